// Checked downloads. The body goes to a temporary file beside the target as
// it arrives, hashed on the way, so memory stays flat whatever the file's
// size (a small body is held and written at once); only a body that matched
// its published hash and size is renamed into place, so a file under its
// final name is always complete and a second run can trust its size instead
// of hashing it again.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { errorText, tempNameFor } from '../platform/files';
import type { Http } from './http';

/** What a download must match; hashes are lowercase hex. */
export interface Want {
  sha1?: string;
  sha256?: string;
  size?: number;
}

export interface DownloadOptions {
  /** Milliseconds per attempt (default 5 minutes). */
  timeout?: number;
  headers?: Record<string, string>;
  /** Mode of the written file, e.g. 0o755 for a program. */
  mode?: number;
  /** A failed status reads "Download <status>" without the address (the store's text). */
  bareStatus?: boolean;
}

export const DOWNLOAD_TIMEOUT = 5 * 60_000;
/** Bytes of a body that may wait for the disk while more arrive. */
const WRITE_AHEAD = 1 << 20;
/** A body of at most this many bytes is held and written whole. */
const WHOLE_BODY = 1024 * 1024;
/** Attempts of one download, one right after the other. */
const TRIES = 3;

export function hashHex(algo: 'sha1' | 'sha256', data: Uint8Array): string {
  return crypto.createHash(algo).update(data).digest('hex');
}

/** Hex SHA-1 of a file's content. */
export function sha1File(file: string): string {
  return hashHex('sha1', fs.readFileSync(file));
}

/** Whether `dest` is a file that counts as complete: with a size to match, only when the size matches. */
export function isComplete(dest: string, want?: Want): boolean {
  try {
    const st = fs.statSync(dest);
    return st.isFile() && (typeof want?.size !== 'number' || st.size === want.size);
  } catch {
    return false;
  }
}

/** Hashes and counts bytes as they pass, for checking them against a Want at the end. */
function checker(want: Want) {
  const sha1 = want.sha1 ? crypto.createHash('sha1') : null;
  const sha256 = want.sha256 ? crypto.createHash('sha256') : null;
  let size = 0;
  return {
    add(chunk: Uint8Array) {
      sha1?.update(chunk);
      sha256?.update(chunk);
      size += chunk.byteLength;
    },
    /** Throws the German failure text when the bytes do not match. */
    check(name: string) {
      if (sha1 && sha1.digest('hex') !== want.sha1!.toLowerCase()) throw new Error(`Prüfsumme falsch: ${name}`);
      if (sha256 && sha256.digest('hex') !== want.sha256!.toLowerCase()) throw new Error(`Prüfsumme falsch: ${name}`);
      if (typeof want.size === 'number' && size !== want.size) {
        throw new Error(`Download unvollständig: ${name} (${size} statt ${want.size} Bytes)`);
      }
    },
  };
}

/** Throws the German failure text when the bytes do not match. */
export function checkBytes(body: Uint8Array, want: Want, name: string): void {
  const c = checker(want);
  c.add(body);
  c.check(name);
}

const tooBig = (url: string, size: number) => new Error(`Download fehlgeschlagen: ${url}: Antwort zu groß (über ${size} Bytes)`);

/** Writes through a unique temporary name beside the target and renames it over the target.
 *  No flush to disk per file: thousands of assets would crawl on Windows, and a
 *  file cut short by a power loss has the wrong size, which the next run fetches again. */
export async function writeFileReplacing(dest: string, data: Uint8Array, mode?: number): Promise<void> {
  await fs.promises.mkdir(path.dirname(dest), { recursive: true });
  const tmp = tempNameFor(dest, '.part');
  try {
    await fs.promises.writeFile(tmp, data, mode === undefined ? {} : { mode });
    await fs.promises.rename(tmp, dest);
  } catch (err) {
    await fs.promises.rm(tmp, { force: true });
    throw err;
  }
}

/** The message of a network failure with its system code ("fetch failed (ECONNREFUSED)"). */
export function netText(err: unknown): string {
  const code = (err as { cause?: { code?: unknown } })?.cause?.code;
  const text = errorText(err);
  return typeof code === 'string' && !text.includes(code) ? `${text} (${code})` : text;
}

/** A new file; its folder is made when it is missing (thousands of files go to folders that exist). */
async function openNew(file: string, mode?: number): Promise<fs.promises.FileHandle> {
  try {
    return await fs.promises.open(file, 'wx', mode);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    return fs.promises.open(file, 'wx', mode);
  }
}

/** A new file written in one synchronous step; its folder is made when it is missing. */
function writeNewSync(file: string, data: Uint8Array, mode?: number): void {
  const o = { flag: 'wx', ...(mode === undefined ? {} : { mode }) };
  try {
    fs.writeFileSync(file, data, o);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data, o);
  }
}

