// Animated capes as frame stacks: the timing per cape, the start frame for a
// time into the animation and the beat that steps frames forward, or
// forward and back. No page here.

export interface CapeTiming {
  fps: number;
  pingpong: boolean;
}

/** Fallback timing until (and unless) the cape's timing file gives its own. */
export const CAPE_FPS: Readonly<Record<string, CapeTiming>> = {
  aurora: { fps: 8, pingpong: false },
  glitch: { fps: 12, pingpong: false },
  herobrine: { fps: 10, pingpong: false },
  lava: { fps: 12, pingpong: false },
  rain: { fps: 12, pingpong: false },
  void: { fps: 6, pingpong: true },
};
const OTHER: CapeTiming = { fps: 10, pingpong: false };

/** One frame of a stack, px. */
export const FRAME_W = 64;
export const FRAME_H = 32;

/** Cape ids become addresses: only these characters may. */
const CAPE_ID = /^[a-z0-9_-]+$/;
export const isCapeId = (id: unknown): id is string => typeof id === 'string' && id.length <= 64 && CAPE_ID.test(id);

const timingOf = (id: string): CapeTiming => ({ ...(Object.hasOwn(CAPE_FPS, id) ? CAPE_FPS[id] : OTHER) });

/** The timing file's choice over the current one: a positive `fps`, and `pingpong` (off when absent). */
export function readTiming(doc: unknown, was: CapeTiming): CapeTiming {
  if (!doc || typeof doc !== 'object') return was;
  const d = doc as { fps?: unknown; pingpong?: unknown };
  const fps = typeof d.fps === 'number' && d.fps > 0 && Number.isFinite(d.fps) ? d.fps : was.fps;
  return { fps, pingpong: !!d.pingpong };
}

const frameCount = (height: number): number => Math.max(1, Math.floor(height / FRAME_H));

export interface CapeAnimation extends CapeTiming {
  id: string;
  /** frames in the stack; 1 until the picture has loaded */
  n: number;
  f: number;
  /** ping-pong direction */
  dir: 1 | -1;
  /** ms when the next frame is due; infinite until the picture has loaded */
  next: number;
}

export const createCapeAnimation = (id: string): CapeAnimation => ({ id, ...timingOf(id), n: 1, f: 0, dir: 1, next: Infinity });

/** Frame and direction `at` seconds into the animation of n frames. */
export function startFrame(a: Pick<CapeAnimation, 'n' | 'fps' | 'pingpong'>, at: number): { f: number; dir: 1 | -1 } {
  const { n } = a;
  if (!(at > 0) || n < 2) return { f: 0, dir: 1 };
  const k = Math.floor(at * a.fps + 0.5);
  if (!a.pingpong) return { f: k % n, dir: 1 };
  const P = 2 * n - 2;
  const q = k % P;
  return { f: q < n ? q : P - q, dir: q < n - 1 ? 1 : -1 };
}

/** The picture has arrived: n frames, the start frame, the first beat one interval from now. */
export function capeLoaded(a: CapeAnimation, height: number, at: number, now: number): void {
  a.n = frameCount(height);
  Object.assign(a, startFrame(a, at));
  a.next = now + 1000 / a.fps;
}

/**
 * The beat, when `now` has reached `next`: one frame on. After a long pause
 * the next change comes half an interval later, never in a burst. Answers
 * whether the frame changed.
 */
export function capeStep(a: CapeAnimation, now: number): boolean {
  if (a.n < 2) {
    a.next = Infinity;
    return false;
  }
  const dt = 1000 / a.fps;
  a.next = Math.max(a.next + dt, now + dt / 2);
  if (a.pingpong) {
    a.f += a.dir;
    if (a.f >= a.n - 1) {
      a.f = a.n - 1;
      a.dir = -1;
    } else if (a.f <= 0) {
      a.f = 0;
      a.dir = 1;
    }
  } else {
    a.f = (a.f + 1) % a.n;
  }
  return true;
}
