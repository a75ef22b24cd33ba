import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountHandlers } from '../../app/accounts/handlers';
import { DEFAULT_CLIENT_ID, MOJANG_APPROVAL } from '../../app/accounts/ms-login';
import type { Caller } from '../../app/shared/bridge';
import { createSealing } from '../../app/accounts/seal';
import { linuxSealer } from '../../app/platform/secret';
import { startKeyring, WITH_KEYRING, type PrivateKeyring } from '../helpers/keyring';
import { world } from './world';

const caller = { window: 'main', reply: () => {} } as Caller;

describe('device-code sign-in', () => {
  it('signs in through the whole chain, stores the account sealed and leaves its game token cached', async () => {
    const w = await world();
    w.fake.pending = ['authorization_pending', 'slow_down', 'slow_down', 'authorization_pending'];
    const answer = await w.signIn.loginStart();
    expect(answer).toEqual({ userCode: 'ABCD-EFGH', uri: 'https://www.microsoft.com/link' });
    expect(w.core.platform.calls).toContainEqual({ op: 'openUrl', args: ['https://www.microsoft.com/link'] });
    await w.signIn.settled();

    expect(w.logins()).toEqual([{ ok: true, name: 'Steve' }]);
    // The sleep comes before each poll; each slow_down adds 5 s for good.
    expect(w.sleeps).toEqual([5000, 5000, 10000, 15000, 15000]);
    expect(w.server.hits('/msLogin/consumers/oauth2/v2.0/token')).toHaveLength(5);
    const poll = new URLSearchParams(w.server.hits('/msLogin/consumers/oauth2/v2.0/token')[0].text());
    expect(poll.get('client_id')).toBe(DEFAULT_CLIENT_ID);

    const [stored] = w.stored();
    expect(stored).toMatchObject({ id: w.fake.profile!.id, name: 'Steve' });
    expect(stored.refresh).toMatch(/^enc:/);
    expect(w.userFile('accounts-zelvo.json')).not.toMatch(/refresh-\d|msa-\d|mc-\d/);
    expect(w.fake.refreshTokens.has(await w.accounts.sealing.unseal(stored.refresh))).toBe(true);

    const hits = w.server.requests.length;
    const entry = w.accounts.listAccounts().list[0];
    expect(await w.accounts.tokenFor(entry)).toMatch(/^mc-/);
    expect(w.server.requests.length).toBe(hits);
    expect(w.core.logs.join('\n')).not.toMatch(/refresh-\d|msa-\d|mc-\d|xsts-\d/);
  });

  it('polls every 5 s for at most 900 s when Microsoft names neither, then the code has expired', async () => {
    const w = await world();
    w.fake.device = { interval: undefined, expires_in: undefined };
    w.fake.pending = Array(400).fill('authorization_pending');
    expect(await w.login()).toEqual({ ok: false, error: 'Code abgelaufen' });
    expect(new Set(w.sleeps)).toEqual(new Set([5000]));
    expect(w.sleeps).toHaveLength(180);
    expect(w.userFile('accounts-zelvo.json')).toBe('');
  });

  it.each([
    ['XSTS: no Xbox profile', { xstsErr: 2148916233 }, 'Dieses Microsoft-Konto hat kein Xbox-Profil. Einmal auf xbox.com anmelden und eins anlegen.'],
    ['XSTS: country', { xstsErr: 2148916235 }, 'Xbox Live ist in deinem Land nicht verfügbar.'],
    ['XSTS: child account', { xstsErr: 2148916238 }, 'Kinderkonto: muss einer Familie hinzugefügt werden.'],
    ['XSTS: unknown code', { xstsErr: 2148916227 }, 'XSTS-Fehler 2148916227'],
    ['Minecraft services 403', { mcStatus: 403 }, MOJANG_APPROVAL],
    ['Minecraft services other status', { mcStatus: 503 }, 'Minecraft-Login fehlgeschlagen (503)'],
    ['no Java edition', { profile: null }, 'Dieses Konto besitzt Minecraft Java nicht'],
    ['declined at Microsoft', { pending: ['authorization_declined'] }, 'AADSTS: authorization_declined'],
    ['expiry of a short code', { device: { expires_in: 12 }, pending: Array(9).fill('authorization_pending') }, 'Code abgelaufen'],
  ])('%s: the login event carries the German text and nothing is written', async (_name, knobs, error) => {
    const w = await world();
    Object.assign(w.fake, knobs);
    expect(await w.login()).toEqual({ ok: false, error });
    expect(w.userFile('accounts-zelvo.json')).toBe('');
    expect(w.accounts.listAccounts().list).toEqual([]);
  });

  it.each([
    ['/xboxUser/user/authenticate', 'Xbox-Anmeldung fehlgeschlagen'],
    ['/xsts/xsts/authorize', 'XSTS-Fehler 401'],
  ])('%s refusing without a token or XErr: %s', async (route, error) => {
    const w = await world();
    w.server.route('POST', route, { status: 401, body: {} });
    expect(await w.login()).toEqual({ ok: false, error });
    expect(w.accounts.listAccounts().list).toEqual([]);
  });

  it('answers a refused device code at once, with Microsoft\'s description or the client-id hint', async () => {
    const w = await world();
    w.core.saveState({ clientId: 'not-a-guid' });
    expect(await w.signIn.loginStart()).toEqual({ error: 'AADSTS700016: Application not found.' });
    w.server.route('POST', '/msLogin/consumers/oauth2/v2.0/devicecode', { status: 500, body: 'oops' });
    expect(await w.signIn.loginStart()).toEqual({ error: 'Gerätecode konnte nicht angefordert werden (Client-ID prüfen)' });
    expect(w.core.platform.calls.filter((c) => c.op === 'openUrl')).toEqual([]);
  });

  it('cancel while polling: no event, no account, no further polls', async () => {
    const w = await world();
    w.fake.pending = Array(10).fill('authorization_pending');
    w.onSleep = (n) => {
      if (n === 3) w.signIn.loginCancel();
    };
    expect(await w.login()).toBeUndefined();
    expect(w.server.hits('/msLogin/consumers/oauth2/v2.0/token')).toHaveLength(2);
    expect(w.userFile('accounts-zelvo.json')).toBe('');
  });

  it('a second sign-in silences the first: only the second sends `login`', async () => {
    const w = await world();
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    w.onSleep = () => gate;
    const first = await w.signIn.loginStart();
    const firstDone = w.signIn.settled();
    const second = await w.signIn.loginStart();
    expect('userCode' in first && 'userCode' in second).toBe(true);
    open();
    await Promise.all([firstDone, w.signIn.settled()]);
    expect(w.logins()).toEqual([{ ok: true, name: 'Steve' }]);
    expect(w.server.hits('/msLogin/consumers/oauth2/v2.0/token')).toHaveLength(1);
  });

  it('opens only a secure verification address, and still shows any other', async () => {
    const w = await world();
    w.fake.device = { verification_uri: 'http://evil.example/link' };
    expect(await w.signIn.loginStart()).toMatchObject({ uri: 'http://evil.example/link' });
    expect(w.core.platform.calls.filter((c) => c.op === 'openUrl')).toEqual([]);
  });

  it('signing in again with the same account replaces its entry', async () => {
    const w = await world();
    await w.login();
    const first = await w.accounts.sealing.unseal(w.stored()[0].refresh);
    await w.login();
    expect(w.stored()).toHaveLength(1);
    const second = await w.accounts.sealing.unseal(w.stored()[0].refresh);
    expect(second).not.toBe(first);
    expect(w.fake.refreshTokens.has(second)).toBe(true);
  });

  it('without OS encryption the account lasts for this session only and nothing is written', async () => {
    const w = await world({
      sealer: {
        available: async () => false,
        seal: async () => { throw new Error('no keyring'); },
        unseal: async () => { throw new Error('no keyring'); },
      },
    });
    expect(await w.login()).toEqual({ ok: true, name: 'Steve' });
    expect(w.userFile('accounts-zelvo.json')).toBe('');
    const entry = w.accounts.listAccounts().list[0];
    expect(entry).toMatchObject({ name: 'Steve', type: 'ZELVO' });
    // Renewing works from the token held in memory.
    w.clock.now += 2 * 86400 * 1000;
    expect(await w.accounts.tokenFor(entry)).toMatch(/^mc-/);
    expect(w.server.hits('/msLogin/consumers/oauth2/v2.0/token').map((r) => new URLSearchParams(r.text()).get('grant_type')))
      .toContain('refresh_token');
    expect(w.userFile('accounts-zelvo.json')).toBe('');
  });
});

