// The locker's emote wheel as a list of places (page × 8 + index, each an
// emote id or ""): laid out from the stored slots by the rule the Zelvo mod
// uses on the same file, changed by placing, and written back whole. Pure.

export const PER_PAGE = 8;
const PLACE_MAX = 512;

export interface EmoteSlot {
  page: number;
  index: number;
  emote: string;
}

const whole = (v: unknown) => Math.trunc(Number(v)) || 0;

/** Drops empty places after the last used one. */
function trimmed(wheel: string[]): string[] {
  let end = wheel.length;
  while (end > 0 && !wheel[end - 1]) end--;
  return wheel.slice(0, end);
}

/**
 * Stored slots first: an owned emote not placed yet takes its place, anything else leaves the place empty, and
 * every stored place counts as listed. Owned emotes not on the wheel then fill the places nobody listed, in order.
 */
export function spLayout(slots: unknown, own: readonly string[]): string[] {
  const wheel: string[] = [];
  const listed = new Set<number>();
  const owned = new Set(own);
  for (const s of Array.isArray(slots) ? slots : []) {
    const rec = (typeof s === 'object' && s !== null ? s : {}) as Record<string, unknown>;
    const place = whole(rec.page) * PER_PAGE + whole(rec.index);
    if (place < 0 || place > PLACE_MAX) continue;
    const emote = typeof rec.emote === 'string' ? rec.emote : '';
    listed.add(place);
    wheel[place] = '';
    wheel[place] = emote && owned.has(emote) && !wheel.includes(emote) ? emote : '';
  }
  let from = 0;
  for (const id of own) {
    if (wheel.includes(id)) continue;
    while (listed.has(from) || wheel[from]) from++;
    wheel[from] = id;
    from++;
  }
  return trimmed(Array.from(wheel, (v) => v ?? ''));
}

/** At least one place after the last used one: a full last page brings a new empty page. */
export const spPages = (wheel: readonly string[]): number => Math.max(1, Math.ceil((wheel.length + 1) / PER_PAGE));

/** Every place of every page, empty ones as "". */
export function wheelSlots(wheel: readonly string[]): EmoteSlot[] {
  const n = spPages(wheel) * PER_PAGE;
  return Array.from({ length: n }, (_, p) => ({ page: Math.floor(p / PER_PAGE), index: p % PER_PAGE, emote: wheel[p] ?? '' }));
}

/** The emote onto a place: its old place (if any) takes what stood there; two wheel emotes swap. */
export function spPlace(wheel: readonly string[], emote: string, place: number): string[] {
  const next = Array.from({ length: Math.max(wheel.length, place + 1) }, (_, i) => wheel[i] ?? '');
  const old = next.indexOf(emote);
  if (old >= 0) next[old] = next[place] === emote ? emote : next[place];
  next[place] = emote;
  return trimmed(next);
}

export function clearPlace(wheel: readonly string[], place: number): string[] {
  return trimmed(wheel.map((v, i) => (i === place ? '' : v)));
}

/** Place i of a page: i = 0 at the top, the others clockwise, in % of the ring's box. */
export function placePoint(i: number): [number, number] {
  const a = ((-90 + 45 * i) * Math.PI) / 180;
  return [50 + 38 * Math.cos(a), 50 + 38 * Math.sin(a)];
}

/** Frames of a recorded strip: the emote's length (4 s when unknown), at most 12 s, at 10 frames a second. */
export function stripFrames(dur: number | undefined): number {
  const len = Math.min(12, typeof dur === 'number' && dur > 0 ? dur : 4);
  return Math.ceil(Math.round(len * 10 * 1e6) / 1e6);
}
