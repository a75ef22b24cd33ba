// The liquid's timing and geometry: where it flows from, how far it must
// reach, its radius over time, and how each page element slides into the
// new layout.

/** Milliseconds from the click. */
export const SPREAD = 1700;
export const SWITCH = 1750;
export const DRAIN_AT = 1950;
export const DRAIN = 1650;
export const END = DRAIN_AT + DRAIN;
export const MOVE = 1300;
export const STAGGER = 55;
export const MOVE_EASING = 'cubic-bezier(0.2, 1.22, 0.35, 1)';

/** The liquid is a little flatter below its centre. */
export const BELOW = 0.82;

export interface Point {
  x: number;
  y: number;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the liquid flows from: the logo's centre, at most 60 px into a wide mark. */
export function centreOf(box: Box): Point {
  return { x: box.left + Math.min(box.width, 60) / 2, y: box.top + box.height / 2 };
}

/** The radius that covers the whole window from o, plus a margin. */
export function reachFrom(o: Point, width: number, height: number): number {
  let far = 0;
  for (const [x, y] of [[0, 0], [width, 0], [0, height], [width, height]]) {
    const dy = y - o.y;
    far = Math.max(far, Math.hypot(x - o.x, dy > 0 ? dy * BELOW : dy));
  }
  return far + 50;
}

const clamp01 = (u: number) => Math.min(1, Math.max(0, u));

export function ease(u: number): number {
  const v = clamp01(u);
  return v < 0.5 ? 2 * v * v : 1 - (2 - 2 * v) ** 2 / 2;
}

/** Radius at t ms: it grows to the reach, then drains to −6 (gone) at END. */
export function radiusAt(t: number, reach: number): number {
  if (t < DRAIN_AT) return 8 + (reach - 8) * ease(t / SPREAD);
  return reach + (-6 - reach) * ease((t - DRAIN_AT) / DRAIN);
}

export interface Slide {
  dx: number;
  dy: number;
  sx: number;
  sy: number;
}

const clampScale = (v: number) => Math.min(1.6, Math.max(0.6, v));

/** How an element moves from its old box to its new one; null when it is hidden in either look or did not move. */
export function slideOf(before: Box, after: Box): Slide | null {
  if (!before.width || !after.width) return null;
  const dx = before.left + before.width / 2 - (after.left + after.width / 2);
  const dy = before.top + before.height / 2 - (after.top + after.height / 2);
  const sx = clampScale(before.width / after.width);
  const sy = after.height ? clampScale(before.height / after.height) : 1;
  if (Math.abs(dx) + Math.abs(dy) < 1 && Math.abs(sx - 1) + Math.abs(sy - 1) < 0.01) return null;
  return { dx, dy, sx, sy };
}

/** The delay of the i-th sliding element: the slides begin as the liquid drains. */
export function slideDelay(i: number): number {
  return DRAIN_AT - SWITCH + i * STAGGER;
}
