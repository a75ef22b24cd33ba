// Whether a game uses an instance right now. The game may run from this
// launcher or from Prism Launcher, so the checks read the system's Java
// processes and look for the instance folder in their command lines. An
// unsure answer always counts as running: no jar is swapped and no instance
// file changed under a live game.

import path from 'node:path';
import { perCore, type Core } from '../core/core';
import type { HandlerProvider } from '../core/handlers';
import { pidAlive } from '../core/run-state';
import { instOk } from '../core/instance-list';

const BRAND_TEXT = 'launcher.brand=Zelvo';
const RUNNING_CACHE_MS = 2000;

/** The instance folder with a trailing separator, in backslash and in slash form: it matches a game
 *  started here (which passes <instance>/minecraft) and one started by Prism (only <instance>/natives),
 *  and keeps folder "A" from matching "AB". */
export function folderTexts(instDir: string): string[] {
  const bare = instDir.replace(/[\\/]+$/, '');
  const back = `${bare.replace(/\//g, '\\')}\\`;
  const slash = `${bare.replace(/\\/g, '/')}/`;
  return back === slash ? [back] : [back, slash];
}

/** The instance folder of a mods folder: the game folder's parent when the game folder is named
 *  minecraft or .minecraft, else the game folder itself. */
export function instanceOfMods(modsDir: string): string {
  const game = path.dirname(path.resolve(modsDir));
  return /^\.?minecraft$/i.test(path.basename(game)) ? path.dirname(game) : game;
}

/** Whether a game of this mods folder's instance, or any game this launcher started, runs. When the
 *  process query fails the answer is whether any Java process runs at all. */
export async function gameRunning(core: Pick<Core, 'platform'>, modsDir: string): Promise<boolean> {
  try {
    const hits = await core.platform.javaProcesses([...folderTexts(instanceOfMods(modsDir)), BRAND_TEXT]);
    return hits.length > 0;
  } catch {
    return core.platform.anyJava();
  }
}

interface Cached {
  time: number;
  answer: Promise<boolean>;
}

const cacheOf = perCore(() => new Map<string, Cached>());

/**
 * Whether the instance's game runs: the test mode's --fake-running, a start of this launcher in
 * progress, the own game alive, else the process query (answers cached 2 s, shared while pending).
 */
export function instRunning(core: Core, id: string): Promise<boolean> {
  if (core.testMode && core.flags['fake-running'] === id) return Promise.resolve(true);
  if (core.run.starting && id === core.sel.id) return Promise.resolve(true);
  const game = core.run.gameInfo;
  if (game && game.instId === id && pidAlive(game.pid)) return Promise.resolve(true);

  const cache = cacheOf(core);
  const now = core.now();
  const hit = cache.get(id);
  if (hit && now - hit.time < RUNNING_CACHE_MS) return hit.answer;
  const answer = core.platform
    .javaProcesses(folderTexts(path.join(core.folders.instances, id)))
    .then((hits) => hits.length > 0, () => true);
  cache.set(id, { time: now, answer });
  return answer;
}

/** Drops the cached answer of a deleted instance. */
export function forgetRunning(core: Core, id: string): void {
  cacheOf(core).delete(id);
}

/** The bridge request: false for an id that is not a listed instance. */
export const runningProvider: HandlerProvider = (core) => ({
  instRunning: async (_caller, id) => instOk(core.folders.instances, id) && (await instRunning(core, id)),
});
