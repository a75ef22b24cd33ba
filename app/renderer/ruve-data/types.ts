// Shape of the keyframe table. Keyframe space: rotations in degrees, positions
// in px with y pointing up.

/** The bones the sampler reads; `body` is the undrawn root pivoting at the neck. */
export type RuveBoneName = 'body' | 'chest' | 'head' | 'right_arm' | 'left_arm' | 'right_leg' | 'left_leg';

/** t, pre x y z, post x y z, flag (1 Catmull-Rom, 0 linear). */
export type RuveKey = readonly [number, number, number, number, number, number, number, number];

export interface RuveBone {
  readonly rot?: readonly RuveKey[];
  readonly pos?: readonly RuveKey[];
}

export interface RuveAnim {
  /** seconds */
  readonly len: number;
  readonly bones: Readonly<Partial<Record<RuveBoneName, RuveBone>>>;
}

/** animation name -> animation */
export type RuveEmote = Readonly<Record<string, RuveAnim>>;

/** emote number as decimal text -> entry */
export type RuveTable = Readonly<Record<string, RuveEmote>>;
