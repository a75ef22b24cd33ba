// Emote records and the recipe contract shared by the page player and the
// main process (prices, daily shop). Model frame: px and radians, +x the
// figure's own left, +y up, +z the way it faces.

import type { RawPose } from '../ruve/types';

/**
 * What a motion answers for one instant: offsets over the rest pose and the
 * breathing that the pose engine keeps drawing. A missing field reads as its
 * neutral value (`POSE_NEUTRAL`).
 */
export interface PoseFields {
  /** left arm swing: negative forward and up (−1.57 straight ahead), positive backward */
  lx?: number;
  rx?: number;
  /** left arm sideways: positive out to the left, negative across the body */
  lz?: number;
  /** right arm sideways: negative out to the right, positive across the body */
  rz?: number;
  /** leg swing at the hip: negative forward, positive backward */
  legLx?: number;
  legRx?: number;
  /** positive spreads the left leg out to the left */
  legLz?: number;
  /** negative spreads the right leg out to the right */
  legRz?: number;
  /** bend about the pivot `pv`: positive forward, negative back */
  theta?: number;
  /** turn about the long axis, positive toward the own left */
  twist?: number;
  /** a second turn about the same axis; whole turns go here */
  spin?: number;
  /** roll, positive leaning to the own right */
  tilt?: number;
  /** head pitch, positive nods down */
  headX?: number;
  /** head turn, positive toward the own left */
  headY?: number;
  /** head roll, positive toward the right shoulder */
  headZ?: number;
  /** whole figure up (px) */
  bob?: number;
  /** non-zero: legs and head turn with `theta` as one stiff body */
  follow?: number;
  /** pivot height below the neck (px), −12 hips, −24 soles */
  pv?: number;
  /** share of `theta` the arms turn with */
  af?: number;
  /** whole figure forward (px) */
  pz?: number;
  /** pitch of the torso alone */
  bodyX?: number;
  /** pelvis pushed forward (px) */
  hip?: number;
  /** size of the figure, feet kept on the floor; 0 counts as 1 */
  scale?: number;
  /** size of the head; 0 counts as 1 */
  hs?: number;
  /** the head is not drawn */
  hide?: boolean;
  /** 0..1, depth multiplied by 1 − 0.95·flat */
  flat?: number;
  /** a keyframe pose; when present it replaces every other field */
  raw?: RawPose;
}

export type NumericField = Exclude<keyof PoseFields, 'hide' | 'raw'>;

/** What every motion is handed on each call. */
export interface RecipeInput {
  /** seconds since the start, 0 ≤ e < T */
  e: number;
  /** the emote's duration after its variant */
  T: number;
  /** fade, 0 at both ends and 1 in between */
  k: number;
  /** speed factor of the variant */
  f: number;
  /** amplitude factor of the variant */
  A: number;
  /** base phase 6.5·f·e */
  w: number;
}

export type Motion = (input: RecipeInput) => PoseFields;

export interface MotionRecipe {
  /** short lower-case word; becomes the emote's `rid` */
  readonly id: string;
  /** base duration in seconds */
  readonly dur: number;
  /** rarity input 40..260, not coins */
  readonly price: number;
  readonly motion: Motion;
}

export interface DuoLayout {
  /** distance between the two figures (px), fixed or over time */
  gap: number | ((e: number) => number);
  /** how far each figure turns toward the other (rad) */
  turn: number;
  /** partner's depth offset (px) */
  lat: number;
}

/** The heart trail: drawing progress and strength, both 0..1. */
export interface TrailPoint {
  p: number;
  w: number;
}

export interface EmoteDef {
  /** [a-z0-9_]{1,40}; shared with the Zelvo mod, never changes */
  id: string;
  label?: string;
  cat?: string;
  dur: number;
  /** rarity input; with `fixed` a coin price. The shop page reprices it in place. */
  price?: number;
  gen?: boolean;
  fixed?: boolean;
  rid?: string;
  trail?: ((e: number) => TrailPoint) | null;
  fn?: (e: number) => PoseFields;
  duo?: DuoLayout;
  fnB?: (e: number) => PoseFields;
  idleOnly?: boolean;
  from?: number;
  mouth?: boolean;
  ambient?: boolean;
  /** rarity tier, set by the shop page's repricing */
  tier?: number;
}
