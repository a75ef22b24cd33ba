// Writes a zip's entries into a folder with the own reader. Entries that
// cannot be read or written are skipped; names that would leave the folder
// are dropped. Before anything is written the archive is checked against zip
// bombs: what it would inflate to, in all, must stay below an absolute limit
// and below a multiple of the archive's own size.

import fs from 'node:fs';
import path from 'node:path';
import { entryData, fileSource, isFileEntry, zipEntries, zipSource, MAX_ENTRY_BYTES, type ZipEntry, type ZipSource } from './zip';
import { insideDir } from '../core/safe-path';

export interface UnzipLimits {
  /** Largest single entry, uncompressed. */
  maxEntryBytes?: number;
  /** Largest sum of all entries, uncompressed, before anything is written. */
  maxTotalBytes?: number;
}

export interface UnzipOptions extends UnzipLimits {
  /** The name an entry is written under, or null to leave it out; default: its own name. */
  rename?(name: string): string | null;
}

/** What an archive will write: checked, not written yet. */
export interface UnzipPlan {
  src: ZipSource;
  items: { entry: ZipEntry; name: string }[];
  maxEntryBytes: number;
}

const MAX_TOTAL_BYTES = 8 * 1024 * 1024 * 1024;
/** Packs of configs and jars stay far below this ratio; bombs go far above it. */
const MAX_RATIO = 100;
/** Small archives may inflate to this much whatever their ratio. */
const RATIO_FLOOR = 64 * 1024 * 1024;

const mb = (n: number) => Math.ceil(n / 1048576);

/** The entries to write and their names, once the archive passed the size checks; throws a German text. */
export function planUnzip(archive: ZipSource | Buffer, opts: UnzipOptions = {}): UnzipPlan {
  const src = zipSource(archive);
  const maxEntryBytes = opts.maxEntryBytes ?? MAX_ENTRY_BYTES;
  const maxTotal = opts.maxTotalBytes ?? MAX_TOTAL_BYTES;
  const items: UnzipPlan['items'] = [];
  // Each entry inflates at most to its declared size, so the declared sum bounds the output.
  let total = 0;
  for (const entry of zipEntries(src)) {
    if (!isFileEntry(entry)) continue;
    const name = opts.rename ? opts.rename(entry.name) : entry.name;
    if (name === null) continue;
    items.push({ entry, name });
    if (entry.size <= maxEntryBytes) total += entry.size;
  }
  if (total > maxTotal) throw new Error(`Zip zu groß: ${mb(total)} MB entpackt`);
  if (total > Math.max(RATIO_FLOOR, MAX_RATIO * src.size)) {
    throw new Error(`Zip verdächtig: ${mb(src.size)} MB würden zu ${mb(total)} MB entpackt`);
  }
  return { src, items, maxEntryBytes };
}

/** Writes a plan's entries below `target`. */
export function writeUnzip(plan: UnzipPlan, target: string): { written: number; skipped: number } {
  let written = 0;
  let skipped = 0;
  const made = new Set<string>();
  for (const { entry, name } of plan.items) {
    const file = insideDir(target, name);
    const data = file ? entryData(plan.src, entry, plan.maxEntryBytes) : null;
    if (!file || !data) {
      skipped++;
      continue;
    }
    try {
      const dir = path.dirname(file);
      if (!made.has(dir)) {
        fs.mkdirSync(dir, { recursive: true });
        made.add(dir);
      }
      fs.writeFileSync(file, data);
      written++;
    } catch {
      skipped++;
    }
  }
  return { written, skipped };
}

export function unzipBuffer(buf: Buffer, target: string, opts?: UnzipOptions): { written: number; skipped: number } {
  return writeUnzip(planUnzip(buf, opts), target);
}

/** Writes the zip file's entries below `target`, reading it piece by piece. */
export function unzip(zipFile: string, target: string, opts?: UnzipOptions): { written: number; skipped: number } {
  const fd = fs.openSync(zipFile, 'r');
  try {
    const plan = planUnzip(fileSource(fd), opts);
    fs.mkdirSync(target, { recursive: true });
    return writeUnzip(plan, target);
  } finally {
    fs.closeSync(fd);
  }
}
