// The daily shop's day shift for testing: --devdays, else ZELVO_DEVDAYS.

import { MAX_DAY_SHIFT } from './dailyshop/offer';
import type { Core } from '../core/core';

/** The value as a number other than 0, or null. */
function shift(v: unknown): number | null {
  if (v === true) return 1;
  if (typeof v !== 'string' || !v.trim()) return null;
  const n = Number(v);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** Whole days, cut toward zero; the flag wins when it reads as a number other than 0
 *  (a bare flag counts as 1). The variable is read at every call. Held within
 *  MAX_DAY_SHIFT, so a mistyped shift cannot stall the shop. */
export function devDays(core: Pick<Core, 'flags' | 'env'>): number {
  const days = Math.trunc(shift(core.flags.devdays) ?? shift(core.env.ZELVO_DEVDAYS) ?? 0) || 0;
  return Math.max(-MAX_DAY_SHIFT, Math.min(MAX_DAY_SHIFT, days));
}
