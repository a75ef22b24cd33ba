// The gesture, mood and scene recipes whose coefficients are ours to choose:
// each keeps its described pose and main angles; the remaining numbers (the
// small head, body and second-arm values) are chosen here and nowhere else,
// so the figure reads as its label says and stays inside the model's limits.
//
// A row is a held pose times the fade k plus rhythm terms
// [field, amplitude, shape, clock, rate, phase], each also times k:
//   sin = sin(rate·clock + phase), abs = |sin|, pos = max(0, sin), neg = max(0, −sin);
// clock w follows the variant's speed, clock e keeps its tempo.

import { recipe, sm } from './contract';
import type { MotionRecipe, Motion, NumericField, PoseFields, RecipeInput } from './types';

type Shape = 'sin' | 'abs' | 'pos' | 'neg';
type Term = readonly [field: NumericField, amp: number, shape: Shape, clock: 'w' | 'e', rate: number, phase?: number];

export interface PoseRow {
  id: string;
  dur: number;
  price: number;
  hold: Partial<Record<NumericField, number>>;
  move?: readonly Term[];
  /** parts that run on windows of their own instead of k */
  timed?: (input: RecipeInput, out: PoseFields) => void;
}

const { sin, abs, max } = Math;

export const GESTURE_POSES: readonly PoseRow[] = [
  {
    id: 'praise', dur: 3.5, price: 60,
    hold: { lx: -2.3, rx: -2.3, lz: -0.15, rz: 0.15, headX: -0.15 },
    move: [['bob', 0.4, 'abs', 'w', 1]],
  },
  {
    id: 'look', dur: 5, price: 50,
    hold: { rx: -2.6, rz: 0.4, headX: -0.08 },
    move: [['headY', 0.7, 'sin', 'w', 0.6], ['twist', 0.08, 'sin', 'w', 0.6, -0.5]],
  },
  {
    id: 'headwall', dur: 4, price: 70,
    hold: { lx: -1.3, rx: -1.3, lz: -0.1, rz: 0.1, theta: 0.25 },
    move: [['headX', 0.35, 'abs', 'e', 5]],
  },
  {
    id: 'balance', dur: 5, price: 100,
    hold: { legRx: -1.0, lz: 1.5, rz: -1.5 },
    move: [['tilt', 0.12, 'sin', 'e', 3], ['lz', 0.2, 'sin', 'e', 5], ['headZ', -0.06, 'sin', 'e', 3]],
  },
  {
    id: 'idol', dur: 4, price: 70,
    hold: { lx: -2.4, rx: -2.4, lz: -0.5, rz: 0.5, headZ: 0.2, headX: -0.1 },
    move: [['bob', 0.3, 'abs', 'w', 1.4]],
  },
  {
    id: 'present', dur: 4, price: 60,
    hold: { lx: -1.5, rx: -1.5, lz: -0.15, rz: 0.15, theta: 0.15, headX: 0.15 },
    move: [['bob', 0.1, 'abs', 'e', 3]],
  },
  {
    id: 'shy', dur: 5, price: 60,
    hold: { headX: 0.3, headZ: 0.25, lx: -0.5, rx: -0.5, lz: -0.4, rz: 0.4, legLz: -0.12, legRz: 0.12 },
    move: [['tilt', 0.05, 'sin', 'w', 0.5]],
  },
  {
    id: 'fireworks', dur: 6, price: 70,
    hold: { headX: -0.55, theta: -0.1, lz: 0.4, rz: -0.4 },
    move: [['bob', 0.15, 'abs', 'w', 1]],
  },
  {
    // On tiptoe: the catalogue's bob cap holds the 1 to 1.2 px at 0.6.
    id: 'tree', dur: 5, price: 80,
    hold: { rx: -2.8, rz: -0.1, lx: -0.4, headX: -0.4, bob: 1 },
    move: [['bob', 0.2, 'abs', 'w', 1]],
  },
  {
    id: 'fancyfeet', dur: 5, price: 150,
    hold: { lz: 0.9, rz: -0.9 },
    move: [
      ['legLx', 0.7, 'sin', 'w', 3], ['legRx', -0.7, 'sin', 'w', 3],
      ['legLz', 0.2, 'pos', 'w', 1.5], ['legRz', -0.2, 'neg', 'w', 1.5],
      ['bob', 0.2, 'abs', 'w', 3],
    ],
  },
  {
    // Jaws: 0.05 open to 0.55 shut, a bounce on each bite.
    id: 'chomp', dur: 6, price: 110,
    hold: { lx: -1.57, rx: -1.57, lz: -0.05, rz: 0.05 },
    move: [['lz', -0.5, 'abs', 'w', 1.4], ['rz', 0.5, 'abs', 'w', 1.4], ['bob', 0.2, 'abs', 'w', 1.4]],
  },
  {
    // The hands part between 1 s and 2.5 s and the bounces follow, on their
    // own windows; both end over the last 0.5 s so the play ends at rest.
    id: 'openpresent', dur: 4, price: 70,
    hold: { lx: -1.4, rx: -1.4, headX: 0.3 },
    timed: ({ e, T, k }, out) => {
      const end = 1 - sm((e - (T - 0.5)) / 0.5);
      const open = sm((e - 1) / 1.5) * end;
      out.lz = -0.5 * k * (1 - open) + 0.9 * open;
      out.rz = -out.lz;
      out.bob = 0.5 * abs(sin(6 * e)) * sm((e - 2.5) / 0.2) * end;
    },
  },
  {
    id: 'dj', dur: 6, price: 150,
    hold: { lx: -1.0, rx: -1.0, lz: -0.15, rz: 0.15 },
    move: [
      ['lx', 0.25, 'sin', 'w', 3], ['rx', -0.25, 'sin', 'w', 3],
      ['headX', 0.25, 'sin', 'w', 1.5], ['bob', 0.2, 'abs', 'w', 1.5],
    ],
  },
  {
    id: 'cheerleader', dur: 5, price: 110,
    hold: { lz: 2.5, rz: -2.5, headX: -0.1 },
    move: [['bob', 1.4, 'abs', 'w', 1.3], ['legLz', 0.3, 'abs', 'w', 1.3], ['legRz', -0.3, 'abs', 'w', 1.3]],
  },
  {
    id: 'breathless', dur: 6, price: 50,
    hold: { theta: 0.85, headX: -0.3, legLz: 0.1, legRz: -0.1, lx: -0.35, rx: -0.35, lz: -0.1, rz: 0.1 },
    move: [['bob', 0.3, 'abs', 'e', 5]],
  },
  {
    id: 'singer', dur: 6, price: 100,
    hold: { rx: -2.45, rz: 0.25, lx: -0.4, lz: 0.6 },
    move: [['lz', 0.5, 'sin', 'w', 0.8], ['headZ', 0.1, 'sin', 'w', 1.6]],
  },
  {
    id: 'rage', dur: 4, price: 90,
    hold: { lx: -0.5, rx: -0.5, lz: 0.15, rz: -0.15, headX: 0.15 },
    move: [
      ['headY', 0.2, 'sin', 'e', 40],
      ['legLx', 0.5, 'pos', 'e', 7], ['legRx', 0.5, 'neg', 'e', 7],
      ['bob', 0.5, 'abs', 'e', 7],
    ],
  },
  {
    id: 'matrix', dur: 5, price: 170,
    hold: { theta: -0.95, lz: 1.4, rz: -1.4, legLz: 0.2, legRz: -0.2, headX: 0.2 },
    move: [['theta', 0.05, 'sin', 'e', 0.6]],
  },
  {
    id: 'floorclean', dur: 6, price: 90,
    hold: { bob: -4, theta: 0.9, legLx: -0.5, legRx: 0.4, lx: -0.2, rx: -0.3, rz: 0.1, headX: -0.2 },
    move: [['lx', 0.7, 'sin', 'w', 1], ['twist', 0.2, 'sin', 'w', 1]],
  },
  {
    id: 'sweatwipe', dur: 3.5, price: 50,
    hold: { rx: -2.7, rz: 0.2, headX: 0.15 },
    move: [['rz', 0.35, 'sin', 'w', 1.5]],
  },
  {
    id: 'slippery', dur: 4, price: 90,
    hold: { legLz: 0.3, legRz: -0.3, lz: 1.5, rz: -1.5 },
    move: [
      ['legLx', 0.8, 'sin', 'e', 7], ['legRx', -0.8, 'sin', 'e', 7],
      ['tilt', 0.3, 'sin', 'e', 5], ['theta', -0.2, 'sin', 'e', 3.3],
      ['lz', 0.5, 'sin', 'e', 9], ['rz', -0.5, 'sin', 'e', 8],
    ],
  },
  {
    id: 'raincloud', dur: 5, price: 70,
    hold: { headX: 0.45, theta: 0.1, rz: -2.7, lx: -0.1 },
    move: [['tilt', 0.04, 'sin', 'w', 0.4]],
  },
  {
    id: 'aura', dur: 6, price: 120,
    hold: { lz: 0.3, rz: -0.3, legLz: 0.18, legRz: -0.18, headX: -0.1, bob: -0.4 },
    move: [['tilt', 0.03, 'sin', 'e', 0.6]],
  },
  {
    // Each arm swings against its leg.
    id: 'beast', dur: 5, price: 160,
    hold: { theta: 1.1, headX: -0.7 },
    move: [
      ['legLx', 0.9, 'sin', 'w', 1.8, 1], ['legRx', -0.9, 'sin', 'w', 1.8, 1],
      ['lx', -0.5, 'sin', 'w', 1.8], ['rx', 0.5, 'sin', 'w', 1.8],
      ['bob', 0.6, 'abs', 'w', 1.8],
    ],
  },
  {
    id: 'sexy', dur: 5, price: 100,
    hold: { rx: -2.8, rz: 0.5, lz: 0.1, headZ: 0.2, legLz: 0.08, legRz: -0.08 },
    move: [['tilt', 0.14, 'sin', 'w', 0.7], ['twist', 0.25, 'sin', 'w', 0.7, 1]],
  },
  {
    id: 'nervous', dur: 5, price: 50,
    hold: { lx: -0.9, rx: -0.9, lz: -0.4, rz: 0.4, headX: 0.1 },
    move: [
      ['lx', 0.2, 'sin', 'e', 9], ['rx', 0.2, 'sin', 'e', 11],
      ['legLx', -0.2, 'pos', 'e', 3], ['headY', 0.4, 'sin', 'e', 1.7],
    ],
  },
  {
    id: 'dribble', dur: 6, price: 110,
    hold: { theta: 0.12, lz: 0.7, rz: -0.7, headX: 0.2 },
    move: [
      ['legLx', 0.5, 'sin', 'w', 3], ['legRx', -0.5, 'sin', 'w', 3],
      ['bob', 0.2, 'abs', 'w', 3], ['tilt', 0.05, 'sin', 'w', 1.5],
    ],
  },
  {
    id: 'feetjuggle', dur: 6, price: 130,
    hold: { lz: 1.2, rz: -1.2, headX: 0.25 },
    move: [['legLx', -0.9, 'pos', 'w', 2], ['legRx', -0.9, 'neg', 'w', 2], ['bob', 0.3, 'abs', 'w', 2]],
  },
  {
    // Arms and legs crawl in alternation.
    id: 'spiderwalk', dur: 6, price: 150,
    hold: { bob: -3, legLz: 0.55, legRz: -0.55, lz: 0.9, rz: -0.9, lx: -0.6, rx: -0.6, theta: 0.2, headX: -0.2 },
    move: [
      ['legLx', 0.5, 'sin', 'w', 1.5], ['legRx', -0.5, 'sin', 'w', 1.5],
      ['lx', -0.4, 'sin', 'w', 1.5], ['rx', 0.4, 'sin', 'w', 1.5],
    ],
  },
  {
    id: 'milk', dur: 5, price: 70,
    hold: { bob: -2, legLz: 0.3, legRz: -0.3, theta: 0.3, lx: -0.7, rx: -0.7, lz: -0.1, rz: 0.1, headX: 0.2 },
    move: [['lx', -0.5, 'pos', 'w', 2], ['rx', -0.5, 'neg', 'w', 2]],
  },
  {
    id: 'brush', dur: 4, price: 50,
    hold: { lx: -2.4, rx: -2.4, lz: -0.8, rz: 0.8 },
    move: [['twist', 0.2, 'sin', 'w', 2], ['headZ', 0.1, 'sin', 'w', 2], ['bob', 0.15, 'abs', 'w', 2]],
  },
  {
    id: 'tryfly', dur: 5, price: 90,
    hold: { lz: 1.2, rz: -1.2, headX: -0.3 },
    move: [['lz', 1.0, 'abs', 'w', 2], ['rz', -1.0, 'abs', 'w', 2], ['bob', 0.8, 'abs', 'w', 1]],
  },
  {
    id: 'holy', dur: 6, price: 100,
    hold: { lz: 2.0, rz: -2.0, lx: -0.2, rx: -0.2, headX: -0.5 },
    move: [['tilt', 0.02, 'sin', 'e', 0.6]],
  },
  {
    // From beside the body (0.2) to above the head (2.4), out to the right.
    id: 'waveover', dur: 4, price: 60,
    hold: { rz: -1.3 },
    move: [['rz', -1.1, 'sin', 'w', 0.9], ['headZ', 0.1, 'sin', 'w', 0.9]],
  },
];

function shaped(shape: Shape, s: number): number {
  switch (shape) {
    case 'sin': return s;
    case 'abs': return abs(s);
    case 'pos': return max(0, s);
    case 'neg': return max(0, -s);
  }
}

/** The motion of one row. */
function rowMotion(row: PoseRow): Motion {
  const hold = Object.entries(row.hold) as [NumericField, number][];
  const move = row.move ?? [];
  return (input) => {
    const { k, w, e } = input;
    const out: PoseFields = {};
    for (const [field, v] of hold) out[field] = v * k;
    for (const [field, amp, shape, clock, rate, phase = 0] of move) {
      const v = amp * shaped(shape, sin(rate * (clock === 'w' ? w : e) + phase)) * k;
      out[field] = (out[field] ?? 0) + v;
    }
    row.timed?.(input, out);
    return out;
  };
}

export const GESTURE_POSE_RECIPES: readonly MotionRecipe[] = GESTURE_POSES.map((row) =>
  recipe(row.id, row.dur, row.price, rowMotion(row)),
);
