// The ready-made Pellago instance: the maker's own set-up of mods, resource
// packs and shaders straight from Modrinth, plus the maker's settings as one
// zip from the update site. It is built outside the instances folder and moved
// in with one rename, so neither this launcher nor Prism ever lists a half
// download; an interrupted build is carried on at the next start.

import fs from 'node:fs';
import path from 'node:path';
import type { Core } from '../core/core';
import { fetchTo, pool } from '../core/download';
import type { Http } from '../core/http';
import { isInstance } from '../core/instance-list';
import { plainName } from '../core/safe-path';
import { parseUrl } from '../core/urls';
import { errorText, isFile } from '../platform/files';
import { isRecord } from '../shared/is-object';
import { utcDay } from '../shared/utc-day';
import { prune } from './copy-tree';
import { bundledJarPath, bundledVariants, jarFits } from './ensure-zelvo';
import { updateBase } from '../core/endpoints';
import { cleanName, newInstance } from './new-instance';

export const PELLAGO_ID = 'pellago';

const PROFILE_TIMEOUT = 15000;
const FILE_TIMEOUT = 10 * 60_000;
const PARALLEL = 4;
const FOLDERS = new Set(['mods', 'resourcepacks', 'shaderpacks']);
const SHA1 = /^[0-9a-f]{40}$/i;
const DEFAULT_MC = '26.1.2';
const DEFAULT_LOADER = '0.19.5';

export interface ProfileDeps {
  http: Http;
  /** The update base with its trailing slash. */
  base: string;
  /** Base addresses of Modrinth's file CDN and of the maker's second domain. */
  cdn: string;
  files: string;
  totalMemMiB(): number;
  /** Unpacks a zip into a folder with the system tar. */
  unpack(zip: string, dir: string): Promise<void>;
  jarFits(jar: string, mc: string, loader: string): boolean;
  now(): number;
}

export interface ProfileRequest {
  instancesDir: string;
  /** The player's instance whose Java path and memory fit this PC. */
  baseDir: string;
  jar?: string | null;
  say?: (line: string) => void;
}

export type ProfileResult = { installed: false; reason: 'exists' } | { installed: true; version: string; failed: string[] };

const hostOf = (base: string): string | null => parseUrl(base)?.host ?? null;

function httpsOn(url: unknown, hosts: (string | null)[]): URL | null {
  const u = parseUrl(url);
  return u && u.protocol === 'https:' && hosts.includes(u.host) ? u : null;
}

/** Memory for about 30 resource packs: 6 GB on a PC with 16 GB or more, else half the memory. A lower
 *  maximum of the base is replaced, placed right after the section line. */
export function memoryRule(cfgText: string, totalMiB: number): string {
  const wanted = Math.min(6144, Math.floor(totalMiB / 2 / 512) * 512);
  const lines = cfgText.split(/\r?\n/);
  const max = Number(lines.find((l) => l.startsWith('MaxMemAlloc='))?.slice('MaxMemAlloc='.length));
  if ((Number.isFinite(max) ? max : 0) >= wanted) return cfgText;
  const kept = lines.filter((l) => !/^(OverrideMemory|MinMemAlloc|MaxMemAlloc)=/.test(l));
  const at = kept.findIndex((l) => l.trim() === '[General]') + 1;
  kept.splice(at, 0, 'OverrideMemory=true', 'MinMemAlloc=512', `MaxMemAlloc=${wanted}`);
  return kept.join('\n');
}

/** Moves a folder that is in the way (no instance, so nobody's list shows it) aside instead of deleting it. */
function clearWay(dir: string, now: number): void {
  if (fs.existsSync(dir)) fs.renameSync(dir, `${dir}.old-${now}`);
}

