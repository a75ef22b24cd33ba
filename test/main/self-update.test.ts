/*
 * Drives the start-up update check and the restart request with a fake shell, a clock that moves
 * when told to and timers fired by hand, so no test waits for real time. The fake check stores its
 * answer and the state reader returns it, which means a restart request made before the check sees
 * an idle state. Sent messages are compared as a list, so their order counts.
 */
import { describe, expect, it } from 'vitest';
import { createSelfUpdate, RESTART_DELAY_MS } from '../../app/main/self-update';
import type { UpdateState } from '../../app/shared/types';
import { fakeShell } from '../fakes/shell';
import { handTimers } from '../fakes/timers';
import { testCore } from '../helpers/core';

const STAGED: UpdateState = { status: 'staged', version: '0.4.0' };

function world(answer: UpdateState, opts: { checkTakesMs?: number; argv?: string[]; packaged?: boolean } = {}) {
  const clock = { now: 1_000_000 };
  const core = testCore({ now: () => clock.now, packaged: opts.packaged ?? true, argv: opts.argv });
  core.run.setupDone = true;
  const shell = fakeShell();
  const timers = handTimers();
  let last: UpdateState = { status: 'idle' };
  const tars: string[] = [];
  const self = createSelfUpdate({
    core, shell, timers,
    update: {
      check: async (tar) => {
        tars.push(tar);
        // The check costs fake time: the default 2 seconds still count as soon after the start,
        // the 40 seconds used below do not.
        clock.now += opts.checkTakesMs ?? 2000;
        return (last = answer);
      },
      state: () => last,
    },
  });
  const events = () => core.sent.map((e) => [e.channel, e.payload]);
  return { core, shell, timers, self, clock, tars, events };
}

describe('the self-update at start-up', () => {
  it('sends the answer, says what it does and restarts into a staged version found soon after the start', async () => {
    const w = world(STAGED);
    await w.self.selfUpdate();
    expect(w.tars).toEqual([w.core.platform.tar]);
    expect(w.events()).toEqual([['appUpdate', STAGED], ['storeProgress', 'Update auf v0.4.0 wird installiert …']]);
    expect(w.shell.relaunched).toBe(false);
    w.timers.fire(RESTART_DELAY_MS);
    expect(w.shell.relaunched).toBe(true);
  });

  it.each<[string, Parameters<typeof world>[1], (w: ReturnType<typeof world>) => void]>([
    ['an update found 40 s after the start', { checkTakesMs: 40000 }, () => {}],
    ['a start-up chain still running', {}, (w) => void (w.core.run.setupDone = false)],
    ['an own game running', {}, (w) => void (w.core.run.gameInfo = { pid: process.pid } as never)],
  ])('waits for the next start with %s', async (_name, opts, arrange) => {
    const w = world(STAGED, opts);
    // The obstacle has to be in place before the check runs, because the helper marks the set-up
    // as done. The test's own pid stands for a game that is certainly alive.
    arrange(w);
    await w.self.selfUpdate();
    expect(w.events()).toEqual([['appUpdate', STAGED]]);
    expect(w.timers.waits()).toEqual([]);
  });

  it('does not restart when a game started during the pause, and clears its line', async () => {
    const w = world(STAGED);
    await w.self.selfUpdate();
    // The game appears after the restart was planned, so the look for a running game has to happen
    // again when the timer fires.
    w.core.run.gameInfo = { pid: process.pid } as never;
    w.timers.fire(RESTART_DELAY_MS);
    expect(w.shell.relaunched).toBe(false);
    expect(w.events().at(-1)).toEqual(['storeProgress', '']);
  });

  it.each([
    ['in screenshot mode', { argv: ['--shot=/tmp/x.png'] }],
    ['in an unpackaged run', { packaged: false }],
  ])('checks nothing %s', async (_name, opts) => {
    const w = world(STAGED, opts);
    await w.self.selfUpdate();
    expect(w.tars).toEqual([]);
    expect(w.events()).toEqual([]);
  });
});

describe('appRestart', () => {
  it('restarts only into a staged version and never under a running game', async () => {
    const current = world({ status: 'current' });
    await current.self.selfUpdate();
    expect(current.self.appRestart()).toBe(false);

    // A 40 s check keeps selfUpdate from planning its own restart, so the relaunch at the end can
    // come from appRestart alone.
    const w = world(STAGED, { checkTakesMs: 40000 });
    expect(w.self.appRestart()).toBe(false); // no check answered yet
    await w.self.selfUpdate();
    w.core.run.gameInfo = { pid: process.pid } as never;
    expect(w.self.appRestart()).toBe(false);
    // 2 ** 30 lies above the highest pid Linux hands out (4194304), so no such process exists and
    // the leftover game record no longer blocks the restart.
    w.core.run.gameInfo = { pid: 2 ** 30 } as never; // gone
    expect(await (w.self.handlers(w.core) as any).appRestart({})).toBe(true);
    // The answer true comes back before the relaunch, which waits in a timer of 0 ms.
    expect(w.shell.relaunched).toBe(false);
    w.timers.fire(0);
    expect(w.shell.relaunched).toBe(true);
  });
});
