/*
 * Asks the recipes for poses directly, with speed, fade and amplitude chosen by each test, and
 * checks the numbers against their timing. The run helper derives the inputs a test leaves out, so
 * most tests state only what matters to them. Where the finished record counts, with its own
 * duration and variant, the tests look it up in the generated catalogue instead. Further checks
 * cover the recipe table as a whole and the model limits of the gesture poses.
 */
import { describe, expect, it } from 'vitest';
import { missingEntries } from '../../app/renderer/ruve';
import { GEN_EMOTES } from '../../app/renderer/emotes';
import { CATALOG } from '../../app/renderer/emotes/catalog-lines';
import { catalogFade } from '../../app/renderer/emotes/contract';
import { GESTURE_CLIPS } from '../../app/renderer/emotes/gesture-mood-scene';
import { GESTURE_POSES } from '../../app/renderer/emotes/gesture-poses';
import { heartArms } from '../../app/renderer/emotes/heart-arms';
import { HELD_RHYTHMIC_RECIPES } from '../../app/renderer/emotes/held-rhythmic';
import { RECIPES, RECIPE_LIST } from '../../app/renderer/emotes/recipes';
import { TURNING_CLIPS } from '../../app/renderer/emotes/turning-lying-timed';
import type { EmoteDef, NumericField, PoseFields, RecipeInput } from '../../app/renderer/emotes/types';

const CLIPS = [...GESTURE_CLIPS, ...TURNING_CLIPS];

/** A recipe's answer as the catalogue would ask for it, with overrides. */
function run(id: string, e: number, over: Partial<RecipeInput> = {}): PoseFields {
  // An unknown id fails on the next line that reads the recipe's duration.
  const r = RECIPES.get(id)!;
  const T = over.T ?? r.dur;
  const f = over.f ?? 1;
  // Fade and phase are derived from the T and f in force, so overriding f to 1.7 also makes w =
  // 6.5 × 1.7 × e. The spread comes last so that a k or w given by the test replaces the derived
  // one.
  return r.motion({ e, T, k: catalogFade(e, T), f, A: 1, w: 6.5 * f * e, ...over });
}
/**
 * Unlike run, this gives the record as sold, with its variant's duration and speed already
 * applied.
 */
const record = (id: string): EmoteDef => GEN_EMOTES.find((r) => r.id === id)!;
const samples = (T: number, n = 240): number[] => Array.from({ length: n + 1 }, (_, i) => (T * i) / n);
/**
 * Treats 0 as rest for every field answered, so it does not suit poses that answer a pivot or a
 * scale, whose neutral values are not 0. An empty pose passes.
 */
const atRest = (p: PoseFields): void => {
  for (const [field, v] of Object.entries(p)) expect(Math.abs(v as number), field).toBeLessThan(1e-9);
};

describe('recipe table', () => {
  it('holds one recipe per catalogue line, each id once', () => {
    const ids = RECIPE_LIST.map((r) => r.id);
    expect(new Set(ids).size).toBe(92);
    expect(ids).toHaveLength(92);
    const used = CATALOG.split('\n').map((line) => line.split('|')[2]);
    // Sorting keeps duplicates, so a recipe used by two lines fails just like one used by none.
    // The copies matter because sort works in place.
    expect([...used].sort()).toEqual([...ids].sort());
  });

  it('keeps base prices between 40 and 260 in steps of 10', () => {
    for (const r of RECIPE_LIST) {
      expect(r.price % 10, r.id).toBe(0);
      expect(r.price, r.id).toBeGreaterThanOrEqual(40);
      expect(r.price, r.id).toBeLessThanOrEqual(260);
    }
  });

  it('answers the same pose for the same time, in any order of calls', () => {
    const withFn = GEN_EMOTES.filter((r) => r.fn);
    const ask = (r: EmoteDef, e: number) => [r.fn!(e), r.fnB?.(e)];
    // The times are deliberately out of order, and 4.4 s lies past the end of the shorter emotes.
    const times = [0.1, 2.3, 0.7, 4.4, 1.5];
    const first = withFn.map((r) => times.map((e) => ask(r, e)));
    // Asks in reverse and then turns the answers round again so they line up with the first pass.
    // A motion that kept state from one call to the next would differ here.
    const again = withFn.map((r) => [...times].reverse().map((e) => ask(r, e)).reverse());
    expect(again).toEqual(first);
  });
});

