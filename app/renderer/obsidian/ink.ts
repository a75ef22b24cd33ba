// The obsidian look's ink: a faint, tileable veil of warped noise lines,
// the same in every window and every run (fixed seed).

export const INK_SIZE = 384;
const PERIODS = [3, 6, 12, 24] as const;
const WEIGHTS = [0.5, 0.27, 0.15, 0.08] as const;
const MAX_ALPHA = 0.08;

/** The minimal standard generator (Park and Miller), seeded with 7. */
function lattices(): Float64Array[] {
  let s = 7;
  const draw = () => (s = (s * 16807) % 2147483647) / 2147483647;
  return PERIODS.map((p) => Float64Array.from({ length: p * p }, draw));
}

const LATTICES = lattices();
const wrap = (i: number, p: number) => ((i % p) + p) % p;
const smooth = (f: number) => f * f * (3 - 2 * f);

function valueNoise(k: number, x: number, y: number): number {
  const p = PERIODS[k];
  const lat = LATTICES[k];
  const X = x * p;
  const Y = y * p;
  const i = Math.floor(X);
  const j = Math.floor(Y);
  const fx = smooth(X - i);
  const fy = smooth(Y - j);
  const at = (a: number, b: number) => lat[wrap(b, p) * p + wrap(a, p)];
  const top = at(i, j) + (at(i + 1, j) - at(i, j)) * fx;
  const bottom = at(i, j + 1) + (at(i + 1, j + 1) - at(i, j + 1)) * fx;
  return top + (bottom - top) * fy;
}

/** The sum of the four lattices at (x, y); repeats with period 1 on both axes. */
export function inkNoise(x: number, y: number): number {
  let sum = 0;
  for (let k = 0; k < PERIODS.length; k++) sum += WEIGHTS[k] * valueNoise(k, x, y);
  return sum;
}

/** The ink's alpha (0..0.08) at (u, v) of the tile. */
export function inkAlpha(u: number, v: number): number {
  const a = inkNoise(u, v);
  const b = inkNoise(u + 0.37, v + 0.71);
  const w = inkNoise(u + 0.9 * a, v + 0.9 * b);
  const line = Math.exp(-(((w - 0.52) / 0.018) ** 2));
  const band = Math.min(1, Math.max(0, (w - 0.5) / 0.2)) * Math.max(0, 1 - (w - 0.5) / 0.35);
  return Math.min(1, 0.5 * line + 0.45 * band) * MAX_ALPHA;
}

/** The tile as RGBA bytes: white, with the ink as alpha. */
export function bakeInk(size = INK_SIZE): Uint8ClampedArray<ArrayBuffer> {
  const px = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      px[i] = px[i + 1] = px[i + 2] = 255;
      px[i + 3] = Math.round(inkAlpha(x / size, y / size) * 255);
    }
  }
  return px;
}
