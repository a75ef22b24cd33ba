// The glowing eyes' numbers: the 64-bit face mask, the hue bar's colours and
// the way back from a colour to its place on the bar. Pure.

const HEX16 = /^[0-9a-f]{1,16}$/i;

/** The mask text as a 64-bit number; 0 when missing or not hex. */
export function maskOf(text: unknown): bigint {
  return typeof text === 'string' && HEX16.test(text) ? BigInt(`0x${text}`) : 0n;
}

/** 16 lower-case hex digits, or none for the empty mask (never sixteen zeros). */
export function maskText(mask: bigint): string | undefined {
  const m = BigInt.asUintN(64, mask);
  return m === 0n ? undefined : m.toString(16).padStart(16, '0');
}

export const bitOf = (x: number, y: number): bigint => 1n << BigInt(y * 8 + x);

/** The colour of the hue bar at t (0 to 1), 6 lower-case hex digits. */
export function eyeHex(t: number): string {
  const h = 6 * t;
  const x = 1 - Math.abs((h % 2) - 1);
  const i = Math.floor(h) % 6;
  const rgb = [[1, x, 0], [x, 1, 0], [0, 1, x], [0, x, 1], [x, 0, 1], [1, 0, x]][i];
  return rgb.map((v) => Math.round(v * 255).toString(16).padStart(2, '0')).join('');
}

/** A colour's place on the hue bar, 0 to 1; 0 without a colour and for greys. */
export function eyeHueOf(colour: string | null | undefined): number {
  if (!colour || !/^[0-9a-f]{6}$/i.test(colour)) return 0;
  const n = parseInt(colour, 16);
  const r = ((n >> 16) & 255) / 255;
  const g = ((n >> 8) & 255) / 255;
  const b = (n & 255) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return (h / 6 + 1) % 1;
}

/** The glow value at t of the bar: 10 to 100. */
export const glowOf = (t: number): number => Math.round(t * 90 + 10);
