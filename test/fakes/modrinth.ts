// A fake Modrinth API (under /modrinthApi) and file CDN (under /cdn) on the
// shared fake server. Projects carry their versions and file bytes; the
// answers are built from them with the hashes computed.

import crypto from 'node:crypto';
import type { FakeHandler, FakeServer } from './server';

export interface FakeFile {
  filename: string;
  data: string | Buffer;
  primary?: boolean;
  /** Publish this SHA-1 instead of the real one (a broken mirror). */
  sha1?: string;
  /** Publish this address instead of the fake CDN's. */
  url?: string;
  /** Publish this size instead of the real one. */
  size?: number;
}

export interface FakeVersion {
  id?: string;
  version_type?: string;
  game_versions?: string[];
  loaders?: string[];
  files: FakeFile[];
  dependencies?: { project_id: string | null; dependency_type: string }[];
}

export interface FakeProject {
  id: string;
  slug?: string;
  title?: string;
  icon?: string;
  versions: FakeVersion[];
}

export const sha1hex = (data: string | Buffer): string => crypto.createHash('sha1').update(data).digest('hex');

const RELEASES = ['26.1', '26.1.1', '26.1.2', '1.21', '1.21.1', '1.21.11', '1.20.2'];

export interface FakeModrinth {
  /** The API base to hand to the client. */
  api: string;
  addProject(p: FakeProject): void;
  /** Serves bytes on the CDN; answers the address. */
  cdn(name: string, data: string | Buffer): string;
  /** What /search answers. */
  searchReply: { hits: unknown[]; total_hits: number };
  /** What /tag/game_version answers; null answers 500. */
  gameVersions: { version: string; version_type: string }[] | null;
  /** Routes (below the API base, e.g. "/version_files/update") that answer 503 for now. */
  down: Set<string>;
}

export function fakeModrinth(server: FakeServer): FakeModrinth {
  const prefix = '/modrinthApi';
  const projects = new Map<string, FakeProject>();
  const blobs = new Map<string, Buffer>();

  const fake: FakeModrinth = {
    api: server.endpoints.modrinthApi,
    addProject(p) {
      projects.set(p.id, p);
      if (p.slug) projects.set(p.slug, p);
      p.versions.forEach((v, i) => {
        v.id ??= `${p.id}-v${i}`;
        v.files.forEach((f, j) => fake.cdn(`${p.id}/${v.id}/${j}`, f.data));
      });
    },
    cdn(name, data) {
      blobs.set(name, Buffer.from(data));
      return `${server.url}/cdn/${encodeURIComponent(name).replace(/%2F/g, '/')}`;
    },
    searchReply: { hits: [], total_hits: 0 },
    gameVersions: [
      ...RELEASES.map((version) => ({ version, version_type: 'release' })),
      { version: '26.2-snapshot-1', version_type: 'snapshot' },
    ],
    down: new Set(),
  };
  const route = (method: string, p: string | RegExp, handler: FakeHandler) =>
    server.route(method, p, (req) => (fake.down.has(req.path.slice(prefix.length)) ? { status: 503, body: 'down' } : handler(req)));

  const versionJson = (p: FakeProject, v: FakeVersion) => ({
    id: v.id, project_id: p.id, version_type: v.version_type ?? 'release',
    game_versions: v.game_versions ?? [], loaders: v.loaders ?? [],
    files: v.files.map((f, j) => ({
      url: f.url ?? `${server.url}/cdn/${p.id}/${v.id}/${j}`,
      filename: f.filename, primary: f.primary ?? false,
      hashes: { sha1: f.sha1 ?? sha1hex(f.data) }, size: f.size ?? Buffer.byteLength(f.data),
    })),
    dependencies: v.dependencies ?? [],
  });

  route('GET', `${prefix}/tag/game_version`, () =>
    fake.gameVersions ? { body: fake.gameVersions } : { status: 500, body: { error: 'down' } });
  route('GET', `${prefix}/search`, () => ({ body: fake.searchReply }));
  route('GET', new RegExp(`^${prefix}/project/([^/]+)/version$`), (req) => {
    const p = projects.get(req.path.split('/')[3]);
    if (!p) return { status: 404, body: { error: 'not_found' } };
    const mc: string[] | null = req.query.has('game_versions') ? JSON.parse(req.query.get('game_versions')!) : null;
    const loaders: string[] | null = req.query.has('loaders') ? JSON.parse(req.query.get('loaders')!) : null;
    const fits = p.versions.filter((v) =>
      (!mc || mc.some((x) => v.game_versions?.includes(x))) && (!loaders || loaders.some((x) => v.loaders?.includes(x))));
    return { body: fits.map((v) => versionJson(p, v)) };
  });
  route('POST', `${prefix}/version_files`, (req) => {
    const out: Record<string, unknown> = {};
    for (const h of req.json().hashes as string[]) {
      for (const p of new Set(projects.values())) {
        for (const v of p.versions) if (v.files.some((f) => sha1hex(f.data) === h)) out[h] = versionJson(p, v);
      }
    }
    return { body: out };
  });
  // Per known hash the newest version (first in the project's list) for the loader and game version.
  route('POST', `${prefix}/version_files/update`, (req) => {
    const { hashes, loaders, game_versions: mcs } = req.json() as { hashes: string[]; loaders: string[]; game_versions: string[] };
    const out: Record<string, unknown> = {};
    for (const h of hashes) {
      const p = [...new Set(projects.values())].find((x) => x.versions.some((v) => v.files.some((f) => sha1hex(f.data) === h)));
      const v = p?.versions.find((x) => mcs.some((m) => x.game_versions?.includes(m)) && loaders.some((l) => x.loaders?.includes(l)));
      if (p && v) out[h] = versionJson(p, v);
    }
    return { body: out };
  });
  route('GET', `${prefix}/projects`, (req) => {
    const ids: string[] = JSON.parse(req.query.get('ids') ?? '[]');
    const list = [...new Set(ids.map((id) => projects.get(id)).filter((p): p is FakeProject => !!p))];
    return { body: list.map((p) => ({ id: p.id, slug: p.slug ?? p.id, title: p.title ?? p.id, icon_url: p.icon ?? null })) };
  });
  server.route('GET', /^\/cdn\//, (req) => {
    const data = blobs.get(req.path.slice('/cdn/'.length));
    return data ? { body: data } : { status: 404, body: 'no such file' };
  });
  return fake;
}
