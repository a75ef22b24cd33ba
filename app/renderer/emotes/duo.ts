// Duo emotes: the player (fn) and a partner (fnB) act together. No bob cap,
// no variants; the fade is that of the catalogue over the record's duration.

import { catalogFade, clamp01, mirrorPose, sm } from './contract';
import { HELD_RHYTHMIC_RECIPES } from './held-rhythmic';
import type { DuoLayout, EmoteDef, PoseFields } from './types';

const { sin, abs, max, PI } = Math;

type Pose = (e: number) => PoseFields;

function duo(id: string, label: string, dur: number, price: number, duoLayout: DuoLayout, fn: Pose, fnB: Pose): EmoteDef {
  return { id, label, cat: 'Duo', dur, price, gen: true, duo: duoLayout, fn, fnB };
}

const disco = HELD_RHYTHMIC_RECIPES.find((r) => r.id === 'disco')!;

// Both dance the disco beat, the partner mirrored; this one fades out over its last 1/3 s.
const dancePose: Pose = (e) =>
  disco.motion({ e, T: 6, k: clamp01(Math.min(3 * e, 3 * (6 - e))), f: 1, A: 1, w: 6.5 * e });

// The two hands shake in opposite phase.
const shake = (phase: number): Pose => (e) => {
  const k = catalogFade(e, 4);
  return { rx: -1.45 * k + 0.12 * k * sin(12 * e + phase), headX: 0.08 * k };
};

const hugPlayer: Pose = (e) => {
  const k = catalogFade(e, 5);
  const o = 1 - sm((e - 2.3) / 0.5);
  const close = sm((e - 2.3) / 0.6);
  const lz = (0.95 * o - 0.75 * (1 - o)) * k;
  return { lx: -1.3 * k, rx: -1.3 * k, lz, rz: -lz, theta: 0.1 * k * close, headZ: 0.22 * k * close };
};

// The partner walks in and holds the hug to the end, without the fade.
const hugPartner: Pose = (e) => {
  const c = sm((e - 2.3) / 0.5);
  const g = max(0, 1 - sm((e - 2.3) / 0.3)) * sm((e - 1.2) / 0.3);
  return {
    lx: -1.4 * c,
    rx: -1.4 * c,
    lz: -0.75 * c,
    rz: 0.75 * c,
    theta: 0.1 * c,
    headZ: -0.22 * c,
    legLx: 0.3 * sin(5 * e) * g,
    legRx: -0.3 * sin(5 * e) * g,
  };
};

const cheekLean = (e: number, k: number): number =>
  k * (0.6 + 0.4 * sm((e - 1.3) / 0.5) * (1 - sm((e - 3.2) / 0.5)));

const cheekPlayer: Pose = (e) => {
  const k = catalogFade(e, 5);
  const lean = cheekLean(e, k);
  return { theta: 0.3 * lean, headY: 0.55 * k, headX: 0.15 * lean, lx: -0.6 * k, lz: -0.6 * k };
};

const cheekPartner: Pose = (e) => {
  const k = catalogFade(e, 5);
  const lean = cheekLean(e, k);
  return { theta: 0.3 * lean, headY: -0.55 * k, headX: 0.15 * lean, rx: -0.6 * k, rz: 0.6 * k };
};

const highfive: Pose = (e) => {
  const k = catalogFade(e, 3.2);
  const hit = sm((e - 1.0) / 0.12) * (1 - sm((e - 1.4) / 0.3));
  return { rx: -2.55 * k, bob: 0.6 * hit };
};

const fist: Pose = (e) => {
  const k = catalogFade(e, 3);
  return { rx: -1.57 * k + 0.25 * sm((e - 1) / 0.1) * (1 - sm((e - 1.3) / 0.2)), headX: 0.1 * k };
};

// side 1 the player, −1 the partner: each holds the other, stepping in turn.
const waltz = (side: 1 | -1): Pose => (e) => {
  const k = catalogFade(e, 7);
  const s3 = sin(3 * e);
  const lead = side === 1;
  return {
    lx: (lead ? -1.1 : -0.3) * k,
    lz: (lead ? -0.5 : 1.0) * k,
    rx: (lead ? -0.3 : -1.1) * k,
    rz: (lead ? -1.0 : 0.5) * k,
    tilt: side * 0.12 * k * s3,
    twist: side * 0.2 * k * s3,
    bob: 0.3 * k * abs(s3),
    legLx: side * 0.35 * k * sin(6 * e),
    legRx: -side * 0.35 * k * sin(6 * e),
  };
};

const cheers: Pose = (e) => {
  const k = catalogFade(e, 4);
  return { rx: -(2.0 + 0.1 * sm((e - 1.2) / 0.1)) * k, headX: -0.1 * k };
};

/** Fresh duo records: the shop page reprices records in place. */
export function buildDuoEmotes(): EmoteDef[] {
  return [
    duo('duo_dance', 'Zusammen tanzen', 6, 300, { gap: 20, turn: 0.75, lat: 0 }, dancePose, (e) =>
      mirrorPose(dancePose(e)),
    ),
    duo('duo_handshake', 'Handschlag', 4, 180, { gap: 14, turn: 1.2, lat: 0 }, shake(0), shake(PI)),
    duo(
      'duo_hug',
      'Umarmung',
      5,
      300,
      { gap: (e) => 25 - 15 * sm((e - 1.4) / 1.1), turn: 1.45, lat: 0 },
      hugPlayer,
      hugPartner,
    ),
    duo('duo_cheek', 'Kuss auf die Wange', 5, 350, { gap: 9.5, turn: 1.45, lat: 0 }, cheekPlayer, cheekPartner),
    duo('duo_highfive', 'Abklatschen', 3.2, 150, { gap: 17, turn: 1.0, lat: 0 }, highfive, highfive),
    duo('duo_fist', 'Faustgruß', 3, 120, { gap: 14, turn: 1.1, lat: 0 }, fist, fist),
    duo('duo_waltz', 'Walzer', 7, 380, { gap: 11, turn: 1.3, lat: 0 }, waltz(1), waltz(-1)),
    duo('duo_cheers', 'Anstoßen', 4, 140, { gap: 15, turn: 1.1, lat: 0 }, cheers, cheers),
  ];
}
