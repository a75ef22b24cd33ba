// What the daily shop draws from: every priced emote but the free one, the
// cosmetics and the capes, each as a shop item with its price and its
// limited mark. Built once; a failed build is tried again on the next call.

import { CAPES, COSMETICS, emotePrices, FREE } from '../buy/prices';
import { GEN_EMOTES, type EmoteDef } from '../../renderer/emotes/index';
import type { Pools, ShopItem } from '../../shared/shop-item';

export type { Pools, ShopItem, ShopKind } from '../../shared/shop-item';

/** An item whose price reaches its kind's limit is limited. */
export const LIMITED_EMOTE = 18000;
export const LIMITED_COSMETIC = 2147483647;
export const LIMITED_CAPE = 2147483647;

/** The emotes that are not in the generated catalogue. */
export const STARTER: readonly { id: string; label: string; cat: string; dur: number }[] = [
  { id: 'dance', label: 'Tanzen', cat: 'Tanz', dur: 7 },
  { id: 'flex', label: 'Flexen', cat: 'Sport', dur: 3.4 },
  { id: 'bow', label: 'Verbeugen', cat: 'Gruß', dur: 3.4 },
  { id: 'bump', label: 'Hüftstoß', cat: 'Tanz', dur: 4 },
];

/** The labels of the Zelvo mod's wardrobe. */
export const COS_DEFS: Readonly<Record<string, { label: string; cat: string }>> = {
  wings_bat: { label: 'Bat Wings', cat: 'Wings' },
  wings_feather: { label: 'Angel Wings', cat: 'Wings' },
  wings_dragon: { label: 'Dragon Wings', cat: 'Wings' },
  wings_shadow: { label: 'Shadow Wings', cat: 'Wings' },
  bats: { label: 'Bat Swarm', cat: 'Pets' },
  spiders: { label: 'Spiders', cat: 'Pets' },
  glowing_eyes: { label: 'Glowing Eyes', cat: 'Eyes' },
};

export const CAPE_DEFS: Readonly<Record<string, string>> = {
  herobrine: 'Herobrine', lava: 'Lava Flow', aurora: 'Aurora', glitch: 'Glitch', rain: 'Rain', void: 'Void',
};

function buildPools(prices: ReadonlyMap<string, number>, catalog: readonly EmoteDef[]): Pools {
  const defs = new Map<string, { label: string; cat: string; dur: number }>();
  for (const s of STARTER) defs.set(s.id, s);
  for (const r of catalog) if (!r.duo && !defs.has(r.id)) defs.set(r.id, { label: r.label ?? r.id, cat: r.cat ?? '', dur: r.dur });

  const emotes: ShopItem[] = [];
  for (const [id, price] of prices) {
    if (FREE.includes(id)) continue;
    const d = defs.get(id);
    if (!d) throw new Error(`emote ${id} has a price but no definition`);
    emotes.push({ kind: 'emote', id, shopId: id, label: d.label, price, limited: price >= LIMITED_EMOTE, cat: d.cat, dur: d.dur });
  }
  const cosmetics: ShopItem[] = Object.entries(COSMETICS).map(([id, price]) => ({
    kind: 'cosmetic', id, shopId: id, label: COS_DEFS[id].label, price, limited: price >= LIMITED_COSMETIC, cat: COS_DEFS[id].cat,
  }));
  const capes: ShopItem[] = Object.entries(CAPES).map(([shopId, price]) => {
    const id = shopId.slice('cape-'.length);
    return { kind: 'cape', id, shopId, label: CAPE_DEFS[id], price, limited: price >= LIMITED_CAPE, cat: 'Cape' };
  });
  return { emotes, cosmetics, capes };
}

let held: Pools | null = null;

export function pools(): Pools {
  return (held ??= buildPools(emotePrices(), GEN_EMOTES));
}
