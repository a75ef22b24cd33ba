// Timers a test fires by hand: nothing runs until the test says which delay is up.

import type { TimeoutTimers } from '../../app/core/timers';

export interface HandTimer {
  fn: () => void;
  ms: number;
  cleared: boolean;
}

export function handTimers() {
  const list: HandTimer[] = [];
  const waiting = () => list.filter((t) => !t.cleared);
  const timers = {
    /** Every timer set, cleared ones included. */
    list,
    setTimeout(fn: () => void, ms: number): unknown {
      const t = { fn, ms, cleared: false };
      list.push(t);
      return t;
    },
    clearTimeout(h: unknown) {
      if (h) (h as HandTimer).cleared = true;
    },
    /** Whether a timer of that delay waits. */
    pending: (ms: number) => waiting().some((t) => t.ms === ms),
    /** The delays of the waiting timers, smallest first. */
    waits: () => waiting().map((t) => t.ms).sort((a, b) => a - b),
    /** Runs every waiting timer of that delay, once. */
    fire(ms: number) {
      for (const t of waiting()) {
        if (t.ms !== ms) continue;
        t.cleared = true;
        t.fn();
      }
    },
  };
  return timers satisfies TimeoutTimers;
}
