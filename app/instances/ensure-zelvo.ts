// The Zelvo mod in a mods folder: which jar serves which Minecraft version
// (the variant table), the jar check, update.json and the mod cache, and
// ensureZelvoMod, which puts the one right jar in place before a game start.
// The mod is built once per range of Minecraft versions; the tag in the jar's
// name ("zelvo-<version>[-<tag>].jar") alone tells which build a file is.

import fs from 'node:fs';
import path from 'node:path';
import type { Core } from '../core/core';
import { hashHex, netText, writeFileReplacing } from '../core/download';
import { updateBase } from '../core/endpoints';
import { errorText, readJson, writeFileAtomic } from '../platform/files';
import { urlFileName } from '../core/urls';
import { isRecord } from '../shared/is-object';
import { cmpNumbers } from '../shared/version';
import { plainName } from '../core/safe-path';

/** What the own-mod code needs of the launcher core. */
export type ZelvoDeps = Pick<Core, 'env' | 'endpoints' | 'http' | 'folders' | 'now'>;
/** Receives whole console lines ("[Zelvo] …"). */
export type Log = (line: string) => void;

const BUNDLED_JAR = 'zelvo-1.0.0.jar';
const INFO_TIMEOUT = 8000;
const JAR_TIMEOUT = 60000;
const MIN_JAR_BYTES = 100000;

// ---- jar names -------------------------------------------------------------

/** An active Zelvo jar. */
export const ZELVO_JAR = /^zelvo-.*\.jar$/i;
/** A Zelvo jar, active or switched off. */
const ZELVO_FILE = /^zelvo-.*\.jar(\.disabled)?$/i;
/** Fabric API, which the Zelvo mod needs beside it, switched off or not: a player who switched it off keeps it off. */
export const FABRIC_API_JAR = /^fabric-api.*\.jar(\.disabled)?$/i;
const DISABLED = /\.disabled$/i;

/** The tag of a Zelvo jar name (lower case, empty for the untagged 26.1 build); null for any other name. */
export function tagOf(name: string): string | null {
  if (!ZELVO_FILE.test(name)) return null;
  const rest = name.replace(DISABLED, '').slice('zelvo-'.length, -'.jar'.length);
  const at = rest.indexOf('-');
  return at < 0 ? '' : rest.slice(at + 1).toLowerCase();
}

const baseName = (file: string): string => file.split(/[\\/]/).pop() ?? '';

// ---- the jar check ---------------------------------------------------------

const END_RECORD = Buffer.from([0x50, 0x4b, 0x05, 0x06]);

/** A complete Zelvo jar: big enough, a zip end record at its end, Fabric's descriptor and the mod's
 *  package inside. A half-written or half-built jar fails even when its hash was published. */
export function jarOk(src: string | Uint8Array): boolean {
  let buf: Buffer;
  try {
    buf = typeof src === 'string' ? fs.readFileSync(src) : Buffer.from(src.buffer, src.byteOffset, src.byteLength);
  } catch {
    return false;
  }
  const n = buf.length;
  if (n < MIN_JAR_BYTES) return false;
  const end = buf.lastIndexOf(END_RECORD, n - 22);
  if (end < 0 || end < n - 65557) return false;
  return buf.includes('fabric.mod.json') && buf.includes('com/zelvo/');
}

// ---- versions and variants -------------------------------------------------

export interface Variant {
  id: string;
  /** The jar of this build; its tag names the variant. */
  jar: string;
  /** Inclusive Minecraft range. */
  minMc: string;
  maxMc: string;
  /** Lowest Fabric loader; empty = none asked. */
  minLoader: string;
}

/** A Minecraft version read strictly: digits and dots only (snapshots have no number). */
function mcNums(v: unknown): number[] | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return /^\d+(\.\d+)*$/.test(t) ? t.split('.').map(Number) : null;
}

/** A loader version read loosely: its leading run of digits and dots ("0.17.3+build" is 0.17.3). */
function loaderNums(v: unknown): number[] | null {
  if (typeof v !== 'string') return null;
  const m = /^\d+(\.\d+)*/.exec(v.trim());
  return m ? m[0].split('.').map(Number) : null;
}

function holdsMc(v: Variant, mc: number[]): boolean {
  const lo = mcNums(v.minMc);
  const hi = mcNums(v.maxMc);
  return !!lo && !!hi && cmpNumbers(lo, mc) <= 0 && cmpNumbers(mc, hi) <= 0;
}

