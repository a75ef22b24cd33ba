// Instances of other launchers and modpack files become new instances: Prism
// and MultiMC instance folders, plain .minecraft folders, zipped instances,
// Modrinth packs and NoRisk packs. Worlds, logs, caches and the game's own
// downloaded files are never imported.

import fs from 'node:fs';
import path from 'node:path';
import { FABRIC_UID, MC_UID, readPack } from '../core/mmc-pack';
import { isModRequestFile } from '../core/mod-requests';
import { isDir } from '../platform/files';
import { copyTree, isInside, isLink, moveTree, prune, type Skip } from './copy-tree';
import { modFiles } from './mod-files';
import type { Modpacks, MrpackResult, NoriskResult } from './modpacks';
import { cleanName, newInstance } from './new-instance';
import { slugId } from './slug-id';
import { unzip } from './unzip';

/** Top and nested entries the folder import leaves out (whole names, any case). */
export const SKIP: readonly string[] = Object.freeze([
  'logs', 'crash-reports', 'saves', 'screenshots', '.fabric', 'cache', 'downloads', '.mixin.out',
  'versions', 'libraries', 'assets', 'runtime', '.git',
]);

const SKIPPED = new Set(SKIP.map((n) => n.toLowerCase()));
const onSkipList = (name: string): boolean => SKIPPED.has(name.toLowerCase());

/** What tells a game folder: one of these inside it. */
const GAME_MARKS = ['mods', 'config', 'options.txt', 'resourcepacks', 'shaderpacks'];

export const WRONG_KIND = 'Ordner, .zip, .mrpack oder .noriskpack ablegen';
export const NO_GAME = 'Kein Minecraft-Ordner erkannt (es fehlen mods, config und options.txt)';
export const SELF_INSIDE = 'Dieser Ordner enthält den Instanzen-Ordner: so kann er nicht importiert werden';

export type Say = (line: string) => void;

export interface FolderResult {
  id: string;
  name: string;
  mc: string | null;
  mods: number;
  items: number;
}

export type ImportResult = FolderResult | MrpackResult | NoriskResult;

export interface ImportTarget {
  instancesDir: string;
  /** The selected instance: Java and memory settings of the new one come from it. */
  baseDir?: string | null;
  say?: Say;
}

/** The game folder inside a folder: its minecraft or .minecraft folder, or the folder itself. */
export function findGameDir(folder: string): string | null {
  for (const dir of [path.join(folder, 'minecraft'), path.join(folder, '.minecraft'), folder]) {
    try {
      if (isDir(dir) && GAME_MARKS.some((m) => fs.existsSync(path.join(dir, m)))) return dir;
    } catch {
      // unreadable: the next candidate
    }
  }
  return null;
}

/** Versions and name a Prism or MultiMC instance folder knows about itself. */
function prismFacts(instDir: string): { mc?: string; loaderVersion?: string; name?: string } {
  const pack = readPack(instDir);
  if (!pack) return {};
  const out: { mc?: string; loaderVersion?: string; name?: string } = {};
  // A later component of the same uid wins.
  for (const c of pack.components) {
    if (!c || typeof c.version !== 'string') continue;
    if (c.uid === MC_UID) out.mc = cleanName(c.version) || undefined;
    if (c.uid === FABRIC_UID) out.loaderVersion = cleanName(c.version) || undefined;
  }
  try {
    const line = fs.readFileSync(path.join(instDir, 'instance.cfg'), 'utf8').split(/\r?\n/).find((l) => l.startsWith('name='));
    const name = cleanName(line?.slice(5));
    if (name) out.name = name;
  } catch {
    // no settings file: the folder's name stays
  }
  return out;
}

const skipNested: Skip = (_rel, name) => onSkipList(name);

export interface FolderOptions extends ImportTarget {
  nameHint?: string;
  /** The folder is ours to take apart (an unpacked zip): its entries are moved, not copied. */
  move?: boolean;
}

function importFolder(folder: string, opts: FolderOptions): FolderResult {
  const say = opts.say ?? (() => {});
  const game = findGameDir(folder);
  if (!game) throw new Error(NO_GAME);
  const instDir = /^\.?minecraft$/i.test(path.basename(game)) ? path.dirname(game) : game;
  const facts = prismFacts(instDir);
  const name = facts.name || cleanName(opts.nameHint) || cleanName(path.basename(path.resolve(instDir))) || 'Instanz';
  const id = slugId(name, opts.instancesDir);
  // Copying a folder into itself never ends.
  if (isInside(game, path.join(opts.instancesDir, id))) throw new Error(SELF_INSIDE);
  const dir = newInstance({ instancesDir: opts.instancesDir, baseDir: opts.baseDir, id, name, mc: facts.mc, loaderVersion: facts.loaderVersion });
  const target = path.join(dir, 'minecraft');

  let items = 0;
  for (const entry of fs.readdirSync(game)) {
    const from = path.join(game, entry);
    if (onSkipList(entry) || isModRequestFile(entry) || isLink(from)) continue;
    say(entry);
    if (opts.move) moveTree(from, path.join(target, entry), skipNested);
    else copyTree(from, path.join(target, entry), skipNested, { dropLinks: true });
    items++;
  }
  return { id, name, mc: facts.mc ?? null, mods: modFiles(path.join(target, 'mods')).length, items };
}

export interface ImportDeps {
  packs: Pick<Modpacks, 'installMrpack' | 'installNoriskPack'>;
  jarFits(jar: string, mc: string, fabric?: string): boolean;
}

/** The one folder a zip holds, else the unpacked folder itself. */
function zipRoot(unpacked: string): string {
  const top = fs.readdirSync(unpacked);
  return top.length === 1 && isDir(path.join(unpacked, top[0])) ? path.join(unpacked, top[0]) : unpacked;
}

export async function importInstance(
  deps: ImportDeps, file: string, opts: ImportTarget & { bundledJar?: string | null },
): Promise<ImportResult> {
  const result = await dispatch(deps, file, opts);
  // Whatever a pack brought (its overrides, its file list): no request of the Zelvo mod.
  const game = path.join(opts.instancesDir, result.id, 'minecraft');
  if (isDir(game)) prune(game);
  return result;
}

async function dispatch(deps: ImportDeps, file: string, opts: ImportTarget & { bundledJar?: string | null }): Promise<ImportResult> {
  const target = { instancesDir: opts.instancesDir, baseDir: opts.baseDir, say: opts.say };
  const lower = file.toLowerCase();
  if (isDir(file)) return importFolder(file, target);
  if (lower.endsWith('.mrpack')) return deps.packs.installMrpack(file, target);
  const norisk = () => deps.packs.installNoriskPack(file, { ...target, bundledJar: opts.bundledJar, jarFits: deps.jarFits });
  if (lower.endsWith('.noriskpack')) return norisk();
  if (!lower.endsWith('.zip')) throw new Error(WRONG_KIND);
  // Unpacked beside the instances, so its entries move into the new instance without a second copy. The
  // folder has no instance.cfg at its top: no launcher lists it.
  fs.mkdirSync(opts.instancesDir, { recursive: true });
  const tmp = fs.mkdtempSync(path.join(opts.instancesDir, '.zelvo-zip-'));
  try {
    unzip(file, tmp);
    if (fs.existsSync(path.join(tmp, 'modrinth.index.json'))) return deps.packs.installMrpack(file, target);
    if (fs.existsSync(path.join(tmp, 'profile.json')) && !findGameDir(tmp)) return norisk();
    const base = path.basename(file);
    return importFolder(zipRoot(tmp), { ...target, move: true, nameHint: base.endsWith('.zip') ? base.slice(0, -4) : base });
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
