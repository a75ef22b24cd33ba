/*
 * Pins the emote catalogue from two sides. The finished lists are compared with a table and an id
 * file kept beside the tests, while small catalogues built from made-up lines show how ids,
 * prices, durations and motion inputs come out of a line. The later groups take finished records
 * by id, ask their motion functions for poses at chosen times and check the numbers against the
 * timing worked out by hand.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  AMBIENT_EMOTES,
  EMOTES,
  FREE_EMOTES,
  GEN_EMOTES,
  buildCatalog,
  slug,
} from '../../app/renderer/emotes';
import { MODS, variantPrice } from '../../app/renderer/emotes/catalog';
import { recipe } from '../../app/renderer/emotes/contract';
import type { EmoteDef, MotionRecipe, PoseFields } from '../../app/renderer/emotes/types';
import { CATALOG_TABLE, catalogRows } from './catalog-table';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Searches the generated records only, so the nine hand-written emotes and the ambient ones are
 * not found. Throwing here names the missing id, where a plain lookup would fail later on an
 * undefined record.
 */
const byId = (id: string): EmoteDef => {
  const rec = GEN_EMOTES.find((r) => r.id === id);
  if (!rec) throw new Error(`no emote ${id}`);
  return rec;
};
/**
 * Gives n + 1 evenly spaced times with both ends included: for T = 4 and n = 400 that is 0, 0.01,
 * … 4.
 */
const times = (T: number, n = 400): number[] => Array.from({ length: n + 1 }, (_, i) => (T * i) / n);
/**
 * A field the pose leaves out counts as 0. The result is a sampled maximum, so a peak between two
 * samples can be slightly higher; expectations need a little room below.
 */
const maxOf = (rec: EmoteDef, field: keyof PoseFields): number =>
  Math.max(...times(rec.dur).map((e) => Number(rec.fn!(e)[field] ?? 0)));
const minOf = (rec: EmoteDef, field: keyof PoseFields): number =>
  Math.min(...times(rec.dur).map((e) => Number(rec.fn!(e)[field] ?? 0)));


describe('generated catalogue', () => {
  it('holds the listed emotes in order with their categories, recipes, durations and base prices', () => {
    expect(catalogRows(GEN_EMOTES)).toEqual(CATALOG_TABLE);
  });

  it('keeps every id ever handed out, unchanged and in order', () => {
    // The Zelvo mod and the state file keep owned emotes by id: an id must never change by accident.
    const frozen = fs.readFileSync(path.join(here, 'emote-ids.txt'), 'utf8').trim().split('\n');
    // The comparison goes position by position, so adding, removing or moving an emote fails until
    // emote-ids.txt holds the same list. The trim drops a final line break that would otherwise
    // read as an extra empty id.
    expect(EMOTES.map((r) => r.id)).toEqual(frozen);
  });

  it('gives unique ids the Spint places accept', () => {
    // Page and ambient emotes share one id space, so a clash between the two lists fails as well.
    const ids = [...EMOTES, ...AMBIENT_EMOTES].map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9_]{1,40}$/);
  });

  it('counts its categories', () => {
    const counts: Record<string, number> = {};
    for (const r of GEN_EMOTES) counts[r.cat!] = (counts[r.cat!] ?? 0) + 1;
    // These add up to 100, which with the nine hand-written records makes the 109 checked below.
    expect(counts).toEqual({ Gefühl: 28, Lustig: 26, Tanz: 14, Sport: 11, Pose: 10, Duo: 8, Gruß: 3 });
  });

  it('marks only winzig as a fixed coin price', () => {
    expect(GEN_EMOTES.filter((r) => r.fixed).map((r) => [r.id, r.price])).toEqual([['winzig', 45000]]);
    // Looks for the key itself: a record carrying fixed: false would pass the filter above but
    // fail here.
    expect(GEN_EMOTES.filter((r) => 'fixed' in r)).toHaveLength(1);
  });

  it('gives every record a motion, duo records a partner motion and no recipe', () => {
    for (const r of GEN_EMOTES) {
      expect(r.gen).toBe(true);
      expect(typeof r.fn).toBe('function');
      if (r.duo) {
        expect(typeof r.fnB).toBe('function');
        expect(r).not.toHaveProperty('rid');
        expect(r).not.toHaveProperty('trail');
      } else {
        // A solo record must carry trail as null, not leave it undefined, unless its recipe is
        // heart.
        expect(r.trail === null || r.rid === 'heart').toBe(true);
      }
    }
  });

  it('is the page list: nine hand-written records, then the catalogue; wave is free', () => {
    expect(EMOTES).toHaveLength(109);
    expect(EMOTES[0]).toEqual({ id: 'wave', label: 'Winken', dur: 3.2 });
    expect(EMOTES.slice(9)).toEqual(GEN_EMOTES);
    expect(EMOTES.filter((r) => r.idleOnly).map((r) => r.id)).toEqual(['yawn', 'yawn2', 'tired', 'bend']);
    expect(FREE_EMOTES).toEqual(['wave']);
  });
});

