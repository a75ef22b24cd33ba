// Both hands on a heart outline in front of the chest.

import { sm } from './contract';

const { sin, cos, min, max, atan2, asin, hypot, PI } = Math;

export interface HeartArms {
  lx: number;
  lz: number;
  rx: number;
  rz: number;
}

/**
 * Both hands pointing at the heart outline at drawing progress p (0..1), the
 * outline lying depth px in front of the shoulders. The arms are mirror images.
 */
export function heartArms(p: number, depth = 9): HeartArms {
  const t = PI * sm(p);
  const X = 16 * sin(t) ** 3;
  const Y = 13 * cos(t) - 5 * cos(2 * t) - 2 * cos(3 * t) - cos(4 * t);
  const aim = (side: 1 | -1): [number, number] => {
    const dx = side * (0.62 * X - 5);
    const dy = 1.5 + 0.62 * Y + 2;
    const len = hypot(dx, dy, depth);
    return [atan2(-depth / len, -dy / len), asin(max(-1, min(1, dx / len)))];
  };
  const [lx, lz] = aim(1);
  const [rx, rz] = aim(-1);
  return { lx, lz, rx, rz };
}
