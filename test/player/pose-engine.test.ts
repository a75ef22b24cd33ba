/*
 * Pins down the numbers the pose engine produces for single frames: limb angles, floor contact,
 * the emote clock, keyframe poses, the partner of a duo, the cape and the turning of the view.
 * Most tests build a mini viewer, start one made-up emote through `recipe` and `playing`, and
 * compare the returned pose with values worked out by hand. Time is passed in with each call,
 * while eased values move by one step per `frame` call, so the number of calls matters as much as
 * the times. `place` carries a model point through the pose where a test cares about the floor and
 * not about raw offsets.
 */
import { describe, expect, it } from 'vitest';
import { EMOTES, sm, type EmoteDef, type PoseFields } from '../../app/renderer/emotes';
import {
  createEngine,
  frame,
  play,
  setYawTarget,
  stop,
  type EngineOptions,
  type EngineState,
  type FramePose,
} from '../../app/renderer/player/pose-engine';
import { pivotOff } from '../../app/renderer/player/model-pose';
import * as THREE from 'three';

const { sin, cos, abs, PI } = Math;
const T0 = 100_000;
const FRAME = 1000 / 60;
/**
 * No ambient list and a constant random value, so nothing but the emote and the clock can move the
 * figure.
 */
const still = { ambient: null, random: () => 0.5 };
const at = (now: number, capeTexture = true) => ({ now, azimuth: 0, capeTexture });

/** A mini viewer (no idle story) built at T0, playing `def` from `offset` s; s = 0 on its first frame. */
function playing(def: EmoteDef, offset: number, o: Partial<EngineOptions> = {}): { st: EngineState; f: FramePose } {
  // Caller options come last and can override the mini setting or the start time. The first frame
  // is taken at T0 itself, so an emote begun at `offset` is seen exactly there, with the breath at
  // its middle.
  const st = createEngine({ mini: true, now: T0, ...o });
  play(st, [def], def.id, offset, T0);
  return { st, f: frame(st, still, at(T0)) };
}

/**
 * The function ignores its arguments and returns the same fields at all times, so a test does not
 * depend on where in the emote it looks. `extra` can replace the id, the length or the function.
 */
const recipe = (fields: PoseFields, extra: Partial<EmoteDef> = {}): EmoteDef => ({ id: 'probe', dur: 5, fn: () => fields, ...extra });

/** Where a point of the skin model lands in the player object (rotation Rx·Ry·Rz, then scale, then position). */
function place(f: FramePose, p: [number, number, number]): [number, number, number] {
  const { pos, rot, scale } = f.model.skin;
  let [x, y, z] = [p[0] * scale[0], p[1] * scale[1], p[2] * scale[2]];
  const [a, b, c] = rot;
  // A point is turned about z first, then y, then x, which is what the product Rx·Ry·Rz does.
  // Swapping these lines would change the result as soon as two angles are non-zero. Each pair is
  // assigned at once, so the second term still reads the old x.
  [x, y] = [x * cos(c) - y * sin(c), x * sin(c) + y * cos(c)];
  [x, z] = [x * cos(b) + z * sin(b), -x * sin(b) + z * cos(b)];
  [y, z] = [y * cos(a) - z * sin(a), y * sin(a) + z * cos(a)];
  return [x + pos[0], y + pos[1], z + pos[2]];
}

const byId = (id: string) => EMOTES.find((d) => d.id === id)!;

// The sine arguments are the emote's own time multiplied by its pace: dance at 0.25 s gives 6.5 ·
// 0.25 = 1.625. In bow the leg turns by -1.05 against the model's 1.05, so the legs stay upright
// while the upper body bends. Raised arms start from 0.06 and not from the resting 0.08.
describe('starters', () => {
  // s = 0, so the breath is 0.5 and the head sway is 0.
  it.each([
    ['wave', 1, (f: FramePose) => [f.model.rightArm.rot[2], f.model.head.rot[2]], [-(0.06 + 2.45 + 0.22 * sin(11)), 0.12]],
    ['bow', 1.7, (f: FramePose) => [f.model.skin.rot[0], f.model.leftLeg.rot[0], f.model.head.rot[0]], [1.05, -1.05, -0.01 - 0.7 * 1.05]],
    ['flex', 1, (f: FramePose) => [f.model.leftArm.rot[2], f.model.rightArm.rot[0], f.model.body.rot[0]], [0.06 + 1.45 * (1 + 0.08 * sin(9)), -0.025 - 0.25, -0.12 * 0.07]],
    ['dance', 0.25, (f: FramePose) => [f.model.skin.pos[1], f.model.leftLeg.rot[0]], [0.45 * abs(sin(1.625)), 0.25 * sin(1.625)]],
  ])('%s at %s s', (id, offset, read, want) => {
    const { f } = playing(byId(id), offset);
    read(f).forEach((v, i) => expect(v).toBeCloseTo(want[i], 9));
  });

  it('a record without a motion and without a story stretch is the plain rest pose', () => {
    const rest = frame(createEngine({ mini: true, now: T0 }), still, at(T0)).model;
    expect(playing({ id: 'nothing', dur: 3 }, 1).f.model).toEqual(rest);
    expect(playing(recipe({}), 1).f.model).toEqual(rest);
    // The 0.08 is 0.06 plus 0.04 times the breath of 0.5. Left and right mirror each other in
    // sign.
    expect(rest.leftArm.rot).toEqual([-0.025, 0, 0.08]);
    expect(rest.rightArm.rot).toEqual([-0.025, 0, -0.08]);
  });
});

