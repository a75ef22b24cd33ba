// A purchase end to end: the real launcher (controller, main process,
// Chromium shell headless, page scripts) over a temporary data folder; the
// shop page buys an emote of today's offer, and the wallet in state.json,
// the owned-emotes file for the Zelvo mod and the navigation's counter all
// follow. The coin count of the counter is the wallet's own after the
// day's reward too.

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEEDED_FILES, startTestLauncher, type TestLauncher } from '../helpers/launcher';

let launcher: TestLauncher | null = null;
let data: string;

beforeAll(async () => {
  launcher = await startTestLauncher({
    headless: true,
    files: { ...SEEDED_FILES, 'userData/state.json': JSON.stringify({ coins: 100000, wallet: 2, emoteReset: 1, owned: [] }) },
  });
  data = launcher.data;
});

afterAll(async () => {
  await launcher?.stop();
});

const state = () => JSON.parse(fs.readFileSync(path.join(data, 'userData', 'state.json'), 'utf8'));
const emotesFile = () => {
  const file = path.join(data, 'instances', 'Zelvo', 'minecraft', 'config', 'zelvo-emotes.json');
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : null;
};
const de = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

describe('shop purchase', () => {
  it('charges the wallet in state.json, rewrites the owned emotes for the mod and moves the counter', async () => {
    const win = launcher!.window;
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
