/*
 * Pins the daily shop's draw to fixed numbers, from the bottom up. The first group checks hash,
 * random draws and calendar arithmetic, on which the second group's offers for a player and a
 * moment rest. The last group feeds small handmade pools to the selection step and compares it
 * with plain reimplementations written here. Results depend on player id, day number and pool
 * contents, so a changed seed text, sort order or number of draws shows up as a different list.
 */
import { describe as group, expect, it } from 'vitest';
import {
  AVOID_DAYS, civil, DAY_MS, daysInMonth, epochDay, hash, inOffer, limitedDays, limitedToday, offer, offerFor, perm, pick, Rng,
  shuffle, untilReset, type ShopItem,
} from '../../../app/economy/dailyshop/offer';
import { pools } from '../../../app/economy/dailyshop/pools';

const NEW_YEAR = Date.UTC(2026, 0, 1); // day 20454
/**
 * Compares by shopId, which for capes differs from id: the cape with id lava is listed as
 * cape-lava.
 */
const ids = (list: ShopItem[]) => list.map((i) => i.shopId);
/**
 * One generator is shared by the n calls, so the array holds consecutive draws of a single
 * sequence and not the first draw n times.
 */
const draws = (rng: Rng, n: number, f: (r: Rng) => number) => Array.from({ length: n }, () => f(rng));

group('the building blocks agree with the Zelvo mod', () => {
  it.each([
    ['', -2128831035],
    ['abc', 440920331],
  ])('hash(%j) = %d', (text, want) => {
    expect(hash(text)).toBe(want);
  });

  it('mulberry32 draws', () => {
    // next returns signed 32-bit values, so negative results such as those of the next seed are
    // expected.
    expect(draws(new Rng(0), 3, (r) => r.next())).toEqual([1144304738, 1416247, 958946056]);
    expect(draws(new Rng(hash('abc')), 3, (r) => r.next())).toEqual([-2076006807, -1461911823, 8073077]);
    // These follow from the raw draws above once they are read as unsigned: -2076006807 becomes
    // 2218960489, and mod 100 that is 89; -1461911823 becomes 2833055473, giving 73; 8073077 gives
    // 77.
    expect(draws(new Rng(hash('abc')), 3, (r) => r.nextInt(100))).toEqual([89, 73, 77]);
  });

  it('nextInt is the unsigned draw mod the bound, small and large bounds alike', () => {
    // The bounds include a power of two, its successor and a number beyond the signed 32-bit
    // range, where a remainder taken on signed values would go wrong.
    for (const bound of [1, 7, 81, 0x8000, 0x8001, 2 ** 31 + 5]) {
      const a = new Rng(123);
      const b = new Rng(123);
      // Both generators start from the same seed and must stay in step. If nextInt took more or
      // fewer than one draw per call, the sequences would drift apart from then on.
      for (let i = 0; i < 200; i++) expect(a.nextInt(bound)).toBe((b.next() >>> 0) % bound);
    }
  });

  it('civil matches the calendar over ±2000 years, and the month lengths', () => {
    // A step of 997 days lands on changing months and days of the month, including dates before
    // 1970 where the day number is negative.
    for (let day = -730000; day <= 730000; day += 997) {
      const d = new Date(day * DAY_MS);
      expect(civil(day)).toEqual({ y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() });
    }
    expect(civil(20454)).toEqual({ y: 2026, m: 1, d: 1 });
    // 2028 is an ordinary leap year. 2100 is a century not divisible by 400 and keeps 28 days,
    // while 2000 is divisible and has 29.
    expect([daysInMonth(2028, 2), daysInMonth(2100, 2), daysInMonth(2000, 2), daysInMonth(2026, 4)]).toEqual([29, 28, 29, 30]);
  });

  // Midnight already belongs to the new day, with a full 86400000 ms left and never 0. One
  // millisecond earlier is still day 20453 with 1 ms left.
  it.each([
    ['midnight', NEW_YEAR, 20454, 86400000],
    ['one hour later', NEW_YEAR + 3600000, 20454, 82800000],
    ['one millisecond before midnight', NEW_YEAR - 1, 20453, 1],
  ])('epochDay and untilReset at %s', (_what, time, day, left) => {
    expect(epochDay(time)).toBe(day);
    expect(untilReset(time)).toBe(left);
  });

  it('limited days: the worked ones, and exactly two in every month for every limited item', () => {
    expect(limitedDays('winzig', 2026, 1)).toEqual([1, 9]);
    expect(limitedDays('fancy_feet', 2026, 1)).toEqual([1, 15]);
    // Takes the limited ids from the real pool, so an emote that becomes limited later is covered
    // without touching this test.
    const limited = pools().emotes.filter((i) => i.limited);
    const first = new Date(Date.UTC(2026, 0, 1)).getTime() / DAY_MS;
    const last = new Date(Date.UTC(2028, 11, 31)).getTime() / DAY_MS;
    for (const item of limited) {
      const perMonth = new Map<string, number>();
      for (let day = first; day <= last; day++) {
        // Walks the days through limitedToday rather than asking limitedDays, so the daily check
        // is tested against the calendar by itself.
        if (!limitedToday(item.id, day)) continue;
        const { y, m } = civil(day);
        perMonth.set(`${y}-${m}`, (perMonth.get(`${y}-${m}`) ?? 0) + 1);
      }
      // Three years make 36 months. A month gets an entry only when a limited day falls in it, so
      // a month without one shortens the array and fails just like a month with one or three.
      expect([...perMonth.values()]).toEqual(Array(36).fill(2));
    }
    // February 2028 draws from 29 days, April from 30: some item lands on the last one
    const lastDays = (y: number, m: number) => new Set(limited.flatMap((i) => limitedDays(i.id, y, m)));
    expect(Math.max(...lastDays(2028, 2))).toBeLessThanOrEqual(29);
    // Forty made-up ids are enough for one to land on day 29, which shows that the leap day can
    // really be drawn and the upper bound is not one too low.
    expect([...Array(40).keys()].some((n) => limitedDays(`x${n}`, 2028, 2).includes(29))).toBe(true);
    expect([...Array(40).keys()].some((n) => limitedDays(`x${n}`, 2026, 4).includes(30))).toBe(true);
    expect([...Array(80).keys()].every((n) => !limitedDays(`x${n}`, 2026, 4).includes(31))).toBe(true);
  });
});

