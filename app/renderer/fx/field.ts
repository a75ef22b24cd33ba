// The background's particle field without any drawing: matter and
// antimatter drifting at different depths, pulling each other and
// annihilating, the pointer's pull, pushes, trails, twinkling stars and the
// pulses that run along near links.

export const LINK = 135;
export const PULL = 160;
/**
 * Tested before PULL in pairs(), so a pair this close annihilates instead of attracting.
 */
export const KILL = 7;
const POINTER_PULL = 200;
const PUSH_RANGE = 260;
const TRAIL = 18;
const MAX_PULSES = 7;

export type Rand = () => number;

export interface Point {
  x: number;
  y: number;
}

export interface Particle extends Point {
  /** 1 matter, −1 antimatter */
  type: 1 | -1;
  /**
   * Depth from 0.45 to 1, larger meaning nearer. It scales radius, speed limit and opacity, and
   * how strongly pushes and the pointer act, so far particles look smaller and move more slowly.
   */
  z: number;
  r: number;
  phase: number;
  vx: number;
  vy: number;
  trail: Point[];
}

export interface Star extends Point {
  a: number;
  size: number;
  phase: number;
  speed: number;
}

export interface Pulse {
  a: Particle;
  b: Particle;
  t: number;
}

export interface Link {
  a: Particle;
  b: Particle;
  d: number;
}

/**
 * Grows with the area but stays within 40 to 100, which bounds the pair loops that compare each
 * particle with the others. 1280 x 720 gives 921600 / 12500, rounded to 74.
 */
export function particleCount(w: number, h: number): number {
  return Math.min(100, Math.max(40, Math.round((w * h) / 12500)));
}

export function starCount(w: number, h: number): number {
  return Math.round((w * h) / 5200);
}

/**
 * Far enough from the canvas that neither the pull nor the pointer lines reach a particle. Frozen
 * because it is shared; users spread it into a new object.
 */
export const OUTSIDE: Point = Object.freeze({ x: -9999, y: -9999 });

export interface Field {
  readonly w: number;
  readonly h: number;
  parts: Particle[];
  stars: Star[];
  pulses: Pulse[];
  pointer: Point;
  size(w: number, h: number): void;
  /** One 60 fps tick. */
  step(): void;
  push(x: number, y: number, power: number): void;
  /** Pairs closer than LINK; also starts and ends pulses on them (once per drawn frame). */
  links(): Link[];
}

