// Authors the keyframe table from readable motion descriptions and writes one
// module per emote to app/renderer/ruve-data/. Run: npx tsx scripts/author-ruve.ts
// The committed modules are the data; this script keeps them reproducible
// (a test checks that it still yields exactly the committed table).
//
// Keyframe space: degrees and px, y up. Signs of the model: rot x tips a
// hanging limb backward (negative: forward and up) and the root's top forward;
// rot z swings a limb toward the model's right (positive: right arm out, left
// arm in); the model faces -z, so pos z is backward.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RuveAnim, RuveBoneName, RuveEmote, RuveKey, RuveTable } from '../app/renderer/ruve-data/types';
import { applyMat, euler, mulMat, rotMatrix, type Mat3 } from '../app/renderer/ruve/rotation';
import { lowest } from '../app/renderer/ruve/lowest';
import { BOX, GROUND_Y, PARTS } from '../app/renderer/ruve/parts';
import { channel, createPose } from '../app/renderer/ruve/sampler';
import type { Vec3 } from '../app/renderer/ruve/types';

type V = [number, number, number];
/** [time, value]; every authored key arrives and leaves with the same value. */
type Track = [number, V][];
type Channel = 'rot' | 'pos';
type FlagRule = (bone: RuveBoneName, ch: Channel, index: number) => 0 | 1;
type BoneTracks = Partial<Record<RuveBoneName, { rot?: Track; pos?: Track }>>;

const DEG = Math.PI / 180;
const ZERO: V = [0, 0, 0];

// ---------------------------------------------------------------------------
// Small helpers

function r3(v: number): number {
  const out = Math.round(v * 1000) / 1000;
  return out === 0 ? 0 : out;
}

const add = (a: V, b: V): V => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const sub = (a: V, b: V): V => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const scale = (a: V, s: number): V => [a[0] * s, a[1] * s, a[2] * s];
const len3 = (a: V): number => Math.hypot(a[0], a[1], a[2]);
const transpose = (m: Mat3): Mat3 => [m[0], m[3], m[6], m[1], m[4], m[7], m[2], m[5], m[8]];
const matDeg = (r: V): Mat3 => rotMatrix(r[0] * DEG, r[1] * DEG, r[2] * DEG);
/** keyframe position (y up) <-> model position (y down) */
const flipY = (v: V): V => [v[0], -v[1], v[2]];

/** n times from a to b, evenly, in ms steps. */
function spread(n: number, a: number, b: number): number[] {
  return Array.from({ length: n }, (_, i) => r3(n === 1 ? a : a + ((b - a) * i) / (n - 1)));
}

/** The same value at each time. */
const hold = (times: number[], v: V): Track => times.map((t) => [t, v]);
/** A track from a function of time. */
const sampled = (times: number[], fn: (t: number, i: number) => V): Track => times.map((t, i) => [t, fn(t, i)]);

function toKeys(track: Track, flag: (i: number) => 0 | 1): RuveKey[] {
  return track.map(([t, v], i) => {
    const [x, y, z] = v.map(r3);
    return [r3(t), x, y, z, x, y, z, flag(i)];
  });
}

function build(len: number, bones: BoneTracks, flag: FlagRule): RuveAnim {
  const out: Partial<Record<RuveBoneName, { rot?: RuveKey[]; pos?: RuveKey[] }>> = {};
  for (const [bone, chans] of Object.entries(bones) as [RuveBoneName, { rot?: Track; pos?: Track }][]) {
    const entry: { rot?: RuveKey[]; pos?: RuveKey[] } = {};
    if (chans.rot) entry.rot = toKeys(chans.rot, (i) => flag(bone, 'rot', i));
    if (chans.pos) entry.pos = toKeys(chans.pos, (i) => flag(bone, 'pos', i));
    out[bone] = entry;
  }
  return { len, bones: out };
}

const allCatmull: FlagRule = () => 1;
const allLinear: FlagRule = () => 0;

/** A Catmull-Rom track as the sampler will read it. */
function sampleTrack(track: Track, t: number): V {
  const v = channel(toKeys(track, () => 1), t);
  return v ? [v[0], v[1], v[2]] : ZERO;
}

// ---------------------------------------------------------------------------
// Kinematics: where a child's pivot lands and how to point a limb at a target.

const partOf = (bone: RuveBoneName): number => PARTS.findIndex((p) => p.bone === bone);
const pivotOf = (bone: RuveBoneName): V => [...PARTS[partOf(bone)].pivot];
const HIP: Record<'right_leg' | 'left_leg', V> = { right_leg: pivotOf('right_leg'), left_leg: pivotOf('left_leg') };
const SHOULDER: Record<'right_arm' | 'left_arm', V> = { right_arm: pivotOf('right_arm'), left_arm: pivotOf('left_arm') };

interface Root {
  rot: V; // degrees
  pos: V; // keyframe space (y up)
}

/** Model-space point of a root-frame point. */
function worldOf(root: Root, p: V): V {
  return add(flipY(root.pos), applyMat(matDeg(root.rot), p));
}