describe('keyframe recipes', () => {
  it('name only keyframe entries that exist', () => {
    // The helper lists the names it cannot find, so an empty list means that every segment
    // resolves.
    for (const def of CLIPS) expect(missingEntries(def.emote, def.segments), def.id).toEqual([]);
  });

  it.each([
    ['inlove', 6.33],
    ['megathrust', 9.83],
    ['spiderhang', 14.56],
    ['sleep', 6.77],
    ['twerk', 5.58],
    ['labybars', 3.1],
  ])('%s lasts %s s', (id, dur) => expect(RECIPES.get(id)!.dur).toBe(dur));

  it('answer only a keyframe pose, whatever the speed, amplitude and fade', () => {
    for (const { id } of CLIPS) {
      for (const e of [0, 0.5, 2.9]) {
        const plain = run(id, e);
        expect(Object.keys(plain), id).toEqual(['raw']);
        expect(plain.raw).toHaveLength(36);
        // Time is the only input that may matter here, even with T = 1 while e is already 2.9.
        expect(run(id, e, { f: 1.7, A: 1.5, k: 0.2, w: 99, T: 1 })).toEqual(plain);
      }
    }
  });
});

describe('held and rhythmic recipes', () => {
  it('start from the rest pose', () => {
    // The fade is 0 at this moment, so this mainly catches terms that are not multiplied by it and
    // do not start at 0 themselves.
    for (const r of HELD_RHYTHMIC_RECIPES) atRest(run(r.id, 0));
  });

  it('disco holds the right arm up while sin w is 1', () => {
    // With f = 1 the phase is 6.5 e, so this time, about 0.24 s, makes w exactly a quarter turn.
    const e = Math.PI / 2 / 6.5;
    const p = run('disco', e, { k: 0.7 });
    expect(p.rz).toBeCloseTo(-2.2948 * 0.7, 4);
    expect(p.lz).toBeCloseTo(0.2052 * 0.7, 4);
    expect(p.bob).toBeCloseTo(0, 12);
  });

  it('keeps the pointing tremor while the pose has faded out', () => {
    // Four whole cycles and a quarter of sin 8e, where the tremor peaks at 0.02. With k = 0
    // nothing else is left of the pose.
    const e = (Math.PI / 2 + 8 * Math.PI) / 8;
    expect(run('pointside', e, { k: 0 })).toMatchObject({ lx: 0.02, lz: 0 });
  });

  it('plays cry the same in its mega variant, only longer', () => {
    for (const e of [0.2, 1.3, 2.8]) {
      // Both calls use the same T because the fade depends on it; only speed and amplitude differ,
      // and cry must ignore them.
      expect(run('cry', e, { f: 0.9, A: 1.5, T: 5.5 })).toEqual(run('cry', e, { T: 5.5 }));
    }
    expect(record('extremes_weinen').dur).toBe(5.5);
  });

  it.each([
    ['cheer', 1.1],
    ['jacks', 0.7],
  ])('%s lifts the figure up to %s px', (id, top) => {
    // 2001 samples are 2 ms apart, fine enough for the peak to be met within 0.005 px.
    const bobs = samples(4, 2000).map((e) => run(id, e).bob ?? 0);
    expect(Math.max(...bobs)).toBeCloseTo(top, 2);
  });
});

