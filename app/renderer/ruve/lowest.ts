import { BOX, GROUND_Y, PARTS } from './parts';
import { rotMatrix } from './rotation';
import type { RawPose } from './types';

/**
 * Height in px of a pose's lowest box corner above the ground: 0 at rest,
 * negative when a part reaches below the ground. x and z displacements do not count.
 */
export function lowest(raw: RawPose): number {
  let least = 1e9;
  for (let p = 0; p < PARTS.length; p++) {
    const base = PARTS[p].pivot[1] + raw[6 * p + 1];
    const m = rotMatrix(raw[6 * p + 3], raw[6 * p + 4], raw[6 * p + 5]);
    const [lo, hi] = BOX[p];
    for (const X of [lo[0], hi[0]]) {
      for (const Y of [lo[1], hi[1]]) {
        for (const Z of [lo[2], hi[2]]) {
          least = Math.min(least, GROUND_Y - (base + m[3] * X + m[4] * Y + m[5] * Z));
        }
      }
    }
  }
  return least;
}
