import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { PRISM_EXPIRED } from '../../app/accounts/accounts';
import { writeTree } from '../helpers/tmp';
import { prismMsa, START, world, writePrismAccounts, type World } from './world';

const ROUTE = '/friends/coins/claim';
const HOUR = 3600 * 1000;
const loginHits = (w: World) => ({
  auth: w.server.hits('/makerApi/friends/auth').filter((r) => r.path === '/makerApi/friends/auth').length,
  join: w.server.hits('/mojangSession/session/minecraft/join').length,
  verify: w.server.hits('/makerApi/friends/auth/verify').length,
});
const routeHits = (w: World) => w.server.hits(`/makerApi${ROUTE}`);

async function closedPort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as net.AddressInfo).port;
  await new Promise((r) => s.close(r));
  return port;
}

/** A world with one own account (Steve) selected. */
async function withAccount(): Promise<World> {
  const w = await world();
  await w.addOwn();
  return w;
}

async function storeSession(w: World, bearer: string, exp: number, base = w.maker.inviteBase()) {
  const sealed = await w.accounts.sealing.seal(bearer);
  const id = w.accounts.listAccounts().list[0].id;
  writeTree(w.core.folders.userData, { 'server-sessions.json': JSON.stringify({ [id]: { bearer: sealed, exp, base } }) });
}

