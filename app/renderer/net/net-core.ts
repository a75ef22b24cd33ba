// The living logo cube without drawing: the hexagon's geometry on a 96 x 96
// canvas, the moving dots, the links between near dots and the pulses that
// run along the near ones.

export const NET_LINK = 40;
/** Links shorter than this are live: they may carry a pulse. */
export const NET_LIVE = 0.75 * NET_LINK;
export const MAX_NET_PULSES = 3;
const PULSE_STEP = 0.05;
const LO = 12;
const HI = 84;

type XY = readonly [number, number];
const C: XY = [48, 48];
const T: XY = [48, 7.5];
const UR: XY = [82.5, 27.7];
const LR: XY = [82.5, 68.3];
const B: XY = [48, 88.5];
const LL: XY = [13.5, 68.3];
const UL: XY = [13.5, 27.7];

/** Top, left and right face with their living and plain colours. */
export const FACES: readonly { corners: readonly XY[]; living: string; plain: string }[] = [
  { corners: [T, UR, C, UL], living: 'rgba(185,140,255,.42)', plain: 'rgba(200,200,210,.30)' },
  { corners: [UL, C, B, LL], living: 'rgba(150,100,245,.34)', plain: 'rgba(160,160,172,.24)' },
  { corners: [UR, LR, B, C], living: 'rgba(120,70,225,.30)', plain: 'rgba(130,130,145,.20)' },
];

export interface Dot {
  x: number;
  y: number;
  /** heading, radians */
  a: number;
  v: number;
  r: number;
  big: boolean;
}

export interface NetLink {
  a: Dot;
  b: Dot;
  /** 1 at no distance, 0 at NET_LINK */
  al: number;
  live: boolean;
}

export interface NetPulse {
  a: Dot;
  b: Dot;
  t: number;
}

export type Rand = () => number;

/** 7 dots on a nametag's small cube, 11 elsewhere. */
export function dotCount(onNametag: boolean): number {
  return onNametag ? 7 : 11;
}

export function makeDots(n: number, rand: Rand = Math.random): Dot[] {
  return Array.from({ length: n }, (_, i) => ({
    x: 18 + rand() * 60, y: 18 + rand() * 60, a: rand() * 6.28, v: 0.12 + rand() * 0.2, r: 1.6 + rand() * 1.6, big: i % 4 === 0,
  }));
}

/** One step: a small random turn, then forward; the edges of the box mirror the heading. */
export function moveDot(d: Dot, rand: Rand = Math.random): void {
  d.a += (rand() - 0.5) * 0.14;
  d.x += Math.cos(d.a) * d.v * 2;
  d.y += Math.sin(d.a) * d.v * 2;
  if (d.x < LO || d.x > HI) {
    d.a = Math.PI - d.a;
    d.x = Math.min(HI, Math.max(LO, d.x));
  }
  if (d.y < LO || d.y > HI) {
    d.a = -d.a;
    d.y = Math.min(HI, Math.max(LO, d.y));
  }
}

export function netLinks(dots: readonly Dot[]): NetLink[] {
  const out: NetLink[] = [];
  for (let i = 0; i < dots.length; i++) {
    for (let j = i + 1; j < dots.length; j++) {
      const d = Math.hypot(dots[j].x - dots[i].x, dots[j].y - dots[i].y);
      if (d < NET_LINK) out.push({ a: dots[i], b: dots[j], al: 1 - d / NET_LINK, live: d < NET_LIVE });
    }
  }
  return out;
}

/** Now and then a new pulse on a live link; every pulse moves on and ends at the far dot. */
export function stepPulses(pulses: NetPulse[], links: readonly NetLink[], rand: Rand = Math.random): NetPulse[] {
  const live = links.filter((l) => l.live);
  const out = pulses.slice();
  if (live.length && out.length < MAX_NET_PULSES && rand() < 0.06) {
    const l = live[Math.floor(rand() * live.length)];
    out.push({ a: l.a, b: l.b, t: 0 });
  }
  for (const p of out) p.t += PULSE_STEP;
  return out.filter((p) => p.t < 1);
}
