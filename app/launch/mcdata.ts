// Game data: before every start, everything the game needs is put into the
// launcher's own data folder (ROOT) from the published sources: the version
// JSON and client jar, Mojang's and Fabric's libraries, the assets, Mojang's
// Java runtime and the log configuration. Files once complete are never
// fetched again, so later starts work offline.

import fs from 'node:fs';
import path from 'node:path';
import { plainName } from '../core/safe-path';
import type { Core } from '../core/core';
import { downloadChecked, fetchTo, isComplete, pool, type Want } from '../core/download';
import { readJson, writeJsonAtomic } from '../platform/files';
import type { Http } from '../core/http';
import type { GamePlatform } from '../platform/types';
import { isRecord } from '../shared/is-object';
import { ensureAssets } from './game-assets';
import { ensureJava } from './java-runtime';
import { insidePath, metaJson, USER_AGENT, type GameCtx, type GameEndpoints } from './game-ctx';
import { ruleOk } from './rules';
import type { FabricProfile, VersionJson } from './version-json';

/** What the launch needs. */
export interface Prepared {
  vj: VersionJson;
  fp: FabricProfile;
  /** Absolute jar paths in class-path order, the client jar last. */
  libs: string[];
  /** The prepared runtime's Java program. */
  java: string;
  /** ROOT/assets */
  assetsDir: string;
  assetsId: string;
  /** The log configuration argument, or null. */
  logArg: string | null;
}

export type Say = (text: string) => void;

export interface McdataOptions {
  http: Http;
  /** The data folder ROOT. */
  root: string;
  game: GamePlatform;
  endpoints: GameEndpoints;
}

export interface Mcdata {
  /** The data folder ROOT. */
  root: string;
  /** Makes sure everything for Minecraft `mc` with Fabric loader `fabric` is in ROOT;
   *  a loader that is not a plain dotted version gets Fabric's newest stable one.
   *  Throws with a German text. */
  prepare(mc: string, fabric: string | null | undefined, say?: Say): Promise<Prepared>;
  /** A checked download that keeps a present file of the right size: true when written. */
  fetchTo(url: string, dest: string, want?: Want): Promise<boolean>;
}

interface Lib {
  rel: string;
  url: string;
  want: Want;
  /** Fabric's profile names no hash: take the one its Maven publishes beside the jar. */
  mavenHash: boolean;
}

const LIBRARY_LIMIT = 12;
const PLAIN_LOADER = /^\d+(\.\d+)*$/;

export function mcdataFor(core: Core): Mcdata {
  return createMcdata({ http: core.http, root: core.folders.gameRoot, game: core.platform.game, endpoints: core.endpoints });
}

export function createMcdata(opts: McdataOptions): Mcdata {
  const { root } = opts;
  const headers = { 'user-agent': USER_AGENT };

  return {
    root,
    fetchTo: (url, dest, want) => fetchTo(opts.http, url, dest, want, { headers }),
    async prepare(mc, fabric, say = () => {}) {
      if (!plainName(mc)) throw new Error(`Ungültige Minecraft-Version: ${String(mc)}`);
      const ctx: GameCtx = { ...opts, headers, say };
      fs.mkdirSync(root, { recursive: true });
      const vj = await versionJson(ctx, mc);
      const fp = await fabricProfile(ctx, mc, fabric ?? '');

      const libDir = path.join(root, 'libraries');
      const list = libraries(ctx, vj, fp).map((l) => ({ ...l, dest: insidePath(libDir, l.rel, `Minecraft ${mc}`) }));
      const missing = list.filter((l) => !isComplete(l.dest, l.want));
      if (missing.length) {
        say(`Lade ${missing.length} Bibliotheken …`);
        await pool(missing, LIBRARY_LIMIT, (l) => fetchLibrary(ctx, l));
      }
      const libs = list.map((l) => l.dest);

      const client = vj.downloads?.client;
      if (!client?.url) throw new Error(`Versionsdaten von Minecraft ${mc} ohne Client`);
      const jar = path.join(root, 'versions', mc, `${mc}.jar`);
      const jarWant = { sha1: client.sha1, size: client.size };
      if (!isComplete(jar, jarWant)) {
        say(`Lade Minecraft ${mc} …`);
        await downloadChecked(ctx.http, client.url, jarWant, jar, { headers });
      }
      libs.push(jar);

      const assetsId = await ensureAssets(ctx, vj, mc);
      const java = await ensureJava(ctx, vj.javaVersion?.component || 'java-runtime-epsilon');
      const logArg = await logConfig(ctx, vj);
      return { vj, fp, libs, java, assetsDir: path.join(root, 'assets'), assetsId, logArg };
    },
  };
}

async function versionJson(ctx: GameCtx, mc: string): Promise<VersionJson> {
  const file = path.join(ctx.root, 'versions', mc, `${mc}.json`);
  const stored = readJson<VersionJson>(file);
  if (isRecord(stored)) return stored;
  ctx.say(`Lade Versionsdaten für Minecraft ${mc} …`);
  const manifest = await metaJson<{ versions?: { id: string; url: string; sha1?: string }[] }>(
    ctx, `${ctx.endpoints.mojangMeta}/mc/game/version_manifest_v2.json`,
  );
  const entry = Array.isArray(manifest?.versions) ? manifest.versions.find((v) => v?.id === mc) : undefined;
  if (!entry?.url) throw new Error(`Minecraft ${mc} gibt es nicht`);
  const vj = await metaJson<VersionJson>(ctx, entry.url, { sha1: entry.sha1, name: `${mc}.json` });
  if (!isRecord(vj)) throw new Error(`Versionsdaten von Minecraft ${mc} sind kaputt`);
  writeJsonAtomic(file, vj, { mkdir: true });
  return vj;
}

