// Rotation matrices of the form Rz*Ry*Rx (x turn first), row-major: m[3*i + j]
// is mij, the share of a point's value j in the turned point's value i.

import type { Vec3 } from './types';

export type Mat3 = number[];

const TURN = 2 * Math.PI;

export function rotMatrix(x: number, y: number, z: number): Mat3 {
  const cx = Math.cos(x), sx = Math.sin(x);
  const cy = Math.cos(y), sy = Math.sin(y);
  const cz = Math.cos(z), sz = Math.sin(z);
  return [
    cz * cy, cz * sy * sx - sz * cx, cz * sy * cx + sz * sx,
    sz * cy, sz * sy * sx + cz * cx, sz * sy * cx - cz * sx,
    -sy, cy * sx, cy * cx,
  ];
}

export function mulMat(a: Mat3, b: Mat3): Mat3 {
  const out: Mat3 = new Array(9);
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      out[3 * i + j] = a[3 * i] * b[j] + a[3 * i + 1] * b[3 + j] + a[3 * i + 2] * b[6 + j];
    }
  }
  return out;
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
 * Angles (x, y, z) of a Rz*Ry*Rx matrix. Of the two solutions, the one nearer
 * the guess wins (the first on a tie), so a part's angles do not flip between
 * frames and an unturned root hands a part's own angles back unchanged.
 */
export function euler(m: Mat3, guess: Vec3): [number, number, number] {
  const y = Math.asin(Math.min(1, Math.max(-1, -m[6])));
  const x = Math.atan2(m[7], m[8]);
  const z = Math.atan2(m[3], m[0]);
  const s1: [number, number, number] = [near(x, guess[0]), near(y, guess[1]), near(z, guess[2])];
  const s2: [number, number, number] = [
    near(x + Math.PI, guess[0]),
    near(Math.PI - y, guess[1]),
    near(z + Math.PI, guess[2]),
  ];
  return distance(s2, guess) < distance(s1, guess) ? s2 : s1;
}

function distance(a: Vec3, b: Vec3): number {
  return Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
}
