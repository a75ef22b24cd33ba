/*
 * Checks the launcher's repeating work: its two timers, the round that exchanges JSON files with
 * the running game, and the account switch that restarts the game. Tests place a request file in
 * the instance's config folder, call a tick or step directly, and read the result file, the saved
 * state or the recorded calls. Time is moved by hand through a clock or fake timers. Part of the
 * work finishes after the tick has returned, and those results are polled for.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { offerFor } from '../../app/economy/dailyshop/offer';
import { createAccountServices } from '../../app/accounts/services';
import { createAccountSwitch } from '../../app/main/account-switch';
import { createLauncherRound, FIRST_CLAIM_MS, LOOP_MS, startLauncherLoop, startLoop } from '../../app/main/loop';
import { moneyServices } from '../../app/economy/money';
import { createModFilesTick } from '../../app/main/mod-files-tick';
import { createMoney } from '../../app/economy/money';
import type { Timers } from '../../app/core/timers';
import { dayKey } from '../../app/economy/wallet';
import type { GameInfo } from '../../app/shared/types';
import { START, world } from '../accounts/world';
import { makeInstance } from '../economy/buy/wallet-world';
import { installCoinFakes } from '../fakes/maker-coins';
import { writePrismAccounts } from '../fakes/prism';
import { handTimers } from '../fakes/timers';
import { testCore } from '../helpers/core';
import { tmpDir } from '../helpers/tmp';
import { until } from '../helpers/until';

/**
 * A fixed id for the second account, because the shop offer is worked out from the account id and
 * the tests need two different offers.
 */
const ALEX = '1a2b3c4d5e6f47a8b9c0d1e2f3a4b5c6';

/**
 * Records timers instead of running them; a test calls `fn` itself. The stored job also serves as
 * the handle, so clearing a timer marks that very record as no longer live.
 */
function fakeTimers() {
  const jobs: { kind: 'interval' | 'timeout'; fn: () => void; ms: number; live: boolean }[] = [];
  const timers: Timers = {
    // push returns the new length, so subtracting 1 gives the index of the job just added: the
    // first push returns 1 and the handle is jobs[0].
    setInterval: (fn, ms) => jobs[jobs.push({ kind: 'interval', fn, ms, live: true }) - 1],
    setTimeout: (fn, ms) => jobs[jobs.push({ kind: 'timeout', fn, ms, live: true }) - 1],
    clearInterval: (h) => void ((h as any).live = false),
    clearTimeout: (h) => void ((h as any).live = false),
  };
  return { jobs, timers };
}

describe('the launcher loop', () => {
  it('runs a round every 2 s, claims once after 7 s, survives a failing round and stops', async () => {
    const { jobs, timers } = fakeTimers();
    let rounds = 0;
    let claims = 0;
    // The counter goes up before the error is thrown, so a failed round is counted as well.
    const stop = startLoop({ round: () => { rounds++; throw new Error('disk full'); }, claimCoins: async () => void claims++ }, timers);
    expect(jobs.map((j) => [j.kind, j.ms])).toEqual([['interval', LOOP_MS], ['timeout', FIRST_CLAIM_MS]]);
    jobs[0].fn();
    // The second call shows that the error of the first neither escaped nor ended the loop.
    jobs[0].fn();
    jobs[1].fn();
    await Promise.resolve();
    expect([rounds, claims]).toEqual([2, 1]);
    stop();
    // Stopping has to clear the single first claim as well as the interval, or a claim could still
    // start after the launcher has closed.
    expect(jobs.every((j) => !j.live)).toBe(true);
  });
});

