// Modpacks become new instances: Modrinth packs (.mrpack, from the store or
// dropped in) and NoRisk exports (.noriskpack). Also the duplicate-mod check
// that Fabric needs, since it refuses two jars with one mod id.

import fs from 'node:fs';
import path from 'node:path';
import type { Core } from '../core/core';
import { pool } from '../core/download';
import { isFile, withTempDir } from '../platform/files';
import { urlFileName } from '../core/urls';
import { cmpNumbers } from '../shared/version';
import { activeJars } from './mod-files';
import { fileUrlOk, modrinthFor, versionFile, type Modrinth } from './modrinth';
import { cleanName, newInstance } from './new-instance';
import { fileInsideDir, plainName } from '../core/safe-path';
import { isModRequestFile } from '../core/mod-requests';
import { slugId } from './slug-id';
import { switchOff } from './switch-off';
import { planUnzip, writeUnzip, type UnzipPlan } from './unzip';
import { entryData, findEntry } from './zip';

export type Say = (line: string) => void;

export interface PackTarget {
  instancesDir: string;
  /** The instance whose Java and memory settings the new one takes. */
  baseDir?: string | null;
  say?: Say;
}

export interface MrpackResult { id: string; name: string; mc: string; files: number }
export interface NoriskResult {
  id: string; name: string; mc: string; mods: number; skipped: number; failed: string[]; dup: number;
}

export interface ModpackDeps {
  modrinth: Pick<Modrinth, 'bestVersion' | 'download'>;
  /** Whether a pack's file may be fetched from this address. */
  urlOk: (url: string) => boolean;
  now?: () => number;
  /** Downloads running at once. */
  parallel?: number;
}

const SHA1 = /^[0-9a-f]{40}$/i;

/** A pack's index is small; one that inflates past this is no index. */
const INDEX_MAX_BYTES = 32 * 1024 * 1024;

/** An entry's JSON read straight from the archive, or null when it is missing or unreadable. */
function entryJson(buf: Buffer, name: string): any {
  const entry = findEntry(buf, name);
  const data = entry ? entryData(buf, entry, INDEX_MAX_BYTES) : null;
  if (!data) return null;
  try {
    return JSON.parse(data.toString('utf8').replace(/^\uFEFF/, ''));
  } catch {
    return null;
  }
}

const OVERRIDES = ['overrides/', 'client-overrides/'];

/** The overrides/ and then the client-overrides/ entries, so client overrides win, as paths inside the game
 *  folder; the Zelvo mod's request files are never laid into an instance. Checked before anything is written. */
function overridesPlan(buf: Buffer): UnzipPlan {
  const rank = (name: string) => OVERRIDES.findIndex((sub) => name.startsWith(sub));
  const plan = planUnzip(buf, {
    rename: (name) => {
      const at = rank(name);
      return at < 0 || isModRequestFile(name) ? null : name.slice(OVERRIDES[at].length);
    },
  });
  plan.items.sort((a, b) => rank(a.entry.name) - rank(b.entry.name));
  return plan;
}

