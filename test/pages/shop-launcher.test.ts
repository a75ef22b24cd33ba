// A purchase end to end: the real launcher (controller, main process,
// Chromium shell headless, page scripts) over a temporary data folder; the
// shop page buys an emote of today's offer, and the wallet in state.json,
// the owned-emotes file for the Zelvo mod and the navigation's counter all
// follow. The coin count of the counter is the wallet's own after the
// day's reward too.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLauncher } from '../../app/main/app';
import { main, type Running } from '../../app/main/controller';
import { createPlatform } from '../../app/platform/index';
import { createChromiumShell } from '../../app/shell/chromium-shell';
import type { ShellWindow } from '../../app/shell/types';
import { buildPages, RENDERER } from '../../scripts/build-pages.mjs';
import { writeTree } from '../helpers/tmp';

let running: Running | null = null;
let root: string;
let data: string;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-shop-'));
  const app = path.join(root, 'app');
  const pages = path.join(app, 'renderer');
  await buildPages({ quiet: true, outdir: path.join(pages, 'dist'), htmlDir: pages });
  fs.symlinkSync(path.join(RENDERER, 'styles'), path.join(pages, 'styles'));
  fs.symlinkSync(path.resolve('app/assets'), path.join(app, 'assets'));

  data = path.join(root, 'data');
  writeTree(data, {
    'instances/Zelvo/instance.cfg': 'InstanceType=OneSix\nname=Testwelt\n',
    'instances/Zelvo/mmc-pack.json': JSON.stringify({
      formatVersion: 1,
      components: [{ uid: 'net.minecraft', version: '1.21.5' }, { uid: 'net.fabricmc.fabric-loader', version: '0.16.14' }],
    }),
    'userData/accounts-zelvo.json': JSON.stringify([{ id: 'ab'.repeat(16), name: 'Lumi', refresh: '' }]),
    'userData/state.json': JSON.stringify({ coins: 100000, wallet: 2, emoteReset: 1, owned: [] }),
  });
  running = await main({
    argv: [`--data=${data}`],
    platform: { ...createPlatform(), javaRunning: async () => false, anyJava: async () => false, javaProcesses: async () => [] },
    appDir: app,
    log: () => {},
    exit: () => {},
    makeShell: (core) => createChromiumShell({
      platform: core.platform, env: core.env, pagesDir: core.folders.pages,
      profileDir: path.join(core.folders.userData, 'browser'), log: core.log, headless: true, exit: () => {},
    }),
    makeLauncher: createLauncher,
  });
}, 60000);

afterAll(async () => {
  await running?.shell.quit(0);
  fs.rmSync(root, { recursive: true, force: true });
});

const state = () => JSON.parse(fs.readFileSync(path.join(data, 'userData', 'state.json'), 'utf8'));
const emotesFile = () => {
  const file = path.join(data, 'instances', 'Zelvo', 'minecraft', 'config', 'zelvo-emotes.json');
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : null;
};
const de = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

describe('shop purchase', () => {
  it('charges the wallet in state.json, rewrites the owned emotes for the mod and moves the counter', async () => {
    expect(running).not.toBeNull();
    const win = running!.core.windows.main as ShellWindow;
    // The day's reward came on top of the seeded coins; the counter shows the wallet's balance.
    await expect.poll(() => win.evaluate('navcoins.textContent'), { timeout: 15000 }).toBe(de(state().coins));
    const before = state().coins;
    expect(before).toBeGreaterThan(100000);

    await win.evaluate(`show('shop')`);
    await expect.poll(() => win.evaluate(`document.querySelectorAll('#shopgrid .shop-group').length`)).toBe(3);
    const item = await win.evaluate<{ shopId: string; price: number }>(`(() => {
      const tile = document.querySelector('#shopgrid .shop-group .shoptile');
      tile.dispatchEvent(new PointerEvent('pointerenter'));
      const it = shopFind(tile.dataset.id);
      return { shopId: it.shopId, price: it.price };
    })()`);
    expect(await win.evaluate('shopbuy.textContent')).toBe(`Kaufen · ${de(item.price)} Coins · ${de(before - item.price)} danach`);
    await win.evaluate('shopbuy.click()');

    await expect.poll(() => win.evaluate('shopbuy.textContent')).toBe('Im Emote-Rad');
    const after = state();
    expect([after.coins, after.owned]).toEqual([before - item.price, [item.shopId]]);
    expect(emotesFile()).toEqual({ owned: [item.shopId], coins: before - item.price });
    await expect.poll(() => win.evaluate('navcoins.textContent')).toBe(de(before - item.price));
    expect(await win.evaluate('shopcoins.textContent')).toBe(`${de(before - item.price)} COINS`);

    // A second click on the disabled button buys nothing twice.
    await win.evaluate('shopbuy.click()');
    expect(state().coins).toBe(before - item.price);
  });
});