describe('the round for the Zelvo mod files', () => {
  // Builds a signed-in world with two accounts and 50000 coins, but no instance. Tests that need
  // one call makeInstance themselves, which lets the first test check the case without it.
  async function setup() {
    const w = await world();
    const coinsFake = installCoinFakes(w.fake);
    await w.addOwn('Steve');
    await w.addOwn('Alex', ALEX);
    w.core.saveState({ ...w.core.loadState(), account: 'Steve', coins: 50000, wallet: 2, emoteReset: 1, owned: [], daily: dayKey(START) });
    const money = createMoney(w.core, (route, body) => w.maker.inviteCall(route, body));
    // Claims the round starts, counted as it starts them: a claim that was wrongly started shows at once.
    let started = 0;
    // Spreads the real money service and replaces one method, so claims still happen but are
    // counted at the moment they start, before a request reaches the server.
    const counted = { ...money, claimCoins: () => (started++, money.claimCoins()) };
    const tick = createModFilesTick(w.core, { money: counted, accounts: w.accounts, maker: w.maker });
    const dir = w.core.sel.configDir;
    const file = (name: string) => path.join(dir, name);
    const put = (name: string, value: unknown) => {
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(file(name), JSON.stringify(value));
    };
    const read = (name: string) => JSON.parse(fs.readFileSync(file(name), 'utf8'));
    const claims = () => coinsFake.bodies.filter((b) => b.route === 'claim').length;
    const runGame = (account: string) => {
      // The test's own pid stands for the game, so a check for a living process succeeds.
      w.core.run.gameInfo = { pid: process.pid, start: START, inst: w.core.sel.inst, instId: 'Zelvo', mc: '1.21.1', account, maxMB: 4096 } as GameInfo;
    };
    return { w, coinsFake, tick, dir, file, put, read, claims, started: () => started, runGame };
  }

  it('with no instance left it writes nothing and reads no request', async () => {
    const s = await setup();
    s.put('zelvo-buy.json', { id: 'shield-heart' });
    s.tick();
    // The request file is still there and no result lies beside it: without an instance, the
    // folder alone does not make the round act.
    expect(fs.readdirSync(s.dir)).toEqual(['zelvo-buy.json']);
    expect(s.w.core.sent).toEqual([]);
  });

  it('writes the heartbeat and the accounts, answers a buy with a wallet event and a coin request in the background', async () => {
    const s = await setup();
    makeInstance(s.w.core);
    s.put('zelvo-buy.json', { id: 'shield-heart' });
    s.put('zelvo-coins.json', { id: 'tx-00000001', to: 'Alex', amount: 100 });
    s.tick();
    expect(s.read('zelvo-launcher.json')).toEqual({ t: START });
    expect(s.read('zelvo-accounts.json').selected).toBe('Steve');
    // 50000 less the price of 500 leaves 49500, and the result is on disk as soon as the tick
    // returns.
    expect(s.read('zelvo-buy-result.json')).toMatchObject({ id: 'shield-heart', ok: true, coins: 49500 });
    // Only the purchase has been reported so far; the coin request from the same tick is not
    // finished yet.
    expect(s.w.core.sent.map((e) => [e.channel, (e.payload as any).coins])).toEqual([['wallet', 49500]]);
    await until(() => fs.existsSync(s.file('zelvo-coins-result.json')));
    // The transfer starts from the balance after the purchase: 49500 less 100 is 49400. Working
    // with the older balance would give 49900 and undo the purchase.
    expect(s.read('zelvo-coins-result.json')).toMatchObject({ ok: true, amount: 100, coins: 49400 });
  });

  it("buys from the offer of the running game's account", async () => {
    const s = await setup();
    makeInstance(s.w.core);
    const steve = offerFor(s.w.fake.profile!.id, START).capes.map((c) => c.shopId);
    const alex = offerFor(ALEX, START).capes.map((c) => c.shopId);
    // The offer depends on both account and day, so the test looks for an item that Alex has and
    // Steve lacks instead of naming one that might change.
    const onlyAlex = alex.find((id) => !steve.includes(id))!;
    expect(onlyAlex).toBeDefined();
    s.put('zelvo-buy.json', { id: onlyAlex });
    s.tick();
    // With no game running the selected account Steve decides, and the item is not in his offer.
    expect(s.read('zelvo-buy-result.json')).toMatchObject({ ok: false, error: "not in today's offer" });
    // The running game belongs to Alex while Steve stays selected, so the same item can now be
    // bought.
    s.runGame('Alex');
    s.put('zelvo-buy.json', { id: onlyAlex });
    s.tick();
    expect(s.read('zelvo-buy-result.json')).toMatchObject({ ok: true });
  });

  it('claims at most once a minute while the own game runs, and only with a server login of more than an hour', async () => {
    const s = await setup();
    makeInstance(s.w.core);
    s.tick();
    expect(s.started()).toBe(0); // no game

    s.runGame('Steve');
    // This check finds no login but still starts the minute. The next ticks come 30 s and then 61
    // s after it, so the first is too early and the second may claim.
    s.w.clock.now += 61000;
    s.tick();
    expect(s.started()).toBe(0); // no login stored yet: the check is noted, nothing is claimed

    await s.w.maker.inviteCall('/friends/coins/claim', { caps: ['take'] }); // signs in
    // Signing in was itself a claim request, so it is counted here and later numbers are compared
    // with this base.
    const signedIn = s.claims();
    s.w.clock.now += 30000;
    s.tick();
    expect(s.started()).toBe(0); // within the minute

    s.w.clock.now += 31000;
    s.tick();
    expect(s.started()).toBe(1);
    await until(() => s.claims() === signedIn + 1, 'the claim at the server');
    // The clock has not moved since the claim, so this tick falls within the new minute and starts
    // nothing.
    s.tick();
    expect(s.started()).toBe(1);
    expect(s.claims()).toBe(signedIn + 1);
  });
});