function loaderFits(v: Variant, fabric: number[]): boolean {
  const min = loaderNums(v.minLoader);
  return !min || cmpNumbers(min, fabric) <= 0;
}

/** Loader text that makes variantFor ignore the loader. */
export const ANY_LOADER = '9.9.9';

/** The first variant, in list order, whose range holds mc and whose loader floor fabric reaches.
 *  Pass ANY_LOADER as fabric to ignore the loader. */
export function variantFor(mc: string, fabric: string, variants: Variant[]): Variant | null {
  const m = mcNums(mc);
  const f = loaderNums(fabric);
  if (!m || !f) return null;
  return variants.find((v) => holdsMc(v, m) && loaderFits(v, f)) ?? null;
}

export function fits(mc: string, fabric: string, variants: Variant[]): boolean {
  return variantFor(mc, fabric, variants) !== null;
}

/** Whether the jar's tag belongs to a variant whose range holds mc (and, with a loader given, whose
 *  floor it reaches): where the shipped jar is copied into a new instance, so it never lands in
 *  another Minecraft version. */
export function jarFits(jar: string, mc: string, fabric: string | undefined, variants: Variant[]): boolean {
  const tag = tagOf(baseName(jar));
  const m = mcNums(mc);
  const f = fabric ? loaderNums(fabric) : null;
  if (tag === null || !m || (fabric && !f)) return false;
  return variants.some((v) => tagOf(v.jar) === tag && holdsMc(v, m) && (!f || loaderFits(v, f)));
}

const VARIANT_ID = /^[A-Za-z0-9_.-]+$/;

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A plain, active Zelvo jar name: it becomes a file name in mods folders and the cache. */
const jarNameOk = (jar: string): boolean => plainName(jar) && tagOf(jar) !== null && !DISABLED.test(jar);

/** Variants of the shipped list, or of update.json's object keyed by variant id (where a missing
 *  `jar` is the file name of the entry's `url`). Entries with a bad id or jar name are dropped. */
export function listOf(input: unknown): Variant[] {
  const rows: [unknown, unknown][] = Array.isArray(input)
    ? input.map((e) => [isRecord(e) ? e.id : undefined, e])
    : isRecord(input) ? Object.entries(input) : [];
  const out: Variant[] = [];
  for (const [id, e] of rows) {
    if (!isRecord(e) || typeof id !== 'string' || !VARIANT_ID.test(id)) continue;
    const jar = str(e.jar) || urlFileName(e.url);
    if (!jarNameOk(jar)) continue;
    out.push({ id, jar, minMc: str(e.minMc), maxMc: str(e.maxMc), minLoader: str(e.minLoader) });
  }
  return out;
}

/** The shipped table; a missing or unreadable file gives an empty list. */
export function bundledVariants(deps: Pick<ZelvoDeps, 'folders'>): Variant[] {
  return listOf(readJson(path.join(deps.folders.assets, 'variants.json')));
}

export function bundledJarPath(deps: Pick<ZelvoDeps, 'folders'>): string {
  return path.join(deps.folders.assets, BUNDLED_JAR);
}

// ---- update.json -----------------------------------------------------------

export type UpdateInfo = Record<string, unknown>;

function modCacheDir(deps: Pick<ZelvoDeps, 'env' | 'folders'>): string {
  return deps.env.ZELVO_MOD_CACHE?.trim() || path.join(deps.folders.zelvoHome, 'mod-cache');
}

/** The parsed update.json, or null when it cannot be had (offline). The time query defeats caches. */
export async function loadInfo(deps: ZelvoDeps): Promise<UpdateInfo | null> {
  try {
    const res = await deps.http.request(`${updateBase(deps)}update.json?t=${deps.now()}`, { timeout: INFO_TIMEOUT });
    if (!res.ok) return null;
    const info: unknown = res.json();
    return isRecord(info) ? info : null;
  } catch {
    return null;
  }
}

/** Whether an address lies under the update base: same scheme, host and port, and a path inside the
 *  base's path. Parsed, not compared as text, so "…/update-evil/" or "…base.evil.example" stay out. */
