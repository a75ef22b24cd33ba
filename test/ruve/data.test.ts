/*
 * Pins the shipped keyframe table to a written list of its contents and then plays the catalogue's
 * recipes on it. The nested table is flattened once into a list of channels, which the checks on
 * flags, key shape and overall bounds share. The table must also equal what the authoring script
 * returns, so a change in one has to be made in the other. The last group runs the real clips and
 * looks at missing names, durations, rest at both ends and height above the floor.
 */
import { describe, expect, it } from 'vitest';
import { RUVE, missingEntries, type RuveSegment } from '../../app/renderer/ruve/index';
import { RUVE_DATA } from '../../app/renderer/ruve-data/index';
import type { RuveBoneName, RuveKey } from '../../app/renderer/ruve-data/types';
import { authorRuve } from '../../scripts/author-ruve';

// Per animation: its length, and per bone the key counts as [rot, pos]
// (null: the channel is missing, 0: an empty list).
type Counts = Partial<Record<RuveBoneName, [number | null, number | null]>>;
/**
 * Gives the flag expected for the key at `index`, so a row can state a rule instead of a list of
 * 0s and 1s.
 */
type Flag = (bone: string, ch: 'rot' | 'pos', index: number) => number;
/**
 * Each row holds emote id, animation name, length in seconds, key counts and flag rule. In the
 * Start row of 367 the first key of each channel is unflagged, and so is the second in three named
 * channels; the remaining keys are flagged.
 */
const CONTENT: [string, string, number, Counts, Flag][] = [
  ['50', 'emoteAnimation2', 4.917, {
    body: [18, 18], chest: [18, null], head: [18, null], right_arm: [18, null], left_arm: [18, null], right_leg: [18, 18], left_leg: [18, 18],
  }, () => 1],
  ['75', 'emoteAnimation', 3.1, { head: [14, 0], right_arm: [15, 0], left_arm: [15, 0] }, () => 0],
  ['367', 'animation.model.Start', 2.28, {
    body: [6, 7], chest: [7, 8], head: [8, 8], right_arm: [8, 9], left_arm: [9, 9], right_leg: [7, 10], left_leg: [7, 8],
  }, (bone, ch, i) => (i === 0 || (i === 1 && ['body/rot', 'body/pos', 'right_leg/pos'].includes(`${bone}/${ch}`)) ? 0 : 1)],
  ['367', 'animation.model.Idle', 10, {
    body: [2, 2], chest: [7, 2], head: [7, 2], right_arm: [4, 3], left_arm: [4, 3], right_leg: [7, 3], left_leg: [6, 2],
  }, () => 1],
  ['395', 'twerk_start', 0.5, {
    body: [2, 3], chest: [2, 2], head: [2, null], right_arm: [3, null], left_arm: [3, null], right_leg: [2, 1], left_leg: [2, 1],
  }, () => 0],
  ['395', 'twerking', 4.583, {
    body: [3, 3], chest: [32, 32], head: [20, null], right_arm: [31, null], left_arm: [31, null], right_leg: [32, 32], left_leg: [32, 32],
  }, () => 1],
  ['408', 'animation.start', 0.667, {
    chest: [3, 3], head: [3, 3], right_arm: [3, 3], left_arm: [3, 3], right_leg: [3, 3], left_leg: [3, 3],
  }, () => 1],
  ['408', 'animation.loop', 1, {
    chest: [3, 3], head: [3, 3], right_arm: [3, 2], left_arm: [3, 2], right_leg: [3, 3], left_leg: [3, 3],
  }, () => 1],
  ['432', 'sleeping_start', 1.167, {
    body: [6, 10], chest: [3, 3], head: [5, 5], right_arm: [5, 5], left_arm: [6, 5], right_leg: [4, 4], left_leg: [5, 3],
  }, (bone) => (bone === 'chest' ? 0 : 1)],
  ['432', 'idle', 1, {
    body: [1, 1], head: [2, 2], right_arm: [2, 2], left_arm: [2, 2], right_leg: [2, 2], left_leg: [2, 2],
  }, (bone) => (bone === 'body' ? 0 : 1)],
  ['432', 'wakeup', 1, {
    body: [2, 2], head: [2, 2], right_arm: [2, 2], left_arm: [2, 2], right_leg: [2, 2], left_leg: [2, 2],
  }, () => 0],
];

interface Chan { id: string; anim: string; len: number; bone: string; ch: 'rot' | 'pos'; keys: readonly RuveKey[] }
/**
 * One entry per channel that exists. An empty list is truthy and stays in, which lets the bounds
 * test name the empty channels; a missing channel is dropped.
 */
