// The Zelvo mod's account switch: the player picked another head in the
// game's main menu. The launcher selects that account, waits for the game to
// end and starts it again under the new account, optionally joining a server.

import path from 'node:path';
import type { Accounts } from '../accounts/accounts';
import type { Core } from '../core/core';
import { takeRequest } from '../core/mod-requests';
import { runState } from '../core/run-state';
import { realTimers, type TimeoutTimers } from '../core/timers';
import { quickPlayServer } from '../launch/command-line';
import type { StartRoad } from '../launch/start-road';
import { errorText } from '../platform/files';
import { isObject } from '../shared/is-object';

const SWITCH_REQUEST = 'zelvo-switch.json';
const WAIT_TRIES = 45;
const WAIT_STEP_MS = 1000;

export interface AccountSwitchDeps {
  core: Core;
  accounts: Pick<Accounts, 'entryByName'>;
  road: Pick<StartRoad, 'startGame' | 'setPendingServer'>;
  timers?: TimeoutTimers;
}

/** The loop's switch step for a config folder; a request waits on disk while one is handled. */
export function createAccountSwitch(deps: AccountSwitchDeps): (dir: string) => void {
  const { core, road } = deps;
  const timers = deps.timers ?? realTimers;
  let switching = false;
  const sleep = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));

  async function handle(dir: string): Promise<void> {
    const req = takeRequest(path.join(dir, SWITCH_REQUEST), core.log);
    if (!req) return;
    const entry = typeof req.name === 'string' ? deps.accounts.entryByName(req.name) : null;
    if (!entry) return;
    const instId = core.sel.id;
    core.updateState((s) => {
      s.account = entry.name;
      if (isObject(s.instAccounts) && s.instAccounts[instId]) s.instAccounts[instId] = entry.name;
    });
    road.setPendingServer(quickPlayServer(req.server) || null);

    let state = await runState(core);
    for (let i = 0; state !== 'idle' && i < WAIT_TRIES; i++) {
      await sleep(WAIT_STEP_MS);
      state = await runState(core);
    }
    if (state !== 'idle' || !core.sel.exists()) {
      // The request is dropped whole: its server must not ride along on a later start.
      road.setPendingServer(null);
      return;
    }
    core.run.starting = true;
    try {
      const result = await road.startGame();
      if (!result.ok) {
        core.run.starting = false;
        core.log(`account switch: ${result.error}`);
      }
    } catch (err) {
      core.run.starting = false;
      core.log(`account switch: ${errorText(err)}`);
    }
  }

  return function switchStep(dir) {
    if (switching) return;
    switching = true;
    void handle(dir)
      .catch((err) => core.log(`account switch: ${errorText(err)}`))
      .finally(() => {
        switching = false;
      });
  };
}
