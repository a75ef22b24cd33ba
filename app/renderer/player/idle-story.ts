// What the play-stage figure does when the user leaves it alone: short ambient
// behaviours from 6 s after the last input, and from 20 s the 30-second idle
// scene, repeated every 60 s with ambient behaviours in the free half. The
// clock (`now`, ms) and the random source are handed in, so the schedule can be
// replayed exactly.

import { sm } from '../emotes';
import type { EmoteDef } from '../emotes';

const { sin, PI, abs, sign, pow, min, floor } = Math;

/** Idle seconds after which ambient behaviours may start. */
const AMBIENT_AFTER = 6;
/** Idle seconds after which the scene starts; the view's sway stops then too. */
export const STORY_AFTER = 20;
const STORY_LOOP = 60;
const STORY_SCENE = 30;
/** An ambient behaviour cut short keeps this many seconds to fade out. */
const AMBIENT_FADE = 1.2;

/** Targets and values of the scene for one instant; all 0 outside it. */
export interface StoryValues {
  nod: number;
  up: number;
  arch: number;
  mouth: number;
  thr: number;
  armSw: number;
  theta: number;
  armX: number;
}

export const noStory = (): StoryValues => ({ nod: 0, up: 0, arch: 0, mouth: 0, thr: 0, armSw: 0, theta: 0, armX: 0 });

/** The bend to the floor and back, u seconds into it. */
export function bendPose(u: number): { theta: number; armX: number } {
  if (u < 1.2) {
    const a = sm(u / 1.2);
    return { theta: -0.42 * a, armX: a };
  }
  if (u < 2.5) {
    const d = sm((u - 1.2) / 1.3);
    return { theta: -0.42 + 2.37 * d, armX: 1 - d - 0.9 * sin(PI * d) };
  }
  if (u < 5) return { theta: 1.95 + 0.05 * sin(5 * (u - 2.5)), armX: 0.35 * sin(4.2 * (u - 2.5)) };
  return { theta: 1.95 * (1 - sm((u - 5) / 1.5)), armX: 0 };
}

/** The scene at story time u; an odd loop yawns with the hand over the mouth. */
export function storyValues(u: number, loop: number): StoryValues {
  const v = noStory();
  if (u < 0) return v;
  if (u < 7) {
    const g = sm(u / 4);
    v.nod = 0.42 * g + 0.025 * sin(1.3 * u) * g;
  } else if (u < 9) {
    v.nod = 0.42 * (1 - sm((u - 7) / 0.6));
  } else if (u < 15) {
    const y = sin(PI * sm((u - 9) / 6));
    v.nod = -0.38 * y + (y > 0.85 ? 0.015 * sin(40 * u) : 0);
    v.up = 2.7 * y;
    v.arch = y;
    if (loop % 2 === 1) v.mouth = y;
  } else if (u >= 16.5 && u < 20.5) {
    const env = min(1, 3 * (u - 16.5), 3 * (20.5 - u));
    const sw = sin(11 * (u - 16.5));
    v.thr = env * sign(sw) * pow(abs(sw), 0.7);
    v.armSw = 0.95 * v.thr;
  } else if (u >= 22 && u < 28.5) {
    const b = bendPose(u - 22);
    v.theta = b.theta;
    v.armX = b.armX;
  }
  return v;
}

/** A playing emote: its record and its start on the page clock (ms). */
export interface EmoteClock {
  def: EmoteDef;
  start: number;
}

export interface IdleState {
  /** time of the last input (ms) */
  lastInput: number;
  /** earliest next ambient start (ms) */
  nextAmbient: number;
  /** index of the last picked behaviour, −1 for none */
  lastIndex: number;
}

/** `idleAgo`: seconds the viewer starts as if the user had already been away. */
export function createIdle(now: number, idleAgo = 0): IdleState {
  return { lastInput: now - idleAgo * 1000, nextAmbient: 0, lastIndex: -1 };
}

export const idleSeconds = (st: IdleState, now: number): number => (now - st.lastInput) / 1000;

const inStory = (idle: number): boolean => idle > STORY_AFTER && (idle - STORY_AFTER) % STORY_LOOP < STORY_SCENE;

/** Story time and loop number for an idle viewer, or null outside the scene. */
export function storyTime(idle: number): { u: number; loop: number } | null {
  const i = idle - STORY_AFTER;
  if (!(i > 0)) return null;
  const u = i % STORY_LOOP;
  return u < STORY_SCENE ? { u, loop: floor(i / STORY_LOOP) } : null;
}

/**
 * Once per frame before the emote clock. Cuts a running behaviour short when
 * behaviours are no longer wanted (it keeps 1.2 s to fade out), and starts a
 * new one, never the same twice in a row, when the figure is free. Answers
 * what plays now.
 */
export function ambientPick(
  st: IdleState,
  playing: EmoteClock | null,
  now: number,
  list: readonly EmoteDef[],
  random: () => number,
): EmoteClock | null {
  const idle = idleSeconds(st, now);
  const wanted = idle > AMBIENT_AFTER && !inStory(idle);
  if (playing) {
    if (playing.def.ambient && !wanted) {
      const keep = playing.def.dur - AMBIENT_FADE;
      if ((now - playing.start) / 1000 < keep) playing.start = now - keep * 1000;
    }
    return playing;
  }
  if (!wanted || now < st.nextAmbient || list.length === 0) return null;
  let i = floor(random() * list.length);
  while (i === st.lastIndex && list.length > 1) i = floor(random() * list.length);
  st.lastIndex = i;
  return { def: list[i], start: now };
}

/** A behaviour ran to its end: the next may follow 0.6 to 2 s later. */
export function ambientEnded(st: IdleState, now: number, random: () => number): void {
  st.nextAmbient = now + 600 + random() * 1400;
}
