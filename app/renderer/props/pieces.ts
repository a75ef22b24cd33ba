// Boxes as plain records: size, centre and turn in the parent's frame (model
// px and radians, turns applied x, y, z) and a 24-bit colour. Props and
// cosmetics are lists of these until the viewer turns them into meshes.

export type Vec3 = readonly [number, number, number];

export interface Piece {
  size: Vec3;
  at: Vec3;
  rot?: Vec3;
  colour: number;
}

/** [w, h, d, x, y, z, colour]: the way the prop table writes a box. */
export type BoxRow = readonly [number, number, number, number, number, number, number];

export const boxPiece = ([w, h, d, x, y, z, colour]: BoxRow): Piece => ({ size: [w, h, d], at: [x, y, z], colour });

/**
 * A closed ring of n boxes of length `len` (along the ring), height `hh` and
 * depth `d` at radius r and height y: box i sits at angle 2πi/n, turned so
 * that its length lies along the circle.
 */
export function ring(n: number, len: number, hh: number, d: number, r: number, y: number, colour: (i: number) => number): Piece[] {
  return Array.from({ length: n }, (_, i) => {
    const a = (2 * Math.PI * i) / n;
    return { size: [len, hh, d], at: [r * Math.cos(a), y, r * Math.sin(a)], rot: [0, -a - Math.PI / 2, 0], colour: colour(i) };
  });
}
