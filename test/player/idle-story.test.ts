/*
 * Checks the idle behaviour of the player figure in two layers: the pure pose functions of the
 * scene at chosen seconds, and then the engine driven frame by frame on a made-up clock. `run`
 * calls `frame` at 60 frames a second and notes when the engine's current emote changes, which
 * gives the start and end times the timeline tests compare. The engine state carries over from
 * frame to frame, so frames have to be stepped in time order. Seeded random numbers keep the
 * choice of behaviours and the pauses repeatable.
 */
import { describe, expect, it } from 'vitest';
import { AMBIENT_EMOTES, EMOTES, sm, type EmoteDef } from '../../app/renderer/emotes';
import { bendPose, storyValues } from '../../app/renderer/player/idle-story';
import { createEngine, frame, noteInput, play, type EngineState, type FramePose } from '../../app/renderer/player/pose-engine';
import { seeded } from '../helpers/seeded';

const { sin, abs, pow } = Math;
/**
 * A start far from zero, so a time mistaken for "unset" or for seconds would show. All expected
 * times are seconds since T0.
 */
const T0 = 1_000_000;
const FRAME = 1000 / 60;

interface Start {
  id: string;
  at: number;
}

/** Runs a viewer frame by frame; `onFrame` may poke it (input, play). Answers the ambient starts and ends. */
function run(st: EngineState, list: readonly EmoteDef[] | null, from: number, to: number, random: () => number, onFrame?: (t: number) => void) {
  const starts: Start[] = [];
  const ends: number[] = [];
  let last: FramePose | null = null;
  for (let t = from; t < to; t += FRAME) {
    onFrame?.(t);
    // The emote has to be read before `frame`, since that call may start or end one. Starts are
    // told by object identity, so the same behaviour starting anew still counts.
    const before = st.emote;
    last = frame(st, { ambient: list, random }, { now: t, azimuth: 0, capeTexture: true });
    if (st.emote && st.emote !== before && st.emote.def.ambient) starts.push({ id: st.emote.def.id, at: (t - T0) / 1000 });
    if (before?.def.ambient && !st.emote) ends.push((t - T0) / 1000);
  }
  return { starts, ends, last: last! };
}

describe('the scene', () => {
  // Each row gives the second within the scene, the round and the fields to check. In the hip
  // thrust row 1/6 s have passed since 16.5, half of a 1/3 s fade-in, hence the factor 0.5 and
  // sin(11 · 1/6). The round decides the yawn: 0 leaves the mouth free, 1 covers it.
  it.each([
    ['head sags', 2, 0, { nod: 0.42 * sm(0.5) + 0.025 * sin(2.6) * sm(0.5) }],
    ['head snaps up', 7.3, 0, { nod: 0.42 * (1 - sm(0.5)) }],
    ['yawn, both arms up, shivering', 12, 0, { nod: -0.38 + 0.015 * sin(480), up: 2.7, arch: 1, mouth: 0 }],
    ['yawn, hand over the mouth', 12, 1, { up: 2.7, mouth: 1 }],
    ['hip thrust', 16.5 + 1 / 6, 0, { thr: 0.5 * pow(abs(sin(11 / 6)), 0.7), armSw: 0.95 * 0.5 * pow(abs(sin(11 / 6)), 0.7) }],
    ['between', 21, 0, { nod: 0, thr: 0, theta: 0 }],
    ['bend, hanging', 22 + 2.5, 0, { theta: 1.95, armX: 0 }],
    ['after the scene', 29, 0, { theta: 0, nod: 0 }],
  ])('%s at %s s', (_name, u, loop, want) => {
    const v = storyValues(u, loop);
    for (const [k, x] of Object.entries(want)) expect(v[k as keyof typeof v]).toBeCloseTo(x, 9);
  });

  // At 1.85 s the figure is halfway from leaning back to hanging: -0.42 + 2.37 · 0.5 = 0.765. The
  // full way ends at 1.95, the same angle the scene shows 2.5 s after its bend begins at 22.
  it.each([
    [0.6, -0.42 * sm(0.5), sm(0.5)],
    [1.2, -0.42, 1],
    [1.85, -0.42 + 2.37 * 0.5, 0.5 - 0.9],
    [6.5, 0, 0],
  ])('bendPose(%s)', (u, theta, armX) => {
    const b = bendPose(u);
    expect(b.theta).toBeCloseTo(theta, 9);
    expect(b.armX).toBeCloseTo(armX, 9);
  });
});

