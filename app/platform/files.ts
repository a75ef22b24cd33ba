// File helpers of the main process. Every file the launcher rewrites whole goes
// through writeFileAtomic: a crash mid-write leaves the old or the new content,
// never a torn file.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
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

// Random once per process, then counted: a random draw per name costs more than the write of a small file.
const TEMP_TOKEN = randomBytes(4).toString('hex');
let tempCount = 0;

/** A temporary name beside `file` that no other write uses, in this process or another one. */
export function tempNameFor(file: string, ext = '.tmp'): string {
  return `${file}.${process.pid}-${TEMP_TOKEN}${(tempCount++).toString(36)}${ext}`;
}

export interface AtomicOptions {
  mkdir?: boolean;
  /** For files another program holds open at times (the game, a virus scanner): this many tries of the
   *  rename, waiting 40 ms × the try's number after an EPERM, EBUSY or EACCES. */
  busyTries?: number;
}

const BUSY = new Set(['EPERM', 'EBUSY', 'EACCES']);
const BUSY_WAIT_MS = 40;

/** A short blocking wait: the write stays one synchronous step. */
function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function renameTrying(tmp: string, file: string, tries: number): void {
  for (let i = 1; ; i++) {
    try {
      fs.renameSync(tmp, file);
      return;
    } catch (err) {
      if (i >= tries || !BUSY.has((err as NodeJS.ErrnoException).code ?? '')) throw err;
      pause(BUSY_WAIT_MS * i);
    }
  }
}

/** Writes through a temporary name of its own, flushed to disk, then renamed over the target.
 *  A failed write leaves the target as it was and no temporary file behind. */
export function writeFileAtomic(file: string, data: string | Uint8Array, opts: AtomicOptions = {}): void {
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
    renameTrying(tmp, file, opts.busyTries ?? 1);
  } catch (err) {
    fs.rmSync(tmp, { force: true });
    throw err;
  }
}

/** Compact JSON through writeFileAtomic. */
export function writeJsonAtomic(file: string, value: unknown, opts: AtomicOptions & { indent?: number } = {}): void {
  writeFileAtomic(file, JSON.stringify(value, null, opts.indent), opts);
}

/** Runs `fn` with a fresh private folder in the system's temporary folder, removed afterwards in every case. */
export function withTempDir<T>(prefix: string, fn: (dir: string) => Promise<T>): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return fn(dir).finally(() => fs.rmSync(dir, { recursive: true, force: true }));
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
