// The main-process controller: flags and test mode, the single-instance lock,
// the folders and the selected instance, then the start-up chain once the
// desktop shell is ready.

import type { DesktopShell } from '../shell/types';
import { createCore, type Core, type CoreOptions } from '../core/core';
import { FlagError } from '../core/flags';
import { errorText } from '../platform/files';
import { checkPageFlag } from './page-flag';
import { restoreInstance } from './selection';
import { realTimers, type Timers as AllTimers } from '../core/timers';

const QUIET_UPDATE_MS = 8000;

export type Timers = Pick<AllTimers, 'setTimeout'>;

/** The services the start-up chain calls, in its order. Areas that are not built yet leave theirs out. */
export interface StartupSteps {
  /** Serves the private scheme (the wallpaper). */
  serveScheme?(): void;
  /** Registers every bridge operation and starts the registration's timers. */
  registerIpc(): void;
  /** The owned-emotes file of the selected instance. */
  writeEmotes(): void;
  /** Creates the main window, hidden until its page is ready. */
  createWindow(): Promise<unknown>;
  /** The quiet own-mod update of the selected instance (outside test mode, 8 s after start); its result is dropped. */
  quietUpdate?(): Promise<unknown>;
  /** The launcher's own update check. */
  selfUpdate?(): Promise<unknown>;
  /** First-run provisioning; answers whether a fresh default instance was made. */
  firstRun?(): Promise<boolean>;
  /** The ready-made instance (outside test mode). */
  ensureProfile?(fresh: boolean): Promise<unknown>;
  /** The one-time migrations (outside test mode); kept as the run state's `migrating` while they run. */
  migrate?(): Promise<unknown>;
}


/** The steps up to the main window run in order; a failure there reaches the caller (the launcher
 *  cannot go on without its window). Answers once the window exists, with the set-up chain that then runs beside the
 *  quiet update and the self-update; that chain always ends with setupDone true. */
export async function startUp(core: Core, steps: StartupSteps, timers: Timers = realTimers): Promise<{ setup: Promise<void> }> {
  restoreInstance(core);
  steps.serveScheme?.();
  steps.registerIpc();
  steps.writeEmotes();
  await steps.createWindow();

  const quiet = steps.quietUpdate;
  if (quiet && !core.testMode) {
    timers.setTimeout(() => void Promise.resolve().then(quiet).catch(() => {}), QUIET_UPDATE_MS);
  }
  const selfUpdate = steps.selfUpdate;
  if (selfUpdate) {
    void Promise.resolve().then(selfUpdate).catch((err) => core.log(`self-update: ${errorText(err)}`));
  }
  return { setup: setupChain(core, steps) };
}

/** A failing step is logged and the chain goes on: the progress line is always cleared. */
async function setupChain(core: Core, steps: StartupSteps): Promise<void> {
  const step = async <T>(name: string, fn: () => Promise<T>, fallback: T): Promise<T> => {
    try {
      return await fn();
    } catch (err) {
      core.log(`start-up ${name}: ${errorText(err)}`);
      return fallback;
    }
  };
  try {
    const { firstRun, ensureProfile, migrate } = steps;
    const fresh = firstRun ? await step('firstRun', firstRun, false) : false;
    if (!core.testMode && ensureProfile) await step('ensureProfile', () => ensureProfile(fresh), undefined);
    if (!core.testMode && migrate) {
      const task = step('migrate', migrate, undefined);
      core.run.migrating = task;
      await task;
    }
    core.sendMain('storeProgress', '');
  } finally {
    core.run.setupDone = true;
  }
}

export interface MainOptions extends Pick<CoreOptions, 'env' | 'packaged' | 'platform' | 'appDir' | 'now' | 'log'> {
  /** Arguments after the program and its entry script. */
  argv: string[];
  /** The desktop shell over this core; started only when the lock is ours. */
  makeShell(core: Core): DesktopShell;
  /** The launcher's services over this core and shell (the composition root). */
  makeLauncher(core: Core, shell: DesktopShell): LauncherParts;
  exit?(code: number): void;
  timers?: Timers;
}

/** What the controller needs of the composition root. */
export interface LauncherParts {
  steps: StartupSteps;
  /** Quits the launcher (started games keep running). */
  quit(code?: number): Promise<void>;
}

export interface Running {
  core: Core;
  shell: DesktopShell;
  launcher: LauncherParts;
  /** The set-up chain; resolves when it has ended. */
  setup: Promise<void>;
}

/** The one line a failed start prints, never a stack; a wrong command line shows the right form. */
function startFailure(err: unknown): string {
  const first = errorText(err).split('\n')[0].trim();
  return err instanceof FlagError ? first : `Zelvo konnte nicht starten: ${first}`;
}

/** Runs the launcher; null when it quit at once (another launcher holds the lock, or no window could be made). */
export async function main(opts: MainOptions): Promise<Running | null> {
  const exit = opts.exit ?? ((code: number) => process.exit(code));
  const fail = (err: unknown): null => {
    console.error(startFailure(err));
    exit(err instanceof FlagError ? 2 : 1);
    return null;
  };

  let core: Core;
  let shell: DesktopShell;
  try {
    core = createCore(opts);
    shell = opts.makeShell(core);
    // Screenshot and test runs may run beside a real launcher.
    if (!core.shot && !core.testMode && !(await shell.requestLock())) {
      core.log('another launcher is running: quitting');
      exit(0);
      return null;
    }
    checkPageFlag(core);
  } catch (err) {
    return fail(err);
  }
  const launcher = opts.makeLauncher(core, shell);
  shell.onAllClosed(() => void launcher.quit(0));

  try {
    await shell.start();
    const { setup } = await startUp(core, launcher.steps, opts.timers);
    return { core, shell, launcher, setup };
  } catch (err) {
    // Quitting ends the process: say why first.
    console.error(startFailure(err));
    await launcher.quit(1).catch(() => {});
    exit(1);
    return null;
  }
}