function underBase(url: string, base: string): boolean {
  let u: URL;
  let b: URL;
  try {
    u = new URL(url);
    b = new URL(base);
  } catch {
    return false;
  }
  if (!/^https?:$/.test(u.protocol) || u.protocol !== b.protocol || u.host !== b.host) return false;
  const dir = b.pathname.endsWith('/') ? b.pathname : `${b.pathname}/`;
  return u.pathname.startsWith(dir);
}

export interface Entry {
  id: string;
  version: string;
  sha256: string;
  url: string;
  jar: string;
}

/** The checked download entry of a variant, or null. The older top-level form (version, sha256,
 *  url) only ever describes the untagged jar. */
export function entryFor(info: UpdateInfo | null | undefined, variant: Variant | null, base: string): Entry | null {
  if (!info || !variant) return null;
  const tag = tagOf(variant.jar);
  const vs = info.variants;
  let raw: Record<string, unknown> | null = null;
  if (isRecord(vs) && Object.hasOwn(vs, variant.id) && isRecord(vs[variant.id])) raw = vs[variant.id] as Record<string, unknown>;
  else if (typeof info.url === 'string' && tag === '' && tagOf(urlFileName(info.url)) === '') {
    raw = { version: info.version, sha256: info.sha256, url: info.url };
  }
  if (!raw) return null;
  let url = '';
  try {
    url = new URL(String(raw.url)).href;
  } catch {
    // not an absolute address
  }
  const jar = urlFileName(url);
  const sha256 = raw.sha256;
  if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256)) return null;
  if (!url || !underBase(url, base)) return null;
  if (!jarNameOk(jar) || tagOf(jar) !== tag) return null;
  if (raw.jar != null && raw.jar !== jar) return null;
  const version = typeof raw.version === 'string' && raw.version ? raw.version : sha256.slice(0, 8);
  return { id: variant.id, version, sha256, url, jar };
}

// ---- the mod cache ---------------------------------------------------------

export type JarSource = 'bundled' | 'cache' | 'download';

export interface CachedJar {
  file: string;
  /** The name the jar gets in a mods folder. */
  jar: string;
  sha256: string;
  source: 'cache' | 'download';
}

function readOrNull(file: string): Buffer | null {
  try {
    return fs.readFileSync(file);
  } catch {
    return null;
  }
}

/** The variant's cached files ("<id>-<8 hex>.jar"), newest first. */
function cachedCopies(dir: string, id: string): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  const mtime = (f: string) => {
    try {
      return fs.statSync(f).mtimeMs;
    } catch {
      return 0;
    }
  };
  return names
    .filter((n) => n.startsWith(`${id}-`) && /^[0-9a-f]{8}\.jar$/.test(n.slice(id.length + 1)))
    .map((n) => path.join(dir, n))
    .sort((a, b) => mtime(b) - mtime(a));
}

function isTimeout(err: unknown): boolean {
  const e = err as { name?: unknown; cause?: { name?: unknown } } | null;
  return e?.name === 'TimeoutError' || e?.cause?.name === 'TimeoutError';
}

/** Fetches the entry's jar and writes it to `file` once its hash and the jar check held. */
async function fetchJar(deps: ZelvoDeps, entry: Entry, file: string): Promise<void> {
  let res;
  try {
    res = await deps.http.request(entry.url, { timeout: JAR_TIMEOUT });
  } catch (err) {
    throw new Error(isTimeout(err) ? 'timeout' : netText(err));
  }
  if (!res.ok) throw new Error(`download-${res.status}`);
  if (hashHex('sha256', res.body) !== entry.sha256) throw new Error('hash-mismatch');
  if (!jarOk(res.body)) throw new Error('broken-jar');
  await writeFileReplacing(file, res.body);
}

/**
 * The variant's jar from the mod cache: the verified copy of update.json's build, else a fresh
 * download of it (one copy per variant is kept), else, unless `exact`, the newest older copy whose
 * content still matches the hash start in its name. Fails with the reason: offline, no-entry,
 * timeout, download-<status>, hash-mismatch, broken-jar or an error message.
 */
