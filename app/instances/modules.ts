// The Zelvo mod's switchable modules: the catalog (written by the mod at each
// game start, else the launcher's own) and the mod's settings file zelvo.json,
// in which only the `enabled` state of modules is ever changed. The launcher
// adds no module and no setting of its own.

import fs from 'node:fs';
import path from 'node:path';
import { errorText, readJson, writeFileAtomic } from '../platform/files';
import { isRecord } from '../shared/is-object';

/** A letter or digit, then up to 63 letters, digits, "_", "." or "-": keys beginning with "_" are the mod's markers. */
export const MODULE_ID = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$/;

export type Forced = 'always' | 'quorvex';

export interface ModuleEntry {
  id: string;
  name: string;
  desc: string;
  cat: string | null;
  /** The parent module's id; null at the top level. */
  group: string | null;
  def: boolean;
  /** The state the mod reported when it wrote the catalog. */
  on: boolean | null;
  plus: boolean;
  isNew: boolean;
  forced: Forced | null;
}

export interface Catalog {
  mod: string;
  cats: { id: string; name: string }[];
  modules: ModuleEntry[];
}

export type CatalogSource = 'instance' | 'catalog' | 'none';

export interface ModuleList {
  source: CatalogSource;
  mod: string;
  cats: Catalog['cats'];
  /** Catalog fields with `on` as the module's current state. */
  modules: (Omit<ModuleEntry, 'on'> & { on: boolean })[];
  stateFile: boolean;
  stateError: string | null;
}

export type SwitchResult = { ok: true; changed: number; created: boolean } | { ok: false; error: string };

const CATALOG_FILE = 'zelvo-modules.json';
const SETTINGS_FILE = 'zelvo.json';
const RENAME_TRIES = 5;

const text = (v: unknown, max: number): string => (typeof v === 'string' ? v.slice(0, max) : '');

/** The catalog of a parsed document, or null when it is none (wrong version, no module list). */
export function parseCatalog(doc: unknown): Catalog | null {
  if (!isRecord(doc) || doc.v !== 1 || !Array.isArray(doc.modules)) return null;
  const cats: Catalog['cats'] = [];
  for (const c of Array.isArray(doc.cats) ? doc.cats : []) {
    const id = isRecord(c) ? text(c.id, 40) : '';
    if (id) cats.push({ id, name: text(c.name, 40) || id });
  }
  const modules: ModuleEntry[] = [];
  const seen = new Set<string>();
  for (const m of doc.modules) {
    if (!isRecord(m) || typeof m.id !== 'string' || !MODULE_ID.test(m.id) || seen.has(m.id)) continue;
    seen.add(m.id);
    modules.push({
      id: m.id,
      name: text(m.name, 80) || m.id,
      desc: text(m.desc, 400),
      cat: text(m.cat, 40) || null,
      group: typeof m.group === 'string' && MODULE_ID.test(m.group) && m.group !== m.id ? m.group : null,
      def: m.def === true,
      on: typeof m.on === 'boolean' ? m.on : null,
      plus: m.plus === true,
      isNew: m.isNew === true,
      forced: m.forced === 'always' || m.forced === 'quorvex' ? m.forced : null,
    });
  }
  // A group must name a module of the list, else the module stands at the top level.
  for (const m of modules) if (m.group && !seen.has(m.group)) m.group = null;
  return { mod: text(doc.mod, 40), cats, modules };
}

/** UTF-8 without a leading byte-order mark. */
function readText(file: string): string {
  const t = fs.readFileSync(file, 'utf8');
  return t.charCodeAt(0) === 0xfeff ? t.slice(1) : t;
}

function readCatalog(file: string): Catalog | null {
  return parseCatalog(readJson(file, { dropBom: true }));
}

/** The state of a settings entry: a bare boolean (older form) or an object's boolean `enabled`. */
function enabledOf(entry: unknown): boolean | undefined {
  if (typeof entry === 'boolean') return entry;
  if (isRecord(entry) && typeof entry.enabled === 'boolean') return entry.enabled;
  return undefined;
}

