// The game's assets: the asset index and the objects it names, stored by hash.

import path from 'node:path';
import { plainName } from '../core/safe-path';
import { downloadChecked, fetchTo, isComplete, pool } from '../core/download';
import { readJson } from '../platform/files';
import type { GameCtx } from './game-ctx';
import type { VersionJson } from './version-json';

const OBJECT_LIMIT = 24;
const SAY_EVERY = 250;
/**
 * Hashes become part of a path and a URL, so exactly 40 lowercase hex digits are accepted, which
 * rules out separators and dots.
 */
const HASH = /^[0-9a-f]{40}$/;

interface AssetIndex {
  objects: Record<string, { hash: string; size?: number }>;
}

/** Fetches the index and every missing object; answers the index id. */
export async function ensureAssets(ctx: GameCtx, vj: VersionJson, mc: string): Promise<string> {
  const ai = vj.assetIndex;
  if (!ai?.url) throw new Error(`Versionsdaten von Minecraft ${mc} ohne Asset-Index`);
  // The id becomes a file name below, so it is checked before any path is built from it.
  if (!plainName(ai.id)) throw new Error(`Ungültiger Pfad im Asset-Index: ${String(ai.id)}`);
  const dir = path.join(ctx.root, 'assets');
  const indexFile = path.join(dir, 'indexes', `${ai.id}.json`);
  const want = { sha1: ai.sha1, size: ai.size };
  await fetchTo(ctx.http, ai.url, indexFile, want, { headers: ctx.headers });
  let index = readIndex(indexFile);
  if (!index) {
    // Right size, wrong content: changed after it was checked.
    await downloadChecked(ctx.http, ai.url, want, indexFile, { headers: ctx.headers });
    index = readIndex(indexFile);
    if (!index) throw new Error(`Asset-Index ${ai.id} ist kaputt`);
  }

  // Keyed by hash because several asset names may share one object: it is fetched once, and no two
  // parallel downloads write the same file.
  const missing = new Map<string, number | undefined>();
  for (const obj of Object.values(index.objects)) {
    const hash = obj?.hash;
    // One bad hash stops the whole preparation before any object is downloaded.
    if (typeof hash !== 'string' || !HASH.test(hash)) throw new Error(`Ungültiger Asset-Hash im Asset-Index ${ai.id}: ${String(hash)}`);
    const size = typeof obj.size === 'number' ? obj.size : undefined;
    // Files already present are checked with the size alone, without the hash; downloads below are
    // given both.
    if (!missing.has(hash) && !isComplete(objectFile(dir, hash), { size })) missing.set(hash, size);
  }
  if (missing.size) {
    const n = missing.size;
    ctx.say(`Lade ${n} Spiel-Dateien (Sounds, Texturen) …`);
    let done = 0;
    await pool([...missing], OBJECT_LIMIT, async ([hash, size]) => {
      const url = `${ctx.endpoints.mojangResources}/${hash.slice(0, 2)}/${hash}`;
      await downloadChecked(ctx.http, url, { sha1: hash, size }, objectFile(dir, hash), { headers: ctx.headers });
      // Counts finished downloads, not started ones: 600 files report at 250 and 500.
      if (++done % SAY_EVERY === 0) ctx.say(`Spiel-Dateien: ${done}/${n}`);
    });
  }
  return ai.id;
}

/**
 * An object whose hash starts with ab lies in objects/ab under its full hash, the same split the
 * download URL uses.
 */
function objectFile(dir: string, hash: string): string {
  return path.join(dir, 'objects', hash.slice(0, 2), hash);
}

/**
 * Null also covers parsed JSON without an objects record, so the caller handles both kinds of
 * broken index by downloading once more.
 */
function readIndex(file: string): AssetIndex | null {
  const index = readJson<AssetIndex>(file);
  return index && typeof index.objects === 'object' && index.objects !== null ? index : null;
}
