// The real launcher in test mode over a temporary data folder (by default one
// seeded instance and account): its controller and services, its real
// Chromium shell and the real page scripts, from a private copy of the app
// folder so that page builds of other tests cannot change the pages under it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Core } from '../../app/core/core';
import { createHttp } from '../../app/core/http';
import { createLauncher } from '../../app/main/app';
import { main, type Running } from '../../app/main/controller';
import { createPlatform } from '../../app/platform/index';
import type { Platform } from '../../app/platform/types';
import { createChromiumShell } from '../../app/shell/chromium-shell';
import type { DesktopShell, ShellWindow } from '../../app/shell/types';
import { buildPages, RENDERER } from '../../scripts/build-pages.mjs';
import { writeTree } from './tmp';

export const SEEDED_FILES: Record<string, string> = {
  'instances/Zelvo/instance.cfg': 'InstanceType=OneSix\nname=Testwelt\n',
  'instances/Zelvo/mmc-pack.json': JSON.stringify({
    formatVersion: 1,
    components: [{ uid: 'net.minecraft', version: '1.21.5' }, { uid: 'net.fabricmc.fabric-loader', version: '0.16.14' }],
  }),
  'userData/accounts-zelvo.json': JSON.stringify([{ id: 'ab'.repeat(16), name: 'Lumi', refresh: '' }]),
};

export interface TestLauncherOptions {
  headless: boolean;
  env?: NodeJS.ProcessEnv;
  /** Files written below the data folder; default the seeded instance and account. */
  files?: Record<string, string>;
  /** A data folder of the test's own (a second start over the first one's files); kept by stop. */
  data?: string;
  /** Flags after --data. */
  argv?: string[];
  /** Members that replace the machine's platform. */
  platform?: Partial<Platform>;
  /** Lets the main process reach the local fakes that ZELVO_ENDPOINTS names, the update site too
   *  (test mode is offline and points the update base nowhere). */
  online?: boolean;
  /** Runs over the core before the launcher's services are made. */
  prepare?(core: Core): void;
}

export interface TestLauncher {
  running: Running;
  window: ShellWindow;
  data: string;
  /** Quits the launcher and removes the data folder it made. */
  stop(): Promise<void>;
}

/** root/app with its own freshly built pages, beside links to the styles and the shipped assets. */
export async function privateApp(root: string): Promise<string> {
  const app = path.join(root, 'app');
  const pages = path.join(app, 'renderer');
  await buildPages({ quiet: true, outdir: path.join(pages, 'dist'), htmlDir: pages });
  fs.symlinkSync(path.join(RENDERER, 'styles'), path.join(pages, 'styles'));
  fs.symlinkSync(path.resolve('app/assets'), path.join(app, 'assets'));
  return app;
}

/** The launcher's real Chromium shell over its core. */
export const chromiumShellOf = (headless: boolean) => (core: Core): DesktopShell => createChromiumShell({
  platform: core.platform, env: core.env, pagesDir: core.folders.pages,
  profileDir: path.join(core.folders.userData, 'browser'), log: core.log, headless, exit: () => {},
});

let appCopy: Promise<string> | null = null;

/** The built pages once per test file. */
function app(): Promise<string> {
  appCopy ??= (() => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-app-'));
    process.on('exit', () => fs.rmSync(root, { recursive: true, force: true }));
    return privateApp(root);
  })();
  return appCopy;
}

export async function startTestLauncher(opts: TestLauncherOptions): Promise<TestLauncher> {
  const appDir = await app();
  const data = opts.data ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-data-'));
  writeTree(data, opts.files ?? SEEDED_FILES);
  const running = await main({
    argv: [`--data=${data}`, ...(opts.argv ?? [])],
    // The data folder holds the launcher's own files; the game data (versions, runtimes) goes below
    // the XDG folders, so those point into it too and the machine's own stay untouched.
    env: { ...process.env, XDG_DATA_HOME: path.join(data, 'xdg', 'data'), XDG_CONFIG_HOME: path.join(data, 'xdg', 'config'), ...opts.env },
    // Games that other tests start at the same time must not count as this launcher's.
    platform: { ...createPlatform(), javaRunning: async () => false, anyJava: async () => false, javaProcesses: async () => [], ...opts.platform },
    appDir,
    log: () => {},
    exit: () => {},
    makeShell: chromiumShellOf(opts.headless),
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
    window: running.core.windows.main as ShellWindow,
    data,
    async stop() {
      await running.shell.quit(0);
      if (!opts.data) fs.rmSync(data, { recursive: true, force: true });
    },
  };
}

/** What the play page shows of the seeded instance and account. */
export function playView(win: ShellWindow): Promise<Record<string, unknown>> {
  return win.evaluate<Record<string, unknown>>(`({
    play: !document.getElementById('p-play').hidden,
    inst: instname.textContent,
    chips: [...document.querySelectorAll('#chips .chip')].map((c) => c.textContent).join(' | '),
    account: accname.textContent,
    launch: !document.getElementById('launch').disabled,
    staged: !!document.querySelector('#stage canvas'),
  })`);
}

export const SEEDED_VIEW = {
  play: true, inst: 'Testwelt', chips: 'MC 1.21.5 | FABRIC 0.16.14 | JAVA 25', account: 'Lumi', launch: true, staged: true,
};
