// The glowing heart outline of the heart emote: both halves grow from the
// dip at the top down to the tip, turn with the model and get a faint fill
// once complete.

import { GEN_HEART, sm, type TrailPoint } from '../emotes';
import type { Draw2D } from './particle-draw';

const POINTS = 60;

/** Draws the outline for the record's {p, w}; nothing without one or while it has faded out. */
export function drawTrail(g: Draw2D, tr: TrailPoint | null, W: number, H: number, yaw: number): void {
  if (!tr || !(tr.w > 0.01)) return;
  // Its own scale: the particles' ppu only at the default zoom.
  const q = 0.02 * H;
  const cy = Math.cos(yaw);
  const shift = 9 * Math.sin(yaw);
  const at = (X: number, Y: number): [number, number] => [W / 2 + (X * cy + shift) * q, H / 2 - (8 + Y) * q];
  /** One half through its 61 points, from the dip (or back up to it, continuing the path). */
  const half = (upTo: number, side: 1 | -1, back = false) => {
    for (let k = 0; k <= POINTS; k++) {
      const i = back ? POINTS - k : k;
      const [x, y] = at(...GEN_HEART((upTo * i) / POINTS, side));
      if (k === 0 && !back) g.moveTo(x, y);
      else g.lineTo(x, y);
    }
  };
  const theta = Math.PI * sm(tr.p);
  g.save();
  g.globalAlpha = tr.w;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.strokeStyle = '#f4f4f7';
  g.shadowColor = 'rgba(255,255,255,0.9)';
  g.shadowBlur = 16;
  g.lineWidth = Math.max(2, H / 150);
  for (const side of [1, -1] as const) {
    g.beginPath();
    half(theta, side);
    g.stroke();
  }
  if (tr.p >= 1) {
    g.beginPath();
    half(Math.PI, 1);
    half(Math.PI, -1, true);
    g.closePath();
    g.fillStyle = 'rgba(255,255,255,0.07)';
    g.fill();
  }
  g.restore();
}
