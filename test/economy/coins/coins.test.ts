/*
 * Tests coin transfers between the local wallet, a journal file and a fake server. A send holds
 * its coins, asks the server and debits only after acceptance; a claim fetches transfers, credits
 * them and fills an inbox file. Most cases run through coinWorld, a signed-in player whose
 * requests reach the fake routes, and they often pause the server to overlap operations. The last
 * suite calls createCoins directly with a small post function, to examine the records kept in
 * state.json. The rule behind nearly every case is that one transfer id changes the balance at
 * most once, even after lost answers or failed saves.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { handleBuy } from '../../../app/economy/buy/buy';
import { createCoins, PAID_KEEP, SENT_KEEP, type CoinsOptions } from '../../../app/economy/coins/coins';
import { dayKey } from '../../../app/economy/wallet';
import { createMoney, moneyServices, type Money } from '../../../app/economy/money';
import { accountServices } from '../../../app/accounts/services';
import { shopProvider } from '../../../app/economy/shop';
import { createModFilesTick } from '../../../app/main/mod-files-tick';
import { START, world, type World } from '../../accounts/world';
import { installCoinFakes, type CoinsFake } from '../../fakes/maker-coins';
import { makeInstance } from '../buy/wallet-world';
import { testCore } from '../../helpers/core';
import { until } from '../../helpers/until';
import { diskFullFor } from '../../helpers/disk-full';

const BOM = '\uFEFF';
const ID = 'tx-0000000001';

/**
 * coins and state reload the saved state at each call, and sends counts the requests that reached
 * the server's send route.
 */
interface CoinWorld {
  w: World;
  fake: CoinsFake;
  money: Money;
  dir: string;
  coins(): number;
  state(): Record<string, any>;
  file(name: string): string;
  read(name: string): any;
  request(req: unknown, raw?: string): void;
  sends(): number;
}

/** A signed-in player (Steve) with a selected instance, a settled wallet and the coin routes. */
async function coinWorld(state: Record<string, unknown> = {}): Promise<CoinWorld> {
  const w = await world();
  const fake = installCoinFakes(w.fake);
  await w.addOwn('Steve');
  makeInstance(w.core);
  w.core.saveState({ coins: 0, wallet: 2, emoteReset: 1, owned: [], daily: dayKey(START), ...state });
  // The calls go out through the same maker that signed Steve in, so sends and claims run under
  // his account.
  const money = createMoney(w.core, (route, body) => w.maker.inviteCall(route, body));
  const dir = w.core.sel.configDir;
  const file = (name: string) => path.join(dir, name);
  return {
    w, fake, money, dir, file,
    coins: () => w.core.loadState().coins,
    state: () => w.core.loadState(),
    read: (name) => JSON.parse(fs.readFileSync(file(name), 'utf8')),
    request(req, raw) {
      fs.mkdirSync(dir, { recursive: true });
      // A byte-order mark is put before each generated request, so these cases also prove that the
      // reader accepts one. raw replaces the whole text.
      fs.writeFileSync(file('zelvo-coins.json'), raw ?? BOM + JSON.stringify(req));
    },
    sends: () => w.server.hits('/makerApi/friends/coins/send').length,
  };
}

/**
 * Makes the fake server wait, so a test can act while a send is under way. The promise executor
 * runs at once, so open is set before the returned function can use it. That function clears the
 * gate before it opens it, and later calls do not wait.
 */
function gate(fake: CoinsFake): () => void {
  let open!: () => void;
  fake.gate = new Promise((r) => (open = r));
  return () => {
    fake.gate = null;
    open();
  };
}

