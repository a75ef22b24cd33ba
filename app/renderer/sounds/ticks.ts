// The interface sounds as schedules of short synthesized ticks: a sine that
// glides down through a low-pass filter with a quick rise and a soft fall.
// No sound files.

export interface Tick {
  /** Hz */
  f: number;
  /** seconds */
  len?: number;
  vol?: number;
  /** The pitch falls to f × drop over the length. */
  drop?: number;
  /** seconds after the sound starts */
  delay?: number;
}

/** What a tick needs of an audio context (a real one, or a recording fake in tests). */
export interface AudioLike {
  readonly currentTime: number;
  readonly destination: AudioNode;
  createOscillator(): OscillatorNode;
  createBiquadFilter(): BiquadFilterNode;
  createGain(): GainNode;
}

const LEAD = 0.005;
const RISE = 0.004;
const TAIL = 0.02;
const FLOOR = 0.0001;
const LOW_PASS = 2400;

export function playTick(ctx: AudioLike, tick: Tick): void {
  const { f, len = 0.045, vol = 0.05, drop = 0.75, delay = 0 } = tick;
  const t0 = ctx.currentTime + LEAD + delay;
  const osc = ctx.createOscillator();
  osc.type = 'sine';
  osc.frequency.setValueAtTime(f, t0);
  osc.frequency.exponentialRampToValueAtTime(f * drop, t0 + len);
  const filter = ctx.createBiquadFilter();
  filter.type = 'lowpass';
  filter.frequency.setValueAtTime(LOW_PASS, t0);
  const gain = ctx.createGain();
  gain.gain.setValueAtTime(FLOOR, t0);
  gain.gain.exponentialRampToValueAtTime(vol, t0 + RISE);
  gain.gain.exponentialRampToValueAtTime(FLOOR, t0 + len);
  osc.connect(filter);
  filter.connect(gain);
  gain.connect(ctx.destination);
  osc.start(t0);
  osc.stop(t0 + len + TAIL);
}

export interface Sound {
  ticks: readonly Tick[];
  /** Skipped when the last spaced sound was less than this many ms ago. */
  spacing?: number;
}

export const SOUNDS = {
  click: (): Sound => ({ ticks: [{ f: 900 }], spacing: 40 }),
  tile: (): Sound => ({ ticks: [{ f: 820 }], spacing: 40 }),
  tab: (): Sound => ({ ticks: [{ f: 760, len: 0.05, vol: 0.04 }], spacing: 40 }),
  page: (): Sound => ({
    ticks: [{ f: 620, len: 0.08, vol: 0.05, drop: 0.9 }, { f: 930, len: 0.08, vol: 0.035, drop: 0.9, delay: 0.06 }],
  }),
  dropdown: (open: boolean): Sound => ({ ticks: [{ f: open ? 820 : 700, len: 0.04, vol: 0.035 }] }),
  toggle: (on: boolean): Sound => ({
    ticks: [
      { f: on ? 700 : 900, len: 0.04, vol: 0.045, drop: 1 },
      { f: on ? 1000 : 640, len: 0.05, vol: 0.04, drop: 1, delay: 0.045 },
    ],
  }),
  slider: (): Sound => ({ ticks: [{ f: 1100, len: 0.02, vol: 0.02, drop: 1 }], spacing: 90 }),
  slime: (): Sound => ({
    ticks: [
      { f: 240, len: 0.5, vol: 0.05, drop: 0.45 },
      { f: 150, len: 0.7, vol: 0.045, drop: 0.5, delay: 0.35 },
      { f: 330, len: 0.4, vol: 0.035, drop: 0.5, delay: 1.9 },
    ],
  }),
} as const;
