// Microsoft sign-in: the OAuth 2.0 device-code flow for personal accounts,
// then the published chain Xbox Live user token -> XSTS token -> Minecraft
// services token -> Minecraft profile. Every failure is an Error whose message
// is the German text the player sees. Tokens never reach a log.

import type { Core } from '../core/core';
import { objectBody, type HttpOptions } from '../core/http';
import type { State } from '../core/state';

/** The launcher's own Microsoft application id; state.json `clientId` overrides it. */
export const DEFAULT_CLIENT_ID = '9c3e7a51-6b0d-4f28-a914-5d2b8e6f1c07';
export const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const SCOPE = 'XboxLive.signin offline_access';
const MS_OAUTH = '/consumers/oauth2/v2.0';
const XBOX_RELYING_PARTY = 'http://auth.xboxlive.com';
const MC_RELYING_PARTY = 'rp://api.minecraftservices.com/';

const XERR_TEXTS: Record<string, string> = {
  '2148916233': 'Dieses Microsoft-Konto hat kein Xbox-Profil. Einmal auf xbox.com anmelden und eins anlegen.',
  '2148916235': 'Xbox Live ist in deinem Land nicht verfügbar.',
  '2148916238': 'Kinderkonto: muss einer Familie hinzugefügt werden.',
};
export const MOJANG_APPROVAL =
  'Zelvo wartet noch auf die Freigabe von Mojang (403). Bis dahin das Konto in Prism anmelden, Zelvo übernimmt es von dort.';
export const REFRESH_EXPIRED = 'Anmeldung abgelaufen, bitte Konto neu hinzufügen';

export function clientIdOf(state: State): string {
  const id = typeof state.clientId === 'string' ? state.clientId.trim() : '';
  return id || DEFAULT_CLIENT_ID;
}

export interface DeviceCode {
  user_code: string;
  device_code: string;
  verification_uri: string;
  interval?: number;
  expires_in?: number;
}

export interface MsToken {
  access_token: string;
  refresh_token?: string;
}

export interface McLogin {
  token: string;
  /** ms since the epoch */
  expiresAt: number;
  id: string;
  name: string;
}

export interface LoginSignal {
  cancelled: boolean;
}

export interface MsLogin {
  deviceStart(clientId: string): Promise<DeviceCode>;
  devicePoll(clientId: string, code: DeviceCode, signal: LoginSignal): Promise<MsToken>;
  refreshMsa(clientId: string, refresh: string): Promise<MsToken>;
  minecraftLogin(msAccessToken: string): Promise<McLogin>;
}

export interface MsLoginOptions {
  /** The poll's wait; tests pass one that advances a fake clock. */
  sleep?: (ms: number) => Promise<void>;
}

interface Answer {
  status: number;
  body: any;
}

const realSleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function createMsLogin(core: Pick<Core, 'http' | 'endpoints' | 'now'>, opts: MsLoginOptions = {}): MsLogin {
  const sleep = opts.sleep ?? realSleep;
  const ep = core.endpoints;
  const msUrl = (step: string) => `${ep.msLogin}${MS_OAUTH}${step}`;

  async function send(url: string, o: HttpOptions): Promise<Answer> {
    let res;
    try {
      res = await core.http.request(url, o);
    } catch {
      throw new Error(`${new URL(url).host} nicht erreichbar`);
    }
    return { status: res.status, body: objectBody(res) };
  }

  const formPost = (url: string, form: Record<string, string>) => send(url, { method: 'POST', form });
  const jsonRequest = (url: string, json?: unknown, headers: Record<string, string> = {}) =>
    send(url, {
      method: json === undefined ? 'GET' : 'POST',
      json,
      headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
    });

  return {
    async deviceStart(clientId) {
      const { body } = await formPost(msUrl('/devicecode'), { client_id: clientId, scope: SCOPE });
      if (!body.device_code) {
        throw new Error(body.error_description || 'Gerätecode konnte nicht angefordert werden (Client-ID prüfen)');
      }
      return body as DeviceCode;
    },

    async devicePoll(clientId, code, signal) {
      let wait = (Number(code.interval) || 5) * 1000;
      const deadline = core.now() + (Number(code.expires_in) || 900) * 1000;
      while (core.now() < deadline) {
        await sleep(wait);
        if (signal.cancelled) throw new Error('abgebrochen');
        const { body } = await formPost(msUrl('/token'), {
          grant_type: 'urn:ietf:params:oauth:grant-type:device_code',
          client_id: clientId,
          device_code: code.device_code,
        });
        if (body.access_token) return body as MsToken;
        if (body.error === 'authorization_pending') continue;
        if (body.error === 'slow_down') {
          wait += 5000;
          continue;
        }
        throw new Error(body.error_description || body.error || 'Login fehlgeschlagen');
      }
      throw new Error('Code abgelaufen');
    },

    async refreshMsa(clientId, refresh) {
      const { body } = await formPost(msUrl('/token'), {
        grant_type: 'refresh_token', client_id: clientId, refresh_token: refresh, scope: SCOPE,
      });
      if (!body.access_token) throw new Error(REFRESH_EXPIRED);
      return body as MsToken;
    },

    async minecraftLogin(msAccessToken) {
      const xbl = await jsonRequest(`${ep.xboxUser}/user/authenticate`, {
        Properties: { AuthMethod: 'RPS', SiteName: new URL(ep.xboxUser).hostname, RpsTicket: `d=${msAccessToken}` },
        RelyingParty: XBOX_RELYING_PARTY,
        TokenType: 'JWT',
      });
      if (!xbl.body.Token) throw new Error('Xbox-Anmeldung fehlgeschlagen');

      const xsts = await jsonRequest(`${ep.xsts}/xsts/authorize`, {
        Properties: { SandboxId: 'RETAIL', UserTokens: [xbl.body.Token] },
        RelyingParty: MC_RELYING_PARTY,
        TokenType: 'JWT',
      });
      if (!xsts.body.Token) {
        const xerr = xsts.body.XErr;
        if (xerr !== undefined && xerr !== null) throw new Error(XERR_TEXTS[String(xerr)] ?? `XSTS-Fehler ${xerr}`);
        throw new Error(`XSTS-Fehler ${xsts.status}`);
      }
      const uhs = xsts.body.DisplayClaims?.xui?.[0]?.uhs;
      if (!uhs) throw new Error('Xbox-Anmeldung fehlgeschlagen');

      const mc = await jsonRequest(`${ep.mcServices}/authentication/login_with_xbox`, {
        identityToken: `XBL3.0 x=${uhs};${xsts.body.Token}`,
      });
      if (!mc.body.access_token) {
        if (mc.status === 403) throw new Error(MOJANG_APPROVAL);
        throw new Error(`Minecraft-Login fehlgeschlagen (${mc.status})`);
      }
      const token = String(mc.body.access_token);

      const profile = await jsonRequest(`${ep.mcServices}/minecraft/profile`, undefined, {
        authorization: `Bearer ${token}`,
      });
      if (!profile.body.id) throw new Error('Dieses Konto besitzt Minecraft Java nicht');

      return {
        token,
        expiresAt: core.now() + (Number(mc.body.expires_in) || 86400) * 1000,
        id: String(profile.body.id),
        name: String(profile.body.name ?? ''),
      };
    },
  };
}
