// Keyframe clips as recipes. A clip is built once, while the recipe table is
// filled; its motion reads only e, so a variant changes its length and price
// but never its movement.

import { RUVE } from '../ruve';
import type { RuveClip, RuveClipOptions, RuveSegment } from '../ruve/types';
import type { MotionRecipe } from './types';

/** Base duration, base price and motion of a keyframe recipe. */
export function ruve(clip: RuveClip, price: number): Omit<MotionRecipe, 'id'> {
  return { dur: clip.dur, price, motion: (input) => clip.fn(input.e) };
}

/** One keyframe recipe: which animations of which keyframe emote it plays. */
export interface ClipDef {
  id: string;
  emote: number;
  segments: readonly RuveSegment[];
  price: number;
  options?: RuveClipOptions;
}

export function clipRecipe(def: ClipDef): MotionRecipe {
  return { id: def.id, ...ruve(RUVE.clip(def.emote, def.segments, def.options), def.price) };
}
