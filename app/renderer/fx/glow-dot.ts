// A soft round glow: a radial gradient from the centre colour to the rim
// colour over a square of the glow's size.

export function glowDot(g: CanvasRenderingContext2D, x: number, y: number, r: number, centre: string, rim: string): void {
  const grad = g.createRadialGradient(x, y, 0, x, y, r);
  grad.addColorStop(0, centre);
  grad.addColorStop(1, rim);
  g.fillStyle = grad;
  g.fillRect(x - r, y - r, 2 * r, 2 * r);
}
