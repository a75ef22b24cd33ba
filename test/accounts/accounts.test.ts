import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createAccounts } from '../../app/accounts/accounts';
import { REFRESH_EXPIRED } from '../../app/accounts/ms-login';
import type { AccountEntry } from '../../app/shared/types';
import { writeTree } from '../helpers/tmp';
import { prismMsa, prismOffline, START, world, writePrismAccounts, type World } from './world';

const ALEX = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
const ZOE = 'b1b2c3d4e5f60718293a4b5c6d7e8f91';
const STEVE = '0f2a9c3e4b5d46e7a8b9c0d1e2f3a4b5';
const OFFLINE = 'c1b2c3d4e5f60718293a4b5c6d7e8f92';
const NOW_S = START / 1000;

/** Prism holds Alex, Zoe (active), Steve (also an own account here), an offline account and a profile-less MSA entry. */
async function withPrism(opts: { zoeActive?: boolean } = {}): Promise<World> {
  const w = await world();
  writePrismAccounts(w.core, [
    prismMsa('Alex', ALEX, { token: 'prism-mc-alex', exp: NOW_S + 100 }),
    prismOffline('Offline', OFFLINE),
    prismMsa('Zoe', ZOE, { active: opts.zoeActive ?? true, token: 'prism-mc-zoe', exp: NOW_S + 3600 }),
    prismMsa('Steve', STEVE, { token: 'prism-mc-steve', exp: NOW_S + 3600 }),
    { ...prismMsa('', 'd1b2c3d4e5f60718293a4b5c6d7e8f93'), profile: {} },
  ]);
  await w.addOwn('Steve', STEVE);
  return w;
}

function instance(w: World, id = 'Zelvo') {
  writeTree(w.core.folders.instances, { [`${id}/instance.cfg`]: '[General]\nname=Zelvo\n' });
}

describe('account list', () => {
  it('lists own accounts, then Prism\'s Microsoft accounts; a shared one once, as own; offline never', async () => {
    const w = await withPrism();
    expect(w.accounts.listAccounts()).toEqual({
      list: [
        { name: 'Steve', id: STEVE, type: 'ZELVO', src: 'zelvo' },
        { name: 'Alex', id: ALEX, type: 'PRISM', src: 'prism', prismActive: false },
        { name: 'Zoe', id: ZOE, type: 'PRISM', src: 'prism', prismActive: true },
      ],
      selected: 'Zoe', locked: false, fixed: null,
    });
  });

  it.each([
    ['Prism\'s active account without a choice', {}, true, 'Zoe', false],
    ['the first entry when Prism marks none', {}, false, 'Steve', false],
    ['the chosen account', { account: 'Alex' }, true, 'Alex', false],
    ['a chosen name no longer listed is passed over', { account: 'Gone' }, true, 'Zoe', false],
    ['the pinned account over the choice', { account: 'Alex', instAccounts: { Zelvo: 'Steve', Other: 'Zoe' } }, true, 'Steve', true],
    ['a pinned name no longer listed: not locked', { account: 'Alex', instAccounts: { Zelvo: 'Gone' } }, true, 'Alex', false],
    ['another instance\'s pin does not count', { instAccounts: { Other: 'Alex' } }, true, 'Zoe', false],
  ])('selects %s', async (_name, state, zoeActive, selected, locked) => {
    const w = await withPrism({ zoeActive });
    w.core.saveState(state);
    const list = w.accounts.listAccounts();
    expect([list.selected, list.locked, list.fixed]).toEqual([selected, locked, locked ? selected : null]);
  });

  it('reads unreadable or missing files as empty', async () => {
    const w = await world();
    writeTree(w.core.folders.prismDir, { 'accounts.json': '{"accounts": [' });
    writeTree(w.core.folders.userData, { 'accounts-zelvo.json': 'not json' });
    expect(w.accounts.listAccounts()).toEqual({ list: [], selected: null, locked: false, fixed: null });
  });

  it('selectAccount: refused while the instance is pinned or for an unknown name', async () => {
    const w = await withPrism();
    expect(w.accounts.selectAccount('Nobody')).toBe(false);
    expect(w.accounts.selectAccount('Alex')).toBe(true);
    expect(w.core.loadState().account).toBe('Alex');
    expect(w.accounts.setInstAccount('Zoe')).toBe(true);
    expect(w.accounts.selectAccount('Steve')).toBe(false);
    expect(w.core.loadState()).toMatchObject({ account: 'Alex', instAccounts: { Zelvo: 'Zoe' } });
  });

  it('setInstAccount pins the selected instance, empty unpins, an unknown name is refused', async () => {
    const w = await withPrism();
    w.core.saveState({ instAccounts: { Other: 'Alex' } });
    expect(w.accounts.setInstAccount('Nobody')).toBe(false);
    expect(w.accounts.setInstAccount('Steve')).toBe(true);
    expect(w.core.loadState().instAccounts).toEqual({ Other: 'Alex', Zelvo: 'Steve' });
    expect(w.accounts.setInstAccount('')).toBe(true);
    expect(w.core.loadState().instAccounts).toEqual({ Other: 'Alex' });
  });

  it('zelvo-accounts.json lists the selected account first and carries no token', async () => {
    const w = await withPrism();
    const file = path.join(w.core.sel.configDir, 'zelvo-accounts.json');
    w.accounts.writeAccounts();
    expect(fs.existsSync(file)).toBe(false); // no instance yet
    instance(w);
    w.core.saveState({ account: 'Alex' });
    w.accounts.writeAccounts();
    const text = fs.readFileSync(file, 'utf8');
    expect(JSON.parse(text)).toEqual({
      selected: 'Alex',
      list: [{ name: 'Alex', id: ALEX }, { name: 'Steve', id: STEVE }, { name: 'Zoe', id: ZOE }],
    });
    expect(text).not.toMatch(/token|refresh|prism-mc|enc:/);
  });

  it('shopUuid: the player id of a listed name, else "offline"', async () => {
    const w = await withPrism();
    expect(w.accounts.shopUuid('Alex')).toBe(ALEX);
    expect(w.accounts.shopUuid()).toBe(ZOE);
    expect(w.accounts.shopUuid('Offline')).toBe('offline');
  });
});

