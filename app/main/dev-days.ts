// The daily shop's day shift for testing: --devdays, else ZELVO_DEVDAYS.

import type { Core } from './core';

/** The value as a number other than 0, or null. */
function shift(v: unknown): number | null {
  if (v === true) return 1;
  if (typeof v !== 'string' || !v.trim()) return null;
  const n = Number(v);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** Whole days, cut toward zero; the flag wins when it reads as a number other than 0
 *  (a bare flag counts as 1). The variable is read at every call. */
export function devDays(core: Pick<Core, 'flags' | 'env'>): number {
  return Math.trunc(shift(core.flags.devdays) ?? shift(core.env.ZELVO_DEVDAYS) ?? 0) || 0;
}
