// Animated capes: the frame sequence (forward, and forward and back), the
// start frame for a time into the animation, the beat after a pause, the
// timing file, which ids may become addresses, and the preview's handling
// of late, missing and replaced pictures.

import { describe, expect, it } from 'vitest';
import {
  capeLoaded, capeStep, createCapeAnimation, isCapeId, readTiming, startFrame, type CapeAnimation,
} from '../../app/renderer/props/cape-frames';
import { createCapePreview, type CapeHost } from '../../app/renderer/props/cape-preview';

/** Frames shown from the load at t = 0, stepping whenever the beat is due, over `ms`. */
function shown(a: CapeAnimation, ms: number, every = 1): { t: number; f: number }[] {
  const out = [{ t: 0, f: a.f }];
  // Tries a step only once the beat is due, as a render loop would, and records a frame only if
  // capeStep reports a change. With whole-millisecond ticks a beat due at 166.67 is recorded at
  // 167.
  for (let t = every; t <= ms; t += every) if (t >= a.next && capeStep(a, t)) out.push({ t, f: a.f });
  return out;
}

/**
 * capeLoaded takes the picture's height in pixels, hence 32 lines per frame. The start offset is
 * in seconds, the clock in milliseconds.
 */
const loaded = (id: string, frames: number, at = 0, now = 0) => {
  const a = createCapeAnimation(id);
  capeLoaded(a, frames * 32, at, now);
  return a;
};

describe('cape frames', () => {
  it('a ping-pong cape of 4 frames at 6 fps runs 0 1 2 3 2 1 0 1, one frame every 1000/6 ms', () => {
    const a = loaded('void', 4);
    expect([a.fps, a.pingpong]).toEqual([6, true]);
    const seq = shown(a, 1200);
    // The end frames are shown once per turn, not twice, so a cycle of 4 frames is 2 × 3 = 6
    // steps, or one second at 6 fps.
    expect(seq.map((s) => s.f)).toEqual([0, 1, 2, 3, 2, 1, 0, 1]);
    // Each beat is counted from the previous due time, not from the tick that served it. Counting
    // from the tick would drift: 167, 334, then 501 instead of 500.
    expect(seq.slice(1).map((s) => s.t)).toEqual([167, 334, 500, 667, 834, 1000, 1167]);
  });

  // The start time is turned into whole steps and folded into the cycle. At 6 fps, 0.5 s is 3
  // steps, the top frame, where the direction has already turned; 1 s is the full 6 steps and back
  // at 0. Rain at 12 fps and 2.5 s is 30 steps, and 30 mod 12 = 6. A negative time or a single
  // frame gives frame 0.
  it.each([
    ['void', 4, 0.5, { f: 3, dir: -1 }],
    ['void', 4, 1.0, { f: 0, dir: 1 }],
    ['void', 4, 1 / 3, { f: 2, dir: 1 }],
    ['rain', 12, 2, { f: 0, dir: 1 }],
    ['rain', 12, 2.5, { f: 6, dir: 1 }],
    ['aurora', 16, 0.0625, { f: 1, dir: 1 }],
    ['rain', 1, 3, { f: 0, dir: 1 }],
    ['rain', 12, -1, { f: 0, dir: 1 }],
  ] as const)('%s of %s frames started %s s in', (id, n, at, want) => {
    const a = createCapeAnimation(id);
    // The frame count is set by hand instead of through capeLoaded, so startFrame is tested alone,
    // without a clock or a due time.
    a.n = n;
    expect(startFrame(a, at)).toEqual(want);
  });

  it('started 0.5 s in, the 4-frame ping-pong goes down first', () => {
    expect(shown(loaded('void', 4, 0.5), 700).map((s) => s.f)).toEqual([3, 2, 1, 0, 1]);
  });

  it('loops forward; a single frame never advances', () => {
    // Frame 2 is followed directly by 0. Six entries within 420 ms also pin the interval to
    // between 70 and 84 ms.
    expect(shown(loaded('glitch', 3), 420).map((s) => s.f)).toEqual([0, 1, 2, 0, 1, 2]);
    const one = loaded('rain', 1);
    expect(shown(one, 2000)).toEqual([{ t: 0, f: 0 }]);
    // With the due time at Infinity the check for a due beat can never pass, so a still cape needs
    // no special case in the loop.
    expect(one.next).toBe(Infinity);
  });

  it('after a minute hidden: one frame on at once, the next half an interval later, then the usual beat', () => {
    const a = loaded('lava', 8);
    const step = 1000 / 12;
    const at = 60_000;
    expect(capeStep(a, at)).toBe(true);
    expect(a.f).toBe(1);
    // The beats missed during the pause are not replayed. The step at 60 000 ms moves one frame
    // and sets the next due time 41.67 ms later, half of 83.33.
    expect(a.next).toBeCloseTo(at + step / 2, 9);
    // This step comes exactly when due, so a full interval is added again and the half interval
    // stays a one-time effect.
    capeStep(a, a.next);
    expect(a.next).toBeCloseTo(at + step / 2 + step, 9);
  });

  it('the timing file replaces the rate when positive and the ping-pong choice always', () => {
    const was = { fps: 6, pingpong: true };
    // A missing ping-pong entry counts as false, even over an earlier true. A rate of 0 or a rate
    // given as text is ignored and 6 stays, while a truthy 1 becomes a real true.
    expect(readTiming({ fps: 9 }, was)).toEqual({ fps: 9, pingpong: false });
    expect(readTiming({ fps: 0, pingpong: 1 }, was)).toEqual({ fps: 6, pingpong: true });
    expect(readTiming({ fps: '12', frames: 3 }, was)).toEqual({ fps: 6, pingpong: false });
    // For input that is not an object the very same timing object comes back, not a copy, which is
    // why this uses toBe.
    expect(readTiming(null, was)).toBe(was);
    expect(readTiming('x', was)).toBe(was);
    // Until a picture is loaded the animation counts as a single frame with no due time, so
    // stepping loops leave it alone.
    expect(createCapeAnimation('gold')).toMatchObject({ fps: 10, pingpong: false, n: 1, f: 0, dir: 1, next: Infinity });
  });

  // The id becomes part of a file path, so only lower-case letters, digits, underscore and hyphen
  // appear in the accepted rows. Dots, slashes, percent signs and spaces are refused, as are 65
  // characters and values that are not strings.
  it.each([
    ['rain', true], ['cape_2-b', true], ['', false], ['Rain', false], ['../state', false], ['a/b', false],
    ['a%2e', false], ['rain.png', false], ['a b', false], ['x'.repeat(65), false], [null, false], [7, false],
  ])('%j is a cape id: %s', (id, ok) => {
    expect(isCapeId(id)).toBe(ok);
  });
});

