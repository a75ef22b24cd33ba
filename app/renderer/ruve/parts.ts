// The six drawn parts in RawPose order, and their boxes around the pivots.

import type { RuvePart, Vec3 } from './types';

export const PARTS: readonly RuvePart[] = Object.freeze([
  { bone: 'head', pivot: [0, 0, 0] },
  { bone: 'chest', pivot: [0, 0, 0] },
  { bone: 'right_arm', pivot: [-5, 2, 0] },
  { bone: 'left_arm', pivot: [5, 2, 0] },
  { bone: 'right_leg', pivot: [-1.9, 12, 0] },
  { bone: 'left_leg', pivot: [1.9, 12, 0] },
] as const);

/** Min and max corner of each part's box in its own unturned frame. Arms are always 4 px wide. */
export const BOX: readonly (readonly [Vec3, Vec3])[] = [
  [[-4, -8, -4], [4, 0, 4]],
  [[-4, 0, -2], [4, 12, 2]],
  [[-3, -2, -2], [1, 10, 2]],
  [[-1, -2, -2], [3, 10, 2]],
  [[-2, 0, -2], [2, 12, 2]],
  [[-2, 0, -2], [2, 12, 2]],
];

/** Height of the ground in model space (y points down). */
export const GROUND_Y = 24;
