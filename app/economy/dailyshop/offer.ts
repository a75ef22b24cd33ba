// The daily shop: per player and UTC day 12 emotes, 5 cosmetics and 5 capes.
// The offer is a pure function of the player id and the day number, and the
// Zelvo mod computes it on its own: every step here (seed texts, hash,
// generator, shuffle direction, calendar, sort order, tie-breaks) must match
// it bit for bit. All integer arithmetic is 32-bit with wrap-around.

import { fnv1a, fnv1aMore } from '../../shared/fnv';
import { normUuid } from '../../shared/uuid';
import { pools as shopPools, type Pools, type ShopItem, type ShopKind } from './pools';

export type { Pools, ShopItem, ShopKind } from './pools';
export { normUuid };

export const DAY_MS = 86400000;
export const AVOID_DAYS = 7;
export const LIMITED_PER_MONTH = 2;
/** The largest day shift a tester may ask for: an offer walks the emote cycles from day 0. */
export const MAX_DAY_SHIFT = 36500;

export interface DailyOffer {
  /** The day number, day shift included. */
  epochDay: number;
  /** That day's UTC date, YYYY-MM-DD. */
  date: string;
  /** Milliseconds from now to the next midnight UTC of the real clock. */
  untilReset: number;
  uuid: string;
  emotes: ShopItem[];
  cosmetics: ShopItem[];
  capes: ShopItem[];
}

export const SLOTS: Readonly<Record<ShopKind, number>> = { emote: 12, cosmetic: 5, cape: 5 };

/** FNV-1a over UTF-16 units, signed. */
export const hash = fnv1a;

/** mulberry32. */
export class Rng {
  private a: number;

  constructor(seed: number) {
    this.a = seed | 0;
  }

  /** The next value, as a signed 32-bit integer. */
  next(): number {
    this.a = (this.a + 0x6d2b79f5) | 0;
    let t = this.a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= (t + Math.imul(t ^ (t >>> 7), t | 61)) | 0;
    return (t ^ (t >>> 14)) | 0;
  }

  /** The next value read unsigned, mod bound. */
  nextInt(bound: number): number {
    const x = this.next();
    // The same remainder in int32 steps (high and low halves) for the small bounds the shop uses:
    // a remainder of the unsigned value would be a slow floating-point one.
    if (bound <= 0x8000) return ((((x >>> 16) % bound) << 16) + (x & 0xffff)) % bound;
    return (x >>> 0) % bound;
  }
}

/** Fisher-Yates from the end, in place: draws exactly length - 1 numbers. */
export function shuffle<T>(list: T[], rng: Rng): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = rng.nextInt(i + 1);
    const x = list[i];
    list[i] = list[j];
    list[j] = x;
  }
  return list;
}

/** a mod b for b > 0, never negative. */
export function floorMod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

const div = (a: number, b: number) => Math.trunc(a / b);

