// Bridge handlers of whole instances: create, copy, re-version, delete,
// export, import and the version list. Progress lines go to the window that
// asked; file dialogs belong to it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Core } from '../core/core';
import type { HandlerProvider } from '../core/handlers';
import { instOk, listInstances } from '../core/instance-list';
import { errorText } from '../platform/files';
import type { Caller } from '../shared/bridge';
import type { OkResult } from '../shared/types';
import { bundledJarPath, bundledVariants, jarFits } from './ensure-zelvo';
import { importInstance } from './import';
import { exportInstance } from './inst-export';
import { createInstance, deleteInstance, duplicateInstance, retargetInstance, type Say } from './instance-ops';
import { mcVersions } from './mc-versions';
import { modpacksFor } from './modpacks';
import { zelvoFor } from './zelvo-instance';

/**
 * Turns requests from a window into calls on the instance operations. Create, copy, re-version and
 * delete hand the raw request on to functions that check it themselves, while both import handlers
 * resolve a path and meet in runImport. Where an operation reports progress, sayTo ties its lines
 * to the caller of that one request. A dialog closed without a choice answers canceled and no
 * error, so it can be told from a failure.
 */
const sayTo = (caller: Caller): Say => (line) => caller.reply('storeProgress', line);

/** A proposed file name: without the characters Windows refuses in one. */
const fileSafe = (name: string): string => name.replace(/[<>:"/\\|?*\u0000-\u001f\u007f]/g, '').trim() || 'Instanz';

/** Where an export is proposed: the desktop, else the home folder. */
async function desktopOf(core: Core): Promise<string> {
  // The catch turns a failed desktop lookup into null, so the chain moves on to the home folder
  // instead of failing the export.
  return core.folders.testDesktop ?? (await core.platform.desktopDir(core.env).catch(() => null)) ?? os.homedir();
}

async function runImport(core: Core, file: string, say: Say): Promise<OkResult> {
  try {
    // Read once per import and captured by the jarFits closure below, so each jar check of a pack
    // uses the same list.
    const variants = bundledVariants(core);
    const result = await importInstance(
      { packs: modpacksFor(core), jarFits: (jar, mc, fabric) => jarFits(jar, mc, fabric, variants) },
      file,
      { instancesDir: core.folders.instances, baseDir: core.sel.inst, bundledJar: bundledJarPath(core), say },
    );
    // importInstance has pruned the game folder by the time it answers, so zelvoFor works on the
    // finished instance.
    if (result.id) await zelvoFor(core, result.id, say);
    return { ok: true, ...result };
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
}

export const instanceHandlers: HandlerProvider = (core) => ({
  instCreate: (caller, req) => createInstance(core, req, sayTo(caller)),
  deleteInstance: (_caller, id) => deleteInstance(core, id),
  dupInstance: (caller, name) => duplicateInstance(core, name, sayTo(caller)),
  instRetarget: (caller, req) => retargetInstance(core, req, sayTo(caller)),
  mcVersions: () => mcVersions(core),

  async instExport(_caller, id): Promise<OkResult> {
    // The id becomes a path segment and the zip's top folder further down, so it is checked before
    // anything is built from it.
    if (!instOk(core.folders.instances, id)) return { ok: false, error: 'Instanz nicht gefunden' };
    // The display name only shapes the proposed file name: "A/B: Test" is offered as "AB
    // Test.zip". An instance without a list entry is offered under its id.
    const name = listInstances(core.folders.instances).find((e) => e.id === id)?.name ?? id;
    try {
      const chosen = await core.platform.chooseFile({
        mode: 'save', title: 'Instanz exportieren', defaultPath: path.join(await desktopOf(core), `${fileSafe(name)}.zip`),
        filter: { name: 'Instanz (zip)', extensions: ['zip'] },
      });
      if (!chosen) return { ok: false, canceled: true };
      const file = path.resolve(chosen);
      // Entries that could not be copied whole do not fail the export: the answer is still ok and
      // lists them in failed.
      const { failed } = await exportInstance(
        { tar: (args) => core.platform.run(core.platform.tar, args) }, path.join(core.folders.instances, id), id, file,
      );
      // The zip is in place by now, so a file manager that does not open must not turn the answer
      // into an error.
      await core.platform.showItem(file).catch(() => '');
      return { ok: true, file, failed };
    } catch (err) {
      return { ok: false, error: errorText(err) };
    }
  },

  importPath(caller, p) {
    // The type is tested first because path.resolve throws on anything but a string, and here it
    // runs outside runImport's try.
    if (typeof p !== 'string' || !p || !fs.existsSync(p)) return { ok: false, error: 'Pfad nicht gefunden' };
    return runImport(core, path.resolve(p), sayTo(caller));
  },

  async instImportDialog(caller, kind): Promise<OkResult> {
    let chosen: string | null;
    try {
      // Only the exact kind 'folder' opens the folder picker; any other value, a missing one
      // included, opens the file picker.
      chosen = await core.platform.chooseFile(kind === 'folder'
        ? { mode: 'folder', title: 'Instanz importieren: Ordner wählen' }
        : {
          mode: 'open', title: 'Instanz importieren: Datei wählen',
          filter: { name: 'Modpack / Instanz', extensions: ['mrpack', 'noriskpack', 'zip'] },
        });
    } catch (err) {
      return { ok: false, error: errorText(err) };
    }
    if (!chosen) return { ok: false, canceled: true };
    return runImport(core, path.resolve(chosen), sayTo(caller));
  },
});
