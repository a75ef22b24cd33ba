// Whether a text shown in the English view is still German: it holds an
// umlaut or ß, or a word of the translation table's German that none of its
// English has.

import { PHRASES } from '../../app/renderer/i18n/phrases';
import { RULES } from '../../app/renderer/i18n/rules';

const words = (s: string) => s.match(/[A-Za-zÄÖÜäöüß]+/g) ?? [];
const holes = (s: string) => s.replace(/\{[^}]*\}/g, ' ');
const ENGLISH = new Set([...Object.values(PHRASES), ...RULES.map((r) => holes(r.en))].flatMap(words).map((w) => w.toLowerCase()));
const GERMAN = new Set([...Object.keys(PHRASES), ...RULES.map((r) => holes(r.de))].flatMap(words).filter((w) => !ENGLISH.has(w.toLowerCase())));

export function isGerman(text: string): boolean {
  return /[äöüÄÖÜß]/.test(text) || words(text).some((w) => GERMAN.has(w));
}
