// Particle effects with an injected random source and a recording 2D
// context: where particles are born, how they start, move and die, how
// often they spawn, and what each kind and the heart trail draw.

import { describe, expect, it } from 'vitest';
import { GEN_EMOTES, GEN_HEART } from '../../app/renderer/emotes';
import { drawTrail } from '../../app/renderer/props/heart-trail';
import { drawPart, type FxKind, type Particle } from '../../app/renderer/props/particle-draw';
import {
  anchorPoint, createFx, MAX_PARTICLES, RECIPE_FX, setEffects, spawn, stepFx, type FxAnchor, type FxView,
} from '../../app/renderer/props/particles';
import { recorder } from '../fakes/draw2d';

const { PI } = Math;
/**
 * Each draw returns the same number, so position, speed and chance are all decided by one value.
 */
const always = (v: number) => () => v;
/**
 * With 10 pixels to the model unit and a 400 × 500 stage, the middle is at 200, 250 and results
 * convert to units at a glance.
 */
const view = (over: Partial<FxView> = {}): FxView => ({ W: 400, H: 500, ppu: 10, yaw: 0, ...over });
const FRAME = 1000 / 60;

describe('where particles are born', () => {
  // The random number spreads the point around its anchor: at the head 0 gives 2 units to the
  // left, 180, and 0.75 one unit to the right, 210. Chest particles start 9 units in front of the
  // body, which shows only after a quarter turn: 200 + 90 = 290. For the hand a number below a
  // half takes one side, above it the other.
  it.each([
    ['head', 0, 0, [180, 70]],
    ['head', 0.75, 0, [210, 70]],
    ['above', 0.5, 0, [200, -15]],
    ['chest', 0.5, 0, [200, 190]],
    ['chest', 0.5, PI / 2, [290, 190]],
    ['feet', 0.25, 0, [170, 400]],
    ['hand', 0.25, 0, [130, 270]],
    ['hand', 0.75, 0, [270, 230]],
    ['hand', 0.25, -PI / 2, [40, 270]],
  ] as const)('%s with random %s at yaw %s', (a, r, yaw, want) => {
    const [x, y] = anchorPoint(a as FxAnchor, view({ yaw }), always(r));
    expect([x, y]).toEqual([expect.closeTo(want[0], 9), expect.closeTo(want[1], 9)]);
  });

  it('the zoom given to render scales the particles through ppu', () => {
    const st = createFx(0);
    // The scale is 0.0303 × zoom 0.8 × height 500 = 12.12 pixels per unit, so this heart gets a
    // size of 0.75 × 12.12 = 9.09.
    spawn(st, 'hearts', 'head', view({ ppu: 0.0303 * 0.8 * 500 }), always(0.5));
    expect(st.list[0].s).toBeCloseTo(0.0303 * 0.8 * 500 * 0.75, 9);
  });
});

describe('how particles start', () => {
  // With every random number 0.5 the spreads are 0: vx 0, vy −0.65, dk 0.017, s = 0.75·ppu.
  const base = { vx: 0, vy: -0.65, dk: 0.017, s: 7.5, rot: 3.14, hue: 0.5, life: 1 };
  it.each([
    ['hearts', base],
    ['drops', { ...base, vy: 1.2 }],
    ['rain', { ...base, vy: 1.2 }],
    ['sweat', { ...base, vy: 1.2 }],
    ['snow', { ...base, vy: 0.7, dk: 0.006 }],
    ['money', { ...base, vy: 1.25, dk: 0.008 }],
    ['confetti', { ...base, vy: -1.8, dk: 0.014 }],
    ['dust', { ...base, vy: -0.2, dk: 0.03 }],
    ['bolts', { ...base, vx: 0, vy: 0, dk: 0.12 }],
    ['smoke', { ...base, dk: 0.014 }],
  ] as const)('%s', (kind, want) => {
    const st = createFx(0);
    spawn(st, kind as FxKind, 'head', view(), always(0.5));
    // Position is left out because the anchor tests above cover it; only speed, life, size and the
    // random marks are compared here.
    const { kind: k, x, y, ...rest } = st.list[0];
    expect(k).toBe(kind);
    for (const [key, v] of Object.entries(want)) expect(rest[key as keyof typeof rest], key).toBeCloseTo(v, 9);
  });

  it('a stage holds at most 160 particles; more are dropped', () => {
    const st = createFx(0);
    // Ten spawns go past the limit, so an unchecked list would end at 170.
    for (let i = 0; i < MAX_PARTICLES + 10; i++) spawn(st, 'snow', 'above', view(), Math.random);
    expect(st.list).toHaveLength(MAX_PARTICLES);
  });
});

