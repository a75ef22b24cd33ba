// The real launcher in test mode over a temporary data folder with one seeded
// instance and account: its controller and services, its real Chromium shell
// and the real page scripts, from a private copy of the app folder so that
// page builds of other tests cannot change the pages under it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Core } from '../../app/core/core';
import { createLauncher } from '../../app/main/app';
import { main, type Running } from '../../app/main/controller';
import { createPlatform } from '../../app/platform/index';
import { createChromiumShell } from '../../app/shell/chromium-shell';
import type { DesktopShell, ShellWindow } from '../../app/shell/types';
import { buildPages, RENDERER } from '../../scripts/build-pages.mjs';
import { writeTree } from './tmp';

export interface TestLauncher {
  running: Running;
  window: ShellWindow;
  /** Quits the launcher and removes its folders. */
  stop(): Promise<void>;
}

/** root/app with its own freshly built pages. */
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

export async function startTestLauncher(opts: { headless: boolean; env?: NodeJS.ProcessEnv }): Promise<TestLauncher> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-launcher-'));
  const app = await privateApp(root);

  const data = path.join(root, 'data');
  writeTree(data, {
    'instances/Zelvo/instance.cfg': 'InstanceType=OneSix\nname=Testwelt\n',
    'instances/Zelvo/mmc-pack.json': JSON.stringify({
      formatVersion: 1,
      components: [{ uid: 'net.minecraft', version: '1.21.5' }, { uid: 'net.fabricmc.fabric-loader', version: '0.16.14' }],
    }),
    'userData/accounts-zelvo.json': JSON.stringify([{ id: 'ab'.repeat(16), name: 'Lumi', refresh: '' }]),
  });
  const running = await main({
    argv: [`--data=${data}`],
    env: { ...process.env, ...opts.env },
    // Games that other tests start at the same time must not count as this launcher's.
    platform: { ...createPlatform(), javaRunning: async () => false, anyJava: async () => false, javaProcesses: async () => [] },
    appDir: app,
    log: () => {},
    exit: () => {},
    makeShell: chromiumShellOf(opts.headless),
    makeLauncher: createLauncher,
  });
  if (!running) throw new Error('the launcher did not start');
  return {
    running,
    window: running.core.windows.main as ShellWindow,
    async stop() {
      await running.shell.quit(0);
      fs.rmSync(root, { recursive: true, force: true });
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