/** A failure while the body is read or written, with the address. */
function failed(url: string, err: unknown): Error {
  return errorText(err).startsWith('Download fehlgeschlagen') ? (err as Error) : new Error(`Download fehlgeschlagen: ${url}: ${netText(err)}`);
}

/** One attempt: the body through a temporary file, checked, renamed over `dest`. */
async function downloadOnce(http: Http, url: string, want: Want, dest: string, opts: DownloadOptions): Promise<void> {
  const name = path.basename(dest);
  let res;
  try {
    res = await http.stream(url, { headers: opts.headers, timeout: opts.timeout ?? DOWNLOAD_TIMEOUT });
  } catch (err) {
    throw new Error(`Download fehlgeschlagen: ${url}: ${netText(err)}`);
  }
  if (!res.ok) {
    await res.cancel();
    throw new Error(opts.bareStatus ? `Download ${res.status}` : `Download ${res.status}: ${url}`);
  }
  const cap = want.size;
  if (cap !== undefined && Number(res.headers.get('content-length')) > cap) {
    await res.cancel();
    throw tooBig(url, cap);
  }
  const tmp = tempNameFor(dest, '.part');
  const chunks = res.body[Symbol.asyncIterator]();
  let size = 0;
  const next = async (): Promise<Uint8Array | null> => {
    const r = await chunks.next();
    if (r.done) return null;
    size += r.value.byteLength;
    if (cap !== undefined && size > cap) throw tooBig(url, cap);
    return r.value;
  };
  try {
    // A body is held until it passes WHOLE_BODY (most game files and mods never do, and servers do not
    // always say the length). Held, it is written with synchronous calls: on a loaded machine a trip
    // through the thread pool per call (open, write, close, rename) costs more than the write itself.
    const head: Uint8Array[] = [];
    let ended = false;
    try {
      while (size <= WHOLE_BODY) {
        const chunk = await next();
        if (!chunk) {
          ended = true;
          break;
        }
        head.push(chunk);
      }
    } catch (err) {
      throw failed(url, err);
    }
    if (ended) {
      const body = Buffer.concat(head, size);
      checkBytes(body, want, name);
      try {
        writeNewSync(tmp, body, opts.mode);
      } catch (err) {
        throw failed(url, err);
      }
      fs.renameSync(tmp, dest);
      return;
    }
    const c = checker(want);
    for (const chunk of head) c.add(chunk);
    async function* rest() {
      yield* head;
      for (let chunk = await next(); chunk; chunk = await next()) {
        c.add(chunk);
        yield chunk;
      }
    }
    try {
      // Through a write stream, which closes the file in every case: the next chunks arrive while earlier
      // ones are written, several in one call.
      const out = await openNew(tmp, opts.mode);
      await pipeline(rest, out.createWriteStream({ highWaterMark: WRITE_AHEAD }));
    } catch (err) {
      throw failed(url, err);
    }
    c.check(name);
    await fs.promises.rename(tmp, dest);
  } catch (err) {
    // The reader holds the body: its return drops the rest, so the connection is not left waiting.
    await chunks.return?.().catch(() => {});
    await res.cancel();
    await fs.promises.rm(tmp, { force: true });
    throw err;
  }
}

/** GET `url` and write it to `dest` once it matched `want`; up to TRIES attempts, then the last error.
 *  A known size is also the most that is read. */
export async function downloadChecked(
  http: Http, url: string, want: Want, dest: string, opts: DownloadOptions = {},
): Promise<void> {
  let last: unknown;
  for (let i = 0; i < TRIES; i++) {
    try {
      await downloadOnce(http, url, want, dest, opts);
      return;
    } catch (err) {
      last = err;
    }
  }
  throw last;
}

/** `downloadChecked` unless `dest` is already complete (by size, never hashed): true when written. */
export async function fetchTo(
  http: Http, url: string, dest: string, want?: Want, opts?: DownloadOptions,
): Promise<boolean> {
  if (isComplete(dest, want)) return false;
  await downloadChecked(http, url, want ?? {}, dest, opts);
  return true;
}

/** Runs `task` once per item with at most `limit` running at once. Fails as soon as
 *  a task fails, with that task's error; no further items are started then. */
export async function pool<T>(
  items: readonly T[], limit: number, task: (item: T, index: number) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && next < items.length) {
      const i = next++;
      try {
        await task(items[i], i);
      } catch (err) {
        failed = true;
        throw err;
      }
    }
  };
  const n = Math.max(1, Math.min(limit, items.length));
  await Promise.all(Array.from({ length: n }, worker));
}