describe('gesture, mood and scene recipes', () => {
  it('arm sequence stands on its poses', () => {
    // The sequence moves on by 2.2 poses a second, so 1 / 2.2 s stands exactly on pose 1 and 6 /
    // 2.2 s on pose 6, with no blending. k = 1 keeps the fade out of the numbers.
    expect(run('macarena', 1 / 2.2, { k: 1 })).toMatchObject({ lx: -1.57, rx: -1.57, lz: 0, rz: 0 });
    const back = run('macarena', 6 / 2.2, { k: 1 });
    expect([back.lx, back.lz, back.rx, back.rz]).toEqual([0, 0, -1.57, 0]);
  });

  it('sits 11.3 px low from 0.6 s until it stands up, and is at rest at both ends', () => {
    atRest(run('infsit', 0));
    atRest(run('infsit', 8));
    // The seated stretch runs from 0.6 s to 6.95 s. The bounds below leave room for the small
    // movements made while sitting.
    for (const e of samples(8).filter((e) => e >= 0.6 && e <= 8 - 1.05)) {
      const bob = run('infsit', e).bob!;
      expect(bob).toBeGreaterThan(-11.3 - 0.85);
      expect(bob).toBeLessThan(-11.3 + 0.4);
    }
  });

  // The stroke count is 3 f rounded, but at least 1: 5.1 gives 5, 1.65 gives 2, and 0.3 would
  // round to 0 but still makes one stroke.
  it.each([
    [1, 3],
    [1.7, 5],
    [0.55, 2],
    [0.1, 1],
  ])('swims whole strokes: speed %s makes %s per play', (f, strokes) => {
    expect(run('backstroke', 6, { f }).lx! / (2 * Math.PI)).toBeCloseTo(strokes, 12);
    // A quarter of one stroke is where the sine peaks, so the arm shows its full swing of 1.2.
    expect(run('floorswim', 6 / (4 * strokes), { f, k: 1 }).lx).toBeCloseTo(1.2, 12);
  });

  it('K.O. lies flat on its back from 0.8 s to 2.4 s', () => {
    const ko = record('k_o');
    expect(ko.dur).toBe(3.2);
    for (const e of [0.8, 1.6, 2.4]) expect(ko.fn!(e)).toMatchObject({ theta: -1.5, pv: -24, follow: 1, bob: 2 });
    // Negative theta leans back, so a value above -1.5 means the figure is still falling.
    expect(ko.fn!(0.4).theta).toBeGreaterThan(-1.5);
    expect(ko.fn!(3.2).theta).toBeCloseTo(0, 12);
  });

  it('mindblow ends with the head still back and the arms at rest', () => {
    const p = run('mindblow', 4);
    expect(p.headX).toBe(-0.4);
    for (const f of ['lx', 'rx', 'lz', 'rz'] as const) expect(p[f]).toBeCloseTo(0, 12);
  });

  // Sanity bounds of the model for the coefficients chosen in gesture-poses.
  const LIMITS: Partial<Record<NumericField, [number, number]>> = {
    lx: [-3, 1.6], rx: [-3, 1.6],
    lz: [-1, 2.7], rz: [-2.7, 1],
    legLx: [-1.6, 1], legRx: [-1.6, 1],
    legLz: [-0.4, 1.5], legRz: [-1.5, 0.4],
    theta: [-1, 1.2], twist: [-0.5, 0.5], tilt: [-0.4, 0.4],
    headX: [-0.8, 0.8], headY: [-0.9, 0.9], headZ: [-0.5, 0.5],
    bob: [-12, 1.5],
  };

  it.each(GESTURE_POSES.map((row) => row.id))('%s stays inside the model and ends at rest in every variant', (id) => {
    // These are the speeds of the plain, h, s and m variants. The duration stays the recipe's own,
    // so a changed speed must still bring the motion to rest at T.
    for (const f of [1, 1.7, 0.55, 0.9]) {
      const T = RECIPES.get(id)!.dur;
      atRest(run(id, 0, { f }));
      atRest(run(id, T, { f }));
      // Collected instead of asserted one by one, so a failure shows each field, time and speed
      // that went out of range.
      const outside: string[] = [];
      for (const e of samples(T)) {
        for (const [field, v] of Object.entries(run(id, e, { f })) as [NumericField, number][]) {
          // A field without a limit may only be 0, so a gesture that starts to use a new field
          // fails until a range is listed for it.
          const [lo, hi] = LIMITS[field] ?? [0, 0];
          if (v < lo - 1e-9 || v > hi + 1e-9) outside.push(`${field} ${v} at ${e} s, speed ${f}`);
        }
      }
      expect(outside).toEqual([]);
    }
  });
});

