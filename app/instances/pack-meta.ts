// Icons and project ids of installed content, found by the files' SHA-1 on
// Modrinth. packmeta.json remembers every answer (null: Modrinth does not know
// the file), so each file is asked about once.

import fs from 'node:fs';
import path from 'node:path';
import { sha1File } from '../core/download';
import { readJson, writeJsonAtomic } from '../platform/files';
import { HttpError } from '../core/http';
import type { PackMetaEntry } from '../shared/bridge';
import { POST_TIMEOUT, projectIdOk, type Modrinth } from './modrinth';

/** Content kinds: their folder in the game folder and the files identified there (pack folders are not). */
const KINDS: Record<string, { dir: string; files: RegExp }> = {
  mods: { dir: 'mods', files: /\.(?:jar|zip)(\.disabled)?$/i },
  shaders: { dir: 'shaderpacks', files: /\.zip(\.disabled)?$/i },
  res: { dir: 'resourcepacks', files: /\.zip(\.disabled)?$/i },
};

export interface ProjectMeta { pid: string; title: string; icon: string }
export type MetaCache = Record<string, ProjectMeta | null>;

function readCache(file: string): MetaCache {
  const c = readJson<MetaCache>(file);
  return c && typeof c === 'object' && !Array.isArray(c) ? c : {};
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * What Modrinth says about the hashes, or null when it answered with an
 * error (then nothing is learned and the cache stays as it is). Network
 * failures are thrown.
 */
async function lookup(m: Pick<Modrinth, 'api' | 'apiPost' | 'shortAgent'>, hashes: string[]): Promise<MetaCache | null> {
  const c = { agent: m.shortAgent, timeout: POST_TIMEOUT };
  try {
    const versions = await m.apiPost('/version_files', { hashes, algorithm: 'sha1' }, c);
    if (!versions || typeof versions !== 'object') return null;
    const pidOf = new Map<string, string>();
    for (const h of hashes) {
      const pid = versions[h]?.project_id;
      if (projectIdOk(pid)) pidOf.set(h, pid);
    }
    const projects = new Map<string, ProjectMeta>();
    const pids = [...new Set(pidOf.values())];
    if (pids.length) {
      const list = await m.api(`/projects?ids=${encodeURIComponent(JSON.stringify(pids))}`, c);
      if (!Array.isArray(list)) return null;
      for (const p of list) {
        if (p && projectIdOk(p.id)) projects.set(p.id, { pid: p.id, title: text(p.title), icon: text(p.icon_url) });
      }
    }
    const out: MetaCache = {};
    for (const h of hashes) {
      const pid = pidOf.get(h);
      out[h] = pid ? projects.get(pid) ?? { pid, title: '', icon: '' } : null;
    }
    return out;
  } catch (err) {
    if (err instanceof HttpError || err instanceof SyntaxError) return null;
    throw err;
  }
}

/**
 * One entry per identifiable file of the kind's folder (also switched-off
 * ones), with the project fields
 * where known. An unknown kind or a network failure answers an empty list.
 */
export async function packMeta(
  m: Pick<Modrinth, 'api' | 'apiPost' | 'shortAgent'>, cacheFile: string, gameDir: string, kind: unknown,
): Promise<PackMetaEntry[]> {
  const k = typeof kind === 'string' && Object.hasOwn(KINDS, kind) ? KINDS[kind] : null;
  if (!k) return [];
  const folder = path.join(gameDir, k.dir);
  let names: fs.Dirent[];
  try {
    names = fs.readdirSync(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  const files = names.filter((d) => d.isFile() && !d.name.startsWith('.') && k.files.test(d.name)).map((d) => d.name);
  const hashOf = new Map<string, string>();
  for (const f of files) {
    try {
      hashOf.set(f, sha1File(path.join(folder, f)));
    } catch {
      // unreadable: listed without project fields
    }
  }
  let cache = readCache(cacheFile);
  const unknown = [...new Set(hashOf.values())].filter((h) => !Object.hasOwn(cache, h));
  if (unknown.length) {
    let learned: MetaCache | null;
    try {
      learned = await lookup(m, unknown);
    } catch {
      return [];
    }
    if (learned) {
      // Read again right before the write: another lookup may have finished meanwhile.
      cache = { ...readCache(cacheFile), ...learned };
      try {
        writeJsonAtomic(cacheFile, cache, { mkdir: true });
      } catch {
        // asked again next time
      }
    }
  }
  return files.map((file) => {
    const h = hashOf.get(file);
    const meta = h !== undefined ? cache[h] : null;
    return meta ? { file, pid: meta.pid, title: meta.title, icon: meta.icon } : { file };
  });
}