describe('one round of the launcher loop', () => {
  function roundWorld(opts: { testMode?: boolean } = {}) {
    const home = tmpDir('zelvo-round-');
    const core = testCore({ home, argv: opts.testMode ? [`--data=${path.join(home, 'data')}`] : [] });
    const order: string[] = [];
    const round = createLauncherRound(core, {
      presence: { tick: () => void order.push('presence') },
      extras: { afkTick: async (dir) => void order.push(`afk ${path.relative(core.folders.instances, dir)}`) },
      road: { startGame: async () => ({ ok: true }), setPendingServer: () => {} },
    });
    return { core, order, round, file: (name: string) => path.join(core.sel.configDir, name) };
  }

  it('with the instance present ticks the presence, writes the files and runs the AFK step; without it only the presence', () => {
    const r = roundWorld();
    r.round();
    expect(r.order).toEqual(['presence']);
    expect(fs.existsSync(r.core.sel.minecraft)).toBe(false);

    makeInstance(r.core);
    r.round();
    // The list covers both rounds: the first 'presence' comes from the round without an instance,
    // the other two entries from the round with it.
    expect(r.order).toEqual(['presence', 'presence', `afk ${path.join('Zelvo', 'minecraft', 'config')}`]);
    expect(JSON.parse(fs.readFileSync(r.file('zelvo-launcher.json'), 'utf8'))).toEqual({ t: expect.any(Number) });
    expect(fs.existsSync(r.file('zelvo-accounts.json'))).toBe(true);
  });

  it('does not tick the presence in test mode', () => {
    const r = roundWorld({ testMode: true });
    makeInstance(r.core);
    r.round();
    expect(r.order).toEqual([`afk ${path.join('Zelvo', 'minecraft', 'config')}`]);
  });

  it('a screenshot run starts none: the mod files and the coin journal stay with the launcher beside it', () => {
    const deps = {
      presence: { tick: () => {} },
      extras: { afkTick: async () => {} },
      road: { startGame: async () => ({ ok: true }), setPendingServer: () => {} },
    };
    // Each row holds the arguments, the expected number of timers and the expected number of
    // settlements: a plain run makes 2 and 1, a screenshot run 0 and 0.
    for (const [argv, jobs, settles] of [[[], 2, 1], [['--shot=x.png'], 0, 0]] as const) {
      const core = testCore({ argv: [...argv] });
      let settled = 0;
      // Replaced before the loop starts, because the settlement is counted during the start
      // itself.
      moneyServices(core).coins.settle = async () => { settled++; return []; };
      const { jobs: made, timers } = fakeTimers();
      // The call returns the stop function, and the second pair of brackets runs it at once, so no
      // loop stays behind.
      startLauncherLoop(core, deps, timers)();
      expect([made.length, settled]).toEqual([jobs, settles]);
    }
  });

  it('a step that throws ends only that step', () => {
    const core = testCore();
    makeInstance(core);
    core.saveState({ coins: 900, wallet: 2, emoteReset: 1, owned: [], daily: dayKey(Date.now()) });
    const money = createMoney(core, async () => ({}));
    const tick = createModFilesTick(core, {
      money,
      accounts: { writeAccounts: () => { throw new Error('disk full'); }, shopUuid: () => 'offline' },
      maker: { hasBearer: () => false },
      // Throws directly instead of returning a rejected promise, so handling rejections alone
      // would not catch it.
      afkTick: () => { throw new Error('not async'); },
    });
    fs.mkdirSync(core.sel.configDir, { recursive: true });
    fs.writeFileSync(path.join(core.sel.configDir, 'zelvo-buy.json'), JSON.stringify({ id: 'shield-heart' }));
    expect(() => tick()).not.toThrow();
    expect(fs.existsSync(path.join(core.sel.configDir, 'zelvo-launcher.json'))).toBe(true);
    // The purchase is answered although writing the accounts failed in the same tick, so each step
    // needs its own error handling.
    expect(JSON.parse(fs.readFileSync(path.join(core.sel.configDir, 'zelvo-buy-result.json'), 'utf8'))).toMatchObject({ id: 'shield-heart' });
  });
});

