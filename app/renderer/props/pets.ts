// The pets: three bats circling the head and two spiders on the floor around
// the feet. They hang on the player object, so emotes do not turn them.
// Bodies as plain pieces; each pet's +z is the way it goes.

import type { Piece } from './pieces';

export type PetKind = 'bats' | 'spiders';
export const isPet = (v: unknown): v is PetKind => v === 'bats' || v === 'spiders';

export const BAT_BODY: readonly Piece[] = [
  { size: [1.8, 1.6, 3], at: [0, 0, 0], colour: 0x26202a },
  { size: [0.4, 0.4, 0.3], at: [-0.45, 0.35, 1.5], colour: 0xfa463c },
  { size: [0.4, 0.4, 0.3], at: [0.45, 0.35, 1.5], colour: 0xfa463c },
];
/** The wing hinges at −x and +x, each holding its slab. */
export const BAT_WINGS: readonly { hinge: [number, number, number]; slab: Piece }[] = [-1, 1].map((s) => ({
  hinge: [0.9 * s, 0.4, 0],
  slab: { size: [3.8, 0.25, 2.2], at: [1.9 * s, 0, -0.2], colour: 0x28242e },
}));
export const BAT_ORBITS: readonly { r: number; h: number; v: number; p: number }[] = [
  { r: 8.5, h: 4.5, v: 1.3, p: 0 },
  { r: 10, h: 7, v: -1.05, p: 2.1 },
  { r: 11.5, h: 9.5, v: 1.55, p: 4.2 },
];

export const SPIDER_BODY: readonly Piece[] = [
  { size: [1.7, 1.2, 2.4], at: [0, 0.9, -0.3], colour: 0x16141a },
  { size: [1.2, 0.9, 1.1], at: [0, 0.8, 1.4], colour: 0x28242c },
  { size: [0.3, 0.3, 0.3], at: [-0.35, 1, 1.95], colour: 0xfa463c },
  { size: [0.3, 0.3, 0.3], at: [0.35, 1, 1.95], colour: 0xfa463c },
  { size: [0.7, 0.25, 1.3], at: [0, 1.6, -0.3], colour: 0x961e1e },
];
/** Four bars across the body: eight leg ends. */
export const SPIDER_LEGS: readonly { piece: Piece; rest: number }[] = [-0.6, -0.2, 0.2, 0.6].map((rest, k) => ({
  piece: { size: [6, 0.3, 0.35], at: [0, 0.55, 0.9 - 0.6 * k], colour: 0x16141a },
  rest,
}));
export const SPIDER_PHASES: readonly number[] = [0, Math.PI];

/** Where one pet is at s seconds; written into `out`, nothing allocated per frame. */
export interface PetPose {
  x: number;
  y: number;
  z: number;
  yaw: number;
  /** bats: the −x hinge turns `flap` about z, the +x hinge −flap; spiders: each leg's turn about y */
  flap: number;
  legs: number[];
}

export const createPetPose = (): PetPose => ({ x: 0, y: 0, z: 0, yaw: 0, flap: 0, legs: [0, 0, 0, 0] });

export function batPose(i: number, s: number, out: PetPose): PetPose {
  const { r, h, v, p } = BAT_ORBITS[i];
  const a = v * s + p;
  out.x = r * Math.cos(a);
  out.y = h + 0.7 * Math.sin(2.3 * s + p);
  out.z = r * Math.sin(a);
  out.yaw = -a + (v < 0 ? Math.PI : 0);
  out.flap = 0.6 * Math.sin(15 * s + p);
  return out;
}

export function spiderPose(i: number, s: number, out: PetPose): PetPose {
  const p = SPIDER_PHASES[i];
  const a = 0.55 * s + p;
  out.x = 6.5 * Math.cos(a);
  out.y = -24;
  out.z = 6.5 * Math.sin(a);
  out.yaw = -a;
  for (let k = 0; k < 4; k++) out.legs[k] = SPIDER_LEGS[k].rest + 0.18 * Math.sin(11 * s + 1.6 * k + p);
  return out;
}
