// A launcher core with a selected instance and a settled wallet (no day bonus
// pending), over a temporary home, for the purchase, coin and loop tests.

import fs from 'node:fs';
import path from 'node:path';
import type { BuyDeps } from '../../../app/economy/buy/buy';
import type { Core } from '../../../app/core/core';
import { createWallet, dayKey, type Wallet } from '../../../app/economy/wallet';
import { testCore, type TestCore } from '../../helpers/core';

/**
 * Months count from 0, so this is 1 January 2026, 12:00 UTC, far from a day change on either side.
 */
export const NOON = Date.UTC(2026, 0, 1, 12);

/**
 * coins, owned and readConfig read from disk at each call, so a test sees what was saved and not a
 * value kept from the setup.
 */
export interface WalletWorld {
  core: TestCore;
  clock: { now: number };
  wallet: Wallet;
  deps: BuyDeps;
  dir: string;
  coins(): number;
  owned(): string[];
  configFile(name: string): string;
  readConfig(name: string): any;
}

/** Writes the selected instance's instance.cfg. */
export function makeInstance(core: Core): void {
  fs.mkdirSync(core.sel.inst, { recursive: true });
  fs.writeFileSync(core.sel.cfg, 'InstanceType=OneSix\nname=Zelvo\n');
}

export function walletWorld(state: Record<string, unknown> = {}, opts: Parameters<typeof testCore>[0] & { clock?: { now: number } } = {}): WalletWorld {
  // The core reads the time through this object, so a test can move the day by changing clock.now,
  // or share one clock between worlds.
  const clock = opts.clock ?? { now: NOON };
  const core = testCore({ ...opts, now: () => clock.now });
  makeInstance(core);
  // daily is set to the current day so that the wallet finds nothing to add and balances stay
  // exact. The caller's state is spread last and can override any of these keys.
  core.saveState({ coins: 0, wallet: 2, emoteReset: 1, owned: [], daily: dayKey(clock.now), ...state });
  const wallet = createWallet(core);
  const configFile = (name: string) => path.join(core.sel.configDir, name);
  // deps carries neither an offer check nor a buyer id; a test adds them or gets the defaults of
  // the purchase code.
  return {
    core, clock, wallet,
    deps: { wallet: wallet.wallet, loadState: core.loadState, saveState: core.saveState, writeEmotes: wallet.writeEmotes },
    dir: core.sel.configDir,
    coins: () => core.loadState().coins,
    owned: () => core.loadState().owned,
    configFile,
    readConfig: (name) => JSON.parse(fs.readFileSync(configFile(name), 'utf8')),
  };
}
