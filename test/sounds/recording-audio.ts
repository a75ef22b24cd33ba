// An audio context that records what is scheduled on it instead of playing.

export interface Played {
  type: string;
  /**
   * Pairs of value and time, in the order they were set.
   */
  filter: { type: string; at: [number, number][] };
  /**
   * Steps of kind, value and time; the kind is 'set' for a jump and 'exp' for an exponential ramp
   * that ends at that time.
   */
  freq: [string, number, number][];
  gain: [string, number, number][];
  start: number;
  stop: number;
}

function param(log: [string, number, number][]) {
  return {
    setValueAtTime: (v: number, t: number) => log.push(['set', v, t]),
    exponentialRampToValueAtTime: (v: number, t: number) => log.push(['exp', v, t]),
  };
}

export function recordingAudio(currentTime = 10) {
  const played: Played[] = [];
  // The filter made last, which a new oscillator's record starts with until a filter of its own is
  // made.
  let pendingFilter: Played['filter'] = { type: '', at: [] };
  const ctx = {
    currentTime,
    state: 'running',
    resumed: 0,
    destination: {} as AudioNode,
    resume: async () => {
      // Only counts the call; state keeps what the test put there.
      ctx.resumed++;
    },
    createOscillator() {
      // NaN stays in start or stop if the sound was never started or stopped, and no expected time
      // equals it.
      const p: Played = { type: '', filter: pendingFilter, freq: [], gain: [], start: NaN, stop: NaN };
      played.push(p);
      return {
        set type(t: string) { p.type = t; },
        frequency: param(p.freq),
        connect() {},
        start: (t: number) => (p.start = t),
        stop: (t: number) => (p.stop = t),
      };
    },
    createBiquadFilter() {
      const f = { type: '', at: [] as [number, number][] };
      // Filters and gains belong to the newest oscillator, so the oscillator has to be created
      // before them.
      played[played.length - 1].filter = f;
      pendingFilter = f;
      return {
        set type(t: string) { f.type = t; },
        frequency: { setValueAtTime: (v: number, t: number) => f.at.push([v, t]) },
        connect() {},
      };
    },
    createGain() {
      const p = played[played.length - 1];
      return { gain: param(p.gain), connect() {} };
    },
  };
  return { ctx: ctx as unknown as AudioContext & { resumed: number; state: string }, played };
}