describe('coin sends', () => {
  // The amount must be a whole number from 1 to 100000, given as a number. The id is echoed even
  // when it is too short, so the asker can match the answer; a request that is no object gets an
  // empty id.
  it.each([
    ['an id of 3 characters', { id: 'abc', to: 'Alex', amount: 5 }, 'abc'],
    ['amount 0', { id: ID, to: 'Alex', amount: 0 }, ID],
    ['amount 100001', { id: ID, to: 'Alex', amount: 100001 }, ID],
    ['amount 2.5', { id: ID, to: 'Alex', amount: 2.5 }, ID],
    ['amount as text', { id: ID, to: 'Alex', amount: '50' }, ID],
    ['an empty receiver', { id: ID, to: '   ', amount: 5 }, ID],
    ['a receiver of 65 characters', { id: ID, to: 'x'.repeat(65), amount: 5 }, ID],
    ['no object', 'send', ''],
  ])('%s is a bad request and sends nothing', async (_what, req, id) => {
    const c = await coinWorld({ coins: 500 });
    c.request(req);
    const answer = await c.money.coins.handleRequestFile(c.dir);
    expect(answer).toEqual({ id, ok: false, coins: 500, t: START, error: 'bad_request', message: 'Ungültige Anfrage' });
    expect(c.read('zelvo-coins-result.json')).toEqual(answer);
    // The request file is removed even when it is refused, otherwise the next poll would answer it
    // again.
    expect(fs.existsSync(c.file('zelvo-coins.json'))).toBe(false);
    expect(c.sends()).toBe(0);
  });

  it('pays once: the debit after the server accepted, then a repeat of the id answers dup without a call', async () => {
    const c = await coinWorld({ coins: 100000 });
    c.request({ id: ID, to: 'Alex', name: 'Alexandra', amount: 100000, t: 1 });
    expect(await c.money.coins.handleRequestFile()).toEqual({
      id: ID, ok: true, coins: 0, t: START, amount: 100000, toName: 'Alex',
    });
    // Only id, to and amount go to the server. The name 'Alexandra' from the request is dropped
    // and does not show up as toName either.
    expect(c.fake.bodies).toEqual([{ route: 'send', body: { id: ID, to: 'Alex', amount: 100000 } }]);
    expect(c.state().coinsSent[ID]).toEqual({ id: ID, ok: true, to: 'Alex', toName: 'Alex', amount: 100000, t: 1700000000000 });
    expect(c.read('zelvo-emotes.json')).toEqual({ owned: [], coins: 0 });

    // The same id with another receiver and amount is still the old transfer: the stored record
    // answers, and neither new value is used.
    c.request({ id: ID, to: 'Someone', amount: 5 });
    expect(await c.money.coins.handleRequestFile()).toEqual({
      id: ID, ok: true, coins: 0, t: START, amount: 100000, toName: 'Alex', dup: true,
    });
    expect(c.sends()).toBe(1);
  });

  // The last column counts calls to the server. With 40 coins a send of 50 is refused locally, so
  // that count is 0; the other rows have enough coins and fail on the server's reply.
  it.each([
    ['insufficient', 40, null, { error: 'insufficient', message: 'Nicht genug Coins', coins: 40 }, 0],
    ['not a friend', 500, { status: 403, body: { error: 'not_friend' } }, { error: 'not_friend', message: 'Nur an Freunde' }, 1],
    ['the server text', 500, { status: 429, body: { error: 'rate', message: 'Warte 10 s' } }, { error: 'rate', message: 'Warte 10 s' }, 1],
    ['an unknown code', 500, { status: 400, body: { error: 'weird' } }, { error: 'weird', message: 'weird' }, 1],
    ['no answer', 500, { hangUp: true }, { error: 'Server nicht erreichbar', message: 'Server nicht erreichbar' }, 1],
    ['a body that is no JSON', 500, { body: 'nope' }, { error: 'Server nicht erreichbar', message: 'Server nicht erreichbar' }, 1],
    ['an answer without ok', 500, { body: { fine: true } }, { error: 'offline', message: 'Server nicht erreichbar' }, 1],
  ])('%s: nothing is debited', async (_what, coins, reply, want: Record<string, any>, calls) => {
    const c = await coinWorld({ coins });
    if (reply) c.fake.sendReply = () => reply as any;
    c.request({ id: ID, to: 'Alex', amount: 50 });
    expect(await c.money.coins.handleRequestFile()).toEqual({ id: ID, ok: false, coins: want.coins ?? coins, t: START, ...want });
    expect(c.coins()).toBe(coins);
    // A failed id leaves no paid record, so the player may try the same id again.
    expect(c.state().coinsSent).toBeUndefined();
    expect(c.sends()).toBe(calls);
  });

  it('debits when the server reports a transfer it had already made', async () => {
    const c = await coinWorld({ coins: 300 });
    // The server knows this transfer but the wallet has never paid for it. The answer therefore
    // carries dup and still debits, 300 - 100 = 200; only an id already paid locally skips the
    // debit.
    c.fake.sent.set(ID, { to: 'Alex', amount: 100 });
    c.request({ id: ID, to: 'Alex', amount: 100 });
    expect(await c.money.coins.handleRequestFile()).toMatchObject({ ok: true, coins: 200, dup: true });
    expect(c.state().coinsSent[ID]).toMatchObject({ amount: 100 });
  });

  it('two polls of one id while the first waits share its answer and debit once', async () => {
    const c = await coinWorld({ coins: 1000 });
    const open = gate(c.fake);
    c.request({ id: ID, to: 'Alex', amount: 300 });
    const first = c.money.coins.handleRequestFile();
    await until(() => c.sends() === 1);
    // The second request asks for 999 under the same id while the first is open. It must join the
    // running send and get the answer for 300, which leaves 700.
    c.request({ id: ID, to: 'Alex', amount: 999 });
    const second = c.money.coins.handleRequestFile();
    open();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toMatchObject({ ok: true, amount: 300, coins: 700 });
    // t is levelled out because each poll may stamp its own time; the remaining fields must be
    // equal.
    expect({ ...b, t: 0 }).toEqual({ ...a, t: 0 });
    expect(c.coins()).toBe(700);
    expect(c.sends()).toBe(1);
  });

  // Of 1000 coins, 600 are held by the first send, so 400 are free. A second 600 and a shield for
  // 500 are refused, 400 fits exactly, and then not even 1 coin is left to send. The refusals
  // still report 1000, because a hold does not change the balance.
  it('held coins: sends and purchases side by side never spend the same coins', async () => {
    const c = await coinWorld({ coins: 1000 });
    const open = gate(c.fake);
    const a = c.money.coins.send({ id: 'tx-a-000001', to: 'Alex', amount: 600 });
    await until(() => c.sends() === 1);
    expect(await c.money.coins.send({ id: 'tx-b-000001', to: 'Alex', amount: 600 })).toMatchObject({ ok: false, error: 'insufficient', coins: 1000 });
    // a shield of 500 while 600 are held
    fs.mkdirSync(c.dir, { recursive: true });
    fs.writeFileSync(c.file('zelvo-buy.json'), '{"id":"shield-heart"}');
    expect(handleBuy({ ...c.money.buyDeps, dir: c.dir, now: () => START })).toMatchObject({ ok: false, error: 'not enough coins', coins: 1000 });
    const b = c.money.coins.send({ id: 'tx-c-000001', to: 'Alex', amount: 400 });
    await until(() => c.sends() === 2);
    expect(await c.money.coins.send({ id: 'tx-d-000001', to: 'Alex', amount: 1 })).toMatchObject({ error: 'insufficient' });
    open();
    expect(await a).toMatchObject({ ok: true });
    expect(await b).toMatchObject({ ok: true, coins: 0 });
    expect(c.coins()).toBe(0);
    // Both holds must be released once their debits are made, or the coins would count as spent
    // twice.
    expect(c.money.holds.total()).toBe(0);
    expect(c.w.core.logs.filter((l) => l.includes('below zero'))).toEqual([]);
  });

  it('the page and the mod buy only with coins no send holds, through the launcher wiring', async () => {
    const c = await coinWorld({ coins: 1000 });
    // shopProvider receives nothing but the core, yet it must see the hold made through this money
    // object. The services therefore have to share one set of holds for each core.
    const money = moneyServices(c.w.core);
    const open = gate(c.fake);
    const sending = money.coins.send({ id: ID, to: 'Alex', amount: 600 });
    await until(() => c.sends() === 1);
    const caller = { window: 'main' as const, reply: () => {} };
    expect(await shopProvider(c.w.core).shopBuy!(caller, 'shield-heart')).toEqual({ ok: false, error: 'Nicht genug Coins' });
    const { accounts, maker } = accountServices(c.w.core);
    fs.mkdirSync(c.dir, { recursive: true });
    fs.writeFileSync(c.file('zelvo-buy.json'), '{"id":"shield-heart"}');
    createModFilesTick(c.w.core, { money, accounts, maker })();
    // The result is read directly after the tick, so the purchase request has to be answered
    // synchronously. The shield costs 500 and only 1000 - 600 = 400 coins are free.
    expect(c.read('zelvo-buy-result.json')).toMatchObject({ id: 'shield-heart', ok: false, error: 'not enough coins', coins: 1000 });
    open();
    expect(await sending).toMatchObject({ ok: true, coins: 400 });
    expect(c.state().owned).toEqual([]);
  });

  it('an answer that never came keeps the coins held until asking again under the id settles it', async () => {
    const c = await coinWorld({ coins: 1000 });
    // the server makes the transfer, but its answer is lost
    c.fake.sendReply = (body) => (c.fake.sent.set(body.id, { to: body.to, amount: body.amount }), { hangUp: true });
    expect(await c.money.coins.send({ id: ID, to: 'Alex', amount: 700 })).toMatchObject({ ok: false, error: 'Server nicht erreichbar', coins: 1000 });
    // Releasing the 700 here would let the player spend coins that may be gone already. Only 300
    // are free, so the next send of 400 is refused.
    expect(c.money.holds.total()).toBe(700);
    expect(await c.money.coins.send({ id: 'tx-0000000002', to: 'Alex', amount: 400 })).toMatchObject({ ok: false, error: 'insufficient' });
    c.fake.sendReply = null;
    // the next claim settles first: the server answers the same id with dup
    await c.money.claimCoins();
    // Settling repeats the open send, and the server's dup confirms it: 1000 - 700 = 300. The
    // second claim below finds an empty journal and must not debit again.
    expect(c.coins()).toBe(300);
    expect(c.money.holds.total()).toBe(0);
    expect(fs.readFileSync(path.join(c.w.core.folders.userData, 'coins-journal.json'), 'utf8')).toBe('{"sends":[],"credits":[]}');
    await c.money.claimCoins();
    expect(c.coins()).toBe(300);
  });

  it('a sure refusal frees the coins at once', async () => {
    const c = await coinWorld({ coins: 1000 });
    // A clear refusal from the server proves that nothing moved, unlike a lost connection, so the
    // hold has no further purpose.
    c.fake.sendReply = () => ({ status: 403, body: { error: 'not_friend' } });
    expect(await c.money.coins.send({ id: ID, to: 'Alex', amount: 700 })).toMatchObject({ error: 'not_friend' });
    expect(c.money.holds.total()).toBe(0);
  });

  it('a debit that could not be saved stays held and is made once when the journal is settled', async () => {
    const c = await coinWorld({ coins: 1000 });
    // The failure is aimed at state.json alone; the journal in the same folder can still record
    // the open debit.
    const disk = diskFullFor(c.w.core.folders.userData, 'state.json');
    try {
      expect(await c.money.coins.send({ id: ID, to: 'Alex', amount: 600 })).toMatchObject({ ok: false, error: 'not_saved', coins: 1000 });
    } finally {
      disk.restore();
    }
    // a retry under a new id cannot spend the coins the server already moved
    expect(await c.money.coins.send({ id: 'tx-0000000002', to: 'Alex', amount: 600 })).toMatchObject({ ok: false, error: 'insufficient' });
    // settle returns an empty list because no credit is waiting, but it does finish the debit of
    // 600 and leaves 400.
    expect(await c.money.coins.settle()).toEqual([]);
    expect(c.coins()).toBe(400);
    // The refused retry never became a transfer, so the server knows one id.
    expect(c.fake.sent.size).toBe(1);
  });

  it('a replayed id is never debited again, long after it left the paid records', async () => {
    const c = await coinWorld({ coins: 1000 });
    expect(await c.money.coins.send({ id: ID, to: 'Alex', amount: 10 })).toMatchObject({ ok: true, coins: 990 });
    c.w.core.updateState((s) => {
      // Fills the paid records past their limit and removes the id, so coinsSent can no longer
      // recognise it. coinsPaid still can, and the balance stays at 990 instead of dropping to
      // 980.
      for (let n = 0; n < SENT_KEEP + 5; n++) s.coinsSent[`old-${String(n).padStart(8, '0')}`] = { ok: true };
      delete s.coinsSent[ID];
    });
    expect(await c.money.coins.send({ id: ID, to: 'Alex', amount: 10 })).toMatchObject({ ok: true, dup: true, coins: 990 });
    expect(c.coins()).toBe(990);
    expect(c.state().coinsPaid).toEqual([ID]);
  });

  it('keeps the last paid ids in their own key', async () => {
    const ids = Array.from({ length: PAID_KEEP }, (_, n) => `paid-${String(n).padStart(8, '0')}`);
    // The list starts full. Replaying ids[0] adds nothing, and the new payment then pushes out
    // exactly that oldest id, so the list begins with ids[1] and ends with ID.
    const c = await coinWorld({ coins: 1000, coinsPaid: ids });
    expect(await c.money.coins.send({ id: ids[0], to: 'Alex', amount: 10 })).toMatchObject({ ok: true, dup: true, coins: 1000 });
    expect(await c.money.coins.send({ id: ID, to: 'Alex', amount: 10 })).toMatchObject({ ok: true, coins: 990 });
    const paid = c.state().coinsPaid;
    expect([paid.length, paid[0], paid.at(-1)]).toEqual([PAID_KEEP, ids[1], ID]);
  });

  it('clamps at zero and logs when coins were taken while a send waited', async () => {
    const c = await coinWorld({ coins: 500 });
    const open = gate(c.fake);
    const sending = c.money.coins.send({ id: ID, to: 'Alex', amount: 400 });
    await until(() => c.sends() === 1);
    // The balance falls from 500 to 100 after the send was approved. The debit of 400 would give
    // -300, so it is clamped to 0 and logged; the send still counts as ok because the server has
    // made it.
    c.w.core.updateState((s) => void (s.coins = 100)); // a take-back in between
    open();
    expect(await sending).toMatchObject({ ok: true, coins: 0 });
    expect(c.w.core.logs).toContain(`coins: wallet below zero after send ${ID} (had 100, sent 400), clamped to 0`);
  });

  it('without a selected account nothing is debited', async () => {
    // No account is added to this world, so the call fails before a transfer can exist and the
    // error text reaches the answer unchanged.
    const w = await world();
    const money = createMoney(w.core, (route, body) => w.maker.inviteCall(route, body));
    w.core.saveState({ coins: 500, wallet: 2, emoteReset: 1, owned: [], daily: dayKey(START) });
    expect(await money.coins.send({ id: ID, to: 'Alex', amount: 5 })).toMatchObject({
      ok: false, error: 'Kein Konto gewählt', message: 'Kein Konto gewählt', coins: 500,
    });
  });
});