describe('recipe fields on the model', () => {
  // With `follow` at 1 the legs no longer turn back against the bend, so they stay in line. The
  // soles end at -24 + 2 = -22, lifted by `bob`. Opposite z values for soles and crown mean that
  // the body lies centred on the spot.
  it('lies face down along the floor, centred, legs and head in line with the body', () => {
    const { f } = playing(recipe({ theta: 1.5, pv: -24, follow: 1, bob: 2 }), 1);
    expect(f.model.skin.rot).toEqual([1.5, 0, 0]);
    expect(f.model.leftLeg.rot[0]).toBeCloseTo(0, 12);
    expect(f.model.head.rot[0]).toBeCloseTo(-0.01, 12);
    const soles = place(f, [0, -24, 0]);
    const top = place(f, [0, 8, 0]);
    expect(soles[1]).toBeCloseTo(-22, 9);
    expect(soles[2] + top[2]).toBeCloseTo(0, 9);
  });

  // A size of 0 reads as full size, so an unset field cannot make the figure vanish. Scaling works
  // from the model's origin, so the model has to shift as well: at 0.5 the soles would rise to
  // -12, and a shift of -12 brings them back to -24.
  it.each([
    [{ scale: 0.5 }, 0.5],
    [{ scale: 0 }, 1],
    [{ scale: 1.4 }, 1.4],
  ])('%o keeps the soles on the floor at size %s', (fields, size) => {
    const { f } = playing(recipe(fields), 1);
    expect(f.model.skin.scale.slice(0, 2)).toEqual([size, size]);
    expect(place(f, [0, -24, 0])[1]).toBeCloseTo(-24, 9);
  });

  it('reads hs 0 as full size, hides the head and flattens the depth', () => {
    expect(playing(recipe({ hs: 0 }), 1).f.model.head.scale).toBe(1);
    const { f } = playing(recipe({ hs: 1.5, hide: true, flat: 1 }), 1);
    expect([f.model.head.scale, f.model.head.visible]).toEqual([1.5, false]);
    expect(f.model.skin.scale[2]).toBeCloseTo(0.05, 12);
  });

  // The pivot offset moves the hips back to where they were before the bend. Its `x: -0` is
  // deliberate to keep, because `toEqual` tells -0 from 0.
  it('bends only the upper body without follow', () => {
    const { f } = playing(recipe({ theta: 0.8, af: 0.25 }), 1);
    expect(f.model.leftLeg.rot[0]).toBeCloseTo(-0.8, 12);
    expect(f.model.head.rot[0]).toBeCloseTo(-0.01 - 0.56, 12);
    // `af` is the share of the bend the arms follow: at 0.25 they turn back by the other 0.75, so
    // 0.6 here on top of the resting -0.025.
    expect(f.model.leftArm.rot[0]).toBeCloseTo(-0.025 - 0.8 * 0.75, 12);
    // The soles stay where they were: the legs turn back by the whole bend.
    expect(pivotOff(0.8, 0, 0, -12)).toEqual({ x: -0, y: -12 + 12 * cos(0.8), z: 12 * sin(0.8) });
  });

  // The torso is 12 long and its centre sits halfway down, so a push of 4 at the pelvis moves the
  // centre by 2. The legs get all 4, from their rest at -0.1 to 3.9. Torso and legs tilt by the
  // same angle, atan2(4, 12), about 0.32, in opposite directions.
  it('pushes the pelvis forward: the torso hangs from the neck, the legs come along', () => {
    const { f } = playing(recipe({ hip: 4 }), 1);
    expect(f.model.body.pos).toEqual([0, -6, 2]);
    expect(f.model.leftLeg.pos[2]).toBeCloseTo(3.9, 12);
    expect(f.model.body.rot[0]).toBeCloseTo(-Math.atan2(4, 12), 12);
    expect(f.model.leftLeg.rot[0]).toBeCloseTo(Math.atan2(4, 12), 12);
  });
});

