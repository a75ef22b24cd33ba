// The console line that carries a crash analysis: U+0001, "ANALYSE" and the
// card as JSON. The launch writes it, the console page turns it into a card.

import { isRecord } from './is-object';
import type { AnalysisCard } from './types';

/** U+0001 then "ANALYSE": only the launcher makes these lines. */
export const CARD_PREFIX = '\u0001ANALYSE';

export function cardLine(card: AnalysisCard): string {
  return CARD_PREFIX + JSON.stringify(card);
}

/** The card of a card line; null for any other line or unreadable JSON. */
export function parseCardLine(line: string): AnalysisCard | null {
  if (!line.startsWith(CARD_PREFIX)) return null;
  try {
    const card = JSON.parse(line.slice(CARD_PREFIX.length)) as unknown;
    return isRecord(card) ? (card as AnalysisCard) : null;
  } catch {
    return null;
  }
}
