// How one particle looks on the overlay: glyphs in the system's sans-serif
// face, stars, discs, drops, confetti and flickering bolts, fading with life.

import { spread, type Random } from './random';

/** What the particles and the heart trail use of a 2D drawing context. */
export type Draw2D = Pick<
  CanvasRenderingContext2D,
  | 'save' | 'restore' | 'translate' | 'rotate' | 'beginPath' | 'moveTo' | 'lineTo' | 'closePath'
  | 'fill' | 'stroke' | 'arc' | 'ellipse' | 'fillRect' | 'fillText' | 'clearRect'
  | 'globalAlpha' | 'fillStyle' | 'strokeStyle' | 'font' | 'lineWidth' | 'lineCap' | 'lineJoin'
  | 'shadowColor' | 'shadowBlur' | 'textAlign' | 'textBaseline'
>;

/** The 14 kinds of particle. */
export type FxKind =
  | 'hearts' | 'notes' | 'sparkles' | 'stars' | 'snow' | 'zzz' | 'drops'
  | 'rain' | 'sweat' | 'smoke' | 'money' | 'confetti' | 'dust' | 'bolts';

/** One particle: stage px (y down), speeds per 1/60 s. */
export interface Particle {
  kind: FxKind;
  x: number;
  y: number;
  vx: number;
  vy: number;
  /** 1 at birth; the particle dies at 0 */
  life: number;
  /** life lost per 1/60 s */
  dk: number;
  /** size, px */
  s: number;
  rot: number;
  /** 0..1: picks glyph, colour or sway phase */
  hue: number;
}

const CONFETTI = ['#ff6fb5', '#ffe27a', '#6fd0ff', '#9a5cff', '#6fe08a'];
const TAU = 2 * Math.PI;

function glyph(g: Draw2D, p: Particle, text: string, size: number, colour: string, bold = false): void {
  g.font = `${bold ? 'bold ' : ''}${size}px sans-serif`;
  g.textAlign = 'left';
  g.textBaseline = 'alphabetic';
  g.fillStyle = colour;
  g.fillText(text, p.x, p.y);
}

function disc(g: Draw2D, x: number, y: number, r: number, colour: string): void {
  g.fillStyle = colour;
  g.beginPath();
  g.arc(x, y, r, 0, TAU);
  g.fill();
}

/** A filled four-pointed star of radius r about the origin. */
function star(g: Draw2D, r: number, colour: string): void {
  g.fillStyle = colour;
  g.beginPath();
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const rr = i % 2 ? 0.28 * r : r;
    if (i) g.lineTo(rr * Math.cos(a), rr * Math.sin(a));
    else g.moveTo(rr, 0);
  }
  g.closePath();
  g.fill();
}

function drop(g: Draw2D, p: Particle, colour: string): void {
  g.fillStyle = colour;
  g.beginPath();
  g.ellipse(p.x, p.y, 0.25 * p.s, 0.42 * p.s, 0, 0, TAU);
  g.fill();
}

/** One particle in a drawing state of its own; `rnd` makes a bolt flicker. */
export function drawPart(g: Draw2D, p: Particle, rnd: Random): void {
  const a = Math.min(1, Math.max(0, p.life));
  const { s } = p;
  g.save();
  g.globalAlpha = a;
  switch (p.kind) {
    case 'hearts':
      glyph(g, p, '♥', 2.2 * s, '#ff9fc4');
      break;
    case 'notes':
      glyph(g, p, p.hue < 0.5 ? '♪' : '♫', 2.4 * s, '#f4f4f7');
      break;
    case 'zzz':
      glyph(g, p, 'Z', 2.2 * s * (1.4 - 0.5 * a), '#cfd6ff', true);
      break;
    case 'money':
      glyph(g, p, '$', 2.2 * s, '#6fe08a', true);
      break;
    case 'sparkles':
    case 'stars':
      g.translate(p.x, p.y);
      g.rotate(p.rot + 3 * p.life);
      star(g, s * (0.5 + 0.8 * a), p.kind === 'stars' ? '#ffe27a' : '#e8e0ff');
      break;
    case 'snow':
      disc(g, p.x, p.y, 0.28 * s, '#ffffff');
      break;
    case 'drops':
    case 'rain':
      drop(g, p, '#7cc4ff');
      break;
    case 'sweat':
      drop(g, p, '#dff3ff');
      break;
    case 'smoke':
      disc(g, p.x, p.y, s * (0.8 + 1.2 * (1 - a)), `rgba(150,150,160,${0.5 * a})`);
      break;
    case 'confetti':
      g.translate(p.x, p.y);
      g.rotate(p.rot + 8 * p.life);
      g.fillStyle = CONFETTI[Math.min(4, Math.floor(5 * p.hue))];
      g.fillRect(-0.2 * s, -0.12 * s, 0.4 * s, 0.24 * s);
      break;
    case 'dust':
      disc(g, p.x, p.y, s * (0.5 + (1 - a)), `rgba(200,200,210,${0.45 * a})`);
      break;
    case 'bolts':
      g.beginPath();
      g.moveTo(p.x, p.y);
      for (let i = 1; i <= 5; i++) g.lineTo(p.x + spread(rnd, 1) * s, p.y + 0.9 * i * s);
      g.lineWidth = 2;
      g.strokeStyle = '#d8ccff';
      g.shadowColor = '#b48cff';
      g.shadowBlur = 10;
      g.stroke();
      break;
  }
  g.restore();
}
