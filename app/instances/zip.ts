// The launcher's own zip reader, over a Buffer. The system tar stops at
// entries with odd names ("empty or unreadable filename"), which NoRisk
// exports contain, so packs and jars are read here. Stored and deflated
// entries only; ZIP64, encryption and split archives are not read; CRCs are
// not checked. Archives whose entries share data (a zip bomb's trick to
// inflate one stream many times) are refused.

import fs from 'node:fs';
import { inflateRawSync } from 'node:zlib';

export interface ZipEntry {
  /** Decoded name with "/" as the separator. */
  name: string;
  flags: number;
  method: number;
  compressedSize: number;
  /** Uncompressed size from the central directory. */
  size: number;
  localOffset: number;
  /** Where the entry's data starts; -1 when its local header is missing or bad. */
  dataOffset: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MARK16 = 0xffff;
const MARK32 = 0xffffffff;

/** The largest piece inflated output is made of. */
const MAX_PIECE = 8 * 1024 * 1024;
/** One entry never inflates past this, whatever it declares. */
export const MAX_ENTRY_BYTES = 1024 * 1024 * 1024;

const BROKEN = 'Zip kaputt';

/** The bytes of an archive: a Buffer, or a file read piece by piece. */
export interface ZipSource {
  size: number;
  /** `len` bytes from `pos`, fewer at the end. A file's answer is valid only until its next read. */
  read(pos: number, len: number): Buffer;
}

/** The archive as a source; a Buffer is read in place. */
export function zipSource(src: Buffer | ZipSource): ZipSource {
  return Buffer.isBuffer(src) ? { size: src.length, read: (pos, len) => src.subarray(pos, pos + len) } : src;
}

/** An open archive file, read through one buffer that grows to the largest piece asked: a whole archive
 *  in memory would cost a fresh page for every 4 KB of it. */
export function fileSource(fd: number): ZipSource {
  const size = fs.fstatSync(fd).size;
  let scratch = Buffer.allocUnsafe(64 * 1024);
  return {
    size,
    read(pos, len) {
      const want = Math.max(0, Math.min(len, size - pos));
      if (want > scratch.length) scratch = Buffer.allocUnsafe(want);
      let got = 0;
      while (got < want) {
        const n = fs.readSync(fd, scratch, got, want - got, pos + got);
        if (n === 0) break;
        got += n;
      }
      return scratch.subarray(0, got);
    },
  };
}

/** The end record lies in the archive's last 22 bytes plus the longest comment. */
const EOCD_WINDOW = 22 + 0xffff;

/** Every entry of the central directory, folders included. Throws "Keine gültige Zip-Datei" or "Zip kaputt". */
export function zipEntries(archive: Buffer | ZipSource): ZipEntry[] {
  const src = zipSource(archive);
  const tailAt = Math.max(0, src.size - EOCD_WINDOW);
  const tail = src.read(tailAt, src.size - tailAt);
  let end = -1;
  for (let i = tail.length - 22; i >= 0; i--) {
    if (tail.readUInt32LE(i) === EOCD) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error('Keine gültige Zip-Datei');
  const count = tail.readUInt16LE(end + 10);
  const cdOffset = tail.readUInt32LE(end + 16);
  // The ZIP64 markers: the real values live in records this reader does not read.
  if (count === MARK16 || cdOffset === MARK32 || tail.readUInt32LE(end + 12) === MARK32) throw new Error(BROKEN);
  const cdEnd = tailAt + end;
  if (cdOffset > cdEnd) throw new Error(BROKEN);
  // A copy: reading the local headers below reuses a file's buffer.
  const cd = Buffer.from(src.read(cdOffset, cdEnd - cdOffset));

  const out: ZipEntry[] = [];
  let at = 0;
  for (let n = 0; n < count; n++) {
    if (at + 46 > cd.length || cd.readUInt32LE(at) !== CENTRAL) throw new Error(BROKEN);
    const flags = cd.readUInt16LE(at + 8);
    const method = cd.readUInt16LE(at + 10);
    const compressedSize = cd.readUInt32LE(at + 20);
    const size = cd.readUInt32LE(at + 24);
    const nameLen = cd.readUInt16LE(at + 28);
    const extraLen = cd.readUInt16LE(at + 30);
    const commentLen = cd.readUInt16LE(at + 32);
    const localOffset = cd.readUInt32LE(at + 42);
    if (compressedSize === MARK32 || size === MARK32 || localOffset === MARK32) throw new Error(BROKEN);
    if (at + 46 + nameLen > cd.length) throw new Error(BROKEN);
    const raw = cd.subarray(at + 46, at + 46 + nameLen);
    const name = raw.toString(flags & 0x800 ? 'utf8' : 'latin1').replace(/\\/g, '/');
    out.push({ name, flags, method, compressedSize, size, localOffset, dataOffset: dataStart(src, localOffset) });
    at += 46 + nameLen + extraLen + commentLen;
  }
  refuseOverlaps(out);
  return out;
}

function dataStart(src: ZipSource, lh: number): number {
  const head = src.read(lh, 30);
  if (head.length < 30 || head.readUInt32LE(0) !== LOCAL) return -1;
  return lh + 30 + head.readUInt16LE(26) + head.readUInt16LE(28);
}

/** Each entry's bytes, local header to end of data, must be its own. */
function refuseOverlaps(entries: ZipEntry[]): void {
  const ranges = entries
    .map((e) => [e.localOffset, e.dataOffset < 0 ? e.localOffset + 30 : e.dataOffset + e.compressedSize])
    .sort((a, b) => a[0] - b[0]);
  for (let i = 1; i < ranges.length; i++) {
    if (ranges[i][0] < ranges[i - 1][1]) throw new Error(`${BROKEN}: Einträge überlappen`);
  }
}

/** Whether the entry names a file (not a folder, not empty). */
export function isFileEntry(e: ZipEntry): boolean {
  return e.name !== '' && !e.name.endsWith('/');
}

/**
 * The entry's bytes (from a file source valid until its next read), or null when the entry cannot be read: an unknown
 * method, encryption, a bad local header, data past the end, an inflate
 * error, or output beyond its declared size or `maxBytes` (zip bombs).
 */
export function entryData(archive: Buffer | ZipSource, e: ZipEntry, maxBytes = MAX_ENTRY_BYTES): Buffer | null {
  if (e.flags & 0x1) return null;
  if (e.size > maxBytes || e.dataOffset < 0) return null;
  if (e.method !== 0 && e.method !== 8) return null;
  const data = zipSource(archive).read(e.dataOffset, e.compressedSize);
  if (data.length < e.compressedSize) return null;
  if (e.method === 0) return e.compressedSize === e.size ? data : null;
  try {
    // Capped at the declared size: an entry that inflates further is not what it claims. One output
    // piece of the declared size (bounded, as a liar may declare much) spares joining small ones.
    return inflateRawSync(data, { maxOutputLength: Math.max(1, e.size), chunkSize: Math.min(Math.max(64, e.size + 1), MAX_PIECE) });
  } catch {
    return null;
  }
}

/** The entry of that exact name; undefined when the archive holds none. */
export function findEntry(archive: Buffer | ZipSource, name: string): ZipEntry | undefined {
  return zipEntries(archive).find((x) => x.name === name);
}
