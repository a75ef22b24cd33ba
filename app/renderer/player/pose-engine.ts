// The per-frame pose of one viewer as plain records: which emote plays, the
// idle scene, the breathing rest pose, recipe fields or a keyframe pose, the
// duo layout, where the cape hangs and how the view turns. No three.js and no
// page here: `frame` reads the state and the frame's inputs, updates the
// state and answers what the apply step writes onto the model.
//
// Model frame: px and radians, +x the figure's own left, +y up, +z the way
// it faces; the skin model's origin is the neck, the soles at y −24.

import { readPose } from '../emotes';
import type { DuoLayout, EmoteDef, PoseFields } from '../emotes';
import {
  ambientEnded,
  ambientPick,
  createIdle,
  idleSeconds,
  noStory,
  STORY_AFTER,
  storyTime,
  storyValues,
  type EmoteClock,
  type IdleState,
  type StoryValues,
} from './idle-story';
import { fold, poseTo, rawModel, restPlaces, skinTransform, type ModelPose, type Vec3 } from './model-pose';

const { sin, cos, abs, max, min, atan2, PI } = Math;

/** The emote ids during which the cape is hidden, the same as in the game. */
export const NO_CAPE: ReadonlySet<string> = new Set([
  'unendliches_sitzen', 'moonwalk', 'the_floss', 'der_mega_stoss', 'flugzeug', 'naruto_lauf', 'matrix', 'dolmar',
  'kurz_vor_dem_sturz', 'gleichgewicht', 'zweidimensional', 'roboter_tentakel', 'winzig', 'verliebt',
  'spinnen_hang', 'schlafen', 'twerk',
]);

/** A looping emote rests this long between rounds. */
const LOOP_PAUSE = 0.7;
/** The view's rest angle: a three-quarter view. */
const REST_YAW = -0.5;

export interface DuoState {
  /** 0..1, eased 10 % per frame toward 1 while a duo emote plays */
  amount: number;
  last: DuoLayout;
  /** emote time of the last duo frame, so a gap that moves holds while fading out */
  lastE: number;
  /** the partner has been made */
  partner: boolean;
  /** the main player object's yaw of the last frame */
  mainYaw: number;
}

export interface EngineState {
  readonly mini: boolean;
  readonly loop: boolean;
  /** build time (ms): origin of the breath and the head sway */
  readonly born: number;
  emote: EmoteClock | null;
  eased: { nod: number; up: number; arch: number; mouth: number };
  /** the previous frame showed a keyframe pose */
  raw: boolean;
  idle: IdleState;
  duo: DuoState;
  /** wrapper yaw (view angle) */
  yaw: number;
  yawTarget: number | null;
  /** the `yaw` test hook is set: no sway, no yaw target */
  fixedYaw: boolean;
  /** the `spin` test hook: yaw grows by 0.016·spin per frame */
  spin: number;
  /** the pointer is held on the viewer */
  drag: boolean;
  baseZoom: number;
}

export interface EngineOptions {
  mini?: boolean;
  loop?: boolean;
  now: number;
  /** seconds of idle time already passed */
  idleAgo?: number;
  /** fixed view angle (rad) */
  fixedYaw?: number | null;
  spin?: number;
  zoom?: number;
}

export function createEngine(o: EngineOptions): EngineState {
  const fixed = o.fixedYaw ?? null;
  return {
    mini: !!o.mini,
    loop: !!o.loop,
    born: o.now,
    emote: null,
    eased: { nod: 0, up: 0, arch: 0, mouth: 0 },
    raw: false,
    idle: createIdle(o.now, o.idleAgo ?? 0),
    duo: { amount: 0, last: { gap: 16, turn: 1, lat: 0 }, lastE: 0, partner: false, mainYaw: 0 },
    yaw: fixed ?? REST_YAW,
    yawTarget: null,
    fixedYaw: fixed !== null,
    spin: o.spin ?? 0,
    drag: false,
    baseZoom: o.zoom ?? 0.66,
  };
}

/** Starts the first record with that id, `offset` seconds in; unknown ids do nothing. */
export function play(st: EngineState, emotes: readonly EmoteDef[], id: string, offset: number, now: number): boolean {
  const def = emotes.find((d) => d.id === id);
  if (!def) return false;
  st.emote = { def, start: now - (Number.isFinite(offset) ? offset : 0) * 1000 };
  st.idle.lastInput = now;
  return true;
}

