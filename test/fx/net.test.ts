// The living logo cube's network: dot counts, the link and pulse ranges, at
// most three pulses, and dots kept inside the cube.

import { describe, expect, it } from 'vitest';
import { dotCount, makeDots, MAX_NET_PULSES, moveDot, netLinks, stepPulses, type Dot, type NetPulse } from '../../app/renderer/net/net-core';
import { seeded } from '../helpers/seeded';

/**
 * Checks the cube's network as plain functions over dots and pulses. netLinks turns dot positions
 * into links, stepPulses takes the previous pulses with those links and returns the next list, and
 * moveDot changes a dot in place. Random draws are passed in, seeded or constant, so each run
 * repeats.
 */
const dot = (x: number, y: number): Dot => ({ x, y, a: 0, v: 0.2, r: 2, big: false });

describe('logo cube network', () => {
  it('has 7 dots on a nametag and 11 elsewhere, every fourth one big, all inside the cube', () => {
    expect([dotCount(true), dotCount(false)]).toEqual([7, 11]);
    const dots = makeDots(11, seeded(3));
    expect(dots.map((d) => d.big)).toEqual([true, false, false, false, true, false, false, false, true, false, false]);
    expect(dots.every((d) => d.x >= 18 && d.x <= 78 && d.y >= 18 && d.y <= 78 && d.v >= 0.12 && d.v <= 0.32 && d.r >= 1.6 && d.r <= 3.2)).toBe(true);
  });

  it.each([
    [29, true, true],
    [35, true, false],
    [40, false, false],
  ])('two dots %i px apart: linked %s, live %s', (gap, linked, live) => {
    // Both dots share one y, so their distance is exactly the gap.
    const links = netLinks([dot(20, 40), dot(20 + gap, 40)]);
    expect(links.length === 1).toBe(linked);
    if (linked) expect(links[0].live).toBe(live);
  });

  it('runs pulses on live links only, never more than three', () => {
    const always = () => 0;
    // At 35 px the pair is linked but not live, so no pulse may start.
    const far = netLinks([dot(20, 40), dot(55, 40)]);
    expect(stepPulses([], far, always)).toEqual([]);
    // A rectangle with sides of 25 and 20 px: its four sides alone are live links, one more than
    // the pulse limit.
    const near = netLinks([dot(20, 40), dot(45, 40), dot(20, 60), dot(45, 60)]);
    let pulses: NetPulse[] = [];
    let most = 0;
    for (let i = 0; i < 60; i++) {
      pulses = stepPulses(pulses, near, always);
      // Pulses also end on the way, so the peak is kept rather than the last count.
      most = Math.max(most, pulses.length);
    }
    expect(most).toBe(MAX_NET_PULSES);
    expect(pulses.every((p) => p.t > 0 && p.t < 1)).toBe(true);
  });

  it('keeps moving dots within 12..84, turning them back at the edges', () => {
    const rand = seeded(9);
    const dots = makeDots(11, rand);
    for (let i = 0; i < 3000; i++) for (const d of dots) moveDot(d, rand);
    expect(dots.every((d) => d.x >= 12 && d.x <= 84 && d.y >= 12 && d.y <= 84)).toBe(true);
    // Angle 0 points right, straight at the edge the dot already stands on.
    const edge = { ...dot(84, 40), v: 0.3 };
    moveDot(edge, () => 0.5);
    expect(edge.x).toBe(84);
    // A negative cosine means the dot now heads left, back inside.
    expect(Math.cos(edge.a)).toBeLessThan(0);
  });
});
