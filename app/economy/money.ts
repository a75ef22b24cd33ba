// The wallet's money services of one launcher run, built once per core: the
// coin service with its sends in flight and the holds they place must be the
// same object for the loop, the bridge handlers and the start road.

import path from 'node:path';
import { accountServices } from '../accounts/services';
import type { BuyDeps } from './buy/buy';
import { createCoins, type Coins } from './coins/coins';
import { createHolds, type Holds } from './coins/holds';
import { createClaimCoins } from './claim-coins';
import { perCore, type Core } from '../core/core';
import { createWallet, type Wallet } from './wallet';

export interface Money {
  wallet: Wallet;
  /** Coins held by sends that wait for the server. */
  holds: Holds;
  coins: Coins;
  /** Single-flight claim of coins sent by friends; sends the wallet event when it credited anything. */
  claimCoins(): Promise<void>;
  /** The wallet event with a fresh view; errors are ignored. */
  pushWallet(): void;
  /** What the purchases need of the wallet. */
  buyDeps: BuyDeps;
}

export function createMoney(core: Core, post: (route: string, body: unknown) => Promise<unknown>): Money {
  const wallet = createWallet(core);
  const holds = createHolds();
  const coins = createCoins({
    journalFile: path.join(core.folders.userData, 'coins-journal.json'),
    loadState: core.loadState,
    saveState: core.saveState,
    wallet: wallet.wallet,
    writeEmotesFile: wallet.writeEmotes,
    configDir: () => (core.sel.exists() ? core.sel.configDir : null),
    post,
    log: (text) => core.log(`coins: ${text}`),
    holds,
    now: core.now,
  });
  function pushWallet(): void {
    try {
      core.sendMain('wallet', wallet.wallet());
    } catch {
      // no window, or the state could not be read
    }
  }
  return {
    wallet, holds, coins, pushWallet,
    claimCoins: createClaimCoins({ claim: () => coins.claim(), pushWallet, log: core.log }),
    buyDeps: {
      wallet: wallet.wallet,
      loadState: core.loadState,
      saveState: core.saveState,
      writeEmotes: wallet.writeEmotes,
      held: holds.total,
    },
  };
}

/** The run's money services over this core, posting through the maker-server login. */
export const moneyServices = perCore((core) => {
  const { maker } = accountServices(core);
  return createMoney(core, (route, body) => maker.inviteCall(route, body));
});