describe('turning, lying, resizing and timed recipes', () => {
  // The count is 6 f rounded, but at least 2: 10.2 gives 10, 3.3 gives 3, and 1.2 is raised to 2.
  // Whole turns leave the figure facing the way it started.
  it.each([
    [1, 6],
    [1.7, 10],
    [0.55, 3],
    [0.2, 2],
  ])('heli at speed %s ends after %s whole turns', (f, turns) => {
    expect(run('heli', 4, { f }).spin! / (2 * Math.PI)).toBeCloseTo(turns, 12);
  });

  it('breakdance spins 9 turns upside down, winds back to 0 and comes down', () => {
    const bd = record('breakdance');
    expect(bd.dur).toBe(4.8);
    let top = 0;
    let at = 0;
    for (const e of samples(4.8, 4800)) {
      const turns = bd.fn!(e).spin! / (2 * Math.PI);
      if (turns > top) [top, at] = [turns, e];
    }
    // The peak stays below 9 because the fade-out pulls the spin back before the last turn is
    // done. It begins at 4.8 - 1 / 1.1 ≈ 3.89 s, which is where the maximum lies.
    expect(top).toBeCloseTo(8.15, 1);
    expect(at).toBeCloseTo(3.89, 1);
    expect(bd.fn!(4.8)).toMatchObject({ spin: 0, theta: 0, bob: 0 });
  });

  it('handstand is upside down and lifted halfway through', () => {
    expect(run('handstand', 2.5)).toMatchObject({ theta: Math.PI, bob: 11, follow: 1 });
  });

  it('heart starts at 0.4/f s and only pulses its depth once complete at 2.2/f s', () => {
    const start = heartArms(0);
    for (const f of [1, 1.7]) {
      const arms = (e: number) => run('heart', e, { f });
      const before = arms(0.2 / f);
      const L = before.headX! / 0.12; // its own envelope, under 1 this early for f 1.7
      // Dividing by L takes the fade out again, leaving the bare arm angles for progress 0.
      expect(before.lx! / L).toBeCloseTo(start.lx, 12);
      expect(before.rz! / L).toBeCloseTo(start.rz, 12);
      const e = 2.2 / f + 0.3;
      // The pulse runs on real time: 6 e is not scaled by f, although the drawing itself is. The
      // depth moves between 8.5 and 9.5.
      const done = heartArms(1, 9 + 0.5 * Math.sin(6 * e));
      expect(arms(e).lx).toBeCloseTo(done.lx, 12);
      expect(arms(e).rz).toBeCloseTo(done.rz, 12);
      // Guards against a heart that stays at its start and then jumps: midway the arm must differ
      // from the start by more than 0.005.
      expect(arms(1.3 / f).lx).not.toBeCloseTo(start.lx, 2);
    }
  });

  it('sneeze snaps forward within one frame at 60 %', () => {
    // At exactly 1.8 s the head has already snapped forward while the body has not begun to lean.
    // The probes a nanosecond to either side show both jumps.
    const at = run('sneeze', 1.8);
    expect(at.headX).toBeCloseTo(0.45, 12);
    expect(at.theta).toBe(0);
    expect(run('sneeze', 1.8 - 1e-9).headX).toBeCloseTo(-0.5, 6);
    expect(run('sneeze', 1.8 + 1e-9).theta).toBeCloseTo(0.25, 6);
  });

  it('scare hops about 1.02 px', () => {
    // Only the first 0.4 s are searched, in steps of 0.1 ms, since the hop comes right at the
    // start.
    const top = Math.max(...samples(0.4, 4000).map((e) => run('scare', e).bob!));
    expect(top).toBeGreaterThan(1);
    expect(top).toBeLessThan(1.05);
  });

  // k = 1 gives the full size change and w = 0 silences the rhythmic part, so the plain target
  // values remain.
  it.each([
    ['tiny', { scale: 0.5 }],
    ['chibi', { scale: 0.7, hs: 1.8 }],
    ['flat', { flat: 1 }],
  ])('%s at full fade', (id, want) => expect(run(id, 2, { k: 1, w: 0 })).toMatchObject(want));

  it('lies down with pivot at the soles, standing again at both ends', () => {
    for (const id of ['pushups', 'worm']) {
      expect(run(id, 3, { k: 1 })).toMatchObject({ pv: -24, follow: 1 });
      // Positive theta leans forward, so these two lie face down, the opposite way from K.O.
      expect(run(id, 3, { k: 1 }).theta).toBeGreaterThan(1.2);
      expect(run(id, 0).theta).toBe(0);
    }
  });
});
