// The one account list: own accounts (signed in here, refresh token sealed in
// accounts-zelvo.json) and Prism Launcher's Microsoft accounts (read only).
// Game tokens: tokenFor renews an own account's token, prismToken hands out
// Prism's stored one while it lasts. Tokens are cached in memory only.

import path from 'node:path';
import type { Core } from '../core/core';
import { errorText, readJson, writeJsonAtomic } from '../platform/files';
import { isObject } from '../shared/is-object';
import type { AccountEntry, AccountList } from '../shared/types';
import { normUuid } from '../shared/uuid';
import { jsonFile } from '../core/json-file';
import { singleFlight } from '../core/single-flight';
import { clientIdOf, type MsLogin } from './ms-login';
import { createSealing, type Sealing } from './seal';

export const PRISM_EXPIRED =
  'Prism-Konto abgelaufen: bitte in Prism kurz neu anmelden oder in Zelvo mit Microsoft anmelden (oben links auf den Kopf)';
const UNSEAL_FAILED = 'Gespeicherte Anmeldung lässt sich nicht öffnen, bitte Konto neu hinzufügen';

/** An own account as accounts-zelvo.json keeps it; `refresh` is sealed there. */
export interface OwnAccount {
  id: string;
  name: string;
  refresh: string;
}

interface PrismAccount {
  id: string;
  name: string;
  active: boolean;
  token: string | null;
  /** ms since the epoch */
  exp: number;
}

export interface Accounts {
  listAccounts(): AccountList;
  /** The entry with that exact name; without a name the selected one. */
  entryByName(name?: string): AccountEntry | null;
  /** The player id of the account with that name (default: the selected one), or "offline". */
  shopUuid(name?: string): string;
  writeAccounts(): void;
  tokenFor(entry: AccountEntry): Promise<string>;
  prismToken(entry: AccountEntry, minLeftMs?: number): string | null;
  cacheToken(id: string, token: string, exp: number): void;
  /** Adds or replaces an own account. 'session': nothing could be sealed, so it lives until the launcher quits. */
  addOwn(account: OwnAccount): Promise<'stored' | 'session'>;
  removeOwn(id: string): Promise<void>;
  selectAccount(name: string): boolean;
  setInstAccount(name: string): boolean;
  sealing: Sealing;
}

/** Profile ids compare without dashes and case. */
function sameId(a: unknown, b: unknown): boolean {
  const norm = (v: unknown) => String(v ?? '').replace(/-/g, '').toLowerCase();
  return norm(a) !== '' && norm(a) === norm(b);
}

const isText = (v: unknown): v is string => typeof v === 'string';

