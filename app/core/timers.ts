// Timers of the main process, injectable so tests drive time themselves.
// They never keep the process alive on their own: the browser of the desktop
// shell does that while a window is open.

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms).unref(),
  clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
  setInterval: (fn, ms) => setInterval(fn, ms).unref(),
  clearInterval: (h) => clearInterval(h as NodeJS.Timeout),
};

/** The timers of code that only waits once: a time limit, a delay. */
export type TimeoutTimers = Pick<Timers, 'setTimeout' | 'clearTimeout'>;

/** The task's answer, or `late` once `ms` passed first; the timer is cleared either way. */
export function within<T>(timers: TimeoutTimers, task: Promise<T>, ms: number, late: T): Promise<T> {
  let handle: unknown;
  const timeout = new Promise<T>((resolve) => {
    handle = timers.setTimeout(() => resolve(late), ms);
  });
  return Promise.race([task, timeout]).finally(() => timers.clearTimeout(handle));
}