type Settings =
  | { kind: 'missing' }
  | { kind: 'ok'; value: Record<string, unknown> }
  | { kind: 'bad'; error: string };

function readSettings(file: string): Settings {
  let t: string;
  try {
    t = readText(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'missing' };
    return { kind: 'bad', error: errorText(err) };
  }
  let value: unknown;
  try {
    value = JSON.parse(t);
  } catch (err) {
    return { kind: 'bad', error: `kein gültiges JSON (${errorText(err)})` };
  }
  return isRecord(value) ? { kind: 'ok', value } : { kind: 'bad', error: 'kein JSON-Objekt' };
}

const configDir = (gameDir: string) => path.join(gameDir, 'config');

function catalogFor(gameDir: string, fallback: string): { source: CatalogSource; catalog: Catalog | null } {
  const own = readCatalog(path.join(configDir(gameDir), CATALOG_FILE));
  if (own) return { source: 'instance', catalog: own };
  const shipped = readCatalog(fallback);
  return shipped ? { source: 'catalog', catalog: shipped } : { source: 'none', catalog: null };
}

export function load(gameDir: string, fallback: string): ModuleList {
  const { source, catalog } = catalogFor(gameDir, fallback);
  const settings = readSettings(path.join(configDir(gameDir), SETTINGS_FILE));
  const values = settings.kind === 'ok' ? settings.value : {};
  const modules = (catalog?.modules ?? []).map((m) => {
    // Own keys only: a module id such as "constructor" is not found on the object's prototype.
    const saved = Object.hasOwn(values, m.id) ? enabledOf(values[m.id]) : undefined;
    const on = m.forced === 'always' ? true : saved ?? m.on ?? m.def;
    return { ...m, on };
  });
  return {
    source,
    mod: catalog?.mod ?? '',
    cats: catalog?.cats ?? [],
    modules,
    stateFile: settings.kind !== 'missing',
    stateError: settings.kind === 'bad' ? settings.error : null,
  };
}

/** Flips the `enabled` state of the given modules in zelvo.json and keeps everything else. A file that
 *  cannot be read or parsed is never overwritten. Throws when the write fails. */
export function setEnabled(gameDir: string, changes: Record<string, unknown>): SwitchResult {
  const ids = Object.keys(changes).filter((id) => MODULE_ID.test(id) && typeof changes[id] === 'boolean');
  if (!ids.length) return { ok: false, error: 'nichts zu ändern' };
  const file = path.join(configDir(gameDir), SETTINGS_FILE);
  const settings = readSettings(file);
  if (settings.kind === 'bad') return { ok: false, error: `zelvo.json: ${settings.error}` };
  const created = settings.kind === 'missing';
  // A new file tells the mod not to switch its new defaults on over the player's choice.
  const value: Record<string, unknown> = settings.kind === 'ok' ? settings.value : { _defaults2: true };
  for (const id of ids) {
    const on = changes[id] as boolean;
    const old = Object.hasOwn(value, id) ? value[id] : undefined;
    if (typeof old === 'boolean') value[id] = on;
    else if (isRecord(old)) old.enabled = on;
    else value[id] = { enabled: on };
  }
  writeFileAtomic(file, JSON.stringify(value, null, 2), { mkdir: true, busyTries: RENAME_TRIES });
  return { ok: true, changed: ids.length, created };
}

/** Every module that can be switched goes back to its default (quorvex ones too). */
export function resetDefaults(gameDir: string, fallback: string): SwitchResult {
  const { source, catalog } = catalogFor(gameDir, fallback);
  if (source === 'none' || !catalog) return { ok: false, error: 'keine Modul-Liste' };
  const changes: Record<string, boolean> = {};
  for (const m of catalog.modules) if (m.forced !== 'always') changes[m.id] = m.def;
  return setEnabled(gameDir, changes);
}
