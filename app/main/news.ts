// The news bell's two reads: the maker's news with the running version and
// the self-update state, and the maker's player statistics. Failures answer
// empty results, never errors.

import { accountServices } from '../accounts/services';
import type { Core } from '../core/core';
import { updateBase } from '../core/endpoints';
import type { HandlerProvider } from '../core/handlers';
import { isObject, isRecord } from '../shared/is-object';
import type { NewsInfo, NewsItem } from '../shared/types';
import { appUpdateFor, type AppUpdate } from '../update/app-update';

const TIMEOUT = 8000;

export interface NewsDeps {
  core: Pick<Core, 'http' | 'env' | 'endpoints' | 'now'>;
  update: Pick<AppUpdate, 'version' | 'state'>;
  /** The maker's API base, without a trailing slash. */
  apiBase(): string;
}

export function createNews(deps: NewsDeps) {
  const { core, update } = deps;

  async function news(): Promise<NewsInfo> {
    // Read before the try, so the failure answer can still carry the running version.
    const version = update.version;
    try {
      // The current time in the query makes the address differ between calls, so a cache keyed by
      // address does not hand back an old copy.
      const res = await core.http.request(`${updateBase(core)}news.json?t=${core.now()}`, { timeout: TIMEOUT });
      // An error status is not a failure here: it reads as an empty document, giving ok true, no
      // items and latest equal to the running version. Only a throw, from the request or the
      // parsing, leads to ok false.
      const doc: unknown = res.ok ? res.json() : {};
      const file = isObject(doc) ? doc : {};
      const latest = typeof file.latest === 'string' && file.latest ? file.latest : version;
      // Entries that are no records are dropped singly, so one bad entry does not cost the rest;
      // the fields of those kept are not checked.
      const items = Array.isArray(file.items) ? (file.items.filter(isRecord) as NewsItem[]) : [];
      return { ok: true, version, update: update.state(), latest, items };
    } catch {
      return { ok: false, version, update: update.state(), latest: version, items: [] };
    }
  }

  async function stats(): Promise<Record<string, unknown> | null> {
    try {
      const res = await core.http.request(`${deps.apiBase()}/api/stats`, { timeout: TIMEOUT });
      // Unlike news, an error status answers the same null as a throw.
      if (!res.ok) return null;
      const body: unknown = res.json();
      return isRecord(body) ? body : null;
    } catch {
      return null;
    }
  }

  return { news, stats };
}

export const newsProvider: HandlerProvider = (core) => {
  // The base is passed as a function, so it is asked for again at each stats call instead of being
  // fixed at registration.
  const { news, stats } = createNews({ core, update: appUpdateFor(core), apiBase: () => accountServices(core).maker.inviteBase() });
  return { news: () => news(), stats: () => stats() };
};
