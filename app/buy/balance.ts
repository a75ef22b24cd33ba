// The wallet balance as the money paths read it inside one state step.

import type { State } from '../main/state';

/** The stored balance as a whole number >= 0, read as the wallet normalises it: a fraction loses its
 *  part, a number written as text counts as that number, anything else as 0. */
export function balanceOf(s: State): number {
  const v = s.coins;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The owned list of the state, made a list when it is none. */
export function ownedOf(s: State): string[] {
  if (!Array.isArray(s.owned)) s.owned = [];
  return s.owned;
}
