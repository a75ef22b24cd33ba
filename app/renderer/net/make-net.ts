// makeNet: the living logo cube on one 96 x 96 canvas, drawn at once as the
// plain cube; `set(true)` brings it to life on the window's one shared loop,
// `set(false)` stops it and draws the plain cube again 40 ms later.

import { glowDot } from '../fx/glow-dot';
import { dotCount, FACES, makeDots, moveDot, netLinks, stepPulses, type NetPulse } from './net-core';
import type { SharedLoop } from './shared-loop';

export interface NetApi {
  set(on: boolean): void;
}

const PLAIN_AFTER_MS = 40;
/**
 * Shared by all cubes of the window, one canvas per radius, so the gradient is painted once and
 * then only copied.
 */
const sprites = new Map<number, HTMLCanvasElement>();

/** The cached glow of radius R (6 or 9). */
export function glowSprite(R: number): HTMLCanvasElement {
  let c = sprites.get(R);
  if (c) return c;
  c = document.createElement('canvas');
  c.width = c.height = 2 * R;
  const g = c.getContext('2d');
  if (g) {
    const grad = g.createRadialGradient(R, R, 0, R, R, R);
    grad.addColorStop(0, 'rgba(255,255,255,.95)');
    grad.addColorStop(0.35, 'rgba(215,185,255,.55)');
    grad.addColorStop(1, 'rgba(170,120,255,0)');
    g.fillStyle = grad;
    g.beginPath();
    g.arc(R, R, R, 0, Math.PI * 2);
    g.fill();
  }
  sprites.set(R, c);
  return c;
}

/** Shown: not in a hidden page, nametag side or window part. */
function seen(el: HTMLElement): boolean {
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : el.getClientRects().length > 0;
}

/**
 * Every cube made by the returned function runs on the loop given here, while its dots, pulses and
 * timer are its own.
 */
export function createMakeNet(loop: SharedLoop): (canvas: HTMLCanvasElement) => NetApi {
  return (canvas) => {
    const doc = canvas.ownerDocument;
    const g = canvas.getContext('2d');
    const onTag = canvas.closest('.ptag') !== null;
    const withFaces = canvas.dataset.faces !== '0';
    const dots = makeDots(dotCount(onTag));
    let pulses: NetPulse[] = [];
    let even = false;
    let onScreen = true;
    let plainTimer: ReturnType<typeof setTimeout> | undefined;

    const faces = (living: boolean) => {
      if (!g || !withFaces) return;
      for (const f of FACES) {
        g.fillStyle = living ? f.living : f.plain;
        g.beginPath();
        f.corners.forEach(([x, y], i) => (i ? g.lineTo(x, y) : g.moveTo(x, y)));
        g.closePath();
        g.fill();
      }
    };

    const plain = () => {
      if (!g) return;
      g.clearRect(0, 0, canvas.width, canvas.height);
      faces(false);
    };

    function frame(): void {
      // Draws on every second call, starting with the first. The two moveDot steps per drawn frame
      // make up for the skipped one.
      even = !even;
      if (!even || !g || doc.hidden || !seen(canvas)) return;
      g.clearRect(0, 0, canvas.width, canvas.height);
      faces(true);
      for (let k = 0; k < 2; k++) for (const d of dots) moveDot(d);
      const links = netLinks(dots);
      for (const l of links) {
        // Nearer dots get a stronger line: at distance 20 of 40, al is 0.5, which gives opacity
        // 0.575 and width 1.45.
        g.strokeStyle = `rgba(215,185,255,${0.25 + 0.65 * l.al})`;
        g.lineWidth = 0.9 + 1.1 * l.al;
        g.beginPath();
        g.moveTo(l.a.x, l.a.y);
        g.lineTo(l.b.x, l.b.y);
        g.stroke();
      }
      pulses = stepPulses(pulses, links);
      for (const p of pulses) {
        // The position is worked out from the dots as they are now, so a pulse stays on its line
        // while both ends move.
        const x = p.a.x + (p.b.x - p.a.x) * p.t;
        const y = p.a.y + (p.b.y - p.a.y) * p.t;
        glowDot(g, x, y, 7, 'rgba(255,255,255,.95)', 'rgba(190,140,255,0)');
      }
      for (const d of dots) {
        const R = d.big ? 9 : 6;
        // Nametag cubes get a flat disc of 0.55 R instead of the sprite, 3.3 pixels for a small
        // dot.
        if (onTag) {
          g.fillStyle = 'rgba(215,185,255,.5)';
          g.beginPath();
          g.arc(d.x, d.y, R * 0.55, 0, Math.PI * 2);
          g.fill();
        } else {
          g.drawImage(glowSprite(R), d.x - R, d.y - R);
        }
        g.fillStyle = '#fff';
        g.beginPath();
        g.arc(d.x, d.y, d.r * (d.big ? 1.15 : 0.85), 0, Math.PI * 2);
        g.fill();
      }
    }

    // The loop keeps entries by identity, so this one object must serve for add, has and remove.
    const entry = { frame, awake: () => onScreen };
    const watch = typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((seenNow) => {
        // Several changes can arrive in one batch; the last is the current state. wake restarts a
        // loop that stopped while no cube was on screen.
        onScreen = seenNow[seenNow.length - 1].isIntersecting;
        loop.wake();
      })
      : null;

    plain();
    return {
      set(on) {
        // Cancels a pending plain drawing, which would otherwise wipe a cube switched on again
        // within the 40 ms.
        clearTimeout(plainTimer);
        if (on) {
          if (loop.has(entry)) return;
          loop.add(entry);
          watch?.observe(canvas);
          return;
        }
        loop.remove(entry);
        watch?.unobserve(canvas);
        // Once unobserved, the flag would go stale. Left at false, it would keep the next add from
        // starting the loop until the observer reports.
        onScreen = true;
        plainTimer = setTimeout(plain, PLAIN_AFTER_MS);
      },
    };
  };
}
