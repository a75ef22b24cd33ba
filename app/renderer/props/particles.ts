// Flat particles on a viewer's 2D overlay while some catalogue emotes run:
// where they are born, how they move and age. Stage px, y down; speeds per
// 1/60 s. The only part of the player that runs on elapsed time.

import { drawPart, type Draw2D, type FxKind, type Particle } from './particle-draw';
import { spread, type Random } from './random';

export type FxAnchor = 'head' | 'above' | 'chest' | 'feet' | 'hand';

/** Effects per recipe, as kind@anchor; a catalogue line's variant keeps its recipe's effects. */
export const RECIPE_FX: Readonly<Record<string, readonly string[]>> = {
  heart: ['hearts@chest'],
  inlove: ['hearts@head'],
  idol: ['hearts@head'],
  dj: ['notes@above'],
  singer: ['notes@head'],
  labybars: ['notes@head'],
  disco: ['sparkles@above', 'notes@above'],
  shuffle: ['notes@above'],
  macarena: ['notes@above'],
  aura: ['sparkles@chest'],
  levelup: ['stars@above'],
  freeze: ['snow@above'],
  frozen: ['snow@above'],
  sinking: ['snow@above'],
  sleep: ['zzz@head'],
  cry: ['drops@head'],
  sad: ['drops@head'],
  raincloud: ['rain@above'],
  breathless: ['sweat@head'],
  nervous: ['sweat@head'],
  sweatwipe: ['sweat@head'],
  rage: ['smoke@head', 'bolts@above'],
  evil: ['bolts@above'],
  moneyrain: ['money@above'],
  count: ['money@hand'],
  cheer: ['confetti@above'],
  cheerleader: ['confetti@above'],
  naruto: ['dust@feet'],
  killer: ['dust@feet'],
  beast: ['dust@feet'],
  slippery: ['dust@feet'],
  bigwave: ['sparkles@above'],
  floss: ['sparkles@above'],
  griddy: ['sparkles@above'],
  twerk: ['sparkles@above'],
  megathrust: ['sparkles@above'],
  tentacles: ['sparkles@above'],
};

/** Chance per 1/60 s that one effect of a kind spawns a particle. */
const RATE: Readonly<Record<FxKind, number>> = {
  hearts: 0.09, notes: 0.07, sparkles: 0.22, stars: 0.18, snow: 0.3, zzz: 0.025, drops: 0.1,
  rain: 0.5, sweat: 0.08, smoke: 0.2, money: 0.25, confetti: 0.5, dust: 0.3, bolts: 0.08,
};

export const MAX_PARTICLES = 160;
/** A step after a long gap advances by at most this much, so particles never jump. */
const MAX_STEP_S = 0.05;

/** The stage as the overlay sees it. */
export interface FxView {
  /** stage size, layout px */
  W: number;
  H: number;
  /** stage px per model px: 0.0303·zoom·H */
  ppu: number;
  /** the model's turn as the camera sees it (0 = facing it) */
  yaw: number;
}

export interface FxState {
  effects: [FxKind, FxAnchor][];
  list: Particle[];
  /** time of the last step, ms */
  last: number;
}

export const createFx = (born: number): FxState => ({ effects: [], list: [], last: born });

/** The effects of a recipe; none without one. */
export function setEffects(st: FxState, rid: string | undefined | null): void {
  const list = (rid && Object.hasOwn(RECIPE_FX, rid) ? RECIPE_FX[rid] : []) ?? [];
  st.effects = list.map((fx) => fx.split('@') as [FxKind, FxAnchor]);
}

/** A model point (X, Y) on the stage. */
const toStage = (v: FxView, X: number, Y: number): [number, number] => [v.W / 2 + X * v.ppu, v.H / 2 - (8 + Y) * v.ppu];

/** A random stage point of an anchor; the points in front of the body shift with the model's turn. */
export function anchorPoint(a: FxAnchor, v: FxView, rnd: Random): [number, number] {
  const F = 9 * Math.sin(v.yaw);
  switch (a) {
    case 'head':
      return toStage(v, spread(rnd, 2), 10);
    case 'above': {
      const X = spread(rnd, 6);
      return toStage(v, X, 17 + 3 * rnd());
    }
    case 'chest': {
      const X = spread(rnd, 5) + F;
      return toStage(v, X, -2 + spread(rnd, 4));
    }
    case 'feet':
      return toStage(v, spread(rnd, 6), -23);
    case 'hand': {
      const X = (rnd() < 0.5 ? -7 : 7) + F;
      return toStage(v, X, -8 + spread(rnd, 4));
    }
  }
}

/** One new particle, dropped while the stage holds the most it may. */
export function spawn(st: FxState, kind: FxKind, anchor: FxAnchor, v: FxView, rnd: Random): void {
  const [x, y] = anchorPoint(anchor, v, rnd);
  const p: Particle = {
    kind, x, y,
    vx: spread(rnd, 0.2),
    vy: -0.4 - 0.5 * rnd(),
    life: 1,
    dk: 0.012 + 0.01 * rnd(),
    s: v.ppu * (0.5 + 0.5 * rnd()),
    rot: 6.28 * rnd(),
    hue: rnd(),
  };
  switch (kind) {
    case 'drops': case 'rain': case 'sweat':
      p.vy = 0.8 + 0.8 * rnd();
      p.vx = spread(rnd, 0.3);
      break;
    case 'snow':
      p.vy = 0.5 + 0.4 * rnd();
      p.dk = 0.006;
      break;
    case 'money':
      p.vy = 0.9 + 0.7 * rnd();
      p.dk = 0.008;
      break;
    case 'confetti':
      p.vy = -1.3 - rnd();
      p.vx = spread(rnd, 1);
      p.dk = 0.014;
      break;
    case 'dust':
      p.vy = -0.2;
      p.vx = spread(rnd, 0.6);
      p.dk = 0.03;
      break;
    case 'bolts':
      p.vx = p.vy = 0;
      p.dk = 0.12;
      break;
    case 'smoke':
      p.dk = 0.014;
      break;
    default:
  }
  if (st.list.length < MAX_PARTICLES) st.list.push(p);
}

/**
 * One frame: spawn (only while the emote is live), move, age and draw.
 * Particles stay where they were born on the stage; they do not follow the model.
 */
export function stepFx(st: FxState, active: boolean, now: number, v: FxView, rnd: Random, g: Draw2D): void {
  const dt = Math.min(MAX_STEP_S, Math.max(0, (now - st.last) / 1000));
  st.last = now;
  const m = 60 * dt;
  if (active) {
    for (const [kind, anchor] of st.effects) if (rnd() < RATE[kind] * m) spawn(st, kind, anchor, v, rnd);
  }
  const list = st.list;
  for (let i = list.length - 1; i >= 0; i--) {
    const p = list[i];
    p.x += p.vx * m;
    p.y += p.vy * m;
    p.life -= p.dk * m;
    if (p.kind === 'hearts' || p.kind === 'notes') p.x += 0.3 * Math.sin(9 * p.life + 6 * p.hue);
    if (p.life <= 0) list.splice(i, 1);
  }
  for (const p of list) drawPart(g, p, rnd);
}
