// The launcher loop: one round every 2 s for the Zelvo mod's files, and the
// first coin claim 7 s after the bridge is registered. Rounds are not awaited.

import { accountServices } from '../accounts/services';
import type { Core } from '../core/core';
import { createModFilesTick } from './mod-files-tick';
import { moneyServices } from '../economy/money';
import { realTimers, type Timers } from '../core/timers';

export const LOOP_MS = 2000;
export const FIRST_CLAIM_MS = 7000;

export interface LoopSteps {
  /** One round; it must not throw. */
  round(): void;
  claimCoins(): Promise<unknown>;
}

/** Starts the rounds and the first claim; answers a stop function. */
export function startLoop(steps: LoopSteps, timers: Timers = realTimers): () => void {
  const interval = timers.setInterval(() => {
    try {
      steps.round();
    } catch {
      // the next round runs as usual
    }
  }, LOOP_MS);
  const first = timers.setTimeout(() => void Promise.resolve().then(steps.claimCoins).catch(() => {}), FIRST_CLAIM_MS);
  return () => {
    timers.clearInterval(interval);
    timers.clearTimeout(first);
  };
}

/** The loop of one launcher run over its core's services. */
export function startLauncherLoop(core: Core): () => void {
  const money = moneyServices(core);
  const { accounts, maker } = accountServices(core);
  const round = createModFilesTick(core, { money, accounts, maker });
  // What a crash left in the coin journal is settled at once, before any new request.
  void money.coins.settle().then((items) => items.length && money.pushWallet(), () => {});
  return startLoop({ round, claimCoins: money.claimCoins });
}
