// The obsidian look's ink (fixed seed, tileable, faint) and the cube's turn
// and light.

import { describe, expect, it } from 'vitest';
import { bakeInk, inkAlpha, inkNoise, INK_SIZE } from '../../app/renderer/obsidian/ink';
import { followLight, frameDt, ISO_PITCH, ISO_YAW, lightVars, poseOf, spinOf, springEase, turnProgress } from '../../app/renderer/obsidian/motion';

describe('ink', () => {
  const ink = bakeInk();

  it('is the same every time, white, and never more than 8 % opaque', () => {
    expect(Buffer.from(bakeInk()).equals(Buffer.from(ink))).toBe(true);
    let max = 0;
    let faint = 0;
    for (let i = 0; i < ink.length; i += 4) {
      expect(ink[i] + ink[i + 1] + ink[i + 2]).toBe(765);
      max = Math.max(max, ink[i + 3]);
      if (ink[i + 3] === 0) faint++;
    }
    expect(max).toBeGreaterThan(0);
    expect(max).toBeLessThanOrEqual(Math.round(0.08 * 255));
    // mostly clear, with lines and bands in it
    expect(faint / (INK_SIZE * INK_SIZE)).toBeGreaterThan(0.2);
    expect(faint / (INK_SIZE * INK_SIZE)).toBeLessThan(0.95);
  });

  it('starts its four lattices from the minimal standard generator seeded with 7', () => {
    let s = 7;
    const draws = Array.from({ length: 9 + 36 + 144 + 576 }, () => (s = (s * 16807) % 2147483647) / 2147483647);
    expect(inkNoise(0, 0)).toBeCloseTo(0.5 * draws[0] + 0.27 * draws[9] + 0.15 * draws[45] + 0.08 * draws[189], 12);
  });

  it('tiles: the texture goes on seamlessly past its edges', () => {
    for (const [u, v] of [[0.1, 0.2], [0.55, 0.9], [0.999, 0.001]]) {
      expect(inkNoise(u + 1, v)).toBeCloseTo(inkNoise(u, v), 12);
      expect(inkAlpha(u, v + 1)).toBeCloseTo(inkAlpha(u, v), 12);
    }
    const at = (x: number, y: number) => ink[(y * INK_SIZE + x) * 4 + 3];
    for (let y = 0; y < INK_SIZE; y += 37) expect(Math.round(inkAlpha(1, y / INK_SIZE) * 255)).toBe(at(0, y));
  });
});

describe('cube turn and light', () => {
  it('holds a quarter turn back until the turn, springs to the iso view, and stands still with reduced motion', () => {
    expect(spinOf(null, false)).toBeCloseTo(-Math.PI / 2, 12);
    expect(spinOf(turnProgress(1000, 1000), false)).toBeCloseTo(-Math.PI / 2, 12);
    expect(spinOf(turnProgress(2400, 1000), false)).toBe(-0);
    expect(spinOf(turnProgress(9999, 1000), false)).toBe(-0);
    expect(spinOf(null, true)).toBe(0);
    const path = [0, 0.2, 0.4, 0.6, 0.8, 1].map(springEase);
    expect(path).toEqual([...path].sort((a, b) => a - b));
    expect(poseOf(0, 0.5, 0.5)).toEqual({ yaw: ISO_YAW, pitch: ISO_PITCH });
    expect(Math.tan(ISO_PITCH)).toBeCloseTo(1 / Math.SQRT2, 12);
  });

  it('eases the light to the pointer and then stops by itself', () => {
    const l = { tx: 0.9, ty: 0.1, lx: 0.3, ly: 0.25 };
    let frames = 1;
    while (followLight(l)) frames++;
    expect(frames).toBeLessThan(100);
    expect(Math.abs(l.tx - l.lx) + Math.abs(l.ty - l.ly)).toBeLessThanOrEqual(0.0005);
    expect(lightVars({ tx: 0, ty: 0, lx: 0.25, ly: 0.5 }, 1101, 720)).toEqual({ '--lx': '275.3px', '--ly': '360.0px', '--px': '-0.5000', '--py': '0.0000' });
  });

  it('advances 16 ms on a first frame and at most 50 ms', () => {
    expect([frameDt(500, null), frameDt(520, 500), frameDt(900, 500)]).toEqual([16, 20, 50]);
  });
});