describe('maker-server login', () => {
  it('logs in through the Mojang join, sends the bearer, and reuses the stored session', async () => {
    const w = await withAccount();
    const answer = await w.maker.inviteCall(ROUTE, { caps: ['take'] });
    expect(answer).toEqual({ ok: true, route: `/makerApi${ROUTE}`, got: { caps: ['take'] } });
    expect(loginHits(w)).toEqual({ auth: 1, join: 1, verify: 1 });
    const join = w.server.hits('/mojangSession/session/minecraft/join')[0].json();
    expect(join).toMatchObject({ selectedProfile: w.fake.profile!.id, serverId: expect.stringMatching(/^srv-/) });
    expect(join.accessToken).toMatch(/^mc-/);
    // The Minecraft token goes to Mojang only.
    for (const r of w.server.hits('/makerApi')) expect(r.text() + JSON.stringify(r.headers)).not.toContain(join.accessToken);
    expect(routeHits(w)[0].headers.authorization).toMatch(/^Bearer bearer-/);

    const file = w.userFile('server-sessions.json');
    expect(file).toMatch(/"bearer":"enc:/);
    expect(file).not.toContain('bearer-');
    expect(w.maker.hasBearer()).toBe(true);

    await w.maker.inviteCall(ROUTE, {});
    expect(loginHits(w)).toEqual({ auth: 1, join: 1, verify: 1 });
  });

  it('two calls at once without a session share one login', async () => {
    const w = await withAccount();
    const [a, b] = await Promise.all([w.maker.inviteCall(ROUTE, { n: 1 }), w.maker.inviteCall(ROUTE, { n: 2 })]);
    expect([a.ok, b.ok]).toEqual([true, true]);
    expect(loginHits(w)).toEqual({ auth: 1, join: 1, verify: 1 });
    expect(w.server.hits('/msLogin/consumers/oauth2/v2.0/token')).toHaveLength(1);
  });

  it('a 401 drops the session and logs in once more; a second 401 is handed back', async () => {
    const w = await withAccount();
    await w.maker.inviteCall(ROUTE, {});
    w.fake.bearers.clear(); // the server forgot its sessions
    expect((await w.maker.inviteCall(ROUTE, {})).ok).toBe(true);
    expect(loginHits(w).verify).toBe(2);

    w.fake.apiReply = () => ({ status: 401, body: { error: 'gesperrt' } });
    expect(await w.maker.inviteCall(ROUTE, {})).toEqual({ error: 'gesperrt' });
    expect(loginHits(w).verify).toBe(3);
    expect(routeHits(w)).toHaveLength(5);
  });

  it('hands the server\'s own error answers back whatever the status', async () => {
    const w = await withAccount();
    w.fake.apiReply = () => ({ status: 409, body: { error: 'dup', message: 'schon bezahlt' } });
    expect(await w.maker.inviteCall(ROUTE, {})).toEqual({ error: 'dup', message: 'schon bezahlt' });
  });

  it('a session with 59 minutes left is replaced by a new login; hasBearer agrees', async () => {
    const w = await withAccount();
    await storeSession(w, 'bearer-old', START + 59 * 60 * 1000);
    expect(w.maker.hasBearer()).toBe(false);
    await w.maker.inviteCall(ROUTE, {});
    expect(routeHits(w)[0].headers.authorization).not.toBe('Bearer bearer-old');
    expect(loginHits(w).verify).toBe(1);
    expect(w.maker.hasBearer()).toBe(true);
    w.clock.now += 6 * 24 * HOUR - HOUR + 1000;
    expect(w.maker.hasBearer()).toBe(false);
  });

  it('uses clear sessions of older files and seals them at the next write', async () => {
    const w = await withAccount();
    const id = w.accounts.listAccounts().list[0].id;
    w.fake.bearers.add('bearer-legacy');
    const exp = START + 24 * HOUR;
    writeTree(w.core.folders.userData, {
      'server-sessions.json': JSON.stringify({ [id]: { bearer: 'raw:bearer-legacy', exp }, other: { bearer: 'raw:bearer-other', exp } }),
    });
    expect((await w.maker.inviteCall(ROUTE, {})).ok).toBe(true);
    expect(routeHits(w)[0].headers.authorization).toBe('Bearer bearer-legacy');
    expect(loginHits(w).verify).toBe(0);

    w.fake.bearers.clear();
    expect((await w.maker.inviteCall(ROUTE, {})).ok).toBe(true);
    const file = w.userFile('server-sessions.json');
    expect(file).not.toMatch(/raw:|bearer-/);
    expect(await w.accounts.sealing.unseal(JSON.parse(file).other.bearer)).toBe('bearer-other');
  });

  it('never sends a bearer to another server than the one that issued it', async () => {
    const w = await withAccount();
    await storeSession(w, 'bearer-for-a', START + 24 * HOUR, 'https://a.example');
    await w.maker.inviteCall(ROUTE, {});
    expect(routeHits(w)[0].headers.authorization).not.toBe('Bearer bearer-for-a');
    expect(loginHits(w).verify).toBe(1);
  });

  it.each([
    ['no account', async (w: World) => {}, 'Kein Konto gewählt'],
    ['an own account whose sign-in expired', async (w: World) => {
      const { refresh } = await w.addOwn();
      w.fake.refreshTokens.delete(refresh);
    }, 'Anmeldung abgelaufen: oben rechts auf den Kopf klicken und das Konto neu anmelden'],
    ['a Prism account whose token runs out within 60 s', async (w: World) => {
      writePrismAccounts(w.core, [prismMsa('Alex', 'a1b2c3d4e5f60718293a4b5c6d7e8f90', { active: true, token: 't', exp: START / 1000 + 59 })]);
    }, PRISM_EXPIRED],
    ['Mojang refusing the join', async (w: World) => {
      await w.addOwn();
      w.server.route('POST', '/mojangSession/session/minecraft/join', { status: 403, body: { error: 'ForbiddenOperationException', errorMessage: 'Invalid token' } });
    }, 'Konto konnte nicht bestätigt werden: ForbiddenOperationException'],
    ['the server failing the challenge without a text', async (w: World) => {
      await w.addOwn();
      w.server.route('POST', '/makerApi/friends/auth', { status: 502, body: 'Bad Gateway' });
    }, 'Konto konnte nicht bestätigt werden: HTTP 502'],
  ])('%s: {ok:false} with its German text', async (_name, arrange, error) => {
    const w = await world();
    await arrange(w);
    expect(await w.maker.inviteCall(ROUTE, {})).toEqual({ ok: false, error });
    expect(routeHits(w)).toEqual([]);
  });

  it('logs a Prism account in with Prism\'s stored token while it has more than 60 s', async () => {
    const w = await world();
    writePrismAccounts(w.core, [prismMsa('Steve', w.fake.profile!.id, { active: true, token: 'prism-mc', exp: START / 1000 + 100 })]);
    w.fake.acceptMcToken('prism-mc');
    expect((await w.maker.inviteCall(ROUTE, {})).ok).toBe(true);
    expect(w.server.hits('/mojangSession/session/minecraft/join')[0].json().accessToken).toBe('prism-mc');
  });

  it('"Server nicht erreichbar" when the connection is refused', async () => {
    const w = await withAccount();
    expect(w.maker.setInviteServer(`http://127.0.0.1:${await closedPort()}`)).toBe(true);
    expect(await w.maker.inviteCall(ROUTE, {})).toEqual({ ok: false, error: 'Konto konnte nicht bestätigt werden: Server nicht erreichbar' });
    await storeSession(w, 'bearer-x', START + 24 * HOUR);
    expect(await w.maker.inviteCall(ROUTE, {})).toEqual({ ok: false, error: 'Server nicht erreichbar' });
  });

  it('"Server nicht erreichbar" for an answer that is not JSON', async () => {
    const w = await withAccount();
    w.fake.apiReply = () => ({ status: 200, body: '<html>' });
    expect(await w.maker.inviteCall(ROUTE, {})).toEqual({ ok: false, error: 'Server nicht erreichbar' });
  });
});

describe('setInviteServer', () => {
  it.each([
    ['https://friends.example.org', true],
    ['  HTTPS://friends.example.org/api/  ', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:3000/', true],
    ['http://[::1]:3000', true],
    ['http://friends.example.org', false],
    ['ftp://friends.example.org', false],
    ['https://', false],
    ['https://friends example.org', false],
    ['friends.example.org', false],
  ])('%s -> %s', async (value, ok) => {
    const w = await world();
    w.core.saveState({ inviteServer: 'https://old.example' });
    expect(w.maker.setInviteServer(value)).toBe(ok);
    expect(w.core.loadState().inviteServer).toBe(ok ? value.trim() : 'https://old.example');
  });

  it('empty restores the built-in base; a trailing "/" gives the same routes', async () => {
    const w = await withAccount();
    expect(w.maker.setInviteServer(`${w.server.url}/makerApi/`)).toBe(true);
    await w.maker.inviteCall(ROUTE, {});
    expect(w.server.requests.filter((r) => r.path.startsWith('/makerApi')).map((r) => r.path))
      .toEqual(['/makerApi/friends/auth', '/makerApi/friends/auth/verify', `/makerApi${ROUTE}`]);
    expect(w.maker.setInviteServer('')).toBe(true);
    expect(w.maker.inviteBase()).toBe(w.core.endpoints.makerApi);
  });
});
