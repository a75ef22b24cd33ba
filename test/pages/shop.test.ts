// The shop page over the fake bridge and the fake clock: the daily and the
// all view, the countdown and the next day's offer, previews on the mini
// viewer, buying and its texts, the wallet event, the glowing-eyes editor,
// the daily reward popup and the navigation's coin counter.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { offerFor } from '../../app/economy/dailyshop/offer';
import { pools } from '../../app/economy/dailyshop/pools';
import type { WalletView } from '../../app/shared/types';
import { info, launch, openPage, PNG, shutdown, type Answers, type PageHarness } from './harness';
import { callsOn, fakeMinis } from './outfit-stage';

/**
 * Fixed, like the instant passed to offerFor below, so a test can call offer() again and get the
 * same items the page was given.
 */
const UUID = 'ab'.repeat(16);
/**
 * In milliseconds. The default offer ends 3,600,000 + 61,000 ms ahead, which the countdown shows
 * as 01:01:01.
 */
const HOUR = 3600_000;

let h: PageHarness;

beforeAll(launch);
afterAll(shutdown);
afterEach(async () => h?.close());

/** Today's offer of the test account, `untilReset` ms before the next day. */
function offer(untilReset = HOUR + 61_000) {
  // The catalog holds the complete pools, from which the all view lists items that are not in
  // today's offer.
  return { ok: true, ...offerFor(UUID, Date.parse('2026-06-01T10:00:00Z'), 0), untilReset, devDays: 0, catalog: pools() };
}

/**
 * A daily of null means there is no reward to show. The table gives the coins for days 1 to 7 of a
 * streak, so day 7 pays 1500.
 */
function wallet(coins: number, owned: string[] = [], daily: WalletView['daily'] = null): WalletView {
  return { coins, owned, streak: 1, daily, table: [150, 200, 250, 350, 450, 700, 1500] };
}

/**
 * Opens the shop ready for use, in a fixed order: page, ready, fake viewers, then the shop itself.
 * opts.answers is spread last and so overrides any default, including the purchase that is refused
 * by default.
 */
async function shop(opts: { coins?: number; owned?: string[]; answers?: Answers; query?: Record<string, string>; width?: number; height?: number } = {}): Promise<PageHarness> {
  // The info answer reads this variable on each request, so setWallet changes what the next info
  // request returns without touching what the page already shows.
  let shopWallet = wallet(opts.coins ?? 0, opts.owned ?? []);
  h = await openPage({
    query: opts.query,
    width: opts.width,
    height: opts.height,
    answers: {
      skin: PNG,
      info: () => info({ shop: shopWallet }),
      shopOffer: () => offer(),
      shopBuy: () => ({ ok: false, error: 'Unbekanntes Item' }),
      ...opts.answers,
    },
  });
  await h.untilReady();
  // Installed before the shop is shown, so the viewer created for the shop stage is already a
  // recording fake.
  await fakeMinis(h);
  // The info answers follow purchases the test makes.
  (h as PageHarness & { setWallet(w: WalletView): void }).setWallet = (w) => (shopWallet = w);
  await h.page.evaluate(`show('shop')`);
  // The offer arrives asynchronously. Waiting for a tile means this helper cannot be used where no
  // offer comes, so that test opens its page itself.
  await expect.poll(() => h.page.locator('#shopgrid .shoptile').count()).toBeGreaterThan(0);
  return h;
}

/**
 * Reads the visible state in one go, so the values belong to the same moment. The toggle names the
 * view it leads to, not the current one; cats is null while the chips are hidden, and a star marks
 * the chosen chip.
 */
const view = () => h.page.evaluate(`(() => ({
  coins: shopcoins.textContent,
  reset: shopreset.textContent,
  toggle: shopview.textContent,
  search: !shopq.hidden,
  cats: shopcats.hidden ? null : [...shopcats.children].map((c) => (c.classList.contains('on') ? '*' : '') + c.textContent),
  groups: [...document.querySelectorAll('#shopgrid .shop-group')].map((g) => g.querySelector('.shop-gtitle').textContent + ' ' + g.querySelector('.shop-gcount').textContent),
  note: document.querySelector('#shopgrid .shop-note')?.textContent ?? null,
}))()`) as Promise<Record<string, unknown>>;

