/*
 * Samples the ambient behaviours at chosen seconds and compares the joint values they return. Each
 * behaviour is a function of elapsed time alone, so a pose can be checked at any moment without
 * playing what came before.
 */
import { describe, expect, it } from 'vitest';
import { AMBIENT_EMOTES, EMOTES } from '../../app/renderer/emotes';
import type { EmoteDef } from '../../app/renderer/emotes/types';

const get = (id: string): EmoteDef => AMBIENT_EMOTES.find((r) => r.id === id)!;

describe('ambient behaviours', () => {
  it('are 17 plain behaviours, none of them an emote', () => {
    expect(AMBIENT_EMOTES).toHaveLength(17);
    const emoteIds = new Set(EMOTES.map((r) => r.id));
    for (const r of AMBIENT_EMOTES) {
      expect(Object.keys(r).sort()).toEqual(['ambient', 'dur', 'fn', 'id']);
      expect(r.ambient).toBe(true);
      expect(emoteIds.has(r.id)).toBe(false);
    }
    expect(new Set(AMBIENT_EMOTES.map((r) => r.id)).size).toBe(17);
  });

  it('fade in over 0.5 s and out over the last 1/0.9 s, so a cut at dur − 1.2 s starts from full', () => {
    const tap = get('foottap'); // lx = −1.15 k
    // Dividing by the full swing leaves the bare fade factor. Near the end it is 0.9 times the
    // seconds left: 0.5 s before the end gives 0.45.
    const k = (e: number) => tap.fn!(e).lx! / -1.15;
    expect(k(0.25)).toBeCloseTo(0.5, 12);
    expect(k(0.5)).toBe(1);
    expect(k(6 - 1 / 0.9)).toBeCloseTo(1, 12);
    expect(k(6 - 1.2)).toBe(1);
    expect(k(6 - 0.5)).toBeCloseTo(0.45, 12);
    expect(k(6)).toBeCloseTo(0, 12);
  });

  it('check-watch moves its arm on its own envelope, not the fade', () => {
    const watch = get('checkwatch');
    expect(watch.fn!(0.4).lx).toBeCloseTo(-1.55 * 0.5, 12); // the fade would be 0.8 here
    expect(watch.fn!(5 - 0.4).lx).toBeCloseTo(-1.55 * 0.5, 12);
    expect(watch.fn!(2.5).lx).toBe(-1.55);
  });

  it('deep breath is not faded: it starts at the rest splay and ends near it', () => {
    const breath = get('deepbreath');
    expect(breath.fn!(0)).toMatchObject({ lz: 0.12, rz: -0.12, bob: 0 });
    // At 6 s the breath has just begun a second round, 6.6 being slightly more than 2π, so lz ends
    // near 0.144 instead of exactly at 0.12.
    const b = (1 - Math.cos(6.6)) / 2;
    expect(b).toBeCloseTo(0.025, 3);
    expect(breath.fn!(6).lz).toBeCloseTo(0.12 + 0.95 * b, 12);
  });

  it('weight shift steps from one leg to the other as the sway turns', () => {
    const shift = get('weightshift');
    // sin(0.9 t) changes sign here, at about 3.49 s; samples 0.01 s to either side catch the jump
    // between legs.
    const turn = Math.PI / 0.9;
    expect(shift.fn!(turn - 0.01)).toMatchObject({ legLz: 0.05, legRz: 0 });
    expect(shift.fn!(turn + 0.01)).toMatchObject({ legLz: 0, legRz: -0.05 });
  });
});
