// The coin journal against a crash at every step: a child process sends or
// claims over a real state file and a fake friends server in this process,
// stops at one step and is killed with SIGKILL; a second launcher settles the
// journal. Whatever the step, the wallet holds the start balance plus what the
// server handed out minus what it took.

import { spawn } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStateStore } from '../../../app/core/state';
import { startFakeServer, type FakeServer } from '../../fakes/server';
import { tmpDir } from '../../helpers/tmp';

const START = 1000;
const ID = 'tx-0000000001';

let server: FakeServer;
/** Transfers the server made, by id. */
const taken = new Map<string, number>();
/** What the next claim hands out, once. */
let claimable: { id: string; amount: number }[] = [];
let handedOut = 0;

beforeAll(async () => {
  server = await startFakeServer();
  server.route('POST', '/send', (req) => {
    const { id, amount } = req.json();
    if (taken.has(id)) return { body: { ok: true, dup: true, t: 1 } };
    taken.set(id, amount);
    return { body: { ok: true, t: 1 } };
  });
  server.route('POST', '/claim', () => {
    const coins = claimable;
    claimable = [];
    for (const c of coins) handedOut += c.amount;
    return { body: { ok: true, coins } };
  });
});
afterAll(() => server?.close());

const CHILD = `
  import { createStateStore } from ${JSON.stringify(path.resolve('app/core/state.ts'))};
  import { createCoins } from ${JSON.stringify(path.resolve('app/economy/coins/coins.ts'))};
  const { DIR, URL_BASE, OP, STOP = '' } = process.env;
  const stop = (at) => {
    if (STOP !== at) return;
    process.stdout.write('at ' + at + '\\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
  };
  const store = createStateStore(DIR);
  const coins = createCoins({
    journalFile: DIR + '/coins-journal.json',
    loadState: store.loadState,
    saveState: (s) => { stop('before-save'); const ok = store.saveState(s); stop('after-save'); return ok; },
    post: async (route, body) => {
      stop('before-post');
      const res = await fetch(URL_BASE + route.replace('/friends/coins', ''), { method: 'POST', body: JSON.stringify(body) });
      const answer = await res.json();
      stop('after-post');
      return answer;
    },
  });
  if (OP === 'send') await coins.send({ id: ${JSON.stringify(ID)}, to: 'Alex', amount: 300 });
  else if (OP === 'claim') await coins.claim(DIR);
  else await coins.settle(DIR);
  process.stdout.write('done\\n');
`;

/** Runs the child until it prints `until`; with a stop, kills it there. */
function child(dir: string, op: string, stop = ''): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', CHILD], {
      env: { ...process.env, DIR: dir, URL_BASE: server.url, OP: op, STOP: stop },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    p.stdout.on('data', (d) => {
      out += d;
      if (stop && out.includes(`at ${stop}\n`)) p.kill('SIGKILL');
    });
    p.on('exit', () => (out.includes(stop ? `at ${stop}\n` : 'done\n') ? resolve() : reject(new Error(`child ${op} ${stop}: ${out}`))));
  });
}

describe('coin journal', () => {
  it.each([
    ['send', 'before-post'],
    ['send', 'after-post'],
    ['send', 'after-save'],
    ['claim', 'before-save'],
    ['claim', 'after-save'],
  ])('a %s killed at %s is settled to the right balance by the next launcher', async (op, stop) => {
    taken.clear();
    handedOut = 0;
    claimable = [{ id: 'tr-000000001', amount: 250 }];
    const dir = tmpDir();
    const store = createStateStore(dir);
    store.saveState({ coins: START, wallet: 2, emoteReset: 1, owned: [] });
    await child(dir, op, stop);
    await child(dir, 'settle');
    const sent = [...taken.values()].reduce((a, b) => a + b, 0);
    expect(store.loadState().coins).toBe(START + handedOut - sent);
    expect(op === 'send' ? sent : handedOut).toBe(op === 'send' ? 300 : 250);
    // settled for good: a further launcher changes nothing
    await child(dir, 'settle');
    expect(store.loadState().coins).toBe(START + handedOut - sent);
  });
});
