// Bridge handlers of the wallet's shop and the cosmetics records: the daily
// offer of the selected account, the page's purchases, and the cape, outfit,
// Spint and skin requests.

import { accountServices } from '../accounts/services';
import { shopBuy } from './buy/buy';
import { inOffer, offerFor } from './dailyshop/offer';
import { pools } from './dailyshop/pools';
import type { Core } from '../core/core';
import { createCosmetics } from './cosmetics';
import { devDays } from './dev-days';
import { errorText } from '../platform/files';
import type { HandlerMap, HandlerProvider } from '../core/handlers';
import { moneyServices } from './money';

/** Whether a shop id is in the player's offer of today, the day shift included. */
export function inTodaysOffer(core: Core, uuid: string, shopId: string): boolean {
  return inOffer(uuid, shopId, core.now(), devDays(core));
}

function shopOffer(core: Core, uuid: string) {
  try {
    const shift = devDays(core);
    return { ok: true, ...offerFor(uuid, core.now(), shift), devDays: shift, catalog: pools() };
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
}

export const shopProvider: HandlerProvider = (core): HandlerMap => {
  const money = moneyServices(core);
  const { accounts } = accountServices(core);
  const cosmetics = createCosmetics(core, money.wallet.wallet);
  return {
    shopOffer: () => shopOffer(core, accounts.shopUuid()),
    shopBuy: (_caller, id) => shopBuy({ ...money.buyDeps, inOffer: (shopId) => inTodaysOffer(core, accounts.shopUuid(), shopId) }, id),
    skin: (_caller, id) => cosmetics.skin(id),
    capeLoad: () => cosmetics.capeLoad(),
    capeSave: (_caller, picture) => cosmetics.capeSave(picture),
    outLoad: () => cosmetics.outLoad() as unknown as Record<string, unknown> | null,
    outSave: (_caller, style) => cosmetics.outSave(style),
    spintLoad: () => cosmetics.spintLoad() as unknown as Record<string, unknown>,
    spintSave: (_caller, change) => cosmetics.spintSave(change),
  };
};
