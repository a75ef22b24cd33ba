// Where a player's face and hat sit in a skin picture: skins are 64 units
// wide (any multiple of 64 pixels) and as high as wide, or half as high for
// the old single-layer format.

export interface Square {
  x: number;
  y: number;
  side: number;
}

export interface HeadRects {
  face: Square;
  hat: Square;
  /** An old 64 x 32 style skin. */
  legacy: boolean;
}

export function headRects(width: number, height: number): HeadRects | null {
  if (!(width >= 64) || width % 64 !== 0 || (height !== width && height !== width / 2)) return null;
  const u = width / 64;
  return { face: { x: 8 * u, y: 8 * u, side: 8 * u }, hat: { x: 40 * u, y: 8 * u, side: 8 * u }, legacy: height === width / 2 };
}

/** Old skins often fill the hat area with solid colour; as in the game, an all-opaque hat counts as none. */
export function hatVisible(alpha: ArrayLike<number>, legacy: boolean): boolean {
  if (!legacy) return true;
  for (let i = 0; i < alpha.length; i++) if (alpha[i] < 255) return true;
  return false;
}