describe('emote clock', () => {
  it('starts `offset` seconds in and ends when its time is up', () => {
    const def = byId('flex');
    const { st } = playing(def, 2);
    // Flex lasts 3.4 s and began 2 s in, so 1399 ms later it is at 3.399 s and still live. At
    // exactly 3.4 s it is over: the end does not belong to the emote.
    expect(frame(st, still, at(T0 + 1399)).live).toBe(true);
    const end = frame(st, still, at(T0 + 1400));
    expect([end.live, end.playing, st.emote]).toEqual([false, null, null]);
  });

  it('with loop rests until dur + 0.7 s and then starts again', () => {
    const def = byId('wave');
    const { st, f } = playing(def, 0, { loop: true });
    expect(f.live).toBe(true);
    const pause = frame(st, still, at(T0 + 3500));
    // Wave lasts 3.2 s and the pause runs to 3.9 s. At 3.5 s the emote is still the one playing
    // but not live, and the arm shows plain breathing. At 3.95 s it is 0.05 s into the next round.
    expect([pause.live, pause.playing]).toEqual([false, def]);
    expect(pause.model.rightArm.rot[2]).toBeCloseTo(-0.06 - 0.04 * ((sin(1.8 * 3.5) + 1) / 2), 12);
    const again = frame(st, still, at(T0 + 3950));
    expect([again.live, again.e]).toEqual([true, expect.closeTo(0.05, 9)]);
  });

  it('ignores unknown ids and plays the first record of an id', () => {
    const st = createEngine({ mini: true, now: T0 });
    expect(play(st, EMOTES, 'no_such_emote', 0, T0)).toBe(false);
    expect(st.emote).toBeNull();
    const twin: EmoteDef = { id: 'wave', dur: 99 };
    play(st, [byId('wave'), twin], 'wave', 0, T0);
    expect(st.emote?.def.dur).toBe(3.2);
    // Stopping counts as input, so the idle clock restarts at that moment.
    stop(st, T0 + 5);
    expect([st.emote, st.idle.lastInput]).toEqual([null, T0 + 5]);
  });
});

describe('keyframe poses', () => {
  // A keyframe pose is 36 numbers, six for each part: a shift followed by three angles. The torso
  // starts at index 6, the right arm at 12. Each splice takes out as many values as it puts in,
  // which keeps the later parts in place.
  const raw = new Array(36).fill(0);
  raw.splice(6, 6, 0, 0, 0, 0.5, 0, 0); // torso tipped forward
  raw.splice(12, 6, 1, -1, 2, 0.1, 0.2, 0.3); // right arm moved and turned
  const clip = recipe({ raw, theta: 1, bob: 5 }, { dur: 2 });

  it('shows the keyframe pose instead of the fields, turning in the order z, y, x', () => {
    const { f } = playing(clip, 0.5);
    expect(f.raw).toBe(true);
    expect(f.model.order).toBe('ZYX');
    // `theta` and `bob` of the same record have no effect here: the model as a whole stays
    // unturned and unshifted.
    expect(f.model.skin).toEqual({ pos: [0, 0, 0], rot: [0, 0, 0], scale: [1, 1, 1] });
    const [bx, by, bz] = f.model.body.pos;
    expect([bx, by, bz]).toEqual([0, expect.closeTo(-6 * cos(0.5), 12), expect.closeTo(-6 * sin(0.5), 12)]);
    // The y and z axes of the clip point the other way. From the rest pivot [-5, -2, 0] the shift
    // [1, -1, 2] leads to [-4, -1, -2], and the angles about y and z change sign too.
    expect(f.model.rightArm).toEqual({ pos: [-4, -1, -2], rot: [0.1, -0.2, -0.3] });
    expect(f.model.leftLeg.pos).toEqual([1.9, -12, -0.1]);
  });

  it.each([
    [0, 0, 0.7],
    [0.3, 0, -0.7],
    [0.4, -0.6, 0.9],
    [0, 0.5, 0],
    [-1.2, 2.1, 2.8],
  ])('a torso turned (%s, %s, %s) keeps its top at the neck: it turns about the neck, roll included', (ax, ay, az) => {
    const pose = new Array(36).fill(0);
    pose.splice(6, 6, 1, -2, 0.5, ax, ay, az);
    const { f } = playing(recipe({ raw: pose }, { dur: 2 }), 0.5);
    const { pos, rot } = f.model.body;
    // The viewer turns the part as three.js does for the order z, y, x.
    const neck = new THREE.Vector3(0, 6, 0).applyEuler(new THREE.Euler(rot[0], rot[1], rot[2], 'ZYX')).add(new THREE.Vector3(...pos));
    // The torso's top lies 6 above its centre. After the turn it has to land on the neck, which
    // the clip's shift of [1, -2, 0.5] puts at [1, 2, -0.5].
    expect(neck.toArray()).toEqual([expect.closeTo(1, 9), expect.closeTo(2, 9), expect.closeTo(-0.5, 9)]);
  });

  // The clip starts at 1.9 s of 2, so 200 ms later it is over. `rawEnded` is true for that one
  // frame and false on the next. Without the reset the parts would keep the shifts of the last
  // keyframe.
  it('the first frame after it puts every part back at its rest pivot', () => {
    const { st } = playing(clip, 1.9);
    const after = frame(st, still, at(T0 + 200));
    expect([after.raw, after.rawEnded, after.model.order]).toEqual([false, true, 'XYZ']);
    expect([after.model.head.pos, after.model.body.pos, after.model.rightArm.pos, after.model.leftArm.pos]).toEqual([
      [0, 0, 0], [0, -6, 0], [-5, -2, 0], [5, -2, 0],
    ]);
    expect([after.model.rightLeg.pos, after.model.leftLeg.pos]).toEqual([[-1.9, -12, -0.1], [1.9, -12, -0.1]]);
    expect(frame(st, still, at(T0 + 220)).rawEnded).toBe(false);
  });

  it('plays a catalogue keyframe emote from the clip table', () => {
    const sleep = byId('schlafen');
    const { f } = playing(sleep, 3);
    expect(f.raw).toBe(true);
    expect(f.cape.visible).toBe(false);
  });
});

