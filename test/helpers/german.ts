// Whether a text shown in the English view is still German: it holds an
// umlaut or ß, or a word of the translation table's German that none of its
// English has. A label in small capitals is read in plain letters; the OUT
// page's small-capital labels are its English ids.

import { OUT_COS, OUT_FX } from '../../app/renderer/outfit/out-record';
import { SC_MAP } from '../../app/renderer/outfit/small-caps';
import { PHRASES } from '../../app/renderer/i18n/phrases';
import { RULES } from '../../app/renderer/i18n/rules';

const words = (s: string) => s.match(/[A-Za-zÄÖÜäöüß]+/g) ?? [];
const holes = (s: string) => s.replace(/\{[^}]*\}/g, ' ');
const ENGLISH = new Set([...Object.values(PHRASES), ...RULES.map((r) => holes(r.en))].flatMap(words).map((w) => w.toLowerCase()));
const GERMAN = new Set([...Object.keys(PHRASES), ...RULES.map((r) => holes(r.de))].flatMap(words).filter((w) => !ENGLISH.has(w.toLowerCase())));

const SMALL = new Map(SC_MAP.map((c, i): [string, string] => [c, String.fromCharCode(97 + i)]).filter(([c]) => c !== 'x'));
const IDS = new Set([...OUT_FX, ...OUT_COS.flatMap((g) => [g.group, ...g.values])].flatMap((id) => id.split('_')));
const GERMAN_LOWER = new Set([...GERMAN].map((w) => w.toLowerCase()).filter((w) => !IDS.has(w)));

/** A text with small capitals in plain lower-case letters, or null when it has none. */
export function fromSmallCaps(text: string): string | null {
  const chars = [...text];
  return chars.some((c) => SMALL.has(c)) ? chars.map((c) => SMALL.get(c) ?? c).join('') : null;
}

export function isGerman(text: string): boolean {
  if (/[äöüÄÖÜß]/.test(text)) return true;
  const plain = fromSmallCaps(text);
  if (plain !== null) return words(plain).some((w) => GERMAN_LOWER.has(w.toLowerCase()));
  return words(text).some((w) => GERMAN.has(w));
}