export async function installProfile(deps: ProfileDeps, req: ProfileRequest): Promise<ProfileResult> {
  const say = req.say ?? (() => {});
  const target = path.join(req.instancesDir, PELLAGO_ID);
  if (isInstance(target)) return { installed: false, reason: 'exists' };

  const res = await deps.http.request(`${deps.base}profile/pellago.json?t=${deps.now()}`, { timeout: PROFILE_TIMEOUT });
  if (!res.ok) throw new Error(`Profil ${res.status}`);
  let doc: any;
  try {
    doc = res.json();
  } catch {
    doc = null;
  }
  const filesHost = hostOf(deps.files);
  const bundle = isRecord(doc) ? doc.bundle : null;
  const bundleUrl = isRecord(bundle) ? httpsOn(bundle.url, [filesHost]) : null;
  const bundleDir = `${(parseUrl(deps.files)?.pathname ?? '').replace(/\/+$/, '')}/zelvo/`;
  if (!isRecord(doc) || !Array.isArray(doc.files) || !bundleUrl || !bundleUrl.pathname.startsWith(bundleDir) ||
    typeof bundle.sha1 !== 'string' || !SHA1.test(bundle.sha1)) {
    throw new Error('Profil kaputt');
  }
  const mc = cleanName(doc.mc) || DEFAULT_MC;
  const loaderVersion = cleanName(doc.loaderVersion) || DEFAULT_LOADER;

  // Built beside the instances folder: one rename puts it in place.
  const stage = path.join(path.dirname(req.instancesDir), '.pellago-new');
  const game = path.join(stage, 'minecraft');
  fs.mkdirSync(game, { recursive: true });
  for (const f of ['instance.cfg', 'mmc-pack.json']) fs.rmSync(path.join(stage, f), { force: true });

  const files: any[] = doc.files;
  const sizeOf = (f: any): number => (isRecord(f) && Number.isSafeInteger(f.size) && f.size >= 0 ? f.size : 0);
  const total = files.reduce((n, f) => n + sizeOf(f), 0);
  const hosts = [hostOf(deps.cdn), filesHost];
  const failed: string[] = [];
  let done = 0;
  let n = 0;
  await pool(files, PARALLEL, async (f) => {
    try {
      if (!isRecord(f) || !FOLDERS.has(f.folder) || !plainName(f.filename) || !httpsOn(f.url, hosts)) return;
      if (typeof f.sha1 !== 'string' || !SHA1.test(f.sha1)) {
        failed.push(f.filename);
        return;
      }
      const want = { sha1: f.sha1.toLowerCase(), ...(sizeOf(f) ? { size: sizeOf(f) } : {}) };
      // A file already there with its size is kept: an interrupted install carries on.
      await fetchTo(deps.http, f.url, path.join(game, f.folder, f.filename), want, { timeout: FILE_TIMEOUT });
    } catch {
      failed.push(f.filename);
    } finally {
      done += sizeOf(f);
      n += 1;
      say(`Lade Pellago-Instanz: ${total ? Math.round((done / total) * 100) : 100} % (${n}/${files.length})`);
    }
  });

  say('Lade Pellago-Einstellungen …');
  const zip = path.join(stage, 'settings.zip');
  const size = Number.isSafeInteger(bundle.size) && bundle.size > 0 ? { size: bundle.size as number } : {};
  await fetchTo(deps.http, bundleUrl.href, zip, { sha1: bundle.sha1.toLowerCase(), ...size }, { timeout: FILE_TIMEOUT });
  await deps.unpack(zip, game);
  fs.rmSync(zip, { force: true });
  // The settings zip may not plant a request of the Zelvo mod.
  prune(game);

  if (req.jar && deps.jarFits(req.jar, mc, loaderVersion) && isFile(req.jar)) {
    fs.mkdirSync(path.join(game, 'mods'), { recursive: true });
    fs.copyFileSync(req.jar, path.join(game, 'mods', path.basename(req.jar)));
  }

  newInstance({
    instancesDir: path.dirname(stage), baseDir: req.baseDir, id: path.basename(stage),
    name: cleanName(doc.name) || PELLAGO_ID, mc, loaderVersion,
  });
  const cfg = path.join(stage, 'instance.cfg');
  fs.writeFileSync(cfg, memoryRule(fs.readFileSync(cfg, 'utf8'), deps.totalMemMiB()));

  fs.mkdirSync(req.instancesDir, { recursive: true });
  clearWay(target, deps.now());
  fs.renameSync(stage, target);
  return { installed: true, version: cleanName(doc.version), failed };
}

export function profileDeps(core: Core): ProfileDeps {
  const variants = bundledVariants(core);
  return {
    http: core.http,
    base: updateBase(core),
    cdn: core.endpoints.modrinthCdn,
    files: core.endpoints.makerFiles,
    totalMemMiB: () => core.platform.totalMemMiB(),
    unpack: async (zip, dir) => void (await core.platform.run(core.platform.tar, ['-x', '-f', zip, '-C', dir])),
    jarFits: (jar, mc, loader) => jarFits(jar, mc, loader, variants),
    now: core.now,
  };
}

/** Once per PC: installs the ready-made instance unless it is there, then marks the day. A player who
 *  deletes it later does not get it back; a failure is tried again at the next start. */
export async function ensureProfile(core: Core, deps: ProfileDeps = profileDeps(core)): Promise<void> {
  const say = (line: string) => core.sendMain('storeProgress', line);
  if (core.loadState().profilePellago) return;
  try {
    if (!isInstance(path.join(core.folders.instances, PELLAGO_ID))) {
      const r = await installProfile(deps, {
        instancesDir: core.folders.instances,
        baseDir: path.join(core.folders.instances, 'Zelvo'),
        jar: bundledJarPath(core),
        say,
      });
      if (r.installed && r.failed.length) core.log(`Pellago-Instanz: nicht geladen: ${r.failed.join(', ')}`);
    }
    core.updateState((s) => {
      s.profilePellago = utcDay(core.now());
    });
    say('Fertig: Pellago-Instanz ist da (oben bei den Instanzen)');
  } catch (err) {
    core.log(`Pellago-Instanz: ${errorText(err)}`);
    say(`Pellago-Instanz: ${errorText(err)} (nächster Start versucht es weiter)`);
  }
}
