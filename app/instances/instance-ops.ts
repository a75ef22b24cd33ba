// Making, copying, deleting and re-versioning whole instances. Every
// operation answers an OkResult with a German error; nothing is changed under
// a running game, and a delete goes to the recycle bin, never for good.

import fs from 'node:fs';
import path from 'node:path';
import type { Core } from '../core/core';
import { setCfgName } from '../core/cfg';
import { instOk, listInstances } from '../core/instance-list';
import { FABRIC_UID, MC_UID, readPack, writePack, type Component, type Pack } from '../core/mmc-pack';
import { errorText, isDir } from '../platform/files';
import { isObject } from '../shared/is-object';
import type { OkResult } from '../shared/types';
import { cmpVer } from '../shared/version';
import { copyInstanceIn, copyTree, skipSegments } from './copy-tree';
import { ANY_LOADER, bundledJarPath, bundledVariants, jarFits, variantFor } from './ensure-zelvo';
import { forgetRunning, instRunning } from './game-running';
import { versionExists } from './mc-versions';
import { modrinthFor } from './modrinth';
import { newInstance } from './new-instance';
import { RUNNING_TEXT, trashText } from './refusals';
import { applyRetarget, planRetarget } from './retarget';
import { idFilter, slugId } from './slug-id';
import { installStarter } from './starter';
import { zelvoFor } from './zelvo-instance';

/**
 * Creates, deletes, duplicates and re-versions the folders under core.folders.instances. Requests
 * arrive as unknown and are narrowed first, so bad input ends in an error answer before a folder
 * is touched. Both ways of copying go through copyAs, and zelvoFor runs once an instance's files
 * and version are settled. The selection is held in core.sel and in state.json, so code that picks
 * another instance calls useInstance and also sets s.instance.
 */
export type Say = (line: string) => void;

const NOT_FOUND = 'Instanz nicht gefunden';
const NO_NAME = 'Name fehlt';
/** Folders a copy never takes along. */
const COPY_SKIP = skipSegments(['logs', 'crash-reports', '.git']);
const INTERMEDIARY_UID = 'net.fabricmc.intermediary';

/**
 * Trims before cutting, so leading blanks do not use up the 40 characters. Anything but a string
 * gives an empty name, which the callers answer as missing.
 */
const nameOf = (v: unknown): string => (typeof v === 'string' ? v.trim().slice(0, 40) : '');
const instDir = (core: Core, id: string) => path.join(core.folders.instances, id);

/** A copy of an instance under a new name, put in place whole. */
function copyAs(core: Core, from: string, id: string, name: string): void {
  // The new name goes into the copy's instance.cfg, and the source keeps its own. If that file
  // cannot be read this throws, and both callers turn it into their error answer.
  copyInstanceIn(instDir(core, from), instDir(core, id), {
    skip: COPY_SKIP,
    now: core.now(),
    prepare: (copy) => {
      const cfg = path.join(copy, 'instance.cfg');
      fs.writeFileSync(cfg, setCfgName(fs.readFileSync(cfg, 'utf8'), name));
    },
  });
}

