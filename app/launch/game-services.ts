// The game console and the start road of one launcher run, wired over the
// run's core, desktop shell and the services they call.

import { accountServices } from '../accounts/services';
import { bundledJarPath, ensureZelvoMod } from '../instances/ensure-zelvo';
import { disableDuplicateMods } from '../instances/modpacks';
import { modrinthFor } from '../instances/modrinth';
import { updateMod } from '../instances/updater';
import { liftLoader, zelvoFor } from '../instances/zelvo-instance';
import type { Core } from '../core/core';
import type { HandlerProvider } from '../core/handlers';
import { moneyServices } from '../economy/money';
import type { Info } from '../shared/types';
import type { DesktopShell } from '../shell/types';
import { createConsoleHost, type ConsoleHost } from './console-host';
import { createConsoleStats } from './console-stats';
import { presenceFor, presenceProvider, type Presence } from './discord-presence';
import { createExtraWindows, type ExtraWindows } from './extra-windows';
import { gameLogFor, type GameLog } from './game-log';
import { launchFor } from './launch';
import { createRepair, type RetargetMods } from './mods-repair';
import { createStartRoad, type StartRoad } from './start-road';

export interface GameServices {
  gameLog: GameLog;
  console: ConsoleHost;
  road: StartRoad;
  extras: ExtraWindows;
  presence: Presence;
  /** The bridge handlers of the console window, `consoleOpen`, `setShowConsole`, `play`, the extra windows and
   *  the Discord switch. */
  providers: HandlerProvider[];
}

export interface GameServiceOptions {
  /** INFO of the selected instance, as the window sees it. */
  info: () => Info;
  /** The version switch of a mods folder, for the repair. */
  retargetMods?: RetargetMods;
}

export function createGameServices(core: Core, shell: Pick<DesktopShell, 'openWindow'>, opts: GameServiceOptions): GameServices {
  const { accounts } = accountServices(core);
  const money = moneyServices(core);
  const gameLog = gameLogFor(core);
  const presence = presenceFor(core);
  const { info } = opts;
  const launch = launchFor(core);
  const host = createConsoleHost({
    core,
    shell,
    gameLog,
    stats: createConsoleStats({ core, selectedAccount: () => accounts.listAccounts().selected }),
    repair: createRepair({
      core,
      selectedMc: () => info().mc,
      pushLog: gameLog.pushLog,
      disableDuplicateMods,
      zelvoFor: (id, say) => zelvoFor(core, id, say),
      retargetMods: opts.retargetMods,
    }),
  });
  const road = createStartRoad({
    core,
    info,
    accounts,
    wallet: money.wallet,
    gameLog,
    openConsole: host.openConsole,
    launch,
    zelvo: {
      liftLoader: (dir) => liftLoader(core, dir),
      ensureZelvoMod: (req) => ensureZelvoMod(core, { ...req, bundledJar: bundledJarPath(core) }),
      updateMod: (modsDir, mc, fabric) => updateMod(core, modsDir, mc, fabric),
    },
    install: (req, seen, say) => modrinthFor(core).install(req, seen, say),
    claimCoins: money.claimCoins,
  });
  const extras = createExtraWindows({ core, info, accounts, launch, pushLog: gameLog.pushLog });
  return {
    gameLog, console: host, road, extras, presence,
    providers: [host.handlers, road.handlers, extras.handlers, presenceProvider],
  };
}
