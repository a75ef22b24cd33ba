// Samples keyframe channels and composes one animation's bones into a RawPose.

import type { RuveAnim, RuveKey, RuveTable } from '../ruve-data/types';
import { PARTS } from './parts';
import { applyMat, euler, mulMat, rotMatrix } from './rotation';
import type { RawPose, Vec3 } from './types';

const DEG = Math.PI / 180;

const pre = (k: RuveKey): Vec3 => [k[1], k[2], k[3]];
const post = (k: RuveKey): Vec3 => [k[4], k[5], k[6]];

/**
 * The value of a channel at t, or null for a missing or empty channel. An
 * interval is linear only when neither of its keys carries the Catmull flag.
 */
export function channel(keys: readonly RuveKey[] | undefined, t: number): Vec3 | null {
  if (!keys || keys.length === 0) return null;
  const n = keys.length;
  if (t <= keys[0][0]) return pre(keys[0]);
  if (t >= keys[n - 1][0]) return post(keys[n - 1]);
  let i = 0;
  while (i + 1 <= n - 2 && keys[i + 1][0] <= t) i++;
  const k1 = keys[i], k2 = keys[i + 1];
  const span = k2[0] - k1[0];
  const u = (t - k1[0]) / (span === 0 ? 1 : span);
  const a = post(k1), b = pre(k2);
  if (k1[7] !== 1 && k2[7] !== 1) {
    return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u];
  }
  const p0 = i > 0 ? post(keys[i - 1]) : a;
  const p3 = i + 2 < n ? pre(keys[i + 2]) : b;
  const u2 = u * u, u3 = u2 * u;
  const spline = (q0: number, q1: number, q2: number, q3: number) =>
    0.5 * (2 * q1 + (q2 - q0) * u + (2 * q0 - 5 * q1 + 4 * q2 - q3) * u2 + (-q0 + 3 * q1 - 3 * q2 + q3) * u3);
  return [spline(p0[0], a[0], b[0], p3[0]), spline(p0[1], a[1], b[1], p3[1]), spline(p0[2], a[2], b[2], p3[2])];
}

/** The animation an emote number and name stand for, or undefined. */
export function findAnim(table: RuveTable, id: number | string, anim: string): RuveAnim | undefined {
  const entry = Object.hasOwn(table, String(id)) ? table[String(id)] : undefined;
  return entry && Object.hasOwn(entry, anim) ? entry[anim] : undefined;
}

/**
 * pose(id, anim, t, dy): the animation at t seconds as a RawPose; dy (px) is
 * added to every part's dy, so a positive value lowers the model. An unknown
 * emote or animation answers the rest pose: a frame must never throw.
 */
export function createPose(table: RuveTable) {
  return function pose(id: number | string, anim: string, t: number, dy = 0): RawPose {
    const raw: RawPose = new Array(36).fill(0);
    const found = findAnim(table, id, anim);
    if (!found) {
      for (let p = 0; p < PARTS.length; p++) raw[6 * p + 1] = dy;
      return raw;
    }
    const bones = found.bones;
    const rot = (name: keyof typeof bones): Vec3 => {
      const v = channel(bones[name]?.rot, t);
      return v ? [v[0] * DEG, v[1] * DEG, v[2] * DEG] : [0, 0, 0];
    };
    const pos = (name: keyof typeof bones): Vec3 => {
      const v = channel(bones[name]?.pos, t);
      return v ? [v[0], -v[1], v[2]] : [0, 0, 0];
    };
    const r0 = rot('body');
    const o0 = pos('body');
    const root = rotMatrix(r0[0], r0[1], r0[2]);
    PARTS.forEach((part, p) => {
      const r = rot(part.bone);
      const o = pos(part.bone);
      const P = part.pivot;
      const w = applyMat(root, [P[0] + o[0], P[1] + o[1], P[2] + o[2]]);
      const angles = euler(mulMat(root, rotMatrix(r[0], r[1], r[2])), [r0[0] + r[0], r0[1] + r[1], r0[2] + r[2]]);
      raw[6 * p] = o0[0] + w[0] - P[0];
      raw[6 * p + 1] = o0[1] + w[1] - P[1] + dy;
      raw[6 * p + 2] = o0[2] + w[2] - P[2];
      raw[6 * p + 3] = angles[0];
      raw[6 * p + 4] = angles[1];
      raw[6 * p + 5] = angles[2];
    });
    return raw;
  };
}