/**
 * Leg pivot offset (keyframe space) that keeps a leg on the torso's hip when
 * the torso turns about the neck by `chestRot` and shifts by `chestPos`.
 */
function hipFollow(leg: 'right_leg' | 'left_leg', chestRot: V, chestPos: V): V {
  const hip = add(applyMat(matDeg(chestRot), HIP[leg]), flipY(chestPos));
  return flipY(sub(hip, HIP[leg]));
}

/** Own angles (degrees) that point a limb's long axis (+y at rest) along a model-space direction. */
function aimAngles(root: Root, dir: V, guess: V = ZERO): V {
  const d = scale(dir, 1 / len3(dir));
  const x = Math.asin(Math.max(-1, Math.min(1, d[2])));
  const z = Math.atan2(-d[0], d[1]);
  const rel = mulMat(transpose(matDeg(root.rot)), rotMatrix(x, 0, z));
  const a = euler(rel, [guess[0] * DEG, guess[1] * DEG, guess[2] * DEG]);
  return [a[0] / DEG, a[1] / DEG, a[2] / DEG];
}

/**
 * A leg standing on the ground: from its hip toward the foot spot (x, z), at
 * the angle where the lowest corner of its box just touches the floor (GROUND_Y).
 */
function plantLeg(root: Root, leg: 'right_leg' | 'left_leg', legPos: V, foot: [number, number]): V {
  const hip = worldOf(root, add(HIP[leg], flipY(legPos)));
  const toward: [number, number] = [foot[0] - hip[0], foot[1] - hip[2]];
  const flat = Math.hypot(toward[0], toward[1]) || 1;
  let drop = Math.min(12, Math.max(1, GROUND_Y - hip[1]));
  let angles: V = ZERO;
  for (let pass = 0; pass < 8; pass++) {
    const reach = Math.sqrt(Math.max(0, 144 - drop * drop));
    const dir: V = [(toward[0] / flat) * reach, drop, (toward[1] / flat) * reach];
    angles = aimAngles(root, dir, angles);
    const low = boxLowest(root, add(HIP[leg], flipY(legPos)), angles, BOX[partOf(leg)]);
    drop = Math.min(12, Math.max(1, drop - (low - GROUND_Y)));
  }
  return angles;
}

/** Model y of the lowest corner of a child's box. */
function boxLowest(root: Root, pivot: V, own: V, [lo, hi]: readonly [Vec3, Vec3]): number {
  const m = mulMat(matDeg(root.rot), matDeg(own));
  const base = worldOf(root, pivot);
  let y = -1e9;
  for (const X of [lo[0], hi[0]]) for (const Y of [lo[1], hi[1]]) for (const Z of [lo[2], hi[2]]) {
    y = Math.max(y, base[1] + applyMat(m, [X, Y, Z])[1]);
  }
  return y;
}

/** Points an arm from its shoulder at a model-space point. */
function reachArm(root: Root, arm: 'right_arm' | 'left_arm', target: V): V {
  return aimAngles(root, sub(target, worldOf(root, SHOULDER[arm])));
}

/**
 * Lowers or lifts the root's position keys at the given indices so that the
 * pose at each key's time just stands on the floor. The root's y moves every
 * part alike, so one pass is exact at those times.
 */
function groundRoot(len: number, bones: BoneTracks, flag: FlagRule, indices: number[]): BoneTracks {
  const pos = bones.body?.pos;
  if (!pos) return bones;
  const pose = createPose({ x: { a: build(len, bones, flag) } });
  for (const i of indices) {
    const [t, v] = pos[i];
    pos[i] = [t, [v[0], v[1] - lowest(pose('x', 'a', t)), v[2]]];
  }
  return bones;
}

// ---------------------------------------------------------------------------
// 432: falling asleep on the right side, lying still, getting up.

