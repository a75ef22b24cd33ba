// What the game data steps share while one preparation runs: the context,
// reading the services' JSON documents, and keeping their paths in their folder.

import { insideDir } from '../core/safe-path';
import { checkBytes, netText, type Want } from '../core/download';
import type { Endpoints } from '../core/endpoints';
import type { Http } from '../core/http';
import type { GamePlatform } from '../platform/types';

export const USER_AGENT = 'Zelvo/0.1';
const META_TIMEOUT = 30_000;

export type GameEndpoints = Pick<Endpoints, 'mojangMeta' | 'mojangResources' | 'fabricMeta' | 'fabricMaven'>;

export interface GameCtx {
  http: Http;
  root: string;
  game: GamePlatform;
  endpoints: GameEndpoints;
  headers: Record<string, string>;
  say: (text: string) => void;
}

/** GET a JSON document (30 s). A failure names the host; with `check` the raw
 *  bytes must match the published hash first. */
export async function metaJson<T>(ctx: GameCtx, url: string, check?: Want & { name: string }): Promise<T> {
  const host = hostOf(url);
  let res;
  try {
    res = await ctx.http.request(url, { headers: ctx.headers, timeout: META_TIMEOUT });
  } catch (err) {
    throw new Error(`${host}: ${netText(err)}`);
  }
  if (!res.ok) throw new Error(`${host}: ${res.status}`);
  if (check) checkBytes(res.body, check, check.name);
  try {
    return JSON.parse(res.text()) as T;
  } catch {
    throw new Error(`${host}: Antwort ist kein JSON`);
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** `rel` (from a downloaded document) below `root`; a German error naming `what` when it would leave it. */
export function insidePath(root: string, rel: unknown, what: string): string {
  const full = typeof rel === 'string' ? insideDir(root, rel) : null;
  if (!full) throw new Error(`Ungültiger Pfad in ${what}: ${String(rel)}`);
  return full;
}
