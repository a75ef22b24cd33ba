// Glowing eyes: which face pixels glow (a 64-bit mask, read with BigInt so
// that the upper bits survive), how strongly and in which colour.

import type { Vec3 } from './pieces';

const HEX64 = /^[0-9a-fA-F]{1,16}$/;
const HEX6 = /^[0-9a-fA-F]{6}$/;

/** The mask as a 64-bit number; text that is not hexadecimal (or longer than 64 bits) is 0. */
export function eyeBits(eyes: unknown): bigint {
  return typeof eyes === 'string' && HEX64.test(eyes) ? BigInt(`0x${eyes}`) : 0n;
}

/** Without any lit pixel these four glow. */
const DEFAULT_EYES: readonly (readonly [number, number])[] = [[1, 4], [2, 4], [5, 4], [6, 4]];

/** Lit face pixels [x, y] line by line, left to right: bit y·8 + x. */
export function litPixels(mask: bigint): [number, number][] {
  const out: [number, number][] = [];
  for (let y = 0; y < 8; y++) {
    for (let x = 0; x < 8; x++) if ((mask >> BigInt(y * 8 + x)) & 1n) out.push([x, y]);
  }
  return out.length ? out : DEFAULT_EYES.map(([x, y]) => [x, y]);
}

/** Strength 0.1..1 from the percentage; absent, 0 or not a number is full strength. */
export function eyeStrength(eyek: unknown): number {
  const pct = Number(eyek) || 100;
  return Math.min(1, Math.max(0.1, pct / 100));
}

/** The chosen colour (six hex digits, either case) as a number, or null for the skin's own colours. */
export const eyeColour = (eyecol: unknown): number | null =>
  typeof eyecol === 'string' && HEX6.test(eyecol) ? parseInt(eyecol, 16) : null;

/** A skin face colour pushed to full brightness. */
export function brightened(r: number, g: number, b: number): number {
  const m = Math.max(1, r, g, b);
  const k = Math.max(1, 230 / m);
  const ch = (c: number) => Math.trunc(Math.min(255, c * k + 40));
  return (ch(r) << 16) | (ch(g) << 8) | ch(b);
}

export interface EyePixel {
  colour: number;
  /** the glowing box 1.02 × 1.02 × 0.2 */
  at: Vec3;
  /** two glow planes: size × size × 0.04 at `at`, transparent at `opacity` */
  glow: { size: number; at: Vec3; opacity: number }[];
}

/**
 * The eye pieces on the head for a cosmetics record. `face(x, y)` answers
 * the skin's own face pixel [r, g, b] (face coordinates 0..7).
 */
export function eyePixels(
  cos: { eyes?: unknown; eyecol?: unknown; eyek?: unknown },
  face: (x: number, y: number) => readonly [number, number, number],
): EyePixel[] {
  const kk = eyeStrength(cos.eyek);
  const fixed = eyeColour(cos.eyecol);
  return litPixels(eyeBits(cos.eyes)).map(([x, y]) => {
    const colour = fixed ?? brightened(...face(x, y));
    const px = x - 3.5;
    const py = 7.5 - y;
    const plane = (size: number, opacity: number) => ({ size, at: [px, py, 4.6 + 0.01 * size] as Vec3, opacity });
    return { colour, at: [px, py, 4.56], glow: [plane(1.3 + 0.9 * kk, 0.55 * kk), plane(1.6 + 1.8 * kk, 0.22 * kk)] };
  });
}
