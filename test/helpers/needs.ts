// Tests that need something this machine may lack (the shared sample files, a
// program) say what, so the run's summary can count the skips by reason.

import type { TestOptions } from 'vitest';

declare module 'vitest' {
  interface TaskMeta {
    /** What a test or suite skipped for want of. */
    needs?: string;
  }
}

/** Options for a test or suite that runs only when `have` holds; suites hand them to their tests. */
export function needs(have: boolean, what: string): TestOptions {
  return have ? {} : { skip: true, meta: { needs: what } };
}
