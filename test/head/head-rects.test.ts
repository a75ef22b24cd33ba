// Where the face and the hat sit in a skin, and when an old skin's hat shows.

import { describe, expect, it } from 'vitest';
import { hatVisible, headRects } from '../../app/renderer/head/head-rects';

// Checks the rectangles cut from a skin of a given size, and the rule for showing the hat. Sizes
// scale from a 64 px width: at 128 px the hat's x goes from 40 to 80. A height of half the width
// marks an old skin, and unsupported sizes give null.
describe('head rectangles', () => {
  it.each([
    [64, 64, { face: { x: 8, y: 8, side: 8 }, hat: { x: 40, y: 8, side: 8 }, legacy: false }],
    [64, 32, { face: { x: 8, y: 8, side: 8 }, hat: { x: 40, y: 8, side: 8 }, legacy: true }],
    [128, 128, { face: { x: 16, y: 16, side: 16 }, hat: { x: 80, y: 16, side: 16 }, legacy: false }],
    [128, 64, { face: { x: 16, y: 16, side: 16 }, hat: { x: 80, y: 16, side: 16 }, legacy: true }],
    [64, 48, null],
    [96, 96, null],
    [32, 32, null],
    [0, 0, null],
    [NaN, NaN, null],
  ])('a %i x %i picture', (w, h, want) => {
    expect(headRects(w, h)).toEqual(want);
  });

  it('shows an old skin\'s hat only when some of it is see-through', () => {
    // One alpha value for each pixel of an 8 x 8 hat.
    const opaque = new Array(64).fill(255);
    expect(hatVisible(opaque, true)).toBe(false);
    // A single pixel just below full opacity is enough.
    expect(hatVisible([...opaque.slice(1), 254], true)).toBe(true);
    expect(hatVisible(opaque, false)).toBe(true);
  });
});