describe('how often they spawn, how they move and die', () => {
  const run = (rid: string, rnd: () => number, frameMs: number, steps: number, active = true) => {
    const st = createFx(0);
    setEffects(st, rid);
    const r = recorder();
    const born: number[] = [];
    for (let i = 1; i <= steps; i++) {
      // Measures the net change of the list, which equals the births only while nothing dies. The
      // runs that read it are short enough: confetti losing 0.014 a frame lives about 71 frames.
      const before = st.list.length;
      stepFx(st, active, i * frameMs, view(), rnd, r.ctx);
      born.push(st.list.length - before);
    }
    return { st, born, r };
  };

  it('confetti ("Hype") at 60 frames a second spawns while the chance is met, at 20 always', () => {
    // A recipe entry names the kind and the anchor, joined by an at sign.
    expect(RECIPE_FX[GEN_EMOTES.find((d) => d.id === 'hype')!.rid!]).toEqual(['confetti@above']);
    // The chance grows with the length of the step. It is about 0.5 for one frame at 60 a second,
    // so 0.49 passes and 0.51 does not; a 50 ms step is worth three frames, about 1.5, and even
    // 0.99 passes.
    expect(run('cheer', always(0.49), FRAME, 10).born).toEqual(Array(10).fill(1));
    expect(run('cheer', always(0.51), FRAME, 10).born).toEqual(Array(10).fill(0));
    expect(run('cheer', always(0.99), 50, 5).born).toEqual(Array(5).fill(1));
  });

  it('"Schneller Disco" has two chances per step; "Wut" puffs smoke and flashes bolts', () => {
    const disco = run('disco', always(0.05), FRAME, 3);
    // Each effect in the recipe makes its own draw, so a low number lets both spawn in one step,
    // in the order of the recipe.
    expect(disco.born).toEqual([2, 2, 2]);
    expect(disco.st.list.map((p) => p.kind).slice(0, 2)).toEqual(['sparkles', 'notes']);
    const rage = run('rage', always(0.05), FRAME, 1);
    expect(rage.st.list.map((p) => p.kind)).toEqual(['smoke', 'bolts']);
    // Smoke at the head (and already risen by one step), the bolt standing still above it.
    expect(rage.st.list.map((q) => q.y)).toEqual([expect.closeTo(70 - 0.425, 9), expect.closeTo(250 - (17 + 0.15 + 8) * 10, 9)]);
  });

  it('"Geld zählen" drops money signs near either hand', () => {
    // Real random numbers are used here because a constant one would reach only one hand; the
    // bounds below are loose to allow for chance.
    const { st } = run('count', Math.random, FRAME, 400);
    const money = st.list.filter((p) => p.kind === 'money');
    expect(money.length).toBeGreaterThan(10);
    expect(money.every((p) => p.vy > 0)).toBe(true);
    expect(money.some((p) => p.x < 200) && money.some((p) => p.x > 200)).toBe(true);
  });

  it('nothing spawns while the emote is not live; those alive finish their life', () => {
    const st = createFx(0);
    setEffects(st, 'rage');
    stepFx(st, true, FRAME, view(), always(0.05), recorder().ctx);
    expect(st.list).toHaveLength(2);
    const r = recorder();
    // Eight more steps after the one that gave birth make nine, and 9 × 0.12 = 1.08 uses up the
    // bolt's whole life of 1.
    for (let i = 2; i < 10; i++) stepFx(st, false, i * FRAME, view(), always(0.05), r.ctx);
    // The bolt (life lost 0.12 a step) is gone after 9 steps; the smoke lives on, unmoved sideways.
    expect(st.list.map((p) => p.kind)).toEqual(['smoke']);
    // Without a recipe the effects become an empty list, not null, so a step can go through them
    // without a check.
    setEffects(st, null);
    expect(st.effects).toEqual([]);
  });

  it('a step after a long gap moves at most 0.05 s; particles stay where they are when the model turns', () => {
    const st = createFx(0);
    spawn(st, 'dust', 'feet', view(), always(0.75));
    const p = st.list[0];
    const [x0, y0] = [p.x, p.y];
    // The minute is cut to 0.05 s, three frames at 60 a second, so speed and life loss count three
    // times: 3 × 0.03 = 0.09. The changed yaw has no effect, because the anchor is used only at
    // birth.
    stepFx(st, false, 60_000, view({ yaw: PI / 2 }), always(0.5), recorder().ctx);
    expect([p.x, p.y, p.life]).toEqual([expect.closeTo(x0 + 0.3 * 3, 9), expect.closeTo(y0 - 0.2 * 3, 9), expect.closeTo(1 - 0.09, 9)]);
  });

  it('hearts and notes sway once per step; every particle is drawn oldest first in its own state', () => {
    const st = createFx(0);
    spawn(st, 'hearts', 'head', view(), always(0.5));
    spawn(st, 'notes', 'head', view(), always(0.5));
    const r = recorder();
    stepFx(st, false, FRAME, view(), always(0.5), r.ctx);
    // Life is lowered before the sway is worked out, so the sine takes 0.983 and not 1. Swapping
    // the two would shift the position.
    const life = 1 - 0.017;
    expect(st.list[0].x).toBeCloseTo(200 + 0.3 * Math.sin(9 * life + 3), 9);
    // A hue of 0.5 already gives the double note; the drawing tests below show 0.25 giving the
    // single one.
    expect(r.calls('fillText').map((o) => o.args[0])).toEqual(['♥', '♫']);
    expect(r.ops.map((o) => o.op).filter((op) => op === 'save' || op === 'restore')).toEqual(['save', 'restore', 'save', 'restore']);
  });
});