const CHANNELS: Chan[] = Object.entries(RUVE_DATA).flatMap(([id, emote]) =>
  Object.entries(emote).flatMap(([anim, { len, bones }]) =>
    Object.entries(bones).flatMap(([bone, chans]) =>
      (['rot', 'pos'] as const).filter((ch) => chans?.[ch]).map((ch) => ({ id, anim, len, bone, ch, keys: chans![ch]! })))));
/**
 * Checks that read a first or last key need this list, since an empty channel has neither.
 */
const FILLED = CHANNELS.filter((c) => c.keys.length > 0);
/**
 * Positions 1 to 6 of a key are its arriving and leaving values; the time and the flag are left
 * out.
 */
const values = (ch: 'rot' | 'pos') => FILLED.filter((c) => c.ch === ch).flatMap((c) => c.keys.flatMap((k) => k.slice(1, 7)));

describe('keyframe table', () => {
  it('holds exactly the listed emotes, animations, lengths, bones and key counts', () => {
    const listed = CONTENT.map(([id, anim]) => `${id}/${anim}`).sort();
    // Both sides are sorted, so the order inside the table does not matter, but an extra or a
    // missing animation fails.
    expect(Object.entries(RUVE_DATA).flatMap(([id, e]) => Object.keys(e).map((a) => `${id}/${a}`)).sort()).toEqual(listed);
    for (const [id, anim, len, counts] of CONTENT) {
      const got = RUVE_DATA[id][anim];
      expect(got.len, `${id}/${anim}`).toBe(len);
      // `??` replaces only null and undefined, so an empty list stays 0 and can be told from a
      // missing channel, which becomes null.
      const shape = Object.fromEntries(Object.entries(got.bones).map(([b, c]) => [b, [c?.rot?.length ?? null, c?.pos?.length ?? null]]));
      expect(shape, `${id}/${anim}`).toEqual(counts);
    }
  });

  it('stores its interpolation flags as listed', () => {
    for (const [id, anim, , , flag] of CONTENT) {
      for (const c of FILLED.filter((x) => x.id === id && x.anim === anim)) {
        expect(c.keys.map((k) => k[7]), `${id}/${anim}/${c.bone}/${c.ch}`).toEqual(c.keys.map((_, i) => flag(c.bone, c.ch, i)));
      }
    }
  });

  it('keeps keys well formed: 8 numbers, rising times within the length, pre equal to post, 3 decimals', () => {
    for (const c of FILLED) {
      const where = `${c.id}/${c.anim}/${c.bone}/${c.ch}`;
      c.keys.forEach((k, i) => {
        expect(k.length, where).toBe(8);
        expect(k[0] >= 0 && k[0] <= c.len, `${where} t=${k[0]}`).toBe(true);
        // Strictly rising: two keys at one time would make an interval of zero length.
        if (i > 0) expect(k[0] > c.keys[i - 1][0], `${where} t=${k[0]}`).toBe(true);
        // Equal arriving and leaving values mean that the shipped table has no jumps, although the
        // key format allows them.
        expect(k.slice(4, 7), where).toEqual(k.slice(1, 4));
        // A product such as 4.917 * 1000 may miss the whole number by a rounding error, so a small
        // tolerance replaces an exact comparison.
        for (const v of k) expect(Math.abs(v * 1000 - Math.round(v * 1000)) < 1e-6, `${where} ${v}`).toBe(true);
      });
    }
  });

  it('stays within the bounds of the shipped table', () => {
    expect(FILLED.length).toBe(125);
    expect(CHANNELS.filter((c) => c.keys.length === 0).map((c) => `${c.id}/${c.bone}/${c.ch}`)).toEqual(['75/head/pos', '75/right_arm/pos', '75/left_arm/pos']);
    expect(FILLED.reduce((n, c) => n + c.keys.length, 0)).toBe(877);
    const sizes = FILLED.map((c) => c.keys.length);
    expect([Math.min(...sizes), Math.max(...sizes)]).toEqual([1, 32]);
    const rot = values('rot'), pos = values('pos');
    expect([Math.min(...rot), Math.max(...rot)]).toEqual([-233.12, 180]);
    expect([Math.min(...pos), Math.max(...pos)]).toEqual([-20, 25.14]);
    // Channels whose first key comes after 0 s; until then they hold that key's value.
    const late = FILLED.filter((c) => c.keys[0][0] !== 0);
    expect(late.every((c) => c.anim === 'sleeping_start')).toBe(true);
    // The default sort compares text, which gives the numeric order here because all these times
    // start with "0.".
    expect(late.map((c) => c.keys[0][0]).sort()).toEqual([0.208, 0.25, 0.292, 0.375, 0.417]);
    // The other 20 filled channels end before their animation does and hold their last value for
    // the remaining time.
    expect(FILLED.filter((c) => c.keys.at(-1)![0] === c.len).length).toBe(105);
  });

  it('has the sample keys', () => {
    expect(RUVE_DATA['50'].emoteAnimation2.bones.body!.rot![1]).toEqual([0.25, 20.057, 0, 0, 20.057, 0, 0, 1]);
    // The body is back at zero by 0.5 s, within the 0.6 s of this animation that the sleep recipe
    // plays.
    const wake = RUVE_DATA['432'].wakeup.bones.body!;
    expect(wake.rot).toEqual([[0, 0, 0, -90, 0, 0, -90, 0], [0.5, 0, 0, 0, 0, 0, 0, 0]]);
    expect(wake.pos).toEqual([[0, 0, -14, 0, 0, -14, 0, 0], [0.5, 0, 0, 0, 0, 0, 0, 0]]);
  });

  it('is exactly what the authoring script makes', () => {
    expect(authorRuve()).toEqual(RUVE_DATA);
  });
});

