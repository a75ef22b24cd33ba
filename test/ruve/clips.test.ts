/*
 * Checks how a list of segments becomes one clip with a duration and a pose for every moment. A
 * small table of made-up animations goes through createRuve, and most expectations compare a
 * clip's frame with the pose of the single animation that should be showing. The later groups
 * cover lowering a floating model by `sink` and what happens when an emote or animation is not in
 * the table.
 */
import { describe, expect, it } from 'vitest';
import { roundCenti } from '../../app/renderer/ruve/clips';
import { createRuve, missingEntries, type RuveSegment } from '../../app/renderer/ruve/index';
import type { RuveAnim } from '../../app/renderer/ruve-data/types';
import { key, still, table } from './tables';

// Each animation turns the head about x at its own rate, so a pose tells which
// animation played and where in it.
const sweep = (len: number, rate: number): RuveAnim => ({
  len,
  bones: { head: { rot: [key(0, [0, 0, 0], 0), key(len, [rate * len, 0, 0], 0)] } },
});
/**
 * Lifts the root by `up` pixels; in the raw pose this becomes a y offset of -up, because y points
 * down there.
 */
const floating = (up: number): RuveAnim => ({ len: 1, bones: { body: { pos: still([0, up, 0]) } } });

const ruve = createRuve(table({
  short: sweep(0.667, 30),
  one: sweep(1, 50),
  start: sweep(1.167, 20),
  long: sweep(4.917, 10),
  half: sweep(0.5, 40),
  float3: floating(3),
  float10: floating(10),
  sunk2: floating(-2),
}));
const { clip, pose } = ruve;

describe('clip durations', () => {
  it.each([
    [[['short'], ['one', 5], ['short', 0, 'rev']], 6.33],
    [[['start'], ['one', 5], ['one', 0.6]], 6.77],
    [[['long', 9.834]], 9.83],
    [[['half'], ['one', 4.58], ['half', 0, 'rev']], 5.58],
    [[['one', 0.505], ['half']], 1.01], // halves round up
  ] as [RuveSegment[], number][])('%j lasts %s s', (segments, dur) => {
    // Without a length, or with 0, a segment lasts as long as its animation. The sum is rounded,
    // not its parts: 0.667 + 5 + 0.667 = 6.334 gives 6.33.
    expect(clip('1', segments).dur).toBe(dur);
  });

  it('rounds to hundredths with halves up', () => {
    // 1.005 * 100 comes out just below 100.5 in floating point, so a plain Math.round would give 1
    // instead of 1.01; 2.675 has the same problem.
    expect([6.334, 6.767, 1.005, 2.675, 0.004].map(roundCenti)).toEqual([6.33, 6.77, 1.01, 2.68, 0]);
  });
});

describe('clip poses', () => {
  // total 6.334 s: short 0.667 s, one looped for 5 s, short backwards
  const inLove = clip('1', [['short'], ['one', 5], ['short', 0, 'rev']]);

  it.each([
    [-1, 'short', 0], // clamped to the start
    [0, 'short', 0],
    [0.667, 'short', 0.667], // the end of a segment still belongs to it
    [0.7, 'one', 0.033],
    [2.167, 'one', 0.5], // looping: 1.5 s into a 1 s animation
    [5.667, 'one', 0], // 5 s into the loop: 5 modulo 1
    [5.7, 'short', 0.634], // backwards from the end
    [6.334, 'short', 0],
    [99, 'short', 0], // clamped to the end
  ])('at %s s shows %s at %s s', (e, anim, lt) => {
    // At 5.7 s the backwards segment has run 5.7 - 5.667 = 0.033 s, so it shows 0.667 - 0.033 =
    // 0.634 s of its animation. Such subtractions are inexact, hence the tolerance.
    const got = inLove.fn(e).raw;
    const want = pose('1', anim, lt);
    got.forEach((v, i) => expect(v).toBeCloseTo(want[i], 9));
  });

  it('plays a long segment twice, ending on the first frame, and a short one only in part', () => {
    const twice = clip('1', [['long', 9.834]]);
    expect(twice.fn(9.834).raw).toEqual(pose('1', 'long', 0));
    // Index 3 is the head's x angle: 2.083 s into the second round at 10 degrees per second.
    expect(twice.fn(7).raw[3]).toBeCloseTo(pose('1', 'long', 7 - 4.917)[3], 9);
    const part = clip('1', [['one', 0.6]]);
    expect(part.fn(0.6).raw).toEqual(pose('1', 'one', 0.6));
    expect(part.fn(0.9).raw).toEqual(pose('1', 'one', 0.6));
  });

  it('holds the first frame when a backwards segment outlasts its animation', () => {
    const back = clip('1', [['one', 3, 'rev']]);
    expect(back.fn(0).raw).toEqual(pose('1', 'one', 1));
    // Two seconds back from the end would be -1 s; the time stops at 0, so backwards segments do
    // not loop.
    expect(back.fn(2).raw).toEqual(pose('1', 'one', 0));
  });

  it('answers a new pose on every call', () => {
    const c = clip('1', [['float3']], { sink: 6 });
    const first = c.fn(0.5).raw;
    first.fill(123);
    expect(c.fn(0.5).raw).toEqual(clip('1', [['float3']], { sink: 6 }).fn(0.5).raw);
  });
});

describe('sink', () => {
  // A raw pose holds six numbers for each of six parts, three offsets and then three angles; index
  // 1 of each six is the y offset.
  const dys = (raw: number[]) => raw.filter((_, i) => i % 6 === 1);

  it.each([
    ['floats 3 px: lowered onto the floor', 'float3', 6, 0],
    ['floats 10 px: lowered 6, still floats 4', 'float10', 6, 4],
    ['sunk 2 px: left alone', 'sunk2', 6, -2],
    ['no sink: left alone', 'float3', 0, 3],
  ])('%s', (_, anim, sink, height) => {
    const raw = clip('1', [[anim]], { sink }).fn(0.5).raw;
    // `sink` is an upper limit: the model drops by its height above the floor or by `sink`,
    // whichever is smaller, and never rises.
    expect(ruve.lowest(raw)).toBeCloseTo(height, 9);
    // the whole model moves together
    expect(new Set(dys(raw)).size).toBe(1);
  });
});

describe('missing entries', () => {
  const data = table({ one: sweep(1, 50) });

  it('answer the rest pose instead of throwing, and are listed for the checks', () => {
    const gap = createRuve(data).clip('1', [['one'], ['nope', 2]]);
    // The unknown animation still takes its 2 s, so later segments would keep their timing.
    expect(gap.dur).toBe(3);
    expect(gap.fn(2.5).raw).toEqual(new Array(36).fill(0));
    expect(createRuve(data).clip('7', [['one']]).fn(0.5).raw).toEqual(new Array(36).fill(0));
    // Used twice, listed once; an unknown emote is listed by its id alone.
    expect(missingEntries('1', [['one'], ['nope', 2], ['nope']], data)).toEqual(['1/nope']);
    expect(missingEntries(7, [['one']], data)).toEqual(['7']);
    expect(missingEntries('1', [['one', 0, 'rev']], data)).toEqual([]);
  });
});
