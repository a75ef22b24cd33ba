// Whole turns, upside-down lifts, lying, hips, resizing, timed phases and
// keyframe clips.

import { clamp01, nearest, recipe, sm } from './contract';
import { heartArms } from './heart-arms';
import { clipRecipe, type ClipDef } from './keyframe';
import type { MotionRecipe } from './types';

const { sin, cos, abs, min, max, PI } = Math;

/** Turns over in the first 0.9 s and back in the last 0.9 s, whatever k does. */
const upsideDown = (e: number, T: number): number => min(sm(e / 0.9), sm((T - e) / 0.9));

/** Heart drawing progress: starts at 0.4/f s, complete at 2.2/f s. */
export const heartProgress = (e: number, f: number): number => clamp01((e * f - 0.4) / 1.8);

/** Strength of the heart: 0.4 s in, 0.5 s out. */
export const heartEnvelope = (e: number, T: number): number => min(sm(e / 0.4), sm((T - e) / 0.5));

const SHAPED: readonly MotionRecipe[] = [
  // Whole turns that grow with the speed and end facing front.
  recipe('heli', 4, 200, ({ e, T, k, f }) => ({
    lz: 1.57 * k,
    rz: -1.57 * k,
    spin: 2 * PI * max(2, nearest(6 * f)) * sm(e / T),
    tilt: 0.08 * sin(6 * e) * k,
  })),

  recipe('handstand', 5, 220, ({ e, T, k }) => {
    const L = upsideDown(e, T);
    return { theta: PI * L, follow: 1, bob: 11 * L, lz: 0.4 * k, rz: -0.4 * k };
  }),

  // The turning angle carries k, so the figure spins back while k falls.
  recipe('headspin', 6, 260, ({ e, T, k, f }) => {
    const L = upsideDown(e, T);
    return {
      theta: PI * L,
      follow: 1,
      bob: 11 * L,
      twist: 0,
      spin: 2 * PI * max(2, nearest(5 * f)) * sm(e / T) * k,
      lz: 0.5 * k,
      rz: -0.5 * k,
    };
  }),

  // pv and follow come without k: the figure tips over its feet as k grows.
  recipe('pushups', 6, 120, ({ k, w }) => ({
    theta: (1.32 + 0.12 * sin(w)) * k,
    pv: -24,
    follow: 1,
    bob: 2 * k,
    headX: -0.5 * k,
  })),

  recipe('worm', 6, 180, ({ k, w }) => ({
    theta: (1.4 + 0.1 * sin(1.5 * w)) * k,
    pv: -24,
    follow: 1,
    af: 1,
    bob: (2 + 1.2 * ((sin(1.5 * w) + 1) / 2)) * k,
    legLx: 0.2 * sin(1.5 * w + 1) * k,
  })),

  // Pelvis forward and back, the roll a quarter period apart: hip circles.
  recipe('hula', 6, 120, ({ k, A, w }) => ({
    hip: 2 * cos(1.6 * w) * k,
    tilt: 0.2 * A * sin(1.6 * w) * k,
    twist: 0.2 * A * cos(1.6 * w) * k,
    lz: 1.3 * k,
    rz: -1.3 * k,
  })),

  recipe('tiny', 4, 120, ({ k, w }) => ({ scale: 1 - 0.5 * k, bob: 0.3 * abs(sin(w)) * k })),

  recipe('chibi', 4, 140, ({ k, w }) => ({ scale: 1 - 0.3 * k, hs: 1 + 0.8 * k, headZ: 0.1 * sin(0.8 * w) * k })),

  recipe('flat', 5, 150, ({ k }) => ({ flat: k })),

  // Once the heart is complete only its depth pulses.
  recipe('heart', 4, 90, ({ e, T, f }) => {
    const L = heartEnvelope(e, T);
    const p = heartProgress(e, f);
    const a = heartArms(p, p >= 1 ? 9 + 0.5 * sin(6 * e) : 9);
    return {
      lx: a.lx * L,
      lz: a.lz * L,
      rx: a.rx * L,
      rz: a.rz * L,
      headX: 0.12 * L,
      headZ: 0.1 * sin(2 * e) * L,
    };
  }),

  // Hand up, head back, then the snap forward within one frame at 60 %.
  recipe('sneeze', 3, 50, ({ e, T }) => {
    const p = e / T;
    const relax = 1 - sm((p - 0.62) / 0.3);
    return {
      rx: -2.6 * sm(p / 0.4) * (1 - sm((p - 0.8) / 0.2)),
      headX: p < 0.6 ? -0.5 * sm(p / 0.6) : 0.9 * relax * sm((p - 0.58) / 0.04),
      theta: p > 0.6 ? 0.25 * relax : 0,
    };
  }),

  // Recoils within 0.15 s, holds until 1.4 s, relaxes by 3 s; a short hop.
  recipe('scare', 3.5, 60, ({ e }) => {
    const s = sm(e / 0.15) * (1 - sm((e - 1.4) / 1.6));
    return {
      theta: -0.4 * s,
      lx: -1.4 * s,
      rx: -1.4 * s,
      lz: -0.5 * s,
      rz: 0.5 * s,
      headX: -0.3 * s,
      tilt: 0.03 * sin(50 * e) * s,
      bob: 1.2 * sm(e / 0.1) * (1 - sm(e / 0.4)),
    };
  }),
];

export const TURNING_CLIPS: readonly ClipDef[] = [
  { id: 'sleep', emote: 432, segments: [['sleeping_start'], ['idle', 5], ['wakeup', 0.6]], price: 60, options: { sink: 6 } },
  { id: 'twerk', emote: 395, segments: [['twerk_start'], ['twerking', 4.58], ['twerk_start', 0, 'rev']], price: 200 },
  { id: 'labybars', emote: 75, segments: [['emoteAnimation']], price: 130 },
];

export const TURNING_RECIPES: readonly MotionRecipe[] = [...SHAPED, ...TURNING_CLIPS.map(clipRecipe)];