export function createModpacks(deps: ModpackDeps) {
  const { modrinth, urlOk } = deps;
  const now = deps.now ?? Date.now;
  const parallel = deps.parallel ?? 4;

  async function installMrpack(packFile: string, opts: PackTarget & { name?: string }): Promise<MrpackResult> {
    const say = opts.say ?? (() => {});
    const buf = fs.readFileSync(packFile);
    const index = entryJson(buf, 'modrinth.index.json');
    if (!index || typeof index !== 'object') throw new Error('Kein Modrinth-Modpack (modrinth.index.json fehlt)');
    const dependencies = index.dependencies ?? {};
    const mc = cleanName(dependencies.minecraft);
    const loaderVersion = cleanName(dependencies['fabric-loader']);
    if (!mc) throw new Error('Kein Minecraft-Version im Modpack');
    if (!loaderVersion) throw new Error('Nur Fabric-Modpacks werden unterstützt (dieses nutzt einen anderen Loader)');

    const wanted = cleanName(opts.name) || cleanName(index.name);
    const id = slugId(wanted || undefined, opts.instancesDir);
    const gameDir = path.join(opts.instancesDir, id, 'minecraft');

    // Every file is checked before the instance exists: a pack with an unsafe
    // address or without a checksum makes nothing.
    const taken: { dest: string; url: string; sha1: string; name: string; size: unknown }[] = [];
    for (const f of Array.isArray(index.files) ? index.files : []) {
      if (!f || typeof f !== 'object' || f.env?.client === 'unsupported') continue;
      const dest = typeof f.path === 'string' && !isModRequestFile(f.path) ? fileInsideDir(gameDir, f.path) : null;
      if (!dest) continue;
      const url = Array.isArray(f.downloads) ? f.downloads[0] : undefined;
      if (!urlOk(url)) throw new Error(`Unsichere Download-Adresse im Modpack: ${f.path}`);
      const sha1 = f.hashes?.sha1;
      if (typeof sha1 !== 'string' || !SHA1.test(sha1)) throw new Error(`Prüfsumme fehlt im Modpack: ${f.path}`);
      taken.push({ dest, url, sha1, name: path.basename(dest), size: f.fileSize });
    }

    const overrides = overridesPlan(buf);
    const name = wanted || id;
    newInstance({ instancesDir: opts.instancesDir, baseDir: opts.baseDir, id, name, mc, loaderVersion });
    // Counted as they finish: several run at once, and a started one may still take long.
    let done = 0;
    await pool(taken, parallel, async (t) => {
      await modrinth.download(t.url, t.dest, t.sha1, t.size);
      say(`${++done}/${taken.length} ${t.name}`);
    });
    writeUnzip(overrides, gameDir);
    return { id, name, mc, files: taken.length };
  }

  async function installModpack(opts: PackTarget & { id: string; mc: string }): Promise<MrpackResult> {
    const v = (await modrinth.bestVersion(opts.id, opts.mc, 'fabric', 'modpack')) ??
      (opts.mc ? await modrinth.bestVersion(opts.id, '', 'fabric', 'modpack') : null);
    const file = v && versionFile(v);
    if (!file) throw new Error('Keine Fabric-Version dieses Modpacks gefunden');
    opts.say?.('lade Modpack …');
    // A private folder: nobody else can swap the pack between download and unpack.
    return withTempDir('zelvo-pack-', async (tmp) => {
      const pack = path.join(tmp, `zelvo-${now()}.mrpack`);
      await modrinth.download(file.url, pack, file.hashes?.sha1 ?? null, file.size);
      return installMrpack(pack, { instancesDir: opts.instancesDir, baseDir: opts.baseDir, say: opts.say });
    });
  }

  async function installNoriskPack(
    packFile: string,
    opts: PackTarget & { bundledJar?: string | null; jarFits?: (jar: string, mc: string, fabric?: string) => boolean },
  ): Promise<NoriskResult> {
    const say = opts.say ?? (() => {});
    const buf = fs.readFileSync(packFile);
    const profile = entryJson(buf, 'profile.json');
    if (!profile || typeof profile !== 'object') throw new Error('Keine NoRisk-Datei (profile.json fehlt)');
    const loader = cleanName(profile.loader);
    if (loader.toLowerCase() !== 'fabric') {
      throw new Error(`Nur Fabric-Profile werden unterstützt (dieses nutzt ${loader || '?'})`);
    }
    const mc = cleanName(profile.game_version);
    if (!mc) throw new Error('Keine Minecraft-Version im Profil');
    const settings = profile.settings ?? {};
    const over = settings.use_overwrite_loader_version === true ? cleanName(settings.overwrite_loader_version) : '';
    const loaderVersion = (over || cleanName(profile.loader_version)).match(/\d+\.\d+\.\d+/)?.[0];

    const fallback = path.basename(packFile).replace(/\.[^.]*$/, '');
    const name = (cleanName(profile.name) || cleanName(fallback)).slice(0, 40).trim() || 'NoRisk';
    const id = slugId(name, opts.instancesDir);
    const overrides = overridesPlan(buf);
    const instDir = newInstance({ instancesDir: opts.instancesDir, baseDir: opts.baseDir, id, name, mc, loaderVersion });
    const gameDir = path.join(instDir, 'minecraft');
    const modsDir = path.join(gameDir, 'mods');
    writeUnzip(overrides, gameDir);
    fs.mkdirSync(modsDir, { recursive: true });

    const all: any[] = Array.isArray(profile.mods) ? profile.mods : [];
    const listed = (v: unknown) => Array.isArray(v) && v.includes(mc);
    const kept = all.filter((m) => m && typeof m === 'object' && m.source && typeof m.source === 'object' &&
      (!Array.isArray(m.game_versions) || m.game_versions.length === 0 || listed(m.game_versions) ||
        listed(m.force_include_versions)) &&
      (!m.associated_loader || String(m.associated_loader).toLowerCase() === 'fabric'));
    const skipped = all.length - kept.length;
    // Switched-on entries first: a file listed twice, once off, lands switched on.
    const ordered = [...kept.filter((m) => m.enabled !== false), ...kept.filter((m) => m.enabled === false)];

    const taken = new Set<string>();
    const jobs: { url: string; file: string; sha1: string | null; dest: string }[] = [];
    for (const m of ordered) {
      const url = cleanName(m.source.download_url) || cleanName(m.source.url);
      const file = noriskFileName(m, url);
      if (!file || !urlOk(url) || !file.toLowerCase().endsWith('.jar') || taken.has(file.toLowerCase())) continue;
      taken.add(file.toLowerCase());
      const sha1 = typeof m.source.file_hash_sha1 === 'string' && SHA1.test(m.source.file_hash_sha1) ? m.source.file_hash_sha1 : null;
      jobs.push({ url, file, sha1, dest: path.join(modsDir, m.enabled === false ? `${file}.disabled` : file) });
    }
    const lost = new Set<number>();
    let done = 0;
    await pool(jobs, parallel, async (j, i) => {
      try {
        await modrinth.download(j.url, j.dest, j.sha1);
      } catch {
        lost.add(i);
      }
      say(`${++done}/${ordered.length} ${j.file}`);
    });
    const failed = jobs.filter((_j, i) => lost.has(i)).map((j) => j.file);

    const jar = opts.bundledJar;
    if (jar && opts.jarFits?.(jar, mc, loaderVersion) && isFile(jar)) {
      fs.copyFileSync(jar, path.join(modsDir, path.basename(jar)));
    }
    const dup = await disableDuplicateMods(modsDir);
    const mods = activeJars(modsDir).length;
    return { id, name, mc, mods, skipped, failed, dup };
  }

  return { installMrpack, installModpack, installNoriskPack, disableDuplicateMods };
}