describe('the account switch', () => {
  const STEVE = '0f2a9c3e4b5d46e7a8b9c0d1e2f3a4b5';
  // Builds two accounts with logins valid for an hour and a start road that records its calls.
  // `pending` holds the server for the next start, and `answer` can be changed to make a start
  // fail.
  function switchWorld(state: Record<string, unknown> = {}) {
    const core = testCore();
    makeInstance(core);
    writePrismAccounts(core.folders.prismDir, [
      { name: 'Steve', id: STEVE, token: 't1', exp: Date.now() / 1000 + 3600 },
      { name: 'Alex', id: ALEX, token: 't2', exp: Date.now() / 1000 + 3600 },
    ]);
    core.saveState({ account: 'Steve', ...state });
    const timers = handTimers();
    let pending: string | null = null;
    const starts: { account: string; server: string | null }[] = [];
    let answer: { ok: boolean; error?: string } = { ok: true };
    const step = createAccountSwitch({
      core,
      accounts: createAccountServices(core).accounts,
      road: {
        // Notes the account and server in force at the moment of the start, then returns `answer`
        // through the comma expression.
        startGame: async () => (starts.push({ account: core.loadState().account, server: pending }), answer),
        setPendingServer: (s) => void (pending = s),
      },
      timers,
    });
    const dir = core.sel.configDir;
    const ask = (value: unknown) => {
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'zelvo-switch.json'), JSON.stringify(value));
    };
    const onDisk = () => fs.existsSync(path.join(dir, 'zelvo-switch.json'));
    const gameRuns = (on: boolean) => {
      core.run.gameInfo = on ? { pid: process.pid, start: 1, inst: 'Zelvo', instId: 'Zelvo', mc: '1.21.1', account: 'Steve', maxMB: 4096 } : null;
    };
    return {
      core, timers, starts, step: () => step(dir), ask, onDisk, gameRuns,
      pending: () => pending, fail: (a: typeof answer) => void (answer = a),
    };
  }

  it('selects the account, waits for the game to end, restarts under it with the filtered server; a second request waits', async () => {
    const w = switchWorld({ instAccounts: { Zelvo: 'Steve', Other: 'Steve' } });
    w.gameRuns(true);
    w.ask({ name: 'Alex', server: ' mc.example.net:25570;say hi ' });
    w.step();
    await until(() => w.timers.pending(1000), 'the first wait');
    // The selection changes before the game has ended, and only for the instance in use: the entry
    // for 'Other' keeps Steve.
    expect(w.core.loadState()).toMatchObject({ account: 'Alex', instAccounts: { Zelvo: 'Alex', Other: 'Steve' } });
    // Spaces and the semicolon are filtered out while letters, digits, dots and the colon stay, so
    // ' mc.example.net:25570;say hi ' ends up as one unbroken word.
    expect(w.pending()).toBe('mc.example.net:25570sayhi');

    w.ask({ name: 'Steve' });
    w.step();
    // While one switch is waiting, a further request stays on disk unread, so it is delayed and
    // not lost.
    expect(w.onDisk()).toBe(true);

    w.timers.fire(1000);
    // The game was still running at the first check, so another wait of 1000 ms follows; the
    // restart comes only after a check that finds it gone.
    await until(() => w.timers.pending(1000), 'the second wait');
    w.gameRuns(false);
    w.timers.fire(1000);
    await until(() => w.starts.length === 1, 'the restart');
    expect(w.starts).toEqual([{ account: 'Alex', server: 'mc.example.net:25570sayhi' }]);
    expect(w.core.run.starting).toBe(true); // the start road clears it once the game runs

    w.core.run.starting = false;
    w.fail({ ok: false, error: 'Kein Konto' });
    // The step is repeated while polling, since it takes the waiting request only once the earlier
    // switch has finished.
    await until(async () => (w.step(), !w.onDisk()), 'the second request');
    await until(() => w.starts.length === 2, 'the second start');
    await until(() => w.core.logs.includes('account switch: Kein Konto'), 'the refusal');
    // A refused start clears the flag itself. If it stayed set, the run state would go on
    // answering 'starting'.
    expect(w.core.run.starting).toBe(false);
  });

  it('drops a request for an unknown account, a server beginning with "-", and a game that runs on for 45 s', async () => {
    const w = switchWorld();
    w.ask({ name: 'Niemand', server: 'mc.example.net' });
    w.step();
    // The file is removed even though the name is unknown; otherwise the same request would be
    // read again in later rounds.
    await until(() => !w.onDisk(), 'the request to be read');
    expect(w.core.loadState().account).toBe('Steve');

    w.ask({ name: 'Alex', server: '--demo' });
    w.step();
    await until(() => w.starts.length === 1, 'the start');
    // A leading dash could be taken for a command-line option, so that server is dropped to null
    // while the switch to Alex still goes ahead.
    expect(w.starts[0]).toEqual({ account: 'Alex', server: null });

    w.core.run.starting = false;
    w.gameRuns(true);
    w.ask({ name: 'Steve', server: 'mc.example.net' });
    // 45 waits of 1000 ms make the full 45 s. Each turn waits until the next timer is set before
    // firing it, so no wait is skipped.
    for (let i = 0; i < 45; i++) {
      await until(async () => (w.step(), w.timers.pending(1000)), `wait ${i + 1}`);
      w.timers.fire(1000);
    }
    await until(() => w.pending() === null, 'the request to be dropped');
    expect(w.starts).toHaveLength(1);
    // Giving up cancels the restart and clears the server, but the account chosen at the beginning
    // stays selected.
    expect(w.core.loadState().account).toBe('Steve');
  });
});
