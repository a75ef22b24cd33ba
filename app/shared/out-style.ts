// The outfit style record of the Zelvo mod (name effect and cosmetics) and
// its cleaning, which every write and every load goes through. Pure: the
// pages use the same lists.

import { isObject } from './is-object';

export const OUT_FX = [
  'none', 'shaking', 'waving', 'iterating', 'flipping', 'skewing', 'growing', 'gradient', 'rainbow', 'metallic',
  'fade', 'shimmer', 'blinking', 'chromatic', 'outline', 'glowing',
] as const;

export const OUT_COS = {
  hat: ['none', 'halo', 'crown', 'catears', 'horns'],
  back: ['none', 'wings_chrome', 'wings_angel', 'wings_bat', 'wings_feather', 'wings_dragon', 'wings_shadow'],
  aura: ['none', 'glyphs', 'sparkles', 'ring'],
  trail: ['none', 'sparks', 'dust'],
  pet: ['none', 'bats', 'spiders'],
} as const satisfies Record<string, readonly string[]>;

export type CosGroup = keyof typeof OUT_COS;
const GROUPS = Object.keys(OUT_COS) as CosGroup[];

export interface OutName {
  fx: string;
  a: '#f4f4f7';
  b: '#9a9aa4';
  speed: 100;
  strength: 60;
  logo: true;
  chatTab: true;
}

export interface OutCos {
  hat: string;
  back: string;
  aura: string;
  trail: string;
  pet: string;
  /** 64-bit face mask, 16 lower-case hex digits. */
  eyes?: string;
  mouth?: string;
  eyeglow?: 'glowing_eyes';
  /** 6 lower-case hex digits. */
  eyecol?: string;
  /** Glow strength in percent, 10 to 100; absent means 100. */
  eyek?: number;
}

export interface OutStyle {
  v: 1;
  name: OutName;
  cos: OutCos;
}

const MASK = /^[0-9a-f]{16}$/;
const COLOUR = /^[0-9a-fA-F]{6}$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A choice counts by its text form; anything not in the list is "none". */
function choice(v: unknown, list: readonly string[]): string {
  const t = v === undefined || v === null ? '' : String(v);
  return list.includes(t) ? t : 'none';
}

const mask = (v: unknown) => typeof v === 'string' && MASK.test(v) && !/^0+$/.test(v);

/** A value as a number the way the glow strength reads it: numbers, decimal texts, and the empty text, null,
 *  false and true as 0, 0, 0 and 1; anything else gives none. */
function asNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (v === null || v === false) return 0;
  if (v === true) return 1;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!t) return 0;
    return DECIMAL.test(t) ? Number(t) : undefined;
  }
  return undefined;
}

export function outClean(value: unknown): OutStyle {
  const n = isObject(value) && isObject(value.name) ? value.name : {};
  const c = isObject(value) && isObject(value.cos) ? value.cos : {};
  const name: OutName = {
    fx: choice(n.fx, OUT_FX), a: '#f4f4f7', b: '#9a9aa4', speed: 100, strength: 60, logo: true, chatTab: true,
  };
  const cos = Object.fromEntries(GROUPS.map((g) => [g, choice(c[g], OUT_COS[g])])) as unknown as OutCos;
  if (mask(c.eyes)) cos.eyes = c.eyes as string;
  if (mask(c.mouth)) cos.mouth = c.mouth as string;
  if (c.eyeglow === 'glowing_eyes') cos.eyeglow = 'glowing_eyes';
  if (typeof c.eyecol === 'string' && COLOUR.test(c.eyecol)) cos.eyecol = c.eyecol.toLowerCase();
  const k = asNumber(c.eyek);
  if (k !== undefined && Number.isFinite(k) && k !== 100) cos.eyek = Math.min(100, Math.max(10, Math.round(k)));
  return { v: 1, name, cos };
}
