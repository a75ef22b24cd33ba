// Rotation matrices of the form Rz*Ry*Rx (x turn first), row-major: m[3*i + j]
// is mij, the share of a point's value j in the turned point's value i. The
// pose sampler runs on every frame of every viewer, so the set* forms work in
// arrays the caller keeps.

import type { Vec3 } from './types';

export type Mat3 = number[];

const TURN = 2 * Math.PI;

/** The matrix of the turns x, y, z written into `out`. */
export function setRotation(out: Mat3, x: number, y: number, z: number): Mat3 {
  const cx = Math.cos(x), sx = Math.sin(x);
  const cy = Math.cos(y), sy = Math.sin(y);
  const cz = Math.cos(z), sz = Math.sin(z);
  out[0] = cz * cy; out[1] = cz * sy * sx - sz * cx; out[2] = cz * sy * cx + sz * sx;
  out[3] = sz * cy; out[4] = sz * sy * sx + cz * cx; out[5] = sz * sy * cx - cz * sx;
  out[6] = -sy; out[7] = cy * sx; out[8] = cy * cx;
  return out;
}

export function rotMatrix(x: number, y: number, z: number): Mat3 {
  return setRotation(new Array(9), x, y, z);
}

/** a × b written into `out`, which must be neither of them. */
export function setProduct(out: Mat3, a: Mat3, b: Mat3): Mat3 {
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      out[3 * i + j] = a[3 * i] * b[j] + a[3 * i + 1] * b[3 + j] + a[3 * i + 2] * b[6 + j];
    }
  }
  return out;
}

export function mulMat(a: Mat3, b: Mat3): Mat3 {
  return setProduct(new Array(9), a, b);
}

export function applyMat(m: Mat3, v: Vec3): [number, number, number] {
  return [
    m[0] * v[0] + m[1] * v[1] + m[2] * v[2],
    m[3] * v[0] + m[4] * v[1] + m[5] * v[2],
    m[6] * v[0] + m[7] * v[1] + m[8] * v[2],
  ];
}

/** The angle moved by whole turns to lie nearest the guess (halves round up). */
export function near(angle: number, guess: number): number {
  return angle + TURN * Math.floor((guess - angle) / TURN + 0.5);
}

/**
 * Angles (x, y, z) of a Rz*Ry*Rx matrix, written to out[at], out[at + 1] and
 * out[at + 2]. Of the two solutions, the one nearer the guess wins (the first
 * on a tie), so a part's angles do not flip between frames and an unturned
 * root hands a part's own angles back unchanged.
 */
export function setEuler(out: number[], at: number, m: Mat3, gx: number, gy: number, gz: number): void {
  const y = Math.asin(Math.min(1, Math.max(-1, -m[6])));
  const x = Math.atan2(m[7], m[8]);
  const z = Math.atan2(m[3], m[0]);
  const x1 = near(x, gx), y1 = near(y, gy), z1 = near(z, gz);
  const x2 = near(x + Math.PI, gx), y2 = near(Math.PI - y, gy), z2 = near(z + Math.PI, gz);
  const second = Math.abs(x2 - gx) + Math.abs(y2 - gy) + Math.abs(z2 - gz) < Math.abs(x1 - gx) + Math.abs(y1 - gy) + Math.abs(z1 - gz);
  out[at] = second ? x2 : x1;
  out[at + 1] = second ? y2 : y1;
  out[at + 2] = second ? z2 : z1;
}

/** The angles as a new triple (see setEuler). */
export function euler(m: Mat3, guess: Vec3): [number, number, number] {
  const out = [0, 0, 0];
  setEuler(out, 0, m, guess[0], guess[1], guess[2]);
  return out as [number, number, number];
}