/**
 * A locator looks the element up again at each use, so it stays valid when the grid is redrawn
 * between two steps.
 */
const tile = (shopId: string) => h.page.locator(`#shopgrid .shoptile[data-id="${shopId}"]`);
/**
 * Keeps only the three state classes: owned for bought items, off for those not on offer today,
 * and sel for the one the panel is locked to.
 */
const tileView = (shopId: string) => tile(shopId).evaluate((t) => ({
  cls: [...t.classList].filter((c) => ['owned', 'off', 'sel'].includes(c)),
  badge: t.querySelector('.st-badge')?.textContent ?? null,
  price: t.querySelector('.st-price')?.textContent,
}));
const panel = () => h.page.evaluate(`({ name: shopname.textContent, meta: shopmeta.textContent, buy: shopbuy.textContent, can: !shopbuy.disabled, shown: !shopbuy.hidden })`) as Promise<{ name: string; meta: string; buy: string; can: boolean; shown: boolean }>;

describe('daily view', () => {
  it('groups the offer, counts down every second and loads the next day at the reset', async () => {
    await shop({ coins: 12345 });
    const today = offer();
    expect(await view()).toEqual({
      coins: '12.345 COINS', reset: 'ɴᴇᴜᴇꜱ ᴀɴɢᴇʙᴏᴛ ɪɴ 01:01:01', toggle: 'ᴀʟʟᴇ ɪᴛᴇᴍꜱ', search: false, cats: null,
      groups: ['ᴇᴍᴏᴛᴇꜱ 12', 'ᴄᴏꜱᴍᴇᴛɪᴄꜱ 5', 'ᴄᴀᴘᴇꜱ 5'], note: null,
    });
    const ids = await h.page.evaluate(`[...document.querySelectorAll('#shopgrid .shoptile')].map((t) => t.dataset.id)`);
    // Order matters: emotes, cosmetics, then capes, each in the order of the offer.
    expect(ids).toEqual([...today.emotes, ...today.cosmetics, ...today.capes].map((it) => it.shopId));
    // The daily view shows "Limited" only, never "Heute".
    expect(await h.page.locator('#shopgrid .st-badge.today').count()).toBe(0);

    await h.tick(1000);
    expect((await view()).reset).toBe('ɴᴇᴜᴇꜱ ᴀɴɢᴇʙᴏᴛ ɪɴ 01:01:00');

    // The resolver is kept outside, so the request stays open until the test calls release and the
    // page can be watched while it waits.
    let release!: (v: unknown) => void;
    h.answers.shopOffer = () => new Promise((r) => (release = r));
    // Jumps to the reset: the second's timer fires once, not an hour's worth of times.
    await h.page.clock.fastForward(HOUR + 60_000);
    // One second has passed, so 3,660,000 ms were left, exactly the distance jumped. The first
    // request came with the opening of the shop, the second with the reset.
    await expect.poll(() => h.callsOf('shopOffer').length).toBe(2);
    // Every tick waits for the same request; the clock stands at zero meanwhile.
    await h.tick(3000);
    expect(h.callsOf('shopOffer')).toHaveLength(2);
    expect((await view()).reset).toBe('ɴᴇᴜᴇꜱ ᴀɴɢᴇʙᴏᴛ ɪɴ 00:00:00');
    // Empty lists for cosmetics and capes show that a group without items is left out rather than
    // drawn with a count of 0.
    const next = { ...offer(86_400_000), emotes: pools().emotes.slice(0, 2), cosmetics: [], capes: [] };
    release(next);
    await expect.poll(() => h.page.locator('#shopgrid .shoptile').count()).toBe(2);
    expect((await view()).groups).toEqual(['ᴇᴍᴏᴛᴇꜱ 2']);
  });

  it('without an offer: one note, no countdown, and the all view lists the page emotes', async () => {
    h = await openPage({ answers: { skin: PNG, shopOffer: { ok: false, error: 'kaputt' } } });
    await h.untilReady();
    // The emote passed here is the page's own list, the only source left for the all view when the
    // offer brings no catalog.
    await fakeMinis(h, [{ id: 'dance', label: 'Tanzen', cat: 'Tanz', dur: 7, gen: true, price: 2250 }]);
    await h.page.evaluate(`show('shop')`);
    await expect.poll(() => view()).toMatchObject({ reset: '', note: 'Angebot nicht erreichbar.', groups: [] });
    expect(h.logs).toContain('[warning] [shop] no offer: kaputt');
    await h.page.click('#shopview');
    expect(await h.page.evaluate(`[...document.querySelectorAll('#shopgrid .shoptile')].map((t) => t.dataset.id)`)).toEqual(['dance']);
    // Without an offer the main process decides: the button offers the purchase.
    await tile('dance').hover();
    // The refusal speaks of coins and not of today's offer: without an offer the item is not ruled
    // out for the day, and only the balance stops the purchase.
    expect(await panel()).toMatchObject({ buy: 'Nicht genug Coins', can: false });
    // The next showing of the page tries again.
    h.answers.shopOffer = () => offer();
    // Leaving and coming back must send a second request; a failed offer is not kept as the day's
    // answer.
    await h.page.evaluate(`show('play'); show('shop')`);
    await expect.poll(() => h.callsOf('shopOffer').length).toBe(2);
  });
});

