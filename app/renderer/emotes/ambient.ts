// Small everyday things the idle figure does by itself. No emotes: no price,
// no category, never offered or owned. No variants, no mirror, no bob cap.

import { clamp01, sm } from './contract';
import type { EmoteDef, PoseFields } from './types';

const { sin, cos, abs, max, min } = Math;

/** Fade of a behaviour: full after 0.5 s, falls over the last 1/0.9 s. */
const ambientFade = (e: number, T: number): number => clamp01(min(2 * e, 0.9 * (T - e)));

/**
 * e is the time since the start in seconds, k the fade from 0 to 1, T the whole duration.
 */
type AmbientPose = (e: number, k: number, T: number) => PoseFields;

/**
 * The pose depends on e alone and nothing is kept between calls, so moments can be evaluated in
 * any order. dur also sets where the fade falls: with 6, k at e = 5.5 is 0.9 · 0.5 = 0.45.
 */
function ambient(id: string, dur: number, pose: AmbientPose): EmoteDef {
  return { id, dur, ambient: true, fn: (e) => pose(e, ambientFade(e, dur), dur) };
}

/**
 * Each pose names only the fields it moves; readPose fills in the rest with neutral values.
 * Multiplying a field by k brings it back to 0 at both ends, so a new term without k or an
 * envelope of its own would jump.
 */
