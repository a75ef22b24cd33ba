// Writes a zip's entries into a folder with the own reader. Entries that
// cannot be read or written are skipped; names that would leave the folder
// are dropped.

import fs from 'node:fs';
import path from 'node:path';
import { entryData, isFileEntry, zipEntries, MAX_ENTRY_BYTES } from './zip';
import { insideDir } from '../core/safe-path';

export interface UnzipLimits {
  /** Largest single entry, uncompressed. */
  maxEntryBytes?: number;
  /** Largest sum of all entries, uncompressed, before anything is written. */
  maxTotalBytes?: number;
}

const MAX_TOTAL_BYTES = 8 * 1024 * 1024 * 1024;

export function unzipBuffer(buf: Buffer, target: string, limits: UnzipLimits = {}): { written: number; skipped: number } {
  const maxEntry = limits.maxEntryBytes ?? MAX_ENTRY_BYTES;
  const maxTotal = limits.maxTotalBytes ?? MAX_TOTAL_BYTES;
  const entries = zipEntries(buf).filter(isFileEntry);
  // Each entry inflates at most to its declared size, so the declared sum bounds the output.
  let total = 0;
  for (const e of entries) if (e.size <= maxEntry) total += e.size;
  if (total > maxTotal) throw new Error(`Zip zu groß: ${Math.ceil(total / 1048576)} MB entpackt`);

  let written = 0;
  let skipped = 0;
  for (const e of entries) {
    const file = insideDir(target, e.name);
    const data = file ? entryData(buf, e, maxEntry) : null;
    if (!file || !data) {
      skipped++;
      continue;
    }
    try {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, data);
      written++;
    } catch {
      skipped++;
    }
  }
  return { written, skipped };
}

/** Reads the zip file whole and writes its entries below `target`. */
export function unzip(zipFile: string, target: string, limits?: UnzipLimits): { written: number; skipped: number } {
  const buf = fs.readFileSync(zipFile);
  fs.mkdirSync(target, { recursive: true });
  return unzipBuffer(buf, target, limits);
}
