// The composition root: builds the services of one launcher run over its core
// and desktop shell, and hands the controller its start-up steps. Each area
// adds its service here, one line each.

import path from 'node:path';
import { firstRun } from '../instances/first-run';
import { migrate } from '../instances/migrations';
import { modrinthFor } from '../instances/modrinth';
import { ensureProfile } from '../instances/pellago';
import { retargetMods } from '../instances/retarget';
import { quietUpdate } from '../instances/updater';
import { createGameServices } from '../launch/game-services';
import { zelvoSweepFor } from '../instances/zelvo-sweep';
import { createChromiumShell } from '../shell/chromium-shell';
import { profileCopy } from '../shell/profile';
import type { DesktopShell } from '../shell/types';
import type { LauncherParts } from './controller';
import type { Core } from '../core/core';
import { runInfo } from './info';
import { registerIpc } from './ipc';
import { startLauncherLoop } from './loop';
import { PROVIDERS } from './providers';
import { createWallet } from '../economy/wallet';
import { createMainWindow, wallpaperResponse } from './window';
import { createSelfUpdate } from './self-update';
import { holdStartHeap } from './start-heap';
import { appUpdateFor } from '../update/app-update';
import { started } from '../update/staged';

/**
 * One flag, `shot`, picks the profile folder, its removal and headless mode together.
 * `removeProfile` may be true only while `profileDir` is the copy; otherwise the launcher's own
 * `browser` folder would be marked for removal.
 */
export function createDesktopShell(core: Core): DesktopShell {
  const profile = path.join(core.folders.userData, 'browser');
  // A screenshot run may run beside a launcher that holds the profile: it draws from a copy of its own.
  const shot = core.shot !== null;
  return createChromiumShell({
    platform: core.platform,
    env: core.env,
    pagesDir: core.folders.pages,
    icon: path.join(core.folders.assets, 'icon.png'),
    profileDir: shot ? profileCopy(profile) : profile,
    removeProfile: shot,
    log: core.log,
    headless: shot,
  });
}

export function createLauncher(core: Core, shell: DesktopShell): LauncherParts {
  // Returns a release function that both `ready` and `quit` call, so a normal run calls it twice
  // and the second call has to be harmless. `quit` needs its own call because the launcher can end
  // before `ready`.
  const startHeap = holdStartHeap();
  const wallet = createWallet(core);
  const game = createGameServices(core, shell, {
    info: runInfo(core),
    // Binds the Modrinth service so that callers pass only the request; `modrinthFor` runs on each
    // call, not while the launcher is built.
    retargetMods: (req) => retargetMods(modrinthFor(core), req),
  });
  // The shell quits last, after the presence has stopped. A rejected stop is swallowed, since it
  // would otherwise keep `shell.quit` from being reached.
  const quit = async (code = 0) => {
    startHeap();
    await game.presence.stop().catch(() => {});
    await shell.quit(code);
  };
  const mainWindow = createMainWindow(core, { shell, onClosed: () => void quit(0), onFirstLoad: () => started(core.env) });
  const update = createSelfUpdate({ core, shell, update: appUpdateFor(core) });

  // These steps are only handed over here; their order in this object does not set the order in
  // which they run.
  return {
    quit,
    steps: {
      serveScheme: () => shell.handleScheme(() => wallpaperResponse(core.folders.wallpaper)),
      registerIpc: () => {
        registerIpc(core, shell, [...PROVIDERS, ...game.providers, update.handlers], {
          ready: () => {
            startHeap();
            mainWindow.reveal();
          },
        });
        // The sweep and the loop belong to this step, so running it a second time would call both
        // starts again.
        zelvoSweepFor(core).start();
        startLauncherLoop(core, game);
      },
      writeEmotes: wallet.writeEmotes,
      createWindow: () => mainWindow.createWindow(),
      // The arrows supply `core` at call time. `writeEmotes` and `selfUpdate` are passed bare
      // instead, so they must work detached from their objects.
      quietUpdate: () => quietUpdate(core),
      selfUpdate: update.selfUpdate,
      firstRun: () => firstRun(core),
      ensureProfile: () => ensureProfile(core),
      migrate: () => migrate(core),
    },
  };
}
