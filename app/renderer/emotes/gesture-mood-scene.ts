// Gestures, moods and scenes: the sequence, seated, lying, timed and keyframe
// ones with their exact motions, and the held-and-rhythm rows of gesture-poses.

import { nearest, recipe, seq, sm, type ArmPose } from './contract';
import { GESTURE_POSE_RECIPES } from './gesture-poses';
import { clipRecipe, type ClipDef } from './keyframe';
import type { MotionRecipe } from './types';

const { sin, abs, min, max, PI } = Math;

/** Arm walk of the arm-sequence dance: lx, lz, rx, rz with the rest splay. */
const MACARENA_POSES: readonly ArmPose[] = [
  [0, 0.06, -1.57, -0.06], // right arm straight forward
  [-1.57, 0.06, -1.57, -0.06], // both forward
  [-2.6, 0.3, -2.6, -0.3], // both up, a little apart
  [-1.1, -0.9, -1.1, 0.9], // crossed in front of the chest
  [-0.6, 0.9, -0.6, -0.9], // out to the sides, low
  [-0.4, -0.5, -0.4, 0.5], // hands in front of the hips
];

/** Strokes per play: a whole number that grows with the speed, at least one. */
const strokeAngle = (e: number, T: number, f: number): number => (2 * PI * max(1, nearest(3 * f)) * e) / T;

const SCRIPTED: readonly MotionRecipe[] = [
  recipe('macarena', 8, 220, ({ e, k, f, w }) => {
    const P = seq(MACARENA_POSES, 2.2 * f * e);
    return {
      lx: P[0] * k,
      lz: (P[1] - 0.06) * k,
      rx: P[2] * k,
      rz: (P[3] + 0.06) * k,
      tilt: 0.15 * k * sin(w),
      bob: 0.25 * k * abs(sin(w)),
    };
  }),

  // Drops back into a seat within 0.6 s, breathes and glances on a 6 s loop
  // (no seam when looped), stands up over the last 1.05 s. Own envelopes, no k.
  recipe('infsit', 8, 60, ({ e, T }) => {
    const x = min(1, e / 0.6);
    const fall = sm(x);
    const hop = sin(PI * sm(x));
    const up = sm((T - e) / 1.05);
    const s = fall * up;
    const land = sin(PI * sm((e - 0.45) / 0.5)) * up;
    const br = sin((2 * PI * e) / 3);
    const look = sin((PI * e) / 3);
    return {
      bob: -11.3 * s - 0.6 * land + 0.25 * br * s,
      theta: -0.5 * hop * up - 0.17 * s,
      legLx: -1.45 * s,
      legRx: -1.45 * s,
      legLz: 0.62 * s,
      legRz: -0.62 * s,
      lx: (0.55 + 0.04 * br) * s,
      rx: (0.55 + 0.04 * br) * s,
      lz: 0.4 * s,
      rz: -0.4 * s,
      headX: (-0.14 + 0.03 * br) * s + 0.12 * land,
      headY: 0.1 * look * s,
      headZ: 0.03 * sin((PI * e) / 3 + 1) * s,
      bodyX: (0.02 + 0.015 * br) * s,
    };
  }),

  // One hop of 3 px over the first 1.2 s.
  recipe('levelup', 3, 120, ({ e, k }) => ({
    bob: 3 * sin(PI * min(1, e / 1.2)),
    rz: -2.7 * min(1, e / 0.5) * k,
    lx: -0.4 * k,
    headX: -0.3 * k,
  })),

  recipe('floorswim', 6, 120, ({ e, T, k, f }) => {
    const a = strokeAngle(e, T, f);
    return {
      theta: 1.5 * k,
      pv: -24,
      follow: 1,
      bob: 2 * k,
      lx: 1.2 * k * sin(a),
      rx: 1.2 * k * sin(a + PI),
      lz: 1.0 * k,
      rz: -1.0 * k,
      legLx: 0.3 * k * sin(2 * a),
      legRx: -0.3 * k * sin(2 * a),
      headX: -0.5 * k,
    };
  }),

  recipe('mindblow', 4, 90, ({ e, T }) => {
    const p = e / T;
    const a = sm(p / 0.4);
    const b = sm((p - 0.5) / 0.1);
    const c = 1 - sm((p - 0.85) / 0.15);
    const toHead = a * (1 - b);
    return {
      lx: -2.0 * toHead,
      rx: -2.0 * toHead,
      lz: -0.6 * toHead + 2.4 * b * c,
      rz: 0.6 * toHead - 2.4 * b * c,
      headX: -0.4 * b,
    };
  }),

  recipe('fall', 4, 100, ({ e, T }) => {
    const p = e / T;
    const s = sm(p / 0.25) * (1 - sm((p - 0.75) / 0.25));
    return { theta: -1.5 * s, pv: -24, follow: 1, af: 1, bob: 2 * s };
  }),

  // Both arms turn whole circles, half a turn apart; not faded.
  recipe('backstroke', 6, 120, ({ e, T, k, f }) => {
    const a = strokeAngle(e, T, f);
    return {
      theta: -1.5 * k,
      pv: -24,
      follow: 1,
      af: 1,
      bob: 2 * k,
      lx: a,
      rx: a + PI,
      legLx: 0.3 * k * sin(2 * a),
      legRx: -0.3 * k * sin(2 * a),
    };
  }),

  recipe('bat', 6, 150, ({ e, T, k }) => {
    const L = min(sm(e / 0.9), sm((T - e) / 0.9));
    return {
      theta: PI * L,
      follow: 1,
      bob: 11 * L,
      lx: 2.9 * k,
      rx: 2.9 * k,
      lz: -0.9 * k,
      rz: 0.9 * k,
      tilt: 0.04 * k * sin(1.4 * e),
    };
  }),

  recipe('sinking', 5, 80, ({ e, T, k }) => {
    const p = e / T;
    return {
      bob: -9 * sm(p / 0.5) * (1 - sm((p - 0.65) / 0.35)),
      lz: 0.8 * k,
      rz: -0.8 * k,
      tilt: 0.05 * k * sin(5 * e),
    };
  }),
];

export const GESTURE_CLIPS: readonly ClipDef[] = [
  {
    id: 'inlove',
    emote: 408,
    segments: [['animation.start'], ['animation.loop', 5], ['animation.start', 0, 'rev']],
    price: 90,
  },
  { id: 'megathrust', emote: 50, segments: [['emoteAnimation2', 9.834]], price: 150 },
  {
    id: 'spiderhang',
    emote: 367,
    segments: [['animation.model.Start'], ['animation.model.Idle', 10], ['animation.model.Start', 0, 'rev']],
    price: 250,
  },
];

export const GESTURE_RECIPES: readonly MotionRecipe[] = [
  ...SCRIPTED,
  ...GESTURE_POSE_RECIPES,
  ...GESTURE_CLIPS.map(clipRecipe),
];
