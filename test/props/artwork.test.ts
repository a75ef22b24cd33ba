// The shipped wing pictures and animated capes: the layout the preview reads
// (128×64 wings; 64×32 frames stacked with a matching timing file), and
// still exactly what the drawing script makes.

import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CAPE_FPS } from '../../app/renderer/props/cape-frames';
import { GAME_WINGS, WING_COLUMNS } from '../../app/renderer/props/cosmetic-parts';
import { drawArtwork } from '../../scripts/draw-artwork';
import { readPng } from '../helpers/png';

/**
 * Resolved against the working directory, so the suite finds the pictures only when it is started
 * from the project root.
 */
const RENDERER = path.resolve('app/renderer');
const art = drawArtwork();
/**
 * Decodes the committed file from disk, while art holds the same pictures freshly drawn in memory;
 * the tests compare the two.
 */
const read = (file: string) => readPng(fs.readFileSync(path.join(RENDERER, file)));
/**
 * Pixels are four bytes each, row by row, and alpha is the fourth. At x 2, y 1 of a 128-wide
 * picture that is byte 4 × 130 + 3 = 523.
 */
const alpha = (p: { width: number; data: Uint8Array }, x: number, y: number) => p.data[4 * (y * p.width + x) + 3];

describe('cosmetics artwork', () => {
  it('ships one wing picture per game wing, 128×64, with wing in every strip and clear air around it', () => {
    expect(art.filter((a) => a.file.startsWith('cosmetics/')).map((a) => a.file).sort()).toEqual(
      GAME_WINGS.map((id) => `cosmetics/${id}.png`).sort(),
    );
    for (const id of GAME_WINGS) {
      const p = read(`cosmetics/${id}.png`);
      expect([p.width, p.height]).toEqual([128, 64]);
      for (const [from, to] of WING_COLUMNS) {
        const mid = Math.floor((from + to) / 2);
        const column = Array.from({ length: 64 }, (_, y) => alpha(p, mid, y));
        // 26 is the lowest byte that passes the wing material's alpha test of 0.1, since 0.1 × 255
        // = 25.5. Lower values are not drawn, so they count as clear air.
        expect(column.some((a) => a >= 26), `${id} strip ${from}`).toBe(true);
        expect(column.some((a) => a < 26), `${id} strip ${from}`).toBe(true);
      }
    }
  });

  it('ships every shop cape as 64-wide frames of 32 lines with a timing file that agrees', () => {
    const capes = art.filter((a) => a.file.startsWith('capes/'));
    expect(capes.map((a) => path.basename(a.file, '.png')).sort()).toEqual(Object.keys(CAPE_FPS).sort());
    for (const a of capes) {
      const p = read(a.file);
      const timing = JSON.parse(fs.readFileSync(path.join(RENDERER, a.file.replace(/png$/, 'json')), 'utf8'));
      const id = path.basename(a.file, '.png');
      expect(p.width).toBe(64);
      expect(p.height % 32).toBe(0);
      // Compares the whole object, so a stray key in the timing file fails as well as a wrong
      // rate. A picture 256 lines high must say 8 frames.
      expect(timing).toEqual({ ...CAPE_FPS[id], frames: p.height / 32 });
      expect(timing.frames).toBeGreaterThan(1);
      expect(timing.frames).toBeLessThanOrEqual(32);
    }
  });

  it('the committed pictures are what the script draws', () => {
    for (const a of art) {
      const p = read(a.file);
      // Sizes are compared first because the byte loop below relies on both arrays having the same
      // length: a missing byte would give NaN, which never counts as off.
      expect([p.width, p.height], a.file).toEqual([a.picture.width, a.picture.height]);
      let off = 0;
      // A difference of one step per channel is tolerated; from two steps on the byte is counted.
      for (let i = 0; i < p.data.length; i++) if (Math.abs(p.data[i] - a.picture.data[i]) > 1) off++;
      expect(off, a.file).toBe(0);
    }
  });
});