function sleep(): RuveEmote {
  // The lying pose: turned a quarter about z onto the right side, the neck 14 px
  // down. Lying on its side the figure is 8 px deep, so it floats about 6 px
  // (the clip's sink puts it on the floor). The lower arm reaches forward with
  // its outer side up, tucked 1.9 px under the chest.
  const LIE = {
    bodyRot: [0, 0, -90] as V,
    bodyPos: [0, -14, 0] as V,
    headRot: [10, 0, 0] as V,
    headPos: [0, 0, -0.4] as V,
    rArmRot: [-90, 0, 180] as V,
    rArmPos: [1.9, 0, 0] as V,
    lArmRot: [-50, 0, 12] as V,
    lArmPos: [-0.5, 0, 0] as V,
    rLegRot: [-35, 0, 0] as V,
    rLegPos: [0, 0, -1] as V,
    lLegRot: [-25, 0, 2] as V,
    lLegPos: [0, 0, -0.5] as V,
  };

  const start = build(1.167, {
    // stretches up on its toes, then tips over onto its right side with a small bump
    body: {
      rot: [[0, ZERO], [0.375, [-3, 0, 2]], [0.583, [4, 0, -28]], [0.75, [2, 0, -68]], [0.875, [0, 0, -93]], [1.167, LIE.bodyRot]],
      pos: [
        [0, ZERO], [0.167, [0, 0.5, 0]], [0.333, [0, 0.9, 0]], [0.458, [0, 0.7, 0]], [0.583, [0.4, -0.6, 0]],
        [0.667, [0.8, -4.2, 0]], [0.75, [0.8, -9.2, 0]], [0.875, [0.4, -14.6, 0]], [1, [0, -13.8, 0]], [1.167, LIE.bodyPos],
      ],
    },
    // the yawn arches the back and lifts the chest a little
    chest: {
      rot: [[0, ZERO], [0.417, [-6, 0, 0]], [1, ZERO]],
      pos: [[0, ZERO], [0.417, [0, 0.6, 0]], [1, ZERO]],
    },
    // a yawn with the head thrown back, then it drops onto the pillow
    head: {
      rot: [[0.208, ZERO], [0.375, [-26, 0, 0]], [0.583, [-12, 0, -4]], [0.833, [13, 0, 2]], [1.167, LIE.headRot]],
      pos: [[0, ZERO], [0.292, [0, 0.3, 0.3]], [0.542, [0, 0.1, 0]], [0.833, [0, 0, -0.5]], [1.167, LIE.headPos]],
    },
    // both arms stretch high, then fold forward in front of the sleeper
    right_arm: {
      rot: [[0.25, ZERO], [0.417, [-168, 0, 14]], [0.625, [-128, 0, 62]], [0.875, [-96, 0, 150]], [1.167, LIE.rArmRot]],
      pos: [[0, ZERO], [0.417, [0, 0.5, 0]], [0.667, [0.6, 0.2, 0]], [0.917, [1.6, 0, 0]], [1.167, LIE.rArmPos]],
    },
    left_arm: {
      rot: [[0.292, ZERO], [0.458, [-166, 0, -16]], [0.625, [-118, 0, -26]], [0.792, [-76, 0, -8]], [0.958, [-56, 0, 8]], [1.167, LIE.lArmRot]],
      pos: [[0, ZERO], [0.458, [0, 0.5, 0]], [0.75, [-0.2, 0.2, 0]], [0.958, [-0.4, 0, 0]], [1.167, LIE.lArmPos]],
    },
    // the knees come up as it lies down
    right_leg: {
      rot: [[0.375, ZERO], [0.667, [-8, 0, 4]], [0.917, [-40, 0, 0]], [1.167, LIE.rLegRot]],
      pos: [[0, ZERO], [0.5, ZERO], [0.75, [0, 0, -0.5]], [0.958, LIE.rLegPos]],
    },
    left_leg: {
      rot: [[0.417, ZERO], [0.625, [-4, 0, -4]], [0.792, [-14, 0, 0]], [0.958, [-30, 0, 3]], [1.167, LIE.lLegRot]],
      pos: [[0, ZERO], [0.5, ZERO], [0.958, LIE.lLegPos]],
    },
  }, (bone) => (bone === 'chest' ? 0 : 1));

  // Asleep: the body does not move (the pose holds seamlessly while the clip loops it).
  const still = (v: V): Track => hold([0, 1], v);
  const idle = build(1, {
    body: { rot: [[0, LIE.bodyRot]], pos: [[0, LIE.bodyPos]] },
    head: { rot: still(LIE.headRot), pos: still(LIE.headPos) },
    right_arm: { rot: still(LIE.rArmRot), pos: still(LIE.rArmPos) },
    left_arm: { rot: still(LIE.lArmRot), pos: still(LIE.lArmPos) },
    right_leg: { rot: still(LIE.rLegRot), pos: still(LIE.rLegPos) },
    left_leg: { rot: still(LIE.lLegRot), pos: still(LIE.lLegPos) },
  }, (bone) => (bone === 'body' ? 0 : 1));

  // Gets up in half a second, straight from lying to standing, then stands.
  const up = (v: V): Track => [[0, v], [0.5, ZERO]];
  const wakeup = build(1, {
    body: { rot: up(LIE.bodyRot), pos: up(LIE.bodyPos) },
    head: { rot: up(LIE.headRot), pos: up(LIE.headPos) },
    right_arm: { rot: up(LIE.rArmRot), pos: up(LIE.rArmPos) },
    left_arm: { rot: up(LIE.lArmRot), pos: up(LIE.lArmPos) },
    right_leg: { rot: up(LIE.rLegRot), pos: up(LIE.rLegPos) },
    left_leg: { rot: up(LIE.lLegRot), pos: up(LIE.lLegPos) },
  }, allLinear);

  return { sleeping_start: start, idle, wakeup };
}

// ---------------------------------------------------------------------------
// 408: in love. Hands clasped at the heart, head tipped, one foot popped up
// behind; the loop sways dreamily from side to side once a second.