export function createAccounts(core: Core, auth: MsLogin): Accounts {
  const sealing = createSealing(core.platform.sealer);
  const ownFile = jsonFile(path.join(core.folders.userData, 'accounts-zelvo.json'), core.log, core.now, Array.isArray);
  const prismFile = () => path.join(core.folders.prismDir, 'accounts.json');
  /** Accounts (or renewed refresh tokens) that could not be sealed: clear, in memory only. */
  const session = new Map<string, OwnAccount>();
  const cache = new Map<string, { token: string; exp: number }>();
  const renewing = singleFlight<string>();

  function fileEntries(): any[] {
    const value = ownFile.read();
    return Array.isArray(value) ? value : [];
  }

  function ownAccounts(): OwnAccount[] {
    const out: OwnAccount[] = [];
    for (const e of fileEntries()) {
      if (e && isText(e.id) && e.id && isText(e.name)) out.push({ id: e.id, name: e.name, refresh: isText(e.refresh) ? e.refresh : '' });
    }
    for (const s of session.values()) if (!out.some((o) => sameId(o.id, s.id))) out.push(s);
    return out;
  }

  function prismAccounts(): PrismAccount[] {
    const doc = readJson<any>(prismFile());
    const list = Array.isArray(doc?.accounts) ? doc.accounts : [];
    const out: PrismAccount[] = [];
    for (const a of list) {
      if (!a || !isText(a.type) || a.type.toLowerCase() !== 'msa' || !a.msa || typeof a.msa !== 'object') continue;
      const name = a.profile?.name;
      const id = a.profile?.id;
      if (!isText(name) || !name || !isText(id) || !id) continue;
      out.push({
        id, name, active: a.active === true,
        token: isText(a.ygg?.token) && a.ygg.token ? a.ygg.token : null,
        exp: Number(a.ygg?.exp) * 1000 || 0,
      });
    }
    return out;
  }

  function listAccounts(): AccountList {
    const own = ownAccounts();
    const list: AccountEntry[] = own.map((o) => ({ name: o.name, id: o.id, type: 'ZELVO', src: 'zelvo' }));
    for (const p of prismAccounts()) {
      if (own.some((o) => sameId(o.id, p.id))) continue;
      list.push({ name: p.name, id: p.id, type: 'PRISM', src: 'prism', prismActive: p.active });
    }
    const state = core.loadState();
    const pinnedName = isObject(state.instAccounts) ? state.instAccounts[core.sel.id] : undefined;
    const pinned = list.find((e) => e.name === pinnedName);
    const selected = pinned
      ?? list.find((e) => e.name === state.account)
      ?? list.find((e) => e.type === 'PRISM' && e.prismActive)
      ?? list[0]
      ?? null;
    return { list, selected: selected?.name ?? null, locked: !!pinned, fixed: pinned?.name ?? null };
  }

  function entryByName(name?: string): AccountEntry | null {
    const all = listAccounts();
    const wanted = name === undefined ? all.selected : name;
    return all.list.find((e) => e.name === wanted) ?? null;
  }

  function writeAccounts(): void {
    try {
      if (!core.sel.exists()) return;
      const { list, selected } = listAccounts();
      const first = list.filter((e) => e.name === selected);
      const ordered = [...first, ...list.filter((e) => !first.includes(e))];
      writeJsonAtomic(
        path.join(core.sel.configDir, 'zelvo-accounts.json'),
        { selected, list: ordered.map((e) => ({ name: e.name, id: e.id })) },
        { mkdir: true },
      );
    } catch {
      // the mod reads the last good file
    }
  }

  /** Re-reads the file right before writing it; clear values of older files are sealed on the way. */
  async function saveOwn(change: (entries: any[]) => any[]): Promise<void> {
    const sealed = await sealing.sealClear(fileEntries().map((e) => e?.refresh));
    const entries = change(fileEntries()).map((e) =>
      e && isText(e.refresh) && sealed.has(e.refresh) ? { ...e, refresh: sealed.get(e.refresh) } : e);
    ownFile.write(entries);
  }

  async function addOwn(account: OwnAccount): Promise<'stored' | 'session'> {
    let refresh: string;
    try {
      refresh = await sealing.seal(account.refresh);
    } catch {
      session.set(account.id, { ...account });
      return 'session';
    }
    try {
      await saveOwn((entries) => [
        ...entries.filter((e) => !sameId(e?.id, account.id)),
        { id: account.id, name: account.name, refresh },
      ]);
    } catch (err) {
      throw new Error(`Konto konnte nicht gespeichert werden: ${errorText(err)}`);
    }
    session.delete(account.id);
    return 'stored';
  }

  async function removeOwn(id: string): Promise<void> {
    session.delete(id);
    cache.delete(id);
    if (!fileEntries().some((e) => sameId(e?.id, id))) return;
    try {
      await saveOwn((entries) => entries.filter((e) => !sameId(e?.id, id)));
    } catch (err) {
      core.log(`accounts-zelvo.json not saved: ${errorText(err)}`);
    }
  }

  /** A renewed refresh token replaces the stored one; unsealable, it is kept for this run only. */
  async function keepRefresh(own: OwnAccount, refresh: string, fromSession: boolean): Promise<void> {
    const inFile = fileEntries().some((e) => sameId(e?.id, own.id));
    // Removed while Microsoft answered: it stays removed.
    if (!inFile && (fromSession ? !session.has(own.id) : Array.isArray(ownFile.read()))) return;
    if (inFile) {
      try {
        const value = await sealing.seal(refresh);
        await saveOwn((entries) => entries.map((e) => (sameId(e?.id, own.id) ? { ...e, refresh: value } : e)));
        session.delete(own.id);
        return;
      } catch (err) {
        core.log(`renewed sign-in of ${own.name} kept for this session only: ${errorText(err)}`);
      }
    }
    session.set(own.id, { ...own, refresh });
  }

  async function renew(id: string): Promise<string> {
    const clientId = clientIdOf(core.loadState());
    const own = session.get(id) ?? ownAccounts().find((o) => sameId(o.id, id));
    if (!own) throw new Error('Konto nicht gefunden');
    let refresh = own.refresh;
    const fromSession = session.has(id);
    if (!fromSession) {
      try {
        refresh = await sealing.unseal(own.refresh);
      } catch {
        throw new Error(UNSEAL_FAILED);
      }
    }
    const ms = await auth.refreshMsa(clientId, refresh);
    if (ms.refresh_token && ms.refresh_token !== refresh) await keepRefresh(own, ms.refresh_token, fromSession);
    const mc = await auth.minecraftLogin(ms.access_token);
    cache.set(id, { token: mc.token, exp: mc.expiresAt });
    return mc.token;
  }

  function tokenFor(entry: AccountEntry): Promise<string> {
    const hit = cache.get(entry.id);
    if (hit && hit.exp - core.now() > 60000) return Promise.resolve(hit.token);
    // One renewal per account at a time: a second one would send a refresh
    // token the first has already used up.
    return renewing(entry.id, () => renew(entry.id));
  }

  function prismToken(entry: AccountEntry, minLeftMs = 120000): string | null {
    try {
      const p = prismAccounts().find((a) => sameId(a.id, entry.id));
      return p?.token && p.exp > core.now() + minLeftMs ? p.token : null;
    } catch {
      return null;
    }
  }

  function selectAccount(name: string): boolean {
    const all = listAccounts();
    if (all.locked || !all.list.some((e) => e.name === name)) return false;
    return core.updateState((s) => {
      s.account = name;
    });
  }

  function setInstAccount(name: string): boolean {
    const wanted = isText(name) ? name : '';
    if (wanted && !listAccounts().list.some((e) => e.name === wanted)) return false;
    return core.updateState((s) => {
      const pins = isObject(s.instAccounts) ? { ...s.instAccounts } : {};
      if (wanted) pins[core.sel.id] = wanted;
      else delete pins[core.sel.id];
      if (Object.keys(pins).length) s.instAccounts = pins;
      else delete s.instAccounts;
    });
  }

  return {
    listAccounts, entryByName, writeAccounts,
    shopUuid: (name) => normUuid(entryByName(name)?.id), tokenFor, prismToken,
    cacheToken: (id, token, exp) => void cache.set(id, { token, exp }),
    addOwn, removeOwn, selectAccount, setInstAccount, sealing,
  };
}
