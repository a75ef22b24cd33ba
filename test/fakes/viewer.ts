// A player viewer without WebGL, for Node: the real skin model, wrapper and
// camera of three.js, with the viewer record that `render` would build
// around it (props, particles, cosmetics, cape preview), so one frame of the
// pose engine runs as on the page.

import { PlayerObject } from 'skinview3d';
import * as THREE from 'three';
import type { EmoteDef } from '../../app/renderer/emotes';
import { createSoftCape } from '../../app/renderer/player/cape-physics';
import { createFrameStep } from '../../app/renderer/player/frame-step';
import { createTagTrack } from '../../app/renderer/player/nametag';
import { createEngine, play } from '../../app/renderer/player/pose-engine';
import type { ViewerRecord } from '../../app/renderer/player/viewer-record';
import { createCapePreview, createCosmetics, createFx, createPropRig, setEffects } from '../../app/renderer/props';
import type { Viewer } from '../../app/renderer/viewer';

/**
 * Builds a stage in Node on which emotes can be posed frame by frame. The canvases are bare stubs,
 * while the player, wrapper and camera are real three.js objects, so world positions and
 * projections are truly computed. nodeStage puts that viewer into a record and makes one frame
 * step over it, which reads its time from a variable that step sets. A caller starts an emote with
 * play and then moves on with step, passing the time to both.
 */
const surface = (w: number, h: number) => {
  // Each byte is 200, alpha included, and drawing changes none of them. The whole buffer comes
  // back whatever rectangle is asked for: 64 x 64 gives 16384 bytes.
  const data = new Uint8ClampedArray(w * h * 4).fill(200);
  const g = { getImageData: () => ({ data }), drawImage() {}, clearRect() {} };
  return { width: w, height: h, getContext: () => g } as unknown as HTMLCanvasElement;
};

function nodeViewer(): Viewer {
  const player = new PlayerObject();
  player.skin.position.set(0, 0, 0);
  const wrapper = new THREE.Group();
  wrapper.add(player);
  const camera = new THREE.PerspectiveCamera(30, 560 / 500, 0.1, 1000);
  camera.position.set(0, 0, 60);
  // With no renderer to refresh the camera's matrices, project would otherwise still see it at the
  // origin instead of at z = 60.
  camera.updateMatrixWorld();
  let zoom = 0.66;
  return {
    canvas: surface(560, 500),
    player, wrapper, camera,
    skinCanvas: surface(64, 64),
    capeCanvas: surface(64, 32),
    skinDone: Promise.resolve(true),
    skinLoaded: () => true,
    skinTexture: () => new THREE.Texture(),
    setSize() {},
    setPixelRatio() {},
    setLights() {},
    orbit() {},
    azimuth: () => 0,
    getZoom: () => zoom,
    // Changes this variable alone: the camera stays where it is, and the record keeps its own
    // zoom.
    setZoom: (z) => void (zoom = z),
    // Overwrites the vector passed in and returns that same one.
    project: (p) => p.project(camera),
    worldPosition: (o, out = new THREE.Vector3()) => o.getWorldPosition(out),
    onFrame() {},
    wrapDraw() {},
    loadCape: async () => undefined,
    resetCape() {},
    hasCapeTexture: () => true,
    capeChanged() {},
    makePlayer() {
      const p = new PlayerObject();
      // A second player shares the wrapper, so turning the wrapper turns both.
      wrapper.add(p);
      return p;
    },
    shareSkin() {},
    dispose() {},
    disposed: false,
  };
}

export interface NodeStage {
  rec: ViewerRecord;
  /** one animation frame at `now` (ms) */
  step(now: number): void;
  play(def: EmoteDef, now: number): void;
}

/** A viewer record on `ctx` (a 2D context or a recorder's), built at `now`, as a mini viewer. */
export function nodeStage(ctx: CanvasRenderingContext2D, now = 0, random: () => number = Math.random): NodeStage {
  const viewer = nodeViewer();
  const fx = createFx(now);
  // A load that stays pending, so what waits for a picture or JSON does not run on, neither with a
  // result nor with an error.
  const never = () => new Promise<never>(() => undefined);
  const rec: ViewerRecord = {
    mini: true,
    stage: { clientWidth: 560, clientHeight: 500 } as HTMLElement,
    w: 560, h: 500, zoom: 0.66,
    viewer,
    overlay: surface(560, 500),
    ctx,
    tag: null,
    track: createTagTrack(),
    engine: createEngine({ mini: true, now }),
    softCape: createSoftCape(now),
    partner: null,
    overlayYaw: 0,
    props: createPropRig(viewer.player, (rid) => setEffects(fx, rid)),
    fx,
    cosmetics: createCosmetics({
      player: viewer.player,
      skinVisible: () => true,
      skinCanvas: () => viewer.skinCanvas,
      skinTexture: () => viewer.skinTexture(),
      loadImage: never,
      makeCanvas: surface,
      // Drops the callback, so nothing fires after a test has ended.
      setTimer: () => 0,
      clearTimer() {},
      warn() {},
      disposed: () => false,
    }),
    cape: createCapePreview({
      main: false, ownCape: null,
      loadCape: viewer.loadCape, resetCape() {}, capeCanvas: () => viewer.capeCanvas, capeChanged() {},
      loadImage: never, fetchJson: never, makeCanvas: surface, now: () => now, warn() {}, disposed: () => false,
    }),
    disposed: false,
  };
  let t = now;
  const frameStep = createFrameStep(rec, { ambient: null, random, now: () => t });
  return {
    rec,
    step(at) {
      // Has to come before the frame step, which takes its time from t.
      t = at;
      frameStep(viewer.player);
    },
    play(def, at) {
      // The bare name is the imported engine function, as a shorthand method does not bind its own
      // name; no recursion here.
      play(rec.engine, [def], def.id, 0, at);
    },
  };
}
