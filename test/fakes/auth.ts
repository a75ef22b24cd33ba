// Fakes of the sign-in chain and the maker's login on the shared fake server:
// Microsoft's device-code and token endpoints, Xbox Live user authentication,
// XSTS, Minecraft services, the Mojang session join and the maker's API. Each
// checks the fields a real service insists on, so a wrong request fails here
// as it would out there. Tokens are numbered, so tests can tell them apart.

import type { FakeReply, FakeRequest, FakeServer } from './server';

export interface AuthFake {
  /** The Minecraft profile of the Microsoft account; null: the account does not own the game. */
  profile: { id: string; name: string } | null;
  /** Fields merged over the device-code answer (interval, expires_in, verification_uri, …); undefined drops one. */
  device: Record<string, unknown>;
  /** Errors the token poll answers, in order, before it grants ("authorization_pending", "slow_down", …). */
  pending: string[];
  /** XSTS refuses with this XErr. */
  xstsErr: number | null;
  /** Minecraft services refuse the Xbox login with this status. */
  mcStatus: number | null;
  /** Whether a refresh hands out a new refresh token (and retires the old one). */
  rotate: boolean;
  /** Refresh tokens Microsoft still accepts. */
  refreshTokens: Set<string>;
  /** Bearers the maker's API accepts. */
  bearers: Set<string>;
  /** Answer of the maker's other routes once the bearer passed. */
  apiReply: (req: FakeRequest) => FakeReply;
  /** Issues a refresh token as a sign-in would have. */
  issueRefresh(): string;
  /** Lets Mojang accept a game token handed out elsewhere (Prism's). */
  acceptMcToken(token: string): void;
}

const FORM = 'application/x-www-form-urlencoded';
const SCOPE = 'XboxLive.signin offline_access';
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function bad(status: number, body: unknown): FakeReply {
  return { status, body };
}

