// One item of the shop as the daily offer and the catalogue hand it to the
// shop page.

export type ShopKind = 'emote' | 'cosmetic' | 'cape';

export interface ShopItem {
  kind: ShopKind;
  /** Emote or cosmetic id; a cape's name without "cape-". */
  id: string;
  /** What is bought and owned. */
  shopId: string;
  label: string;
  price: number;
  limited: boolean;
  cat: string;
  /** Emotes only: seconds. */
  dur?: number;
}

export interface Pools {
  emotes: ShopItem[];
  cosmetics: ShopItem[];
  capes: ShopItem[];
}
