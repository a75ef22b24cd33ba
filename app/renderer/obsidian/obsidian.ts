// The obsidian look at run time: the ink handed to the styles, the light
// that follows the pointer, and the glass cube in the brand with its quarter
// turn. In the other looks nothing runs and no pointer or resize listener is
// left; only the look event and the load event re-check the look.

import { createFullPass, type FullPass } from '../gl/full-pass';
import { CUBE_SHADER } from './cube-shader';
import { bakeInk, INK_SIZE } from './ink';
import { followLight, frameDt, lightVars, poseOf, spinOf, turnProgress, TURN_TRIES, type Light } from './motion';

/**
 * Holds each custom property this code sets on the root. stop() clears by this list, so a new
 * variable has to be added here too.
 */
const VARS = ['--ink', '--lx', '--ly', '--px', '--py'] as const;

/**
 * Null when there is no 2d context or the drawing throws; start() then leaves --ink unset.
 */
function inkUrl(doc: Document): string | null {
  try {
    const c = doc.createElement('canvas');
    c.width = c.height = INK_SIZE;
    const g = c.getContext('2d');
    if (!g) return null;
    g.putImageData(new ImageData(bakeInk(INK_SIZE), INK_SIZE, INK_SIZE), 0, 0);
    return c.toDataURL('image/png');
  } catch {
    return null;
  }
}

export function createObsidian(doc: Document): { sync(): void } {
  const win = doc.defaultView ?? window;
  const root = doc.documentElement;
  let active = false;
  let built = false;
  let ink: string | null = null;
  let span: HTMLSpanElement | null = null;
  let cube: FullPass | null = null;
  let cubeTried = false;
  const light: Light = { tx: 0.3, ty: 0.25, lx: 0.3, ly: 0.25 };
  // Seconds handed to the shader as uT. Only ticks advance it and stop() keeps it, so the smoke
  // resumes where it stood.
  let smoke = 4;
  // Null until a turn begins; spinOf then counts the progress as 0 and holds the cube a quarter
  // turn back.
  let turnStart: number | null = null;
  let turning = false;
  let frame = 0;
  let last: number | null = null;
  let retry = 0;
  const reduced = () => win.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

  // Runs once. The flag is set first, so a page without .brand is not searched again on a later
  // start.
  function build(): void {
    built = true;
    ink = inkUrl(doc);
    const brand = doc.querySelector('.brand');
    if (!brand) return;
    span = doc.createElement('span');
    span.className = 'obcube';
    span.hidden = true;
    span.setAttribute('aria-hidden', 'true');
    const canvas = doc.createElement('canvas');
    // A lost context leaves the look without its cube, as a failed shader does.
    canvas.addEventListener('webglcontextlost', () => {
      cube = null;
      span?.remove();
      span = null;
    });
    span.appendChild(canvas);
    // Without a .word child the query gives null, and insertBefore then appends the span at the
    // end.
    brand.insertBefore(span, brand.querySelector(':scope > .word'));
  }

  function writeLight(): void {
    for (const [k, v] of Object.entries(lightVars(light, win.innerWidth, win.innerHeight))) root.style.setProperty(k, v);
  }

  function drawCube(now: number): void {
    const canvas = span?.querySelector('canvas');
    if (!cube || !canvas) return;
    // Two canvas pixels per CSS pixel, from a width of at least 32: 40 gives 80, 0 gives 64.
    const side = Math.round(Math.max(canvas.clientWidth, 32) * 2);
    // Assigning a size clears a canvas even when the value is unchanged, so it is done only on a
    // difference.
    if (canvas.width !== side || canvas.height !== side) canvas.width = canvas.height = side;
    const progress = turnStart === null ? null : turnProgress(now, turnStart);
    // turnProgress clamps to exactly 1, so this equality holds from 1400 ms after the start.
    if (progress === 1) turning = false;
    const { yaw, pitch } = poseOf(spinOf(progress, reduced()), light.lx, light.ly);
    cube.draw({ uRes: [side, side], uT: smoke, uYaw: yaw, uPitch: pitch });
  }

  function tick(now: number): void {
    // The handle is spent, and loop() takes a nonzero one for a frame still pending.
    frame = 0;
    if (!active) return;
    const dt = frameDt(now, last);
    last = now;
    smoke += dt / 1000;
    const moving = followLight(light);
    writeLight();
    drawCube(now);
    // Tested after drawCube, which may just have ended the turn. At rest `last` returns to null,
    // so the next run opens with a 16 ms step instead of the idle time.
    if (moving || turning) frame = win.requestAnimationFrame(tick);
    else last = null;
  }

  function loop(): void {
    if (active && !frame) frame = win.requestAnimationFrame(tick);
  }

  function onPointer(e: PointerEvent): void {
    // A fraction of the window; the divisor is at least 1, so a window without size gives no
    // division by zero.
    light.tx = e.clientX / Math.max(1, win.innerWidth);
    light.ty = e.clientY / Math.max(1, win.innerHeight);
    loop();
  }

  // Waits while the body is `sliming`, for 60 tries or about 6 seconds, then turns anyway. Each
  // try looks at `active` and reduced motion again.
  function askTurn(tries: number): void {
    retry = 0;
    if (!active || reduced()) return;
    if (doc.body.classList.contains('sliming') && tries < TURN_TRIES) {
      retry = win.setTimeout(() => askTurn(tries + 1), 100);
      return;
    }
    turnStart = win.performance.now();
    turning = true;
    loop();
  }

  function start(): void {
    if (!built) build();
    active = true;
    if (ink) root.style.setProperty('--ink', `url("${ink}")`);
    if (span) {
      span.hidden = false;
      // One attempt only: a cube that failed or was lost is not created again on a later start.
      if (!cubeTried) {
        cubeTried = true;
        try {
          cube = createFullPass(span.querySelector('canvas') as HTMLCanvasElement, CUBE_SHADER, true);
        } catch (err) {
          console.error(`[obsidian] ${err instanceof Error ? err.message : String(err)}`);
          span.remove();
          span = null;
        }
      }
    }
    writeLight();
    win.addEventListener('pointermove', onPointer, { passive: true });
    win.addEventListener('resize', writeLight);
    // With no turn started the draw below shows the pose the turn springs from, yaw −π/2 off; with
    // reduced motion the offset is 0.
    turnStart = null;
    turning = false;
    drawCube(win.performance.now());
    askTurn(0);
  }

  function stop(): void {
    active = false;
    turning = false;
    turnStart = null;
    if (frame) win.cancelAnimationFrame(frame);
    frame = 0;
    last = null;
    win.clearTimeout(retry);
    retry = 0;
    win.removeEventListener('pointermove', onPointer);
    win.removeEventListener('resize', writeLight);
    if (span) span.hidden = true;
    for (const k of VARS) root.style.removeProperty(k);
    if (!root.getAttribute('style')?.trim()) root.removeAttribute('style');
  }

  return {
    // Acts only when the wanted state differs from the current one, so repeated calls add no
    // second set of listeners.
    sync() {
      const want = doc.body?.classList.contains('obsidian') === true;
      if (want && !active) start();
      else if (!want && active) stop();
    },
  };
}