group('the offer', () => {
  it('the pools hold 96 emotes (16 limited, dolmar among them), 7 cosmetics and 6 capes', () => {
    const p = pools();
    expect([p.emotes.length, p.cosmetics.length, p.capes.length]).toEqual([96, 7, 6]);
    expect(p.emotes.filter((i) => i.limited).map((i) => i.id)).toContain('dolmar');
    expect(p.emotes.filter((i) => i.limited)).toHaveLength(16);
    // The first four ids and the absence of wave and duo_ entries fix which emotes are for sale at
    // all; adding or removing a regular one changes the shuffles and with them the offers expected
    // below.
    expect(p.emotes.slice(0, 4).map((i) => i.id)).toEqual(['dance', 'flex', 'bow', 'bump']);
    expect(p.emotes.some((i) => i.id === 'wave' || i.id.startsWith('duo_'))).toBe(false);
    expect(p.capes[1]).toEqual({ kind: 'cape', id: 'lava', shopId: 'cape-lava', label: 'Lava Flow', price: 9000, limited: false, cat: 'Cape' });
    expect(p.emotes[1]).toEqual({ kind: 'emote', id: 'flex', shopId: 'flex', label: 'Flexen', price: 2700, limited: false, cat: 'Sport', dur: 3.4 });
  });

  it('player "offline" on 2026-01-01', () => {
    const o = offerFor('offline', NEW_YEAR);
    expect(o).toMatchObject({ epochDay: 20454, date: '2026-01-01', untilReset: 86400000, uuid: 'offline' });
    // Order counts here as well as content, because the position within a day's list decides what
    // is held back the next day.
    expect(ids(o.cosmetics)).toEqual(['glowing_eyes', 'wings_dragon', 'wings_shadow', 'spiders', 'wings_bat']);
    expect(ids(o.capes)).toEqual(['cape-herobrine', 'cape-lava', 'cape-aurora', 'cape-rain', 'cape-void']);
    expect(o.emotes).toHaveLength(12);
    // Both limited emotes have the 1st among their January days, as the worked limitedDays values
    // show, and limited items come before regular ones.
    expect(o.emotes.slice(0, 2).map((i) => [i.id, i.price, i.limited])).toEqual([['winzig', 45000, true], ['fancy_feet', 20175, true]]);
    expect(o.emotes.slice(2).every((i) => !i.limited)).toBe(true);
  });

  it('draws the published regular list from the catalogue it was published with (one regular id after naruto_lauf in place of dolmar)', () => {
    const p = pools();
    // The swap turns one limited emote into a regular one, so 81 regular ids are shuffled instead
    // of 80. Its new id also fixes its place in the sorted list, on which the result of the
    // shuffle depends. The spread copies the item and leaves the pool entry as it was.
    const emotes = p.emotes.map((i) => (i.id === 'dolmar' ? { ...i, id: 'pinguin_gang0', shopId: 'pinguin_gang0', limited: false } : i));
    expect(ids(offer('offline', 20454, { ...p, emotes }).emotes)).toEqual([
      'winzig', 'fancy_feet', 'frieren', 'saenger', 'traurig', 'zombie_gang', 'flex', 'naruto_lauf', 'kuh_melken',
      'klassisches_winken', 'hula_hoop', 'extremes_weinen',
    ]);
  });

  it('rolls over exactly at midnight UTC; a day shift shows the next day but keeps the real reset', () => {
    const player = '0f2a9c3e4b5d46e7a8b9c0d1e2f3a4b5';
    const before = offerFor(player, NEW_YEAR - 1);
    const at = offerFor(player, NEW_YEAR);
    expect([before.epochDay, at.epochDay]).toEqual([20453, 20454]);
    expect(ids(before.cosmetics)).not.toEqual(ids(at.cosmetics));

    // The shift moves only the day that is drawn. untilReset still counts from the real clock, so
    // it is blanked for the comparison and then checked on its own: 1 ms, not a whole day.
    const shifted = offerFor(player, NEW_YEAR - 1, 1);
    expect({ ...shifted, untilReset: 0 }).toEqual({ ...at, untilReset: 0 });
    expect(shifted.untilReset).toBe(1);
    // An emote in the new day's offer but not in the old one; only such an item can tell the two
    // inOffer calls apart, which differ in nothing but the shift.
    const tomorrowOnly = at.emotes.find((i) => !ids(before.emotes).includes(i.shopId))!;
    expect(inOffer(player, tomorrowOnly.shopId, NEW_YEAR - 1, 1)).toBe(true);
    expect(inOffer(player, tomorrowOnly.shopId, NEW_YEAR - 1, 0)).toBe(false);
  });

  it('different players see different offers; ids are normalised first', () => {
    const a = offerFor('0F2A9C3E-4B5D-46E7-A8B9-C0D1E2F3A4B5', NEW_YEAR);
    // Upper case and dashes are dropped before the id reaches a seed, so both spellings of a
    // player id give one offer. An id that is not a uuid falls back to the offer of "offline".
    expect(a.uuid).toBe('0f2a9c3e4b5d46e7a8b9c0d1e2f3a4b5');
    expect(ids(a.emotes)).not.toEqual(ids(offerFor('offline', NEW_YEAR).emotes));
    expect(offerFor('not-a-uuid', NEW_YEAR)).toEqual(offerFor('offline', NEW_YEAR));
  });

  // With 7 cosmetics and 5 slots only 7 - 5 = 2 can be held back, so yesterday's positions 4 and 5
  // move behind the 5 shown today. With 6 capes it is 6 - 5 = 1, the last one. Holding back more
  // would leave too few to fill the day.
  it("what yesterday showed last goes to the back: cosmetics lose yesterday's 4th and 5th, capes its 5th", () => {
    for (let day = 20454; day < 20454 + 20; day++) {
      const [y, t] = [offer('offline', day - 1, pools()), offer('offline', day, pools())];
      expect(ids(t.cosmetics)).not.toContain(y.cosmetics[3].shopId);
      expect(ids(t.cosmetics)).not.toContain(y.cosmetics[4].shopId);
      expect(ids(t.capes)).not.toContain(y.capes[4].shopId);
    }
  });

  it('within one 6-day emote cycle no regular emote repeats', () => {
    // Rounds down to the first day of a cycle; 20454 is 6 * 3409, so it is one itself. A window
    // starting in mid-cycle would span two shuffles, and an emote could rightly appear in both.
    const start = 20454 - (20454 % 6);
    for (const player of ['offline', '0123456789abcdef0123456789abcdef']) {
      const seen = new Set<string>();
      for (let day = start; day < start + 6; day++) {
        for (const i of offer(player, day, pools()).emotes) {
          // Limited emotes follow their own calendar days and not the cycle, so they are left out
          // of the repeat check.
          if (i.limited) continue;
          expect(seen.has(i.id)).toBe(false);
          seen.add(i.id);
        }
      }
    }
  });

  it('a negative day shift still gives a full offer', () => {
    // This is day -9546, before 1970, so a cycle number counted from day 0 is negative. The lists
    // must still come out at full length.
    const o = offerFor('offline', NEW_YEAR, -30000);
    expect(o.date).toBe(new Date((20454 - 30000) * DAY_MS).toISOString().slice(0, 10));
    expect([o.emotes.length, o.cosmetics.length, o.capes.length]).toEqual([12, 5, 5]);
  });
});

