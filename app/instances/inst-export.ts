// An instance as one zip that Prism Launcher and the import both take: the
// folder <id> with instance.cfg, mmc-pack.json and the game folder, without
// worlds, logs, caches and what a running game keeps locked.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { errorText, isFile, tempNameFor } from '../platform/files';
import { copyTree } from './copy-tree';

const SKIP_EXACT = new Set([
  'logs', 'crash-reports', 'saves', 'screenshots', '.fabric', 'cache', 'downloads', '.mixin.out', 'mods-backup',
  '.voxy', 'distant_horizons_server_data', 'xaero', 'xaeroworldmap', 'zelvo-cape.png',
]);

/** Top entries of the game folder that stay out of an export (large or private data, locked files). */
export function exportSkips(name: string): boolean {
  const n = name.toLowerCase();
  return SKIP_EXACT.has(n) || n.startsWith('distant_horizons') || n.includes('.bak');
}

/** Nested caches of the big map and render mods. */
const NESTED_SKIP = /\/\.(voxy|cache)(\/|$)/i;

export interface ExportDeps {
  /** Runs the system tar with these arguments. */
  tar(args: string[]): Promise<unknown>;
}

/**
 * Writes the zip through a temporary file beside it and renames it over `zip`. Answers the top entries
 * that could not be copied whole (a file a running game holds): they are in the zip as far as they got.
 */
export async function exportInstance(deps: ExportDeps, instDir: string, id: string, zip: string): Promise<{ failed: string[] }> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-exp-'));
  try {
    const root = path.join(tmp, id);
    const game = path.join(instDir, 'minecraft');
    fs.mkdirSync(path.join(root, 'minecraft'), { recursive: true });
    for (const f of ['instance.cfg', 'mmc-pack.json']) {
      if (isFile(path.join(instDir, f))) fs.copyFileSync(path.join(instDir, f), path.join(root, f));
    }
    const failed: string[] = [];
    let entries: string[] = [];
    try {
      entries = fs.readdirSync(game);
    } catch {
      // no game folder: the instance files alone
    }
    for (const entry of entries) {
      if (exportSkips(entry)) continue;
      try {
        copyTree(path.join(game, entry), path.join(root, 'minecraft', entry), (rel) => NESTED_SKIP.test(`/${rel}`));
      } catch {
        failed.push(entry);
      }
    }
    // The ending tells the system tar to write a zip whatever name the player chose.
    const part = tempNameFor(zip, '.tmp.zip');
    try {
      await deps.tar(['-a', '-c', '-f', part, '-C', tmp, '--', id]);
      fs.renameSync(part, zip);
    } catch (err) {
      fs.rmSync(part, { force: true });
      throw new Error(`Export ging nicht: ${errorText(err)}`);
    }
    return { failed };
  } finally {
    // Removed after the answer: thousands of copied files take longer to delete than to zip.
    void fs.promises.rm(tmp, { recursive: true, force: true }).catch(() => {});
  }
}
