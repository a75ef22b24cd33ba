// The locker's wheel places as the Zelvo mod lays them out from the stored
// slots, placing and clearing, what a save lists, the strip lengths, and
// the equip groups.

import { describe, expect, it } from 'vitest';
import { equipGroups } from '../../app/renderer/spint/equip';
import { clearPlace, placePoint, spLayout, spPages, spPlace, stripFrames, wheelSlots } from '../../app/renderer/spint/wheel-slots';

/**
 * A stored slot; its place on the wheel is page * 8 + index, so page 64, index 0 is place 512.
 */
const slot = (page: number, index: number, emote: string) => ({ page, index, emote });
const OWN = ['wave', 'dance', 'flex', 'bow'];

describe('spLayout', () => {
  // A stored slot with an empty emote still takes its place: in the second row place 0 stays empty
  // and the unplaced emotes start at 2, behind flex. In the row about 512, flex is stored at 513,
  // so it counts as unplaced and goes to place 2; 509 empty places then lead up to bow.
  it.each([
    ['nothing stored: the owned emotes from place 0', [], ['wave', 'dance', 'flex', 'bow']],
    ['stored places first, the rest on unlisted places', [slot(0, 1, 'flex'), slot(0, 0, '')], ['', 'flex', 'wave', 'dance', 'bow']],
    ['an emote stored twice shows on its first place', [slot(0, 2, 'bow'), slot(0, 5, 'bow')], ['wave', 'dance', 'bow', 'flex']],
    ['an emote no longer owned leaves its place empty', [slot(0, 0, 'hype')], ['', 'wave', 'dance', 'flex', 'bow']],
    ['a place above 512 is ignored, 512 is kept', [slot(64, 1, 'flex'), slot(64, 0, 'bow')], [...['wave', 'dance', 'flex'], ...Array(509).fill(''), 'bow']],
    ['a later slot for the same place wins', [slot(0, 0, 'bow'), slot(0, 0, 'flex')], ['flex', 'wave', 'dance', 'bow']],
    ['missing and odd numbers count as whole numbers, 0 when missing', [{ index: '2.7', emote: 'bow' }, { page: -1, index: 3, emote: 'dance' }], ['wave', 'dance', 'bow', 'flex']],
    ['a damaged file lays out the owned emotes', 'oops', ['wave', 'dance', 'flex', 'bow']],
  ])('%s', (_what, slots, want) => {
    expect(spLayout(slots, OWN)).toEqual(want);
  });

  it('after a save, a newly bought emote lands behind the saved pages', () => {
    const saved = wheelSlots(spLayout([], OWN));
    // Four emotes save as a full page of eight slots, the unused ones with an empty emote.
    expect(saved).toHaveLength(8);
    expect(saved[3]).toEqual(slot(0, 3, 'bow'));
    expect(saved[7]).toEqual(slot(0, 7, ''));
    // The saved empty slots 4 to 7 count as taken, so the new emote goes to place 8 and opens the
    // second page.
    const later = spLayout(saved, [...OWN, 'hype']);
    expect(later.slice(4, 9)).toEqual(['', '', '', '', 'hype']);
    expect(spPages(later)).toBe(2);
  });
});

describe('pages and places', () => {
  it('has one page empty, two when places 0 to 7 are used', () => {
    // A page that is full to its last place brings an empty one after it: 7 and 15 places need 1
    // and 2 pages, 8 and 16 need 2 and 3.
    expect([spPages([]), spPages(['a']), spPages(Array(7).fill('a')), spPages(Array(8).fill('a')), spPages(Array(15).fill('a')), spPages(Array(16).fill('a'))]).toEqual([1, 1, 1, 2, 2, 3]);
  });

  it('places from the list, swaps wheel emotes, keeps a drop on the own place, and grows the wheel', () => {
    const wheel = ['wave', 'dance', 'flex'];
    // bow was not on the wheel, so dance is replaced and drops off it instead of moving.
    expect(spPlace(wheel, 'bow', 1)).toEqual(['wave', 'bow', 'flex']);
    expect(spPlace(wheel, 'wave', 2)).toEqual(['flex', 'dance', 'wave']);
    expect(spPlace(wheel, 'dance', 1)).toEqual(wheel);
    // The places between the old end and 9 are filled with empty strings, and the emote's old
    // place 2 is emptied as well.
    expect(spPlace(wheel, 'flex', 9)).toEqual(['wave', 'dance', '', '', '', '', '', '', '', 'flex']);
    // Clearing the last place shortens the list; clearing an earlier one leaves an empty string,
    // so that the others keep their places.
    expect(clearPlace(wheel, 2)).toEqual(['wave', 'dance']);
    expect(clearPlace(wheel, 0)).toEqual(['', 'dance', 'flex']);
  });

  it('puts place 0 at the top and the others clockwise', () => {
    // Rounding to a tenth removes the noise of the trigonometry. The points lie 38 from the centre
    // (50, 50), with y growing downwards.
    const round = (p: [number, number]) => p.map((v) => Math.round(v * 10) / 10);
    expect([round(placePoint(0)), round(placePoint(2)), round(placePoint(4)), round(placePoint(6))]).toEqual([[50, 12], [88, 50], [50, 88], [12, 50]]);
  });

  // Ten frames a second, rounded, with 120 as the limit: 3.25 s gives 32.5 and so 33, while 15.5 s
  // stops at 120. A missing length gives 40.
  it.each([[3.4, 34], [12, 120], [15.5, 120], [undefined, 40], [0.7, 7], [3.25, 33]])('an emote of %s s records %i frames', (dur, n) => {
    expect(stripFrames(dur)).toBe(n);
  });
});

describe('equip groups', () => {
  it('offers only what is owned, capes in the owned order with the catalogue label or the bare id', () => {
    // The label is looked up with the full id 'cape-lava', but the item carries 'lava'. Groups
    // with nothing owned, such as Pets, still appear with an empty list.
    const groups = equipGroups(['cape-void', 'wings_dragon', 'dance', 'cape-lava', 'glowing_eyes'], (id) => (id === 'cape-lava' ? 'Lava Flow' : undefined));
    expect(groups.map((g) => [g.slot, g.title, g.items])).toEqual([
      ['back', 'Wings', [{ id: 'wings_dragon', label: 'Dragon Wings' }]],
      ['pet', 'Pets', []],
      ['eyeglow', 'Augen', [{ id: 'glowing_eyes', label: 'Glowing Eyes' }]],
      ['cape', 'Capes', [{ id: 'void', label: 'void' }, { id: 'lava', label: 'Lava Flow' }]],
    ]);
  });
});
