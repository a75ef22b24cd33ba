// The glass cube's pose and the light that follows the pointer: a springy
// quarter turn each time the look becomes active, and a light that eases
// towards the pointer a little each frame.

export const ISO_YAW = Math.PI / 4;
/** With the yaw above, the classic hexagon view of a cube. */
export const ISO_PITCH = Math.atan(1 / Math.SQRT2);
export const TURN_MS = 1400;
/** The turn waits for the liquid this often, 100 ms apart. */
export const TURN_TRIES = 60;
const FOLLOW = 0.12;

export function springEase(u: number): number {
  return 1 - (1 - u) ** 3 * (1 + 2.2 * u);
}

/** Turn progress 0..1 at `now` for a turn that started at `start`. */
export function turnProgress(now: number, start: number): number {
  return Math.min(1, Math.max(0, (now - start) / TURN_MS));
}

/** Extra yaw: a quarter turn back before the turn, springing to 0 over it; always 0 with reduced motion. */
export function spinOf(progress: number | null, reduced: boolean): number {
  if (reduced) return 0;
  return -(Math.PI / 2) * (1 - springEase(progress ?? 0));
}

export function poseOf(spin: number, lx: number, ly: number): { yaw: number; pitch: number } {
  return { yaw: ISO_YAW + spin + (lx - 0.5) * 0.5, pitch: ISO_PITCH + (ly - 0.5) * 0.3 };
}

/** Milliseconds a frame advances: 16 on the first frame of a run, never more than 50. */
export function frameDt(now: number, last: number | null): number {
  return last === null ? 16 : Math.min(50, Math.max(0, now - last));
}

export interface Light {
  tx: number;
  ty: number;
  lx: number;
  ly: number;
}

/** One frame of the light easing towards its target; answers whether it still moves. */
export function followLight(l: Light): boolean {
  l.lx += (l.tx - l.lx) * FOLLOW;
  l.ly += (l.ty - l.ly) * FOLLOW;
  return Math.abs(l.tx - l.lx) + Math.abs(l.ty - l.ly) > 0.0005;
}

/** The light as style variables: window pixels for the sheen, −1..1 for the ink's shift. */
export function lightVars(l: Light, width: number, height: number): Record<'--lx' | '--ly' | '--px' | '--py', string> {
  return {
    '--lx': `${(l.lx * width).toFixed(1)}px`,
    '--ly': `${(l.ly * height).toFixed(1)}px`,
    '--px': (l.lx * 2 - 1).toFixed(4),
    '--py': (l.ly * 2 - 1).toFixed(4),
  };
}
