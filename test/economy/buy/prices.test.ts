/*
 * Pins the price of items by id and the hashing that spreads emote prices inside their tiers. The
 * fixed numbers act as a contract: a change in the hash, the tier bounds or the rounding shows up
 * as a different price. The last case injects a catalogue builder into createPriceList to see how
 * a failure there affects the other tables.
 */
import { describe, expect, it } from 'vitest';
import { createPriceList, emotePrices, priceFraction, priceOf, tierOf, tierPrice } from '../../../app/economy/buy/prices';
import { fnv1a, fnv1aChars } from '../../../app/shared/fnv';

describe('prices', () => {
  it.each([
    ['dance', 2250], ['flex', 2700], ['bow', 2650], ['bump', 1900],
    ['saenger', 3725], ['hype', 10300], ['fancy_feet', 20175], ['winzig', 45000],
    ['wave', 0], ['shield-luna', 20000], ['shield-heart', 500], ['wings_dragon', 3500], ['glowing_eyes', 20000], ['cape-lava', 9000],
  ])('%s costs %d', (id, coins) => {
    expect(priceOf(id)).toBe(coins);
  });

  // constructor and toString exist on every plain object, so a bare property lookup would return a
  // function instead of undefined.
  it.each([['duo_hug'], ['nothing'], ['cape-'], ['constructor'], ['toString'], ['']])('%j has no price', (id) => {
    expect(priceOf(id)).toBeUndefined();
  });

  it('every priced emote lies in its tier in steps of 25; the tier bound is inclusive', () => {
    // 60 is still tier 1 and 61 is tier 2; likewise 200 is tier 4 and 201 is tier 5.
    expect([tierOf(60).tier, tierOf(61).tier, tierOf(100).tier, tierOf(200).tier, tierOf(201).tier]).toEqual([1, 2, 2, 4, 5]);
    const table = emotePrices();
    expect(table.size).toBe(97);
    expect([...table.keys()].slice(0, 6)).toEqual(['wave', 'dance', 'flex', 'bow', 'bump', 'hype']);
    for (const [id, coins] of table) {
      // wave costs 0 and winzig 45000, both outside the range of 1500 to 43500 checked below.
      if (id === 'wave' || id === 'winzig') continue;
      expect(coins % 25).toBe(0);
      expect(coins).toBeGreaterThanOrEqual(1500);
      expect(coins).toBeLessThanOrEqual(43500);
    }
  });

  it('the price hash walks characters, the shop hash UTF-16 units', () => {
    const astral = 'a\u{1F600}b';
    // The emoji is one character made of two UTF-16 units. The character walk takes one step for
    // it and uses only the first unit, so dropping the second unit gives the same hash.
    expect(fnv1aChars(astral)).toBe(fnv1aChars('a\uD83Db'));
    expect(fnv1a(astral) >>> 0).not.toBe(fnv1aChars(astral));
    expect(fnv1aChars('abc')).toBe(fnv1a('abc') >>> 0);
    // 440920331 is the hash of 'abc'; its last four digits, 0331, make the fraction 0.0331.
    expect(priceFraction('abc')).toBe(((440920331 >>> 0) % 10000) / 10000);
    // A fixed entry skips the tier calculation and costs exactly what it states.
    expect(tierPrice({ id: 'x', price: 999, fixed: true })).toBe(999);
  });

  it('a catalogue that cannot be built prices no emote, keeps the other tables, and is tried again', () => {
    let fail = true;
    const list = createPriceList(() => {
      if (fail) throw new Error('broken');
      return [{ id: 'hop', label: 'Hop', cat: 'Tanz', dur: 2, price: 60, gen: true }];
    });
    // An emote lookup passes the builder's error on, while the shield is priced from a table that
    // does not need the catalogue. The later success for hop shows that the failure was not
    // remembered.
    expect(() => list.priceOf('hop')).toThrow('broken');
    expect(list.priceOf('shield-void')).toBe(800);
    fail = false;
    expect(list.priceOf('hop')).toBe(tierPrice({ id: 'hop', price: 60 }));
    expect(list.priceOf('dance')).toBe(2250);
  });
});
