// Samples keyframe channels and composes one animation's bones into a RawPose.
// Every viewer asks a pose on every frame: the work runs in arrays kept by the
// pose function, with the arithmetic unchanged step for step.

import type { RuveAnim, RuveKey, RuveTable } from '../ruve-data/types';
import { PARTS } from './parts';
import { setEuler, setProduct, setRotation, type Mat3 } from './rotation';
import type { RawPose, Vec3 } from './types';

const DEG = Math.PI / 180;

/**
 * The value of a channel at t written to out[0..2]; false (out untouched) for
 * a missing or empty channel. Before the first key its pre value, after the
 * last its post value; an interval is linear only when neither of its keys
 * carries the Catmull flag. A key is t, pre x y z, post x y z, flag.
 */
function sampleInto(keys: readonly RuveKey[] | undefined, t: number, out: number[]): boolean {
  if (!keys || keys.length === 0) return false;
  const n = keys.length;
  if (t <= keys[0][0]) {
    const k = keys[0];
    out[0] = k[1]; out[1] = k[2]; out[2] = k[3];
    return true;
  }
  if (t >= keys[n - 1][0]) {
    const k = keys[n - 1];
    out[0] = k[4]; out[1] = k[5]; out[2] = k[6];
    return true;
  }
  let i = 0;
  while (i + 1 <= n - 2 && keys[i + 1][0] <= t) i++;
  const k1 = keys[i], k2 = keys[i + 1];
  const span = k2[0] - k1[0];
  const u = (t - k1[0]) / (span === 0 ? 1 : span);
  // from a = k1's post value to b = k2's pre value
  if (k1[7] !== 1 && k2[7] !== 1) {
    for (let c = 0; c < 3; c++) out[c] = k1[4 + c] + (k2[1 + c] - k1[4 + c]) * u;
    return true;
  }
  // p0: the key before's post value, else a; p3: the key after's pre value, else b
  const k0 = i > 0 ? keys[i - 1] : null;
  const k3 = i + 2 < n ? keys[i + 2] : null;
  const u2 = u * u, u3 = u2 * u;
  for (let c = 0; c < 3; c++) {
    const q1 = k1[4 + c], q2 = k2[1 + c];
    const q0 = k0 ? k0[4 + c] : q1;
    const q3 = k3 ? k3[1 + c] : q2;
    out[c] = 0.5 * (2 * q1 + (q2 - q0) * u + (2 * q0 - 5 * q1 + 4 * q2 - q3) * u2 + (-q0 + 3 * q1 - 3 * q2 + q3) * u3);
  }
  return true;
}

/** The value of a channel at t, or null for a missing or empty channel (see sampleInto). */
export function channel(keys: readonly RuveKey[] | undefined, t: number): Vec3 | null {
  const out = [0, 0, 0];
  return sampleInto(keys, t, out) ? [out[0], out[1], out[2]] : null;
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
  const v = [0, 0, 0];
  const root: Mat3 = new Array(9);
  const turn: Mat3 = new Array(9);
  const both: Mat3 = new Array(9);
  return function pose(id: number | string, anim: string, t: number, dy = 0): RawPose {
    const raw: RawPose = new Array(36).fill(0);
    const found = findAnim(table, id, anim);
    if (!found) {
      for (let p = 0; p < PARTS.length; p++) raw[6 * p + 1] = dy;
      return raw;
    }
    const bones = found.bones;
    // Rotations in radians, positions with y negated (keyframe y points up); a missing channel is 0.
    const body = bones.body;
    const r0 = sampleInto(body?.rot, t, v);
    const r0x = r0 ? v[0] * DEG : 0, r0y = r0 ? v[1] * DEG : 0, r0z = r0 ? v[2] * DEG : 0;
    const o0 = sampleInto(body?.pos, t, v);
    const o0x = o0 ? v[0] : 0, o0y = o0 ? -v[1] : 0, o0z = o0 ? v[2] : 0;
    setRotation(root, r0x, r0y, r0z);
    for (let p = 0; p < PARTS.length; p++) {
      const part = PARTS[p];
      const bone = bones[part.bone];
      const r = sampleInto(bone?.rot, t, v);
      const rx = r ? v[0] * DEG : 0, ry = r ? v[1] * DEG : 0, rz = r ? v[2] * DEG : 0;
      const o = sampleInto(bone?.pos, t, v);
      const ox = o ? v[0] : 0, oy = o ? -v[1] : 0, oz = o ? v[2] : 0;
      const P = part.pivot;
      // the pivot, moved by the part's offset, turned with the root
      const px = P[0] + ox, py = P[1] + oy, pz = P[2] + oz;
      const wx = root[0] * px + root[1] * py + root[2] * pz;
      const wy = root[3] * px + root[4] * py + root[5] * pz;
      const wz = root[6] * px + root[7] * py + root[8] * pz;
      raw[6 * p] = o0x + wx - P[0];
      raw[6 * p + 1] = o0y + wy - P[1] + dy;
      raw[6 * p + 2] = o0z + wz - P[2];
      setEuler(raw, 6 * p + 3, setProduct(both, root, setRotation(turn, rx, ry, rz)), r0x + rx, r0y + ry, r0z + rz);
    }
    return raw;
  };
}
