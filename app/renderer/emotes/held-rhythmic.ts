// Held poses and rhythms: greetings, dances, sports, feelings and fun poses.
// Every value carries the fade k unless noted; rhythms on w follow the
// variant's speed, rhythms on e keep their tempo.

import { recipe } from './contract';
import type { MotionRecipe } from './types';

const { sin, cos, abs, max, tanh, PI } = Math;

/**
 * Each motion reads nothing but its input, so one instant gives the same pose on every call.
 * Outward is positive for lz and legLz but negative for rz and legRz, so a symmetric pose needs
 * opposite signs. With w = 6.5·f·e, sin(w) takes about 0.97 s per cycle at f = 1. bigwave and
 * point multiply e by f themselves and so follow the speed too. Ids must differ from those in the
 * other recipe lists, because the id map keeps the last entry of a repeated id.
 */
export const HELD_RHYTHMIC_RECIPES: readonly MotionRecipe[] = [
  recipe('salute', 3.5, 60, ({ k }) => ({ rx: -2.5 * k, rz: 0.3 * k, headX: -0.1 * k })),

  recipe('bigwave', 4, 90, ({ e, k, f, A }) => ({
    lz: (2.45 + 0.2 * A * sin(8 * f * e)) * k,
    rz: -(2.45 + 0.2 * A * sin(8 * f * e + 1)) * k,
  })),

  // One arm up while the other drops; the softened square wave holds each
  // side and switches briskly.
  recipe('disco', 6, 150, ({ k, A, w }) => {
    const s = sin(w);
    // u runs from about 0.0025 to 0.9975; at s = 0.5 it is already 0.95, so an arm is nearly up
    // halfway through the sine. The left arm takes 1 − u, which keeps the two lifts adding up to
    // 2.5 before the fade. The bob uses the cosine and peaks while the arms change over.
    const u = (tanh(3 * s) + 1) / 2;
    return {
      rz: -(0.2 + 2.1 * u) * k,
      lz: (0.2 + 2.1 * (1 - u)) * k,
      tilt: 0.12 * A * s * k,
      bob: 0.3 * abs(cos(w)) * k,
    };
  }),

  recipe('floss', 6, 180, ({ k, A, w }) => {
    const s = sin(w);
    // lz and rz share one value on purpose: positive is outward for the left arm but across the
    // body for the right, so both sweep to the same side, between −0.6 and 1.3. The opposite lx
    // and rx hold the left arm in front and the right one behind.
    return {
      lz: (0.35 + 0.95 * s) * k,
      rz: (0.35 + 0.95 * s) * k,
      lx: -0.55 * k,
      rx: 0.55 * k,
      twist: -0.35 * A * s * k,
      tilt: -0.12 * s * k,
      bob: 0.12 * abs(sin(2 * w)) * k,
      legLz: 0.1 * k,
      legRz: -0.1 * k,
    };
  }),

  recipe('shuffle', 6, 160, ({ k, A, w }) => {
    const s = sin(w);
    // Each arm swings against the leg of its own side: at s = 1 the left leg is back and the left
    // arm forward. A widens only the legs.
    return {
      legLx: 0.7 * A * s * k,
      legRx: -0.7 * A * s * k,
      lx: -0.8 * s * k,
      rx: 0.8 * s * k,
      bob: 0.2 * abs(s) * k,
      tilt: 0.06 * s * k,
    };
  }),

  recipe('moonwalk', 6, 200, ({ k, A, w }) => {
    const s = sin(0.8 * w);
    // Here each arm swings the same way as the leg on its side, unlike in shuffle.
    return {
      theta: -0.18 * k,
      legLx: 0.35 * A * s * k,
      legRx: -0.35 * A * s * k,
      lx: 0.3 * s * k,
      rx: -0.3 * s * k,
      bob: 0.15 * abs(s) * k,
    };
  }),

  // Highest while the arms are down.
  recipe('jacks', 5, 100, ({ k, w }) => {
    // abs keeps the arms and legs on their outer sides; a bare sine would cross them on every
    // second beat. Halving the rate makes one opening and closing last one full cycle of w.
    const s = abs(sin(0.5 * w));
    return {
      lz: 2.5 * s * k,
      rz: -2.5 * s * k,
      legLz: 0.45 * s * k,
      legRz: -0.45 * s * k,
      bob: 0.7 * abs(cos(0.5 * w)) * k,
    };
  }),

  recipe('cheer', 4, 90, ({ k, w }) => ({
    lz: (2.5 + 0.3 * sin(2 * w)) * k,
    rz: -(2.5 + 0.3 * sin(2 * w + 1)) * k,
    bob: 1.1 * abs(sin(w)) * k,
    headX: -0.2 * k,
  })),

  recipe('clap', 4, 70, ({ k, w }) => {
    // Shifted to 0..1 so the hands move between straight ahead and 0.55 inward, without swinging
    // outward.
    const s = (sin(1.5 * w) + 1) / 2;
    return { lx: -1.45 * k, rx: -1.45 * k, lz: -0.55 * s * k, rz: 0.55 * s * k };
  }),

  recipe('sad', 5, 60, ({ k, w }) => ({
    headX: 0.5 * k,
    theta: 0.1 * k,
    tilt: 0.04 * sin(0.4 * w) * k,
    lx: -0.1 * k,
    rx: -0.1 * k,
  })),

  recipe('zombie', 6, 100, ({ k, w }) => {
    const s = sin(0.6 * w);
    return {
      lx: -1.57 * k,
      rx: -1.57 * k,
      headZ: 0.25 * k,
      theta: 0.1 * k,
      legLx: 0.35 * s * k,
      legRx: -0.35 * s * k,
      tilt: 0.05 * s * k,
    };
  }),

  recipe('split', 4, 200, ({ k }) => ({
    legLz: 1.4 * k,
    legRz: -1.4 * k,
    bob: -10 * k,
    lz: 2.4 * k,
    rz: -2.4 * k,
  })),

  recipe('point', 3.5, 60, ({ e, k, f }) => ({ rx: (-1.57 + 0.12 * sin(9 * f * e)) * k, headZ: 0.08 * k })),

  recipe('moneyrain', 5, 120, ({ k, w }) => ({
    lz: (1.4 + max(0, sin(w))) * k,
    rz: -(1.4 + max(0, sin(w + PI))) * k,
    lx: -0.4 * k,
    rx: -0.4 * k,
    bob: 0.3 * abs(sin(w)) * k,
  })),

  recipe('count', 4, 70, ({ e, k }) => ({
    lx: (-1.25 + 0.12 * sin(22 * e)) * k,
    rx: (-1.25 - 0.12 * sin(22 * e)) * k,
    lz: -0.35 * k,
    rz: 0.35 * k,
    headX: 0.35 * k,
  })),

  recipe('pee', 4, 60, ({ e, k }) => ({
    legLz: -0.25 * k,
    legRz: 0.25 * k,
    bob: 0.25 * abs(sin(9 * e)) * k,
    lx: -0.5 * k,
    rx: -0.5 * k,
    lz: -0.4 * k,
    rz: 0.4 * k,
    tilt: 0.03 * sin(12 * e) * k,
  })),

  recipe('cry', 5, 60, ({ e, k }) => ({
    lx: -2.5 * k,
    rx: -2.5 * k,
    lz: -0.3 * k,
    rz: 0.3 * k,
    headX: 0.3 * k,
    bob: 0.15 * abs(sin(14 * e)) * k,
  })),

  recipe('evil', 4, 90, ({ e, k }) => ({
    lx: -1.9 * k,
    rx: -1.9 * k,
    lz: -0.3 * k,
    rz: 0.3 * k,
    headX: -0.5 * k,
    theta: -0.25 * k,
    bob: 0.25 * abs(sin(16 * e)) * k,
  })),

  recipe('griddy', 6, 150, ({ k, w }) => {
    const s = sin(2 * w);
    // The half-turn phase makes the right arm's sine equal to −s. At s = 1 lz is 1.4 and rz is
    // 0.2, at s = −1 they are −0.2 and −1.4, so both arms swing to one side together.
    return {
      lz: (0.6 + 0.8 * s) * k,
      rz: -(0.6 + 0.8 * sin(2 * w + PI)) * k,
      legLx: 0.5 * s * k,
      legRx: -0.5 * s * k,
      bob: 0.3 * abs(s) * k,
    };
  }),

  recipe('penguin', 6, 110, ({ k, w }) => {
    const s = sin(1.5 * w);
    // abs(s) lifts the figure at both ends of the waddle, twice per roll, and sets it down as it
    // passes upright.
    return {
      lz: 0.5 * k,
      rz: -0.5 * k,
      tilt: 0.16 * s * k,
      legLx: 0.25 * s * k,
      legRx: -0.25 * s * k,
      bob: 0.2 * abs(s) * k,
    };
  }),

  // No common beat between the arms.
  recipe('tentacles', 5, 150, ({ k, w }) => ({
    lz: (1.2 + 0.8 * sin(w)) * k,
    rz: -(1.2 + 0.8 * sin(w + 2)) * k,
    lx: 0.9 * sin(1.7 * w) * k,
    rx: 0.9 * sin(1.3 * w + 1) * k,
    twist: 0.2 * sin(0.7 * w) * k,
  })),

  recipe('killer', 5, 140, ({ k, w }) => {
    const s = sin(1.4 * w);
    // The stride reaches a full radian each way, and the bob is highest at the widest stride and
    // zero as the legs pass.
    return {
      theta: 0.3 * k,
      lx: -1.0 * k,
      rx: -1.0 * k,
      legLx: s * k,
      legRx: -s * k,
      bob: 0.5 * abs(s) * k,
      headX: -0.2 * k,
    };
  }),

  recipe('naruto', 5, 140, ({ k, w }) => {
    const s = sin(1.6 * w);
    // A positive lx and rx hold both arms stretched out behind; they take no part in the running
    // rhythm.
    return {
      theta: 0.55 * k,
      lx: 1.5 * k,
      rx: 1.5 * k,
      legLx: 1.1 * s * k,
      legRx: -1.1 * s * k,
      bob: 0.5 * abs(s) * k,
      headX: -0.4 * k,
    };
  }),

  recipe('airplane', 6, 120, ({ k, w }) => ({
    lz: 1.57 * k,
    rz: -1.57 * k,
    tilt: 0.3 * sin(0.5 * w) * k,
    theta: 0.22 * k,
    legLz: 0.15 * k,
    legRz: -0.15 * k,
    twist: 0.2 * sin(0.5 * w + 1) * k,
  })),

  recipe('eagle', 6, 130, ({ k, w }) => {
    // Stays between 0.8 and 1.8, so the wings never fold to the body. The roll runs at half this
    // rate, one sway for two beats.
    const beat = 1.3 + 0.5 * sin(0.7 * w);
    return {
      lz: beat * k,
      rz: -beat * k,
      tilt: 0.1 * sin(0.35 * w) * k,
      headX: -0.2 * k,
      legLz: 0.12 * k,
      legRz: -0.12 * k,
    };
  }),

  recipe('freeze', 5, 60, ({ e, k }) => ({
    lx: -1.2 * k,
    rx: -1.2 * k,
    lz: -0.7 * k,
    rz: 0.7 * k,
    headX: 0.1 * k,
    tilt: 0.03 * sin(45 * e) * k,
    bob: 0.05 * abs(sin(40 * e)) * k,
  })),

  recipe('frozen', 5, 80, ({ k }) => ({
    lx: -1.2 * k,
    rx: -0.4 * k,
    lz: -0.2 * k,
    rz: -0.5 * k,
    headZ: 0.2 * k,
    tilt: 0.05 * k,
  })),

  // The tremor keeps its full size while the pose fades.
  recipe('pointside', 3.5, 50, ({ e, k }) => ({
    lz: 1.57 * k,
    headY: 0.4 * k,
    tilt: 0.04 * k,
    lx: 0.02 * sin(8 * e),
  })),

  recipe('boo', 4, 50, ({ k, w }) => ({
    lx: -2.2 * k,
    rx: -2.2 * k,
    lz: -0.3 * k,
    rz: 0.3 * k,
    headX: -0.3 * k,
    bob: 0.2 * abs(sin(w)) * k,
  })),

  recipe('nearfall', 4, 90, ({ e, k }) => {
    const s = sin(10 * e);
    // The arms stay behind the body, as 1.2 ± s lies between 0.2 and 2.2. The roll at rate 5
    // completes one sway for every two swings of the limbs.
    return {
      tilt: 0.22 * sin(5 * e) * k,
      theta: -0.25 * k,
      lz: 1.2 * k,
      rz: -1.2 * k,
      lx: (1.2 - s) * k,
      rx: (1.2 + s) * k,
      legLx: 0.3 * s * k,
      legRx: -0.3 * s * k,
    };
  }),

  recipe('wait', 6, 40, ({ e, k }) => ({
    lx: -1.1 * k,
    rx: -1.1 * k,
    lz: -0.8 * k,
    rz: 0.8 * k,
    legRx: -0.3 * abs(sin(4 * e)) * k,
    headZ: 0.1 * sin(0.8 * e) * k,
  })),
];