describe('coin claims', () => {
  it('credits each transfer once, takes gifts and take-backs, and fills the inbox', async () => {
    const c = await coinWorld({ coins: 1000, coinsCredited: ['old-transfer-1'] });
    // The list mixes good and bad entries: one id twice, an id that is too short, one credited
    // earlier, an emote gift with amount 0, a take-back of 300, a negative amount and null. One
    // bad entry must not stop the others.
    c.fake.claimable = [
      { id: 'tr-000000001', amount: 200, from: 'alex-id', fromName: 'Alex', t: 1700000000123 },
      { id: 'tr-000000001', amount: 200, from: 'alex-id' },
      { id: 'x', amount: 50 },
      { id: 'old-transfer-1', amount: 70 },
      { id: 'tr-000000002', amount: 0, emote: 'twerk', from: 'team' },
      { id: 'tr-000000003', amount: 0, take: 300 },
      { id: 'tr-000000004', amount: -5 },
      null,
    ];
    expect(await c.money.claimCoins()).toBeUndefined();
    expect(c.fake.bodies).toEqual([{ route: 'claim', body: { caps: ['take'] } }]);
    expect(c.coins()).toBe(1000 + 200 - 300);
    expect(c.state().owned).toEqual(['twerk']);
    // Gifts and take-backs are remembered like credits, otherwise the server could repeat them
    // with effect. The refused entries leave no id behind.
    expect(c.state().coinsCredited).toEqual(['old-transfer-1', 'tr-000000001', 'tr-000000002', 'tr-000000003']);
    // The take-back is left out of the inbox. The gift has neither fromName nor t, so the sender's
    // id and the current time fill in.
    expect(c.read('zelvo-coins-in.json')).toEqual({
      t: START,
      items: [
        { id: 'tr-000000001', from: 'alex-id', fromName: 'Alex', amount: 200, t: 1700000000123 },
        { id: 'tr-000000002', from: 'team', fromName: 'team', amount: 0, t: START },
      ],
    });
    expect(c.read('zelvo-emotes.json')).toEqual({ owned: ['twerk'], coins: 900 });
    expect(c.w.core.logs).toContain('coins: claimed 2 transfer(s), +200 coins');
    // The whole claim sends a single wallet event with the final balance, not one for each
    // transfer.
    expect(c.w.core.sent.filter((e) => e.channel === 'wallet').map((e) => (e.payload as any).coins)).toEqual([900]);
  });

  it('a claim that only takes back: saved, logged, no inbox and no wallet event', async () => {
    const c = await coinWorld({ coins: 250 });
    // Only 250 coins are there, so taking 300 stops at 0. The id is still recorded, and the
    // missing 50 do not remain as a debt.
    c.fake.claimable = [{ id: 'tr-000000009', amount: 0, take: 300 }];
    await c.money.claimCoins();
    expect(c.coins()).toBe(0);
    expect(c.state().coinsCredited).toEqual(['tr-000000009']);
    expect(fs.existsSync(c.file('zelvo-coins-in.json'))).toBe(false);
    expect(c.w.core.sent).toEqual([]);
    expect(c.w.core.logs).toContain('coins: coins taken by the team');
  });

  it('an inbox of 100 items keeps the newest 100, and an id already in it is not added again', async () => {
    const c = await coinWorld();
    const old = Array.from({ length: 100 }, (_, n) => ({ id: `in-${String(n).padStart(8, '0')}`, from: '', fromName: '', amount: 1, t: 1 }));
    fs.mkdirSync(c.dir, { recursive: true });
    // The inbox starts full, written with a byte-order mark. Five new items make 105, so
    // in-00000000 to in-00000004 drop out and the new ones follow at the end in the order
    // received.
    fs.writeFileSync(c.file('zelvo-coins-in.json'), BOM + JSON.stringify({ t: 1, items: old }));
    c.fake.claimable = [
      ...Array.from({ length: 5 }, (_, n) => ({ id: `new-${String(n).padStart(8, '0')}`, amount: 10 })),
    ];
    await c.money.claimCoins();
    const items = c.read('zelvo-coins-in.json').items;
    expect(items).toHaveLength(100);
    expect(items[0].id).toBe('in-00000005');
    expect(items.slice(-5).map((i: any) => i.id)).toEqual(['new-00000000', 'new-00000001', 'new-00000002', 'new-00000003', 'new-00000004']);
    expect(c.coins()).toBe(50);
  });

  it.each([
    ['above the send limit', 100001],
    ['the largest safe number', Number.MAX_SAFE_INTEGER],
    ['a fraction', 1.5],
    ['a text', '50'],
    ['negative', -1],
  ])('refuses and logs a credit that is %s', async (_what, amount) => {
    const c = await coinWorld({ coins: 1000 });
    // The second transfer is valid and sits at the limit of 100000. It must be credited although
    // the first is refused: 1000 + 100000 = 101000.
    c.fake.claimable = [{ id: 'tr-000000001', amount }, { id: 'tr-000000002', amount: 100000 }];
    await c.money.claimCoins();
    expect(c.coins()).toBe(101000);
    expect(c.state().coinsCredited).toEqual(['tr-000000002']);
    // The amount is logged as JSON, so the text '50' appears in quotes and can be told from the
    // number 50.
    expect(c.w.core.logs).toContain(`coins: claim: refused tr-000000001: amount ${JSON.stringify(amount)}`);
  });

  it('never credits a balance beyond the safe whole numbers', async () => {
    const c = await coinWorld({ coins: Number.MAX_SAFE_INTEGER - 5 });
    c.fake.claimable = [{ id: 'tr-000000001', amount: 100000 }];
    await c.money.claimCoins();
    // The credit is cut at the largest safe integer, where whole-number arithmetic is still exact.
    // The send of 5 then proves it by landing exactly 5 lower.
    expect(c.coins()).toBe(Number.MAX_SAFE_INTEGER);
    expect(await c.money.coins.send({ id: ID, to: 'Alex', amount: 5 })).toMatchObject({ ok: true, coins: Number.MAX_SAFE_INTEGER - 5 });
  });

  it('claims run one at a time', async () => {
    const c = await coinWorld();
    c.fake.claimable = [{ id: 'tr-000000001', amount: 5 }];
    const [a, b] = [c.money.claimCoins(), c.money.claimCoins()];
    // The second call gets the very same promise, so one request goes out. Once that promise has
    // settled, the next call starts a new claim.
    expect(a).toBe(b);
    await a;
    expect(c.fake.bodies).toHaveLength(1);
    await c.money.claimCoins();
    expect(c.fake.bodies).toHaveLength(2);
  });
});

