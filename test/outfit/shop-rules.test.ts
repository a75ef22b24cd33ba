// The shop page's pure rules: coin numbers and the countdown, the page's
// emote prices against the main process's price list, the catalogue with its
// chips and search, and the buy button's texts.

import { describe, expect, it } from 'vitest';
import { emotePrices } from '../../app/economy/buy/prices';
import { pools } from '../../app/economy/dailyshop/pools';
import { EMOTES, type EmoteDef } from '../../app/renderer/emotes';
import {
  buyState, catMatch, inOffer, previewYaw, priceText, searchMatch, shopCatalog, shopChips, shopFind, type ShopItem, shopMeta,
} from '../../app/renderer/outfit/shop-catalog';
import { repriceEmotes } from '../../app/renderer/outfit/shop-prices';
import { coinText, fmt, shopClock } from '../../app/renderer/outfit/shop-text';
import { dailyLines } from '../../app/renderer/outfit/daily-lines';

const item = (over: Partial<ShopItem>): ShopItem => ({
  kind: 'emote', id: 'dance', shopId: 'dance', label: 'Tanzen', price: 1500, limited: false, cat: 'Tanz', dur: 7, ...over,
});

describe('coin numbers and the clock', () => {
  // Values are rounded to whole coins as the dots go in: 2.5 becomes 3 and 1234.4 becomes 1.234.
  it.each([
    [49925, '49.925'], [999, '999'], [1000000, '1.000.000'], [0, '0'], [1500, '1.500'], [12345, '12.345'], [2.5, '3'], [1234.4, '1.234'],
  ])('fmt(%d) = %s', (n, text) => {
    expect(fmt(n)).toBe(text);
  });

  it('writes coins and hours', () => {
    expect(coinText(0)).toBe('0 COINS');
    // The input is in milliseconds: 3661000 is 1 h, 1 min and 1 s. A negative time stops at zero,
    // a begun second is cut off, and hours run past 24 instead of wrapping.
    expect([shopClock(3661000), shopClock(-5), shopClock(0), shopClock(100 * 3600000 + 999)]).toEqual(['01:01:01', '00:00:00', '00:00:00', '100:00:00']);
  });
});

describe('page prices', () => {
  // Repricing writes into the objects it gets, so each test works on copies and the shared EMOTES
  // list stays as it was for the tests after it.
  const copy = (): EmoteDef[] => EMOTES.map((d) => ({ ...d }));

  it('equal what the main process charges for every emote it sells, once', () => {
    const defs = copy();
    repriceEmotes(defs);
    const byId = new Map(defs.map((d) => [d.id, d]));
    for (const [id, price] of emotePrices()) {
      if (id === 'wave') continue;
      // An emote sold by the main process but absent from the page gives undefined here and fails;
      // the id is the message that names it.
      expect(byId.get(id)?.price, id).toBe(price);
    }
    // Fixed numbers as well, because the comparison above would still pass if both price lists
    // moved together.
    const named = Object.fromEntries(['dance', 'flex', 'bow', 'bump', 'winzig'].map((id) => [id, [byId.get(id)?.price, byId.get(id)?.tier]]));
    expect(named).toEqual({ dance: [2250, 1], flex: [2700, 1], bow: [2650, 1], bump: [1900, 1], winzig: [45000, 5] });
    const before = defs.map((d) => d.price);
    repriceEmotes(defs);
    expect(defs.map((d) => d.price)).toEqual(before);
  });

  it('prices duo emotes 1.4 times their tier price, in steps of 25', () => {
    const defs = copy();
    const duo = defs.find((d) => d.cat === 'Duo' && d.gen && !d.fixed)!;
    // A copy that differs in category alone, so its price comes out without the duo factor.
    const plain = { ...duo, cat: 'Tanz' };
    repriceEmotes([duo, plain]);
    expect(duo.price! % 25).toBe(0);
    // Rounding to steps of 25 moves the price off the exact 1.4, so one step of difference is
    // allowed.
    expect(Math.abs(duo.price! - plain.price! * 1.4)).toBeLessThanOrEqual(25);
  });
});

