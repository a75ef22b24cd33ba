// One round of the launcher loop with the selected instance present, 20
// accounts, the own game and 19 extra windows running (20 games, the most
// the launcher allows), beside an empty round (no instance: only the
// presence ticks).

import fs from 'node:fs';
import path from 'node:path';
import { createAccountServices } from '../app/accounts/services';
import { createCore } from '../app/core/core';
import { createPresence } from '../app/launch/discord-presence';
import { createExtraWindows } from '../app/launch/extra-windows';
import { createLauncherRound } from '../app/main/loop';
import { withTempDir } from '../app/platform/files';
import type { Info } from '../app/shared/types';
import { fakePlatform } from '../test/fakes/platform';
import { writePrismAccounts } from '../test/fakes/prism';
import { median, type Report } from './report';

const ROUNDS = 200;
const RUNS = 5;
const EXTRAS = 19;

/**
 * Builds one launcher state below its own home folder. The full and the empty world differ in the
 * instance folder written here and in the extra windows, which the caller starts afterwards.
 */
function world(home: string, withInstance: boolean) {
  const core = createCore({
    env: { HOME: home, XDG_CONFIG_HOME: path.join(home, 'c'), XDG_DATA_HOME: path.join(home, 'd'), PATH: process.env.PATH },
    platform: fakePlatform(),
    log: () => {},
  });
  const names = Array.from({ length: EXTRAS + 1 }, (_, i) => `Spieler${i}`);
  // Ids are the index in hex, padded to 32 digits, so the last account (19) ends in 13. The expiry
  // is in seconds, not milliseconds, and lies one day ahead, so no token runs out during the
  // bench.
  writePrismAccounts(core.folders.prismDir, names.map((name, i) => ({
    name, id: i.toString(16).padStart(32, '0'), token: `t${i}`, exp: Date.now() / 1000 + 86400,
  })));
  if (withInstance) {
    fs.mkdirSync(core.sel.inst, { recursive: true });
    fs.writeFileSync(core.sel.cfg, '[General]\nname=Zelvo\n');
  }
  core.saveState({ account: names[0], coins: 100, wallet: 2, emoteReset: 1, owned: [] });
  // The own game carries this process's pid, which certainly exists while the bench runs. It is
  // set in both worlds.
  core.run.gameInfo = { pid: process.pid, start: Date.now(), inst: 'Zelvo', instId: 'Zelvo', mc: '1.21.1', account: names[0], maxMB: 4096 };
  let pid = 100000;
  const extras = createExtraWindows({
    core,
    // Only these four fields are filled and the cast hides the rest. If the extra windows come to
    // read another field of Info, add it here, because the compiler won't complain.
    info: () => ({ mc: '1.21.1', fabric: '0.16.9', totalMem: 65536, maxMem: 4096 }) as Info,
    accounts: createAccountServices(core).accounts,
    // No process is started: the first call returns 100001, the next 100002. The alive check below
    // answers true for every pid, since these numbers belong to no game.
    launch: async () => ++pid,
    pushLog: () => {},
    alive: () => true,
  });
  const presence = createPresence({ core, rpc: { set: () => {}, stop: async () => {} }, links: { icon: '', page: '' }, available: true, alive: () => true });
  const round = createLauncherRound(core, { presence, extras, road: { startGame: async () => ({ ok: true }), setPendingServer: () => {} } });
  return { round, extras, names };
}

/** Milliseconds per round, each round's background work settled before the next. */
async function perRound(round: () => void): Promise<number> {
  return median(RUNS, async () => {
    const t = performance.now();
    for (let i = 0; i < ROUNDS; i++) {
      round();
      // A round returns nothing to wait for, so this gives the event loop a turn for the promises
      // it left behind. The pause is part of the time in both worlds.
      await new Promise((r) => setImmediate(r));
    }
    return (performance.now() - t) / ROUNDS;
  });
}

export default async function (report: Report): Promise<void> {
  await withTempDir('zelvo-bench-loop-', async (scratch) => {
    const full = world(path.join(scratch, 'full'), true);
    // The first name is skipped because its account already plays the own game, which leaves
    // exactly EXTRAS names.
    for (const name of full.names.slice(1)) {
      const started = await full.extras.startExtra(name);
      // Stop here, since a window that failed to start would make the round look cheaper than the
      // reported name says.
      if (!started.ok) throw new Error(`extra window ${name}: ${started.error}`);
    }
    const empty = world(path.join(scratch, 'empty'), false);
    const busy = await perRound(full.round);
    const idle = await perRound(empty.round);
    report({
      name: `loop round, instance present, own game and ${EXTRAS} extra windows`,
      value: busy,
      unit: 'ms',
      baseline: { name: 'empty round', value: idle },
    });
  });
}
