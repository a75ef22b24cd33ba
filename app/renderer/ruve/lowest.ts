import { BOX, GROUND_Y, PARTS } from './parts';
import { setRotation, type Mat3 } from './rotation';
import type { RawPose } from './types';

const turn: Mat3 = new Array(9);

/**
 * Height in px of a pose's lowest box corner above the ground: 0 at rest,
 * negative when a part reaches below the ground. x and z displacements do not count.
 */
export function lowest(raw: RawPose): number {
  let least = 1e9;
  for (let p = 0; p < PARTS.length; p++) {
    const base = PARTS[p].pivot[1] + raw[6 * p + 1];
    const m = setRotation(turn, raw[6 * p + 3], raw[6 * p + 4], raw[6 * p + 5]);
    const box = BOX[p];
    // the eight corners, x slowest
    for (let cx = 0; cx < 2; cx++) {
      const X = box[cx][0];
      for (let cy = 0; cy < 2; cy++) {
        const Y = box[cy][1];
        for (let cz = 0; cz < 2; cz++) {
          const Z = box[cz][2];
          least = Math.min(least, GROUND_Y - (base + m[3] * X + m[4] * Y + m[5] * Z));
        }
      }
    }
  }
  return least;
}