async function fabricProfile(ctx: GameCtx, mc: string, wanted: string): Promise<FabricProfile> {
  const loader = PLAIN_LOADER.test(wanted) ? wanted : await stableLoader(ctx, mc);
  const file = path.join(ctx.root, 'versions', mc, `fabric-${loader}.json`);
  const stored = readJson<FabricProfile>(file);
  if (isRecord(stored)) return stored;
  ctx.say(`Lade Fabric ${loader} …`);
  const fp = await metaJson<FabricProfile>(
    ctx, `${ctx.endpoints.fabricMeta}/v2/versions/loader/${encodeURIComponent(mc)}/${encodeURIComponent(loader)}/profile/json`,
  );
  if (!isRecord(fp)) throw new Error(`Fabric ${loader} für Minecraft ${mc} ist kaputt`);
  writeJsonAtomic(file, fp, { mkdir: true });
  return fp;
}

/** Fabric's first stable loader for `mc`, else its first one. */
async function stableLoader(ctx: GameCtx, mc: string): Promise<string> {
  const list = await metaJson<{ loader?: { version?: string; stable?: boolean } }[]>(
    ctx, `${ctx.endpoints.fabricMeta}/v2/versions/loader/${encodeURIComponent(mc)}`,
  );
  const entries = Array.isArray(list) ? list : [];
  const entry = entries.find((e) => e?.loader?.stable) ?? entries[0];
  const version = entry?.loader?.version;
  if (!version) throw new Error(`Fabric gibt es für Minecraft ${mc} noch nicht`);
  if (!plainName(version)) throw new Error(`Ungültige Fabric-Version: ${String(version)}`);
  return version;
}

/** Mojang's libraries for this system, then Fabric's; one entry per path, the first wins. */
function libraries(ctx: GameCtx, vj: VersionJson, fp: FabricProfile): Lib[] {
  const byRel = new Map<string, Lib>();
  const add = (lib: Lib) => {
    if (!byRel.has(lib.rel)) byRel.set(lib.rel, lib);
  };
  for (const lib of Array.isArray(vj.libraries) ? vj.libraries : []) {
    if (!ruleOk(lib?.rules, {}, ctx.game.rulesOs)) continue;
    const art = lib.downloads?.artifact;
    if (!art?.url) continue;
    const rel = art.path ?? mavenPath(lib.name);
    if (ctx.game.foreignNatives.some((mark) => rel.includes(mark))) continue;
    add({ rel, url: art.url, want: { sha1: art.sha1, size: art.size }, mavenHash: false });
  }
  for (const lib of Array.isArray(fp.libraries) ? fp.libraries : []) {
    const rel = mavenPath(lib?.name);
    const base = (lib.url || ctx.endpoints.fabricMaven).replace(/\/+$/, '');
    add({ rel, url: `${base}/${rel}`, want: { sha1: lib.sha1, size: lib.size }, mavenHash: !lib.sha1 });
  }
  return [...byRel.values()];
}

/** group:artifact:version[:classifier] -> group/as/folders/artifact/version/artifact-version[-classifier].jar */
export function mavenPath(name: unknown): string {
  const parts = typeof name === 'string' ? name.split(':') : [];
  if ((parts.length !== 3 && parts.length !== 4) || parts.some((p) => !p || /[/\\]/.test(p))) {
    throw new Error(`Ungültiger Bibliotheksname: ${String(name)}`);
  }
  const [group, artifact, version, classifier] = parts;
  return `${group.replace(/\./g, '/')}/${artifact}/${version}/${artifact}-${version}${classifier ? `-${classifier}` : ''}.jar`;
}

async function fetchLibrary(ctx: GameCtx, lib: Lib & { dest: string }): Promise<void> {
  let want = lib.want;
  if (lib.mavenHash) {
    const res = await ctx.http.request(`${lib.url}.sha1`, { headers: ctx.headers, timeout: 30_000 }).catch(() => null);
    const sha1 = res?.ok ? /^[0-9a-f]{40}/i.exec(res.text().trim())?.[0] : undefined;
    if (!sha1) throw new Error(`Prüfsumme fehlt: ${path.basename(lib.dest)}`);
    want = { ...want, sha1: sha1.toLowerCase() };
  }
  await fetchTo(ctx.http, lib.url, lib.dest, want, { headers: ctx.headers });
}

async function logConfig(ctx: GameCtx, vj: VersionJson): Promise<string | null> {
  const client = vj.logging?.client;
  const file = client?.file;
  if (!file?.url) return null;
  if (!plainName(file.id)) throw new Error(`Ungültiger Pfad in der Log-Konfiguration: ${String(file.id)}`);
  const dest = path.join(ctx.root, 'assets', 'log_configs', file.id);
  await fetchTo(ctx.http, file.url, dest, { sha1: file.sha1, size: file.size }, { headers: ctx.headers });
  return typeof client?.argument === 'string' ? client.argument.replaceAll('${path}', dest) : null;
}
