// Coin prices of the page's emote records: the catalogue's base prices
// turned into the main process's prices once, in place, with their tier.

import type { EmoteDef } from '../emotes';
import { round25, tierOf, tierPoint, TIERS } from '../../shared/emote-tiers';

const priced = new WeakSet<EmoteDef>();

/** Each generated record not priced yet gets its coin price and tier; a second run changes nothing. */
export function repriceEmotes(emotes: readonly EmoteDef[]): void {
  for (const def of emotes) {
    if (!def.gen || priced.has(def) || typeof def.price !== 'number') continue;
    const base = def.price;
    const tier = def.fixed === true ? TIERS[TIERS.length - 1] : tierOf(base);
    const p = tierPoint({ id: def.id, price: base, fixed: def.fixed }) * (def.cat === 'Duo' ? 1.4 : 1);
    def.price = round25(p);
    def.tier = tier.tier;
    priced.add(def);
  }
}