describe('all view', () => {
  it('filters by chip and search, marks today and dims the rest, and keeps both across views', async () => {
    const today = offer();
    const inOffer = today.emotes[0];
    // Picks an item that is limited but not on offer today, so its badge differs from the one for
    // today and its tile is dimmed. The assertion relies on the pools holding such an item.
    const outside = pools().emotes.find((e) => !today.emotes.some((t) => t.shopId === e.shopId) && e.limited)!;
    await shop({ coins: 1_000_000, query: { shopview: 'all' } });
    const v = await view();
    expect(v).toMatchObject({ toggle: 'ʜᴇᴜᴛᴇ', search: true });
    // Only the two ends of the chip row are checked, so the emote categories in between may change
    // freely.
    expect((v.cats as string[]).slice(0, 2)).toEqual(['*Alle', 'Tanz']);
    expect((v.cats as string[]).slice(-3)).toEqual(['Wings', 'Pets', 'Capes']);
    expect(await tileView(inOffer.shopId)).toMatchObject({ cls: [], badge: 'ʜᴇᴜᴛᴇ' });
    expect(await tileView(outside.shopId)).toMatchObject({ cls: ['off'], badge: 'ʟɪᴍɪᴛᴇᴅ' });
    await tile(outside.shopId).hover();
    // With a million coins the price cannot be the reason, so the text has to come from the
    // missing place in today's offer.
    expect(await panel()).toMatchObject({ buy: 'Heute nicht im Angebot', can: false });

    await h.page.click('#shopcats >> text=Capes');
    expect(await h.page.evaluate(`[...document.querySelectorAll('#shopgrid .shoptile')].map((t) => t.dataset.id)`)).toEqual(pools().capes.map((c) => c.shopId));
    // Capitals and the trailing space are deliberate: the search ignores both. It also applies on
    // top of the Capes chip chosen before.
    await h.page.fill('#shopq', 'LAVA ');
    expect(await h.page.evaluate(`[...document.querySelectorAll('#shopgrid .shoptile')].map((t) => t.dataset.id)`)).toEqual(['cape-lava']);
    await h.page.fill('#shopq', 'zzz');
    expect((await view()).note).toBe('Nichts gefunden.');

    await h.page.click('#shopview');
    // The daily view ignores the chip and the search: all three groups appear although zzz matches
    // nothing. Back in the all view both are still set.
    expect((await view()).groups).toHaveLength(3);
    await h.page.click('#shopview');
    expect(await h.page.inputValue('#shopq')).toBe('zzz');
    expect((await view()).cats).toContain('*Capes');
  });

  it('finds an item by its English label while the window is English', async () => {
    await shop({ query: { shopview: 'all' } });
    // The window's translator when it is loaded, else a stand-in that knows one label.
    await h.page.evaluate(`window.ZelvoI18n ? ZelvoI18n.set('en')
      : ((window.ZelvoI18n = { t: (s) => (s === 'Tanzen' ? 'Dancing' : s) }), (document.documentElement.lang = 'en'))`);
    // Polled, because the labels may be redrawn only after the language switch has returned.
    await expect.poll(() => tile('dance').locator('.st-label').textContent()).toBe('Dancing');
    await h.page.fill('#shopq', 'DANCING');
    expect(await h.page.evaluate(`[...document.querySelectorAll('#shopgrid .shoptile')].map((t) => t.dataset.id)`)).toEqual(['dance']);
    // The German label still matches while the window is English. Only containment is checked,
    // since tanz may match further items.
    await h.page.fill('#shopq', 'tanz');
    expect(await h.page.evaluate(`[...document.querySelectorAll('#shopgrid .shoptile')].map((t) => t.dataset.id)`)).toContain('dance');
  });
});