export const AMBIENT_EMOTES: readonly EmoteDef[] = [
  ambient('lookaround', 6, (e, k) => ({
    headY: (0.75 * sin(1.1 * e) + 0.2 * sin(2.3 * e)) * k,
    headX: 0.06 * k * sin(0.7 * e),
    twist: 0.12 * k * sin(1.1 * e - 0.4),
  })),
  // The arm runs on its own envelope, whatever k does.
  ambient('checkwatch', 5, (e, k, T) => {
    // Rises over the first 0.8 s and falls over the last: u is 0.5 at e = 0.4 and again at e =
    // 4.6.
    const u = min(sm(e / 0.8), sm((T - e) / 0.8));
    return { lx: -1.55 * u, lz: -0.55 * u, headX: 0.38 * u, theta: 0.05 * u, rx: 0.05 * k * sin(e) };
  }),
  ambient('foottap', 6, (e, k) => ({
    lx: -1.15 * k,
    rx: -1.15 * k,
    lz: -0.75 * k,
    rz: 0.75 * k,
    legRx: -0.28 * k * max(0, sin(9 * e)),
    headX: 0.05 * k,
    tilt: 0.02 * k * sin(4.5 * e),
  })),
  ambient('crossarms', 6, (e, k) => ({
    lx: -1.1 * k,
    rx: -1.0 * k,
    lz: -0.85 * k,
    rz: 0.85 * k,
    headZ: 0.07 * k * sin(0.8 * e),
    legLz: 0.07 * k,
    legRz: -0.07 * k,
  })),
  ambient('scratchhead', 4.5, (e, k) => ({
    rx: -2.85 * k + 0.12 * k * sin(14 * e),
    rz: -0.35 * k,
    headZ: 0.16 * k,
    headX: 0.05 * k,
  })),
  ambient('neckroll', 6, (e, k) => ({
    headZ: 0.55 * k * sin(1.5 * e),
    headX: 0.12 * k * cos(1.5 * e),
    rx: -2.3 * k * sm(e / 0.7),
    rz: -0.3 * k,
  })),
  ambient('shakeout', 4.5, (e, k) => ({
    lx: 0.5 * k * sin(16 * e),
    rx: -0.5 * k * sin(16 * e),
    lz: 0.3 * k,
    rz: -0.3 * k,
    bob: 0.25 * k * abs(sin(8 * e)),
    legLx: 0.1 * k * sin(8 * e),
    legRx: -0.1 * k * sin(8 * e),
  })),
  // The standing leg changes with a step each time the sway turns.
  ambient('weightshift', 6, (e, k) => {
    // Positive until e = π / 0.9, about 3.5 s, then negative to the end at 6 s, so the legs change
    // over once per play. At exactly 0 neither leg is moved.
    const s = sin(0.9 * e);
    return {
      tilt: 0.06 * k * s,
      legLz: s > 0 ? 0.05 * k : 0,
      legRz: s < 0 ? -0.05 * k : 0,
      twist: 0.07 * k * sin(0.9 * e + 1),
      headZ: -0.05 * k * s,
    };
  }),
  ambient('crackknuckles', 4.5, (e, k) => ({
    lx: -1.45 * k,
    rx: -1.45 * k,
    lz: -0.28 * k,
    rz: 0.28 * k,
    headX: 0.22 * k,
    bob: 0.1 * k * abs(sin(6 * e)) * max(0, sin(1.4 * e)),
  })),
  // Not faded: one breath that starts and ends near rest.
  ambient('deepbreath', 6, (e) => {
    // Goes from 0 to 1 at about 2.9 s and back to about 0.02 at 6 s. The factor 1.1 and the
    // duration belong together: changing one alone would end the breath elsewhere, with no fade to
    // hide it.
    const b = (1 - cos(1.1 * e)) / 2;
    // The arms start at 0.12 rather than 0 and reach 1.07 at the peak.
    return { lz: 0.12 + 0.95 * b, rz: -0.12 - 0.95 * b, headX: -0.25 * b, bob: 0.25 * b, theta: -0.04 * b, lx: 0, rx: 0 };
  }),
  ambient('lookup', 5, (e, k) => ({
    headX: -0.55 * k,
    headY: 0.25 * k * sin(0.8 * e),
    theta: -0.04 * k,
    lz: 0.08 * k,
    rz: -0.08 * k,
  })),
  ambient('tiptoe', 5, (e, k) => ({
    bob: (0.55 * k * (1 - cos(3.2 * e))) / 2,
    lz: 0.2 * k,
    rz: -0.2 * k,
    headX: -0.05 * k,
  })),
  ambient('fidgetsleeve', 4.5, (e, k) => ({
    rx: -1.35 * k,
    rz: 0.25 * k,
    lx: -0.7 * k + 0.12 * k * sin(5 * e),
    lz: -0.35 * k,
    headX: 0.28 * k,
  })),
  ambient('stretchwrists', 5, (e, k) => ({
    lx: -1.4 * k,
    rx: -1.4 * k,
    lz: -0.3 * k + 0.05 * k * cos(8 * e),
    rz: 0.3 * k - 0.05 * k * cos(8 * e),
    headX: 0.15 * k,
  })),
  ambient('shrugsway', 4.5, (e, k) => {
    // Only the positive half waves count, which gives two shrugs, at about 0 to 1.3 s and 2.6 to
    // 3.9 s, with a pause between. At k = 1 lz goes from 0.25 to 0.45.
    const q = max(0, sin(2.4 * e));
    return { lz: 0.25 * k + 0.2 * k * q, rz: -0.25 * k - 0.2 * k * q, bob: 0.3 * k * q, headZ: 0.05 * k * sin(1.2 * e) };
  }),
  ambient('lookdown', 5, (e, k) => ({
    headX: 0.45 * k,
    headY: 0.18 * k * sin(0.9 * e),
    legRx: -0.12 * k * max(0, sin(3 * e)),
    lz: 0.1 * k,
    rz: -0.1 * k,
  })),
  ambient('clapsoft', 4, (e, k) => {
    // The negative halves are cut to 0, so the arms rest between claps. Four claps fit into 4 s,
    // and the first and last are smaller because k is below 1 there. At k = 1 a clap takes lz from
    // -0.2 to -0.6 and rz the opposite way.
    const c = max(0, sin(5.5 * e));
    return { lx: -1.45 * k, rx: -1.45 * k, lz: -0.2 * k - 0.4 * k * c, rz: 0.2 * k + 0.4 * k * c, headX: 0.1 * k };
  }),
];
