/*
 * Tests the keyframe sampler from single channels up to whole poses. Channels are read directly at
 * chosen times, then small tables go through createRuve to show how the root's turn and offset
 * reach the other parts. The last group feeds hand-made raw poses to `lowest`, which measures the
 * height above the floor. Raw poses are flat lists of 36 numbers, six for each part: x, y, z
 * offsets and then x, y, z angles in radians.
 */
import { describe, expect, it } from 'vitest';
import { createRuve } from '../../app/renderer/ruve/index';
import { channel } from '../../app/renderer/ruve/sampler';
import { DEG, key, still, table } from './tables';

/**
 * Cuts out the six numbers of part `p`; part 0 is the head, 2 and 3 are the right and left arm, 5
 * is the left leg.
 */
const group = (raw: number[], p: number) => raw.slice(6 * p, 6 * p + 6);

describe('channel', () => {
  // The first and second key arrive with one value and leave with another, so each case shows
  // which side was read.
  const jump = [key(0.25, [1, 2, 3], 1, [4, 5, 6]), key(1, [9, 9, 9], 1, [-9, -9, -9]), key(2, [0, 0, 0])];
  const catmull = [key(0, [0, 0, 0]), key(1, [10, 0, 0]), key(2, [20, 0, 0]), key(3, [40, 0, 0])];
  const linear = [key(0, [0, 0, 0], 0), key(1, [10, -20, 4], 0)];
  // A single flag is enough for the curve: at 0.25 s it gives 2.03125, where a straight line would
  // give 2.5.
  const oneFlag = [key(0, [0, 0, 0], 0), key(1, [10, 0, 0], 1)];

  it.each([
    ['before the first key: its pre value', jump, 0, [1, 2, 3]],
    ['at the first key: its pre value', jump, 0.25, [1, 2, 3]],
    ['at an inner key: its post value', jump, 1, [-9, -9, -9]],
    ['after the last key: its post value', jump, 5, [0, 0, 0]],
    ['linear when neither key is flagged', linear, 0.25, [2.5, -5, 1]],
    ['Catmull-Rom inside', catmull, 1.5, [14.375, 0, 0]],
    ['Catmull-Rom, first interval uses a as p0', catmull, 0.5, [4.375, 0, 0]],
    ['Catmull-Rom, last interval uses b as p3', catmull, 2.5, [30.625, 0, 0]],
    ['Catmull-Rom when only one key is flagged', oneFlag, 0.25, [2.03125, 0, 0]],
    ['one key is constant', still([3, 4, 5]), 7, [3, 4, 5]],
  ] as const)('%s', (_, keys, t, want) => {
    // Halfway between two keys the curve is (-p0 + 9a + 9b - p3) / 16. At 1.5 s that is (0 + 90 +
    // 180 - 40) / 16 = 14.375.
    const got = channel(keys, t)!;
    want.forEach((v, i) => expect(got[i]).toBeCloseTo(v, 9));
  });

  it('heads for the pre value just before a jump and leaves from the post value', () => {
    // The interval must aim at the next key's arriving value; aiming at its leaving value would
    // slide towards -9 before the jump.
    expect(channel(jump, 0.9999)![0]).toBeCloseTo(9, 2);
    expect(channel(jump, 1.0001)![0]).toBeCloseTo(-9, 2);
  });

  it('gives no value for a missing or empty channel, and never NaN for keys sharing a time', () => {
    expect(channel(undefined, 1)).toBeNull();
    expect(channel([], 1)).toBeNull();
    const twins = [key(0, [0, 0, 0]), key(1, [5, 5, 5]), key(1, [6, 6, 6]), key(2, [1, 1, 1])];
    // Steps of 0.125 are exact in binary, so t = 1 hits the shared time itself, where a division
    // by the interval's length would be 0 / 0.
    for (let t = -0.5; t <= 2.5; t += 0.125) expect(channel(twins, t)!.every(Number.isFinite)).toBe(true);
  });
});