describe('panel and buying', () => {
  it('buys at exactly the price, then shows the emote as in the wheel; the counter follows', async () => {
    const item = offer().emotes[0];
    const after = wallet(0, [item.shopId]);
    // The balance equals the price, the lowest that still allows the purchase: price minus price
    // leaves the 0 announced on the button.
    await shop({ coins: item.price, answers: { shopBuy: (id: string) => ({ ok: true, coins: 0, owned: [id] }) } });
    await tile(item.shopId).hover();
    expect(await panel()).toEqual({
      name: item.label, meta: expect.stringContaining(' · '), shown: true, can: true,
      buy: `Kaufen · ${item.price.toLocaleString('de-DE')} Coins · 0 danach`,
    });
    // Changed before the click, so an info request that follows the purchase already reports the
    // new balance and the owned item instead of bringing the old ones back.
    (h as PageHarness & { setWallet(w: WalletView): void }).setWallet(after);
    await h.page.click('#shopbuy');
    await expect.poll(() => panel()).toMatchObject({ buy: 'Im Emote-Rad', can: false });
    // The page sends the id alone; the price is not part of the request.
    expect(h.callsOf('shopBuy').map((c) => c.args)).toEqual([[item.shopId]]);
    expect(await tileView(item.shopId)).toMatchObject({ cls: ['owned'], price: 'Im Rad' });
    expect((await view()).coins).toBe('0 COINS');
    await h.tick(400);
    expect(await h.page.textContent('#navcoins')).toBe('0');
  });

  // The answer's own error text goes on the button, and an answer without one falls back to a
  // general text.
  it.each([
    ['the main process refuses', { ok: false, error: 'Nicht genug Coins' }, 'Nicht genug Coins'],
    ['an answer without a text', { ok: false }, 'Ging nicht'],
  ])('shows the error on the disabled button when %s', async (_what, answer, text) => {
    const item = offer().cosmetics[0];
    // A million coins get past the page's own balance check, so the click reaches the bridge and
    // the refusal comes from there. The balance shown must stay as it was.
    await shop({ coins: 1_000_000, answers: { shopBuy: answer } });
    await tile(item.shopId).hover();
    await h.page.click('#shopbuy');
    await expect.poll(() => panel()).toMatchObject({ buy: text, can: false });
    expect((await view()).coins).toBe('1.000.000 COINS');
  });

  it('a click locks the panel on an item until it is clicked again', async () => {
    const [a, b] = offer().emotes;
    await shop({ coins: 100 });
    await tile(a.shopId).click();
    expect(await tileView(a.shopId)).toMatchObject({ cls: ['sel'] });
    // Hovering another tile normally changes the panel; here the lock on the first item holds it.
    await tile(b.shopId).hover();
    expect((await panel()).name).toBe(a.label);
    await tile(a.shopId).click();
    expect(await tileView(a.shopId)).toMatchObject({ cls: [] });
    // Unlocking alone does not change the panel. The item stays until the pointer enters another
    // tile.
    expect((await panel()).name).toBe(a.label);
    await tile(b.shopId).hover();
    expect((await panel()).name).toBe(b.label);
  });

  it('previews each kind on the one mini viewer', async () => {
    const today = offer();
    const cape = today.capes[0];
    const emote = today.emotes[0];
    await shop();
    await expect.poll(() => h.page.evaluate(`window.__mini.map((m) => [m.stage, m.zoom])`)).toEqual([['shopstage', 0.8]]);
    // The viewer exists as soon as the shop is open but is told nothing until an item is
    // previewed.
    expect(await callsOn(h, 'shopstage')).toEqual([]);
    // What the viewer was told for the item shown last (scrolling to a tile may pass others under the pointer).
    const lastShown = async () => {
      const calls = await callsOn(h, 'shopstage');
      // Each preview begins with stop, so cutting at the last stop leaves just the calls for the
      // current item.
      return calls.slice(calls.map((c) => c[0]).lastIndexOf('stop'));
    };
    await tile(cape.shopId).hover();
    // A cape is shown at almost half a turn, π − 0.35 or about 2.79 radians, whereas the emote
    // below uses -0.5. Cosmetics are cleared first so nothing from an earlier item remains.
    expect(await lastShown()).toEqual([['stop'], ['yaw', Math.PI - 0.35], ['cos', null], ['cape', cape.id]]);
    await tile(emote.shopId).hover();
    // The cape from the previous hover is taken off explicitly, since the same viewer is reused
    // for each item.
    expect(await lastShown()).toEqual([['stop'], ['yaw', -0.5], ['cos', null], ['cape', null], ['play', emote.id]]);
    // Hovering never builds another viewer.
    expect(await h.page.evaluate('window.__mini.length')).toBe(1);
  });

  it('the wallet event brings coins and purchases in; one without a number changes nothing', async () => {
    const item = offer().emotes[0];
    await shop({ coins: 5 });
    await tile(item.shopId).hover();
    await h.emit('wallet', wallet(1_000_000, []));
    await expect.poll(() => view()).toMatchObject({ coins: '1.000.000 COINS' });
    // The button becomes usable without a new hover, so the event also refreshes the panel of the
    // item already shown.
    expect((await panel()).can).toBe(true);
    // The cast slips a text past the type. An event whose coins are not a number is dropped and
    // the last good balance stays.
    await h.emit('wallet', { ...wallet(0), coins: 'viel' as unknown as number });
    expect((await view()).coins).toBe('1.000.000 COINS');
    // A number for the coins is enough: the event is applied even though owned and the other
    // fields are absent.
    await h.emit('wallet', { coins: 7 } as WalletView);
    await expect.poll(() => view()).toMatchObject({ coins: '7 COINS' });
    await h.emit('wallet', wallet(7, [item.shopId]));
    await expect.poll(() => panel()).toMatchObject({ buy: 'Im Emote-Rad' });
    await h.tick(400);
    expect(await h.page.textContent('#navcoins')).toBe('7');
  });
});

