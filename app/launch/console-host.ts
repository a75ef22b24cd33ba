// The game console window and its operations: history, clear, live
// statistics, stop, the game folder and the mods repair; plus the main
// window's switches to open it and to open it at every start.

import type { Core } from '../core/core';
import { errorText } from '../platform/files';
import type { HandlerProvider } from '../core/handlers';
import { pidAlive } from '../core/run-state';
import type { DesktopShell, ShellWindow, WindowOptions } from '../shell/types';
import type { OkResult } from '../shared/types';
import { launcherLine } from './console-line';
import { isGameProcess, type ConsoleStats } from './console-stats';
import type { GameLog } from './game-log';

export const CONSOLE_WINDOW: WindowOptions = {
  kind: 'console', page: 'console.html', width: 980, height: 560, minWidth: 560, minHeight: 300,
  title: 'Zelvo Konsole', background: '#09090b',
};

export interface ConsoleHostDeps {
  core: Core;
  shell: Pick<DesktopShell, 'openWindow'>;
  gameLog: GameLog;
  stats: ConsoleStats;
  repair(): Promise<OkResult>;
  alive?: (pid: number) => boolean;
}

export interface ConsoleHost {
  /** Shows the console window, making it when there is none. */
  openConsole(): Promise<void>;
  /** Ends the own game's process tree; false without a game or when it cannot be told apart. */
  stop(): Promise<boolean>;
  handlers: HandlerProvider;
}

export function createConsoleHost(deps: ConsoleHostDeps): ConsoleHost {
  const { core, gameLog } = deps;
  const alive = deps.alive ?? pidAlive;
  let win: ShellWindow | null = null;
  let opening: Promise<void> | null = null;

  async function make(): Promise<void> {
    const w = await deps.shell.openWindow(CONSOLE_WINDOW);
    win = w;
    core.windows.console = w;
    w.onClosed(() => {
      if (win === w) win = null;
      if (core.windows.console === w) core.windows.console = null;
    });
    w.show();
    w.focus();
  }

  function openConsole(): Promise<void> {
    if (win?.alive()) {
      win.show();
      win.focus();
      return Promise.resolve();
    }
    // Two quick asks share one new window.
    opening ??= make().finally(() => {
      opening = null;
    });
    return opening;
  }

  async function stop(): Promise<boolean> {
    const game = core.run.gameInfo;
    if (!game) return false;
    // A process id is handed out again once its process is gone: kill only the game that was started.
    const seen = await core.platform.processStats(game.pid).catch(() => null);
    if (core.run.gameInfo !== game) return false;
    // Without an answer from the system (PowerShell missing or slow) the launcher's own record decides:
    // it started this pid itself and has not seen it end.
    if (seen ? !isGameProcess(seen, game) : !alive(game.pid)) {
      core.run.gameInfo = null;
      return false;
    }
    core.run.stopAsked.add(game.pid);
    let why = '';
    try {
      if (await core.platform.killTree(game.pid)) return true;
    } catch (err) {
      why = errorText(err);
    }
    core.run.stopAsked.delete(game.pid);
    gameLog.pushLog(launcherLine(`Stoppen ging nicht${why ? `: ${why}` : ''}`));
    return false;
  }

  const handlers: HandlerProvider = () => ({
    consoleHistory: () => gameLog.lines(),
    consoleClear: (): true => {
      gameLog.clear();
      return true;
    },
    consoleStats: () => deps.stats.stats(),
    consoleStop: () => stop(),
    async consoleFolder() {
      try {
        return (await core.platform.openPath(core.sel.minecraft)) === '';
      } catch {
        return false;
      }
    },
    consoleRepair: () => deps.repair(),
    async consoleOpen(): Promise<true> {
      await openConsole().catch((err) => core.log(`console window: ${errorText(err)}`));
      return true;
    },
    setShowConsole(_caller, on): true {
      core.updateState((s) => {
        s.showConsole = Boolean(on);
      });
      return true;
    },
  });

  return { openConsole, stop, handlers };
}
