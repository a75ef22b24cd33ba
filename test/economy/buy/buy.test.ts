/*
 * Checks both ways to buy an item: handleBuy, which takes a request file from the config folder
 * and leaves a result file, and shopBuy, which is called with an id and returns its answer. Both
 * run over a wallet world with a fixed clock, and most cases replace the offer check so that
 * price, ownership and offer rules can be tested apart. After a purchase the cases compare the
 * answer, the saved state and the files, since the three must agree. The last case goes through
 * the registered bridge calls with the real offer.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { handleBuy, shopBuy, type HandleBuyOptions } from '../../../app/economy/buy/buy';
import { offerFor } from '../../../app/economy/dailyshop/offer';
import { registerIpc } from '../../../app/main/ipc';
import { shopProvider } from '../../../app/economy/shop';
import { fakeShell } from '../../fakes/shell';
import { NOON, walletWorld, type WalletWorld } from './wallet-world';

const BOM = '\uFEFF';
/**
 * Offer check that lets any id through, so a refusal must come from the price or the item itself.
 */
const everything = () => true;
const nothing = () => false;

/**
 * Plays one poll of the request file. With null no file is written, which is the idle case. The
 * overrides are spread last, so even an explicit undefined replaces a dependency and lets
 * handleBuy use its default.
 */
function poll(w: WalletWorld, request: string | null, over: Partial<HandleBuyOptions> = {}) {
  if (request !== null) {
    fs.mkdirSync(w.dir, { recursive: true });
    fs.writeFileSync(w.configFile('zelvo-buy.json'), request);
  }
  return handleBuy({ ...w.deps, dir: w.dir, now: () => w.clock.now, ...over });
}

