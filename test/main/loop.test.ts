import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { offerFor } from '../../app/economy/dailyshop/offer';
import { FIRST_CLAIM_MS, LOOP_MS, startLoop } from '../../app/main/loop';
import { createModFilesTick } from '../../app/main/mod-files-tick';
import { createMoney } from '../../app/economy/money';
import type { Timers } from '../../app/core/timers';
import { dayKey } from '../../app/economy/wallet';
import type { GameInfo } from '../../app/shared/types';
import { START, world } from '../accounts/world';
import { makeInstance } from '../economy/buy/wallet-world';
import { installCoinFakes } from '../fakes/maker-coins';
import { until } from '../helpers/until';

const ALEX = '1a2b3c4d5e6f47a8b9c0d1e2f3a4b5c6';

function fakeTimers() {
  const jobs: { kind: 'interval' | 'timeout'; fn: () => void; ms: number; live: boolean }[] = [];
  const timers: Timers = {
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
    const stop = startLoop({ round: () => { rounds++; throw new Error('disk full'); }, claimCoins: async () => void claims++ }, timers);
    expect(jobs.map((j) => [j.kind, j.ms])).toEqual([['interval', LOOP_MS], ['timeout', FIRST_CLAIM_MS]]);
    jobs[0].fn();
    jobs[0].fn();
    jobs[1].fn();
    await Promise.resolve();
    expect([rounds, claims]).toEqual([2, 1]);
    stop();
    expect(jobs.every((j) => !j.live)).toBe(true);
  });
});

describe('the round for the Zelvo mod files', () => {
  async function setup() {
    const w = await world();
    const coinsFake = installCoinFakes(w.fake);
    await w.addOwn('Steve');
    await w.addOwn('Alex', ALEX);
    w.core.saveState({ ...w.core.loadState(), account: 'Steve', coins: 50000, wallet: 2, emoteReset: 1, owned: [], daily: dayKey(START) });
    const money = createMoney(w.core, (route, body) => w.maker.inviteCall(route, body));
    // Claims the round starts, counted as it starts them: a claim that was wrongly started shows at once.
    let started = 0;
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
      w.core.run.gameInfo = { pid: process.pid, start: START, inst: w.core.sel.inst, instId: 'Zelvo', mc: '1.21.1', account, maxMB: 4096 } as GameInfo;
    };
    return { w, coinsFake, tick, dir, file, put, read, claims, started: () => started, runGame };
  }

  it('with no instance left it writes nothing and reads no request', async () => {
    const s = await setup();
    s.put('zelvo-buy.json', { id: 'shield-heart' });
    s.tick();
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
    expect(s.read('zelvo-buy-result.json')).toMatchObject({ id: 'shield-heart', ok: true, coins: 49500 });
    expect(s.w.core.sent.map((e) => [e.channel, (e.payload as any).coins])).toEqual([['wallet', 49500]]);
    await until(() => fs.existsSync(s.file('zelvo-coins-result.json')));
    expect(s.read('zelvo-coins-result.json')).toMatchObject({ ok: true, amount: 100, coins: 49400 });
  });

  it("buys from the offer of the running game's account", async () => {
    const s = await setup();
    makeInstance(s.w.core);
    const steve = offerFor(s.w.fake.profile!.id, START).capes.map((c) => c.shopId);
    const alex = offerFor(ALEX, START).capes.map((c) => c.shopId);
    const onlyAlex = alex.find((id) => !steve.includes(id))!;
    expect(onlyAlex).toBeDefined();
    s.put('zelvo-buy.json', { id: onlyAlex });
    s.tick();
    expect(s.read('zelvo-buy-result.json')).toMatchObject({ ok: false, error: "not in today's offer" });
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
    s.w.clock.now += 61000;
    s.tick();
    expect(s.started()).toBe(0); // no login stored yet: the check is noted, nothing is claimed

    await s.w.maker.inviteCall('/friends/coins/claim', { caps: ['take'] }); // signs in
    const signedIn = s.claims();
    s.w.clock.now += 30000;
    s.tick();
    expect(s.started()).toBe(0); // within the minute

    s.w.clock.now += 31000;
    s.tick();
    expect(s.started()).toBe(1);
    await until(() => s.claims() === signedIn + 1, 'the claim at the server');
    s.tick();
    expect(s.started()).toBe(1);
    expect(s.claims()).toBe(signedIn + 1);
  });
});
