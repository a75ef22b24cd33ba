// File helpers of the main process. Every file the launcher rewrites whole goes
// through writeFileAtomic: a crash mid-write leaves the old or the new content,
// never a torn file.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Parsed UTF-8 JSON of a file, or null on any failure. `dropBom` accepts a leading byte-order mark. */
export function readJson<T = unknown>(file: string, opts: { dropBom?: boolean } = {}): T | null {
  try {
    let text = fs.readFileSync(file, 'utf8');
    if (opts.dropBom && text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** A temporary name beside `file` that no other write uses, in this process or another one. */
export function tempNameFor(file: string, ext = '.tmp'): string {
  return `${file}.${process.pid}-${randomBytes(6).toString('hex')}${ext}`;
}

/** Writes through a temporary name of its own, flushed to disk, then renamed over the target.
 *  A failed write leaves the target as it was and no temporary file behind. */
export function writeFileAtomic(file: string, data: string | Uint8Array, opts: { mkdir?: boolean } = {}): void {
  if (opts.mkdir) fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = tempNameFor(file);
  const fd = fs.openSync(tmp, 'wx');
  try {
    try {
      fs.writeFileSync(fd, data);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(tmp, file);
  } catch (err) {
    fs.rmSync(tmp, { force: true });
    throw err;
  }
}

/** Compact JSON through writeFileAtomic. */
export function writeJsonAtomic(file: string, value: unknown, opts: { mkdir?: boolean; indent?: number } = {}): void {
  writeFileAtomic(file, JSON.stringify(value, null, opts.indent), opts);
}

export function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function isDir(dir: string): boolean {
  try {
    return fs.statSync(dir).isDirectory();
  } catch {
    return false;
  }
}

/** The message of a thrown value, for German error answers. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}

/** Creates a folder and its missing parents one level at a time (Node's recursive mkdir never
 *  returns on some special file systems); throws the first failure with its path. */
export function makeDirs(dir: string): void {
  const missing: string[] = [];
  for (let d = path.resolve(dir); !fs.existsSync(d); d = path.dirname(d)) {
    missing.unshift(d);
    if (path.dirname(d) === d) break;
  }
  for (const d of missing) {
    try {
      fs.mkdirSync(d);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'EEXIST' && isDir(d)) continue;
      throw Object.assign(err as Error, { path: d });
    }
  }
}