function inLove(): RuveEmote {
  // the held pose, and the same pose swayed to the other side
  const A = {
    chest: { rot: [0, 0, 3] as V, pos: [0, 0.2, 0] as V },
    head: { rot: [9, 6, 13] as V, pos: [0, -0.2, 0] as V },
    right_arm: { rot: [-68, 0, -27] as V, pos: [0.8, 0.5, -0.6] as V },
    left_arm: { rot: [-68, 0, 27] as V, pos: [-0.8, 0.5, -0.6] as V },
    right_leg: { rot: [0, 0, 1] as V, pos: [0, 0, 0] as V },
    left_leg: { rot: [38, 0, -4] as V, pos: [0, 0.9, 0] as V },
  };
  const B = {
    chest: { rot: [0, 0, -3] as V, pos: [0, 0.2, 0] as V },
    head: { rot: [12, -6, -11] as V, pos: [0, -0.2, 0] as V },
    right_arm: { rot: [-72, 0, -30] as V, pos: A.right_arm.pos },
    left_arm: { rot: [-72, 0, 30] as V, pos: A.left_arm.pos },
    right_leg: { rot: [0, 0, -1] as V, pos: [0, 0, 0] as V },
    left_leg: { rot: [52, 0, -6] as V, pos: [0, 1.3, 0] as V },
  };
  type Part = keyof typeof A;
  const parts = Object.keys(A) as Part[];
  // on the way in, the hands overshoot a little toward the face
  const start: BoneTracks = {};
  for (const p of parts) {
    const mid = (ch: 'rot' | 'pos'): V => scale(A[p][ch], p.endsWith('_arm') && ch === 'rot' ? 0.75 : 0.6);
    start[p] = {
      rot: [[0, ZERO], [0.333, mid('rot')], [0.667, A[p].rot]],
      pos: [[0, ZERO], [0.333, mid('pos')], [0.667, A[p].pos]],
    };
  }
  const loop: BoneTracks = {};
  for (const p of parts) {
    loop[p] = {
      rot: [[0, A[p].rot], [0.5, B[p].rot], [1, A[p].rot]],
      // the arms keep their clasp for the whole loop
      pos: p.endsWith('_arm') ? hold([0, 1], A[p].pos) : [[0, A[p].pos], [0.5, B[p].pos], [1, A[p].pos]],
    };
  }
  return { 'animation.start': build(0.667, start, allCatmull), 'animation.loop': build(1, loop, allCatmull) };
}

// ---------------------------------------------------------------------------
// 75: spitting bars. The right hand holds the microphone at the mouth, the
// left hand chops the beat, the head nods on every beat; linear keys give the
// hard, punchy moves.

function bars(): RuveEmote {
  const MIC: V = [-128, 0, -34];
  const headTimes = [0, 0.2, 0.42, 0.64, 0.86, 1.08, 1.3, 1.52, 1.74, 1.96, 2.3, 2.6, 2.85, 3.1];
  const headPose: V[] = [
    ZERO, [14, 4, 0], [-4, 8, 3], [15, 2, -2], [-5, -6, -3], [16, -10, 0], [-3, -12, 4], [14, 0, 2],
    [-6, 14, -2], [17, 10, 0], [-8, 0, 6], [12, -8, -4], [4, 0, 0], ZERO,
  ];
  const armTimes = [0, 0.3, 0.5, 0.72, 0.94, 1.16, 1.38, 1.6, 1.82, 2.04, 2.26, 2.48, 2.7, 2.9, 3.1];
  const micPose: V[] = armTimes.map((t, i) => {
    if (i === 0 || i === armTimes.length - 1) return ZERO;
    if (i === armTimes.length - 2) return [-60, 0, -10];
    // the mic hand bounces a little with the voice
    return add(MIC, [i % 2 ? 4 : -3, 0, i % 3 ? 2 : -2]);
  });
  const chopPose: V[] = [
    ZERO, [-40, 0, -20], [-78, 10, -14], [-34, 0, -26], [-82, 6, -12], [-30, 0, -24], [-112, 24, -42],
    [-36, 0, -22], [-80, 8, -14], [-32, 0, -26], [-118, 30, -48], [-60, 10, -20], [-84, 4, -12], [-30, 0, -16], ZERO,
  ];
  return {
    emoteAnimation: build(3.1, {
      head: { rot: headTimes.map((t, i) => [t, headPose[i]]), pos: [] },
      right_arm: { rot: armTimes.map((t, i) => [t, micPose[i]]), pos: [] },
      left_arm: { rot: armTimes.map((t, i) => [t, chopPose[i]]), pos: [] },
    }, allLinear),
  };
}

// ---------------------------------------------------------------------------
// 395: twerk. Squats into a wide stance leaning forward with the hands on the
// thighs, then pops the hips up and back and tucks them in, about 3.4 times a
// second, with a slower side-to-side wiggle.

