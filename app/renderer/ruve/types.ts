import type { RuveBoneName } from '../ruve-data/types';

/**
 * 36 numbers, six groups in PARTS order: dx, dy, dz (pivot displacement, px) and
 * xRot, yRot, zRot (absolute angles, radians), all in the game's model space
 * (y down, facing -z, ground at y 24). All zeros is the rest pose.
 */
export type RawPose = number[];

/** [animation, seconds (absent or 0: its own length), "rev" to play it backwards] */
export type RuveSegment = readonly [anim: string, secs?: number, dir?: string];

export interface RuveClipOptions {
  /** the most px a hovering model may be lowered toward the ground; absent or 0: never */
  sink?: number;
}

export interface RuveClip {
  /** seconds, the segments' sum rounded to 0.01 */
  readonly dur: number;
  /** the pose e seconds into the clip; e outside the clip is clamped */
  fn(e: number): { raw: RawPose };
}

export type Vec3 = readonly [number, number, number];

export interface RuvePart {
  readonly bone: RuveBoneName;
  /** rest pivot in model space, px */
  readonly pivot: Vec3;
}
