// The cape's pictures: colour arithmetic, the 10x16 outer face of each
// pattern, the 64x32 texture and the overlays of the 24-frame animation
// strip. Canvas drawing only; no page state.

export const CAPE_W = 64;
export const CAPE_H = 32;
export const FACE_W = 10;
export const FACE_H = 16;
/** frames of the animation strip */
export const FR = 24;

export const CAPE_COLORS: readonly string[] = [
  '#5b3fb0', '#f4f4f7', '#9a9aa4', '#26262c', '#b3261e', '#e07a1f', '#e6b422', '#2e8b57', '#1f7a8c', '#2b5fd9', '#c2185b', '#7a4a2a',
];

export const CAPE_PATS: readonly [string, string][] = [
  ['plain', 'EINFARBIG'], ['stripes', 'STREIFEN'], ['split', 'GETEILT'], ['border', 'RAND'], ['cube', 'WÜRFEL'], ['grad', 'VERLAUF'],
];

export const CAPE_ANIMS: readonly [string, string][] = [
  ['none', 'Keine'], ['shimmer', 'Schimmer'], ['pulse', 'Puls'], ['rainbow', 'Regenbogen'], ['network', 'Netzwerk'],
];

/** Red, green and blue of "#rrggbb"; anything unreadable is black. */
function rgbOf(colour: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(String(colour).trim());
  const n = m ? parseInt(m[1], 16) : 0;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The colour between a and b at fraction t, as "rgb(r,g,b)". */
export function mix(a: string, b: string, t: number): string {
  const A = rgbOf(a);
  const B = rgbOf(b);
  return `rgb(${A.map((v, i) => Math.round(v * (1 - t) + B[i] * t)).join(',')})`;
}

/** The colour darkened by the factor k. */
export function shade(colour: string, k: number): string {
  return `rgb(${rgbOf(colour).map((v) => Math.round(v * k)).join(',')})`;
}

/** A picture kept unchanged: width a multiple of 64 up to 1024, a stack of at most 32 frames of w × w/2, larger than 64x32. */
export function isHi(w: number, h: number): boolean {
  if (!(w >= 64 && w <= 1024 && w % 64 === 0)) return false;
  const fh = w / 2;
  if (!(h > 0 && h % fh === 0 && h / fh <= 32)) return false;
  return w > 64 || h > 32;
}

/** Corner i of the cube pattern's hexagon: centre (5, 8), radius 4.4, the first straight above. */
function hexCorner(i: number): [number, number] {
  const a = ((-90 + i * 60) * Math.PI) / 180;
  return [5 + 4.4 * Math.cos(a), 8 + 4.4 * Math.sin(a)];
}

/** The network overlay's seven points in frame f of the strip (y within the frame). */
function networkPoints(t: number): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i < 7; i++) {
    const a = i % 2 === 1 ? 2.399 * i + 2 * Math.PI * t : 2.399 * i - 2 * Math.PI * t;
    pts.push([6 + 3.4 * Math.sin(1.7 * i) + 1.4 * Math.sin(a), 9 + 5.5 * Math.cos(2.3 * i) + 1.4 * Math.cos(1.3 * a)]);
  }
  return pts;
}

/** The rainbow overlay's hue of row y at t, degrees. */
export const rainbowHue = (t: number, y: number): number => Math.round((360 * t + 18 * y) % 360);

export function canvas(doc: Document, w: number, h: number): HTMLCanvasElement {
  return Object.assign(doc.createElement('canvas'), { width: w, height: h });
}

const ctx2d = (c: HTMLCanvasElement) => c.getContext('2d', { willReadFrequently: true })!;

