// The looks' order and stored value, and the liquid's reach, radius and
// slides, without a page.

import { describe, expect, it } from 'vitest';
import {
  BELOW, DRAIN_AT, END, ease, radiusAt, reachFrom, slideDelay, slideOf, SPREAD, SWITCH, type Point,
} from '../../app/renderer/slime/liquid';
import { LOOK_KEY, lookOf, nextLook, setLook, startLook } from '../../app/renderer/slime/looks';

function classes(): DOMTokenList {
  const set = new Set<string>();
  return {
    contains: (c: string) => set.has(c),
    toggle: (c: string, on?: boolean) => ((on ?? !set.has(c)) ? set.add(c) : set.delete(c), set.has(c)),
  } as DOMTokenList;
}

const store = (items: Record<string, string>) => () => ({ getItem: (k: string) => items[k] ?? null }) as Storage;

describe('looks', () => {
  it('cycles glass, chrome, obsidian and back, carried by the two body classes', () => {
    const c = classes();
    const seen = [lookOf(c)];
    for (let i = 0; i < 3; i++) {
      setLook(c, nextLook(lookOf(c)));
      seen.push(lookOf(c));
    }
    expect(seen).toEqual(['glass', 'chrome', 'obsidian', 'glass']);
    setLook(c, 'obsidian');
    expect([c.contains('chrome'), c.contains('obsidian')]).toEqual([true, true]);
  });

  it.each([
    ['', { [LOOK_KEY]: 'chrome' }, 'chrome'],
    ['?look=obsidian', { [LOOK_KEY]: 'chrome' }, 'obsidian'],
    ['?look=neon', { [LOOK_KEY]: 'chrome' }, 'chrome'],
    ['', { [LOOK_KEY]: 'neon' }, null],
    ['', {}, null],
  ])('at load %s with %j shows %s', (query, items, want) => {
    expect(startLook(query, store(items))).toBe(want);
  });

  it('shows no stored look when the store cannot be read', () => {
    expect(startLook('', () => { throw new Error('denied'); })).toBeNull();
  });
});

describe('liquid', () => {
  const W = 1100;
  const H = 720;
  const flat = (o: Point, p: Point) => Math.hypot(p.x - o.x, p.y > o.y ? (p.y - o.y) * BELOW : p.y - o.y);

  it.each([[{ x: 30, y: 22 }], [{ x: 550, y: 360 }], [{ x: 1090, y: 700 }]])('reaches every point of the window from %j', (o) => {
    const reach = reachFrom(o, W, H);
    let far = 0;
    for (let x = 0; x <= W; x += 50) for (let y = 0; y <= H; y += 40) far = Math.max(far, flat(o, { x, y }));
    expect(reach).toBeGreaterThanOrEqual(far + 50 - 1e-9);
    expect(reach).toBeLessThan(far + 50 + 60);
  });

  it('reaches less far downwards than upwards (the flatter underside)', () => {
    expect(reachFrom({ x: 0, y: 0 }, 10, 1000)).toBeCloseTo(Math.hypot(10, 1000 * BELOW) + 50, 6);
    expect(reachFrom({ x: 0, y: 1000 }, 10, 1000)).toBeCloseTo(Math.hypot(10, 1000) + 50, 6);
  });

  it('grows from 8 to the reach, holds it under the switch, then drains to -6', () => {
    const reach = 1300;
    expect(radiusAt(0, reach)).toBe(8);
    expect(radiusAt(SPREAD, reach)).toBe(reach);
    expect(radiusAt(SWITCH, reach)).toBe(reach);
    expect(radiusAt(END, reach)).toBe(-6);
    expect(radiusAt(END + 500, reach)).toBe(-6);
    const grow = [0, 300, 800, 1200, SPREAD].map((t) => radiusAt(t, reach));
    const drain = [DRAIN_AT, 2400, 3000, END].map((t) => radiusAt(t, reach));
    expect(grow).toEqual([...grow].sort((a, b) => a - b));
    expect(drain).toEqual([...drain].sort((a, b) => b - a));
    expect([ease(-1), ease(0.25), ease(0.5), ease(0.75), ease(2)]).toEqual([0, 0.125, 0.5, 0.875, 1]);
  });

  it.each([
    ['hidden before', { left: 0, top: 0, width: 0, height: 0 }, { left: 10, top: 10, width: 50, height: 20 }, null],
    ['hidden after', { left: 10, top: 10, width: 50, height: 20 }, { left: 0, top: 0, width: 0, height: 0 }, null],
    ['still', { left: 10, top: 10, width: 100, height: 20 }, { left: 10.4, top: 10.3, width: 100.5, height: 20 }, null],
    ['moved', { left: 10, top: 10, width: 100, height: 20 }, { left: 210, top: 60, width: 100, height: 20 }, { dx: -200, dy: -50, sx: 1, sy: 1 }],
    ['grown a lot', { left: 0, top: 0, width: 20, height: 10 }, { left: 0, top: 0, width: 100, height: 5 }, { dx: -40, dy: 2.5, sx: 0.6, sy: 1.6 }],
  ])('slides an element %s', (_, before, after, want) => {
    expect(slideOf(before, after)).toEqual(want);
  });

  it('starts the slides as the liquid drains, 55 ms apart', () => {
    expect([slideDelay(0), slideDelay(1), slideDelay(10)]).toEqual([DRAIN_AT - SWITCH, DRAIN_AT - SWITCH + 55, DRAIN_AT - SWITCH + 550]);
  });
});
