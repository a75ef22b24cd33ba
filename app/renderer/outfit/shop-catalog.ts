// What the shop page decides from its data: the catalogue, today's offer,
// the category chips and the search, the tiles' texts and the buy button's
// state, and what the preview shows of an item. Pure; the main process
// decides again on every purchase.

import type { EmoteDef } from '../emotes';
import type { Pools as ShopPools, ShopItem } from '../../shared/shop-item';
import { fmt } from './shop-text';

export type { ShopItem };

/** The `shopOffer` answer with `ok`. */
export interface HeldOffer extends ShopPools {
  epochDay: number;
  date: string;
  untilReset: number;
  uuid: string;
  devDays?: number;
  catalog?: ShopPools;
}

const list = (v: unknown): ShopItem[] => (Array.isArray(v) ? v : []);

const poolsOf = (p: ShopPools | null | undefined): ShopItem[] =>
  p ? [...list(p.emotes), ...list(p.cosmetics), ...list(p.capes)] : [];

/** The offer's catalogue, else the page's own emotes (generated, no duos) at their page prices. */
export function shopCatalog(offer: HeldOffer | null, emotes: readonly EmoteDef[]): ShopItem[] {
  if (offer?.catalog) return poolsOf(offer.catalog);
  return emotes
    .filter((d) => d.gen && !d.duo)
    .map((d) => ({
      kind: 'emote' as const, id: d.id, shopId: d.id, label: d.label ?? d.id, price: Number(d.price) || 0, limited: false,
      cat: d.cat ?? '', dur: d.dur,
    }));
}

export const shopFind = (items: readonly ShopItem[], id: string): ShopItem | undefined =>
  items.find((it) => it.shopId === id || it.id === id);

/** True without an offer (the main process then decides). */
export function inOffer(offer: HeldOffer | null, item: ShopItem): boolean {
  return !offer || poolsOf(offer).some((it) => it.shopId === item.shopId);
}

export const CAT_ALL = 'Alle';

/** "Alle", the emotes' categories in order of first appearance, "Wings", "Pets", "Capes". */
export function shopChips(catalog: readonly ShopItem[]): string[] {
  const cats: string[] = [];
  for (const it of catalog) if (it.kind === 'emote' && it.cat && !cats.includes(it.cat)) cats.push(it.cat);
  return [CAT_ALL, ...cats, 'Wings', 'Pets', 'Capes'];
}

export function catMatch(item: ShopItem, chip: string): boolean {
  if (chip === CAT_ALL) return true;
  if (chip === 'Capes') return item.kind === 'cape';
  return item.cat === chip;
}

/** The search: the label, or its translation, holds the trimmed lower-cased text. */
export function searchMatch(item: ShopItem, query: string, t: (s: string) => string): boolean {
  const q = query.trim().toLowerCase();
  if (!q) return true;
  const label = String(item.label ?? '');
  return label.toLowerCase().includes(q) || t(label).toLowerCase().includes(q);
}

/** The meta line: an emote's seconds with one decimal, else the kind in small capitals. */
export function shopMeta(item: ShopItem, sc: (s: string) => string): string {
  if (item.kind === 'emote') return `${(Number(item.dur) || 0).toFixed(1)} s`;
  return sc(item.kind === 'cape' ? 'Animated' : 'Cosmetic');
}

export function shopCatName(item: ShopItem, label: (s: string) => string): string {
  return label(item.cat || (item.kind === 'cape' ? 'Cape' : item.kind === 'cosmetic' ? 'Cosmetic' : 'Emote'));
}

export function priceText(item: ShopItem, owned: boolean): string {
  if (owned) return item.kind === 'emote' ? 'Im Rad' : 'Gekauft';
  return fmt(item.price);
}

export interface BuyState {
  can: boolean;
  text: string;
}

/** The buy button: the first reason that applies, else what the purchase leaves. */
export function buyState(item: ShopItem, owned: boolean, offered: boolean, coins: number): BuyState {
  if (owned) return { can: false, text: item.kind === 'emote' ? 'Im Emote-Rad' : 'Gekauft' };
  if (!offered) return { can: false, text: 'Heute nicht im Angebot' };
  if (item.price > coins) return { can: false, text: 'Nicht genug Coins' };
  return { can: true, text: `Kaufen · ${fmt(item.price)} Coins · ${fmt(coins - item.price)} danach` };
}

/** The view angle of an item's preview: capes and wings from behind, glowing eyes almost head-on. */
export function previewYaw(item: ShopItem): number {
  if (item.kind === 'cape') return Math.PI - 0.35;
  if (item.kind === 'cosmetic' && item.id.startsWith('wings_')) return Math.PI - 0.6;
  if (item.id === 'glowing_eyes') return -0.15;
  return -0.5;
}

/** The eye fields of the outfit as the preview takes them. */
export function eyeCos(cos: Record<string, unknown>): Record<string, unknown> {
  return {
    eyeglow: 'glowing_eyes',
    eyes: typeof cos.eyes === 'string' ? cos.eyes : '',
    eyecol: typeof cos.eyecol === 'string' ? cos.eyecol : '',
    eyek: typeof cos.eyek === 'number' ? cos.eyek : 100,
  };
}
