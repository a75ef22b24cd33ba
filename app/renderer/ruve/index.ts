// RUVE plays the keyframe emotes of RUVE_DATA on the player model: `pose`
// samples one animation, `clip` chains animations, `lowest` measures how far a
// pose floats, `PARTS` names the drawn parts. Pure: no clock, no state.

import { RUVE_DATA } from '../ruve-data/index';
import type { RuveTable } from '../ruve-data/types';
import { createClip } from './clips';
import { lowest } from './lowest';
import { PARTS } from './parts';
import { createPose, findAnim } from './sampler';
import type { RuveSegment } from './types';

export type { RawPose, RuveClip, RuveClipOptions, RuvePart, RuveSegment } from './types';

/** The four members over any table; RUVE is this over the shipped one. */
export function createRuve(table: RuveTable) {
  const pose = createPose(table);
  return Object.freeze({ pose, clip: createClip(table, pose), lowest, PARTS });
}

export type Ruve = ReturnType<typeof createRuve>;

export const RUVE: Ruve = createRuve(RUVE_DATA);

/**
 * Names of the entries a clip definition needs but the table (the shipped one
 * unless given) lacks, as "<emote>" or "<emote>/<animation>". Empty when
 * everything is there; the tests of every clip definition check this, so a gap
 * fails a test and never a frame or the catalogue build.
 */
export function missingEntries(id: number | string, segments: readonly RuveSegment[], table: RuveTable = RUVE_DATA): string[] {
  const key = String(id);
  if (!Object.hasOwn(table, key)) return [key];
  const missing = segments.filter(([anim]) => !findAnim(table, key, anim)).map(([anim]) => `${key}/${anim}`);
  return [...new Set(missing)];
}
