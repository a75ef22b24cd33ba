// The launcher loop: one round every 2 s for the Discord presence and the
// Zelvo mod's files, and the first coin claim 7 s after the bridge is
// registered. Rounds are not awaited; every step catches its own errors.

import { accountServices } from '../accounts/services';
import type { Core } from '../core/core';
import type { Presence } from '../launch/discord-presence';
import type { ExtraWindows } from '../launch/extra-windows';
import type { StartRoad } from '../launch/start-road';
import { createAccountSwitch } from './account-switch';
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

export interface LauncherLoopDeps {
  presence: Pick<Presence, 'tick'>;
  extras: Pick<ExtraWindows, 'afkTick'>;
  road: Pick<StartRoad, 'startGame' | 'setPendingServer'>;
}

/** One round in its order: the presence (not in test mode), then, while the selected instance exists, the mod's
 *  files and the account switch. */
export function createLauncherRound(core: Core, deps: LauncherLoopDeps): () => void {
  const money = moneyServices(core);
  const { accounts, maker } = accountServices(core);
  const modFiles = createModFilesTick(core, { money, accounts, maker, afkTick: deps.extras.afkTick });
  const switchStep = createAccountSwitch({ core, accounts, road: deps.road });
  // What a crash left in the coin journal is settled at once, before any new request.
  void money.coins.settle().then((items) => items.length && money.pushWallet(), () => {});
  return function round(): void {
    if (!core.testMode) {
      try {
        deps.presence.tick();
      } catch {
        // the presence is fail-open
      }
    }
    if (!core.sel.exists()) return;
    modFiles();
    switchStep(core.sel.configDir);
  };
}

/** The loop of one launcher run over its core's services. A screenshot run has none: it may run beside the
 *  player's launcher, and two processes answering the same buy, coin and journal files would pay twice. */
export function startLauncherLoop(core: Core, deps: LauncherLoopDeps, timers: Timers = realTimers): () => void {
  if (core.shot) return () => {};
  return startLoop({ round: createLauncherRound(core, deps), claimCoins: moneyServices(core).claimCoins }, timers);
}