export function createField(rand: Rand = Math.random): Field {
  const between = (lo: number, hi: number) => lo + rand() * (hi - lo);
  const depth = () => between(0.45, 1);

  function particle(type: 1 | -1, x: number, y: number): Particle {
    const z = depth();
    return {
      type, z, x, y, r: between(1.3, 2.9) * z, phase: between(0, Math.PI * 2),
      vx: between(-0.3, 0.3) * z, vy: between(-0.3, 0.3) * z, trail: [],
    };
  }

  /** A newcomer after an annihilation enters from just outside an edge. */
  function entering(type: 1 | -1): Particle {
    // 12 px outside is still within the 30 px margin of move(), so a newcomer drifts in or out
    // without being wrapped at once.
    if (rand() < 0.5) return particle(type, rand() * f.w, rand() < 0.5 ? -12 : f.h + 12);
    return particle(type, rand() < 0.5 ? -12 : f.w + 12, rand() * f.h);
  }

  function push(x: number, y: number, power: number): void {
    for (const p of f.parts) {
      const dx = p.x - x;
      const dy = p.y - y;
      const d = Math.hypot(dx, dy);
      // Skipping d <= 1 keeps the division below away from zero at the centre of the push.
      if (d <= 1 || d >= PUSH_RANGE) continue;
      // Dividing by d turns (dx, dy) into a direction, so k carries only the strength. At d = 130
      // with power 1.3 and z = 1 the particle gains 0.5 * 2.7 = 1.35 of speed, which the next
      // move() cuts to its limit.
      const k = ((1 - d / PUSH_RANGE) * (1.4 + power) * p.z) / d;
      p.vx += dx * k;
      p.vy += dy * k;
    }
  }

  // Visits each unordered pair once, so both sides get their change of velocity in the same pass.
  // It also advances the phase that drives the size pulsing in the drawing.
  function pairs(): void {
    const ps = f.parts;
    for (let i = 0; i < ps.length; i++) {
      const a = ps[i];
      a.phase += 0.015;
      for (let j = i + 1; j < ps.length; j++) {
        const b = ps[j];
        if (b.type === a.type) continue;
        const dx = b.x - a.x;
        const dy = b.y - a.y;
        const d = Math.hypot(dx, dy);
        if (d < KILL) {
          push((a.x + b.x) / 2, (a.y + b.y) / 2, 0.6);
          // Each newcomer takes over the slot and type of the one it replaces, which keeps the
          // count and the balance of types constant. The loop must then break, because a no longer
          // belongs to the field.
          ps[i] = entering(a.type);
          ps[j] = entering(b.type);
          break;
        }
        if (d < PULL && d > 0) {
          // Falls linearly to 0 at PULL; at 80 px it is 0.0099. Each particle is accelerated by
          // the other's depth, so the nearer one pulls harder.
          const force = 0.0011 * (1 - d / PULL) * 18;
          a.vx += (dx / d) * force * b.z;
          a.vy += (dy / d) * force * b.z;
          b.vx -= (dx / d) * force * a.z;
          b.vy -= (dy / d) * force * a.z;
        }
      }
    }
  }

  function move(p: Particle): void {
    const dx = f.pointer.x - p.x;
    const dy = f.pointer.y - p.y;
    const d = Math.hypot(dx, dy);
    if (d < POINTER_PULL && d > 1) {
      p.vx += (dx / d) * 0.013 * p.z;
      p.vy += (dy / d) * 0.013 * p.z;
    }
    p.vx *= 0.994;
    p.vy *= 0.994;
    const speed = Math.hypot(p.vx, p.vy);
    // The limit is applied after pull and damping, so no earlier force can exceed it. Below 0.08 *
    // z a small random nudge keeps particles from coming to rest.
    const top = 0.7 * p.z;
    if (speed > top) {
      p.vx *= top / speed;
      p.vy *= top / speed;
    } else if (speed < 0.08 * p.z) {
      p.vx += between(-0.02, 0.02);
      p.vy += between(-0.02, 0.02);
    }
    // Velocity is scaled by 0.4, so a particle with z = 1 covers at most 0.28 px per tick.
    p.x += p.vx * 0.4;
    p.y += p.vy * 0.4;
    let wrapped = true;
    // Re-entry is 20 px outside the opposite edge, inside the 30 px limit, so the particle is not
    // sent straight back.
    if (p.x < -30) p.x = f.w + 20;
    else if (p.x > f.w + 30) p.x = -20;
    else if (p.y < -30) p.y = f.h + 20;
    else if (p.y > f.h + 30) p.y = -20;
    else wrapped = false;
    // Without dropping the trail, the next segment would be drawn across the whole canvas.
    if (wrapped) p.trail = [];
    else {
      p.trail.push({ x: p.x, y: p.y });
      if (p.trail.length > TRAIL) p.trail.splice(0, p.trail.length - TRAIL);
    }
  }

  const f: Field = {
    w: 0,
    h: 0,
    parts: [],
    stars: [],
    pulses: [],
    pointer: { ...OUTSIDE },
    // Discards the old field and scatters a new one. Types alternate by index, so the two kinds
    // differ by at most one.
    size(w, h) {
      Object.assign(f, { w, h });
      f.parts = Array.from({ length: particleCount(w, h) }, (_, i) => particle(i % 2 ? 1 : -1, rand() * w, rand() * h));
      f.stars = Array.from({ length: starCount(w, h) }, () => ({
        x: rand() * w, y: rand() * h, a: between(0.12, 0.6), size: between(0.6, 1.4),
        phase: between(0, Math.PI * 2), speed: between(0.4, 1.6),
      }));
      f.pulses = [];
    },
    step() {
      pairs();
      for (const p of f.parts) move(p);
      // A pulse needs 46 ticks to cross its link: after 45 it stands at 0.99, after 46 it passes 1
      // and is removed.
      for (const pulse of f.pulses) pulse.t += 0.022;
      f.pulses = f.pulses.filter((p) => p.t < 1);
    },
    push,
    links() {
      const out: Link[] = [];
      const ps = f.parts;
      for (let i = 0; i < ps.length; i++) {
        for (let j = i + 1; j < ps.length; j++) {
          const d = Math.hypot(ps[j].x - ps[i].x, ps[j].y - ps[i].y);
          if (d < LINK) out.push({ a: ps[i], b: ps[j], d });
        }
      }
      // Pulses start on links shorter than 108 px but survive up to 175.5 px, so one under way
      // does not vanish as soon as its particles drift slightly apart.
      f.pulses = f.pulses.filter((p) => Math.hypot(p.b.x - p.a.x, p.b.y - p.a.y) <= 1.3 * LINK);
      if (f.pulses.length < MAX_PULSES && rand() < 0.06) {
        const carrying = out.filter((l) => l.d < 0.8 * LINK);
        if (carrying.length) {
          const l = carrying[Math.floor(rand() * carrying.length)];
          f.pulses.push({ a: l.a, b: l.b, t: 0 });
        }
      }
      return out;
    },
  };
  return f;
}
