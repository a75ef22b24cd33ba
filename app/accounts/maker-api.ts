// The maker's API with a session of its own: the server hands out a
// challenge, the launcher joins it at the Mojang session server with the
// Minecraft token (which never goes to the maker), and the server answers a
// bearer after checking with Mojang. Bearers are sealed in server-sessions.json.

import path from 'node:path';
import type { Core } from '../core/core';
import { errorText } from '../platform/files';
import { objectBody } from '../core/http';
import { isRecord } from '../shared/is-object';
import type { AccountEntry } from '../shared/types';
import { PRISM_EXPIRED, type Accounts } from './accounts';
import { jsonFile } from '../core/json-file';
import { singleFlight } from '../core/single-flight';
import { isLoopbackHost, parseUrl } from '../core/urls';

const HOUR = 3600 * 1000;
const SESSION_LIFE = 6 * 24 * HOUR; // the server keeps them 7 days
const TIMEOUT = 8000;
const UNREACHABLE = 'Server nicht erreichbar';
const RELOGIN = 'Anmeldung abgelaufen: oben links auf den Kopf klicken und das Konto neu anmelden';

interface Session {
  bearer: string;
  exp: number;
  /** The API base the bearer belongs to; a bearer is never sent to another server. */
  base?: string;
}

export interface MakerApi {
  /** The authenticated POST of every API call: the server's JSON answer or {ok:false, error}; never throws. */
  inviteCall(route: string, body?: unknown): Promise<any>;
  /** Whether the account (default: the selected one) has a stored session good for more than an hour. */
  hasBearer(name?: string): boolean;
  /** The bridge's setInviteServer. */
  setInviteServer(value: unknown): boolean;
  /** The API base in use: the stored setting, else the built-in base; no trailing slash. */
  inviteBase(): string;
  dropSession(id: string): Promise<void>;
  serverBearer(base: string, entry: AccountEntry, mcToken: string): Promise<string>;
}

/** https with a host and no blanks; http only to this machine, so a bearer never travels in the clear. */
function validBase(value: string): boolean {
  if (/\s/.test(value)) return false;
  const m = /^(https?):\/\/\S/i.exec(value);
  if (!m) return false;
  const url = parseUrl(value);
  return url !== null && (m[1].toLowerCase() === 'https' || isLoopbackHost(url.hostname));
}

/** The API base a stored setting gives: the setting when it is a valid base, else the built-in one; no trailing slash. */
export function inviteBaseOf(stored: unknown, builtIn: string): string {
  const value = typeof stored === 'string' ? stored.trim() : '';
  return (value && validBase(value) ? value : builtIn).replace(/\/$/, '');
}

