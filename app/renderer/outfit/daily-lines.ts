// The daily reward popup's lines of text. Pure. A line that joins texts
// around a number keeps them as pieces, so the English view takes each text
// as it is and leaves the numbers alone.

import type { DailyReward } from '../../shared/types';
import { fmt } from './shop-text';

/** The fixed tail of the line about tomorrow. */
const STREAK_TAIL = ' · Tag 7: +500 Bonus · 14 Tage: +1.500 · 30 Tage: +5.000';

/** The lines of the popup below its amount; the bonus line's parts are joined by " · ". */
export function dailyLines(d: DailyReward): { streak: string; bonus: string[]; tomorrow: string[] } {
  let streak = `Serie: ${d.streak} ${d.streak === 1 ? 'Tag' : 'Tage'}`;
  if (d.best > d.streak) streak += ` · Rekord ${d.best}`;
  const bonus: string[] = [];
  if (d.extra) bonus.push(`Serien-Bonus +${fmt(d.extra)}`);
  if (d.comeback) bonus.push(`Willkommen zurück +${fmt(d.comeback)}`);
  return { streak, bonus, tomorrow: ['Morgen: +', fmt(d.next), STREAK_TAIL] };
}
