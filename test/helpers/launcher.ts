// The real launcher in the test's own process: its controller and services
// over a temporary data folder (test mode), its real Chromium shell headless
// and a private copy of the built pages, so builds of other tests cannot
// change the pages under it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createLauncher } from '../../app/main/app';
import { main, type Running } from '../../app/main/controller';
import type { Core } from '../../app/core/core';
import { createHttp } from '../../app/core/http';
import { createPlatform } from '../../app/platform/index';
import type { Platform } from '../../app/platform/types';
import { createChromiumShell } from '../../app/shell/chromium-shell';
import type { ShellWindow } from '../../app/shell/types';
import { buildPages, RENDERER } from '../../scripts/build-pages.mjs';

export interface LauncherRun {
  running: Running;
  data: string;
  /** The main window. */
  win(): ShellWindow;
  quit(): Promise<void>;
}

export interface LauncherOptions {
  /** Files below the data folder, as writeTree takes them. */
  files?: Record<string, string>;
  /** Flags after --data. */
  argv?: string[];
  env?: NodeJS.ProcessEnv;
  /** Members that replace the machine's platform. */
  platform?: Partial<Platform>;
  /** Lets the main process reach the local fakes that ZELVO_ENDPOINTS names, the update site too
   *  (test mode is offline and points the update base nowhere). */
  online?: boolean;
  /** Runs over the core before the launcher's services are made. */
  prepare?(core: Core): void;
  /** An existing data folder (a second start over the first one's files). */
  data?: string;
}

let appCopy: Promise<string> | null = null;

/** The built pages once per test file, beside links to the styles and the shipped assets. */
function app(): Promise<string> {
  appCopy ??= (async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-app-'));
    process.on('exit', () => fs.rmSync(root, { recursive: true, force: true }));
    const dir = path.join(root, 'app');
    const pages = path.join(dir, 'renderer');
    await buildPages({ quiet: true, outdir: path.join(pages, 'dist'), htmlDir: pages });
    fs.symlinkSync(path.join(RENDERER, 'styles'), path.join(pages, 'styles'));
    fs.symlinkSync(path.resolve('app/assets'), path.join(dir, 'assets'));
    return dir;
  })();
  return appCopy;
}

export async function startLauncher(opts: LauncherOptions = {}): Promise<LauncherRun> {
  const appDir = await app();
  const data = opts.data ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-data-'));
  for (const [rel, text] of Object.entries(opts.files ?? {})) {
    fs.mkdirSync(path.dirname(path.join(data, rel)), { recursive: true });
    fs.writeFileSync(path.join(data, rel), text);
  }
  const running = await main({
    argv: [`--data=${data}`, ...(opts.argv ?? [])],
    // The test data folder holds the launcher's own files; the game data (versions, runtimes) goes
    // below the XDG folders, so those point into it too and the machine's own stay untouched.
    env: { ...process.env, XDG_DATA_HOME: path.join(data, 'xdg', 'data'), XDG_CONFIG_HOME: path.join(data, 'xdg', 'config'), ...opts.env },
    // Games that other tests start at the same time must not count as this launcher's.
    platform: { ...createPlatform(), javaRunning: async () => false, anyJava: async () => false, javaProcesses: async () => [], ...opts.platform },
    appDir,
    log: () => {},
    exit: () => {},
    makeShell: (core) => createChromiumShell({
      platform: core.platform, env: core.env, pagesDir: core.folders.pages,
      profileDir: path.join(core.folders.userData, 'browser'), log: core.log, headless: true, exit: () => {},
    }),
    makeLauncher: (core, shell) => {
      if (opts.online) {
        core.http = createHttp();
        delete core.env.ZELVO_UPDATE_BASE;
      }
      opts.prepare?.(core);
      return createLauncher(core, shell);
    },
  });
  if (!running) throw new Error('the launcher did not start');
  return {
    running,
    data,
    win: () => {
      const w = running.core.windows.main;
      if (!w) throw new Error('no main window');
      return w as ShellWindow;
    },
    quit: () => running.shell.quit(0),
  };
}
