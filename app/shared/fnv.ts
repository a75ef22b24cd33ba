// 32-bit FNV-1a, as the Zelvo mod computes it. Two walks over a text exist and
// each side keeps its own: the daily shop hashes every UTF-16 unit, the emote
// prices hash one unit per character (the high surrogate of a character
// outside the Basic Multilingual Plane).

const OFFSET = 0x811c9dc5 | 0;
const PRIME = 16777619;

/** FNV-1a over every UTF-16 code unit, as a signed 32-bit integer. */
export function fnv1a(text: string): number {
  return fnv1aMore(OFFSET, text);
}

/** Goes on from the hash of a text's beginning over the rest: fnv1aMore(fnv1a(a), b) === fnv1a(a + b). */
export function fnv1aMore(h: number, text: string): number {
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), PRIME);
  return h | 0;
}

/** FNV-1a over the first UTF-16 unit of each character, as an unsigned 32-bit integer. */
export function fnv1aChars(text: string): number {
  let h = OFFSET;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), PRIME);
  return h >>> 0;
}