/** The cube pattern's layer: the outline and three spokes, every pixel fully opaque or fully clear. */
function cubeLayer(doc: Document, accent: string): HTMLCanvasElement {
  const layer = canvas(doc, FACE_W, FACE_H);
  const g = ctx2d(layer);
  g.strokeStyle = accent;
  g.lineWidth = 1;
  g.beginPath();
  for (let i = 0; i <= 6; i++) {
    const [x, y] = hexCorner(i % 6);
    if (i === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  }
  for (const i of [2, 4, 0]) {
    const [x, y] = hexCorner(i);
    g.moveTo(5, 8);
    g.lineTo(x, y);
  }
  g.stroke();
  const img = g.getImageData(0, 0, FACE_W, FACE_H);
  const [r, gr, b] = rgbOf(accent);
  for (let p = 0; p < img.data.length; p += 4) {
    const on = img.data[p + 3] > 90;
    img.data.set(on ? [r, gr, b, 255] : [0, 0, 0, 0], p);
  }
  g.putImageData(img, 0, 0);
  return layer;
}

/** The 10x16 outer face: the colour, then the pattern in the accent. */
export function faceCanvas(doc: Document, colour: string, accent: string, pattern: string): HTMLCanvasElement {
  const face = canvas(doc, FACE_W, FACE_H);
  const g = ctx2d(face);
  g.fillStyle = colour;
  g.fillRect(0, 0, FACE_W, FACE_H);
  g.fillStyle = accent;
  switch (pattern) {
    case 'stripes':
      g.fillRect(2, 0, 2, FACE_H);
      g.fillRect(6, 0, 2, FACE_H);
      break;
    case 'split':
      g.fillRect(5, 0, 5, FACE_H);
      break;
    case 'border':
      g.fillRect(0, 0, FACE_W, 1);
      g.fillRect(0, FACE_H - 1, FACE_W, 1);
      g.fillRect(0, 0, 1, FACE_H);
      g.fillRect(FACE_W - 1, 0, 1, FACE_H);
      break;
    case 'grad':
      for (let y = 0; y < FACE_H; y++) {
        g.fillStyle = mix(colour, accent, y / 15);
        g.fillRect(0, y, FACE_W, 1);
      }
      break;
    case 'cube':
      g.drawImage(cubeLayer(doc, accent), 0, 0);
      break;
    default:
      break;
  }
  return face;
}

/** The whole 64x32 texture: the edge shade everywhere, the face at (1, 1). */
export function paintTexture(tex: HTMLCanvasElement, colour: string, accent: string, pattern: string): void {
  const g = ctx2d(tex);
  g.clearRect(0, 0, CAPE_W, CAPE_H);
  g.fillStyle = shade(colour, 0.8);
  g.fillRect(0, 0, CAPE_W, CAPE_H);
  g.fillStyle = colour;
  g.fillRect(1, 1, FACE_W, FACE_H);
  g.drawImage(faceCanvas(tex.ownerDocument, colour, accent, pattern), 1, 1);
}

/** One overlay on the face of the frame at oy (drawing is already limited to that face). */
function overlay(g: CanvasRenderingContext2D, anim: string, accent: string, t: number, oy: number): void {
  switch (anim) {
    case 'shimmer': {
      const x = -6 + 30 * t;
      const grad = g.createLinearGradient(x, oy, x + 6, oy + 6);
      grad.addColorStop(0, 'rgba(255,255,255,0)');
      grad.addColorStop(0.5, 'rgba(255,255,255,0.55)');
      grad.addColorStop(1, 'rgba(255,255,255,0)');
      g.fillStyle = grad;
      g.fillRect(1, oy + 1, FACE_W, FACE_H);
      break;
    }
    case 'pulse':
      g.globalAlpha = 0.5 * (0.5 + 0.5 * Math.sin(2 * Math.PI * t));
      g.fillStyle = accent;
      g.fillRect(1, oy + 1, FACE_W, FACE_H);
      break;
    case 'rainbow':
      g.globalAlpha = 0.6;
      for (let y = 0; y < FACE_H; y++) {
        g.fillStyle = `hsl(${rainbowHue(t, y)},85%,55%)`;
        g.fillRect(1, oy + 1 + y, FACE_W, 1);
      }
      break;
    case 'network': {
      const pts = networkPoints(t).map(([x, y]) => [x, oy + y] as [number, number]);
      g.strokeStyle = accent;
      g.lineWidth = 0.6;
      for (let i = 0; i < pts.length; i++) {
        for (let j = i + 1; j < pts.length; j++) {
          const d = Math.hypot(pts[i][0] - pts[j][0], pts[i][1] - pts[j][1]);
          if (d >= 6) continue;
          g.globalAlpha = 0.6 * (1 - d / 6);
          g.beginPath();
          g.moveTo(pts[i][0], pts[i][1]);
          g.lineTo(pts[j][0], pts[j][1]);
          g.stroke();
        }
      }
      g.globalAlpha = 1;
      g.fillStyle = accent;
      for (const [x, y] of pts) g.fillRect(Math.round(x), Math.round(y), 1, 1);
      break;
    }
    default:
      break;
  }
}

/** The 24 frames of the texture with the animation's overlay on each frame's face. */
export function paintStrip(strip: HTMLCanvasElement, tex: HTMLCanvasElement, anim: string, accent: string): void {
  const g = ctx2d(strip);
  g.clearRect(0, 0, strip.width, strip.height);
  for (let f = 0; f < FR; f++) {
    const t = f / FR;
    const oy = CAPE_H * f;
    g.drawImage(tex, 0, oy);
    g.save();
    g.beginPath();
    g.rect(1, oy + 1, FACE_W, FACE_H);
    g.clip();
    overlay(g, anim, accent, t, oy);
    g.restore();
    g.globalAlpha = 1;
  }
}