function twerk(): RuveEmote {
  const LEN = 4.583;
  const BEAT = LEN / 31; // one key of the hips per half shake
  const FEET = { right_leg: [-4.4, -1.2] as [number, number], left_leg: [4.4, -1.2] as [number, number] };
  const LEAN: V[] = [[38, 0, 0], [42, 3, 0], [38, 0, 0]];
  const SQUAT: V[] = [[0, -4.6, -2.4], [0, -5.2, -2.6], [0, -4.6, -2.4]];
  const bodyTimes = [0, 2.292, LEN];
  const bodyRot: Track = bodyTimes.map((t, i) => [t, LEAN[i]]);
  const bodyPos: Track = bodyTimes.map((t, i) => [t, SQUAT[i]]);
  const rootAt = (t: number): Root => ({ rot: sampleTrack(bodyRot, t), pos: sampleTrack(bodyPos, t) });

  // hips: up and back on the pop, in on the tuck; calm at both ends
  const envelope = (t: number) => Math.max(0, Math.min(1, t / BEAT, (LEN - t) / BEAT));
  const chestRot = (t: number): V => {
    const e = envelope(t);
    return [e * (3.5 - 10.5 * Math.cos((Math.PI * t) / BEAT)), e * 3 * Math.sin((2 * Math.PI * t) / 1.15), e * 6 * Math.sin((2 * Math.PI * t) / 2.3)];
  };
  const chestPos = (t: number): V => {
    const e = envelope(t);
    return [0, e * -0.3 * (1 - Math.cos((Math.PI * t) / BEAT)) / 2, 0];
  };
  const legPos = (leg: 'right_leg' | 'left_leg', t: number) => hipFollow(leg, chestRot(t), chestPos(t));
  const legRot = (leg: 'right_leg' | 'left_leg', t: number) => plantLeg(rootAt(t), leg, legPos(leg, t), FEET[leg]);
  // the hands rest on the thighs, a little above the knees
  const armRot = (arm: 'right_arm' | 'left_arm', t: number): V => {
    const leg = arm === 'right_arm' ? 'right_leg' : 'left_leg';
    const root = rootAt(t);
    const hip = worldOf(root, add(HIP[leg], flipY(legPos(leg, t))));
    const thigh = applyMat(mulMat(matDeg(root.rot), matDeg(legRot(leg, t))), [0, 5, -2.5]);
    return reachArm(root, arm, add(add(hip, thigh), [arm === 'right_arm' ? -1 : 1, 0, 0]));
  };
  // the head keeps looking ahead and bobs on every other beat
  const headRot = (t: number, i: number): V => [-LEAN[0][0] - 6 + (i % 2 ? 7 : -3) * envelope(t), 6 * Math.sin((2 * Math.PI * t) / 2.3), 0];

  const hips = spread(32, 0, LEN);
  const twerking = build(LEN, {
    body: { rot: bodyRot, pos: bodyPos },
    chest: { rot: sampled(hips, chestRot), pos: sampled(hips, chestPos) },
    head: { rot: sampled(spread(20, 0, LEN), headRot) },
    right_arm: { rot: sampled(spread(31, 0, LEN), (t) => armRot('right_arm', t)) },
    left_arm: { rot: sampled(spread(31, 0, LEN), (t) => armRot('left_arm', t)) },
    right_leg: { rot: sampled(hips, (t) => legRot('right_leg', t)), pos: sampled(hips, (t) => legPos('right_leg', t)) },
    left_leg: { rot: sampled(hips, (t) => legRot('left_leg', t)), pos: sampled(hips, (t) => legPos('left_leg', t)) },
  }, allCatmull);

  // Into the stance in half a second, ending on the first frame of the loop.
  const first = (bone: RuveBoneName, ch: Channel): V => {
    const k = twerking.bones[bone]?.[ch]?.[0];
    return k ? [k[1], k[2], k[3]] : ZERO;
  };
  const into = (bone: RuveBoneName, ch: Channel): Track => [[0, ZERO], [0.5, first(bone, ch)]];
  const startBones: BoneTracks = {
    body: { rot: into('body', 'rot'), pos: [[0, ZERO], [0.25, scale(first('body', 'pos'), 0.5)], [0.5, first('body', 'pos')]] },
    chest: { rot: into('chest', 'rot'), pos: into('chest', 'pos') },
    head: { rot: into('head', 'rot') },
    right_arm: { rot: [[0, ZERO], [0.25, [-14, 0, 6]], [0.5, first('right_arm', 'rot')]] },
    left_arm: { rot: [[0, ZERO], [0.25, [-14, 0, -6]], [0.5, first('left_arm', 'rot')]] },
    right_leg: { rot: into('right_leg', 'rot'), pos: [[0, first('right_leg', 'pos')]] },
    left_leg: { rot: into('left_leg', 'rot'), pos: [[0, first('left_leg', 'pos')]] },
  };
  const start = build(0.5, groundRoot(0.5, startBones, allLinear, [1]), allLinear);
  return { twerk_start: start, twerking };
}

// ---------------------------------------------------------------------------
// 50: the mega thrust. Eight hip thrusts in a row: the body winds up leaning
// forward with the arms reaching ahead, then throws the pelvis forward, leans
// back and pulls both fists back. Each thrust is a little bigger than the one
// before. It starts and ends at rest, so it repeats seamlessly.