export async function createInstance(core: Core, req: unknown, say: Say = () => {}): Promise<OkResult> {
  const r: Record<string, unknown> = isObject(req) ? req : {};
  const name = nameOf(r.name);
  if (!name) return { ok: false, error: NO_NAME };
  const mc = typeof r.mc === 'string' ? r.mc.trim() : '';
  // An empty version is refused without a lookup and shown as "?". versionExists also says no when
  // Prism's catalog lacks the version and the release list cannot be fetched.
  if (!mc || !(await versionExists(core, mc))) return { ok: false, error: `Minecraft ${mc || '?'} gibt es nicht` };
  let id: string;
  try {
    id = slugId(name, core.folders.instances);
    newInstance({ instancesDir: core.folders.instances, baseDir: core.sel.inst, id, name, mc });
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
  await zelvoFor(core, id, say);
  // The starter mods load after the answer has gone out, so say can still be called when the
  // caller already holds the new id.
  if (r.starter) {
    const variants = bundledVariants(core);
    const jar = bundledJarPath(core);
    const modrinth = modrinthFor(core);
    // In the background: the answer does not wait for the downloads, and their failure is only logged.
    void installStarter(
      { install: modrinth.install, jarFits: (j, v) => jarFits(j, v, undefined, variants) },
      { mc, loader: 'fabric', gameDir: path.join(instDir(core, id), 'minecraft'), jar, say },
    ).catch((err) => core.log(`Starter-Mods für ${id}: ${errorText(err)}`));
  }
  return { ok: true, id };
}

export async function deleteInstance(core: Core, id: unknown): Promise<OkResult> {
  if (!instOk(core.folders.instances, id)) return { ok: false, error: NOT_FOUND };
  if (await instRunning(core, id)) return { ok: false, running: true, error: RUNNING_TEXT };
  try {
    // Goes first: if the recycle bin refuses, the selection and state.json are still as they were.
    await core.platform.trash(instDir(core, id));
  } catch (err) {
    return { ok: false, error: trashText(err) };
  }
  forgetRunning(core, id);
  // Must be read before useInstance below moves core.sel, because the state update still needs to
  // know whether the deleted instance was the selected one.
  const selected = core.sel.id === id;
  // With A and B present, deleting the selected A picks B, while deleting B leaves A selected and
  // next undefined. It is also undefined when no other instance is left; then s.instance is
  // removed.
  const next = selected ? listInstances(core.folders.instances).find((e) => e.id !== id) : undefined;
  if (next) core.useInstance(next.id);
  core.updateState((s) => {
    // Anything but an array counts as an empty list, and an id deleted before is not added twice.
    const deleted: unknown[] = Array.isArray(s.deleted) ? s.deleted : [];
    if (!deleted.includes(id)) s.deleted = [...deleted, id];
    if (isObject(s.instAccounts) && Object.hasOwn(s.instAccounts, id)) delete s.instAccounts[id];
    if (selected) {
      if (next) s.instance = next.id;
      else delete s.instance;
    }
  });
  return { ok: true, current: core.sel.exists() ? core.sel.id : null };
}

/** A copy of the selected instance, which then becomes the selected one. */
export async function duplicateInstance(core: Core, rawName: unknown, say: Say = () => {}): Promise<OkResult> {
  const name = nameOf(rawName);
  // Built from the name alone, without a look at the instances folder, so a taken id is refused
  // below. A name of which the filter leaves nothing counts as missing.
  const id = idFilter(name);
  if (!id) return { ok: false, error: NO_NAME };
  if (fs.existsSync(instDir(core, id))) return { ok: false, error: 'Gibt es schon' };
  if (!core.sel.exists()) return { ok: false, error: NOT_FOUND };
  try {
    copyAs(core, core.sel.id, id, name);
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
  // Reached only after the copy succeeded, so a failed one leaves the old selection in place.
  core.useInstance(id);
  core.updateState((s) => {
    s.instance = id;
  });
  await zelvoFor(core, id, say);
  return { ok: true, id };
}

/** Components net.minecraft and the intermediary mappings follow the new version; the loader rises to
 *  what the Zelvo mod's variant for it needs. */
function retargetComponents(pack: Pack, mc: string, minLoader: string): void {
  // A pack without a game component, such as the empty one made for an unreadable pack file, gets
  // one at the front; otherwise the loop would find no version to set.
  if (!pack.components.some((c) => c && c.uid === MC_UID)) pack.components.unshift({ uid: MC_UID, version: mc });
  for (const c of pack.components as Component[]) {
    if (!c || typeof c !== 'object') continue;
    if (c.uid === MC_UID || c.uid === INTERMEDIARY_UID) {
      c.version = mc;
      delete c.cachedVersion;
      delete c.cachedRequires;
    }
    // The loader is only ever raised: with a minimum of 0.16.5, version 0.15.0 becomes 0.16.5 and
    // 0.17.0 stays. An empty minimum leaves it alone, and a pack without Fabric gets none.
    if (c.uid === FABRIC_UID && minLoader && cmpVer(c.version, minLoader) < 0) {
      c.version = minLoader;
      delete c.cachedVersion;
    }
  }
}

/** "mods-backup-<version>", numbered when that folder is there already (a second switch from it). */
function freeBackup(gameDir: string, from: string): string {
  const base = `mods-backup-${from || 'alt'}`;
  let name = base;
  // The number is put after base, not after the last try: mods-backup-1.21.4, then
  // mods-backup-1.21.4-2, then mods-backup-1.21.4-3.
  for (let n = 2; fs.existsSync(path.join(gameDir, name)); n++) name = `${base}-${n}`;
  return name;
}

export async function retargetInstance(core: Core, req: unknown, say: Say = () => {}): Promise<OkResult> {
  const r: Record<string, unknown> = isObject(req) ? req : {};
  if (!instOk(core.folders.instances, r.id)) return { ok: false, error: NOT_FOUND };
  const mc = typeof r.mc === 'string' ? r.mc.trim() : '';
  // Takes two or three numeric parts: "1.21" and "1.21.4" pass, a snapshot such as "24w14a" does
  // not.
  if (!/^\d+\.\d+(\.\d+)?$/.test(mc)) return { ok: false, error: 'Version fehlt' };
  let id = r.id;
  try {
    if (r.copy) {
      const name = nameOf(r.name);
      if (!name) return { ok: false, error: NO_NAME };
      // From here on id means the copy, so the later steps leave the source alone. That is why
      // only a switch in place asks whether the game runs.
      id = slugId(name, core.folders.instances);
      say('Kopiere Instanz …');
      copyAs(core, r.id, id, name);
    } else if (await instRunning(core, id)) {
      return { ok: false, running: true, error: RUNNING_TEXT };
    }

    const dir = instDir(core, id);
    const pack: Pack = readPack(dir) ?? { formatVersion: 1, components: [] };
    const found = pack.components.find((c) => c && c.uid === MC_UID)?.version;
    // Stays empty when the pack names no game version; that differs from any valid mc, so the full
    // switch runs.
    const from = typeof found === 'string' ? found : '';
    let switched = { updated: [] as string[], same: [] as string[], off: [] as string[] };
    // With the version already right, the pack and mods stay untouched and the three lists are
    // answered empty, but zelvoFor still runs.
    if (from !== mc) {
      const variant = variantFor(mc, ANY_LOADER, bundledVariants(core));
      const mods = path.join(dir, 'minecraft', 'mods');
      const modrinth = modrinthFor(core);
      // Asked first: a failed lookup leaves the version as it was.
      const plan = isDir(mods) ? await planRetarget(modrinth, { modsDir: mods, mc, progress: say }) : null;
      retargetComponents(pack, mc, variant?.minLoader ?? '');
      writePack(dir, pack);
      if (plan) {
        // Has to come before applyRetarget, so the backup holds the mods as they were for the old
        // version. A copy needs none, since its source still has them.
        if (!r.copy) copyTree(mods, path.join(dir, 'minecraft', freeBackup(path.join(dir, 'minecraft'), from)));
        switched = await applyRetarget(modrinth, plan, say);
      }
    }
    await zelvoFor(core, id, say);
    return { ok: true, id, from, mc, ...switched };
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
}
