// `Player`: builds player viewers on page stages and hands back a small handle
// to each. One main viewer (the play stage: nametag, idle story, ambient
// behaviours, target of the window-level `play`, `cos` and `resize`) and any
// number of mini viewers, one per stage, that loop one emote at a time.

import type { EmoteDef } from '../emotes';
import { createCapePreview, createCosmetics, createFx, createPropRig, setEffects } from '../props';
import type { Viewer, ViewerOptions } from '../viewer';
import { createSoftCape } from './cape-physics';
import { createFrameStep } from './frame-step';
import { buildNametag, createTagTrack, sizeNametag } from './nametag';
import { createEngine, noteInput, play, setYawTarget, stop } from './pose-engine';
import { readHooks, type CosPreview } from './query-hooks';
import type { ViewerRecord } from './viewer-record';

export type { ViewerRecord } from './viewer-record';

export interface RenderOptions {
  /** a mini viewer (shop and locker previews) */
  mini?: boolean;
  /** the emote repeats with a 0.7 s pause */
  loop?: boolean;
  /** camera zoom factor, default 0.66 */
  zoom?: number;
  /** the own cape picture */
  cape?: string | null;
  /** nametag text */
  name?: string;
  /** called with the viewer's canvas after every drawn frame */
  onFrame?: (canvas: HTMLCanvasElement) => void;
  /** stage height in px instead of the measured one (a stage that is not laid out) */
  height?: number;
}

export interface ViewerHandle {
  /** the stage height the viewer was built for */
  height: number;
  S: ViewerRecord;
  /** px below the stage's middle where the soles stand */
  feet: number;
  play(id: string, offset?: number): void;
  stop(): void;
  /** replaces the viewer's cosmetics by those of the record (an `OutStyle`'s `cos`); null removes them */
  cos(c: unknown): void;
  /** an animated cape by id (without "cape-"), `at` seconds in; null or "": the own cape, or none */
  cape(id: string | null, at?: number): void;
  /** the angle the view eases to; anything but a finite number clears it */
  yaw(angle?: number | null): void;
  dispose(): void;
}

export interface PlayerApi {
  readonly EMOTES: readonly EmoteDef[];
  render(stage: HTMLElement, skinUrl: string, slim: boolean, opts?: RenderOptions): ViewerHandle;
  isSlim(img: CanvasImageSource): boolean;
  resize(): { feet: number } | null;
  play(id: string): void;
  cos(c: unknown): void;
}

export type StageWindow = Window & { __stageReady?: boolean; applyPlus?: () => void };

export interface PlayerDeps {
  win: StageWindow;
  createViewer: (o: ViewerOptions) => Viewer;
  /** the hand-written records, then the catalogue */
  emotes: readonly EmoteDef[];
  /** ambient behaviours of the main viewer; null: none */
  ambient: readonly EmoteDef[] | null;
  now: () => number;
  random: () => number;
}

/** Stage size for a stage that measures 0. */
const FALLBACK_W = 560;
const FALLBACK_H = 500;
const FOV = 30;
const MAX_RATIO = 1.5;
/** The wrapper's height, so that the model's middle is at the world origin. */
const WRAPPER_Y = 8.5;

const feetOf = (h: number) => 0.32 * h;