describe('coin records in state.json', () => {
  const base = { coins: 1000, wallet: 2, emoteReset: 1, owned: [] };
  // Builds the coin logic without a world or server: post accepts any send and offers one transfer
  // of 5 on other routes. The overrides come last, so a case can swap in a failing save.
  function stub(state: Record<string, unknown>, over: Partial<CoinsOptions> = {}) {
    const core = testCore({ now: () => START });
    core.saveState({ ...base, ...state });
    const coins = createCoins({
      journalFile: path.join(core.folders.userData, 'coins-journal.json'),
      loadState: core.loadState, saveState: core.saveState, now: () => START,
      post: async (route) => (route.endsWith('/send') ? { ok: true } : { ok: true, coins: [{ id: 'tr-000000001', amount: 5 }] }),
      ...over,
    });
    return { core, coins };
  }

  it('keeps the last 200 paid transfers in the order they were paid, ids of digits included', async () => {
    const sent: Record<string, unknown> = {};
    const order: string[] = [];
    for (let n = 0; n < SENT_KEEP; n++) {
      // JavaScript lists integer-like keys before other keys, in rising order, whatever the order
      // of insertion. Mixing such ids with tx- ids shows that the payment order has to come from
      // coinsSentOrder.
      const id = n % 2 ? `${10000000 + n}` : `tx-${String(n).padStart(8, '0')}`;
      sent[id] = { id, ok: true, to: 'Alex', toName: 'Alex', amount: 1, t: n };
      order.push(id);
    }
    const { core, coins } = stub({ coinsSent: sent, coinsSentOrder: order });
    expect(await coins.send({ id: '12345678', to: 'Alex', amount: 1 })).toMatchObject({ ok: true });
    const s = core.loadState();
    expect(Object.keys(s.coinsSent)).toHaveLength(SENT_KEEP);
    expect(s.coinsSent['12345678']).toBeDefined();
    // The new payment exceeds the limit by one, so the first paid id goes. Going by the object's
    // own key order, '10000001' would have been dropped instead.
    expect(s.coinsSent['tx-00000000']).toBeUndefined();
    expect(s.coinsSent['10000001']).toBeDefined();
    expect(s.coinsSentOrder.at(-1)).toBe('12345678');
    expect(await coins.send({ id: '12345678', to: 'Alex', amount: 1 })).toMatchObject({ ok: true, dup: true });
  });

  it('a record file without the order list keeps its records and the new one', async () => {
    const sent = Object.fromEntries(Array.from({ length: SENT_KEEP }, (_, n) => [`${20000000 + n}`, { id: `${20000000 + n}`, ok: true, amount: 1 }]));
    // Without coinsSentOrder the order has to be taken from the records themselves: the first one,
    // '20000000', makes room for the new id.
    const { core, coins } = stub({ coinsSent: sent });
    await coins.send({ id: '99999999', to: 'Alex', amount: 1 });
    const s = core.loadState();
    expect(Object.keys(s.coinsSent)).toHaveLength(SENT_KEEP);
    expect(s.coinsSent['99999999']).toBeDefined();
    expect(s.coinsSent['20000000']).toBeUndefined();
  });

  it('a failed save answers the send and the claim as failed', async () => {
    // The server accepts both calls, but no save succeeds. The send must not claim success, and
    // the claim must not list a transfer that was never credited.
    const { core, coins } = stub({}, { saveState: () => false });
    expect(await coins.send({ id: ID, to: 'Alex', amount: 10 })).toMatchObject({ ok: false, error: 'not_saved', coins: 1000 });
    expect(await coins.claim('/nonexistent-folder')).toEqual([]);
    expect(core.loadState().coins).toBe(1000);
  });

  it('a claim whose credit could not be saved is credited at the next claim, once', async () => {
    const core = testCore({ now: () => START });
    core.saveState({ ...base });
    let disk = false;
    let claimable: unknown[] = [{ id: 'tr-000000001', amount: 5 }];
    const coins = createCoins({
      journalFile: path.join(core.folders.userData, 'coins-journal.json'),
      loadState: core.loadState, saveState: (s) => disk && core.saveState(s), now: () => START,
      post: async () => {
        const handed = claimable;
        // The list is handed out once and then emptied, as if the server regarded it as delivered.
        // The later credit can therefore only come from the journal.
        claimable = [];
        return { ok: true, coins: handed };
      },
    });
    const dir = path.join(core.folders.userData, 'config');
    expect(await coins.claim(dir)).toEqual([]);
    expect(core.loadState().coins).toBe(1000);
    disk = true;
    // With saving possible again, the claim returns the transfer kept from the first attempt, and
    // the one after it returns nothing: 1000 + 5 = 1005, once.
    expect(await coins.claim(dir)).toEqual([{ id: 'tr-000000001', from: '', fromName: '', amount: 5, t: START }]);
    expect(await coins.claim(dir)).toEqual([]);
    expect(core.loadState()).toMatchObject({ coins: 1005, coinsCredited: ['tr-000000001'] });
  });

  it('a transfer id named like a built-in key is remembered as paid like any other', async () => {
    const { core, coins } = stub({});
    // Plain assignment to the key __proto__ changes an object's prototype and stores no entry. The
    // id would then be forgotten and the second send debited, giving 980 instead of 990.
    expect(await coins.send({ id: '__proto__', to: 'Alex', amount: 10 })).toMatchObject({ ok: true, coins: 990 });
    expect(await coins.send({ id: '__proto__', to: 'Alex', amount: 10 })).toMatchObject({ ok: true, dup: true, coins: 990 });
    expect(core.loadState().coins).toBe(990);
  });

  it('normalises a balance that is no whole number before it pays', async () => {
    const { core, coins } = stub({ coins: 120.7 });
    // 120.7 is cut to 120 before the debit, so 20 sent leaves 100 and not 100.7. A balance that is
    // text counts as 0, so even 1 coin is refused.
    expect(await coins.send({ id: ID, to: 'Alex', amount: 20 })).toMatchObject({ ok: true, coins: 100 });
    expect(core.loadState().coins).toBe(100);
    const broken = stub({ coins: 'viel' });
    expect(await broken.coins.send({ id: ID, to: 'Alex', amount: 1 })).toMatchObject({ error: 'insufficient', coins: 0 });
  });
});
