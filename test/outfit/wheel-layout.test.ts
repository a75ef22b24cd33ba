// The emote wheel's numbers: which emotes count as owned, the pages of
// eight, the segments' outlines and places, and the labels.

import { describe, expect, it } from 'vitest';
import { EMOTES, FREE_EMOTES } from '../../app/renderer/emotes';
import { centreLabel, ownedEmotes, pageText, segment, wheelLabel, wheelPage } from '../../app/renderer/outfit/wheel-layout';

/**
 * Pulled out of Math because the segment tests below compare angles in radians.
 */
const { PI } = Math;
/**
 * Runs the real emote tables through ownedEmotes and keeps just the ids, so toEqual checks the
 * order as well as the membership.
 */
const ids = (owned: unknown[] | null) => ownedEmotes(EMOTES, FREE_EMOTES, owned).map((d) => d.id);

describe('owned emotes', () => {
  it('a player who owns nothing (or has no wallet yet) has the free wave', () => {
    expect([ids([]), ids(null)]).toEqual([['wave'], ['wave']]);
  });

  it('idle-only records never count; the hand-written ones do when owned; the list keeps its own order', () => {
    // yawn, yawn2, tired, bend and no_such drop out. bump is passed in before dance but comes back
    // after bow, because the order is the table's and not the wallet's. wave is there without
    // being owned.
    expect(ids(['yawn', 'yawn2', 'tired', 'bend', 'bump', 'dance', 'flex', 'bow', 'herz', 'no_such'])).toEqual([
      'wave', 'dance', 'flex', 'bow', 'bump', 'herz',
    ]);
  });
});

describe('pages', () => {
  // Nine emotes need two pages of eight. Page 5 is pulled back to the last one and -3 up to the
  // first, so a stale page number still gives a valid slice. Sixteen fill exactly two pages, and
  // zero emotes still count as one page with n 0.
  it.each([
    [1, 0, { page: 0, pages: 1, from: 0, n: 1 }],
    [9, 0, { page: 0, pages: 2, from: 0, n: 8 }],
    [9, 1, { page: 1, pages: 2, from: 8, n: 1 }],
    [9, 5, { page: 1, pages: 2, from: 8, n: 1 }],
    [9, -3, { page: 0, pages: 2, from: 0, n: 8 }],
    [16, 1, { page: 1, pages: 2, from: 8, n: 8 }],
    [0, 0, { page: 0, pages: 1, from: 0, n: 0 }],
  ])('%s emotes, page %s', (count, page, want) => {
    expect(wheelPage(count, page)).toEqual(want);
  });

  it('names the page counted from 1', () => {
    expect(pageText(wheelPage(9, 1))).toBe('2 / 2');
  });
});

describe('segments', () => {
  it('the first of eight is centred at the top, the others follow clockwise, each an eighth less the gaps', () => {
    const segs = Array.from({ length: 8 }, (_, i) => segment(i, 8));
    // Angles run with y pointing down, so -PI/2 is the top.
    expect((segs[0].a0 + segs[0].a1) / 2).toBeCloseTo(-PI / 2, 12);
    // The label sits at radius 126, halfway between the circles of 74 and 178, and is moved 4
    // down: -126 + 4 = -122 at the top.
    expect(segs[0].label).toEqual([expect.closeTo(0, 9), expect.closeTo(-126 + 4, 9)]);
    expect(segs[2].label).toEqual([expect.closeTo(126, 9), expect.closeTo(4, 9)]);
    for (const [i, s] of segs.entries()) {
      // Neighbouring centres are PI/4 apart, so a width of PI/4 - 0.05 leaves a gap of 0.05
      // between one end and the next start. The first segment has no predecessor to measure
      // against.
      expect(s.a1 - s.a0).toBeCloseTo(PI / 4 - 0.05, 12);
      if (i) expect(s.a0 - segs[i - 1].a1).toBeCloseTo(0.05, 12);
    }
    // Outer arc clockwise over the short way, in to the inner circle, back, closed.
    expect(segs[0].path).toMatch(/^M \S+ \S+ A 178 178 0 0 1 \S+ \S+ L \S+ \S+ A 74 74 0 0 0 \S+ \S+ Z$/);
  });

  it('a page of one fills the ring less the gaps, the long way round', () => {
    const one = segment(0, 1);
    // More than half a turn, so the large-arc flag in both arcs below has to be 1. With 0 the path
    // would take the short way round.
    expect(one.a1 - one.a0).toBeCloseTo(2 * PI - 0.05, 12);
    expect(one.path).toContain('A 178 178 0 1 1');
    expect(one.path).toContain('A 74 74 0 1 0');
    // The path starts with "M x y", so parts 1 and 2 are the start point, which must lie on the
    // outer circle.
    const [x0, y0] = one.path.split(' ').slice(1, 3).map(Number);
    expect(Math.hypot(x0, y0)).toBeCloseTo(178, 2);
  });
});

describe('labels', () => {
  // The ring keeps labels of up to 15 characters. At 16 it keeps 14 and adds the ellipsis, which
  // makes 15 again. The centre writes capitals and cuts at 18 without an ellipsis, so the 19
  // characters of the last label lose their final N.
  it.each([
    ['Winken', 'Winken', 'WINKEN'],
    ['Fünfzehn Zeiche', 'Fünfzehn Zeiche', 'FÜNFZEHN ZEICHE'],
    ['Sechzehn Zeichen', 'Sechzehn Zeich…', 'SECHZEHN ZEICHEN'],
    ['Im Schnee versinken', 'Im Schnee vers…', 'IM SCHNEE VERSINKE'],
  ])('%s', (label, onRing, inCentre) => {
    expect([wheelLabel(label), centreLabel(label)]).toEqual([onRing, inCentre]);
  });
});
