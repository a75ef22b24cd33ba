// Controller step 8: the one update check of a packaged run, its answer to the
// news bell, and the restart into a staged version. Right after start-up the
// launcher restarts by itself; later the staged version waits for the next
// start or for "Neu starten" (appRestart).

import type { Core } from '../core/core';
import type { HandlerProvider } from '../core/handlers';
import { pidAlive } from '../core/run-state';
import { realTimers, type TimeoutTimers } from '../core/timers';
import type { DesktopShell } from '../shell/types';
import type { AppUpdate } from '../update/app-update';

/** A staged update found this soon after the check began restarts the launcher by itself. */
const RESTART_WINDOW_MS = 30000;
export const RESTART_DELAY_MS = 1800;

export interface SelfUpdateDeps {
  core: Core;
  shell: Pick<DesktopShell, 'relaunch'>;
  update: Pick<AppUpdate, 'check' | 'state'>;
  timers?: TimeoutTimers;
}

export function createSelfUpdate(deps: SelfUpdateDeps) {
  const { core, shell, update } = deps;
  const timers = deps.timers ?? realTimers;

  async function selfUpdate(): Promise<void> {
    if (core.shot || !core.packaged) return;
    const since = core.now();
    const result = await update.check(core.platform.tar);
    core.sendMain('appUpdate', result);
    const soon = () =>
      result.status === 'staged' && core.now() - since < RESTART_WINDOW_MS && core.run.setupDone && !core.run.gameInfo;
    if (!soon()) return;
    core.sendMain('storeProgress', `Update auf v${result.version} wird installiert …`);
    timers.setTimeout(() => {
      if (soon()) void shell.relaunch();
      // a game started meanwhile: the update waits, and the line must not stay
      else core.sendMain('storeProgress', '');
    }, RESTART_DELAY_MS);
  }

  function appRestart(): boolean {
    const game = core.run.gameInfo;
    if (update.state().status !== 'staged' || (game && pidAlive(game.pid))) return false;
    // after the answer is on its way
    timers.setTimeout(() => void shell.relaunch(), 0);
    return true;
  }

  const handlers: HandlerProvider = () => ({ appRestart: () => appRestart() });
  return { selfUpdate, appRestart, handlers };
}
