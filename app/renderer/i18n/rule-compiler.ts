// Turns a rule written as a sentence with holes into an anchored pattern and
// an output form. Holes are braces around one capital letter and an optional
// digit: A, B, D any text (as long as possible), N digits, G a whole number
// with the de-AT grouping ("6 000"), W non-blank characters, T a time
// hh:mm:ss, K one of the words the rule lists. A "?" after the name takes the
// text as short as possible, a "*" lets it be empty.

export interface RuleSpec {
  de: string;
  en: string;
  /** The words a K hole may hold. */
  one?: Readonly<Record<string, readonly string[]>>;
  /** How a hole's text is written in the English output; `inner` is the English of a text of its own
   *  (a German message inside this one), or the text itself. */
  fill?: Readonly<Record<string, (value: string, inner: (text: string) => string) => string>>;
}

export interface Rule {
  /** The English of the whole text, or null when the pattern does not cover it. */
  apply(text: string, inner?: (text: string) => string): string | null;
}

const HOLE = /\{([A-Z])(\d?)([*?]?)\}/g;
const TEXT_KINDS = new Set(['A', 'B', 'D']);

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function holePattern(kind: string, mod: string, name: string, spec: RuleSpec): string {
  if (TEXT_KINDS.has(kind)) return mod === '*' ? '[\\s\\S]*' : mod === '?' ? '[\\s\\S]+?' : '[\\s\\S]+';
  if (mod) throw new Error(`rule "${spec.de}": only text holes take "${mod}"`);
  switch (kind) {
    case 'N': return '\\d+';
    case 'G': return '\\d{1,3}(?:[\\u00a0\\u202f.]\\d{3})+|\\d+';
    case 'W': return '\\S+';
    case 'T': return '\\d{2}:\\d{2}:\\d{2}';
    case 'K': {
      const words = spec.one?.[name];
      if (!words?.length) throw new Error(`rule "${spec.de}": no words for ${name}`);
      return [...words].sort((a, b) => b.length - a.length).map(escape).join('|');
    }
    default: throw new Error(`rule "${spec.de}": unknown hole ${name}`);
  }
}

export function compileRule(spec: RuleSpec): Rule {
  const names = new Set<string>();
  let source = '';
  let at = 0;
  for (const m of spec.de.matchAll(HOLE)) {
    const name = m[1] + m[2];
    if (names.has(name)) throw new Error(`rule "${spec.de}": ${name} twice`);
    names.add(name);
    source += `${escape(spec.de.slice(at, m.index))}(?<${name}>${holePattern(m[1], m[3], name, spec)})`;
    at = m.index + m[0].length;
  }
  source += escape(spec.de.slice(at));
  const re = new RegExp(`^${source}$`);

  const parts: (string | { name: string })[] = [];
  at = 0;
  for (const m of spec.en.matchAll(HOLE)) {
    const name = m[1] + m[2];
    if (!names.has(name) || m[3]) throw new Error(`rule "${spec.de}": the output's ${m[0]} is not a hole of the pattern`);
    parts.push(spec.en.slice(at, m.index), { name });
    at = m.index + m[0].length;
  }
  parts.push(spec.en.slice(at));

  return {
    apply(text, inner = (t) => t) {
      const m = re.exec(text);
      if (!m) return null;
      return parts.map((p) => {
        if (typeof p === 'string') return p;
        const value = m.groups?.[p.name] ?? '';
        const fill = spec.fill?.[p.name];
        return fill ? fill(value, inner) : value;
      }).join('');
    },
  };
}
