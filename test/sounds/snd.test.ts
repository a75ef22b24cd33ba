// The interface sounds on a recording audio context: off until switched on,
// the tick schedule, the spacing rules, and a store or audio that fails.

import { describe, expect, it } from 'vitest';
import { createSnd, SOUND_KEY } from '../../app/renderer/sounds/snd';
import { recordingAudio } from './recording-audio';

function memory(items: Record<string, string> = {}) {
  // Writes go into the object passed in, so a test can read the saved switch from it. A missing
  // key reads as null, as in a browser's storage.
  return () => ({ getItem: (k: string) => items[k] ?? null, setItem: (k: string, v: string) => void (items[k] = v) }) as Storage;
}

function snd(items: Record<string, string> = {}) {
  let now = 1000;
  const audio = recordingAudio();
  let made = 0;
  // The audio factory counts its calls, and the clock is read through a closure, so at() also
  // moves the time for a sound object that already exists.
  const s = createSnd({ storage: memory(items), audio: () => (made++, audio.ctx), now: () => now });
  return { s, played: audio.played, ctx: audio.ctx, items, made: () => made, at: (t: number) => (now = t) };
}

describe('interface sounds', () => {
  it('plays nothing on a first start until the switch is turned on, which plays the switch sound', () => {
    const t = snd();
    t.s.click();
    t.s.page();
    t.s.slime();
    // While the switch is off not even an audio context is made.
    expect([t.s.enabled, t.played.length, t.made()]).toEqual([false, 0, 0]);
    t.s.enabled = true;
    expect(t.items[SOUND_KEY]).toBe('1');
    // Tones start 5 ms after the context's current time of 10 s. The second tone of the switch
    // sound follows 45 ms later, at 10.05.
    expect(t.played.map((p) => [p.freq[0][1], p.start])).toEqual([[700, 10.005], [1000, 10.05]]);
    t.s.enabled = false;
    // Switching off is stored but silent: the count stays at the two tones from switching on.
    expect([t.items[SOUND_KEY], t.played.length]).toEqual(['0', 2]);
  });

  it('schedules a tick: a gliding sine through a 2400 Hz low-pass, a 4 ms rise and a fall to the end, stopping 20 ms later', () => {
    const t = snd({ [SOUND_KEY]: '1' });
    t.s.tab();
    const [p] = t.played;
    // Turns seconds into milliseconds rounded to a thousandth, so 10.009 compares as 10009 without
    // floating point noise.
    const ms = (steps: [string, number, number][]) => steps.map(([k, v, at]) => [k, v, Math.round(at * 1e6) / 1e3]);
    expect(p.type).toBe('sine');
    expect(p.filter).toEqual({ type: 'lowpass', at: [[2400, 10.005]] });
    expect(ms(p.freq)).toEqual([['set', 760, 10005], ['exp', 760 * 0.75, 10055]]);
    // The gain starts and ends at 0.0001 because an exponential ramp cannot reach zero. The fall
    // ends 50 ms after the start, and the oscillator stops at 10.075.
    expect(ms(p.gain)).toEqual([['set', 0.0001, 10005], ['exp', 0.04, 10009], ['exp', 0.0001, 10055]]);
    expect(p.stop).toBeCloseTo(10.075, 12);
  });

  it.each([
    ['page', () => [620, 930], [0, 0.06]],
    ['slime', () => [240, 150, 330], [0, 0.35, 1.9]],
    ['dropdown(true)', () => [820], [0]],
    ['toggle(false)', () => [900, 640], [0, 0.045]],
  ])('%s', (name, freqs, delays) => {
    const t = snd({ [SOUND_KEY]: '1' });
    // 'toggle(false)' splits into the method name and 'false'; 'page' has no bracket, so its
    // argument stays undefined.
    const [op, arg] = name.split(/[()]/);
    (t.s as unknown as Record<string, (a?: boolean) => void>)[op](arg === undefined ? undefined : arg === 'true');
    expect(t.played.map((p) => p.freq[0][1])).toEqual(freqs());
    // Taking off the 10.005 s start leaves the delays between the tones of one sound.
    expect(t.played.map((p) => Math.round((p.start - 10.005) * 1000) / 1000)).toEqual(delays);
  });

  it('sounds fast clicks at most once per 40 ms and slider drags once per 90 ms; unspaced sounds always', () => {
    const t = snd({ [SOUND_KEY]: '1' });
    // Plays at the given times and returns those at which something new was recorded.
    const heard = (times: number[], play: () => void) => times.filter((at) => {
      const before = t.played.length;
      t.at(at);
      play();
      return t.played.length > before;
    });
    // The gap is measured from the last click that sounded, not from the last attempt: 1039 is 39
    // ms after 1000 and silent, 1040 sounds, and 1060 is again too early. Otherwise steady fast
    // clicking would stay silent.
    expect(heard([1000, 1010, 1039, 1040, 1060, 1080, 1085], t.s.click)).toEqual([1000, 1040, 1080]);
    // one spacing clock for every spaced sound
    expect(heard([1100, 1120], t.s.tile)).toEqual([1120]);
    // 2089 falls one millisecond short of the 90 and 2090 meets it.
    expect(heard([2000, 2050, 2089, 2090, 2120], t.s.slider)).toEqual([2000, 2090]);
    const n = t.played.length;
    t.s.page();
    t.s.page();
    // Both page sounds come at the same clock time and still give two tones each.
    expect(t.played).toHaveLength(n + 4);
    // One context served all sounds of this test.
    expect(t.made()).toBe(1);
  });

  it('wakes a suspended context, and stays quiet when the store or the audio fails', () => {
    const t = snd({ [SOUND_KEY]: '1' });
    t.ctx.state = 'suspended';
    t.s.click();
    expect(t.ctx.resumed).toBe(1);

    // With a store that throws, the sounds count as off, and setting the switch must not throw
    // either.
    const broken = createSnd({ storage: () => { throw new Error('denied'); }, audio: () => { throw new Error('no audio'); } });
    expect(broken.enabled).toBe(false);
    broken.enabled = true;
    broken.click();
    // Here the store says on, so the click gets as far as the audio that fails.
    const noAudio = createSnd({ storage: memory({ [SOUND_KEY]: '1' }), audio: () => { throw new Error('no audio'); } });
    expect(() => noAudio.click()).not.toThrow();
  });
});
