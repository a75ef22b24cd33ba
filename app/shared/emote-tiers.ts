// Rarity tiers of emote prices. Pure: the main process's price list and the
// shop page's repricing read the same table, so a page price always equals
// what a purchase charges.

import { fnv1aChars } from './fnv';

export interface Tier {
  tier: number;
  /** The highest base price of the tier (inclusive). */
  max: number;
  lo: number;
  hi: number;
}

export const TIERS: readonly Tier[] = [
  { tier: 1, max: 60, lo: 1500, hi: 2700 },
  { tier: 2, max: 100, lo: 3600, hi: 5700 },
  { tier: 3, max: 140, lo: 7800, hi: 11700 },
  { tier: 4, max: 200, lo: 15600, hi: 22200 },
  { tier: 5, max: Infinity, lo: 27000, hi: 43500 },
];

/** The rarity tier of a base price. */
export function tierOf(base: number): Tier {
  return TIERS.find((t) => base <= t.max) ?? TIERS[TIERS.length - 1];
}

/** Where within its tier an id lands: 0 to 0.9999. */
export function priceFraction(id: string): number {
  return (fnv1aChars(id) % 10000) / 10000;
}

/** The unrounded coins of an emote record: a fixed price as it is, else its tier's range at the id's fraction. */
export function tierPoint(rec: { id: string; price: number; fixed?: boolean }): number {
  if (rec.fixed === true) return rec.price;
  const t = tierOf(rec.price);
  return t.lo + priceFraction(rec.id) * (t.hi - t.lo);
}

/** Coins in steps of 25, halves up. */
export const round25 = (p: number): number => Math.round(p / 25) * 25;

/** Coins of an emote record: a fixed price as it is, else its tier's range at the id's fraction, in steps of 25. */
export function tierPrice(rec: { id: string; price: number; fixed?: boolean }): number {
  return rec.fixed === true ? rec.price : round25(tierPoint(rec));
}
