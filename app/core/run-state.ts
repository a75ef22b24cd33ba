// Whether a game runs: the launcher's own game by its pid, else any game the
// PC runs (one started by Prism Launcher counts too).

import { okPid } from '../platform/process-stats';
import type { RunStateName } from '../shared/types';
import type { Core } from './core';

/** A signal-0 probe: alive when it succeeds or is refused for lack of permission. */
export function pidAlive(pid: unknown): boolean {
  if (!okPid(pid)) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export async function runState(core: Core): Promise<RunStateName> {
  if (core.run.starting) return 'starting';
  const game = core.run.gameInfo;
  if (game && pidAlive(game.pid)) return 'running';
  core.run.gameInfo = null;
  return (await core.platform.javaRunning()) ? 'running' : 'idle';
}