/** A cape host whose pictures and timing files the test answers when it likes. */
function host(over: Partial<CapeHost> = {}) {
  // Keyed by address, so asking for the same one twice keeps only the newer pair of callbacks.
  const pending = new Map<string, { resolve: (v: any) => void; reject: (e: Error) => void }>();
  const asked: string[] = [];
  const log: string[] = [];
  const later = (url: string) =>
    new Promise<any>((resolve, reject) => {
      // A promise's executor runs at once, so a request can be checked right after set without
      // waiting.
      asked.push(url);
      pending.set(url, { resolve, reject });
    });
  const cape = { width: 64, height: 32, drawn: [] as number[][], getContext: () => ctx };
  // Keeps only the source rectangle of a draw: left, top, width, height. Frame 1 therefore shows
  // up as 0, 32, 64, 32.
  const ctx = { clearRect() {}, drawImage: (...a: number[]) => cape.drawn.push(a.slice(1, 5)) };
  let disposed = false;
  const h: CapeHost & { cape: typeof cape } = {
    main: true,
    ownCape: null,
    loadCape: async (src) => {
      log.push(typeof src === 'string' ? `own ${src}` : 'frame');
    },
    resetCape: () => log.push('reset'),
    capeCanvas: () => cape as unknown as HTMLCanvasElement,
    capeChanged: () => log.push('changed'),
    loadImage: later,
    fetchJson: later,
    // Scratch canvases copy the size of the cape but get their own context, so their draws land in
    // the log and cape.drawn holds only draws made straight onto the cape. The number logged is
    // the source top, 0 for frame 0.
    makeCanvas: () => ({ ...cape, getContext: () => ({ clearRect() {}, drawImage: (...a: number[]) => log.push(`scratch ${a[2]}`) }) }) as unknown as HTMLCanvasElement,
    // The clock stands still at 1000, so the first beat at 12 fps is due at 1083.33.
    now: () => 1000,
    warn: (w) => log.push(`warn ${w}`),
    disposed: () => disposed,
    cape,
    ...over,
  };
  // A zero timeout runs after the queued promise callbacks, so the preview has finished reacting
  // to an answer before the test goes on.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    h, asked, log, settle,
    answer: async (url: string, v: unknown) => {
      // The address must have been asked for already; otherwise there is no entry and this throws.
      pending.get(url)!.resolve(v);
      await settle();
    },
    fail: async (url: string) => {
      pending.get(url)!.reject(new Error('404'));
      await settle();
    },
    dispose: () => (disposed = true),
  };
}