/** Days since 1970-01-01 (UTC, proleptic Gregorian) -> year, month 1-12, day 1-31. */
export function civil(day: number): { y: number; m: number; d: number } {
  const z = day + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = div(doe - div(doe, 1460) + div(doe, 36524) - div(doe, 146096), 365);
  const doy = doe - (365 * yoe + div(yoe, 4) - div(yoe, 100));
  const mp = div(5 * doy + 2, 153);
  const d = doy - div(153 * mp + 2, 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  return { y: yoe + era * 400 + (m <= 2 ? 1 : 0), m, d };
}

export function daysInMonth(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

export function epochDay(time: number, shift = 0): number {
  return Math.floor(time / DAY_MS) + shift;
}

/** 1 to 86400000: a full day exactly at midnight. The day shift does not change it. */
export function untilReset(time: number): number {
  return DAY_MS - floorMod(time, DAY_MS);
}

/** The days of a month on which a limited item is sold; the same for every player. */
export function limitedDays(id: string, y: number, m: number): number[] {
  const n = daysInMonth(y, m);
  const days = Array.from({ length: n }, (_, i) => i + 1);
  shuffle(days, new Rng(hash(`lim|${id}|${y}-${m}`)));
  return days.slice(0, Math.min(LIMITED_PER_MONTH, n)).sort((a, b) => a - b);
}

const monthDays = new Map<string, number[]>();

export function limitedToday(id: string, day: number): boolean {
  const { y, m, d } = civil(day);
  // Every offer asks this for each limited item; the answer of a month never changes.
  const key = `${id}|${y}|${m}`;
  let days = monthDays.get(key);
  if (!days) {
    if (monthDays.size >= 4096) monthDays.clear();
    days = limitedDays(id, y, m);
    monthDays.set(key, days);
  }
  return days.includes(d);
}

/** Order by UTF-16 units, a prefix first: never locale rules, or the mod disagrees. */
const byUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

interface Split {
  regular: ShopItem[];
  limited: ShopItem[];
  /** The regular ids joined with "|", for the permutation cache's key. */
  regularKey: string;
}

const splits = new WeakMap<readonly ShopItem[], Split>();

/** Regular and limited items of a pool, each in id order; remembered per pool list. */
function split(pool: readonly ShopItem[]): Split {
  let s = splits.get(pool);
  if (!s) {
    const sorted = [...pool].sort((a, b) => byUnits(a.id, b.id));
    const regular = sorted.filter((i) => !i.limited);
    s = { regular, limited: sorted.filter((i) => i.limited), regularKey: regular.map((i) => i.id).join('|') };
    splits.set(pool, s);
  }
  return s;
}

const CACHE_MAX = 64;
const permCache = new Map<string, number[]>();

/** Empties the permutation cache (benchmarks measure a cold start with it). */
export function clearPermCache(): void {
  permCache.clear();
}

/** Pools of at most this many items whose avoided sets number at most COUPLED_SETS are coupled, not walked. */
const COUPLED_ITEMS = 30;
const COUPLED_SETS = 64;
/** Cycles looked back first when coupling; each further try looks back four times as far. */
const LOOKBACK = 16;

/** How many sets of k of n items there are. */
function subsets(n: number, k: number): number {
  let c = 1;
  for (let i = 1; i <= k; i++) c = (c * (n - k + i)) / i;
  return Math.round(c);
}

/** Every set of k of the items 0 to n - 1, as bit masks. */
function kSubsets(n: number, k: number): number[] {
  const out: number[] = [];
  const add = (first: number, left: number, m: number) => {
    if (left === 0) out.push(m);
    else for (let x = first; x <= n - left; x++) add(x + 1, left - 1, m | (1 << x));
  };
  add(0, k, 0);
  return out;
}

/** raw = cycle c's own shuffle of the indices 0 to n - 1; seedHead is the hash of "cyc|<player>|<kind>|". */
export function shuffleCycle(raw: Int32Array, seedHead: number, c: number): void {
  const n = raw.length;
  for (let i = 0; i < n; i++) raw[i] = i;
  const rng = new Rng(fnv1aMore(seedHead, String(c)));
  for (let i = n - 1; i >= 1; i--) {
    const j = rng.nextInt(i + 1);
    const x = raw[i];
    raw[i] = raw[j];
    raw[j] = x;
  }
}

/** What a cycle hands the next one: it shows its fresh items in `raw`'s order, then its avoided ones; the places
 *  from to shown - 1 of that order are avoided next. */
interface Window {
  from: number;
  shown: number;
  /** Items not avoided in a cycle after the first: n − (shown − from). */
  fresh: number;
}

/** The next cycle's avoided flags into `next`, from this cycle's shuffle and avoided flags. */
function nextAvoided(raw: Int32Array, avoided: Uint8Array, next: Uint8Array, w: Window): void {
  let fresh = 0;
  let late = w.fresh;
  for (let i = 0; i < raw.length; i++) {
    const x = raw[i];
    const at = avoided[x] ? late++ : fresh++;
    next[x] = at >= w.from && at < w.shown ? 1 : 0;
  }
}

/** nextAvoided over sets written as bit masks. */
function nextMask(raw: Int32Array, avoided: number, w: Window): number {
  let fresh = 0;
  let late = w.fresh;
  let next = 0;
  for (let i = 0; i < raw.length; i++) {
    const x = raw[i];
    const at = (avoided >>> x) & 1 ? late++ : fresh++;
    if (at >= w.from && at < w.shown) next |= 1 << x;
  }
  return next;
}

/** The avoided set entering `cycle`, found by coupling from cycle c0 (see permIndices); null when the sets that
 *  were possible there have not become one by then. */
function coupledMask(raw: Int32Array, seedHead: number, c0: number, cycle: number, w: Window): number | null {
  let sets = kSubsets(raw.length, w.shown - w.from);
  for (let c = c0; c < cycle; c++) {
    shuffleCycle(raw, seedHead, c);
    sets = [...new Set(sets.map((m) => nextMask(raw, m, w)))];
    if (sets.length === 1) {
      let m = sets[0];
      for (c++; c < cycle; c++) {
        shuffleCycle(raw, seedHead, c);
        m = nextMask(raw, m, w);
      }
      return m;
    }
  }
  return null;
}

/** The order of the regular items (as indices into them) in one cycle. The chain starts at cycle 0: each cycle's
 *  order is its own shuffle with the items that the cycle before showed last moved to the back, so it depends on
 *  all cycles before it, and only that avoided set carries from cycle to cycle. Where a pool has few such sets
 *  (the cosmetics and capes, whose cycles are days), the set entering the asked cycle is found by coupling from
 *  the past: every set the chain could hold some cycles back goes forward through the same shuffles until all have
 *  become one, which is then the set that the walk from cycle 0 reaches, whatever came before; when they have not
 *  met, it looks further back, at last walking from cycle 0. The steps are those of hash, Rng and shuffle above. */
function permIndices(player: string, kind: string, n: number, cycle: number, sz: number, cycleLen: number): number[] {
  const shown = Math.min(n, cycleLen * sz);
  const avoidN = Math.min(AVOID_DAYS * sz, n - sz);
  const from = Math.max(0, shown - avoidN);
  const w: Window = { from, shown, fresh: n - (shown - from) };
  const seedHead = hash(`cyc|${player}|${kind}|`);
  const raw = new Int32Array(n);
  let avoided = new Uint8Array(n);
  if (cycle > 0 && avoidN > 0) {
    let mask: number | null = null;
    if (n <= COUPLED_ITEMS && subsets(n, shown - from) <= COUPLED_SETS) {
      for (let back = LOOKBACK; mask === null && back < cycle; back *= 4) mask = coupledMask(raw, seedHead, cycle - back, cycle, w);
    }
    if (mask !== null) {
      for (let x = 0; x < n; x++) avoided[x] = (mask >>> x) & 1;
    } else {
      let next = new Uint8Array(n);
      for (let c = 0; c < cycle; c++) {
        shuffleCycle(raw, seedHead, c);
        nextAvoided(raw, avoided, next, w);
        [avoided, next] = [next, avoided];
      }
    }
  }
  shuffleCycle(raw, seedHead, cycle);
  const order: number[] = [];
  for (let i = 0; i < n; i++) if (!avoided[raw[i]]) order.push(raw[i]);
  for (let i = 0; i < n; i++) if (avoided[raw[i]]) order.push(raw[i]);
  return order;
}

export function perm(
  player: string, kind: string, regular: readonly ShopItem[], cycle: number, sz: number, cycleLen: number, regularKey?: string,
): ShopItem[] {
  const key = `${player}|${kind}|${cycle}|${sz}|${regularKey ?? regular.map((i) => i.id).join('|')}`;
  let order = permCache.get(key);
  if (!order) {
    order = permIndices(player, kind, regular.length, cycle, sz, cycleLen);
    // The oldest entry goes first, so a player's own permutations survive other players' offers.
    if (permCache.size > CACHE_MAX) permCache.delete(permCache.keys().next().value!);
    permCache.set(key, order);
  }
  return order.map((i) => regular[i]);
}

/** The items of one kind for a player and day. */
export function pick(player: string, day: number, kind: string, pool: readonly ShopItem[], sz: number): ShopItem[] {
  const { regular, limited, regularKey } = split(pool);
  if (sz <= 0) return [];
  const today = shuffle(limited.filter((i) => limitedToday(i.id, day)), new Rng(hash(`limday|${kind}|${day}`)));
  const cap = Math.max(1, div(sz, 2));
  const out = today.slice(0, cap);
  const need = sz - out.length;
  const n = regular.length;
  if (need <= 0 || n === 0) return out;
  if (n <= need) return out.concat(regular);
  const cycleLen = Math.max(1, div(n, sz));
  // A negative day (a negative day shift) has no cycle before it: it reads cycle 0.
  const cycle = Math.max(0, Math.floor(day / cycleLen));
  const p = perm(player, kind, regular, cycle, sz, cycleLen, regularKey);
  const from = floorMod(day, cycleLen) * sz;
  for (let i = from; i < n && out.length < sz; i++) out.push(p[i]);
  return out;
}

export function offer(player: string, day: number, pools: Pools): Pick<DailyOffer, 'emotes' | 'cosmetics' | 'capes'> {
  return {
    emotes: pick(player, day, 'emote', pools.emotes, SLOTS.emote),
    cosmetics: pick(player, day, 'cosmetic', pools.cosmetics, SLOTS.cosmetic),
    capes: pick(player, day, 'cape', pools.capes, SLOTS.cape),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

export function dateOf(day: number): string {
  const { y, m, d } = civil(day);
  return `${y}-${two(m)}-${two(d)}`;
}

export function offerFor(accountId: unknown, time = Date.now(), shift = 0, pools: Pools = shopPools()): DailyOffer {
  const uuid = normUuid(accountId);
  const day = epochDay(time, shift);
  return { epochDay: day, date: dateOf(day), untilReset: untilReset(time), uuid, ...offer(uuid, day, pools) };
}

/** Whether the shop id is in that player's offer of that day. */
export function inOffer(accountId: unknown, shopId: string, time = Date.now(), shift = 0, pools?: Pools): boolean {
  const o = offerFor(accountId, time, shift, pools);
  return [o.emotes, o.cosmetics, o.capes].some((list) => list.some((i) => i.shopId === shopId));
}

/** The offer as the Zelvo mod logs it. */
export function describe(o: DailyOffer): string {
  const lines = [`day ${o.epochDay} (${o.date} UTC)`];
  for (const i of [...o.emotes, ...o.cosmetics, ...o.capes]) {
    lines.push(`  ${i.kind.padEnd(8)} ${i.shopId.padEnd(22)} ${String(i.price).padStart(6)}${i.limited ? '  LIMITED' : ''}`);
  }
  return lines.join('\n');
}