group('pick on small pools', () => {
  const item = (id: string, limited = false): ShopItem => ({ kind: 'cosmetic', id, shopId: id, label: id, price: 1, limited, cat: 'x' });

  /** The chain as the Zelvo mod walks it, from cycle 0. */
  function chained(player: string, regular: ShopItem[], cycle: number, sz: number, cycleLen: number): string[] {
    // How many positions of the order are shown during one cycle: 7 items at 3 a day give 2 days
    // and 6 shown, and the seventh stays unseen.
    const shown = Math.min(regular.length, cycleLen * sz);
    // Capped at the pool size minus one day's slots, so that enough items outside the avoided set
    // remain to fill the first day of the next cycle.
    const avoidN = Math.min(AVOID_DAYS * sz, regular.length - sz);
    let prev: ShopItem[] | null = null;
    for (let c = 0; c <= cycle; c++) {
      // The seed names player, kind and cycle, so the raw shuffle needs no earlier result. Each
      // cycle shuffles a fresh copy, since starting from an already shuffled list would give
      // another order.
      let raw = shuffle([...regular], new Rng(hash(`cyc|${player}|cosmetic|${c}`)));
      if (prev && avoidN > 0) {
        const avoided = new Set(prev.slice(Math.max(0, shown - avoidN), shown));
        // Splits the order without disturbing it: both halves keep their shuffled sequence, and
        // the items shown last in the previous cycle go behind the others.
        raw = [...raw.filter((i) => !avoided.has(i)), ...raw.filter((i) => avoided.has(i))];
      }
      // Keeps the adjusted order and not the raw one. That is what makes every cycle depend on the
      // one before it and forces this walk to begin at 0.
      prev = raw;
    }
    return prev!.map((i) => i.id);
  }

  it('the order of a late cycle is the one the chain from cycle 0 reaches, for pools of many sizes', () => {
    for (let n = 2; n <= 9; n++) {
      const regular = Array.from({ length: n }, (_, i) => item(`r${i}`));
      // sz stays below n, so there is always something left over to hold back; the case of too few
      // items has its own test below.
      for (let sz = 1; sz < n; sz++) {
        const cycleLen = Math.max(1, Math.floor(n / sz));
        for (const cycle of [1, 17, 90, 700]) {
          for (const player of ['offline', '0123456789abcdef0123456789abcdef']) {
            // perm gets only the cycle number and must match the full walk however it arrives
            // there, in early cycles as in the 700th.
            expect(perm(player, 'cosmetic', regular, cycle, sz, cycleLen).map((i) => i.id)).toEqual(chained(player, regular, cycle, sz, cycleLen));
          }
        }
      }
    }
  });

  it('a pool with no more regular items than free slots shows all of them in id order, every day', () => {
    const pool = [item('b'), item('a'), item('B'), item('ab')];
    // Id order means plain character code order: capital B comes before a, and ab before b. A
    // locale-aware sort would give another list. Four items for five slots yield four, without
    // repeats or padding.
    for (const day of [0, 1, 20454]) expect(pick('p', day, 'cosmetic', pool, 5).map((i) => i.id)).toEqual(['B', 'a', 'ab', 'b']);
    expect(pick('p', 1, 'cosmetic', pool, 0)).toEqual([]);
  });

  it('shows at most 6 of 7 limited emotes of a day and fills with 6 regular ones', () => {
    const day = 20454;
    const limitedIds: string[] = [];
    // Tries lim0, lim1 and so on until seven ids happen to have this date among their limited
    // days, one more than the offer takes.
    for (let n = 0; limitedIds.length < 7; n++) if (limitedToday(`lim${n}`, day)) limitedIds.push(`lim${n}`);
    const pool = [...limitedIds.map((id) => item(id, true)), ...Array.from({ length: 30 }, (_, n) => item(`reg${n}`))];
    const got = pick('p', day, 'emote', pool, 12);
    expect(got).toHaveLength(12);
    expect(got.slice(0, 6).every((i) => i.limited)).toBe(true);
    expect(got.slice(6).every((i) => !i.limited)).toBe(true);
    // the six are the first six of that day's shuffle of all seven
    const order = limitedIds.slice().sort();
    const shuffled = order.slice();
    // The seed has no player in it, so the choice among limited emotes is the same for everyone on
    // that day.
    const rng = new Rng(hash(`limday|emote|${day}`));
    // Swaps from the end towards the front, with one draw per step: seven ids take six draws with
    // bounds 7 down to 2. It is written out here instead of calling shuffle, so that the swap
    // order itself is pinned.
    for (let i = shuffled.length - 1; i >= 1; i--) {
      const j = rng.nextInt(i + 1);
      [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
    }
    expect(got.slice(0, 6).map((i) => i.id)).toEqual(shuffled.slice(0, 6));
  });
});
