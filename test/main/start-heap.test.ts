/*
 * Checks that overlapping holds on the heap flags act as one: the first sets them, the last to end
 * sets them back, and a related flag given to node by hand keeps both from happening.
 */
import { describe, expect, it } from 'vitest';
import { holdStartHeap } from '../../app/main/start-heap';
import { handTimers } from '../fakes/timers';

const HELD = ['--no-turbofan', '--semi-space-growth-factor=1'];
const BACK = ['--turbofan', '--semi-space-growth-factor=2'];

describe('the start heap settings', () => {
  it('hold until the last hold ends, by its release or its time limit, and come back once', () => {
    const flags: string[] = [];
    const timers = handTimers();
    const opts = { timers, execArgv: [], setFlags: (f: string) => void flags.push(f) };
    const first = holdStartHeap(opts);
    holdStartHeap(opts);
    expect(flags).toEqual(HELD);
    first();
    // A second release of the same hold must count for nothing, or it would end the other hold,
    // which still runs until its 30 s limit.
    first();
    expect(flags).toEqual(HELD);
    timers.fire(30_000);
    expect(flags).toEqual([...HELD, ...BACK]);
    holdStartHeap(opts)();
    expect(flags).toEqual([...HELD, ...BACK, ...HELD, ...BACK]);
  });

  it.each([['--no-opt'], ['--turbofan'], ['--semi-space-growth-factor=4']])('leave a choice given to node (%s) alone', (arg) => {
    const flags: string[] = [];
    holdStartHeap({ timers: handTimers(), execArgv: ['--enable-source-maps', arg], setFlags: (f) => void flags.push(f) })();
    expect(flags).toEqual([]);
  });
});