describe('pose', () => {
  it('hands a part its own angles unchanged while the root is unturned, beyond a half turn too', () => {
    const ruve = createRuve(table({ a: { len: 1, bones: { head: { rot: still([10, -20, -233.12]) } } } }));
    // Angles read back from a rotation matrix would wrap -233.12 degrees to 126.88, so an unturned
    // root has to leave them as they are.
    expect(group(ruve.pose('1', 'a', 0), 0)).toEqual([0, 0, 0, 10 * DEG, -20 * DEG, -233.12 * DEG].map((v) => expect.closeTo(v, 9)));
  });

  it('turns pivots and angles with a root turned half about y', () => {
    const ruve = createRuve(table({
      a: { len: 1, bones: { body: { rot: still([0, 180, 0]) }, left_leg: { rot: still([-10, 0, 10]) } } },
    }));
    const raw = ruve.pose('1', 'a', 0);
    expect(raw[6 * 2]).toBeCloseTo(10, 9); // right arm pivot moves to x +5
    expect(raw[6 * 3]).toBeCloseTo(-10, 9);
    // Moving the root's half turn about y past the leg's z turn flips the sign of z. The x turn is
    // applied first and keeps its sign.
    expect(group(raw, 5).slice(3)).toEqual([-10 * DEG, 180 * DEG, -10 * DEG].map((v) => expect.closeTo(v, 9)));
  });

  it('offsets the root in model space (y negated) and a child in the turned root frame', () => {
    const ruve = createRuve(table({
      lift: { len: 1, bones: { body: { pos: still([1, 3, 2]) } } },
      quarter: { len: 1, bones: { body: { rot: still([0, 0, 90]) }, head: { pos: still([1, 0, 0]) } } },
    }));
    for (let p = 0; p < 6; p++) expect(group(ruve.pose('1', 'lift', 0), p).slice(0, 3)).toEqual([1, -3, 2]);
    const raw = ruve.pose('1', 'quarter', 0);
    // A quarter turn about z carries the head's offset from x to y. The head's own pivot is the
    // origin, so the turn itself adds no offset.
    expect(group(raw, 0)).toEqual([0, 1, 0, 0, 0, 90 * DEG].map((v) => expect.closeTo(v, 9)));
    // the right arm's pivot (-5, 2, 0) turns to (-2, -5, 0)
    expect(group(raw, 2).slice(0, 3)).toEqual([3, -7, 0].map((v) => expect.closeTo(v, 9)));
  });

  it('adds dy to every part, treats missing bones as rest and answers rest for unknown entries', () => {
    const ruve = createRuve(table({ a: { len: 1, bones: { head: { rot: still([90, 0, 0]) } } } }));
    const raw = ruve.pose('1', 'a', 0, 2);
    expect(group(raw, 0)).toEqual([0, 2, 0, 90 * DEG, 0, 0]);
    for (let p = 1; p < 6; p++) expect(group(raw, p)).toEqual([0, 2, 0, 0, 0, 0]);
    expect(ruve.pose('1', 'nope', 0)).toEqual(new Array(36).fill(0));
    // Even without any data the shift is still applied, to all six parts.
    expect(ruve.pose('999', 'a', 0, -1).filter((v, i) => i % 6 === 1)).toEqual(new Array(6).fill(-1));
  });
});

describe('lowest', () => {
  // An empty table will do, because `lowest` works on the raw pose it is given.
  const { lowest } = createRuve(table({}));
  const rest = () => new Array(36).fill(0);
  const withDy = (dy: number) => rest().map((v, i) => (i % 6 === 1 ? dy : v));

  it.each([
    ['rest pose', rest(), 0],
    ['lifted 3 px', withDy(-3), 3],
    ['sunk 2 px', withDy(2), -2],
    ['x and z displacements do not count', rest().map((v, i) => (i % 6 === 0 || i % 6 === 2 ? 50 : v)), 0],
    // legs straight ahead: their 4 px depth now hangs 2 px below the hips
    ['legs turned forward', rest().map((v, i) => (i === 27 || i === 33 ? -Math.PI / 2 : v)), 10],
    ['legs swung out sideways', rest().map((v, i) => (i === 29 ? -Math.PI / 2 : i === 35 ? Math.PI / 2 : v)), 10],
  ])('%s', (_, raw, want) => {
    // The result is positive above the floor, while a positive y offset points down. With the legs
    // level, their lowest edge is 2 px below the hips, which are 12 px above the floor: 12 - 2 =
    // 10.
    expect(lowest(raw)).toBeCloseTo(want, 9);
  });
});
