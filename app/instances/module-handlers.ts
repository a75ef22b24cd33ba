// Bridge handlers of the module list: load, switch one module, reset all.
// Nothing is written while the instance's game runs: the game rewrites
// zelvo.json when it closes and would undo the change.

import path from 'node:path';
import fs from 'node:fs';
import type { Core } from '../core/core';
import type { HandlerProvider } from '../core/handlers';
import { instOk } from '../core/instance-list';
import { errorText } from '../platform/files';
import type { OkResult } from '../shared/types';
import { instRunning } from './game-running';
import { load, MODULE_ID, resetDefaults, setEnabled } from './modules';

export const MODULES_RUNNING = 'Spiel läuft: Module erst nach dem Schließen ändern';

/** In test mode a catalog in the data folder stands in for the shipped one. */
export function fallbackCatalog(core: Pick<Core, 'testMode' | 'dataDir' | 'folders'>): string {
  const own = core.testMode && core.dataDir ? path.join(core.dataDir, 'modules-catalog.json') : null;
  // The own catalog counts only once it exists, so a test run without one still reads the file in
  // assets.
  return own && fs.existsSync(own) ? own : path.join(core.folders.assets, 'modules-catalog.json');
}

export const moduleHandlers: HandlerProvider = (core) => {
  const gameDir = (id: string) => path.join(core.folders.instances, id, 'minecraft');
  const running = (id: string) => instRunning(core, id);

  return {
    async modulesLoad(_caller, id) {
      if (!instOk(core.folders.instances, id)) return null;
      // Loading is allowed during a game, since it only reads; the running flag travels with the
      // list.
      return { ...load(gameDir(id), fallbackCatalog(core)), running: await running(id) };
    },

    async moduleSet(_caller, id, moduleId, on): Promise<OkResult> {
      // MODULE_ID demands a leading letter or digit, so a marker key such as "_defaults2" cannot
      // be switched from here.
      if (!instOk(core.folders.instances, id) || typeof on !== 'boolean' || typeof moduleId !== 'string' || !MODULE_ID.test(moduleId)) {
        return { ok: false, error: 'Ungültig' };
      }
      // setEnabled creates an entry for an id that zelvo.json lacks, so the id must be in the
      // catalog first.
      const module = load(gameDir(id), fallbackCatalog(core)).modules.find((m) => m.id === moduleId);
      if (!module) return { ok: false, error: 'Modul nicht gefunden' };
      // load reports such a module as on whatever is saved, so a stored false would change
      // nothing. A "quorvex" module passes.
      if (module.forced === 'always') return { ok: false, error: 'Immer an' };
      // Asked last: no await follows before the synchronous write, so no other handler runs in
      // between.
      if (await running(id)) return { ok: false, running: true, error: MODULES_RUNNING };
      try {
        return setEnabled(gameDir(id), { [moduleId]: on });
      } catch (err) {
        // Only a failed write throws; an unreadable zelvo.json comes back from setEnabled as ok:
        // false.
        return { ok: false, error: errorText(err) };
      }
    },

    async modulesReset(_caller, id): Promise<OkResult> {
      if (!instOk(core.folders.instances, id)) return { ok: false, error: 'Instanz nicht gefunden' };
      if (await running(id)) return { ok: false, running: true, error: MODULES_RUNNING };
      try {
        // Writes each default explicitly, not by deleting entries; other settings in zelvo.json
        // survive.
        return resetDefaults(gameDir(id), fallbackCatalog(core));
      } catch (err) {
        return { ok: false, error: errorText(err) };
      }
    },
  };
};
