// The soft cape's arithmetic: the finer box's texture coordinates, three
// spring levels that lag behind a turning body, and how far each vertex moves
// from its rest place. No three.js here, so it runs in Node as it is.

const { sin, max, min, abs } = Math;

/** Cells per face of the refined cape box in BoxGeometry's face order (+x, −x, +y, −y, +z, −z): [across, down]. */
export const CAPE_GRID: readonly (readonly [number, number])[] = [[1, 10], [1, 10], [1, 1], [1, 1], [1, 10], [1, 10]];

/**
 * Texture coordinates of the refined box: each new vertex blends the four
 * corner coordinates of the same face of the old 1×1×1 box (corners in the
 * order top left, top right, bottom left, bottom right), so the picture stays.
 */
export function refineCapeUvs(oldUv: ArrayLike<number>, grid = CAPE_GRID): Float32Array {
  const out: number[] = [];
  grid.forEach(([gx, gy], f) => {
    const c = (i: number, k: number) => oldUv[(f * 4 + i) * 2 + k];
    for (let iy = 0; iy <= gy; iy++) {
      for (let ix = 0; ix <= gx; ix++) {
        const a = ix / gx, b = iy / gy;
        for (let k = 0; k < 2; k++) {
          out.push((1 - a) * (1 - b) * c(0, k) + a * (1 - b) * c(1, k) + (1 - a) * b * c(2, k) + a * b * c(3, k));
        }
      }
    }
  });
  return new Float32Array(out);
}

export interface SoftCapeState {
  /** the cape mesh has been refined */
  done: boolean;
  /** rest vertex positions of the refined mesh, x y z per vertex */
  base: Float32Array | null;
  minY: number;
  maxY: number;
  /** sideways offsets and speeds of the three levels (upper, middle, hem) */
  x: number[];
  vx: number[];
  /** front-back offsets (positive away from the back) and speeds */
  z: number[];
  vz: number[];
  /** body yaw of the last step */
  lastRel: number;
  /** smoothed turning speed, rad/s */
  om: number;
  /** time of the last step (ms); at first the viewer's build time */
  t: number;
}

export function createSoftCape(now: number): SoftCapeState {
  return { done: false, base: null, minY: 0, maxY: 0, x: [0, 0, 0], vx: [0, 0, 0], z: [0, 0, 0], vz: [0, 0, 0], lastRel: 0, om: 0, t: now };
}

/** Lower levels are softer and swing further. */
const STIFF = [90, 60, 42];
const DAMP = [11, 8, 6.5];

/**
 * Advances the springs to `now` for a body whose yaw is `yaw`. The first step
 * only takes the yaw, so a viewer that starts turned does not whip its cape.
 */
export function springStep(st: SoftCapeState, yaw: number, now: number, first = false): void {
  const dt = min(0.05, max(0, (now - st.t) / 1000));
  st.t = now;
  if (first || dt === 0) {
    st.lastRel = yaw;
    return;
  }
  const om = (yaw - st.lastRel) / dt;
  st.lastRel = yaw;
  st.om += (om - st.om) * 0.3;
  const wind = 0.5 + 0.5 * sin(now / 770) * sin(now / 1310 + 1);
  for (let i = 0; i < 3; i++) {
    const reach = i + 1;
    // The hem trails opposite to the turn and flares out with its speed.
    const tx = max(-3, min(3, st.om * 0.9 * reach));
    const tz = min(3, abs(st.om) * 0.8 * reach) + 0.22 * reach * wind;
    st.vx[i] += (STIFF[i] * (tx - st.x[i]) - DAMP[i] * st.vx[i]) * dt;
    st.vz[i] += (STIFF[i] * (tz - st.z[i]) - DAMP[i] * st.vz[i]) * dt;
    st.x[i] += st.vx[i] * dt;
    st.z[i] += st.vz[i] * dt;
  }
}

/** Offset of the three levels at depth h (0 at the neck, 1 at the hem), linear between 0, 1/3, 2/3 and 1. */
function level(v: readonly number[], h: number): number {
  const p = max(0, min(1, h)) * 3;
  const i = min(2, Math.floor(p));
  const lo = i === 0 ? 0 : v[i - 1];
  return lo + (v[i] - lo) * (p - i);
}

/**
 * Rest positions moved by the springs, written into `out`. The springs are in
 * the body's frame (+x its own left, +z away from its back); the cape mesh
 * hangs turned half a turn, so both flip there.
 */
export function displaceCape(st: SoftCapeState, out: Float32Array): void {
  const base = st.base;
  if (!base) return;
  const span = st.maxY - st.minY || 1;
  for (let i = 0; i < base.length; i += 3) {
    const h = (st.maxY - base[i + 1]) / span;
    out[i] = base[i] - level(st.x, h);
    out[i + 1] = base[i + 1];
    out[i + 2] = base[i + 2] + level(st.z, h);
  }
}
