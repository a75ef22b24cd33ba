// FX: the moving background of the main window. One frame loop, about 30
// drawn frames a second; it stops in the chrome looks and while the window
// is hidden, and starts again when either ends.

import { createField, OUTSIDE } from './field';
import { drawField } from './draw-field';
import { createFrameClock } from './frame-clock';

export interface FxApi {
  /**
   * Can be called again: it rebuilds the field and restarts the loop, but binds the listeners
   * once.
   */
  start(): void;
}

/**
 * Limits the pixels to fill on dense displays: at a ratio of 2, a window 1000 px wide gets a
 * canvas of 1250 pixels, not 2000.
 */
const DPR_CAP = 1.25;

export function createFx(doc: Document, canvas: HTMLCanvasElement): FxApi {
  const win = doc.defaultView ?? window;
  const back = doc.createElement('canvas');
  back.className = `${canvas.className} trails`;
  back.setAttribute('aria-hidden', 'true');
  canvas.before(back);
  const main = canvas.getContext('2d');
  const trails = back.getContext('2d');
  const field = createField();
  const clock = createFrameClock();
  // Id of the pending frame request; 0 means the loop is stopped, which wake() relies on.
  let raf = 0;
  let bound = false;

  const asleep = () => doc.hidden || doc.body.classList.contains('chrome');

  function size(): void {
    const dpr = Math.min(DPR_CAP, win.devicePixelRatio || 1);
    const w = win.innerWidth;
    const h = win.innerHeight;
    for (const [c, g] of [[canvas, main], [back, trails]] as const) {
      c.width = Math.round(w * dpr);
      c.height = Math.round(h * dpr);
      // Setting width or height resets the context, so the scale has to be set again afterwards.
      // Field and pointer can then both use CSS pixels.
      g?.setTransform(dpr, 0, 0, dpr, 0, 0);
    }
    field.size(w, h);
  }

  function frame(now: number): void {
    // Cleared first, so that returning while asleep leaves the loop marked as stopped and wake()
    // can start it again.
    raf = 0;
    if (asleep()) {
      clock.reset();
      return;
    }
    const steps = clock.next(now);
    if (steps && main && trails) {
      // Several steps may run for one drawing, so motion keeps its pace while painting happens
      // once.
      for (let i = 0; i < steps; i++) field.step();
      drawField(main, trails, field, now / 1000);
    }
    raf = win.requestAnimationFrame(frame);
  }

  function wake(): void {
    // The check on raf prevents a second loop when several events call this in a row.
    if (bound && !raf && !asleep()) raf = win.requestAnimationFrame(frame);
  }

  function bind(): void {
    bound = true;
    win.addEventListener('resize', size);
    win.addEventListener('pointermove', (e) => {
      field.pointer = { x: e.clientX, y: e.clientY };
    }, { passive: true });
    // Leaving the window: a pointer-out towards nothing.
    doc.addEventListener('pointerout', (e) => {
      if (!e.relatedTarget) field.pointer = { ...OUTSIDE };
    });
    win.addEventListener('mousedown', (e) => {
      if (e.button === 0) field.push(e.clientX, e.clientY, 1.3);
    });
    doc.addEventListener('visibilitychange', wake);
    doc.addEventListener('zelvo-look', wake);
  }

  return {
    start() {
      // Must precede the first frame, as the field has no size and no particles until then.
      size();
      if (!bound) bind();
      if (raf) win.cancelAnimationFrame(raf);
      raf = 0;
      clock.reset();
      wake();
    },
  };
}
