// Both hands on a heart outline in front of the chest; the heart trail of
// the page draws the same curve.

import { sm } from './contract';

const { sin, cos, min, max, atan2, asin, hypot, PI } = Math;

export interface HeartArms {
  lx: number;
  lz: number;
  rx: number;
  rz: number;
}

/**
 * A point of the heart curve in model px, in a plane in front of the neck:
 * θ = 0 is the dip at the top (0, 4.6), θ = π the tip (0, −9.04); side +1 is
 * the model's left half, −1 its right half.
 */
export function GEN_HEART(theta: number, side: 1 | -1): [number, number] {
  const X = 16 * sin(theta) ** 3;
  const Y = 13 * cos(theta) - 5 * cos(2 * theta) - 2 * cos(3 * theta) - cos(4 * theta);
  return [side * 0.62 * X, 1.5 + 0.62 * Y];
}

/**
 * Both hands pointing at the heart outline at drawing progress p (0..1), the
 * outline lying depth px in front of the shoulders. The arms are mirror images.
 */
export function heartArms(p: number, depth = 9): HeartArms {
  const t = PI * sm(p);
  const aim = (side: 1 | -1): [number, number] => {
    const [X, Y] = GEN_HEART(t, side);
    const dx = X - side * 5;
    const dy = Y + 2;
    const len = hypot(dx, dy, depth);
    return [atan2(-depth / len, -dy / len), asin(max(-1, min(1, dx / len)))];
  };
  const [lx, lz] = aim(1);
  const [rx, rz] = aim(-1);
  return { lx, lz, rx, rz };
}
