// The Modrinth client (API version 2): search with facets and paging, the
// best version of a project, the checked download and the install of one
// project with its required dependencies.

import path from 'node:path';
import { perCore } from '../core/core';
import { downloadChecked } from '../core/download';
import { appVersion } from '../update/release';
import { HttpError, type Http, type HttpOptions } from '../core/http';
import { plainName } from '../core/safe-path';
import { isLoopbackHost, parseUrl } from '../core/urls';
import type { StoreHit } from '../shared/types';

/** The folder inside the game folder that a project type installs into; any other type: mods. */
export const DIRS: Record<string, string> = {
  mod: 'mods', resourcepack: 'resourcepacks', shader: 'shaderpacks', datapack: 'datapacks',
};

const PROJECT_TYPES = new Set(['mod', 'modpack', 'resourcepack', 'shader', 'datapack', 'plugin']);
const LOADER_TYPES = new Set(['mod', 'modpack']);

const GET_TIMEOUT = 15000;
export const POST_TIMEOUT = 20000;
const DOWNLOAD_TIMEOUT = 10 * 60 * 1000;
const PAGE_SIZE = 20;

/** A Modrinth project id or slug: it becomes part of an API route. */
export function projectIdOk(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$/.test(id);
}

export function checkProjectId(id: unknown): string {
  if (!projectIdOk(id)) throw new Error('Ungültige Projekt-ID');
  return id;
}

