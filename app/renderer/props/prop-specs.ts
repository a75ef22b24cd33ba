// The small things some catalogue emotes hand the player, keyed by recipe
// (a catalogue line's variant keeps its props), and how the moving ones move.

import type { EmoteDef } from '../emotes';
import { boxPiece, ring, type BoxRow, type Piece, type Vec3 } from './pieces';

/** Where a prop hangs: a body part's own frame, or the player object (ball, hoop). */
export type PropAnchor = 'rhand' | 'both' | 'body' | 'head' | 'ball' | 'hoop';

export interface PropSpec {
  at: PropAnchor;
  parts: readonly BoxRow[];
}

const WHITE = 0xf4f4f7;
const DARK = 0x2a2a2e;

export const PROP_SPECS: Readonly<Record<string, PropSpec>> = {
  present: {
    at: 'body',
    parts: [
      [8, 8, 8, 0, 0.8, 7.5, 0xd23c4a],
      [8.4, 1.6, 8.4, 0, 0.8, 7.5, WHITE],
      [1.6, 8.4, 8.4, 0, 0.8, 7.5, WHITE],
      [3, 2, 3, 0, 5.6, 7.5, WHITE],
    ],
  },
  mic: { at: 'rhand', parts: [[1, 5, 1, 0, -9.5, 1.6, DARK], [2.6, 2.6, 2.6, 0, -6.2, 1.6, 0x8a8a94]] },
  decks: {
    at: 'body',
    parts: [
      [16, 2.5, 8, 0, -7, 7, 0x2a2a30],
      [5, 0.5, 5, -4, -5.6, 7, 0x9a9aa8],
      [5, 0.5, 5, 4, -5.6, 7, 0x9a9aa8],
      [2, 0.5, 2, 0, -5.6, 7, 0xff5a5a],
    ],
  },
  ball: { at: 'ball', parts: [[5, 5, 5, 0, 0, 0, WHITE], [2, 2, 5.2, 0, 0, 0, DARK], [5.2, 2, 2, 0, 0, 0, DARK]] },
  hoop: { at: 'hoop', parts: [] },
  cloud: {
    at: 'head',
    parts: [[12, 3, 9, 0, 17, 0, 0x7c8794], [8, 3, 7, 3, 19.5, 0, 0x8c97a4], [7, 3, 6, -3, 15, 1, 0x6c7784]],
  },
  bills: { at: 'both', parts: [[3, 0.4, 5, 0, -11, 1.6, 0x3fae5a]] },
};

export const RECIPE_PROPS: Readonly<Record<string, readonly string[]>> = {
  present: ['present'],
  openpresent: ['present'],
  singer: ['mic'],
  dj: ['decks'],
  dribble: ['ball'],
  feetjuggle: ['ball'],
  hula: ['hoop'],
  raincloud: ['cloud'],
  count: ['bills'],
};

/** Rest places of the groups on the player object. */
export const BALL_AT: Vec3 = [0, -21.5, 8];
export const HOOP_AT: Vec3 = [0, -10.5, 0];

/** The boxes of a prop; the hoop is 16 pink and white segments on a circle of radius 10 at the belt line. */
export function propPieces(spec: PropSpec): Piece[] {
  if (spec.at === 'hoop') return ring(16, 4, 1.2, 1.2, 10, 0, (i) => (i % 2 ? 0xff6fb5 : WHITE));
  return spec.parts.map(boxPiece);
}

/** The props now due: keyed by the emote id while a catalogue emote with a recipe runs, else none. */
export function propKey(def: EmoteDef | null, live: boolean): string | null {
  return live && def?.rid ? def.id : null;
}

/** The named props of a recipe that exist, in list order. */
export function propsOf(rid: string | undefined): { name: string; spec: PropSpec }[] {
  const names = (rid && Object.hasOwn(RECIPE_PROPS, rid) ? RECIPE_PROPS[rid] : []) ?? [];
  return names.filter((n) => Object.hasOwn(PROP_SPECS, n)).map((name) => ({ name, spec: PROP_SPECS[name] }));
}

export interface PropMotion {
  /** the group's height in its parent */
  y: number;
  /** the axis the group turns about (the ball rolls forward, the hoop spins), or none */
  axis: 'x' | 'y' | null;
  turn: number;
}

/** Where a moving prop is at emote time e: its group's height and one turn; null for the props that hold still. */
export function propMotion(name: string, e: number): PropMotion | null {
  const { sin, abs } = Math;
  switch (name) {
    case 'hoop':
      return { y: HOOP_AT[1] + 0.6 * sin(5 * e), axis: 'y', turn: 6 * e };
    case 'ball':
      return { y: BALL_AT[1] + 4 * abs(sin(5 * e)), axis: 'x', turn: 6 * e };
    case 'cloud':
      return { y: 0.8 * sin(2 * e), axis: null, turn: 0 };
    default:
      return null;
  }
}