export async function cachedJar(
  deps: ZelvoDeps, variant: Variant, info: UpdateInfo | null | undefined, opts: { exact?: boolean } = {},
): Promise<CachedJar> {
  const dir = modCacheDir(deps);
  let reason = info ? 'no-entry' : 'offline';
  const entry = entryFor(info, variant, updateBase(deps));
  if (entry) {
    const file = path.join(dir, `${variant.id}-${entry.sha256.slice(0, 8)}.jar`);
    const have = readOrNull(file);
    if (have && hashHex('sha256', have) === entry.sha256 && jarOk(have)) {
      return { file, jar: entry.jar, sha256: entry.sha256, source: 'cache' };
    }
    try {
      await fetchJar(deps, entry, file);
      for (const other of cachedCopies(dir, variant.id)) if (other !== file) fs.rmSync(other, { force: true });
      return { file, jar: entry.jar, sha256: entry.sha256, source: 'download' };
    } catch (err) {
      reason = errorText(err);
    }
  }
  if (!opts.exact) {
    for (const file of cachedCopies(dir, variant.id)) {
      const bytes = readOrNull(file);
      if (!bytes) continue;
      const sha256 = hashHex('sha256', bytes);
      if (sha256.startsWith(baseName(file).slice(variant.id.length + 1, -4)) && jarOk(bytes)) {
        return { file, jar: variant.jar, sha256, source: 'cache' };
      }
    }
  }
  throw new Error(reason);
}

// ---- placement -------------------------------------------------------------

/** The player's line when no variant fits the instance. */
export function missingText(mc: string, fabric: string, known: Variant[]): string {
  const m = mcNums(mc);
  if (!m) return 'Die Minecraft-Version dieser Instanz ist unbekannt. Sie startet ohne Zelvo.';
  if (!loaderNums(fabric)) return 'Diese Instanz hat kein Fabric. Sie startet ohne Zelvo.';
  const v = known.find((x) => holdsMc(x, m));
  if (v) return `Zelvo braucht für Minecraft ${mc} Fabric ${v.minLoader} oder neuer. Diese Instanz startet ohne Zelvo.`;
  return `Zelvo gibt es für Minecraft ${mc} noch nicht. Diese Instanz startet ohne Zelvo.`;
}

const PLACE_FAILED = 'Zelvo konnte nicht eingefügt werden. Diese Instanz startet ohne Zelvo.';

/** Active Zelvo jars of other builds leave the folder (the same mod id twice stops Fabric): those of a
 *  known variant are deleted, unknown ones switched off. With no tag kept, every one goes. */
export function clean(modsDir: string, keep: string | null, known: Variant[], log: Log): void {
  let names: string[];
  try {
    names = fs.readdirSync(modsDir);
  } catch {
    return;
  }
  const knownTags = new Set(known.map((v) => tagOf(v.jar)));
  for (const name of names) {
    const tag = ZELVO_JAR.test(name) ? tagOf(name) : null;
    if (tag === null || tag === keep) continue;
    const file = path.join(modsDir, name);
    try {
      if (knownTags.has(tag)) {
        fs.rmSync(file);
        log(`[Zelvo] Zelvo-Mod für eine andere Minecraft-Version entfernt: ${name}`);
      } else {
        fs.renameSync(file, `${file}.disabled`);
        log(`[Zelvo] Unbekannte Zelvo-Mod ausgeschaltet: ${name}`);
      }
    } catch (err) {
      log(`[Zelvo] ${name}: ${errorText(err)}`);
    }
  }
}

/** Names of the tag's copies, active or switched off, newest first. */
function copiesOf(modsDir: string, tag: string, active: boolean): string[] {
  const mtime = (n: string) => fs.statSync(path.join(modsDir, n)).mtimeMs;
  return fs.readdirSync(modsDir)
    .filter((n) => (active ? ZELVO_JAR.test(n) : ZELVO_FILE.test(n) && DISABLED.test(n)) && tagOf(n) === tag)
    .sort((a, b) => mtime(b) - mtime(a));
}

/** Essential shows its own Discord status, which would hide the one of the Zelvo mod. */
function muteEssential(modsDir: string, log: Log): void {
  const file = path.join(modsDir, '..', 'essential', 'config.toml');
  try {
    const text = fs.readFileSync(file, 'utf8');
    const next = text.replace(/(set_activity_status_on_discord[ \t]*=[ \t]*)true\b/, '$1false');
    if (next === text) return;
    writeFileAtomic(file, next);
    log('[Zelvo] Essential-Discord-Status ausgeschaltet (Zelvo zeigt den eigenen)');
  } catch {
    // no Essential, or its file is not ours to fix
  }
}