describe('Prism tokens', () => {
  it.each([
    ['100 s left, start margin 120 s', ALEX, 120000, null],
    ['100 s left, server margin 60 s', ALEX, 60000, 'prism-mc-alex'],
    ['an hour left, default margin', ZOE, undefined, 'prism-mc-zoe'],
    ['an offline account', OFFLINE, 0, null],
    ['an unknown id', 'e1b2c3d4e5f60718293a4b5c6d7e8f94', 0, null],
  ])('%s', async (_name, id, margin, token) => {
    const w = await withPrism();
    const entry: AccountEntry = { name: 'x', id, type: 'PRISM', src: 'prism' };
    expect(w.accounts.prismToken(entry, margin)).toBe(token);
  });

  it('an account without a stored game token gives none', async () => {
    const w = await world();
    writePrismAccounts(w.core, [prismMsa('Alex', ALEX)]);
    expect(w.accounts.prismToken({ name: 'Alex', id: ALEX, type: 'PRISM', src: 'prism' }, 0)).toBeNull();
  });
});

describe('game tokens of own accounts', () => {
  const refreshes = (w: World) =>
    w.server.hits('/msLogin/consumers/oauth2/v2.0/token').filter((r) => r.text().includes('grant_type=refresh_token'));

  it('renews through Microsoft, keeps the renewed refresh token sealed, and caches while more than 60 s are left', async () => {
    const w = await world();
    const { refresh } = await w.addOwn();
    const entry = w.accounts.listAccounts().list[0];
    const token = await w.accounts.tokenFor(entry);
    expect(token).toMatch(/^mc-/);
    expect(refreshes(w)).toHaveLength(1);
    const stored = await w.accounts.sealing.unseal(w.stored()[0].refresh);
    expect(stored).not.toBe(refresh);
    expect(w.fake.refreshTokens.has(stored)).toBe(true);
    expect(w.stored()[0].refresh).toMatch(/^enc:/);

    w.clock.now += 86400 * 1000 - 61000; // 61 s left
    expect(await w.accounts.tokenFor(entry)).toBe(token);
    w.clock.now += 2000; // 59 s left
    expect(await w.accounts.tokenFor(entry)).not.toBe(token);
    expect(refreshes(w)).toHaveLength(2);
  });

  it('two renewals at once are one: the rotated refresh token is the one stored and it still works', async () => {
    const w = await world();
    await w.addOwn();
    const entry = w.accounts.listAccounts().list[0];
    const [a, b] = await Promise.all([w.accounts.tokenFor(entry), w.accounts.tokenFor(entry)]);
    expect(a).toBe(b);
    expect(refreshes(w)).toHaveLength(1);
    w.clock.now += 2 * 86400 * 1000;
    await expect(w.accounts.tokenFor(entry)).resolves.toMatch(/^mc-/);
  });

  it('keeps the stored refresh token when Microsoft hands out no new one', async () => {
    const w = await world();
    w.fake.rotate = false;
    await w.addOwn();
    const before = w.stored()[0].refresh;
    await w.accounts.tokenFor(w.accounts.listAccounts().list[0]);
    expect(w.stored()[0].refresh).toBe(before);
  });

  it.each([
    ['an unknown account', async (w: World) => ({ name: 'x', id: ALEX, type: 'ZELVO', src: 'zelvo' } as AccountEntry), 'Konto nicht gefunden'],
    ['a revoked refresh token', async (w: World) => {
      const { refresh } = await w.addOwn();
      w.fake.refreshTokens.delete(refresh);
      return w.accounts.listAccounts().list[0];
    }, REFRESH_EXPIRED],
    ['a sealed value that no longer opens', async (w: World) => {
      writeTree(w.core.folders.userData, { 'accounts-zelvo.json': JSON.stringify([{ id: STEVE, name: 'Steve', refresh: 'enc:AAAA' }]) });
      return w.accounts.listAccounts().list[0];
    }, 'Gespeicherte Anmeldung lässt sich nicht öffnen, bitte Konto neu hinzufügen'],
  ])('fails with a German text for %s', async (_name, make, text) => {
    const w = await world();
    const entry = await make(w);
    await expect(w.accounts.tokenFor(entry)).rejects.toThrow(text);
  });

  it('an account removed while its token is renewed stays removed', async () => {
    const w = await world();
    await w.addOwn('Steve', STEVE);
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    const accounts = createAccounts(w.core, {
      ...w.auth,
      async refreshMsa() {
        await answered;
        return { access_token: 'msa', refresh_token: 'rotated' };
      },
      minecraftLogin: async () => ({ token: 'mc', expiresAt: w.clock.now + 86400000, id: STEVE, name: 'Steve' }),
    });
    const token = accounts.tokenFor(accounts.listAccounts().list[0]);
    await accounts.removeOwn(STEVE);
    answer();
    await expect(token).resolves.toBe('mc');
    expect(accounts.listAccounts().list).toEqual([]);
    expect(w.stored()).toEqual([]);
  });

  it('reads clear values of older files and seals them at the next write', async () => {
    const w = await world();
    const old = w.fake.issueRefresh();
    const other = w.fake.issueRefresh();
    writeTree(w.core.folders.userData, {
      'accounts-zelvo.json': JSON.stringify([
        { id: STEVE, name: 'Steve', refresh: `raw:${old}` },
        { id: ALEX, name: 'Alex', refresh: `raw:${other}` },
      ]),
    });
    await expect(w.accounts.tokenFor(w.accounts.listAccounts().list[0])).resolves.toMatch(/^mc-/);
    const text = w.userFile('accounts-zelvo.json');
    expect(text).not.toContain('refresh-');
    const alex = w.stored().find((e: any) => e.id === ALEX);
    expect(await w.accounts.sealing.unseal(alex.refresh)).toBe(other);
  });

  it('keeps an unreadable own-accounts file aside instead of overwriting it', async () => {
    const w = await world();
    writeTree(w.core.folders.userData, { 'accounts-zelvo.json': '[{"id": "torn' });
    await w.addOwn();
    const aside = fs.readdirSync(w.core.folders.userData).filter((f) => f.startsWith('accounts-zelvo.json.broken-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(w.core.folders.userData, aside[0]), 'utf8')).toBe('[{"id": "torn');
    expect(w.stored()).toHaveLength(1);
  });
});
