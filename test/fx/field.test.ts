// The background field without drawing: counts, annihilation, pulls and
// pushes, wrapping and trails, pulses, and the frame schedule.

import { describe, expect, it } from 'vitest';
import { createField, KILL, LINK, OUTSIDE, particleCount, starCount, type Field, type Particle } from '../../app/renderer/fx/field';
import { createFrameClock } from '../../app/renderer/fx/frame-clock';
import { seeded } from '../helpers/seeded';

/**
 * Drives the particle field and the frame clock by hand and checks their numbers, with nothing
 * drawn. This helper makes a field with seeded draws and gives it a size, so a run repeats
 * exactly. Most motion tests then park the unneeded particles through the next helper, set
 * positions and speeds on the rest, and call step, push or links themselves. Those calls change
 * the particles in place, so a test can keep hold of one and read it afterwards.
 */
function field(w = 800, h = 600): Field {
  const f = createField(seeded(7));
  f.size(w, h);
  return f;
}

/** Places the field's particles by hand: the rest far away in a corner, still. */
function only(f: Field, ...placed: Partial<Particle>[]): Particle[] {
  // The corner lies less than 30 px outside the field, so parked particles do not wrap to the
  // other side. They share six spots at most about 2.2 px apart.
  f.parts.forEach((p, i) => Object.assign(p, { x: -25 + (i % 2), y: -25 + (i % 3), vx: 0, vy: 0, z: 0.5 }));
  // Writes into the field's own particles, from index 0 on, and returns those same objects, so
  // tests can look for them by identity. The test's values come last and win over the defaults.
  const ps = placed.map((over, i) => Object.assign(f.parts[i], { vx: 0, vy: 0, z: 1, trail: [] }, over));
  // the corner ones are alternating types too close to each other: keep them all one type
  f.parts.slice(placed.length).forEach((p) => (p.type = 1));
  return ps;
}

