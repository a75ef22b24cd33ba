// The console buffer: the last 6000 console lines of this run, which every
// part of the launcher writes to. Each line also goes live to the console
// window while it is open, and to the listeners (the activity tracker).
// Never written to disk.

import { perCore, type Core } from '../core/core';
import { LAUNCHER_PREFIX } from './console-line';

export const GAME_LOG_LINES = 6000;
export const GAME_ENDED = `${LAUNCHER_PREFIX}Spiel beendet`;

export interface GameLog {
  /** Appends one console line. */
  pushLog(line: string): void;
  /** A copy of the buffer, oldest first. */
  lines(): string[];
  clear(): void;
  /** Every pushed line, after the run state saw it and before it is kept. */
  onLine(fn: (line: string) => void): void;
}

export function createGameLog(core: Pick<Core, 'run' | 'windows'>, size = GAME_LOG_LINES): GameLog {
  // A ring: a busy game writes thousands of lines, and dropping the oldest must not move them all.
  const ring: string[] = new Array(size);
  let head = 0;
  let count = 0;
  const listeners: ((line: string) => void)[] = [];

  return {
    pushLog(line) {
      if (line.startsWith(GAME_ENDED)) core.run.gameInfo = null;
      for (const fn of listeners) {
        try {
          fn(line);
        } catch {
          // a listener's failure never loses the line
        }
      }
      ring[(head + count) % size] = line;
      if (count < size) count++;
      else head = (head + 1) % size;
      try {
        core.windows.console?.send('gamelog', line);
      } catch {
        // the window went away
      }
    },
    lines() {
      const out: string[] = new Array(count);
      for (let i = 0; i < count; i++) out[i] = ring[(head + i) % size];
      return out;
    },
    clear() {
      ring.fill(undefined as unknown as string);
      head = 0;
      count = 0;
    },
    onLine(fn) {
      listeners.push(fn);
    },
  };
}

/** The run's one console buffer over this core. */
export const gameLogFor = perCore((core) => createGameLog(core));