export function createMakerApi(core: Core, accounts: Accounts): MakerApi {
  const file = jsonFile(path.join(core.folders.userData, 'server-sessions.json'), core.log, core.now, isRecord);
  /** Sessions whose write failed (no sealing): kept for this run only. */
  const memory = new Map<string, Session>();
  const loggingIn = singleFlight<string>();
  const { sealing } = accounts;

  const inviteBase = () => inviteBaseOf(core.loadState().inviteServer, core.endpoints.makerApi);

  function fileSessions(): Record<string, any> {
    const value = file.read();
    return isRecord(value) ? value : {};
  }

  /** The stored session of the account for this base while it has more than an hour left. */
  function usable(id: string, base: string): Session | null {
    const builtIn = core.endpoints.makerApi.replace(/\/$/, '');
    for (const s of [memory.get(id), fileSessions()[id]]) {
      if (!s || typeof s.bearer !== 'string' || !s.bearer) continue;
      if ((s.base ?? builtIn) !== base) continue;
      if (Number(s.exp) - core.now() > HOUR) return s;
    }
    return null;
  }

  async function storedBearer(id: string, base: string): Promise<string | null> {
    const s = usable(id, base);
    if (!s) return null;
    if (memory.get(id) === s) return s.bearer;
    try {
      return await sealing.unseal(s.bearer);
    } catch {
      return null;
    }
  }

  /** Re-reads the file right before writing it; clear bearers of older files are sealed on the way. */
  async function saveSessions(change: (all: Record<string, any>) => void): Promise<void> {
    const sealed = await sealing.sealClear(Object.values(fileSessions()).map((s) => s?.bearer));
    const all = fileSessions();
    change(all);
    for (const s of Object.values(all)) {
      if (s && typeof s.bearer === 'string' && sealed.has(s.bearer)) s.bearer = sealed.get(s.bearer);
    }
    file.write(all);
  }

  async function storeSession(id: string, session: Session): Promise<void> {
    try {
      const bearer = await sealing.seal(session.bearer);
      await saveSessions((all) => {
        all[id] = { ...session, bearer };
      });
      memory.delete(id);
    } catch {
      memory.set(id, session);
    }
  }

  async function dropSession(id: string): Promise<void> {
    memory.delete(id);
    if (!(id in fileSessions())) return;
    try {
      await saveSessions((all) => {
        delete all[id];
      });
    } catch (err) {
      core.log(`server-sessions.json not saved: ${errorText(err)}`);
    }
  }

  async function loginPost(url: string, json: unknown): Promise<any> {
    let res;
    try {
      res = await core.http.request(url, { method: 'POST', json, timeout: TIMEOUT });
    } catch {
      throw new Error(UNREACHABLE);
    }
    const body = objectBody(res);
    if (!res.ok) {
      const text = [body.error, body.errorMessage].find((v) => typeof v === 'string' && v);
      throw new Error(text ?? `HTTP ${res.status}`);
    }
    return body;
  }

  async function serverBearer0(base: string, entry: AccountEntry, mcToken: string): Promise<string> {
    const stored = await storedBearer(entry.id, base);
    if (stored) return stored;
    const challenge = await loginPost(`${base}/friends/auth`, { name: entry.name });
    const serverId = challenge.serverId;
    if (typeof serverId !== 'string' || !serverId) throw new Error('ungültige Antwort des Servers');
    await loginPost(`${core.endpoints.mojangSession}/session/minecraft/join`, {
      accessToken: mcToken, selectedProfile: entry.id.replace(/-/g, ''), serverId,
    });
    const verified = await loginPost(`${base}/friends/auth/verify`, { name: entry.name, serverId });
    if (typeof verified.token !== 'string' || !verified.token) throw new Error('ungültige Antwort des Servers');
    await storeSession(entry.id, { bearer: verified.token, exp: core.now() + SESSION_LIFE, base });
    return verified.token;
  }

  function serverBearer(base: string, entry: AccountEntry, mcToken: string): Promise<string> {
    return loggingIn(entry.id, () => serverBearer0(base, entry, mcToken));
  }

  async function mcTokenOf(entry: AccountEntry): Promise<string | null> {
    if (entry.type === 'PRISM') return accounts.prismToken(entry, 60000);
    try {
      return await accounts.tokenFor(entry);
    } catch {
      return null;
    }
  }

  async function inviteCall(route: string, body?: unknown): Promise<any> {
    try {
      const base = inviteBase();
      const entry = accounts.entryByName();
      if (!entry) return { ok: false, error: 'Kein Konto gewählt' };
      for (let attempt = 1; ; attempt++) {
        let bearer = await storedBearer(entry.id, base);
        if (!bearer) {
          const token = await mcTokenOf(entry);
          if (!token) return { ok: false, error: entry.type === 'PRISM' ? PRISM_EXPIRED : RELOGIN };
          try {
            bearer = await serverBearer(base, entry, token);
          } catch (err) {
            return { ok: false, error: `Konto konnte nicht bestätigt werden: ${errorText(err) || UNREACHABLE}` };
          }
        }
        let res;
        try {
          res = await core.http.request(`${base}${route}`, {
            method: 'POST', json: body ?? {}, headers: { authorization: `Bearer ${bearer}` }, timeout: TIMEOUT,
          });
        } catch {
          return { ok: false, error: UNREACHABLE };
        }
        if (res.status === 401 && attempt === 1) {
          await dropSession(entry.id);
          continue;
        }
        try {
          return res.json();
        } catch {
          return { ok: false, error: UNREACHABLE };
        }
      }
    } catch (err) {
      return { ok: false, error: errorText(err) || UNREACHABLE };
    }
  }

  function hasBearer(name?: string): boolean {
    try {
      const entry = accounts.entryByName(name);
      return !!entry && usable(entry.id, inviteBase()) !== null;
    } catch {
      return false;
    }
  }

  function setInviteServer(value: unknown): boolean {
    if (typeof value !== 'string') return false;
    const text = value.trim();
    if (text && !validBase(text)) return false;
    return core.updateState((s) => {
      s.inviteServer = text;
    });
  }

  return { inviteCall, hasBearer, setInviteServer, inviteBase, dropSession, serverBearer };
}