describe('glowing-eyes editor', () => {
  async function withEyes(): Promise<void> {
    // The query opens the all view with this item previewed, so the editor appears without any
    // pointer movement.
    await shop({ answers: { spintSave: { ok: true } }, query: { hover: 'all:glowing_eyes' } });
    await expect.poll(() => h.page.locator('#shopstage #eyeed').count()).toBe(1);
  }

  const cells = () => h.page.locator('#eyeed .eyecell');
  // Spread into a plain copy, so later clicks in the page do not alter what a test has already
  // read.
  const eyeState = () => h.page.evaluate(`({ ...OUT.cos })`) as Promise<Record<string, unknown>>;

  it('shows on the shop stage for the item, marks cells and saves once 300 ms after the last click', async () => {
    await withEyes();
    expect(await h.page.evaluate(`shopstage.classList.contains('eyeon')`)).toBe(true);
    expect(await cells().count()).toBe(64);
    // The grid is 8 by 8, counted from zero along the rows: 8 * 2 + 3 is cell 19, in row 2 and
    // column 3. Cell 19 is bit 19 of the saved mask, and 2^19 is 80000 in hexadecimal, padded to
    // 16 digits.
    await cells().nth(8 * 2 + 3).click();
    await cells().nth(0).click();
    await h.tick(200);
    // The second click on cell 0 clears it again, so its bit is absent from the mask. It also
    // restarts the wait: counted from the earlier clicks, the save would come after only 100 of
    // the next 300 ms.
    await cells().nth(0).click();
    expect(h.callsOf('spintSave')).toHaveLength(0);
    await h.tick(300);
    await expect.poll(() => h.callsOf('spintSave').length).toBe(1);
    expect(h.callsOf('spintSave')[0].args).toEqual([{ cos: { eyes: '0000000000080000', eyecol: '', eyek: null } }]);
    // The preview shows the edited eyes at once.
    const last = (await callsOn(h, 'shopstage')).filter((c) => c[0] === 'cos').pop();
    // An unset glow is saved as null but previewed as 100, the full value.
    expect(last).toEqual(['cos', { eyeglow: 'glowing_eyes', eyes: '0000000000080000', eyecol: '', eyek: 100 }]);
    await cells().nth(8 * 2 + 3).click();
    await h.tick(300);
    await expect.poll(() => h.callsOf('spintSave').length).toBe(2);
    // With the last cell cleared, the mask is sent as an empty text rather than as sixteen zeros,
    // and the key disappears from the outfit.
    expect(h.callsOf('spintSave')[1].args[0]).toEqual({ cos: { eyes: '', eyecol: '', eyek: null } });
    expect(await eyeState()).not.toHaveProperty('eyes');
  });

  it('sets white, the skin colour, a hue and the glow from the bars', async () => {
    await withEyes();
    await h.page.click('#eyeed .eyechip.white');
    expect(await eyeState()).toMatchObject({ eyecol: 'ffffff' });
    const hue = (await h.page.locator('#eyeed .eyebar.hue').boundingBox())!;
    await h.page.mouse.move(hue.x + hue.width / 2, hue.y + hue.height / 2);
    await h.page.mouse.down();
    // The drag goes on to twice the bar's width, outside the bar. The value stops at the right
    // end, where the hue has come full circle to red, ff0000.
    await h.page.mouse.move(hue.x + hue.width * 2, hue.y + hue.height / 2);
    await h.page.mouse.up();
    expect((await eyeState()).eyecol).toBe('ff0000');
    const glow = (await h.page.locator('#eyeed .eyebar.glow').boundingBox())!;
    await h.page.mouse.move(glow.x + 2, glow.y + glow.height / 2);
    await h.page.mouse.down();
    // Dragged 20 pixels past the left end: the glow stops at its lower limit of 10 percent and
    // does not reach 0.
    await h.page.mouse.move(glow.x - 20, glow.y + glow.height / 2);
    await h.page.mouse.up();
    expect((await eyeState()).eyek).toBe(10);
    expect(await h.page.textContent('#eyeed .eyeval')).toBe('10 %');
    await h.page.mouse.move(glow.x + glow.width - 2, glow.y + glow.height / 2);
    await h.page.mouse.down();
    await h.page.mouse.move(glow.x + glow.width + 30, glow.y + glow.height / 2);
    await h.page.mouse.up();
    // At the right end the glow is full, which is stored by removing the key, the same state as
    // never having set it.
    expect(await eyeState()).not.toHaveProperty('eyek');
    await h.page.click('#eyeed .eyechip.skin');
    expect(await eyeState()).not.toHaveProperty('eyecol');
    // Going back to the skin colour also returns the hue knob to the start, so it does not point
    // at a colour no longer in use.
    expect(await h.page.evaluate(`document.querySelector('#eyeed .eyebar.hue .knob').style.left`)).toBe('0%');
    // The clock has not been moved during the edits, so they all fall into one waiting period and
    // one save carries just the final state.
    await h.tick(300);
    await expect.poll(() => h.callsOf('spintSave').length).toBe(1);
    expect(h.callsOf('spintSave')[0].args[0]).toEqual({ cos: { eyes: '', eyecol: '', eyek: null } });
  });

  it('goes when another item is previewed', async () => {
    await withEyes();
    // The item was opened in the all view; the toggle leads to the daily view, where the emote's
    // tile is found.
    await h.page.click('#shopview');
    await tile(offer().emotes[0].shopId).hover();
    expect(await h.page.locator('#eyeed').count()).toBe(0);
    expect(await h.page.evaluate(`shopstage.classList.contains('eyeon')`)).toBe(false);
  });
});