function isLoopbackHttp(url: URL | null): boolean {
  return url !== null && url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

/**
 * Whether files may be fetched from this address: https, or plain http to
 * a loopback address when the Modrinth endpoint itself is a loopback http
 * address (the launcher runs against a local fake). Any other http is refused.
 */
export function fileUrlOk(address: unknown, modrinthApi: string): boolean {
  const url = parseUrl(address);
  if (!url) return false;
  return url.protocol === 'https:' || (isLoopbackHttp(url) && isLoopbackHttp(parseUrl(modrinthApi)));
}

export interface SearchQuery {
  type?: unknown;
  query?: unknown;
  mc?: unknown;
  loader?: unknown;
  categories?: unknown;
  offset?: unknown;
}

export type SearchHit = StoreHit;

export interface VersionFile {
  url: string;
  filename: string;
  primary?: boolean;
  hashes?: { sha1?: string; sha512?: string };
  size?: number;
}

export interface Version {
  id: string;
  project_id?: string;
  version_type?: string;
  files: VersionFile[];
  dependencies?: { project_id?: string | null; dependency_type?: string }[];
  [field: string]: unknown;
}

export interface InstallRequest {
  id: string;
  type: string;
  mc: string;
  loader: string;
  /** The game folder (<instance>/minecraft). */
  mcDir: string;
  max?: number;
}

/** Writes the body of `url` to `file` once its SHA-1 matched (when one is given); a published size is
 *  the most that is read and must match. */
export type Download = (url: string, file: string, sha1?: string | null, size?: unknown) => Promise<void>;

/** A size as Modrinth publishes it, when it is one. */
const sizeOf = (v: unknown): number | undefined => (Number.isSafeInteger(v) && (v as number) >= 0 ? (v as number) : undefined);

export interface ModrinthOptions {
  http: Http;
  /** The API base, version prefix included, without a trailing slash. */
  base: string;
  /** Launcher version for the User-Agent. */
  version: string;
  /** Default: the checked download over `http`. */
  download?: Download;
}

export type Modrinth = ReturnType<typeof createModrinth>;

interface CallOptions {
  /** User-Agent in place of the full one. */
  agent?: string;
  timeout?: number;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The file of a version: the primary one, else the first. */
export function versionFile(v: Version): VersionFile | undefined {
  const files = Array.isArray(v.files) ? v.files : [];
  return files.find((f) => f && f.primary) ?? files[0];
}

/** The file's name for the disk: the base name of `filename`, refused unless it is a plain name. */
export function fileNameOf(f: VersionFile): string {
  const name = text(f.filename).replace(/\\/g, '/').split('/').pop() ?? '';
  if (!plainName(name)) throw new Error(`Ungültiger Dateiname von Modrinth: ${JSON.stringify(f.filename)}`);
  return name;
}

export function createModrinth(opts: ModrinthOptions) {
  const { http, base } = opts;
  const userAgent = `zelvo/launcher/${opts.version} (Zelvo; kontakt@zelvo.invalid)`;
  /** The file lookups of packMeta name only the launcher. */
  const shortAgent = `Zelvo/${opts.version}`;
  let gameVersions: string[] | null = null;
  // Every file of the store, a pack or a dependency comes over https (plain http only to a local test API).
  const download: Download = opts.download ?? (async (url, file, sha1, size) => {
    if (!fileUrlOk(url, base)) throw new Error(`Unsichere Download-Adresse: ${path.basename(file)}`);
    const want = { ...(sha1 ? { sha1 } : {}), ...(sizeOf(size) !== undefined ? { size: sizeOf(size) } : {}) };
    await downloadChecked(http, url, want, file, { timeout: DOWNLOAD_TIMEOUT, headers: { 'user-agent': userAgent }, bareStatus: true });
  });

  /** A status that is not success throws HttpError "Modrinth <status>"; network failures throw as they come. */
  async function call(route: string, o: HttpOptions, c: CallOptions): Promise<any> {
    const res = await http.request(base + route, { ...o, headers: { 'user-agent': c.agent ?? userAgent } });
    if (!res.ok) throw new HttpError(`Modrinth ${res.status}`, res.status);
    return res.json();
  }

  function api(route: string, c: CallOptions = {}): Promise<any> {
    return call(route, { timeout: c.timeout ?? GET_TIMEOUT }, c);
  }

  function apiPost(route: string, body: unknown, c: CallOptions = {}): Promise<any> {
    return call(route, { method: 'POST', json: body, timeout: c.timeout ?? POST_TIMEOUT }, c);
  }

  /** One OR group of "versions:" terms: a version line ("1.21") stands for every release in it. */
  async function mcFacet(mc: string): Promise<string[]> {
    try {
      if (!gameVersions) {
        const list = await api('/tag/game_version');
        if (!Array.isArray(list)) throw new Error('Modrinth: keine Versionsliste');
        gameVersions = list.filter((v) => v && v.version_type === 'release').map((v) => text(v.version)).filter(Boolean);
      }
      const hit = gameVersions.filter((v) => v === mc || v.startsWith(`${mc}.`));
      if (hit.length) return hit.map((v) => `versions:${v}`);
    } catch {
      // no list: the exact version alone
    }
    return [`versions:${mc}`];
  }

  async function search(q: SearchQuery): Promise<{ total: number; hits: SearchHit[] }> {
    const type = typeof q.type === 'string' && PROJECT_TYPES.has(q.type) ? q.type : 'mod';
    const query = text(q.query);
    const mc = text(q.mc).trim();
    const loader = text(q.loader).trim();
    const facets: string[][] = [[`project_type:${type}`]];
    if (mc) facets.push(await mcFacet(mc));
    if (loader && LOADER_TYPES.has(type)) facets.push([`categories:${loader}`]);
    if (Array.isArray(q.categories)) {
      for (const c of q.categories) if (typeof c === 'string' && c) facets.push([`categories:${c}`]);
    }
    const offset = Number.isSafeInteger(q.offset) && (q.offset as number) > 0 ? (q.offset as number) : 0;
    const params = new URLSearchParams({
      query,
      index: query ? 'relevance' : 'downloads',
      limit: String(PAGE_SIZE),
      offset: String(offset),
      facets: JSON.stringify(facets),
    });
    const res = await api(`/search?${params}`);
    const hits = Array.isArray(res?.hits) ? res.hits : [];
    return {
      total: Number(res?.total_hits) || 0,
      hits: hits.map((h: any): SearchHit => {
        const shown = Array.isArray(h.display_categories) && h.display_categories.length ? h.display_categories : h.categories;
        return {
          id: text(h.project_id), slug: text(h.slug), title: text(h.title), author: text(h.author),
          desc: text(h.description), icon: text(h.icon_url), downloads: Number(h.downloads) || 0,
          tags: Array.isArray(shown) ? shown.filter((t: unknown) => typeof t === 'string').slice(0, 4) : [],
          type: text(h.project_type),
        };
      }),
    };
  }

  /** The first release (in Modrinth's order) for mc and loader, else the first version, else null. */
  async function bestVersion(id: string, mc: string, loader: string, type: string): Promise<Version | null> {
    checkProjectId(id);
    const params = new URLSearchParams();
    if (mc) params.set('game_versions', JSON.stringify([mc]));
    if (loader && LOADER_TYPES.has(type)) params.set('loaders', JSON.stringify([loader]));
    const qs = params.toString();
    const list = await api(`/project/${encodeURIComponent(id)}/version${qs ? `?${qs}` : ''}`);
    if (!Array.isArray(list)) return null;
    const versions = list.filter((v): v is Version => v && typeof v === 'object');
    return versions.find((v) => v.version_type === 'release') ?? versions[0] ?? null;
  }

  /**
   * Installs one project and, for mods, its required dependencies into the
   * type's folder of the game folder. The seen set bounds the call tree at
   * `max` + 1 projects and keeps a dependency cycle from looping.
   */
  async function install(req: InstallRequest, seen: Set<string> = new Set(), say: (line: string) => void = () => {}): Promise<string[]> {
    const max = req.max ?? 25;
    const folder = path.join(req.mcDir, Object.hasOwn(DIRS, req.type) ? DIRS[req.type] : 'mods');

    async function one(id: string, top: boolean): Promise<string[]> {
      if (seen.has(id) || seen.size > max) return [];
      seen.add(id);
      const v = await bestVersion(id, req.mc, req.loader, req.type);
      const file = v && versionFile(v);
      if (!v || !file) {
        // A shared seen set (the starter set) must not turn a missing top project into a silent skip.
        if (top) throw new Error(`Keine Version für Minecraft ${req.mc}${req.loader ? ` / ${req.loader}` : ''} gefunden`);
        return [];
      }
      const name = fileNameOf(file);
      say(name);
      await download(file.url, path.join(folder, name), file.hashes?.sha1 ?? null, file.size);
      const out = [name];
      if (req.type !== 'mod') return out;
      for (const dep of Array.isArray(v.dependencies) ? v.dependencies : []) {
        if (dep && dep.dependency_type === 'required' && projectIdOk(dep.project_id)) {
          out.push(...(await one(dep.project_id, false)));
        }
      }
      return out;
    }

    return one(checkProjectId(req.id), true);
  }

  return { api, apiPost, search, bestVersion, install, download, shortAgent };
}

/** The process's one client over the core: its game-version list is read once per process. */
export const modrinthFor = perCore(
  (core): Modrinth => createModrinth({ http: core.http, base: core.endpoints.modrinthApi, version: appVersion(core.folders.app) }),
);