describe('device-code sign-in with a real, private Secret Service', WITH_KEYRING, () => {
  let ring: PrivateKeyring | undefined;
  beforeAll(async () => void (ring = await startKeyring()));
  afterAll(() => ring?.stop());

  it('lands the refresh token sealed in accounts-zelvo.json, and a later run opens it', async () => {
    const w = await world({ sealer: linuxSealer(ring!.run) });
    expect(await w.login()).toEqual({ ok: true, name: 'Steve' });
    const [stored] = w.stored();
    expect(stored.refresh).toMatch(/^enc:/);
    expect(w.userFile('accounts-zelvo.json')).not.toMatch(/refresh-\d|msa-\d|mc-\d/);
    const later = createSealing(linuxSealer(ring!.run));
    expect(w.fake.refreshTokens.has(await later.unseal(stored.refresh))).toBe(true);
  });
});

describe('account bridge handlers', () => {
  it('setClientId takes a GUID in either case, empty restores the default, anything else is refused', async () => {
    const w = await world();
    const h = accountHandlers(w);
    const upper = '9C3E7A51-6B0D-4F28-A914-5D2B8E6F1C00';
    expect(await h.setClientId!(caller, `  ${upper} `)).toBe(true);
    expect(w.core.loadState().clientId).toBe(upper);
    for (const bad of ['abc', '9c3e7a51-6b0d-4f28-a914-5d2b8e6f1c0', '9c3e7a51_6b0d_4f28_a914_5d2b8e6f1c07']) {
      expect(await h.setClientId!(caller, bad)).toBe(false);
    }
    expect(w.core.loadState().clientId).toBe(upper);
    await w.login();
    expect(new URLSearchParams(w.server.hits('/msLogin/consumers/oauth2/v2.0/devicecode')[0].text()).get('client_id')).toBe(upper);
    expect(await h.setClientId!(caller, ' ')).toBe(true);
    expect('clientId' in w.core.loadState()).toBe(false);
  });

  it('removeAccount drops the own entry, its cached token and its server session', async () => {
    const w = await world();
    await w.login();
    const entry = w.accounts.listAccounts().list[0];
    await w.maker.inviteCall('/friends/coins/claim', { caps: ['take'] });
    expect(w.maker.hasBearer()).toBe(true);
    expect(await accountHandlers(w).removeAccount!(caller, entry.id)).toBe(true);
    expect(w.stored()).toEqual([]);
    expect(JSON.parse(w.userFile('server-sessions.json'))).toEqual({});
    await expect(w.accounts.tokenFor(entry)).rejects.toThrow('Konto nicht gefunden');
  });

});
