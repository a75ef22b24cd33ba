// One frame of the field on its two canvases: comet trails on the back one;
// stars, links, pointer lines, pulses and particles on the main one.

import { LINK, type Field } from './field';
import { glowDot } from './glow-dot';

/**
 * Shorter than the 200 px over which the field pulls particles towards the pointer, so a particle
 * 180 px away already drifts to it without a line.
 */
const POINTER_LINES = 160;

/**
 * Coordinates are CSS pixels; the caller's transform handles the device scale. Besides painting, a
 * call changes the field, because f.links() starts and drops pulses, so it belongs once in each
 * drawn frame however many steps ran before.
 */
export function drawField(main: CanvasRenderingContext2D, back: CanvasRenderingContext2D, f: Field, seconds: number): void {
  back.clearRect(0, 0, f.w, f.h);
  back.lineCap = 'round';
  for (const p of f.parts) {
    const n = p.trail.length;
    for (let k = 1; k < n; k++) {
      // Index 0 is the oldest point, so a trail thickens and brightens towards the particle. With
      // 18 points, type 1 and z = 1, alpha climbs from 0.025 at k = 1 to 0.425 at k = 17.
      const alpha = (k / n) * 0.45 * p.z * (p.type === 1 ? 1 : 0.8);
      back.strokeStyle = p.type === 1 ? `rgba(236,236,255,${alpha})` : `rgba(150,150,160,${alpha})`;
      back.lineWidth = p.r * 0.9 * (k / n);
      back.beginPath();
      back.moveTo(p.trail[k - 1].x, p.trail[k - 1].y);
      back.lineTo(p.trail[k].x, p.trail[k].y);
      back.stroke();
    }
  }

  main.clearRect(0, 0, f.w, f.h);
  for (const s of f.stars) {
    // The sine keeps the factor between 0.1 and 1, so a star dims but never goes out completely.
    main.fillStyle = `rgba(255,255,255,${s.a * (0.55 + 0.45 * Math.sin(seconds * s.speed + s.phase))})`;
    main.fillRect(s.x, s.y, s.size, s.size);
  }

  main.lineWidth = 0.7;
  // Has to come before the pulse loop below, since links() also updates f.pulses for this frame.
  for (const l of f.links()) {
    // Fades to 0 at LINK, and the deeper particle sets the brightness. At half of LINK with both z
    // = 1, opposite types give 0.35 and equal types 0.1925.
    const alpha = (1 - l.d / LINK) * 0.5 * Math.min(l.a.z, l.b.z) * 1.4 * (l.a.type === l.b.type ? 0.55 : 1);
    main.strokeStyle = `rgba(220,215,255,${alpha})`;
    main.beginPath();
    main.moveTo(l.a.x, l.a.y);
    main.lineTo(l.b.x, l.b.y);
    main.stroke();
  }
  const ptr = f.pointer;
  for (const p of f.parts) {
    const d = Math.hypot(p.x - ptr.x, p.y - ptr.y);
    if (d >= POINTER_LINES) continue;
    main.strokeStyle = `rgba(255,255,255,${(1 - d / POINTER_LINES) * 0.55})`;
    main.beginPath();
    main.moveTo(p.x, p.y);
    main.lineTo(ptr.x, ptr.y);
    main.stroke();
  }

  for (const pulse of f.pulses) {
    const x = pulse.a.x + (pulse.b.x - pulse.a.x) * pulse.t;
    const y = pulse.a.y + (pulse.b.y - pulse.a.y) * pulse.t;
    glowDot(main, x, y, 7, 'rgba(255,255,255,0.95)', 'rgba(255,255,255,0)');
  }

  for (const p of f.parts) {
    const s = 1 + 0.18 * Math.sin(p.phase);
    if (p.type === 1) {
      glowDot(main, p.x, p.y, p.r * 2.6 * s, `rgba(235,230,255,${0.95 * p.z})`, 'rgba(180,160,255,0)');
      main.fillStyle = '#fff';
      main.beginPath();
      main.arc(p.x, p.y, p.r * 0.8 * s, 0, Math.PI * 2);
      main.fill();
    } else {
      // The black disc hides the links that end under it. The ring is stroked 1.2 px further out,
      // which leaves a thin gap between disc and ring.
      const R = p.r * 1.3 * s;
      main.fillStyle = '#000';
      main.beginPath();
      main.arc(p.x, p.y, R, 0, Math.PI * 2);
      main.fill();
      main.lineWidth = 1.1;
      main.strokeStyle = `rgba(225,220,255,${0.9 * p.z})`;
      main.beginPath();
      main.arc(p.x, p.y, R + 1.2, 0, Math.PI * 2);
      main.stroke();
    }
  }
}
