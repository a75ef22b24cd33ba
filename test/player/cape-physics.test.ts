import { describe, expect, it } from 'vitest';
import { createSoftCape, displaceCape, refineCapeUvs, springStep } from '../../app/renderer/player/cape-physics';

describe('refined cape box', () => {
  // Six faces of four corners (top left, top right, bottom left, bottom right), each face its own square.
  const old: number[] = [];
  for (let f = 0; f < 6; f++) old.push(f, 1, f + 1, 1, f, 0, f + 1, 0);
  const uv = refineCapeUvs(old);

  it('keeps every face corner and blends the rows in between', () => {
    expect(uv.length).toBe(2 * (22 * 4 + 4 * 2));
    // +x face: 2 columns, 11 rows; its last vertex is the bottom right corner.
    expect([uv[0], uv[1], uv[42], uv[43]]).toEqual([0, 1, 1, 0]);
    // Row 3 of the +x face lies 3/10 of the way down.
    expect(uv[2 * 6 + 1]).toBeCloseTo(0.7, 6);
    // The undivided top face (+y) is a copy of the old one.
    expect([...uv.subarray(88, 96)]).toEqual([2, 1, 3, 1, 2, 0, 3, 0]);
  });
});

describe('cape springs', () => {
  const FRAME = 1000 / 60;

  function turning(rate: number, seconds: number) {
    const st = createSoftCape(0);
    springStep(st, 0, 0, true);
    let yaw = 0;
    for (let t = FRAME; t <= seconds * 1000; t += FRAME) {
      yaw += (rate * FRAME) / 1000;
      springStep(st, yaw, t);
    }
    return st;
  }

  it('lets the hem trail behind a turning body further than the upper levels', () => {
    const left = turning(2, 1);
    expect(left.x[2]).toBeGreaterThan(left.x[1]);
    expect(left.x[1]).toBeGreaterThan(left.x[0]);
    expect(left.x[0]).toBeGreaterThan(0);
    expect(turning(-2, 1).x[2]).toBeCloseTo(-left.x[2], 6);
    expect(left.z[2]).toBeGreaterThan(left.z[0]);
  });

  it('settles sideways when the body stands still, and ignores the yaw it starts with', () => {
    const st = turning(0, 4);
    expect(Math.max(...st.x.map(Math.abs))).toBeLessThan(1e-9);
    const start = createSoftCape(0);
    springStep(start, 2.5, 0, true);
    springStep(start, 2.5, FRAME);
    expect(start.om).toBe(0);
  });

  it('moves the hem and leaves the neck where it is', () => {
    const st = turning(2, 0.5);
    st.base = new Float32Array([0, 0, 0.5, 0, -16, 0.5]);
    st.maxY = 0;
    st.minY = -16;
    const out = new Float32Array(6);
    displaceCape(st, out);
    expect([...out.subarray(0, 3)]).toEqual([0, 0, 0.5]);
    expect(out[3]).toBeCloseTo(-st.x[2], 6);
    expect(out[5]).toBeCloseTo(0.5 + st.z[2], 6);
  });
});