export function createPlayer(deps: PlayerDeps): PlayerApi {
  const { win, emotes } = deps;
  const doc = win.document;
  const minis = new WeakMap<HTMLElement, ViewerHandle>();
  let main: ViewerHandle | null = null;
  /** the `prev` hook holds the main viewer's cosmetics */
  let mainCosMuted = false;
  let mainResize: (() => { feet: number } | null) | null = null;

  const ratio = () => win.devicePixelRatio || 1;
  const makeCanvas = (cw: number, ch: number) => Object.assign(doc.createElement('canvas'), { width: cw, height: ch });
  const loadImage = (url: string) =>
    new Promise<HTMLImageElement>((resolve, reject) => {
      const img = doc.createElement('img');
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(`${url} did not load`));
      img.src = url;
    });

  function sizeOverlay(rec: ViewerRecord): void {
    const r = ratio();
    rec.overlay.width = Math.round(rec.w * r);
    rec.overlay.height = Math.round(rec.h * r);
    rec.ctx?.setTransform(rec.overlay.width / rec.w, 0, 0, rec.overlay.height / rec.h, 0, 0);
  }

  function render(stage: HTMLElement, skinUrl: string, slim: boolean, opts: RenderOptions = {}): ViewerHandle {
    const mini = !!opts.mini;
    if (mini) minis.get(stage)?.dispose();
    else main?.dispose();

    stage.replaceChildren();
    const w = stage.clientWidth || FALLBACK_W;
    const h = opts.height && opts.height > 0 ? opts.height : stage.clientHeight || FALLBACK_H;
    const zoom = opts.zoom ?? 0.66;
    const hooks = readHooks(win.location.search);
    const now = deps.now();

    const canvas = doc.createElement('canvas');
    Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', display: 'block' });
    stage.append(canvas);
    const viewer = deps.createViewer({ canvas, width: w, height: h, skin: skinUrl, slim, zoom, fov: FOV });
    try {
      viewer.setPixelRatio(Math.min(ratio(), MAX_RATIO));
    } catch {
      // the viewer keeps its own ratio
    }
    viewer.setLights(2.1, 1.1);
    const ownCape = opts.cape || null;
    if (ownCape) viewer.loadCape(ownCape).catch(() => undefined);
    viewer.wrapper.position.y = WRAPPER_Y;
    viewer.orbit({ rotate: true, zoom: false, pan: false, damping: 0.08, minPolar: Math.PI / 2, maxPolar: Math.PI / 2 });

    const engine = createEngine({ mini, loop: opts.loop, now, idleAgo: hooks.idle, fixedYaw: hooks.yaw, spin: hooks.spin, zoom });
    viewer.wrapper.rotation.y = engine.yaw;

    const overlay = doc.createElement('canvas');
    Object.assign(overlay.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', pointerEvents: 'none' });
    stage.append(overlay);
    const tag = opts.name ? buildNametag(stage, opts.name, h) : null;
    const fx = createFx(now);
    let disposed = false;
    const gone = () => disposed;
    const warn = (what: string, detail?: string) => (detail === undefined ? console.warn(what) : console.warn(what, detail));
    const rec: ViewerRecord = {
      mini, stage, w, h, zoom, viewer, overlay, ctx: overlay.getContext('2d'), tag, track: createTagTrack(), engine,
      softCape: createSoftCape(now), partner: null, overlayYaw: 0,
      props: createPropRig(viewer.player, (rid) => setEffects(fx, rid)),
      fx,
      cosmetics: createCosmetics({
        player: viewer.player,
        skinVisible: () => viewer.skinLoaded(),
        skinCanvas: () => viewer.skinCanvas,
        skinTexture: () => viewer.skinTexture(),
        loadImage, makeCanvas, warn,
        setTimer: (fn, ms) => win.setTimeout(fn, ms),
        clearTimer: (id) => win.clearTimeout(id),
        disposed: gone,
      }),
      cape: createCapePreview({
        main: !mini,
        ownCape,
        loadCape: (src) => viewer.loadCape(src),
        resetCape: () => viewer.resetCape(),
        capeCanvas: () => viewer.capeCanvas,
        capeChanged: () => viewer.capeChanged(),
        loadImage, makeCanvas, warn,
        fetchJson: (url) => win.fetch(url).then((r) => (r.ok ? r.json() : Promise.reject(new Error(String(r.status))))),
        now: deps.now,
        disposed: gone,
      }),
      get disposed() {
        return disposed;
      },
    };
    sizeOverlay(rec);

    // Input: the idle clock restarts on any input; a press on the canvas holds the view.
    const listening = new AbortController();
    const on = { passive: true, signal: listening.signal };
    const input = () => noteInput(engine, deps.now());
    for (const type of ['mousemove', 'pointerdown', 'keydown']) win.addEventListener(type, input, on);
    canvas.addEventListener('pointerdown', () => (engine.drag = true), on);
    for (const type of ['pointerup', 'pointercancel']) win.addEventListener(type, () => (engine.drag = false), on);
    if (mini) {
      canvas.addEventListener(
        'wheel',
        (ev) => {
          ev.preventDefault();
          engine.baseZoom = Math.min(1.3, Math.max(0.3, engine.baseZoom * (ev.deltaY > 0 ? 0.9 : 1.1)));
          const duo = engine.duo.amount > 0.01 ? 1 - 0.22 * engine.duo.amount : 1;
          viewer.setZoom(engine.baseZoom * duo);
        },
        { passive: false, signal: listening.signal },
      );
    }

    if (!mini) win.__stageReady = false;
    let counted = 0;
    const ready = () =>
      viewer.skinLoaded() && !rec.cosmetics.pending() && !rec.cape.loading() && (!ownCape || viewer.hasCapeTexture());
    try {
      viewer.wrapDraw((draw) => {
        if (doc.hidden || stage.getClientRects().length === 0) return;
        draw();
        if (opts.onFrame) {
          try {
            opts.onFrame(canvas);
          } catch {
            // a failing recorder must not stop the viewer
          }
        }
        if (!mini && win.__stageReady === false && ready() && ++counted >= 3) win.__stageReady = true;
      });
    } catch {
      // drawn without the wrapper
    }

    viewer.onFrame(createFrameStep(rec, { ambient: mini ? null : deps.ambient, random: deps.random, now: deps.now }));

    const handle: ViewerHandle = {
      height: h,
      S: rec,
      feet: feetOf(h),
      play: (id, offset = 0) => {
        if (!disposed) play(engine, emotes, id, offset, deps.now());
      },
      stop: () => {
        if (!disposed) stop(engine, deps.now());
      },
      cos: (c) => rec.cosmetics.set(c),
      cape: (id, at = 0) => rec.cape.set(id, at),
      yaw: (angle) => setYawTarget(engine, angle),
      dispose: () => {
        if (disposed) return;
        disposed = true;
        listening.abort();
        rec.cape.dispose();
        rec.cosmetics.dispose();
        rec.props.dispose();
        viewer.dispose();
        if (mini && minis.get(stage) === handle) minis.delete(stage);
      },
    };

    if (mini) {
      minis.set(stage, handle);
      (stage as HTMLElement & { miniViewer?: Viewer }).miniViewer = viewer;
    } else {
      main = handle;
      mainCosMuted = false;
      mainResize = () => resizeMain(rec);
      if (hooks.emote) handle.play(hooks.emote.id, hooks.emote.at);
    }
    if (tag && typeof win.applyPlus === 'function') win.applyPlus();
    if (!mini && hooks.prev) previewHook(handle, hooks.prev);
    return handle;
  }

  /** The screenshot preview list; once it set a cosmetics field, the OUT page's staging cannot clear it. */
  function previewHook(handle: ViewerHandle, list: CosPreview): void {
    for (const c of list.capes) handle.cape(c.id, c.at);
    if (!list.cos) return;
    handle.cos(list.cos);
    mainCosMuted = true;
  }

  /** Sizes change in place; the viewer is not rebuilt, so dragging the window's edge stays smooth. */
  function resizeMain(rec: ViewerRecord): { feet: number } | null {
    const w = rec.stage.clientWidth;
    const h = rec.stage.clientHeight;
    if (!w || !h) return null;
    if (w !== rec.w || h !== rec.h) {
      rec.w = w;
      rec.h = h;
      rec.viewer.setSize(w, h);
      sizeOverlay(rec);
      if (rec.tag) {
        sizeNametag(rec.tag, h);
        // The size reset the tag's top: write the held point again on the next frame.
        rec.track.written = null;
      }
    }
    return { feet: feetOf(h) };
  }

  function isSlim(img: CanvasImageSource): boolean {
    // A picture still loading would draw nothing and read as slim.
    if ((img as HTMLImageElement).naturalWidth === 0) return false;
    try {
      const c = doc.createElement('canvas');
      c.width = c.height = 64;
      const g = c.getContext('2d', { willReadFrequently: true });
      if (!g) return false;
      g.drawImage(img, 0, 0);
      return g.getImageData(54, 20, 1, 1).data[3] === 0;
    } catch {
      return false;
    }
  }

  return {
    EMOTES: emotes,
    render,
    isSlim,
    resize: () => (mainResize ? mainResize() : null),
    play: (id) => main?.play(id, 0),
    cos: (c) => {
      if (!mainCosMuted) main?.cos(c);
    },
  };
}
