// RUVE plays the keyframe emotes of RUVE_DATA on the player model: `pose`
// samples one animation, `clip` chains animations, `lowest` measures how far a
// pose floats, `PARTS` names the drawn parts. Pure: no clock, no state.

import { RUVE_DATA } from '../ruve-data/index';
import type { RuveTable } from '../ruve-data/types';
import { createClip, missingEntries as missingIn } from './clips';
import { lowest } from './lowest';
import { PARTS } from './parts';
import { createPose } from './sampler';
import type { RuveSegment } from './types';

export type { RawPose, RuveClip, RuveClipOptions, RuvePart, RuveSegment } from './types';

/** The four members over any table; RUVE is this over the shipped one. */
export function createRuve(table: RuveTable) {
  const pose = createPose(table);
  return Object.freeze({ pose, clip: createClip(table, pose), lowest, PARTS });
}

export type Ruve = ReturnType<typeof createRuve>;

export const RUVE: Ruve = createRuve(RUVE_DATA);

/** Entries of the shipped table that a clip definition names but that are missing. */
export function missingEntries(id: number | string, segments: readonly RuveSegment[], table: RuveTable = RUVE_DATA): string[] {
  return missingIn(table, id, segments);
}