export function stop(st: EngineState, now: number): void {
  st.emote = null;
  st.idle.lastInput = now;
}

/** Any mouse movement, pointer press or key press in the window. */
export function noteInput(st: EngineState, now: number): void {
  st.idle.lastInput = now;
}

/** Anything but a finite angle clears the target. */
export function setYawTarget(st: EngineState, angle: unknown): void {
  st.yawTarget = typeof angle === 'number' && Number.isFinite(angle) ? angle : null;
}

/** Everything one frame works with, neutral at the start. */
interface Work {
  lx: number; rx: number; lz: number; rz: number;
  legL: number; legR: number; legLz: number; legRz: number;
  theta: number; twist: number; spin: number; tilt: number;
  headX: number; headY: number; headZ: number;
  bob: number; pz: number; bodyX: number; hip: number;
  follow: boolean; pv: number; af: number; scale: number; hs: number; hide: boolean; flat: number;
}

function restWork(br: number): Work {
  return {
    lx: 0, rx: 0, lz: 0.06 + 0.04 * br, rz: -0.06 - 0.04 * br,
    legL: 0, legR: 0, legLz: 0, legRz: 0,
    theta: 0, twist: 0, spin: 0, tilt: 0,
    headX: 0, headY: 0, headZ: 0,
    bob: 0, pz: 0, bodyX: 0, hip: 0,
    follow: false, pv: -12, af: 0, scale: 1, hs: 1, hide: false, flat: 0,
  };
}

/** The four hand-written emotes the engine draws itself; d is the record's duration. */
const STARTERS: Readonly<Record<string, (w: Work, story: StoryValues, e: number, d: number) => void>> = {
  wave(w, _s, e, d) {
    const k = min(1, 3 * e, 1.1 * (d - e));
    w.rz = -(0.06 + 2.45 * k + 0.22 * k * sin(11 * e));
    w.headZ = 0.12 * k;
  },
  bow(_w, s, e, d) {
    s.theta = 1.05 * Math.pow(max(0, sin((PI * e) / d)), 0.8);
  },
  flex(w, s, e, d) {
    const k = min(1, 3 * e, 1.1 * (d - e));
    const p = 1 + 0.08 * sin(9 * e);
    w.lz = 0.06 + 1.45 * k * p;
    w.rz = -(0.06 + 1.45 * k * p);
    w.lx = w.rx = -0.25 * k;
    s.arch = max(s.arch, k);
  },
  dance(w, _s, e, d) {
    const k = min(1, 2 * e, d - e);
    const a = 6.5 * e;
    w.bob = 0.9 * abs(sin(a)) * k;
    w.twist = 0.3 * sin(a / 2) * k;
    w.headZ = 0.12 * sin(a / 2) * k;
    w.lz = 0.06 + (1.1 + 0.9 * sin(a)) * k;
    w.rz = -(0.06 + (1.1 + 0.9 * cos(a)) * k);
    w.legL = 0.5 * sin(a) * k;
    w.legR = -0.5 * sin(a) * k;
  },
};

/** Recipe fields laid over the frame's values. */
function addFields(w: Work, f: PoseFields, thr: number): void {
  const p = readPose(f);
  w.lx += p.lx; w.rx += p.rx; w.lz += p.lz; w.rz += p.rz;
  w.legL += p.legLx; w.legR += p.legRx; w.legLz = p.legLz; w.legRz = p.legRz;
  w.theta += p.theta; w.twist += p.twist; w.tilt = p.tilt; w.spin = p.spin;
  w.headX = p.headX; w.headY = p.headY; w.headZ += p.headZ;
  w.bob += p.bob; w.pz = p.pz; w.bodyX = p.bodyX; w.hip = 3 * thr + p.hip;
  w.follow = !!p.follow;
  w.pv = p.pv;
  w.af = p.af; w.scale = p.scale; w.hs = p.hs; w.hide = !!p.hide; w.flat = p.flat;
}