describe('particle field', () => {
  it.each([
    [200, 150, 40, 6],
    [1100, 720, 63, 152],
    [3840, 2160, 100, 1595],
  ])('a %i x %i window has %i particles and %i stars', (w, h, parts, stars) => {
    expect([particleCount(w, h), starCount(w, h)]).toEqual([parts, stars]);
    const f = field(w, h);
    expect([f.parts.length, f.stars.length]).toEqual([parts, stars]);
    // An odd count rounds down for type 1: 63 particles are 31 of it and 32 of the other.
    expect(f.parts.filter((p) => p.type === 1).length).toBe(Math.floor(parts / 2));
    expect(f.parts.every((p) => p.x >= 0 && p.x <= w && p.y >= 0 && p.y <= h && p.z >= 0.45 && p.z < 1)).toBe(true);
  });

  it('annihilates matter and antimatter closer than KILL into newcomers at the edges; the same type never', () => {
    const f = field();
    const [a, b, c, d, near] = only(f,
      { type: 1, x: 100, y: 100 }, { type: -1, x: 100 + KILL - 1, y: 100 },
      { type: 1, x: 400, y: 300 }, { type: 1, x: 400.5, y: 300 }, { type: 1, x: 200, y: 100 });
    f.step();
    expect(f.parts).not.toContain(a);
    expect(f.parts).not.toContain(b);
    // The newcomers take the slots of the two that vanished, and in the same order of types.
    const fresh = f.parts.slice(0, 2);
    expect(fresh.map((p) => p.type)).toEqual([1, -1]);
    for (const p of fresh) {
      const outside = p.x <= 0 || p.x >= f.w || p.y <= 0 || p.y >= f.h;
      expect(outside).toBe(true);
    }
    expect(f.parts).toContain(c);
    expect(f.parts).toContain(d);
    // the blast pushed the neighbour 100 px away to the right
    expect(near.vx).toBeGreaterThan(0.5);
  });

  it('pulls towards the pointer within 200 px, and not once the pointer left', () => {
    const f = field();
    // moving fast enough that no random nudge comes in
    const [p, far] = only(f, { type: 1, x: 300, y: 300, vx: 0.1 }, { type: 1, x: 700, y: 300, vx: 0.1 });
    // The pointer is 100 px from the first particle and 300 px from the second, which is out of
    // reach.
    f.pointer = { x: 400, y: 300 };
    f.step();
    // The pull is added before the drag: (0.1 + 0.013) * 0.994 = 0.112322. The other order would
    // give 0.1124.
    expect(p.vx).toBeCloseTo((0.1 + 0.013) * 0.994, 12);
    expect(far.vx).toBeCloseTo(0.1 * 0.994, 12);
    // A copy, so that a write to the pointer cannot change the shared constant.
    f.pointer = { ...OUTSIDE };
    const before = p.vx;
    f.step();
    expect(p.vx).toBeCloseTo(before * 0.994, 12);
  });

  it('pushes away everything within 260 px of a click', () => {
    const f = field();
    const [left, right, far] = only(f, { type: 1, x: 300, y: 300 }, { type: 1, x: 500, y: 300 }, { type: 1, x: 700, y: 300 });
    f.push(400, 300, 1.3);
    // At 100 of 260 px the strength is 1 - 100 / 260 = 0.615, times 2.7 gives about 1.66. No step
    // runs after the push, so no drag is in the number.
    expect(left.vx).toBeCloseTo(-(1 - 100 / 260) * (1.4 + 1.3), 12);
    expect(right.vx).toBeCloseTo((1 - 100 / 260) * (1.4 + 1.3), 12);
    expect([left.vy, right.vy, far.vx, far.vy]).toEqual([0, 0, 0, 0]);
  });

  it('wraps beyond 30 px outside an edge to 20 px outside the other, clearing the trail; trails keep 18 points', () => {
    const f = field();
    const [p, q] = only(f, { type: 1, x: f.w + 29.9, y: 300, vx: 0.5 }, { type: 1, x: 300, y: 300, vx: 0.3 });
    for (let i = 0; i < 30; i++) f.step();
    // The first step crosses the 30 px limit and lands at -20; the 29 left add at most 0.5 px
    // each, ending below -5.
    expect(p.x).toBeLessThan(0);
    expect(p.trail.length).toBeLessThan(30);
    // A point kept from before the wrap would lie near the right edge and fail this.
    expect(p.trail.every((pt) => pt.x < f.w / 2)).toBe(true);
    expect(q.trail).toHaveLength(18);
  });

  it('links pairs closer than LINK and runs at most 7 pulses, ending those whose pair drifted apart', () => {
    const f = createField(() => 0);
    f.size(800, 600);
    // Neighbours stand 30 px apart with opposite types. Only links is called in this test, not
    // step, so the row stays where it is.
    only(f, ...Array.from({ length: 10 }, (_, i) => ({ type: (i % 2 ? 1 : -1) as 1 | -1, x: 200 + i * 30, y: 300 })));
    let links = f.links();
    expect(links.every((l) => l.d < LINK)).toBe(true);
    expect(links.length).toBeGreaterThan(0);
    for (let i = 0; i < 20; i++) links = f.links();
    expect(f.pulses).toHaveLength(7);
    const pulse = f.pulses[0];
    // Both share one y, so the distance is exactly 1.31 times LINK.
    pulse.b.x = pulse.a.x + 1.31 * LINK;
    f.links();
    expect(f.pulses).not.toContain(pulse);
  });
});

describe('frame clock', () => {
  it('draws about 30 frames a second, each catching up with 1 to 3 steps', () => {
    const c = createFrameClock();
    // Gaps count from the last drawn frame: 16 ms draws nothing, 30 ms draws with 2 steps, 20 ms
    // nothing, and 170 ms is held at 3 steps.
    expect([c.next(1000), c.next(1016), c.next(1030), c.next(1050), c.next(1200)]).toEqual([2, 0, 2, 0, 3]);
    c.reset();
    // Only 10 ms after the last frame, which would draw nothing without the reset; now it counts
    // as a first frame again.
    expect(c.next(1210)).toBe(2);
  });
});