describe('buy requests of the Zelvo mod', () => {
  // A row gives the request, the coins before, the offer check, the answer, the coins after and
  // the owned items after. The balances sit close to the prices: flex costs 2700, so 3000 leaves
  // 300, and cape-lava costs 9000, so 8999 is refused. Shields sell even when the offer check says
  // no, while capes and emotes need it. An offer check that throws counts as a no.
  it.each([
    ['a free emote with blanks', '{"id":"  wave  "}', 100, everything, { id: 'wave', ok: true }, 100, []],
    ['a shield outside the offer', '{"id":"shield-luna"}', 25000, nothing, { id: 'shield-luna', ok: true }, 5000, ['shield-luna']],
    ['a cape outside the offer', '{"id":"cape-lava"}', 20000, nothing, { id: 'cape-lava', ok: false, error: "not in today's offer" }, 20000, []],
    ['a cape short of one coin', '{"id":"cape-lava"}', 8999, everything, { id: 'cape-lava', ok: false, error: 'not enough coins' }, 8999, []],
    ['an emote after a byte-order mark', `${BOM}{"id":"flex","price":1}`, 3000, everything, { id: 'flex', ok: true }, 300, ['flex']],
    ['a duo emote', '{"id":"duo_hug"}', 99999, everything, { id: 'duo_hug', ok: false, error: 'unknown item' }, 99999, []],
    ['an id that is a number', '{"id":5}', 100, everything, { id: '', ok: false, error: 'unknown item' }, 100, []],
    ['a request without id', '{}', 100, everything, { id: '', ok: false, error: 'unknown item' }, 100, []],
    ['an empty list', '[]', 100, everything, { id: '', ok: false, error: 'unknown item' }, 100, []],
    ['a number', '5', 100, everything, { id: '', ok: false, error: 'bad request' }, 100, []],
    ['a JSON text', '"flex"', 100, everything, { id: '', ok: false, error: 'bad request' }, 100, []],
    ['broken JSON', '{"id":"flex"', 100, everything, { id: '', ok: false, error: 'bad request' }, 100, []],
    ['an offer that fails', '{"id":"flex"}', 3000, () => { throw new Error('x'); }, { id: 'flex', ok: false, error: "not in today's offer" }, 3000, []],
  ])('%s', (_what, request, coins, inOffer, want, coinsAfter, ownedAfter) => {
    const w = walletWorld({ coins });
    const result = poll(w, request, { inOffer });
    expect(result).toEqual({ ...want, coins: coinsAfter, t: NOON });
    expect(w.coins()).toBe(coinsAfter);
    expect(w.owned()).toEqual(ownedAfter);
    // one answer, whole, and the request is gone
    expect(w.readConfig('zelvo-buy-result.json')).toEqual(result);
    // toEqual ignores the order of keys, so this line pins it: id, ok, error if there is one, then
    // coins and t.
    expect(Object.keys(w.readConfig('zelvo-buy-result.json'))).toEqual(Object.keys(want).concat('coins', 't'));
    expect(fs.readdirSync(w.dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
    expect(fs.existsSync(w.configFile('zelvo-buy.json'))).toBe(false);
    // The owned-emotes file is written after a refused request too, so it shows the current
    // balance in either case.
    expect(w.readConfig('zelvo-emotes.json')).toEqual({ owned: ownedAfter, coins: coinsAfter });
  });

  it('answers nothing and writes nothing while no request waits', () => {
    const w = walletWorld({ coins: 10 });
    expect(poll(w, null)).toBeUndefined();
    expect(fs.existsSync(w.dir)).toBe(false);
  });

  it('cuts an id to 64 units and asks the offer with the buyer id', () => {
    const w = walletWorld({ coins: 10 });
    const asked: string[][] = [];
    // The prefix has 5 units and the filler 95, so the id of 100 units must come back as 64. The
    // comma expression records the question and then answers true.
    const result = poll(w, JSON.stringify({ id: `cape-${'x'.repeat(95)}` }), { uuid: 'abc', inOffer: (u, id) => (asked.push([u, id]), true) });
    expect(result!.id).toHaveLength(64);
    expect(result!.error).toBe('unknown item');
    poll(w, '{"id":"cape-void"}', { uuid: 'abc', inOffer: (u, id) => (asked.push([u, id]), false) });
    // Only the second request appears here: an id without a price is refused before the offer is
    // asked.
    expect(asked).toEqual([['abc', 'cape-void']]);
  });

  it('never charges twice for what is owned, offer or not', () => {
    const w = walletWorld({ coins: 50000, owned: ['cape-lava'] });
    // The item is already owned, so the answer is ok with the balance untouched, although the
    // offer check refuses it.
    expect(poll(w, '{"id":"cape-lava"}', { inOffer: nothing })).toMatchObject({ ok: true, coins: 50000 });
    expect(w.owned()).toEqual(['cape-lava']);
  });

  it('counts coins held by transfers as spent, and answers a failed save as a failure', () => {
    const w = walletWorld({ coins: 3000 });
    // With 301 held, 2699 of 3000 coins are free, one short of the 2700 for flex. With 300 held
    // the price fits exactly. The reported 300 is 3000 - 2700, so held coins still count in the
    // balance.
    expect(poll(w, '{"id":"flex"}', { inOffer: everything, held: () => 301 })).toMatchObject({ ok: false, error: 'not enough coins' });
    expect(poll(w, '{"id":"flex"}', { inOffer: everything, held: () => 300 })).toMatchObject({ ok: true, coins: 300 });

    const v = walletWorld({ coins: 3000 });
    // The save reports false, so the purchase must not be announced: the answer carries the old
    // 3000 coins and nothing is owned.
    const result = poll(v, '{"id":"flex"}', { inOffer: everything, saveState: () => false });
    expect(result).toMatchObject({ ok: false, error: 'not saved', coins: 3000 });
    expect(v.owned()).toEqual([]);
  });

  it('buys from the real offer of the buyer by default', () => {
    const w = walletWorld({ coins: 99999 });
    // No uuid is passed to poll, and the handler then has to use the same offer as the buyer id
    // 'offline'.
    const today = offerFor('offline', NOON);
    const inside = today.capes[0].shopId;
    // Picks a cape that is missing from this day's offer, so the refusal below is about the offer
    // and not about an unknown id.
    const outside = ['cape-herobrine', 'cape-lava', 'cape-aurora', 'cape-glitch', 'cape-rain', 'cape-void'].find(
      (id) => !today.capes.some((c) => c.shopId === id),
    )!;
    expect(poll(w, JSON.stringify({ id: outside }), { inOffer: undefined })).toMatchObject({ ok: false, error: "not in today's offer" });
    expect(poll(w, JSON.stringify({ id: inside }), { inOffer: undefined })).toMatchObject({ ok: true });
  });
});

describe('purchases of the shop page', () => {
  it.each([
    ['an emote of the offer, a page price ignored', 'flex', 3000, everything, { ok: true, coins: 300, owned: ['flex'] }],
    ['the free emote', 'wave', 10, nothing, { ok: true, coins: 10, owned: [] }],
    ['a shield outside the offer', ' shield-heart ', 600, nothing, { ok: true, coins: 100, owned: ['shield-heart'] }],
    ['an unknown item', 'duo_dance', 99999, everything, { ok: false, error: 'Unbekanntes Item' }],
    ['something that is no text', 7, 99999, everything, { ok: false, error: 'Unbekanntes Item' }],
    ['an item not in the offer', 'cape-rain', 99999, nothing, { ok: false, error: 'Heute nicht im Angebot' }],
    ['too few coins', 'cape-rain', 6999, everything, { ok: false, error: 'Nicht genug Coins' }],
  ])('%s', (_what, id, coins, inOffer, want: Record<string, any>) => {
    const w = walletWorld({ coins });
    expect(shopBuy({ ...w.deps, inOffer }, id)).toEqual(want);
    // the owned-emotes file is rewritten after a purchase only
    if (want.ok && want.coins !== coins) expect(w.readConfig('zelvo-emotes.json')).toEqual({ owned: want.owned, coins: want.coins });
    else expect(fs.existsSync(w.configFile('zelvo-emotes.json'))).toBe(false);
  });

  it('fails when the offer cannot be computed', () => {
    const w = walletWorld({ coins: 99999 });
    // Here a failing offer check is reported with its reason, unlike the request file, where the
    // same failure reads as an item outside the offer.
    const answer = shopBuy({ ...w.deps, inOffer: () => { throw new Error('Katalog fehlt'); } }, 'flex');
    expect(answer).toEqual({ ok: false, error: 'Das heutige Angebot lässt sich nicht berechnen: Katalog fehlt' });
    expect(w.coins()).toBe(99999);
  });

  it('the bridge offers the selected account the day of the day shift and sells from it', async () => {
    const w = walletWorld({ coins: 99999 }, { argv: ['--devdays=2'] });
    const shell = fakeShell();
    registerIpc(w.core, shell, [shopProvider]);
    const answer = (await shell.call('main', 'shopOffer')) as any;
    expect(Object.keys(answer)).toEqual(['ok', 'epochDay', 'date', 'untilReset', 'uuid', 'emotes', 'cosmetics', 'capes', 'devDays', 'catalog']);
    // The shift of 2 days moves noon of 1 January to noon of 3 January 2026, which is day 20456
    // since 1970. Twelve hours remain until midnight UTC, so untilReset is 43200000 ms.
    expect(answer).toMatchObject({ ok: true, epochDay: 20456, date: '2026-01-03', untilReset: 12 * 3600000, uuid: 'offline', devDays: 2 });
    expect(answer.catalog.emotes).toHaveLength(96);

    const item = answer.emotes.find((i: any) => !i.limited);
    // The extra argument 1 has no influence on the charge; the full item.price is taken from the
    // 99999 coins.
    expect(await shell.call('main', 'shopBuy', item.shopId, 1)).toEqual({ ok: true, coins: 99999 - item.price, owned: [item.shopId] });
    const notToday = answer.catalog.capes.find((c: any) => !answer.capes.some((o: any) => o.shopId === c.shopId));
    expect(await shell.call('main', 'shopBuy', notToday.shopId)).toEqual({ ok: false, error: 'Heute nicht im Angebot' });
    expect(w.core.sent).toEqual([]);
  });
});
