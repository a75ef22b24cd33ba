// The launcher loop's round for the Zelvo mod's files: the heartbeat, the
// accounts file, the buy requests, the coin transfer requests and, while the
// own game runs, a coin claim at most once a minute.

import path from 'node:path';
import type { Accounts } from '../accounts/accounts';
import type { MakerApi } from '../accounts/maker-api';
import { handleBuy } from '../economy/buy/buy';
import type { Core } from '../core/core';
import { writeJsonAtomic } from '../platform/files';
import type { Money } from '../economy/money';
import { pidAlive } from '../core/run-state';
import { inTodaysOffer } from '../economy/shop';

const HEARTBEAT_FILE = 'zelvo-launcher.json';
const CLAIM_EVERY_MS = 60000;

export interface ModFilesDeps {
  money: Money;
  accounts: Pick<Accounts, 'writeAccounts' | 'shopUuid'>;
  maker: Pick<MakerApi, 'hasBearer'>;
}

/** One round; its errors are swallowed, the next round runs as usual. */
export function createModFilesTick(core: Core, { money, accounts, maker }: ModFilesDeps): () => void {
  let lastClaim = 0;

  return function modFilesTick(): void {
    try {
      if (!core.sel.exists()) return;
      const dir = core.sel.configDir;
      writeJsonAtomic(path.join(dir, HEARTBEAT_FILE), { t: core.now() }, { mkdir: true });
      accounts.writeAccounts();

      const game = core.run.gameInfo;
      const ownGame = game && pidAlive(game.pid) ? game : null;
      const result = handleBuy({
        ...money.buyDeps,
        dir,
        uuid: accounts.shopUuid(ownGame ? ownGame.account : undefined),
        inOffer: (uuid, shopId) => inTodaysOffer(core, uuid, shopId),
        now: core.now,
      });
      if (result) money.pushWallet();

      void money.coins.handleRequestFile(dir).catch(() => {});

      if (ownGame && core.now() - lastClaim > CLAIM_EVERY_MS) {
        lastClaim = core.now();
        if (maker.hasBearer()) void money.claimCoins();
      }
    } catch {
      // a failed write ends this round only
    }
  };
}