describe('what each kind draws', () => {
  const p = (kind: FxKind, over: Partial<Particle> = {}): Particle => ({
    kind, x: 100, y: 50, vx: 0, vy: 0, life: 0.5, dk: 0, s: 10, rot: 0, hue: 0.25, ...over,
  });
  // Shared by the tests of each kind, so the checks on save and restore hold for all of them. The
  // constant 0.75 matters only where drawing itself is random, as for bolts.
  const draw = (part: Particle) => {
    const r = recorder();
    drawPart(r.ctx, part, always(0.75));
    const body = r.ops.filter((o) => o.op !== 'save' && o.op !== 'restore');
    // Each particle must restore what it saved; otherwise its opacity, turn or glow would carry
    // over to the next one drawn.
    expect(r.ops[0].op).toBe('save');
    expect(r.ops.at(-1)!.op).toBe('restore');
    return { r, last: body.at(-1)!, body };
  };

  // Font sizes follow the particle size: 2.2 × 10 = 22 for hearts and 2.4 × 10 = 24 for notes. The
  // opacity is the remaining life, 0.5.
  it.each([
    ['hearts', {}, ['♥', 100, 50], '22px sans-serif', '#ff9fc4'],
    ['notes', {}, ['♪', 100, 50], '24px sans-serif', '#f4f4f7'],
    ['notes', { hue: 0.75 }, ['♫', 100, 50], '24px sans-serif', '#f4f4f7'],
    ['money', {}, ['$', 100, 50], 'bold 22px sans-serif', '#6fe08a'],
  ] as const)('%s %o: text', (kind, over, args, font, colour) => {
    const { last } = draw(p(kind, over));
    expect(last).toMatchObject({ op: 'fillText', args, style: { font, fillStyle: colour, globalAlpha: 0.5, textAlign: 'left', textBaseline: 'alphabetic' } });
  });

  it('the Z grows as it fades', () => {
    // The word bold has to go first, because parseFloat reads a number only at the start of the
    // text. The sizes fit a factor of 1.4 − 0.5 × life: 19.8 when new and 28.6 near the end.
    const size = (life: number) => parseFloat(String(draw(p('zzz', { life })).last.style.font).replace('bold ', ''));
    expect(size(1)).toBeCloseTo(22 * 0.9, 9);
    expect(size(0.2)).toBeCloseTo(22 * 1.3, 9);
  });

  // Canvas multiplies the alpha in the colour by the global one, so this smoke appears at 0.25 ×
  // 0.5 = 0.125.
  it.each([
    ['snow', 'arc', [100, 50, 2.8], '#ffffff'],
    ['smoke', 'arc', [100, 50, 14], 'rgba(150,150,160,0.25)'],
    ['dust', 'arc', [100, 50, 10], 'rgba(200,200,210,0.225)'],
    ['drops', 'ellipse', [100, 50, 2.5, 4.2], '#7cc4ff'],
    ['rain', 'ellipse', [100, 50, 2.5, 4.2], '#7cc4ff'],
    ['sweat', 'ellipse', [100, 50, 2.5, 4.2], '#dff3ff'],
  ] as const)('%s: a filled %s', (kind, shape, args, colour) => {
    const { r } = draw(p(kind));
    const call = r.calls(shape)[0];
    // Compares only the leading arguments, centre and radii; the angles that follow are not part
    // of the table.
    args.forEach((v, i) => expect(call.args[i]).toBeCloseTo(v, 9));
    expect(r.calls('fill')[0].style).toMatchObject({ fillStyle: colour, globalAlpha: 0.5 });
  });

  it('stars and sparkles: a four-pointed star that shrinks and turns as it fades', () => {
    const { r } = draw(p('stars'));
    expect(r.calls('translate')[0].args).toEqual([100, 50]);
    expect(r.calls('rotate')[0].args[0]).toBeCloseTo(1.5, 9);
    // The path is drawn around the moved origin, so the distance from 0, 0 is each corner's
    // radius. Eight corners alternate between tips at 9 and notches at 2.52, 28 percent of that.
    const corners = [...r.calls('moveTo'), ...r.calls('lineTo')].map((o) => Math.hypot(o.args[0] as number, o.args[1] as number));
    expect(corners.map((c) => Math.round(c * 100) / 100)).toEqual([9, 2.52, 9, 2.52, 9, 2.52, 9, 2.52]);
    expect(r.calls('fill')[0].style.fillStyle).toBe('#ffe27a');
    expect(draw(p('sparkles')).r.calls('fill')[0].style.fillStyle).toBe('#e8e0ff');
  });

  it('confetti: a small turned rectangle in one of five colours', () => {
    const { r } = draw(p('confetti'));
    expect(r.calls('rotate')[0].args[0]).toBeCloseTo(4, 9);
    // The rectangle is centred on the origin so that it turns about its middle: 4 wide from −2.
    // Hue 0.25 × 5 = 1.25 picks colour 1.
    expect(r.calls('fillRect')[0]).toMatchObject({ args: [-2, -1.2, 4, 2.4], style: { fillStyle: '#ffe27a' } });
    // The highest hues must still fall within the list: 0.999 × 5 = 4.995 rounds down to 4, the
    // last colour.
    expect(draw(p('confetti', { hue: 0.999 })).r.calls('fillRect')[0].style.fillStyle).toBe('#6fe08a');
  });

  it('bolts: a glowing zigzag of five segments going down, new on every frame', () => {
    const { r } = draw(p('bolts'));
    const line = r.calls('lineTo');
    // The constant 0.75 pushes each corner 5 to the right, so all share x 105; real random numbers
    // would scatter them. Each segment goes down 0.9 × size 10 = 9.
    expect(line.map((o) => o.args)).toEqual([1, 2, 3, 4, 5].map((i) => [105, 50 + 9 * i]));
    expect(r.calls('stroke')[0].style).toMatchObject({ lineWidth: 2, strokeStyle: '#d8ccff', shadowColor: '#b48cff', shadowBlur: 10 });
  });
});