/** The jar name of a NoRisk mod entry, or null when it is no plain file name. */
function noriskFileName(m: any, url: string): string | null {
  let name = cleanName(m.file_name_override).replace(/\\/g, '/').split('/').pop() || cleanName(m.source.file_name);
  if (!name && url) name = urlFileName(url);
  return plainName(name) ? name : null;
}

export type Modpacks = ReturnType<typeof createModpacks>;

/** The modpack installers over the core's Modrinth client and endpoints. */
export function modpacksFor(core: Core): Modpacks {
  const api = core.endpoints.modrinthApi;
  return createModpacks({ modrinth: modrinthFor(core), urlOk: (url) => fileUrlOk(url, api), now: core.now });
}

// ---- duplicate mods -------------------------------------------------------

type ModInfo = { id: string; version: string } | 'off' | 'keep';

/** Read failures of a jar that is there but in use or closed to us: it may be fine, so it stays on. */
const IN_USE = new Set(['EBUSY', 'EACCES', 'EPERM']);

type ReadJar = (jar: string) => Promise<Buffer>;

/** id and version from a jar's fabric.mod.json. Fabric does not start with a jar it cannot read as a
 *  mod (cut short, no zip, no description, no id), so such a jar is 'off'; one in use is 'keep'. */
async function readModInfo(jar: string, read: ReadJar): Promise<ModInfo> {
  let buf: Buffer;
  try {
    buf = await read(jar);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code ?? '';
    // a folder is no jar: not ours to rename
    return IN_USE.has(code) || code === 'EISDIR' ? 'keep' : 'off';
  }
  let text: string;
  try {
    const entry = findEntry(buf, 'fabric.mod.json');
    const data = entry && entryData(buf, entry);
    if (!data) return 'off';
    text = data.toString('utf8').replace(/^\uFEFF/, '');
  } catch {
    return 'off';
  }
  let id: unknown;
  let version: unknown;
  try {
    ({ id, version } = JSON.parse(text));
  } catch {
    id = text.match(/"id"\s*:\s*"([^"]*)"/)?.[1];
    version = text.match(/"version"\s*:\s*"([^"]*)"/)?.[1];
  }
  if (typeof id !== 'string' || !id) return 'off';
  return { id, version: typeof version === 'string' ? version : '' };
}

/** The part before "+", split at "." and "-", each part a whole number or 0. */
function versionParts(v: string): number[] {
  return v.split('+')[0].split(/[.-]/).map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
}

function isNewer(a: string, b: string): boolean {
  return cmpNumbers(versionParts(a), versionParts(b)) > 0;
}

/**
 * Switches off every active jar that Fabric would refuse: a second copy of a
 * mod id (the newest version stays; of equal versions the first by name) and
 * a jar that is no readable Fabric mod (cut short, no zip, no fabric.mod.json).
 * A jar in use by another program is left alone. Answers the number switched off.
 */
export async function disableDuplicateMods(modsDir: string, read: ReadJar = (jar) => fs.promises.readFile(jar)): Promise<number> {
  // Sorted by name as Windows lists a folder, so the result does not depend on the file system.
  const jars = activeJars(modsDir)
    .sort((a, b) => (a.toUpperCase() < b.toUpperCase() ? -1 : a.toUpperCase() > b.toUpperCase() ? 1 : 0));
  const off: string[] = [];
  const kept = new Map<string, { jar: string; version: string }>();
  for (const jar of jars) {
    const info = await readModInfo(path.join(modsDir, jar), read);
    if (info === 'keep') continue;
    if (info === 'off') {
      off.push(jar);
      continue;
    }
    const first = kept.get(info.id);
    if (!first) kept.set(info.id, { jar, version: info.version });
    else if (isNewer(info.version, first.version)) {
      off.push(first.jar);
      kept.set(info.id, { jar, version: info.version });
    } else off.push(jar);
  }
  let count = 0;
  for (const jar of off) {
    try {
      switchOff(modsDir, jar);
      count++;
    } catch {
      // a locked or vanished jar stays as it is
    }
  }
  return count;
}
