// One text to English: the exact phrase table first, then the rules in their
// order. Blanks around the text survive; texts without a letter are never
// looked up.

import { PHRASES } from './phrases';
import { compileRule, type RuleSpec } from './rule-compiler';
import { RULES } from './rules';

const LETTER = /[A-Za-zÄÖÜäöü]/;

/** The English of a text, or null when no row and no rule covers it. */
export type Translate = (text: string) => string | null;

export function createTranslate(phrases: Readonly<Record<string, string>>, specs: readonly RuleSpec[]): Translate {
  const rules = specs.map(compileRule);
  const t: Translate = (text) => {
    const core = text.trim();
    if (!core || !LETTER.test(core)) return null;
    let out: string | null = Object.hasOwn(phrases, core) ? phrases[core] : null;
    for (let i = 0; out === null && i < rules.length; i++) out = rules[i].apply(core, inner);
    if (out === null) return null;
    const lead = text.length - text.trimStart().length;
    return text.slice(0, lead) + out + text.slice(lead + core.length);
  };
  // A message inside a rule's text (an error after "Fehler: ") is looked up as a text of its own.
  const inner = (text: string) => t(text) ?? text;
  return t;
}

export const translate: Translate = createTranslate(PHRASES, RULES);