function applyWork(w: Work, story: StoryValues, eased: EngineState['eased'], br: number, s: number): ModelPose {
  const { thr, armSw, armX } = story;
  const th = w.theta;
  const sc = w.scale;
  const at = skinTransform(th, w.twist + w.spin, w.tilt, w.pv, -0.8 * max(0, thr) + w.bob + 24 * (sc - 1), w.pz);
  const ha = atan2(w.hip, 12);
  const armBase = -0.05 * br + armSw - th * (1 - w.af) + armX;
  const c = w.follow ? 0 : th;
  const at0 = restPlaces(w.hip);
  return {
    order: 'XYZ',
    skin: { pos: [at.x, at.y, at.z], rot: [th, w.twist + w.spin, w.tilt], scale: [sc, sc, sc * (1 - 0.95 * w.flat)] },
    head: {
      pos: at0.head,
      rot: [
        eased.nod - 0.02 * br - 0.28 * thr - (w.follow ? 0 : 0.7 * th) + w.headX,
        0.07 * sin(0.6 * s + 1) + w.headY,
        0.075 * sin(0.9 * s) + 0.03 * sin(0.37 * s) + w.headZ,
      ],
      scale: w.hs,
      visible: !w.hide,
    },
    body: {
      pos: at0.body,
      rot: [-0.12 * eased.arch - ha + w.bodyX, 0, 0],
      scale: [1 + 0.012 * br + 0.03 * eased.arch, 1 + 0.008 * br, 1 + 0.03 * br],
    },
    leftArm: { pos: at0.leftArm, rot: [armBase + w.lx, 0, w.lz + eased.up] },
    rightArm: {
      pos: at0.rightArm,
      rot: [armBase + w.rx - 2.3 * eased.mouth, 0, w.rz - eased.up * (1 - eased.mouth) + 0.5 * eased.mouth],
    },
    leftLeg: { pos: at0.leftLeg, rot: [ha - c + w.legL, 0, w.legLz] },
    rightLeg: { pos: at0.rightLeg, rot: [ha - c + w.legR, 0, w.legRz] },
  };
}

export type DuoFrame =
  | {
      show: true;
      amount: number;
      main: { x: number; yaw: number };
      partner: { x: number; z: number; yaw: number; pose: ModelPose };
      zoom: number;
    }
  /** the partner goes: hide it, main figure back to the centre */
  | { show: false; zoom: number };

export interface FramePose {
  /** seconds since the viewer was built */
  s: number;
  /** breath 0..1 */
  br: number;
  /** the playing emote (also in a loop's pause) and its time */
  playing: EmoteDef | null;
  e: number;
  /** an emote plays and e is below its duration */
  live: boolean;
  model: ModelPose;
  /** a keyframe pose is shown */
  raw: boolean;
  /** the first ordinary frame after a keyframe pose */
  rawEnded: boolean;
  /** null: nothing of the duo to write in this frame */
  duo: DuoFrame | null;
  cape: { pos: Vec3; rotX: number; visible: boolean };
  /** the model's yaw as the camera sees it, for the overlay */
  overlayYaw: number;
  /** wrapper yaw minus camera azimuth before this frame's turn (the nametag's) */
  tagYaw: number;
  /** wrapper yaw after this frame */
  yaw: number;
}

export interface FrameDeps {
  /** the ambient behaviours; null or empty: none */
  ambient: readonly EmoteDef[] | null;
  random: () => number;
}

export interface FrameInput {
  now: number;
  /** camera azimuth of the orbit controls */
  azimuth: number;
  /** the cape has a texture */
  capeTexture: boolean;
}

