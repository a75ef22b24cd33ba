// The launcher loop's round for the Zelvo mod's files: the heartbeat, the
// accounts file, the buy requests, the coin transfer requests, the AFK
// windows and, while the own game runs, a coin claim at most once a minute.
// Each step catches its own errors; the next one runs as usual.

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
  /** The AFK windows' step for the config folder; not awaited. */
  afkTick?(dir: string): Promise<void>;
}

function step(fn: () => void): void {
  try {
    fn();
  } catch {
    // a failed write ends this step only
  }
}

/** One round; its errors are swallowed, the next round runs as usual. */
export function createModFilesTick(core: Core, { money, accounts, maker, afkTick }: ModFilesDeps): () => void {
  let lastClaim = 0;

  return function modFilesTick(): void {
    if (!core.sel.exists()) return;
    const dir = core.sel.configDir;
    step(() => writeJsonAtomic(path.join(dir, HEARTBEAT_FILE), { t: core.now() }, { mkdir: true }));
    step(() => accounts.writeAccounts());

    const game = core.run.gameInfo;
    const ownGame = game && pidAlive(game.pid) ? game : null;
    step(() => {
      const result = handleBuy({
        ...money.buyDeps,
        dir,
        uuid: accounts.shopUuid(ownGame ? ownGame.account : undefined),
        inOffer: (uuid, shopId) => inTodaysOffer(core, uuid, shopId),
        now: core.now,
      });
      if (result) money.pushWallet();
    });

    step(() => void money.coins.handleRequestFile(dir).catch(() => {}));
    if (afkTick) step(() => void afkTick(dir).catch(() => {}));

    step(() => {
      if (ownGame && core.now() - lastClaim > CLAIM_EVERY_MS) {
        lastClaim = core.now();
        if (maker.hasBearer()) void money.claimCoins();
      }
    });
  };
}
