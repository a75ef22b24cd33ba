// The real launcher end to end: its controller and services over a temporary
// data folder (test mode), its real Chromium shell headless, and the real
// page scripts: the window shows the play page of the seeded instance and
// account and answers bridge calls through the real main process.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLauncher } from '../../app/main/app';
import { main, type Running } from '../../app/main/controller';
import { createPlatform } from '../../app/platform/index';
import type { ShellWindow } from '../../app/shell/types';
import { headlessShell, privateApp } from '../helpers/launcher-window';
import { writeTree } from '../helpers/tmp';

let running: Running | null = null;
let root: string;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-launcher-'));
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
  running = await main({
    argv: [`--data=${data}`],
    // Games that other tests start at the same time must not count as this launcher's.
    platform: { ...createPlatform(), javaRunning: async () => false, anyJava: async () => false, javaProcesses: async () => [] },
    appDir: app,
    log: () => {},
    exit: () => {},
    makeShell: headlessShell,
    makeLauncher: createLauncher,
  });
}, 60000);

afterAll(async () => {
  await running?.shell.quit(0);
  fs.rmSync(root, { recursive: true, force: true });
});

describe('launcher window', () => {
  it('shows the play page of the seeded instance and account and answers bridge calls', async () => {
    expect(running).not.toBeNull();
    const win = running!.core.windows.main as ShellWindow;
    const view = () => win.evaluate<Record<string, unknown>>(`({
      play: !document.getElementById('p-play').hidden,
      inst: instname.textContent,
      chips: [...document.querySelectorAll('#chips .chip')].map((c) => c.textContent).join(' | '),
      account: accname.textContent,
      launch: !document.getElementById('launch').disabled,
      staged: !!document.querySelector('#stage canvas'),
    })`);
    await expect.poll(view, { timeout: 15000 }).toEqual({
      play: true, inst: 'Testwelt', chips: 'MC 1.21.5 | FABRIC 0.16.14 | JAVA 25', account: 'Lumi', launch: true, staged: true,
    });
    expect(await win.evaluate(`api.runState()`)).toBe('idle');
    expect(await win.evaluate(`api.info().then((i) => [i.name, i.accounts.selected])`)).toEqual(['Testwelt', 'Lumi']);
  });
});
