// Draws the cosmetics artwork the player previews: the four wing pictures
// (app/renderer/cosmetics, 128×64, strips from the root at columns 0, 26, 52
// and 90) and the six animated capes (app/renderer/capes, frames of 64×32
// stacked top to bottom, with a timing file each). Run: npx tsx scripts/draw-artwork.ts
// The committed pictures are the artwork; this script keeps them
// reproducible (a test checks that it still draws exactly the committed pixels).

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { Rng } from '../app/economy/dailyshop/offer';

type RGBA = readonly [number, number, number, number];

export interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row from the top */
  data: Uint8Array;
}

export interface Artwork {
  /** below app/renderer */
  file: string;
  picture: Picture;
  /** the cape's timing file */
  timing?: { fps: number; pingpong: boolean; frames: number };
}

const { sin, cos, abs, floor, min, max, PI, hypot, atan2 } = Math;

function picture(width: number, height: number): Picture {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

function put(p: Picture, x: number, y: number, c: RGBA): void {
  if (x < 0 || y < 0 || x >= p.width || y >= p.height) return;
  p.data.set(c.map((v) => max(0, min(255, Math.round(v)))), 4 * (y * p.width + x));
}

const mix = (a: RGBA, b: RGBA, t: number): RGBA => [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * min(1, max(0, t))) as unknown as RGBA;

/** A seeded random source (the daily shop's), so the glitch and the rain are the same on every run. */
function seeded(seed: number): () => number {
  const rng = new Rng(seed);
  return () => (rng.next() >>> 0) / 4294967296;
}

// ---- wings: u runs from the root (0) to the tip (1), v from the top (0) to the bottom (1)

const WING_W = 128;
const WING_H = 64;

interface WingStyle {
  /** the wing's lower edge at u (0..1 of the height) */
  bottom(u: number): number;
  colour(u: number, v: number, edge: number): RGBA;
}

const top = (u: number) => 0.06 + 0.1 * u * u;

function drawWing(style: WingStyle): Picture {
  const p = picture(WING_W, WING_H);
  for (let y = 0; y < WING_H; y++) {
    for (let x = 0; x < WING_W; x++) {
      const u = (x + 0.5) / WING_W;
      const v = (y + 0.5) / WING_H;
      const lo = style.bottom(u);
      const hi = top(u);
      if (v < hi || v > lo || u > 0.985) continue;
      // How far inside the outline, in px: the darker rim.
      const edge = min((v - hi) * WING_H, (lo - v) * WING_H, (0.985 - u) * WING_W);
      put(p, x, y, style.colour(u, v, edge));
    }
  }
  return p;
}

/** Finger bones from the root to the scallops of the lower edge. */
const BONES = [0.3, 0.52, 0.74, 0.96];
function nearBone(u: number, v: number, bottom: (u: number) => number): number {
  let best = Infinity;
  for (const b of BONES) {
    // A bone runs from the top edge near the root out to (b, bottom(b)).
    const t = min(1, max(0, u / b));
    const bv = top(t * b) + (bottom(b) - top(t * b)) * t * t;
    best = min(best, abs(v - bv) * WING_H + max(0, u - b) * WING_W);
  }
  return best;
}

const scallop = (u: number, depth: number) => {
  let k = 0;
  for (let i = 0; i < BONES.length; i++) if (u > (i ? BONES[i - 1] : 0)) k = i;
  const from = k ? BONES[k - 1] : 0;
  const t = (u - from) / (BONES[k] - from);
  return depth * sin(PI * min(1, max(0, t)));
};

const BAT_BOTTOM = (u: number) => 0.95 - 0.38 * u - scallop(u, 0.16);
const DRAGON_BOTTOM = (u: number) => 0.97 - 0.3 * u - scallop(u, 0.2) + 0.05 * abs(sin(40 * u));

const WINGS: Record<string, WingStyle> = {
  wings_bat: {
    bottom: BAT_BOTTOM,
    colour(u, v, edge) {
      if (nearBone(u, v, BAT_BOTTOM) < 1.2) return [58, 46, 62, 255];
      const base = mix([44, 34, 52, 240], [82, 60, 90, 225], v);
      return edge < 1.5 ? mix(base, [20, 14, 24, 255], 0.7) : base;
    },
  },
  wings_feather: {
    // Rounded feather tips along the lower edge.
    bottom: (u) => 0.98 - 0.45 * u * u - 0.07 * (1 - Math.sqrt(max(0, 1 - (2 * ((u * 10) % 1) - 1) ** 2))),
    colour(u, v, edge) {
      // Three rows of overlapping feathers, each row's tips scalloped over the next; a quill down each feather.
      const across = (u * 10) % 1;
      const tip = 0.06 * (1 - Math.sqrt(max(0, 1 - (2 * across - 1) ** 2)));
      const row = floor((v + tip) * 3.2);
      const inRow = ((v + tip) * 3.2) % 1;
      const quill = abs(across - 0.5) < 0.05 && inRow < 0.85;
      const shade = 0.8 + 0.2 * sin(PI * across);
      const white: RGBA = [248 * shade, 246 * shade, 252 * shade, 255];
      let c = quill ? mix(white, [196, 190, 214, 255], 0.55) : mix(white, [214, 208, 232, 255], row / 4);
      if (inRow > 0.9 || across < 0.05) c = mix(c, [168, 160, 192, 255], 0.5);
      return edge < 1.2 ? mix(c, [150, 142, 178, 255], 0.6) : c;
    },
  },
  wings_dragon: {
    bottom: DRAGON_BOTTOM,
    colour(u, v, edge) {
      if (nearBone(u, v, DRAGON_BOTTOM) < 1.6) return [120, 28, 24, 255];
      const scales = ((floor(u * 40) + floor(v * 20)) % 2) * 0.12;
      const c = mix([168, 44, 32, 245], [232, 120, 48, 235], v * 0.8 + scales);
      return edge < 1.5 ? mix(c, [70, 14, 12, 255], 0.75) : c;
    },
  },
  wings_shadow: {
    bottom: (u) => 0.96 - 0.42 * u - 0.06 * abs(sin(PI * 7 * u)),
    colour(u, v, edge) {
      // Dark smoke with a violet glow along the rim (the wing is drawn self-lit).
      const wisp = 0.5 + 0.5 * sin(18 * u + 9 * v + 4 * sin(7 * v));
      const c = mix([18, 10, 30, 230], [70, 30, 120, 210], wisp * (1 - v * 0.5));
      return edge < 2.5 ? mix([196, 150, 255, 255], c, edge / 2.5) : c;
    },
  },
};

// ---- capes: every frame fills the whole 64×32 cape picture (all of its faces)

const FW = 64;
const FH = 32;

interface CapeStyle {
  fps: number;
  pingpong: boolean;
  frames: number;
  /** colour of pixel (x, y) of frame f (t = f / frames, 0..1, periodic) */
  colour(x: number, y: number, t: number, f: number): RGBA;
}

function drawCape(style: CapeStyle): Picture {
  const p = picture(FW, FH * style.frames);
  for (let f = 0; f < style.frames; f++) {
    for (let y = 0; y < FH; y++) for (let x = 0; x < FW; x++) put(p, x, FH * f + y, style.colour(x, y, f / style.frames, f));
  }
  return p;
}

const glitchRows = (() => {
  const rnd = seeded(7);
  return Array.from({ length: 12 }, () => Array.from({ length: FH }, () => (rnd() < 0.18 ? floor(rnd() * 12) - 6 : 0)));
})();

const drops = (() => {
  const rnd = seeded(11);
  return Array.from({ length: 28 }, () => ({ x: floor(rnd() * FW), y: rnd() * FH, len: 2 + floor(rnd() * 3) }));
})();

const CAPES: Record<string, CapeStyle> = {
  aurora: {
    fps: 8, pingpong: false, frames: 16,
    colour(x, y, t) {
      const a = sin(0.35 * x + 2 * PI * t + 1.5 * sin(0.2 * y));
      const b = sin(0.22 * x - 2 * PI * t + 0.3 * y);
      const sky: RGBA = [10, 16, 40, 255];
      return mix(mix(sky, [40, 230, 160, 255], max(0, a) * (1 - y / FH) * 0.9), [150, 90, 240, 255], max(0, b) * 0.55);
    },
  },
  glitch: {
    fps: 12, pingpong: false, frames: 12,
    colour(x, y, _t, f) {
      const sx = (x + glitchRows[f][y] + FW) % FW;
      const grid = (floor(sx / 4) + floor(y / 4)) % 2 ? 34 : 22;
      const base: RGBA = [grid, grid, grid + 10, 255];
      if (glitchRows[f][y]) return (sx + f) % 3 ? [255, 40, 120, 255] : [40, 230, 255, 255];
      return (sx * 7 + y * 3 + f * 5) % 23 === 0 ? [120, 255, 140, 255] : base;
    },
  },
  herobrine: {
    fps: 10, pingpong: false, frames: 10,
    colour(x, y, _t, f) {
      // A dark cape with a pair of white eyes that blink at the end of the loop.
      const shirt: RGBA = [24, 98, 110, 255];
      const dark = mix(shirt, [12, 40, 48, 255], (y % 6) / 10);
      const open = f < 8;
      const eye = open && y >= 6 && y <= 7 && ((x >= 3 && x <= 4) || (x >= 8 && x <= 9));
      const glow = open ? max(0, 1 - hypot(x - 6.5, y - 6.5) / 6) * 0.35 : 0;
      return eye ? [255, 255, 255, 255] : mix(dark, [200, 255, 255, 255], glow);
    },
  },
  lava: {
    fps: 12, pingpong: false, frames: 16,
    colour(x, y, t) {
      const flow = sin(0.45 * x + 0.3 * y - 2 * PI * t) + sin(0.2 * x - 0.5 * y + 2 * PI * 2 * t);
      const hot = 0.5 + 0.25 * flow;
      return mix(mix([90, 14, 6, 255], [230, 70, 12, 255], hot * 1.4), [255, 220, 80, 255], max(0, hot - 0.6) * 2.5);
    },
  },
  rain: {
    fps: 12, pingpong: false, frames: 12,
    colour(x, y, t) {
      const sky = mix([18, 26, 52, 255], [34, 48, 88, 255], y / FH);
      for (const d of drops) {
        const dy = (d.y + t * FH) % FH;
        const along = (y - dy + FH) % FH;
        if (x === d.x && along < d.len) return mix([150, 200, 255, 255], sky, along / d.len);
      }
      return sky;
    },
  },
  void: {
    fps: 6, pingpong: true, frames: 8,
    colour(x, y, t) {
      // A swirl that opens and closes (played forward and back).
      const cx = x - 5.5 - 11 * floor(x / 11);
      const cy = y - 8.5;
      const r = hypot(cx, cy);
      const a = atan2(cy, cx);
      const swirl = 0.5 + 0.5 * sin(3 * a + r * (0.8 + 0.6 * t));
      const core = max(0, 1 - r / (2 + 5 * t));
      return mix(mix([6, 2, 14, 255], [84, 28, 150, 255], swirl * 0.7), [236, 200, 255, 255], core * cos(core));
    },
  },
};

export function drawArtwork(): Artwork[] {
  const out: Artwork[] = [];
  for (const [id, style] of Object.entries(WINGS)) out.push({ file: `cosmetics/${id}.png`, picture: drawWing(style) });
  for (const [id, style] of Object.entries(CAPES)) {
    out.push({
      file: `capes/${id}.png`,
      picture: drawCape(style),
      timing: { fps: style.fps, pingpong: style.pingpong, frames: style.frames },
    });
  }
  return out;
}

/** An 8-bit RGBA PNG, rows unfiltered. */
export function encodePng(p: Picture): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(typed));
    return Buffer.concat([head, typed, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(p.width, 0);
  ihdr.writeUInt32BE(p.height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((p.width * 4 + 1) * p.height);
  for (let y = 0; y < p.height; y++) raw.set(p.data.subarray(y * p.width * 4, (y + 1) * p.width * 4), y * (p.width * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const renderer = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'renderer');
  for (const art of drawArtwork()) {
    const file = path.join(renderer, art.file);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, encodePng(art.picture));
    if (art.timing) fs.writeFileSync(file.replace(/\.png$/, '.json'), `${JSON.stringify(art.timing)}\n`);
    console.log(`${art.file}: ${art.picture.width}×${art.picture.height}`);
  }
}