describe('daily reward popup and coin counter', () => {
  // A day 7 reward without extras: the total equals the base, and next is the 150 that day 1 pays
  // when the seven days begin again.
  const reward = { total: 1500, base: 1500, extra: 0, comeback: 0, streak: 1, day: 7, next: 150, best: 1, shown: false };

  // Stays on the play page instead of opening the shop, since both the popup and the counter work
  // without it.
  async function withReward(daily: WalletView['daily'], coins = 12345): Promise<void> {
    h = await openPage({ answers: { info: () => info({ shop: wallet(coins, [], daily) }), dailySeen: true } });
    await h.untilReady();
  }

  // Returns null when there is no popup, and null for a part the popup leaves out. Each chip's
  // text runs the day and its coins together, so TAG 1150 is day 1 with 150 coins and TAG 71.500
  // is day 7 with 1.500.
  const popup = () => h.page.evaluate(`(() => {
    const box = document.getElementById('dailybox');
    if (!box) return null;
    const t = (sel) => box.querySelector(sel)?.textContent ?? null;
    return {
      amount: t('.daily-amount'), streak: t('.daily-streak'), bonus: t('.daily-bonus'), next: t('.daily-next'),
      chips: [...box.querySelectorAll('.daily-chip')].map((c) => c.textContent + (c.classList.contains('done') ? ' done' : c.classList.contains('today') ? ' today' : '')),
    };
  })()`);

  it('shows the reward once 1800 ms after load; a click inside the card stays, Einsammeln closes and reports it', async () => {
    await withReward(reward);
    await h.tick(1000);
    expect(await popup()).toBeNull();
    // The two ticks make 2000 ms, past the 1800 ms delay, while the first 1000 ms were still too
    // early.
    await h.tick(1000);
    await expect.poll(() => popup()).toEqual({
      amount: '+1.500 Coins', streak: 'Serie: 1 Tag', bonus: null,
      next: 'Morgen: +150 · Tag 7: +500 Bonus · 14 Tage: +1.500 · 30 Tage: +5.000',
      chips: ['TAG 1150 done', 'TAG 2200 done', 'TAG 3250 done', 'TAG 4350 done', 'TAG 5450 done', 'TAG 6700 done', 'TAG 71.500 today'],
    });
    // Asking for the popup while it is open must not stack a second one.
    await h.page.evaluate(`showDaily(INFO.shop.daily, INFO.shop.table)`);
    expect(await h.page.locator('#dailybox').count()).toBe(1);
    await h.page.click('.daily-title');
    expect(await popup()).not.toBeNull();
    await h.page.click('#dailygo');
    expect(await popup()).toBeNull();
    await expect.poll(() => h.callsOf('dailySeen').length).toBe(1);
    // The click closed the popup without leaving the page.
    expect(await h.page.evaluate(`document.getElementById('p-play').hidden`)).toBe(false);
  });

  it('day 1 of a streak after a pause: no chip done, the first is today, both bonuses joined; the backdrop closes', async () => {
    // Day and streak are separate values: the chips follow the day, the line of text the streak.
    // The record is named here because 9 exceeds the streak of 2; in the reward above both are 1
    // and it is left out.
    await withReward({ ...reward, day: 1, streak: 2, best: 9, extra: 500, comeback: 300 });
    await h.tick(2000);
    await expect.poll(() => popup()).toMatchObject({
      streak: 'Serie: 2 Tage · Rekord 9', bonus: 'Serien-Bonus +500 · Willkommen zurück +300',
      chips: ['TAG 1150 today', 'TAG 2200', 'TAG 3250', 'TAG 4350', 'TAG 5450', 'TAG 6700', 'TAG 71.500'],
    });
    // A point near the left edge, outside the card. Closing this way reports the reward as seen,
    // just as the button does.
    await h.page.mouse.click(5, 300);
    expect(await popup()).toBeNull();
    await expect.poll(() => h.callsOf('dailySeen').length).toBe(1);
  });

  it('no reward: no popup; the counter shows the balance and keeps it while INFO has no number', async () => {
    await withReward(null, 12345);
    await h.tick(2000);
    expect(await popup()).toBeNull();
    expect(await h.page.textContent('#navcoins')).toBe('12.345');
    // INFO is changed directly, without an event, so only the counter's own 400 ms timer can pick
    // the value up.
    await h.page.evaluate(`INFO.shop.coins = 200`);
    await h.tick(400);
    expect(await h.page.textContent('#navcoins')).toBe('200');
    await h.page.evaluate(`INFO.shop.coins = undefined`);
    await h.tick(400);
    // A missing number is skipped and the last balance of 200 stays, rather than showing 0 or a
    // blank.
    expect(await h.page.textContent('#navcoins')).toBe('200');
  });
});