describe('slug', () => {
  // Umlauts and ß become two letters, each run of other characters becomes one underscore, and
  // underscores at either end are dropped.
  it.each([
    ['K.O.', 'k_o'],
    ['Geld zählen', 'geld_zaehlen'],
    ['Schweiß abwischen', 'schweiss_abwischen'],
    ['Level Up', 'level_up'],
    ['Nervös', 'nervoes'],
    ['ÄÖÜ Straße', 'aeoeue_strasse'],
    ['  --Wow!!  ', 'wow'],
  ])('%j gives %s', (label, id) => expect(slug(label)).toBe(id));
});

describe('building from lines', () => {
  // Echoes its input so the variant's numbers can be read back.
  const echo: MotionRecipe = recipe('echo', 4, 60, ({ T, k, f, A }) => ({ headX: T, headY: k, theta: f, pz: A }));
  // Sets rx but not lx, so a mirrored pose shows the -1 on the other side.
  const lefty: MotionRecipe = recipe('lefty', 4, 160, () => ({ rx: -1, theta: 0.3, bob: -2 }));
  const recipes = new Map([echo, lefty].map((r) => [r.id, r]));
  const build = (lines: string[], warn = () => {}) => buildCatalog({ catalog: lines.join('\n'), recipes, warn });

  it('appends "_" while an id is taken, counting id fields as taken', () => {
    // The fifth field sets the id directly. Lines are served in order: Foo takes bar, so Bar
    // becomes bar_; Baz takes baz first, so the explicit baz of Anders has to become baz_.
    const ids = build([
      'Herz|Gefühl|echo',
      'Herz!|Gefühl|echo',
      'HERZ|Gefühl|echo',
      'Foo|Pose|echo||bar',
      'Bar|Pose|echo',
      'Baz|Pose|echo',
      'Anders|Pose|echo||baz',
    ]).map((r) => r.id);
    expect(ids).toEqual(['herz', 'herz_', 'herz__', 'bar', 'bar_', 'baz', 'baz_']);
  });

  it('skips a line whose recipe is missing with a warning; later lines keep their ids', () => {
    const warnings: unknown[][] = [];
    // The last line has no recipe field at all and is treated like an unknown recipe, with an
    // empty name in the warning.
    const recs = build(['Eins|Pose|echo', 'Weg|Pose|gone', 'Zwei|Pose|echo', 'Fehlt'], (...w: unknown[]) => warnings.push(w));
    expect(recs.map((r) => r.id)).toEqual(['eins', 'zwei']);
    expect(warnings).toEqual([
      ['emote recipe missing:', 'gone', 'Weg'],
      ['emote recipe missing:', '', 'Fehlt'],
    ]);
  });

  // Only one of h, s and m takes effect, in that order, so hs equals the h row. The x adds the
  // mirror surcharge on top without changing duration, speed or amplitude.
  it.each([
    ['', 4, 60, 1, 1],
    ['h', 3.2, 70, 1.7, 1],
    ['s', 6.4, 70, 0.55, 1],
    ['m', 4.4, 90, 0.9, 1.5],
    ['hs', 3.2, 70, 1.7, 1], // h before s
    ['sm', 6.4, 70, 0.55, 1], // s before m
    ['hx', 3.2, 80, 1.7, 1], // 60 × 1.2 × 1.1 = 79.2
  ])('variant %j: duration %s, price %s, speed %s, amplitude %s', (letters, dur, price, f, A) => {
    const [r] = build([`Probe|Pose|echo|${letters}`]);
    expect([r.dur, r.price]).toEqual([dur, price]);
    // The three fields read below do not depend on the time, so 1 s is as good as another moment.
    const p = r.fn!(1);
    // the mirror leaves theta and pz alone
    expect([p.headX, p.theta, p.pz]).toEqual([dur, f, A]);
  });

  // Factors are multiplied first and the result is rounded once to the nearest 10: 90 × 1.2 = 108
  // gives 110, 260 × 1.2 = 312 gives 310, and 160 × 1.1 = 176 gives 180.
  it.each([
    [90, 'h', false, 110],
    [160, '', true, 180],
    [260, 'h', false, 310],
    [60, 'm', false, 90],
    [150, '', true, 170], // 165 rounds up
  ] as const)('base price %s with %j mirror %s gives %s', (base, letters, mirror, price) => {
    expect(variantPrice(base, MODS[letters], mirror)).toBe(price);
  });

  it('mirrors left and right and passes the rest through', () => {
    const [r] = build(['Spiegel|Pose|lefty|x']);
    expect(r.price).toBe(180);
    expect(r.fn!(1)).toMatchObject({ lx: -1, rx: 0, lz: 0, rz: 0, theta: 0.3, bob: -2 });
  });

  it('fades in over the first 1/3 s and out over the last 1/1.1 s', () => {
    const [r] = build(['Probe|Pose|echo']);
    // echo puts the fade k into headY, so reading that field reads the envelope itself.
    const k = (e: number) => r.fn!(e).headY;
    expect(k(0)).toBe(0);
    expect(k(0.2)).toBeCloseTo(0.6, 12);
    expect(k(1 / 3)).toBeCloseTo(1, 12);
    expect(k(4 - 1 / 1.1)).toBeCloseTo(1, 12);
    // Half a second before the end leaves 0.5 × 1.1 = 0.55.
    expect(k(3.5)).toBeCloseTo(0.55, 12);
    expect(k(4)).toBe(0);
    // Past the end the fade stays at 0; carried on unclamped it would turn negative and reverse
    // the pose.
    expect(k(4.5)).toBe(0);
  });
});