export function installAuthFakes(server: FakeServer): AuthFake {
  let n = 0;
  const next = (kind: string) => `${kind}-${++n}`;
  const devices = new Map<string, string[]>(); // device_code -> remaining poll errors
  const msTokens = new Set<string>();
  const xblTokens = new Set<string>();
  const xstsTokens = new Map<string, string>(); // token -> uhs
  const mcTokens = new Set<string>();
  const challenges = new Set<string>();
  const joined = new Map<string, string>(); // serverId -> profile name

  const fake: AuthFake = {
    profile: { id: '0f2a9c3e4b5d46e7a8b9c0d1e2f3a4b5', name: 'Steve' },
    device: {},
    pending: [],
    xstsErr: null,
    mcStatus: null,
    rotate: true,
    refreshTokens: new Set(),
    bearers: new Set(),
    apiReply: (req) => ({ body: { ok: true, route: req.path, got: req.json() } }),
    issueRefresh() {
      const r = next('refresh');
      fake.refreshTokens.add(r);
      return r;
    },
    acceptMcToken: (token) => void mcTokens.add(token),
  };

  const form = (req: FakeRequest) => {
    if (!String(req.headers['content-type']).startsWith(FORM)) return null;
    return new URLSearchParams(req.text());
  };
  const grant = (): FakeReply => {
    const access = next('msa');
    msTokens.add(access);
    return { body: { token_type: 'Bearer', scope: SCOPE, expires_in: 3600, access_token: access, refresh_token: fake.issueRefresh() } };
  };
  const jsonBody = (req: FakeRequest) => {
    if (req.headers['content-type'] !== 'application/json' || req.headers.accept !== 'application/json') return null;
    try {
      return req.json();
    } catch {
      return null;
    }
  };

  server.route('POST', '/msLogin/consumers/oauth2/v2.0/devicecode', (req) => {
    const f = form(req);
    if (!f || !GUID.test(f.get('client_id') ?? '')) {
      return bad(400, { error: 'unauthorized_client', error_description: 'AADSTS700016: Application not found.' });
    }
    if (f.get('scope') !== SCOPE) return bad(400, { error: 'invalid_scope', error_description: 'AADSTS70011: bad scope' });
    const code = next('device');
    devices.set(code, [...fake.pending]);
    const body: Record<string, unknown> = {
      user_code: 'ABCD-EFGH', device_code: code, verification_uri: 'https://www.microsoft.com/link',
      expires_in: 900, interval: 5, message: 'To sign in, use a web browser …',
    };
    for (const [k, v] of Object.entries(fake.device)) {
      if (v === undefined) delete body[k];
      else body[k] = v;
    }
    return { body };
  });

  server.route('POST', '/msLogin/consumers/oauth2/v2.0/token', (req) => {
    const f = form(req);
    if (!f || !GUID.test(f.get('client_id') ?? '')) return bad(400, { error: 'invalid_request' });
    if (f.get('grant_type') === 'urn:ietf:params:oauth:grant-type:device_code') {
      const left = devices.get(f.get('device_code') ?? '');
      if (!left) return bad(400, { error: 'bad_verification_code', error_description: 'AADSTS70019: unknown code' });
      const error = left.shift();
      if (error) return bad(400, { error, error_description: `AADSTS: ${error}` });
      devices.delete(f.get('device_code')!);
      return grant();
    }
    if (f.get('grant_type') === 'refresh_token') {
      const refresh = f.get('refresh_token') ?? '';
      if (f.get('scope') !== SCOPE || !fake.refreshTokens.has(refresh)) {
        return bad(400, { error: 'invalid_grant', error_description: 'AADSTS70000: refresh token revoked' });
      }
      if (!fake.rotate) {
        const access = next('msa');
        msTokens.add(access);
        return { body: { access_token: access, expires_in: 3600 } };
      }
      fake.refreshTokens.delete(refresh);
      return grant();
    }
    return bad(400, { error: 'unsupported_grant_type' });
  });

  server.route('POST', '/xboxUser/user/authenticate', (req) => {
    const b = jsonBody(req);
    const p = b?.Properties;
    const ok = p?.AuthMethod === 'RPS' && p?.SiteName === '127.0.0.1' && b?.RelyingParty === 'http://auth.xboxlive.com'
      && b?.TokenType === 'JWT' && typeof p?.RpsTicket === 'string' && msTokens.has(p.RpsTicket.replace(/^d=/, ''))
      && p.RpsTicket.startsWith('d=');
    if (!ok) return bad(400, {});
    const token = next('xbl');
    xblTokens.add(token);
    return { body: { Token: token, DisplayClaims: { xui: [{ uhs: 'uhs-7' }] } } };
  });

  server.route('POST', '/xsts/xsts/authorize', (req) => {
    const b = jsonBody(req);
    const ok = b?.Properties?.SandboxId === 'RETAIL' && Array.isArray(b?.Properties?.UserTokens)
      && xblTokens.has(b.Properties.UserTokens[0]) && b?.RelyingParty === 'rp://api.minecraftservices.com/'
      && b?.TokenType === 'JWT';
    if (!ok) return bad(400, {});
    if (fake.xstsErr !== null) return bad(401, { Identity: '0', XErr: fake.xstsErr, Message: '', Redirect: 'https://start.ui.xboxlive.com' });
    const token = next('xsts');
    xstsTokens.set(token, 'uhs-7');
    return { body: { Token: token, DisplayClaims: { xui: [{ uhs: 'uhs-7' }] } } };
  });

  server.route('POST', '/mcServices/authentication/login_with_xbox', (req) => {
    const m = /^XBL3\.0 x=([^;]+);(.+)$/.exec(jsonBody(req)?.identityToken ?? '');
    if (!m || xstsTokens.get(m[2]) !== m[1]) return bad(401, { path: '/authentication/login_with_xbox', error: 'UNAUTHORIZED' });
    if (fake.mcStatus !== null) return bad(fake.mcStatus, { path: '/authentication/login_with_xbox', error: 'FORBIDDEN' });
    const token = next('mc');
    mcTokens.add(token);
    return { body: { username: 'x', roles: [], access_token: token, token_type: 'Bearer', expires_in: 86400 } };
  });

  server.route('GET', '/mcServices/minecraft/profile', (req) => {
    const token = String(req.headers.authorization ?? '').replace(/^Bearer /, '');
    if (!mcTokens.has(token)) return bad(401, { path: '/minecraft/profile' });
    if (!fake.profile) return bad(404, { path: '/minecraft/profile', errorType: 'NOT_FOUND', error: 'NOT_FOUND' });
    return { body: { ...fake.profile, skins: [], capes: [] } };
  });

  server.route('POST', '/mojangSession/session/minecraft/join', (req) => {
    const b = req.json();
    if (!mcTokens.has(b.accessToken) || !fake.profile || b.selectedProfile !== fake.profile.id || !challenges.has(b.serverId)) {
      return bad(403, { error: 'ForbiddenOperationException', errorMessage: 'Invalid token' });
    }
    joined.set(b.serverId, fake.profile.name);
    return { status: 204 };
  });

  server.route('POST', '/makerApi/friends/auth', (req) => {
    if (!req.json().name) return bad(400, { error: 'name fehlt' });
    const serverId = next('srv');
    challenges.add(serverId);
    return { body: { serverId } };
  });

  server.route('POST', '/makerApi/friends/auth/verify', (req) => {
    const b = req.json();
    if (!b.name || joined.get(b.serverId) !== b.name) return bad(403, { error: 'Mojang kennt diesen Beitritt nicht' });
    joined.delete(b.serverId);
    const token = next('bearer');
    fake.bearers.add(token);
    return { body: { token } };
  });

  // The maker's other routes: only with a bearer it handed out.
  server.route('POST', /^\/makerApi\/(?!friends\/auth)/, (req) => {
    const bearer = String(req.headers.authorization ?? '').replace(/^Bearer /, '');
    if (!fake.bearers.has(bearer)) return bad(401, { error: 'unauthorized' });
    return fake.apiReply(req);
  });

  return fake;
}