describe('clips of the shipped table', () => {
  // the keyframe recipes of the emote catalogue
  const CLIPS: [string, number, RuveSegment[], number, number][] = [
    ['inlove', 408, [['animation.start'], ['animation.loop', 5], ['animation.start', 0, 'rev']], 0, 6.33],
    ['megathrust', 50, [['emoteAnimation2', 9.834]], 0, 9.83],
    ['spiderhang', 367, [['animation.model.Start'], ['animation.model.Idle'], ['animation.model.Start', 0, 'rev']], 0, 14.56],
    ['sleep', 432, [['sleeping_start'], ['idle', 5], ['wakeup', 0.6]], 6, 6.77],
    ['twerk', 395, [['twerk_start'], ['twerking', 4.58], ['twerk_start', 0, 'rev']], 0, 5.58],
    ['labybars', 75, [['emoteAnimation']], 0, 3.1],
  ];

  it.each(CLIPS)('%s finds every animation it names and lasts as listed', (_, id, segments, sink, dur) => {
    expect(missingEntries(id, segments)).toEqual([]);
    const c = RUVE.clip(id, segments, { sink });
    // The spiderhang recipe, for example, lasts 2.28 + 10 + 2.28 = 14.56 s, because its segments
    // without a length of their own take that of the animation.
    expect(c.dur).toBe(dur);
    // starts and ends standing at rest, and every frame is a whole pose
    for (const e of [0, 1e9]) c.fn(e).raw.forEach((v) => expect(v).toBeCloseTo(0, 9));
    // Walks the whole clip in steps of 0.05 s, so a NaN or an infinite value between the keys
    // would show up too.
    for (let e = 0; e <= c.dur; e += 0.05) expect(c.fn(e).raw.every(Number.isFinite)).toBe(true);
  });

  it('lets the sleeper hover about 5.9 px while lying, and the sink lays it on the floor', () => {
    // One decimal place means within 0.05 px of 5.9. That is below the sink of 6, so the sink can
    // take away the whole height.
    for (const t of [0, 0.5, 1]) expect(RUVE.lowest(RUVE.pose(432, 'idle', t))).toBeCloseTo(5.9, 1);
    const sleep = RUVE.clip(432, [['sleeping_start'], ['idle', 5], ['wakeup', 0.6]], { sink: 6 });
    // All three times fall in the looped idle part, which runs from 1.167 s to 6.167 s.
    for (const e of [1.5, 3, 6]) expect(RUVE.lowest(sleep.fn(e).raw)).toBeCloseTo(0, 9);
  });

  it('moves only the head and arms of the rap, and those only turn', () => {
    for (const t of [0.3, 1.2, 2.6]) {
      const raw = RUVE.pose(75, 'emoteAnimation', t);
      raw.forEach((v, i) => {
        // Parts 0, 2 and 3 are the head, the right arm and the left arm; within a part, positions
        // 3 to 5 are the angles. Everything else must stay at zero, the offsets of these three
        // parts included.
        const part = Math.floor(i / 6), turn = i % 6 >= 3;
        if (!(turn && [0, 2, 3].includes(part))) expect(v).toBeCloseTo(0, 12);
      });
    }
  });
});
