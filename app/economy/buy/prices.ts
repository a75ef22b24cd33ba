// The one price list of everything sold for coins. Prices sent along by a page
// or the game are never used. Pure: the shop page reprices its own copy of the
// catalogue with the same tier table and must arrive at the same numbers.

import { GEN_EMOTES, type EmoteDef } from '../../renderer/emotes/index';
import { tierPrice } from '../../shared/emote-tiers';

export { TIERS, priceFraction, tierOf, tierPrice, type Tier } from '../../shared/emote-tiers';

/** Owned by every player, price 0, never stored in the owned list. */
export const FREE: readonly string[] = ['wave'];

/** The player's four hand-made emotes; priced like a catalogue emote of base price 60. */
export const STARTER_SHOP: readonly string[] = ['dance', 'flex', 'bow', 'bump'];
export const STARTER_BASE = 60;

/** Shield designs: sold without the daily offer. */
export const SHIELDS: Readonly<Record<string, number>> = Object.freeze({
  'shield-heart': 500,
  'shield-void': 800,
  'shield-frost': 15000,
  'shield-blossom': 15000,
  'shield-sun': 20000,
  'shield-luna': 20000,
});

/** In-game cosmetics, in the daily shop's pool order. */
export const COSMETICS: Readonly<Record<string, number>> = Object.freeze({
  wings_bat: 1500,
  wings_feather: 2500,
  wings_dragon: 3500,
  wings_shadow: 5000,
  bats: 2000,
  spiders: 2000,
  glowing_eyes: 20000,
});

/** Animated capes, in the daily shop's pool order. */
export const CAPES: Readonly<Record<string, number>> = Object.freeze({
  'cape-herobrine': 12000,
  'cape-lava': 9000,
  'cape-aurora': 10000,
  'cape-glitch': 8000,
  'cape-rain': 7000,
  'cape-void': 11000,
});

export interface PriceList {
  /** Shop id -> coins of every emote that can be bought: wave, the starters, then the catalogue without duos. */
  emotePrices(): ReadonlyMap<string, number>;
  /** Coins of a shop id, or undefined when nothing of that id is sold. */
  priceOf(shopId: string): number | undefined;
}

const own = (table: Readonly<Record<string, number>>, id: string) => (Object.hasOwn(table, id) ? table[id] : undefined);

/** A price list over a catalogue source. The emote table is built on first use; a failed build is tried again next time. */
export function createPriceList(catalog: () => readonly EmoteDef[] = () => GEN_EMOTES): PriceList {
  let table: Map<string, number> | null = null;

  function emotePrices(): ReadonlyMap<string, number> {
    if (table) return table;
    const built = new Map<string, number>([[FREE[0], 0]]);
    for (const id of STARTER_SHOP) built.set(id, tierPrice({ id, price: STARTER_BASE }));
    for (const rec of catalog()) {
      if (rec.duo || built.has(rec.id) || typeof rec.price !== 'number') continue;
      built.set(rec.id, tierPrice({ id: rec.id, price: rec.price, fixed: rec.fixed }));
    }
    table = built;
    return table;
  }

  function priceOf(shopId: string): number | undefined {
    return own(SHIELDS, shopId) ?? own(COSMETICS, shopId) ?? own(CAPES, shopId) ?? emotePrices().get(shopId);
  }

  return { emotePrices, priceOf };
}

const prices = createPriceList();
export const emotePrices = prices.emotePrices;
export const priceOf = prices.priceOf;