describe('duo', () => {
  const duo: EmoteDef = {
    id: 'duo_probe', dur: 2, duo: { gap: 16, turn: 1, lat: 2 }, fn: () => ({}), fnB: () => ({ lz: 1 }),
  };

  // The slide closes a tenth of the remaining way on each frame, so 30 frames reach 1 - 0.9^30,
  // about 0.96. Each figure takes half of the gap of 16. The zoom goes down by 22 % of that share,
  // from 0.8 to about 0.63.
  it('slides the two figures apart, zooms out, and back after the end', () => {
    const st = createEngine({ mini: true, now: T0, zoom: 0.8 });
    play(st, [duo], duo.id, 0, T0);
    let f = frame(st, still, at(T0));
    for (let i = 1; i < 30; i++) f = frame(st, still, at(T0 + i * FRAME));
    const a = 1 - 0.9 ** 30;
    expect(f.duo).toMatchObject({ show: true, amount: expect.closeTo(a, 9), main: { x: expect.closeTo(-8 * a, 9), yaw: expect.closeTo(a, 9) } });
    if (!f.duo?.show) throw new Error('partner expected');
    expect(f.duo.partner).toMatchObject({ x: expect.closeTo(8 * a, 9), z: expect.closeTo(2 * a, 9), yaw: expect.closeTo(-a, 9) });
    expect(f.duo.partner.pose.leftArm.rot[2]).toBeGreaterThan(1);
    expect(f.duo.zoom).toBeCloseTo(0.8 * (1 - 0.22 * a), 9);

    const frames: FramePose[] = [];
    // The jump to 2 s adds no easing steps, as the slide counts frames and not time. It then takes
    // more than 35 frames of shrinking by a tenth before the partner is dropped.
    for (let t = 2000; t < 4000; t += FRAME) frames.push(frame(st, still, at(T0 + t)));
    const gone = frames.findIndex((g) => g.duo && !g.duo.show);
    expect(gone).toBeGreaterThan(35);
    expect(frames[gone].duo).toEqual({ show: false, zoom: 0.8 });
    // Fading out, the partner shows no fields of its own any more.
    const last = frames[gone - 1].duo;
    expect(last?.show && last.partner.pose.leftArm.rot[2]).toBeLessThanOrEqual(0.1);
  });

  // At 1.5 s the gap has closed to 10, so each figure stands 5 off the middle, times the 0.1 of
  // the first easing step. At 2.1 s the emote is over, and the figures still use that gap of 10
  // while `amount` shrinks.
  it('reads a moving gap at the emote time and holds it while fading out', () => {
    const hug: EmoteDef = { ...duo, duo: { gap: (e) => 20 - 10 * sm(e), turn: 1, lat: 0 } };
    const st = createEngine({ mini: true, now: T0 });
    play(st, [hug], hug.id, 1.5, T0);
    const f = frame(st, still, at(T0));
    expect(f.duo?.show && f.duo.main.x).toBeCloseTo(-5 * 0.1, 9);
    const after = frame(st, still, at(T0 + 600));
    expect(after.duo?.show && after.duo.main.x).toBeCloseTo(-5 * st.duo.amount, 9);
  });
});

