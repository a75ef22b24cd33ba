// Mojang's Java runtime for a version: the runtime index names a manifest per
// system and component, the manifest every file of the runtime folder.

import fs from 'node:fs';
import path from 'node:path';
import { plainName } from '../core/safe-path';
import { fetchTo, pool } from '../core/download';
import { writeFileAtomic } from '../platform/files';
import { insidePath, metaJson, type GameCtx } from './game-ctx';

export const RUNTIME_INDEX_PATH = '/v1/products/java-runtime/2ec0cc96c44e5a76b9c8b7c39df7210883d12871/all.json';
const FILE_LIMIT = 16;
const SAY_EVERY = 40;

/**
 * Keyed by system, then by component; each component holds a list, of which ensureJava reads only
 * the first entry.
 */
type RuntimeIndex = Record<string, Record<string, { manifest?: { url: string; sha1?: string; size?: number } }[]>>;

interface RuntimeFile {
  type?: string;
  executable?: boolean;
  downloads?: { raw?: { url: string; sha1?: string; size?: number } };
}

/** Answers the runtime's Java program; fetches the runtime unless it is complete (".ok"). */
export async function ensureJava(ctx: GameCtx, component: string): Promise<string> {
  // The component becomes a folder name under "runtime", so it is checked before any path is built
  // from it.
  if (!plainName(component)) throw new Error(`Ungültige Java-Laufzeit: ${String(component)}`);
  const dir = path.join(ctx.root, 'runtime', component);
  const java = path.join(dir, ...ctx.game.javaBin.split('/'));
  const ok = path.join(dir, '.ok');
  // The Java program alone proves nothing, since it may arrive before other files of the folder;
  // the marker is written last.
  if (fs.existsSync(java) && fs.existsSync(ok)) return java;

  ctx.say(`Lade Java (${component}) …`);
  const what = `Java-Laufzeit ${component}`;
  const index = await metaJson<RuntimeIndex>(ctx, `${ctx.endpoints.mojangMeta}${RUNTIME_INDEX_PATH}`);
  // An unlisted system or component and an empty list all end as undefined here, and so in the
  // same error below.
  const manifestRef = index?.[ctx.game.runtimeKey]?.[component]?.[0]?.manifest;
  if (!manifestRef?.url) throw new Error(`${what} nicht gefunden`);
  const manifest = await metaJson<{ files?: Record<string, RuntimeFile> }>(ctx, manifestRef.url, {
    sha1: manifestRef.sha1, size: manifestRef.size, name: what,
  });

  // Entries of any other type are dropped; a file entry without a raw download throws here, before
  // the first file is fetched.
  const files = Object.entries(manifest?.files ?? {})
    .filter(([, f]) => f?.type === 'file')
    .map(([rel, f]) => {
      const raw = f.downloads?.raw;
      if (!raw?.url) throw new Error(`${what} ohne Download für ${rel}`);
      return { dest: insidePath(dir, rel, what), raw, mode: f.executable ? 0o755 : undefined };
    });
  let done = 0;
  await pool(files, FILE_LIMIT, async (f) => {
    await fetchTo(ctx.http, f.raw.url, f.dest, { sha1: f.raw.sha1, size: f.raw.size }, { headers: ctx.headers, mode: f.mode });
    // With 100 files this reports at 40 and 80, and the end gets no line of its own.
    if (++done % SAY_EVERY === 0) ctx.say(`Java: ${done}/${files.length}`);
  });
  if (!fs.existsSync(java)) throw new Error(`${what} ohne ${ctx.game.javaBin}`);
  // Must stay after the downloads and the check above: a throw before it writes no marker, so the
  // next call does not take a partial folder for a complete one.
  writeFileAtomic(ok, '1');
  return java;
}
