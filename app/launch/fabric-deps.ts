// Fabric's dependency lines ("Mod 'Sodium Extra' (sodium-extra) 0.5.4 requires
// any version of sodium, which is missing!"). A log line may run to thousands
// of characters full of mod names, so the lines are read piece by piece with
// the positions of their key words, never with a pattern that backtracks:
// the work grows with the length of the text.

export interface Requirement {
  /** The requiring mod as "<name> (<id>)"; null for the bare "requires … of <id> … missing" form. */
  who: string | null;
  /** The required id as written. */
  id: string;
  /** The line's text between the requiring word and " of " ("version 21 or later"). */
  wanted: string;
  /** The line's text after the required id ("but only the wrong version is present: 8!"). */
  rest: string;
}

/** Start positions of every match of a pattern of plain words (flags g and, where wanted, i). */
function positions(line: string, words: RegExp): number[] {
  const out: number[] = [];
  for (const m of line.matchAll(words)) out.push(m.index);
  return out;
}

/** Index of the first value at or after `min` in an ascending list; list.length when none. */
function firstFrom(list: number[], min: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid] < min) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const REQUIRED_QUOTED_NAME = /'([^'\n]*)' \(([A-Za-z0-9_.-]+)\)/y;
const REQUIRED_QUOTED = /'([A-Za-z0-9_.-]+)'|"([A-Za-z0-9_.-]+)"/y;
const REQUIRED_BARE = /[A-Za-z0-9_.-]+/y;
const MOD_WORD = /mod /y;

/** The id a requirement names right after " of ": 'Name' (id), 'id', "id" or id, optionally after "mod ". */
function requiredAt(line: string, at: number): { id: string; end: number } | null {
  MOD_WORD.lastIndex = at;
  if (MOD_WORD.test(line)) at += 4;
  for (const re of [REQUIRED_QUOTED_NAME, REQUIRED_QUOTED, REQUIRED_BARE]) {
    re.lastIndex = at;
    const m = re.exec(line);
    if (m) return { id: re === REQUIRED_QUOTED_NAME ? m[2] : (m[1] ?? m[2] ?? m[0]), end: re.lastIndex };
  }
  return null;
}

interface Search {
  /** Where a requirement may start: the requiring words. */
  starts: RegExp;
  /** What must follow the required id further on the line. */
  ends: RegExp;
  /** The requiring mod before the requiring word; none for the bare form. */
  heads?: RegExp;
}

/** Fabric's own form, any case: "Mod '<name>' (<id>) … requires|depends on … of <id> … missing|not installed|but only". */
const WITH_MOD: Search = {
  heads: /mod '[^'\n]+' \([^)\n]{0,100}\)/gi,
  starts: /requires|depends on/gi,
  ends: /missing|not installed|but only/gi,
};
/** The bare form, exact case: "requires … of <id> … missing". */
const BARE: Search = { starts: /requires/g, ends: /missing/g };
const HEAD = /mod '([^'\n]+)' \(([^)\n]{0,100})\)/iy;

/** Every requirement of one line in one form, in order; after a find the search goes on past its end word. */
function lineRequirements(line: string, s: Search): Requirement[] {
  const ends = positions(line, s.ends);
  if (!ends.length) return [];
  const starts = positions(line, s.starts);
  if (!starts.length) return [];
  const lastEnd = ends[ends.length - 1];
  // " of " positions whose id parses and is followed by an end word; each is read once per line.
  const ofs: { at: number; id: string; end: number }[] = [];
  for (const at of positions(line, / of /g)) {
    const req = requiredAt(line, at + 4);
    if (req && req.end <= lastEnd) ofs.push({ at, ...req });
  }
  if (!ofs.length) return [];
  const ofAt = ofs.map((o) => o.at);
  const startLen = (at: number) => (/^depends on/i.test(line.slice(at, at + 10)) ? 10 : 8);

  const out: Requirement[] = [];
  const heads = s.heads ? positions(line, s.heads) : null;
  let from = 0;
  for (;;) {
    let who: string | null = null;
    let searchFrom = from;
    if (heads) {
      const h = heads[firstFrom(heads, from)];
      if (h === undefined) break;
      HEAD.lastIndex = h;
      const m = HEAD.exec(line) as RegExpExecArray;
      who = `${m[1]} (${m[2]})`;
      searchFrom = HEAD.lastIndex;
    }
    const start = starts[firstFrom(starts, searchFrom)];
    if (start === undefined) break;
    const wordEnd = start + startLen(start);
    // A later head or requiring word can only see fewer of these: nothing more on this line.
    const of = ofs[firstFrom(ofAt, wordEnd)];
    if (!of) break;
    const end = ends[firstFrom(ends, of.end)];
    out.push({ who, id: of.id, wanted: line.slice(wordEnd, of.at).trim(), rest: line.slice(of.end) });
    from = end + 1;
  }
  return out;
}

/** Fabric's form first, then the bare form, each over every line of the text. */
export function requirements(text: string): { withMod: Requirement[]; bare: Requirement[] } {
  const withMod: Requirement[] = [];
  const bare: Requirement[] = [];
  for (const line of text.split('\n')) {
    withMod.push(...lineRequirements(line, WITH_MOD));
    bare.push(...lineRequirements(line, BARE));
  }
  return { withMod, bare };
}