describe('cape', () => {
  // The rows stand on both sides of each limit: a twist of 0.4 keeps the cape and 0.6 hides it, a
  // bend of 1.1 keeps it and 1.3 hides it. A full turn of the figure counts as no turn.
  const twist = (v: number) => recipe({ twist: v });
  it.each([
    ['rest', null, true, true],
    ['no texture', null, false, false],
    ['an emote that hides it', { ...recipe({}), id: 'moonwalk' }, true, false],
    ['turned 0.6', twist(0.6), true, false],
    ['turned 0.4', twist(0.4), true, true],
    ['a whole turn', recipe({ spin: 2 * PI }), true, true],
    ['rolled', recipe({ tilt: -0.55 }), true, false],
    ['bent 1.3', recipe({ theta: 1.3 }), true, false],
    ['bent 1.1', recipe({ theta: 1.1 }), true, true],
  ])('%s: shown %s', (_name, def, texture, shown) => {
    const st = createEngine({ mini: true, now: T0 });
    if (def) play(st, [def], def.id, 1, T0);
    expect(frame(st, still, at(T0, texture as boolean)).cape.visible).toBe(shown);
  });

  it('hangs 2 behind the neck and swings out with an arm thrown back', () => {
    const rest = playing(recipe({}), 1).f.cape;
    rest.pos.forEach((v, i) => expect(v).toBeCloseTo([0, 0, -2][i], 12));
    expect(rest.rotX).toBeCloseTo(0.08 + 0.025 * 0.5, 12);
    // The resting arm angle is -0.025, so 1.025 brings it to exactly 1. That pushes the cape 4
    // further back, from -2 to -6, and lifts it by 0.35.
    const back = playing(recipe({ rx: 1.025 }), 1).f.cape;
    expect(back.pos[2]).toBeCloseTo(-6, 12);
    expect(back.rotX).toBeCloseTo(0.0925 + 0.35, 12);
  });
});

describe('view yaw', () => {
  // Ten frames at 0.016 · 2 add 0.32. The yaw target set before them does not pull the view while
  // the hook spins it.
  it('spins by 0.016 per frame and per unit of the hook, even with a fixed angle', () => {
    const st = createEngine({ mini: true, now: T0, spin: 2, fixedYaw: PI / 4 });
    setYawTarget(st, 0);
    for (let i = 0; i < 10; i++) frame(st, still, at(T0 + i * FRAME));
    expect(st.yaw).toBeCloseTo(PI / 4 + 0.32, 12);
  });

  it('eases 8 % per frame to a yaw target, not while the pointer holds the view', () => {
    const st = createEngine({ mini: true, now: T0 });
    setYawTarget(st, 1.5);
    frame(st, still, at(T0));
    // The view starts at -0.5, so the way to 1.5 is 2 and one frame covers 0.16 of it. The next
    // frame, with the pointer down, leaves it at -0.34.
    expect(st.yaw).toBeCloseTo(-0.5 + 2 * 0.08, 12);
    st.drag = true;
    frame(st, still, at(T0 + FRAME));
    expect(st.yaw).toBeCloseTo(-0.34, 12);
    // A target that is not a number clears the old one, so NaN cannot get into the eased angle.
    setYawTarget(st, Number.NaN);
    expect(st.yawTarget).toBeNull();
  });

  it('drifts back to the three-quarter view on the main viewer only while the user was there lately', () => {
    // Sets the angle by hand and runs one frame. From 0.5 to the resting -0.5 the way is 1, of
    // which a frame takes 0.002. After 21 s without input, or on a mini viewer, the angle stays
    // exactly as it was.
    const sway = (o: Partial<EngineOptions>) => {
      const st = createEngine({ now: T0, ...o });
      st.yaw = 0.5;
      frame(st, still, at(T0));
      return st.yaw;
    };
    expect(sway({})).toBeCloseTo(0.5 - 1 * 0.002, 12);
    expect(sway({ idleAgo: 21 })).toBe(0.5);
    expect(sway({ mini: true })).toBe(0.5);
  });
});
