// Small keyframe tables for the sampler tests.

import type { RuveAnim, RuveKey, RuveTable } from '../../app/renderer/ruve-data/types';

type V = [number, number, number];

/** A key arriving with `pre` and leaving with `post` (the same unless given). */
export function key(t: number, pre: V, flag: 0 | 1 = 1, post: V = pre): RuveKey {
  return [t, ...pre, ...post, flag];
}

/** A one-key channel: a constant value. */
export const still = (v: V): RuveKey[] => [key(0, v, 0)];

export function table(anims: Record<string, RuveAnim>): RuveTable {
  return { '1': anims };
}

export const DEG = Math.PI / 180;