describe('catalogue', () => {
  // Today's offer holds the first two emotes of the pools, while its catalogue holds everything;
  // the later fields replace what the first spread put in.
  const offer = { ...pools(), epochDay: 1, date: '', untilReset: 1000, uuid: 'offline', emotes: pools().emotes.slice(0, 2), cosmetics: [], capes: [], catalog: pools() };

  it('takes the offer catalogue, else the page emotes without duos', () => {
    expect(shopCatalog(offer, EMOTES)).toHaveLength(pools().emotes.length + pools().cosmetics.length + pools().capes.length);
    const own = shopCatalog(null, EMOTES);
    expect(own.every((it) => it.kind === 'emote' && it.cat !== 'Duo')).toBe(true);
    expect(own[0]).toMatchObject({ id: 'dance', shopId: 'dance', label: 'Tanzen', limited: false });
    // The lookup takes either name of a cape: its id lava or its shop id cape-lava.
    expect(shopFind(shopCatalog(offer, EMOTES), 'lava')?.shopId).toBe('cape-lava');
    expect(shopFind(shopCatalog(offer, EMOTES), 'cape-lava')?.label).toBe('Lava Flow');
  });

  it('counts everything as offered without an offer, else only today\'s items', () => {
    const [first, second] = offer.emotes;
    const other = pools().emotes[5];
    expect([inOffer(null, other), inOffer(offer, first), inOffer(offer, second), inOffer(offer, other)]).toEqual([true, true, true, false]);
  });

  it('chips: Alle, the emote categories in order of first appearance, Wings, Pets, Capes; no Eyes', () => {
    const chips = shopChips(shopCatalog(offer, EMOTES));
    expect(chips.slice(0, 3)).toEqual(['Alle', 'Tanz', 'Sport']);
    expect(chips.slice(-3)).toEqual(['Wings', 'Pets', 'Capes']);
    expect(chips).not.toContain('Eyes');
    // Eyes have no chip of their own, so such an item is reached through Alle. The cape's category
    // is Cape while its chip reads Capes, so a plain comparison of the two would miss it.
    const eyes = item({ kind: 'cosmetic', id: 'glowing_eyes', shopId: 'glowing_eyes', cat: 'Eyes' });
    const cape = item({ kind: 'cape', id: 'lava', shopId: 'cape-lava', cat: 'Cape' });
    expect([catMatch(eyes, 'Alle'), catMatch(eyes, 'Wings'), catMatch(cape, 'Capes'), catMatch(item({}), 'Tanz')]).toEqual([true, false, true, true]);
  });

  it('search: the trimmed lower-cased text in the label or its translation', () => {
    // This translator knows one word, so danc can match through the translation alone.
    const en = (s: string) => (s === 'Tanzen' ? 'Dance' : s);
    expect([
      searchMatch(item({}), '  ', en), searchMatch(item({}), ' TANZ', en), searchMatch(item({}), 'danc', en), searchMatch(item({}), 'hop', en),
    ]).toEqual([true, true, true, false]);
  });
});

describe('tiles and the buy button', () => {
  // Owning an item wins over the coin count: a cape already bought reads Gekauft even with 0
  // coins. Having exactly the price is enough, as 1500 - 1500 leaves 0; 12345 - 2250 leaves 10095,
  // shown with its dot.
  it.each([
    ['owned emote', item({}), true, true, 99999, false, 'Im Emote-Rad'],
    ['owned cape', item({ kind: 'cape' }), true, true, 0, false, 'Gekauft'],
    ['not today', item({}), false, false, 99999, false, 'Heute nicht im Angebot'],
    ['too few coins', item({}), false, true, 1499, false, 'Nicht genug Coins'],
    ['exactly enough', item({}), false, true, 1500, true, 'Kaufen · 1.500 Coins · 0 danach'],
    ['plenty', item({ price: 2250 }), false, true, 12345, true, 'Kaufen · 2.250 Coins · 10.095 danach'],
  ])('%s', (_what, it, owned, offered, coins, can, text) => {
    // Here it is the shop item from the row and hides vitest's it inside this callback.
    expect(buyState(it, owned, offered, coins)).toEqual({ can, text });
  });

  it('price texts, meta lines and view angles', () => {
    expect([priceText(item({}), true), priceText(item({ kind: 'cosmetic' }), true), priceText(item({ price: 45000 }), false)]).toEqual(['Im Rad', 'Gekauft', '45.000']);
    // The brackets show which texts go through sc: the two fixed words do, the seconds do not.
    const sc = (s: string) => `[${s}]`;
    expect([shopMeta(item({ dur: 3.4 }), sc), shopMeta(item({ dur: undefined }), sc), shopMeta(item({ kind: 'cape' }), sc), shopMeta(item({ kind: 'cosmetic' }), sc)])
      .toEqual(['3.4 s', '0.0 s', '[Animated]', '[Cosmetic]']);
    // Angles are in radians: the cape and wings_bat are turned almost half round, near Math.PI,
    // while the others stay near 0. The id bats gets the same angle as an emote, not that of
    // wings.
    const yaw = (over: Partial<ShopItem>) => previewYaw(item(over));
    expect([yaw({ kind: 'cape' }), yaw({ kind: 'cosmetic', id: 'wings_bat' }), yaw({ kind: 'cosmetic', id: 'glowing_eyes' }), yaw({ kind: 'cosmetic', id: 'bats' }), yaw({})])
      .toEqual([Math.PI - 0.35, Math.PI - 0.6, -0.15, -0.5, -0.5]);
  });
});

describe('daily popup lines', () => {
  const day = { total: 150, base: 150, extra: 0, comeback: 0, streak: 1, day: 1, next: 200, best: 1, shown: false };
  // The record appears when best is above the streak, so 9 of 9 leaves it out. A streak of 1 takes
  // the singular Tag, and a bonus of 0 adds no line.
  it.each([
    [{}, 'Serie: 1 Tag', []],
    [{ streak: 3, best: 9 }, 'Serie: 3 Tage · Rekord 9', []],
    [{ streak: 9, best: 9, extra: 1500 }, 'Serie: 9 Tage', ['Serien-Bonus +1.500']],
    [{ comeback: 300 }, 'Serie: 1 Tag', ['Willkommen zurück +300']],
    [{ extra: 500, comeback: 300 }, 'Serie: 1 Tag', ['Serien-Bonus +500', 'Willkommen zurück +300']],
  ])('%j', (over, streak, bonus) => {
    const lines = dailyLines({ ...day, ...over });
    expect([lines.streak, lines.bonus]).toEqual([streak, bonus]);
    // No row overrides next, so this text is the same whatever the streak and bonuses are.
    expect(lines.tomorrow).toEqual(['Morgen: +', '200', ' · Tag 7: +500 Bonus · 14 Tage: +1.500 · 30 Tage: +5.000']);
  });
});
