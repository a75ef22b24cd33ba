// The starter set: the small set of speed mods a new instance gets from
// Modrinth, its first game options, and the mods added to the set later
// (installMissing), which never touch what a player already has.

import fs from 'node:fs';
import path from 'node:path';
import { sha1File } from '../core/download';
import { isFile } from '../platform/files';
import { isRecord } from '../shared/is-object';
import { fileNameOf, versionFile, type Modrinth, type Version, type VersionFile } from './modrinth';
import { modFiles, stem } from './mod-files';
import { switchOff } from './switch-off';

/** Modrinth slugs in install order. yacl and cicada stand before do-a-barrel-roll, which needs both to
 *  start although Modrinth lists yacl only as optional. */
export const STARTER: readonly string[] = Object.freeze([
  'fabric-api', 'sodium', 'lithium', 'ferrite-core', 'entityculling', 'moreculling', 'immediatelyfast',
  'particle-core', 'scalablelux', 'dynamic-fps', 'badoptimizations', 'zfastnoise', 'ebe-reloaded',
  'spatial-gui', 'accurate-block-placement-reborn', 'modmenu', 'cloth-config', 'yacl', 'cicada',
  'do-a-barrel-roll',
]);

/** Mods added to the set after instances already existed: once per instance. */
export const STARTER_ADDS: readonly { key: string; slugs: readonly string[] }[] = Object.freeze([
  { key: 'do-a-barrel-roll', slugs: ['do-a-barrel-roll', 'cicada', 'yacl'] },
]);

/** Projects one starter install may fetch: the set and a few dependencies each. */
const STARTER_MAX = 25 + 3 * 20;

export type Say = (line: string) => void;

/** Minecraft 26.1 and its patch releases. */
export const is261 = (mc: string): boolean => /^26\.1(\.\d+)?$/.test(mc);

/** options.txt of a fresh game folder, only when there is none: keys not written keep the game's defaults. */
export function writeStarterOptions(gameDir: string, mc: string): boolean {
  // The data version of 26.1.2, so the game has nothing to convert.
  const lines = [...(is261(mc) ? ['version:4790'] : []), 'enableVsync:false', 'maxFps:260', 'renderDistance:12', 'simulationDistance:8'];
  fs.mkdirSync(gameDir, { recursive: true });
  try {
    fs.writeFileSync(path.join(gameDir, 'options.txt'), lines.map((l) => `${l}\n`).join(''), { flag: 'wx' });
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw err;
  }
}

export interface StarterRequest {
  mc: string;
  loader: string;
  gameDir: string;
  /** The launcher's own jar; copied only when it fits the version. */
  jar?: string | null;
  say?: Say;
}

export interface StarterDeps {
  install: Modrinth['install'];
  /** Whether the shipped jar is built for this Minecraft version (the loader ignored). */
  jarFits(jar: string, mc: string): boolean;
}

/** Installs the starter set; a failing slug is skipped. Answers the installed files. */
export async function installStarter(deps: StarterDeps, req: StarterRequest): Promise<string[]> {
  const say = req.say ?? (() => {});
  const mods = path.join(req.gameDir, 'mods');
  fs.mkdirSync(mods, { recursive: true });
  if (req.jar && deps.jarFits(req.jar, req.mc) && isFile(req.jar)) {
    fs.copyFileSync(req.jar, path.join(mods, path.basename(req.jar)));
  }
  writeStarterOptions(req.gameDir, req.mc);
  // One seen set for the whole set: a shared dependency is fetched once.
  const seen = new Set<string>();
  const files: string[] = [];
  for (const slug of STARTER) {
    try {
      files.push(...(await deps.install(
        { id: slug, type: 'mod', mc: req.mc, loader: req.loader, mcDir: req.gameDir, max: STARTER_MAX },
        seen, (file) => say(`Lade Starter-Mods: ${file}`),
      )));
    } catch (err) {
      say(`Übersprungen: ${slug} (${(err as Error).message})`);
    }
  }
  return files;
}

/** Switches every active voxy jar off (it costs too many frames); an older switched-off copy is never
 *  overwritten. Answers the new names. Rename errors reach the caller. */
export function disableVoxy(modsDir: string): string[] {
  return modFiles(modsDir).filter((f) => /^voxy.*\.jar$/i.test(f)).map((f) => switchOff(modsDir, f));
}

export interface MissingDeps {
  modrinth: Pick<Modrinth, 'bestVersion' | 'apiPost' | 'download'>;
}

export interface MissingRequest {
  slugs: readonly string[];
  mc: string;
  loader?: string;
  gameDir: string;
  say?: (file: string) => void;
}

/**
 * Adds the projects (and their required dependencies) that the mods folder lacks. A project already
 * there, also switched off, is left as it is with its dependencies: found by its file's hash on
 * Modrinth or by its file stem. Everything is resolved before the first file is written.
 */
export async function installMissing(deps: MissingDeps, req: MissingRequest): Promise<string[]> {
  const { modrinth } = deps;
  const loader = req.loader ?? 'fabric';
  const modsDir = path.join(req.gameDir, 'mods');
  const files = modFiles(modsDir);
  const stems = new Set(files.map(stem));
  const hashes: string[] = [];
  for (const f of files) {
    try {
      hashes.push(sha1File(path.join(modsDir, f)));
    } catch {
      // unreadable: known by its stem only
    }
  }
  const present = new Set<string>();
  if (hashes.length) {
    const known = await modrinth.apiPost('/version_files', { hashes, algorithm: 'sha1' });
    if (isRecord(known)) {
      for (const h of hashes) {
        const v = Object.hasOwn(known, h) ? known[h] : null;
        if (isRecord(v) && typeof v.project_id === 'string') present.add(v.project_id);
      }
    }
  }

  const seen = new Set<string>();
  const plan: { file: VersionFile; name: string }[] = [];
  async function resolve(id: string): Promise<void> {
    if (seen.has(id)) return;
    seen.add(id);
    const v: Version | null = await modrinth.bestVersion(id, req.mc, loader, 'mod');
    const file = v && versionFile(v);
    if (!v || !file) throw new Error(`${id}: keine Version für Minecraft ${req.mc}`);
    const pid = typeof v.project_id === 'string' ? v.project_id : id;
    // A slug and a project id may name one project.
    if (pid !== id) {
      if (seen.has(pid)) return;
      seen.add(pid);
    }
    const name = fileNameOf(file);
    if (present.has(pid) || stems.has(stem(name))) return;
    plan.push({ file, name });
    for (const dep of Array.isArray(v.dependencies) ? v.dependencies : []) {
      if (dep && dep.dependency_type === 'required' && typeof dep.project_id === 'string' && dep.project_id) {
        await resolve(dep.project_id);
      }
    }
  }
  for (const slug of req.slugs) await resolve(slug);

  const added: string[] = [];
  for (const { file, name } of plan) {
    req.say?.(name);
    await modrinth.download(file.url, path.join(modsDir, name), file.hashes?.sha1 ?? null);
    added.push(name);
  }
  return added;
}