describe('animated cape preview', () => {
  const img = (frames: number) => ({ naturalHeight: 32 * frames, height: 32 * frames });

  it('shows the frame for its start time, waits on the main stage until it shows, then steps on the beat', async () => {
    const t = host();
    const p = createCapePreview(t.h);
    p.set('rain', 2);
    expect(t.asked).toEqual(['capes/rain.png', 'capes/rain.json']);
    expect(p.loading()).toBe(true);
    await t.answer('capes/rain.png', img(8));
    // 2 s at 12 fps is frame 24 mod 8 = 0; the first frame goes through the viewer's cape loading.
    expect(t.log).toEqual(['scratch 0', 'frame']);
    // The timing file is still unanswered here: readiness depends on the picture alone, and the
    // built-in rate serves until the file comes.
    expect(p.loading()).toBe(false);
    // One millisecond before the beat nothing may be drawn; the second step, exactly on it, draws
    // frame 1.
    p.step(1000 + 1000 / 12 - 1);
    expect(t.h.cape.drawn).toEqual([]);
    p.step(1000 + 1000 / 12);
    expect(t.h.cape.drawn).toEqual([[0, 32, 64, 32]]);
    expect(t.log.at(-1)).toBe('changed');
  });

  it('a timing file that arrives later changes the frames that follow; a mini viewer does not hold readiness', async () => {
    const t = host({ main: false });
    const p = createCapePreview(t.h);
    p.set('void');
    expect(p.loading()).toBe(false);
    await t.answer('capes/void.png', img(4));
    // The file leaves out the ping-pong entry, so the built-in choice of true for this cape turns
    // to false.
    await t.answer('capes/void.json', { fps: 6, frames: 4 });
    expect(p.animation).toMatchObject({ fps: 6, pingpong: false });
  });

  it('a newer choice wins over a late picture; a missing picture drops the animation with a warning', async () => {
    const t = host();
    const p = createCapePreview(t.h);
    p.set('lava');
    p.set('aurora');
    // The picture of the replaced choice arrives first. It must leave no trace in the log, or the
    // old cape would flash up before the new one.
    await t.answer('capes/lava.png', img(8));
    expect(t.log).toEqual([]);
    expect(p.animation?.id).toBe('aurora');
    await t.fail('capes/aurora.png');
    expect(p.animation).toBeNull();
    expect(p.loading()).toBe(false);
    expect(t.log).toEqual(['warn cape preview: capes/aurora.png missing']);
  });

  it('no id brings back the own cape, or none; a disposed viewer only clears', async () => {
    const own = host({ ownCape: 'data:own' });
    createCapePreview(own.h).set(null);
    const none = host();
    const p = createCapePreview(none.h);
    p.set('');
    await own.settle();
    // An own cape is loaded directly over the old one without a reset; the reset is used only when
    // there is none to go back to.
    expect([own.log, none.log]).toEqual([['own data:own'], ['reset']]);
    none.dispose();
    p.set('rain');
    expect(none.asked).toEqual([]);
  });

  it('an id that is not a plain cape id never becomes an address', () => {
    const t = host();
    const p = createCapePreview(t.h);
    p.set('../../state');
    p.set('rain?x=1');
    // Both ids are refused before a request is made, and each refusal leaves one warning.
    expect(t.asked).toEqual([]);
    expect(p.animation).toBeNull();
    expect(t.log.filter((l) => l.startsWith('warn'))).toHaveLength(2);
  });
});
