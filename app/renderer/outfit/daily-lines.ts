// The daily reward popup's lines of text. Pure.

import type { DailyReward } from '../../shared/types';
import { fmt } from './shop-text';

/** The lines of the popup below its amount. */
export function dailyLines(d: DailyReward): { streak: string; bonus: string | null; tomorrow: string } {
  let streak = `Serie: ${d.streak} ${d.streak === 1 ? 'Tag' : 'Tage'}`;
  if (d.best > d.streak) streak += ` · Rekord ${d.best}`;
  const parts: string[] = [];
  if (d.extra) parts.push(`Serien-Bonus +${fmt(d.extra)}`);
  if (d.comeback) parts.push(`Willkommen zurück +${fmt(d.comeback)}`);
  return {
    streak,
    bonus: parts.length ? parts.join(' · ') : null,
    tomorrow: `Morgen: +${fmt(d.next)} · Tag 7: +500 Bonus · 14 Tage: +1.500 · 30 Tage: +5.000`,
  };
}