describe('the heart trail', () => {
  const W = 400;
  const H = 600;
  // Pixels per unit of the heart curve, taken from the height alone: 0.02 × 600 = 12.
  const q = 0.02 * H;
  const trail = (p: number, w = 1, yaw = 0) => {
    const r = recorder();
    drawTrail(r.ctx, { p, w }, W, H, yaw);
    return r;
  };
  const points = (r: ReturnType<typeof recorder>) =>
    r.ops.filter((o) => o.op === 'moveTo' || o.op === 'lineTo').map((o) => o.args as number[]);

  it('follows the heart curve: the dip at the top, the tip at the bottom', () => {
    // The values fit the well-known heart curve scaled by 0.62 and raised by 1.5: the dip is 5 ×
    // 0.62 + 1.5 = 4.6, the tip −17 × 0.62 + 1.5 = −9.04, the widest point 16 × 0.62 = 9.92. The
    // second argument chooses the side.
    expect(GEN_HEART(0, 1)).toEqual([0, expect.closeTo(4.6, 9)]);
    expect(GEN_HEART(PI, -1)).toEqual([expect.closeTo(0, 9), expect.closeTo(-9.04, 9)]);
    expect(GEN_HEART(PI / 2, -1)[0]).toBeCloseTo(-9.92, 9);
  });

  it('draws nothing without a record or once faded out', () => {
    const r = recorder();
    drawTrail(r.ctx, null, W, H, 0);
    drawTrail(r.ctx, { p: 0.5, w: 0.01 }, W, H, 0);
    // Expects no calls at all, not even a save, so the early return comes before the context is
    // touched.
    expect(r.ops).toEqual([]);
  });

  it('grows both halves from the dip, facing the camera centred on the middle line', () => {
    const r = trail(0.5, 0.6);
    const pts = points(r);
    // Each half has a starting point and 60 segments, also when only part of the curve is shown.
    expect(pts).toHaveLength(2 * 61);
    const [left, right] = [pts.slice(0, 61), pts.slice(61)];
    for (const [i, [x, y]] of left.entries()) {
      expect(x - W / 2).toBeCloseTo(-(right[i][0] - W / 2), 9);
      expect(y).toBeCloseTo(right[i][1], 9);
    }
    // Both halves start at the dip: 300 − 12.6 × 12 = 148.8, where 8 is the height of the curve's
    // origin above the middle.
    expect(left[0]).toEqual([W / 2, expect.closeTo(H / 2 - (8 + 4.6) * q, 9)]);
    // Halfway (the eased progress is then ½ too) a half reaches the widest point of the heart.
    expect(left[60][0]).toBeCloseTo(W / 2 + 9.92 * q, 9);
    expect(r.calls('stroke')[0].style).toMatchObject({ globalAlpha: 0.6, lineWidth: 4, shadowBlur: 16, strokeStyle: '#f4f4f7', lineCap: 'round' });
    expect(r.calls('fill')).toEqual([]);
  });

  it('seen from the side it collapses onto a line 9·q beside the middle; complete, it gets a faint fill', () => {
    const side = points(trail(1, 1, PI / 2));
    // Allows a tiny error because the cosine of a quarter turn is not exactly 0 in floating point.
    // The points gather at 200 + 9 × 12 = 308, since the curve stands 9 units in front of the
    // model.
    expect(side.every(([x]) => Math.abs(x - (W / 2 + 9 * q)) < 1e-9)).toBe(true);
    const full = trail(1);
    expect(full.calls('fill')[0].style.fillStyle).toBe('rgba(255,255,255,0.07)');
    // A half ends at the tip, so a last point back at the dip shows that the fill's outline goes
    // down one side and up the other.
    expect(points(full).at(-1)![1]).toBeCloseTo(H / 2 - (8 + 4.6) * q, 9);
    expect(trail(0.99).calls('fill')).toEqual([]);
  });
});