describe('bob cap', () => {
  it.each([
    ['baum_fertig_schmuecken', 0.6, 0.6],
    ['erschrecken', 0.6, 0.6],
    ['hype', 1.05, 1.1],
    ['hampelmann', 0.65, 0.7],
    ['level_up', 2.95, 3],
    ['cheerleader', 1.35, 1.4],
    ['flugversuch', 0.75, 0.8],
    ['handstand', 10.95, 11],
    ['wurm', 3, 3.2],
  ])('%s rises between %s and %s px', (id, low, high) => {
    // The lower bound proves that the figure still rises nearly to its cap, the upper one that it
    // does not pass it; 1e-9 allows for floating-point error.
    const top = maxOf(byId(id), 'bob');
    expect(top).toBeGreaterThanOrEqual(low);
    expect(top).toBeLessThanOrEqual(high + 1e-9);
  });

  it.each([
    ['spagat', -10],
    ['unendliches_sitzen', -11.3],
    ['im_schnee_versinken', -9],
  ])('leaves the downward %s alone', (id, low) => {
    // The cap works upward only. The half pixel of slack covers sampling, so spagat has to get
    // below -9.5.
    expect(minOf(byId(id), 'bob')).toBeLessThan(low + 0.5);
  });
});

describe('heart trail', () => {
  it('follows the hands: starts at 0.4 s, complete at 2.2 s, fades in 0.4 s and out 0.5 s', () => {
    const herz = byId('herz');
    // Progress is (e - 0.4) / 1.8, so 1.3 s gives 0.9 / 1.8 = 0.5. The weight w has its own fades:
    // 0.2 / 0.4 going in and (4 - 3.75) / 0.5 going out, both 0.5.
    expect(herz.trail!(0.4)).toEqual({ p: 0, w: 1 });
    expect(herz.trail!(1.3).p).toBeCloseTo(0.5, 12);
    expect(herz.trail!(2.2).p).toBeCloseTo(1, 12);
    expect(herz.trail!(0.2).w).toBe(0.5);
    expect(herz.trail!(3.75).w).toBe(0.5);
    expect(herz.trail!(4).w).toBe(0);
    expect(GEN_EMOTES.filter((r) => r.trail).map((r) => r.id)).toEqual(['herz']);
  });
});