describe('idle timeline of the main viewer', () => {
  it('starts 5 s into the scene with the idle hook at 25, the head sagging', () => {
    const st = createEngine({ now: T0, idleAgo: 25 });
    const f = frame(st, { ambient: AMBIENT_EMOTES, random: seeded(1) }, { now: T0, azimuth: 0, capeTexture: true });
    expect(f.playing).toBeNull();
    // The eased nod took its first 7 % toward the scene's target.
    expect(st.eased.nod).toBeCloseTo(0.07 * storyValues(5, 0).nod, 9);
  });

  // The scene begins at 20 s idle and comes round every 60 s. So 29, 89 and 149 all stand 9 s into
  // it, in rounds 0, 1 and 2, and 3.5 s of frames reach the yawn. The hand goes to the mouth in
  // the odd round.
  it.each([
    [29, false],
    [89, true],
    [149, false],
  ])('yawns from %s s idle, the hand over the mouth: %s', (idle, mouth) => {
    const st = createEngine({ now: T0, idleAgo: idle });
    const { last, starts } = run(st, AMBIENT_EMOTES, T0, T0 + 3500, seeded(2));
    expect([last.playing, starts]).toEqual([null, []]);
    expect(st.eased.up).toBeGreaterThan(2);
    if (mouth) expect(st.eased.mouth).toBeGreaterThan(0.8);
    else expect(st.eased.mouth).toBe(0);
  });

  it('runs ambient behaviours from 6 s, 0.6 to 2 s apart, never one twice in a row, none in the scene', () => {
    const st = createEngine({ now: T0 });
    const { starts, ends } = run(st, AMBIENT_EMOTES, T0, T0 + 55_000, seeded(7));
    expect(starts[0].at).toBeGreaterThan(6);
    expect(starts[0].at).toBeLessThan(6.05);
    for (let i = 1; i < starts.length; i++) expect(starts[i].id).not.toBe(starts[i - 1].id);
    const before = starts.filter((s) => s.at < 20);
    // Behaviours do not overlap, so `ends[i - 1]` belongs to the start before this one. The 0.02 s
    // of slack covers one frame, about 0.017 s.
    for (let i = 1; i < before.length; i++) {
      const gap = before[i].at - ends[i - 1];
      expect(gap).toBeGreaterThanOrEqual(0.6 - 0.02);
      expect(gap).toBeLessThanOrEqual(2 + 0.02);
    }
    // The behaviour running at 20 s fades out within 1.2 s; the scene's 30 s are free of them.
    expect(ends.find((e) => e >= 20)).toBeLessThanOrEqual(21.2 + 2.5 * FRAME / 1000);
    expect(starts.filter((s) => s.at > 20 && s.at < 50)).toEqual([]);
    expect(starts.find((s) => s.at >= 50)?.at).toBeLessThan(50.1);
  });

  // With one entry the rule against repeats has to give way, or nothing would follow the first
  // run. The 19 s stop short of the scene at 20 s.
  it('plays a single behaviour again and again', () => {
    const one = [AMBIENT_EMOTES[0]];
    const { starts } = run(createEngine({ now: T0 }), one, T0, T0 + 19_000, seeded(3));
    expect(starts.length).toBeGreaterThanOrEqual(2);
    expect(new Set(starts.map((s) => s.id))).toEqual(new Set([one[0].id]));
  });

  it('fades a behaviour out 1.2 s after a mouse movement and waits 6 s for the next', () => {
    const six = AMBIENT_EMOTES.find((d) => d.dur === 6)!;
    const st = createEngine({ now: T0, idleAgo: 10 });
    let moved = 0;
    const { starts, ends } = run(st, [six], T0, T0 + 9000, seeded(4), (t) => {
      // Moves the mouse once, a second into the first behaviour. `moved` doubles as the flag,
      // which works because frame times start at T0 and are not 0.
      if (!moved && st.emote && t - st.emote.start >= 1000) {
        moved = t;
        noteInput(st, t);
      }
    });
    const movedAt = (moved - T0) / 1000;
    expect(ends[0]).toBeCloseTo(movedAt + 1.2, 1);
    expect(starts[1].at - movedAt).toBeGreaterThan(6);
  });

  // The wave lasts 3.2 s, so frames from 3.3 s on come after it. They stop before 5 s, under the 6
  // s of quiet a behaviour needs.
  it('an emote always comes before the scene, and the scene resumes only after it', () => {
    const st = createEngine({ now: T0, idleAgo: 25 });
    const deps = { ambient: AMBIENT_EMOTES, random: seeded(5) };
    play(st, EMOTES, 'wave', 0, T0);
    expect(frame(st, deps, { now: T0, azimuth: 0, capeTexture: true }).playing?.id).toBe('wave');
    // `play` restarted the idle clock: after the wave the figure only breathes.
    const after = run(st, AMBIENT_EMOTES, T0 + 3300, T0 + 5000, seeded(5));
    expect([after.last.playing, after.starts]).toEqual([null, []]);
  });

  it('mini viewers never start a behaviour or the scene by themselves', () => {
    const st = createEngine({ now: T0, mini: true, idleAgo: 100 });
    const { starts, last } = run(st, AMBIENT_EMOTES, T0, T0 + 10_000, seeded(6));
    expect([starts, last.playing, st.eased.nod, last.model.skin.rot]).toEqual([[], null, 0, [0, 0, 0]]);
  });

  it('plays the hip thrusts of `bump` on a mini viewer, fading in over 1/3 s', () => {
    const st = createEngine({ now: T0, mini: true });
    play(st, EMOTES, 'bump', 0.1, T0);
    const f = frame(st, { ambient: AMBIENT_EMOTES, random: seeded(8) }, { now: T0, azimuth: 0, capeTexture: true });
    // The offset of 0.1 s is 0.3 of the 1/3 s fade, and sin(11 · 0.1) gives the swing, so `thr` is
    // about 0.277. The torso's centre takes half of the pelvis push of 3 · `thr`, about 0.415.
    const thr = 0.3 * pow(abs(sin(1.1)), 0.7);
    expect(f.model.body.pos[2]).toBeCloseTo((3 * thr) / 2, 9);
    expect(f.model.skin.pos[1]).toBeCloseTo(-0.8 * thr, 9);
  });
});