describe('layout in a small window', () => {
  /** The shop's controls that lie under one of the floating buttons. */
  const underFloaters = () => h.page.evaluate(`(() => {
    const fabs = [...document.querySelectorAll('.floaters .fab')].map((f) => f.getBoundingClientRect());
    const hit = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    return ['shopview', 'shopstage', 'shopname', 'shopbuy'].filter((id) => {
      const el = document.getElementById(id);
      return el && fabs.some((f) => hit(f, el.getBoundingClientRect()));
    });
  })()`);

  // obsidian has the chrome look's layout
  it.each(['glass', 'chrome'])('the %s look keeps the item panel and the view toggle clear of the floating buttons, with the eyes editor too', async (look) => {
    await shop({ coins: 100000, width: 820, height: 520, query: { look, lang: 'en' } });
    await tile(offer().emotes[0].shopId).hover();
    expect(await underFloaters()).toEqual([]);
    await h.page.click('#shopview');
    // Called directly instead of hovering the tile, which might first scroll the page and change
    // the layout being measured.
    await h.page.evaluate(`showShopItem(shopFind('glowing_eyes'))`);
    await h.page.waitForSelector('#shopstage #eyeed');
    // Far more than the page can scroll; the browser limits it to the end, which puts the panel in
    // its lowest scroll position.
    await h.page.evaluate(`document.getElementById('p-shop').scrollTop = 1e6`);
    expect(await underFloaters()).toEqual([]);
    // Checks two edges: the buy button ends inside the window, and the editor does not stick out
    // above the stage that contains it.
    expect(await h.page.evaluate(`[shopbuy.getBoundingClientRect().bottom <= innerHeight, eyeed.getBoundingClientRect().top >= shopstage.getBoundingClientRect().top]`))
      .toEqual([true, true]);
  });
});