describe('duo emotes', () => {
  it('duo_dance fades over its last 1/3 s, the others over their last 1/1.1 s', () => {
    const dance = byId('duo_dance');
    // Dividing the tilt by its own swing leaves the bare fade. This works only at times where the
    // sine is not near 0.
    const danceK = (e: number) => dance.fn!(e).tilt! / (0.12 * Math.sin(6.5 * e));
    expect(danceK(5.5)).toBeCloseTo(1, 12);
    // With 0.1 s left, the faster fade gives 0.1 × 3 = 0.3.
    expect(danceK(5.9)).toBeCloseTo(0.3, 12);
    const hand = byId('duo_handshake');
    expect(hand.fn!(3.5).headX).toBeCloseTo(0.08 * 0.55, 12);
    expect(hand.fn!(4).headX).toBe(0);
  });

  it('duo_dance partner dances the mirror image', () => {
    const dance = byId('duo_dance');
    for (const e of [0.7, 1.9, 3.3]) {
      const a = dance.fn!(e);
      const b = dance.fnB!(e);
      // Mirroring swaps the arms and flips the sign, so the partner's left arm is compared with
      // the negated right arm.
      expect(b.lz).toBeCloseTo(-(a.rz ?? 0), 12);
      expect(b.tilt).toBeCloseTo(-(a.tilt ?? 0), 12);
      expect(b.bob).toBe(a.bob);
    }
  });

  it('duo_hug closes the gap from 25 to 10 and the partner holds the hug to the end', () => {
    const hug = byId('duo_hug');
    const gap = hug.duo!.gap as (e: number) => number;
    // The gap holds until 1.4 s and closes by 2.5 s; 1.95 s is the midpoint, hence (25 + 10) / 2 =
    // 17.5.
    expect([gap(0), gap(1.4), gap(1.95), gap(2.5), gap(5)]).toEqual([25, 25, 17.5, 10, 10]);
    expect(hug.fnB!(5)).toMatchObject({ lx: -1.4, lz: -0.75, rz: 0.75, theta: 0.1, headZ: -0.22 });
    expect(hug.fn!(5).lx).toBeCloseTo(0, 12);
  });

  it('handshake hands shake in opposite phase', () => {
    const hand = byId('duo_handshake');
    for (const e of [1, 1.7, 2.2]) {
      // Both arms swing around -1.45, so adding 1.45 to each leaves two swings that must cancel.
      // The times avoid the fades, where that offset would shrink too.
      expect((hand.fn!(e).rx ?? 0) + 1.45 + ((hand.fnB!(e).rx ?? 0) + 1.45)).toBeCloseTo(0, 12);
    }
  });
});
