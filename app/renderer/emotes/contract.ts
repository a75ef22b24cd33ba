// The shared helpers every motion is written with. Pure arithmetic: the main
// process evaluates the same code without any page.

import type { MotionRecipe, Motion, PoseFields } from './types';

type Neutral = Required<Omit<PoseFields, 'raw'>>;

/** The value a field takes when an answer leaves it out. */
export const POSE_NEUTRAL: Readonly<Neutral> = Object.freeze({
  lx: 0, rx: 0, lz: 0, rz: 0,
  legLx: 0, legRx: 0, legLz: 0, legRz: 0,
  theta: 0, twist: 0, spin: 0, tilt: 0,
  headX: 0, headY: 0, headZ: 0,
  bob: 0, follow: 0, pv: -12, af: 0, pz: 0, bodyX: 0, hip: 0,
  scale: 1, hs: 1, hide: false, flat: 0,
});

export type FullPose = Neutral & { raw?: PoseFields['raw'] };

/**
 * Every field of an answer with the neutral values filled in; `scale` and
 * `hs` of 0 count as 1. Written out field by field: the pose engine reads it
 * on every frame of every viewer.
 */
export function readPose(p: PoseFields): FullPose {
  const n = POSE_NEUTRAL;
  const out: FullPose = {
    lx: p.lx ?? n.lx, rx: p.rx ?? n.rx, lz: p.lz ?? n.lz, rz: p.rz ?? n.rz,
    legLx: p.legLx ?? n.legLx, legRx: p.legRx ?? n.legRx, legLz: p.legLz ?? n.legLz, legRz: p.legRz ?? n.legRz,
    theta: p.theta ?? n.theta, twist: p.twist ?? n.twist, spin: p.spin ?? n.spin, tilt: p.tilt ?? n.tilt,
    headX: p.headX ?? n.headX, headY: p.headY ?? n.headY, headZ: p.headZ ?? n.headZ,
    bob: p.bob ?? n.bob, follow: p.follow ?? n.follow, pv: p.pv ?? n.pv, af: p.af ?? n.af,
    pz: p.pz ?? n.pz, bodyX: p.bodyX ?? n.bodyX, hip: p.hip ?? n.hip,
    scale: p.scale || n.scale, hs: p.hs || n.hs, hide: p.hide ?? n.hide, flat: p.flat ?? n.flat,
  };
  if (p.raw) out.raw = p.raw;
  return out;
}

export function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/** Smoothstep over 0..1: x²·(3 − 2x) of x clamped. */
export function sm(x: number): number {
  const c = clamp01(x);
  return c * c * (3 - 2 * c);
}

/** Nearest whole number, halves rounded upward. */
export function nearest(x: number): number {
  return Math.floor(x + 0.5);
}

/** Fade of a catalogue emote: min(1, 3e, 1.1(T − e)), never below 0. */
export function catalogFade(e: number, T: number): number {
  return clamp01(Math.min(3 * e, 1.1 * (T - e)));
}

/** One arm pose: lx, lz, rx, rz with the rest splay included. */
export type ArmPose = readonly [number, number, number, number];

/**
 * Pose walk: rests on pose floor(pos) (wrapping) and moves eased toward the
 * next one over the fraction of pos.
 */
export function seq(table: readonly ArmPose[], pos: number): [number, number, number, number] {
  const n = table.length;
  const base = Math.floor(pos);
  const i = ((base % n) + n) % n;
  const a = table[i];
  const b = table[(i + 1) % n];
  const u = sm(pos - base);
  return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u, a[3] + (b[3] - a[3]) * u];
}

const neg = (x: number | undefined): number => (x ? -x : 0);

/**
 * `out` with every own field of `p` that it lacks. Object spread of answers
 * of many shapes falls onto the engine's slow path on every call, and the
 * pose engine asks every frame.
 */
export function withRest(out: PoseFields, p: PoseFields): PoseFields {
  const to = out as Record<string, unknown>;
  const from = p as Record<string, unknown>;
  for (const key in from) if (!Object.hasOwn(to, key) && Object.hasOwn(from, key)) to[key] = from[key];
  return out;
}

/**
 * Left and right exchanged: the arm and leg twins swap, the sideways
 * quantities change sign. The mirrored fields are always present.
 */
export function mirrorPose(p: PoseFields): PoseFields {
  return withRest({
    lx: p.rx ?? 0,
    rx: p.lx ?? 0,
    lz: neg(p.rz),
    rz: neg(p.lz),
    legLx: p.legRx ?? 0,
    legRx: p.legLx ?? 0,
    legLz: neg(p.legRz),
    legRz: neg(p.legLz),
    headY: neg(p.headY),
    headZ: neg(p.headZ),
    twist: neg(p.twist),
    spin: neg(p.spin),
    tilt: neg(p.tilt),
  }, p);
}

/** One entry of the recipe table. */
export function recipe(id: string, dur: number, price: number, motion: Motion): MotionRecipe {
  return { id, dur, price, motion };
}
