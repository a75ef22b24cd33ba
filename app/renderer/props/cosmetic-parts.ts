// What the cosmetics preview draws, as plain records: the hats, the aura
// ring, the wing chain and which picture it wears. Model px and radians in
// the frame of the part each group hangs on.

import { ring, type Piece, type Vec3 } from './pieces';

export interface Hat {
  pieces: Piece[];
  /** the nametag rises this far over it */
  lift: number;
  /** the group turns about its y axis (the halo) */
  spins: boolean;
}

const mirrored = (make: (s: 1 | -1) => Piece[]): Piece[] => [...make(-1), ...make(1)];

const HATS: Readonly<Record<string, Hat>> = {
  halo: { pieces: ring(24, 1.6, 0.35, 0.5, 5.2, 12.2, () => 0xf3ecd2), lift: 6.5, spins: true },
  crown: {
    pieces: [...ring(16, 2.1, 1.2, 0.5, 4.7, 9.2, () => 0xe0b84d), ...ring(6, 0.9, 1.7, 0.6, 4.7, 10.5, () => 0xe0b84d)],
    lift: 4.5,
    spins: false,
  },
  catears: {
    pieces: mirrored((s) => [
      { size: [3, 3.6, 1.2], at: [3.2 * s, 9.7, 0], rot: [0, 0, 0.25 * s], colour: 0x9a9aa4 },
      { size: [1.4, 2, 1.3], at: [3.2 * s, 9.4, 0.15], rot: [0, 0, 0.25 * s], colour: 0xf4f4f7 },
    ]),
    lift: 4.5,
    spins: false,
  },
  horns: {
    pieces: mirrored((s) => [
      { size: [1.6, 4, 1.6], at: [3.4 * s, 9.7, 0], rot: [0, 0, 0.55 * s], colour: 0x6b2a2a },
      { size: [1.1, 2.4, 1.1], at: [4.7 * s, 11.7, 0], rot: [0, 0, 1.0 * s], colour: 0x6b2a2a },
    ]),
    lift: 4.5,
    spins: false,
  },
};

export const hatOf = (v: unknown): Hat | null => (typeof v === 'string' && Object.hasOwn(HATS, v) ? HATS[v] : null);

/** The aura ring at the waist (its group stands at y −10 on the player object). */
export const AURA_Y = -10;
export const AURA: readonly Piece[] = ring(24, 3, 0.5, 0.5, 11, 0, (i) => (i % 2 ? 0xb48cff : 0xf4f4f7));

export const GAME_WINGS: readonly string[] = ['wings_bat', 'wings_feather', 'wings_dragon', 'wings_shadow'];

/** The wing picture for a `back` value: a game wing's own, the feather picture for any other wing, none for "none". */
export function wingId(back: unknown): string | null {
  if (typeof back !== 'string' || back === '' || back === 'none') return null;
  return GAME_WINGS.includes(back) ? back : 'wings_feather';
}

/** The wing picture: 128×64, four strips from the root outwards. */
export const WING_W = 128;
export const WING_H = 64;
export const WING_COLUMNS: readonly (readonly [number, number])[] = [[0, 26], [26, 52], [52, 90], [90, 128]];

export interface WingStrip {
  /** picture columns [from, to) */
  columns: readonly [number, number];
  /** the joint this strip hangs on, in the previous joint's frame (the root's in the wing group's) */
  joint: { at: Vec3; rot: Vec3 };
  /** the slab: length × 11.6 × 0.02, centred here in its joint's frame, turned −0.08 about y */
  size: Vec3;
  at: Vec3;
  rot: Vec3;
}

/** The wing group sits at the neck on the torso, turned π about x: y runs down, +z out of the back. */
export const WING_GROUP = { at: [0, 6, 0] as Vec3, rot: [Math.PI, 0, 0] as Vec3 };

const SCALE = 0.2;
const JOINT_TURNS: readonly (readonly [number, number])[] = [[0.5, 0.35], [0.175, 0.12], [0.125, -0.18], [0.075, -0.3]];

/** One side's chain of four strips; the other side is its mirror image (x scaled by −1, picture included). */
export const WING_CHAIN: readonly WingStrip[] = WING_COLUMNS.map((columns, k) => {
  const len = (columns[1] - columns[0]) * SCALE;
  const prev = k ? (WING_COLUMNS[k - 1][1] - WING_COLUMNS[k - 1][0]) * SCALE : 0;
  const [j, l] = JOINT_TURNS[k];
  return {
    columns,
    joint: { at: k ? [prev, 0, 0] : [2.2, 0.6, 2.3], rot: [0, -j, -l] },
    size: [len, 11.6, 0.02],
    at: [len / 2, 2.6, 0.2 * k],
    rot: [0, -0.08, 0],
  };
});