function megaThrust(): RuveEmote {
  const LEN = 4.917;
  const times = [0, ...spread(16, 0.25, 4.626), LEN];
  const FEET = { right_leg: [-2.6, 0] as [number, number], left_leg: [2.6, 0] as [number, number] };
  interface Beat { lean: V; shift: number; chest: V; head: V; rArm: V; lArm: V }
  const beat = (j: number): Beat => {
    if (j === 0 || j === times.length - 1) {
      return { lean: ZERO, shift: 0, chest: ZERO, head: ZERO, rArm: ZERO, lArm: ZERO };
    }
    const n = Math.floor((j - 1) / 2); // thrust number 0..7
    const big = 0.85 + 0.3 * (n / 7);
    const side = n % 2 ? -1 : 1;
    if (j % 2 === 1) {
      // wind-up: lean in, hips back, arms reaching forward
      return {
        lean: [j === 1 ? 20.057 : r3(18 + 3 * big), 0, 0],
        shift: -3.2,
        chest: [4, 0, 0],
        head: [-14 * big, 4 * side, 0],
        rArm: [-72 * big, 0, 14],
        lArm: [-72 * big, 0, -14],
      };
    }
    // thrust: pelvis forward, lean back, fists pulled back
    return {
      lean: [-4 * big, 5 * side * big, 0],
      shift: 1,
      chest: [-19 * big, 0, 2 * side],
      head: [9 * big, -3 * side, 0],
      rArm: [38 * big, 0, 22],
      lArm: [38 * big, 0, -22],
    };
  };
  const beats = times.map((_, j) => beat(j));
  // the neck height that leaves the hips a little lower than at rest, so the legs stand slightly bent
  const rootOf = (j: number): Root => {
    const b = beats[j];
    const probe: Root = { rot: b.lean, pos: [0, 0, b.shift] };
    const hip = worldOf(probe, add(HIP.right_leg, flipY(hipFollow('right_leg', b.chest, ZERO))));
    const sag = j === 0 || j === times.length - 1 ? 12 : 11.45;
    return { rot: b.lean, pos: [0, hip[1] - sag, b.shift] };
  };
  const roots = times.map((_, j) => rootOf(j));
  const legPos = (leg: 'right_leg' | 'left_leg', j: number) => hipFollow(leg, beats[j].chest, ZERO);
  const legRot = (leg: 'right_leg' | 'left_leg', j: number): V =>
    j === 0 || j === times.length - 1 ? ZERO : plantLeg(roots[j], leg, legPos(leg, j), FEET[leg]);
  const track = (fn: (j: number) => V): Track => times.map((t, j) => [t, fn(j)]);
  const bones: BoneTracks = {
    body: { rot: track((j) => roots[j].rot), pos: track((j) => roots[j].pos) },
    chest: { rot: track((j) => beats[j].chest) },
    head: { rot: track((j) => beats[j].head) },
    right_arm: { rot: track((j) => beats[j].rArm) },
    left_arm: { rot: track((j) => beats[j].lArm) },
    right_leg: { rot: track((j) => legRot('right_leg', j)), pos: track((j) => legPos('right_leg', j)) },
    left_leg: { rot: track((j) => legRot('left_leg', j)), pos: track((j) => legPos('left_leg', j)) },
  };
  return { emoteAnimation2: build(LEN, bones, allCatmull) };
}

// ---------------------------------------------------------------------------
// 367: the spider hang. Crouches, leaps up out of the picture while the right
// arm shoots a web in a big windmill, cartwheels upside down, swings in on the
// thread from the side, bounces and hangs head down with the limbs spread like
// a spider's; the idle hangs there, slowly looking about and crawling in the
// air. Played backwards, the start climbs back up and lands.

