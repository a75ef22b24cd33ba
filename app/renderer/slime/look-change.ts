// A click on the brand moves to the next look: black liquid flows out of the
// logo over the window, the look changes under it, the page elements slide
// into the new layout, and the liquid drains back into the logo where it now
// sits. Without WebGL (none, a failed shader, a lost context) the look
// changes at once and the elements still slide.

import { testBusy } from '../boot/test-busy';
import { createFullPass, type FullPass } from '../gl/full-pass';
import { centreOf, END, radiusAt, reachFrom, SWITCH, type Point } from './liquid';
import { LIQUID_SHADER } from './liquid-shader';
import { LOOK_KEY, lookOf, nextLook, setLook, type Look } from './looks';
import { boxOf, displayed, recordMovers } from './movers';

export interface LookChange {
  /** Starts a change; with `frozenAt` (ms) draws that one moment and leaves it on screen. */
  run(frozenAt?: number): void;
}

const FROZEN_SEED = 3.7;

export function createLookChange(doc: Document, canvas: HTMLCanvasElement, storage: () => Storage = () => localStorage): LookChange {
  const win = doc.defaultView ?? window;
  const body = doc.body;
  let busy = false;
  let pass: FullPass | null = null;
  let noGl = false;
  let o: Point = { x: 0, y: 0 };
  let reach = 0;
  let seed = 0;
  let cut: (() => void) | null = null;

  canvas.addEventListener('webglcontextlost', () => {
    noGl = true;
    pass = null;
    cut?.();
  });

  function setUp(preserve: boolean): FullPass | null {
    if (pass || noGl) return pass;
    try {
      pass = createFullPass(canvas, LIQUID_SHADER, preserve);
    } catch (err) {
      console.error(`[slime] ${err instanceof Error ? err.message : String(err)}`);
      noGl = true;
    }
    return pass;
  }

  function aim(): void {
    const brand = doc.querySelector('.brand');
    let logo = brand?.querySelector('.mark:not([hidden])') ?? brand;
    if (logo && !displayed(logo)) logo = brand;
    o = logo ? centreOf(boxOf(logo)) : { x: 0, y: 0 };
    reach = reachFrom(o, win.innerWidth, win.innerHeight);
  }

  function swap(to: Look, pausedAt?: number): void {
    const slide = recordMovers(doc);
    setLook(body.classList, to);
    try {
      storage().setItem(LOOK_KEY, to);
    } catch {
      // the look then holds for this window's life
    }
    doc.dispatchEvent(new CustomEvent('zelvo-look', { detail: to }));
    aim();
    slide(pausedAt);
  }

  function draw(p: FullPass, t: number): void {
    const px = Math.min(1.5, win.devicePixelRatio || 1);
    const w = Math.round(win.innerWidth * px);
    const h = Math.round(win.innerHeight * px);
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    p.draw({
      uSize: [win.innerWidth, win.innerHeight], uBufH: h, uScale: 1 / px, uRadius: radiusAt(t, reach),
      uTime: t / 1000, uSeed: seed, uO: [o.x, o.y],
    });
  }

  function run(frozenAt?: number): void {
    if (busy) return;
    const to = nextLook(lookOf(body.classList));
    const p = setUp(frozenAt !== undefined);
    if (!p) {
      swap(to, frozenAt === undefined ? undefined : Math.max(0, frozenAt - SWITCH));
      return;
    }
    busy = true;
    aim();
    seed = frozenAt === undefined ? Math.random() * 50 : FROZEN_SEED;
    canvas.hidden = false;
    body.classList.add('sliming');
    (win as { Snd?: { slime?: () => void } }).Snd?.slime?.();

    let switched = false;
    let frame = 0;
    const end = () => {
      cut = null;
      win.cancelAnimationFrame(frame);
      pass?.clear();
      canvas.hidden = true;
      body.classList.remove('sliming');
      busy = false;
    };
    cut = () => {
      if (!switched) swap(to);
      switched = true;
      end();
    };

    if (frozenAt !== undefined) {
      if (frozenAt >= SWITCH) {
        switched = true;
        swap(to, frozenAt - SWITCH);
      }
      draw(p, frozenAt);
      return;
    }
    const start = win.performance.now();
    const step = () => {
      if (!pass) return;
      const t = win.performance.now() - start;
      if (!switched && t >= SWITCH) {
        switched = true;
        swap(to);
      }
      draw(pass, t);
      if (t >= END) end();
      else frame = win.requestAnimationFrame(step);
    };
    frame = win.requestAnimationFrame(step);
  }

  return { run };
}

/** The screenshot mode's frozen change: run once the player stands (or after 40 tries), then let two frames paint. */
export function runFrozen(change: LookChange, ms: number, win: Window & { __stageReady?: boolean }): void {
  testBusy(1);
  let tries = 0;
  const go = () => {
    if (win.__stageReady === false && tries++ < 40) {
      win.setTimeout(go, 100);
      return;
    }
    try {
      change.run(ms);
    } catch (err) {
      console.error(`[slime] ${err instanceof Error ? err.message : String(err)}`);
    }
    win.requestAnimationFrame(() => win.requestAnimationFrame(() => testBusy(-1)));
  };
  const later = () => win.setTimeout(go, 300);
  if (win.document.readyState === 'complete') later();
  else win.addEventListener('load', later, { once: true });
}
