/*
 * Checks the helpers behind the poses one at a time, without building an emote record: easing and
 * rounding, the walk through a table of arm poses, the mirror, the defaults for omitted fields and
 * the arm angles of the heart. Inputs are chosen so that a swapped, unsigned or missing value
 * shows in the result.
 */
import { describe, expect, it } from 'vitest';
import { mirrorPose, nearest, readPose, seq, sm, type ArmPose } from '../../app/renderer/emotes/contract';
import { heartArms } from '../../app/renderer/emotes/heart-arms';

describe('smoothstep', () => {
  // Inputs are clamped to 0…1 before easing with 3x² - 2x³; for 0.25 that is 0.1875 - 0.03125 =
  // 0.15625.
  it.each([
    [-0.5, 0],
    [0, 0],
    [0.25, 0.15625],
    [0.5, 0.5],
    [1, 1],
    [1.7, 1],
  ])('sm(%s) = %s', (x, y) => expect(sm(x)).toBe(y));

  it('rounds halves upward', () => {
    // -0.5 has to give plain 0. Math.round would answer -0, which toEqual tells apart from 0.
    expect([nearest(8.5), nearest(5.1), nearest(1.65), nearest(-0.5)]).toEqual([9, 5, 2, 0]);
  });
});

describe('pose walk', () => {
  // Each value is ten times the row plus the column, so a wrong pose and a wrong joint look
  // different.
  const table: ArmPose[] = [
    [0, 1, 2, 3],
    [10, 11, 12, 13],
    [20, 21, 22, 23],
    [30, 31, 32, 33],
  ];

  // The whole part of the position picks the pose and the eased fraction blends towards the next
  // one.
  it.each([
    [0, [0, 1, 2, 3]],
    [2, [20, 21, 22, 23]],
    [4, [0, 1, 2, 3]], // wraps
    [3.5, [15, 16, 17, 18]], // halfway from the last pose back to the first
    [1.25, [10 + 10 * 0.15625, 11 + 10 * 0.15625, 12 + 10 * 0.15625, 13 + 10 * 0.15625]], // eased
  ])('at pos %s', (pos, want) => {
    const got = seq(table, pos);
    want.forEach((v, i) => expect(got[i]).toBeCloseTo(v, 12));
  });
});

describe('mirror', () => {
  it('swaps the twins, negates the sideways fields and keeps the rest', () => {
    const p = mirrorPose({
      lx: 1, rx: 2, lz: 3, rz: 4, legLx: 5, legRx: 6, legLz: 7, legRz: 8,
      headY: 0.1, headZ: 0.2, twist: 0.3, spin: 0.4, tilt: 0.5,
      theta: 0.6, headX: 0.7, bob: 0.8, pv: -24, follow: 1, hip: 2,
    });
    // The arm and leg z angles swap sides and also change sign, while the x angles only swap.
    expect(p).toEqual({
      lx: 2, rx: 1, lz: -4, rz: -3, legLx: 6, legRx: 5, legLz: -8, legRz: -7,
      headY: -0.1, headZ: -0.2, twist: -0.3, spin: -0.4, tilt: -0.5,
      theta: 0.6, headX: 0.7, bob: 0.8, pv: -24, follow: 1, hip: 2,
    });
  });

  it('fills every mirrored field, as 0 where the pose lacked it', () => {
    // An absent field must come out as 0 and not as -0, which a bare negation would produce.
    expect(mirrorPose({ rx: -1, theta: 0.3 })).toEqual({
      lx: -1, rx: 0, lz: 0, rz: 0, legLx: 0, legRx: 0, legLz: 0, legRz: 0,
      headY: 0, headZ: 0, twist: 0, spin: 0, tilt: 0, theta: 0.3,
    });
  });

  it('twice gives the pose back', () => {
    const p = { lx: -0.4, rz: 1.2, legLz: 0.3, tilt: 0.2, bob: 0.5 };
    // The result also carries the zeros the mirror filled in, so only the fields given are
    // compared.
    expect(mirrorPose(mirrorPose(p))).toMatchObject(p);
  });
});

describe('neutral values', () => {
  it('an empty answer reads as the rest pose, pivot at the hips, full size', () => {
    const full = readPose({});
    expect(full).toMatchObject({ lx: 0, theta: 0, bob: 0, pv: -12, scale: 1, hs: 1, hide: false, flat: 0, follow: 0 });
    expect(full.raw).toBeUndefined();
  });

  it('scale and head size of 0 count as 1; answered values win', () => {
    expect(readPose({ scale: 0, hs: 0, pv: -24, lx: -1.5, hide: true })).toMatchObject({
      scale: 1, hs: 1, pv: -24, lx: -1.5, hide: true,
    });
    expect(readPose({ scale: 0.5 }).scale).toBe(0.5);
  });

  it('keeps a keyframe pose apart from a field answer', () => {
    const raw = new Array(36).fill(0);
    // toBe asks for the very same array, not a copy with equal numbers.
    expect(readPose({ raw }).raw).toBe(raw);
  });
});

describe('heart arms', () => {
  it.each([
    [0, -2.204, -0.421],
    [0.5, -2.157, 0.427],
    [1, -0.907, -0.412],
  ])('at p = %s', (p, x, z) => {
    const a = heartArms(p);
    expect(a.lx).toBeCloseTo(x, 3);
    expect(a.rx).toBeCloseTo(x, 3);
    expect(a.lz).toBeCloseTo(z, 3);
    expect(a.rz).toBeCloseTo(-z, 3);
  });

  it('keeps both arms mirror images at any progress and depth', () => {
    // The depths differ from the default used above, since the heart recipe varies the depth while
    // it plays.
    for (const [p, depth] of [[0.13, 9], [0.77, 9.5], [0.4, 8.5]]) {
      const a = heartArms(p, depth);
      expect(a.lx).toBeCloseTo(a.rx, 12);
      expect(a.lz).toBeCloseTo(-a.rz, 12);
    }
  });
});
