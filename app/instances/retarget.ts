// Bringing a mods folder to another game version: every mod is looked up on
// Modrinth by its SHA-1 and replaced by the newest fitting version of its
// project; a mod without one is switched off, so the game still starts. The
// own jars are left to the Zelvo mod placement. Modrinth is asked before
// anything changes, so a failed lookup leaves the folder as it was.

import fs from 'node:fs';
import path from 'node:path';
import { sha1File } from '../core/download';
import { isRecord } from '../shared/is-object';
import { activeJars, isOwnMod } from './mod-files';
import { fileNameOf, versionFile, type Modrinth, type VersionFile } from './modrinth';
import { switchOff } from './switch-off';

export interface RetargetResult {
  updated: string[];
  same: string[];
  off: string[];
}

export interface RetargetRequest {
  modsDir: string;
  mc: string;
  loader?: string;
  progress?: (text: string) => void;
  /** The console's repair: a file Modrinth does not know at all stays as it is. */
  keepUnknown?: boolean;
}

type Lookup = Pick<Modrinth, 'apiPost' | 'download'>;

interface Group {
  hash: string;
  /** Every active file with these bytes. */
  names: string[];
  /** The fitting file, null when there is none. */
  file: VersionFile | null;
  known: boolean;
}

export interface RetargetPlan {
  modsDir: string;
  groups: Group[];
}

const EMPTY = (): RetargetResult => ({ updated: [], same: [], off: [] });

/** Hashes the active mods and asks Modrinth; changes nothing. */
export async function planRetarget(m: Lookup, req: RetargetRequest): Promise<RetargetPlan> {
  const byHash = new Map<string, string[]>();
  const files = activeJars(req.modsDir).filter((f) => !isOwnMod(f));
  for (const f of files) {
    let hash: string;
    try {
      hash = sha1File(path.join(req.modsDir, f));
    } catch {
      continue;
    }
    byHash.set(hash, [...(byHash.get(hash) ?? []), f]);
  }
  const hashes = [...byHash.keys()];
  if (!hashes.length) return { modsDir: req.modsDir, groups: [] };
  req.progress?.(`Suche ${files.length} Mods für Minecraft ${req.mc} …`);
  const loader = req.loader ?? 'fabric';
  const fitting = await m.apiPost('/version_files/update', { hashes, algorithm: 'sha1', loaders: [loader], game_versions: [req.mc] });
  const known = req.keepUnknown ? await m.apiPost('/version_files', { hashes, algorithm: 'sha1' }) : null;
  const own = (doc: unknown, h: string) => (isRecord(doc) && Object.hasOwn(doc, h) && isRecord(doc[h]) ? doc[h] : null);
  return {
    modsDir: req.modsDir,
    groups: hashes.map((hash) => {
      const v = own(fitting, hash);
      return {
        hash,
        names: byHash.get(hash)!,
        file: (v && versionFile(v as any)) ?? null,
        known: !req.keepUnknown || own(known, hash) !== null,
      };
    }),
  };
}

/** Carries the plan out: downloads the fitting files with their SHA-1 and switches off what has none. */
export async function applyRetarget(m: Lookup, plan: RetargetPlan, progress: (text: string) => void = () => {}): Promise<RetargetResult> {
  const out = EMPTY();
  const dir = plan.modsDir;
  const offAll = (names: string[]) => {
    for (const n of names) {
      switchOff(dir, n);
      out.off.push(n);
    }
  };
  let k = 0;
  for (const g of plan.groups) {
    if (!g.known) {
      out.same.push(...g.names);
      continue;
    }
    if (!g.file) {
      offAll(g.names);
      continue;
    }
    const sha1 = g.file.hashes?.sha1?.toLowerCase();
    if (sha1 === g.hash) {
      out.same.push(...g.names);
      continue;
    }
    let name: string;
    try {
      name = fileNameOf(g.file);
      progress(`Mod ${++k}: ${name}`);
      await m.download(g.file.url, path.join(dir, name), sha1 ?? null);
    } catch {
      offAll(g.names);
      continue;
    }
    for (const old of g.names) if (old !== name) fs.rmSync(path.join(dir, old), { force: true });
    out.updated.push(name);
  }
  return out;
}

export async function retargetMods(m: Lookup, req: RetargetRequest): Promise<RetargetResult> {
  return applyRetarget(m, await planRetarget(m, req), req.progress);
}
