// The emotes module: recipes, catalogue, duo emotes and ambient behaviours.
// Pure: no page, clock, random source or file, so the main process imports
// it for prices and the daily shop and the pages bundle it for the player.

import { GEN_EMOTES } from './catalog';
import { HAND_EMOTES } from './hand-emotes';
import type { EmoteDef } from './types';

export type { DuoLayout, EmoteDef, Motion, MotionRecipe, NumericField, PoseFields, RecipeInput, TrailPoint } from './types';
export { POSE_NEUTRAL, readPose, sm, seq, clamp01, mirrorPose, catalogFade, type FullPose } from './contract';
export { ruve } from './keyframe';
export { GEN_HEART, heartArms } from './heart-arms';
export { RECIPES } from './recipes';
export { GEN_EMOTES, MODS, JUMPS, FIXED, slug, buildCatalog, buildGenEmotes } from './catalog';
export { AMBIENT_EMOTES } from './ambient';
export { HAND_EMOTES, FREE_EMOTES } from './hand-emotes';

/** The player's list: the nine hand-written records, then the catalogue. A look-up by id takes the first match. */
export const EMOTES: readonly EmoteDef[] = [...HAND_EMOTES, ...GEN_EMOTES];