/** One animation frame of one viewer. */
export function frame(st: EngineState, deps: FrameDeps, inp: FrameInput): FramePose {
  const { now } = inp;
  const main = !st.mini;
  const s = (now - st.born) / 1000;
  const br = (sin(1.8 * s) + 1) / 2;

  if (main && deps.ambient && deps.ambient.length) st.emote = ambientPick(st.idle, st.emote, now, deps.ambient, deps.random);

  // Emote clock.
  let e = 0;
  let live = false;
  let story: { u: number; loop: number } | null = null;
  let starter: string | null = null;
  const clock = st.emote;
  if (clock) {
    const d = clock.def.dur;
    e = (now - clock.start) / 1000;
    if (st.loop) e %= d + LOOP_PAUSE;
    if (e >= d) {
      if (!st.loop) {
        st.emote = null;
        if (clock.def.ambient) ambientEnded(st.idle, now, deps.random);
      }
    } else {
      live = true;
      if (clock.def.from !== undefined) story = { u: clock.def.from + e, loop: clock.def.mouth ? 1 : 0 };
      else starter = clock.def.id;
    }
  }
  const playing = st.emote ? st.emote.def : null;
  if (!st.emote && main) story = storyTime(idleSeconds(st.idle, now));

  const sv = story ? storyValues(story.u, story.loop) : noStory();
  const w = restWork(br);
  const def = live ? clock!.def : null;
  if (def && starter && STARTERS[starter]) STARTERS[starter](w, sv, e, def.dur);
  w.theta = sv.theta;
  w.hip = 3 * sv.thr;
  const fields = def?.fn ? def.fn(e) : null;
  if (fields) addFields(w, fields, sv.thr);

  const ez = st.eased;
  ez.nod += 0.07 * (sv.nod - ez.nod);
  ez.up += 0.07 * (sv.up - ez.up);
  ez.arch += 0.07 * (sv.arch - ez.arch);
  ez.mouth += 0.07 * (sv.mouth - ez.mouth);

  const rawPose = fields && def?.fn ? def.fn(e).raw : undefined;
  const model = rawPose ? rawModel(rawPose) : applyWork(w, sv, ez, br, s);
  const rawEnded = st.raw && !rawPose;
  st.raw = !!rawPose;

  // Duo layout.
  const du = st.duo;
  const overlayYaw = st.yaw - inp.azimuth + (du.partner && du.amount > 0.01 ? du.mainYaw : 0);
  const layout = def?.duo ?? null;
  du.amount += ((layout ? 1 : 0) - du.amount) * 0.1;
  let duo: DuoFrame | null = null;
  if (du.amount > 0.01) {
    du.partner = true;
    if (layout) {
      du.last = layout;
      du.lastE = max(0, e);
    }
    const L = du.last;
    const a = du.amount;
    const gap = typeof L.gap === 'function' ? L.gap(du.lastE) : L.gap;
    du.mainYaw = L.turn * a;
    duo = {
      show: true,
      amount: a,
      main: { x: (-gap / 2) * a, yaw: du.mainYaw },
      partner: { x: (gap / 2) * a, z: L.lat * a, yaw: -L.turn * a, pose: poseTo(layout && def?.fnB ? def.fnB(e) : {}, br, s) },
      zoom: st.baseZoom * (1 - 0.22 * a),
    };
  } else if (du.partner) {
    du.mainYaw = 0;
    duo = { show: false, zoom: st.baseZoom };
  }

  // The cape hangs from the neck and follows the body.
  const t1 = model.skin.rot[0];
  const armBack = max(0, model.leftArm.rot[0], model.rightArm.rot[0]);
  const push = min(4, 4.5 * armBack);
  const sp = model.skin.pos;
  const turned =
    abs(fold(model.skin.rot[1])) >= 0.5 || abs(fold(model.skin.rot[2])) >= 0.5 || abs(fold(t1)) >= 1.2;
  const cape = {
    pos: [sp[0], sp[1] + 2 * sin(t1), sp[2] - 2 * cos(t1) - push] as Vec3,
    rotX: t1 + 0.08 + 0.025 * br + min(0.5, 0.35 * armBack),
    visible: inp.capeTexture && !(def && NO_CAPE.has(def.id)) && !turned,
  };

  // View yaw; the user's own drag turns the camera, not the wrapper.
  const tagYaw = st.yaw - inp.azimuth;
  st.yaw += 0.016 * st.spin;
  if (main && !st.drag && !st.fixedYaw && idleSeconds(st.idle, now) < STORY_AFTER) {
    st.yaw += (REST_YAW + 0.14 * sin(0.7 * s) - st.yaw) * 0.002;
  }
  if (st.yawTarget !== null && !st.drag && !st.fixedYaw) st.yaw += (st.yawTarget - st.yaw) * 0.08;

  return { s, br, playing, e, live, model, raw: !!rawPose, rawEnded, duo, cape, overlayYaw, tagYaw, yaw: st.yaw };
}