function spiderHang(): RuveEmote {
  // hanging: upside down facing the viewer, the head 8 px above the floor
  const HANG = {
    body: { rot: [0, 0, 180] as V, pos: [0, -8, 0] as V },
    chest: { rot: ZERO, pos: ZERO },
    head: { rot: [10, 0, 0] as V, pos: [0, 0.3, 0] as V },
    // in the turned body the arms point out and down at the floor
    right_arm: { rot: [-15, 0, -233.12] as V, pos: [0, 0.5, 0] as V },
    left_arm: { rot: [-15, 0, -126.88] as V, pos: [0, 0.5, 0] as V },
    // the legs spread in a V up toward the thread
    right_leg: { rot: [-20, 0, 35] as V, pos: [0.4, 0, 0] as V },
    left_leg: { rot: [-20, 0, -35] as V, pos: [-0.4, 0, 0] as V },
  };
  const CROUCH: Root = { rot: [6, 0, 0], pos: [0, -1.6, -0.6] };
  const crouchLeg = (leg: 'right_leg' | 'left_leg') =>
    plantLeg(CROUCH, leg, ZERO, leg === 'right_leg' ? [-2.4, -1.5] : [2.4, -1.5]);

  const start: BoneTracks = {
    body: {
      rot: [[0, ZERO], [0.32, CROUCH.rot], [0.7, [-10, 0, 40]], [1.05, [0, 0, 140]], [1.5, [4, 0, 172]], [2.28, HANG.body.rot]],
      // up to the ceiling, then in on the thread from the right, a bounce, and still
      pos: [[0, ZERO], [0.32, CROUCH.pos], [0.72, [-4, 25.14, 0]], [1.08, [-20, 6, 0]], [1.45, [9, -10.5, 0]], [1.85, [-3.5, -6.5, 0]], [2.28, HANG.body.pos]],
    },
    chest: {
      rot: [[0, ZERO], [0.32, [8, 0, 0]], [0.7, [-10, 0, 0]], [1.05, [0, 0, 3]], [1.45, [6, 0, -4]], [1.85, [-3, 0, 3]], [2.28, HANG.chest.rot]],
      pos: [[0, ZERO], [0.32, [0, -0.3, 0]], [0.55, [0, 0.4, 0]], [0.72, [0, 0.2, 0]], [1.05, ZERO], [1.45, [0, -0.4, 0]], [1.85, [0, 0.2, 0]], [2.28, HANG.chest.pos]],
    },
    head: {
      rot: [[0, ZERO], [0.32, [15, 0, 0]], [0.55, [-25, 0, 0]], [0.75, [-20, 0, 0]], [1.05, [10, 0, 5]], [1.45, [-5, 0, -8]], [1.85, [12, 0, 4]], [2.28, HANG.head.rot]],
      pos: [[0, ZERO], [0.32, [0, -0.3, 0]], [0.55, [0, 0.3, 0]], [0.75, ZERO], [1.05, [0, 0.2, 0]], [1.45, [0, -0.3, 0]], [1.85, [0, 0.4, 0]], [2.28, HANG.head.pos]],
    },
    // arms back for the leap, then a windmill in front of the chest that ends
    // high out to the side, where the web leaves the hand
    right_arm: {
      rot: [[0, ZERO], [0.32, [35, 0, 5]], [0.55, [-60, 0, -80]], [0.72, [-20, 0, -170]], [0.95, [0, 0, -233.12]], [1.3, [-20, 0, -215]], [1.75, [-12, 0, -228]], [2.28, HANG.right_arm.rot]],
      pos: [[0, ZERO], [0.32, [0, -0.2, 0]], [0.55, [0, 0.5, 0]], [0.72, [0, 0.6, 0]], [0.95, [0, 0.8, 0]], [1.3, [0, 0.4, 0]], [1.6, [0, 0.2, 0]], [1.95, [0, 0.6, 0]], [2.28, HANG.right_arm.pos]],
    },
    left_arm: {
      rot: [[0, ZERO], [0.32, [35, 0, -5]], [0.55, [-150, 0, -15]], [0.72, [-165, 0, -40]], [0.9, [-90, 0, -110]], [1.1, [-30, 0, -125]], [1.45, [-20, 0, -118]], [1.85, [-10, 0, -132]], [2.28, HANG.left_arm.rot]],
      pos: [[0, ZERO], [0.32, [0, -0.2, 0]], [0.55, [0, 0.5, 0]], [0.72, [0, 0.6, 0]], [0.9, [0, 0.4, 0]], [1.1, [0, 0.2, 0]], [1.45, [0, 0.3, 0]], [1.85, [0, 0.7, 0]], [2.28, HANG.left_arm.pos]],
    },
    // legs bend into the crouch, trail behind in the leap, then open into the V
    right_leg: {
      rot: [[0, ZERO], [0.32, crouchLeg('right_leg')], [0.72, [15, 0, 10]], [1.05, [-30, 0, 20]], [1.45, [-15, 0, 40]], [1.85, [-25, 0, 32]], [2.28, HANG.right_leg.rot]],
      pos: [[0, ZERO], [0.2, ZERO], [0.32, [0, 0.2, 0]], [0.5, [0, 0.3, 0]], [0.72, ZERO], [0.9, [0.2, 0, 0]], [1.05, [0.3, 0, 0]], [1.45, [0.5, 0, 0]], [1.85, [0.3, 0, 0]], [2.28, HANG.right_leg.pos]],
    },
    left_leg: {
      rot: [[0, ZERO], [0.32, crouchLeg('left_leg')], [0.72, [20, 0, -10]], [1.05, [-25, 0, -20]], [1.45, [-18, 0, -40]], [1.85, [-22, 0, -32]], [2.28, HANG.left_leg.rot]],
      pos: [[0, ZERO], [0.32, [0, 0.2, 0]], [0.5, [0, 0.3, 0]], [0.72, ZERO], [1.05, [-0.3, 0, 0]], [1.45, [-0.5, 0, 0]], [1.85, [-0.3, 0, 0]], [2.28, HANG.left_leg.pos]],
    },
  };
  const firstTwoLinear = new Set(['body/rot', 'body/pos', 'right_leg/pos']);
  const startFlag: FlagRule = (bone, ch, i) => (i === 0 || (i === 1 && firstTwoLinear.has(`${bone}/${ch}`)) ? 0 : 1);

  // Hanging: every channel starts and ends on the hang, so the backward start follows seamlessly.
  type Part = keyof typeof HANG;
  const around = (part: Part, ch: Channel, n: number, offsets: V[]): Track => {
    const base = HANG[part][ch];
    return spread(n, 0, 10).map((t, i) => [t, i === 0 || i === n - 1 ? base : add(base, offsets[i - 1])]);
  };
  const idle: BoneTracks = {
    body: { rot: hold([0, 10], HANG.body.rot), pos: hold([0, 10], HANG.body.pos) },
    chest: {
      rot: around('chest', 'rot', 7, [[3, 2, -2], [-2, -3, 2], [3, 2, 2], [-3, 3, -2], [2, -2, -2]]),
      pos: hold([0, 10], HANG.chest.pos),
    },
    // looks about: to one side, the other, down at the floor, back
    head: {
      rot: around('head', 'rot', 7, [[0, 28, 5], [-6, 30, 4], [8, -26, -6], [14, -20, -3], [-8, 6, 0]]),
      pos: hold([0, 10], HANG.head.pos),
    },
    right_arm: {
      rot: around('right_arm', 'rot', 4, [[-25, 0, 12], [15, 0, 6]]),
      pos: around('right_arm', 'pos', 3, [[0, 0.4, 0]]),
    },
    left_arm: {
      rot: around('left_arm', 'rot', 4, [[15, 0, -6], [-25, 0, -12]]),
      pos: around('left_arm', 'pos', 3, [[0, 0.4, 0]]),
    },
    // the legs crawl in the air, out of step with each other
    right_leg: {
      rot: around('right_leg', 'rot', 7, [[-18, 0, -8], [10, 0, 6], [-22, 0, -4], [8, 0, 8], [-14, 0, -6]]),
      pos: around('right_leg', 'pos', 3, [[0, 0.3, 0]]),
    },
    left_leg: {
      rot: around('left_leg', 'rot', 6, [[12, 0, -6], [-20, 0, 8], [10, 0, -4], [-16, 0, 6]]),
      pos: hold([0, 10], HANG.left_leg.pos),
    },
  };
  return {
    'animation.model.Start': build(2.28, start, startFlag),
    'animation.model.Idle': build(10, idle, allCatmull),
  };
}