export interface EnsureOptions {
  modsDir: string;
  mc: string;
  fabric: string;
  /** The shipped jar; used when its tag is the variant's and it passes the jar check. */
  bundledJar?: string | null;
  log: Log;
  /** A progress line for the window while the jar is fetched. */
  say?: (line: string) => void;
}

export type EnsureResult =
  | { ok: true; action: 'present' | 'enabled' | 'copied'; variant: string; source?: JarSource }
  | { ok: false; reason: string; notice: string };

/**
 * Puts exactly one good jar of the instance's variant into the mods folder: other builds out,
 * broken copies deleted, duplicates switched off, a switched-off copy back on, else the shipped jar
 * or the cache's copy. Never throws; a failed result carries the player's notice, and the game
 * starts either way.
 */
export async function ensureZelvoMod(deps: ZelvoDeps, o: EnsureOptions): Promise<EnsureResult> {
  const { modsDir, mc, fabric, log } = o;
  const say = o.say ?? (() => {});
  muteEssential(modsDir, log);

  const shipped = bundledVariants(deps);
  let info: UpdateInfo | null | undefined;
  const fetchInfo = async () => (info === undefined ? (info = await loadInfo(deps)) : info);
  const known = () => [...shipped, ...(info ? listOf(info.variants) : [])];
  const numbered = !!mcNums(mc) && !!loaderNums(fabric);

  let variant = variantFor(mc, fabric, shipped);
  if (!variant && numbered) variant = variantFor(mc, fabric, listOf((await fetchInfo())?.variants));
  if (!variant) {
    const notice = missingText(mc, fabric, known());
    log(`[Zelvo] ${notice} (Minecraft ${mc}, Fabric ${fabric})`);
    if (numbered) clean(modsDir, null, known(), log);
    return { ok: false, reason: 'incompatible', notice };
  }

  try {
    const tag = tagOf(variant.jar) as string;
    fs.mkdirSync(modsDir, { recursive: true });
    clean(modsDir, tag, known(), log);
    for (const name of [...copiesOf(modsDir, tag, true), ...copiesOf(modsDir, tag, false)]) {
      if (jarOk(path.join(modsDir, name))) continue;
      fs.rmSync(path.join(modsDir, name));
      log(`[Zelvo] Kaputte Zelvo-Mod entfernt: ${name}`);
    }

    const active = copiesOf(modsDir, tag, true);
    if (active.length) {
      for (const name of active.slice(1)) {
        const file = path.join(modsDir, name);
        fs.renameSync(file, `${file}.disabled`);
        log(`[Zelvo] Doppelte Zelvo-Mod ausgeschaltet: ${name}`);
      }
      return { ok: true, action: 'present', variant: variant.id };
    }
    const off = copiesOf(modsDir, tag, false);
    if (off.length) {
      const name = off[0].replace(DISABLED, '');
      fs.renameSync(path.join(modsDir, off[0]), path.join(modsDir, name));
      log(`[Zelvo] Zelvo-Mod war aus, wieder an: ${name}`);
      return { ok: true, action: 'enabled', variant: variant.id };
    }

    let src: string;
    let name: string;
    let source: JarSource;
    const bundled = o.bundledJar;
    if (bundled && tagOf(baseName(bundled)) === tag && jarOk(bundled)) {
      src = bundled;
      name = baseName(bundled);
      source = 'bundled';
    } else {
      say(`Lade Zelvo für Minecraft ${mc} …`);
      try {
        const got = await cachedJar(deps, variant, await fetchInfo());
        src = got.file;
        name = got.jar;
        source = got.source;
      } catch (err) {
        const reason = errorText(err);
        const notice = `Zelvo für Minecraft ${mc} konnte nicht geladen werden. Diese Instanz startet ohne Zelvo.`;
        log(`[Zelvo] ${notice} (${reason})`);
        return { ok: false, reason, notice };
      }
    }
    await writeFileReplacing(path.join(modsDir, name), fs.readFileSync(src));
    log(`[Zelvo] Zelvo-Mod fehlte in diesem Profil, eingefügt: ${name}`);
    return { ok: true, action: 'copied', variant: variant.id, source };
  } catch (err) {
    const reason = errorText(err);
    log(`[Zelvo] Zelvo-Mod konnte nicht eingefügt werden: ${reason}`);
    return { ok: false, reason, notice: PLACE_FAILED };
  }
}
