/*
 * Checks two small pieces of the viewer that need no page: the tracker that decides when the
 * nametag's style has to be written, and the parser that turns the query string into start
 * options. The tracker keeps its state between calls, so the order of the `trackTag` calls in a
 * test matters.
 */
import { describe, expect, it } from 'vitest';
import { createTagTrack, trackTag } from '../../app/renderer/player/nametag';
import { readHooks } from '../../app/renderer/player/query-hooks';

describe('nametag tracking', () => {
  it('waits for a finite point, then eases 35 % a frame and writes only moves above 0.4 px', () => {
    const t = createTagTrack();
    expect(trackTag(t, Number.NaN, 10, 0)).toEqual({});
    expect(trackTag(t, 100, Number.POSITIVE_INFINITY, 0)).toEqual({});
    expect(trackTag(t, 100, 50, 0)).toEqual({ move: [100, 50], turn: { front: 0, back: 180, showFront: true } });
    expect(trackTag(t, 101, 50, 0)).toEqual({});
    // The eased point moves on even when nothing is written: 100 + 0.35 · 1 = 100.35 is under 0.4
    // px from the written 100. The next call adds 0.35 · 0.65 and reaches 100.5775, far enough for
    // a write.
    expect(t.held).toEqual([100.35, 50]);
    const next = trackTag(t, 101, 50, 0);
    expect(next.move?.[0]).toBeCloseTo(100.5775, 9);
    // A resting model causes no writes at all.
    for (let i = 0; i < 40; i++) trackTag(t, 101, 50, 0);
    expect(trackTag(t, 101, 50, 0)).toEqual({});
  });

  it('turns only on a quarter degree or a whole pixel, and shows the side that faces the camera', () => {
    const t = createTagTrack();
    trackTag(t, 10, 10, 30);
    // Both 30.1 and 30.2 lie within a quarter degree of 30, yet the second writes. This fits
    // counting in rounded quarter steps: 120.4 rounds to 120 as 30 does, 120.8 to 121. The angle
    // handed out stays unrounded.
    expect(trackTag(t, 10, 10, 30.1)).toEqual({});
    expect(trackTag(t, 10, 10, 30.2).turn).toEqual({ front: 30.2, back: 210.2, showFront: true });
    expect(trackTag(t, 10, 10, 120).turn?.showFront).toBe(false);
    expect(trackTag(t, 10, 10, -89).turn?.showFront).toBe(true);
  });
});

describe('page hooks', () => {
  // Unreadable numbers fall back instead of failing: `eat=soon` gives 0, an empty `yaw` gives
  // null, a negative `idle` gives 0. Yaw comes in degrees and leaves in radians.
  it.each([
    ['', { idle: 0, spin: 0, yaw: null, emote: null, prev: null }],
    ['?idle=25&spin=3&yaw=90', { idle: 25, spin: 3, yaw: Math.PI / 2, emote: null, prev: null }],
    ['?emote=wave&eat=1.5', { idle: 0, spin: 0, yaw: null, emote: { id: 'wave', at: 1.5 }, prev: null }],
    ['?emote=bow&eat=soon&yaw=&idle=-4', { idle: 0, spin: 0, yaw: null, emote: { id: 'bow', at: 0 }, prev: null }],
    [
      '?emote=prev:cos:wings_bat,cape:rain:2',
      { idle: 0, spin: 0, yaw: null, emote: null, prev: { capes: [{ id: 'rain', at: 2 }], cos: { back: 'wings_bat' } } },
    ],
    [
      '?prev=hat:halo,pet:bats,cape:void,eyeglow:glowing_eyes',
      { idle: 0, spin: 0, yaw: null, emote: null, prev: { capes: [{ id: 'void', at: 0 }], cos: { hat: 'halo', pet: 'bats', eyeglow: 'glowing_eyes' } } },
    ],
    ['?prev=cape:lava:soon', { idle: 0, spin: 0, yaw: null, emote: null, prev: { capes: [{ id: 'lava', at: 0 }], cos: null } }],
  ])('%s', (search, want) => {
    expect(readHooks(search)).toEqual(want);
  });
});