// ---------------------------------------------------------------------------

export function authorRuve(): RuveTable {
  return {
    '50': megaThrust(),
    '75': bars(),
    '367': spiderHang(),
    '395': twerk(),
    '408': inLove(),
    '432': sleep(),
  };
}

// ---------------------------------------------------------------------------
// Output

const EXPORT_NAME = (id: string) => `EMOTE_${id}`;

function formatEmote(id: string, emote: RuveEmote): string {
  const lines: string[] = [
    '// Generated by scripts/author-ruve.ts from its motion descriptions; change the motion there.',
    '// Key: t, pre x y z, post x y z, flag (1 Catmull-Rom, 0 linear).',
    '',
    "import type { RuveEmote } from './types';",
    '',
    `export const ${EXPORT_NAME(id)}: RuveEmote = {`,
  ];
  for (const [name, anim] of Object.entries(emote)) {
    lines.push(`  '${name}': {`, `    len: ${anim.len},`, '    bones: {');
    for (const [bone, chans] of Object.entries(anim.bones)) {
      lines.push(`      ${bone}: {`);
      for (const ch of ['rot', 'pos'] as const) {
        const keys = chans?.[ch];
        if (!keys) continue;
        if (keys.length === 0) {
          lines.push(`        ${ch}: [],`);
          continue;
        }
        lines.push(`        ${ch}: [`);
        for (const k of keys) lines.push(`          [${k.join(', ')}],`);
        lines.push('        ],');
      }
      lines.push('      },');
    }
    lines.push('    },', '  },');
  }
  lines.push('};', '');
  return lines.join('\n');
}

function formatIndex(ids: string[]): string {
  return [
    '// The keyframe table: emote number -> animation name -> { len, bones }.',
    '// Generated by scripts/author-ruve.ts; the per-emote modules hold the keys.',
    '',
    ...ids.map((id) => `import { ${EXPORT_NAME(id)} } from './emote-${id}';`),
    "import type { RuveTable } from './types';",
    '',
    "export type { RuveAnim, RuveBone, RuveBoneName, RuveEmote, RuveKey, RuveTable } from './types';",
    '',
    'export const RUVE_DATA: RuveTable = {',
    ...ids.map((id) => `  '${id}': ${EXPORT_NAME(id)},`),
    '};',
    '',
  ].join('\n');
}

function writeRuveData(dir: string): void {
  const table = authorRuve();
  const ids = Object.keys(table).sort((a, b) => Number(a) - Number(b));
  for (const id of ids) fs.writeFileSync(path.join(dir, `emote-${id}.ts`), formatEmote(id, table[id]));
  fs.writeFileSync(path.join(dir, 'index.ts'), formatIndex(ids));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/renderer/ruve-data');
  writeRuveData(dir);
  console.log(`keyframe data written to ${dir}`);
}
