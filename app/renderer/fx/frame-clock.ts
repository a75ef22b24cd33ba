// About 30 drawn frames a second out of the display's frames, each catching
// up with up to three 60 fps steps.

const MIN_GAP_MS = 28;
const STEP_MS = 16.7;
const FIRST_MS = 33;

export interface FrameClock {
  /** How many steps this frame runs; 0 skips it. */
  next(now: number): number;
  /** The next frame counts as a first one again. */
  reset(): void;
}

export function createFrameClock(): FrameClock {
  let last: number | null = null;
  return {
    next(now) {
      const dt = last === null ? FIRST_MS : now - last;
      if (last !== null && dt < MIN_GAP_MS) return 0;
      last = now;
      return Math.min(3, Math.max(1, Math.round(dt / STEP_MS)));
    },
    reset() {
      last = null;
    },
  };
}
