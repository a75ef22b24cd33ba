// The launcher's own zip reader, over a Buffer. The system tar stops at
// entries with odd names ("empty or unreadable filename"), which NoRisk
// exports contain, so packs and jars are read here. Stored and deflated
// entries only; ZIP64, encryption and split archives are not read; CRCs are
// not checked. Archives whose entries share data (a zip bomb's trick to
// inflate one stream many times) are refused.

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

/** One entry never inflates past this, whatever it declares. */
export const MAX_ENTRY_BYTES = 1024 * 1024 * 1024;

const BROKEN = 'Zip kaputt';

/** Every entry of the central directory, folders included. Throws "Keine gültige Zip-Datei" or "Zip kaputt". */
export function zipEntries(buf: Buffer): ZipEntry[] {
  let end = -1;
  for (let i = buf.length - 22; i >= 0; i--) {
    if (buf.readUInt32LE(i) === EOCD) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error('Keine gültige Zip-Datei');
  const count = buf.readUInt16LE(end + 10);
  const cdOffset = buf.readUInt32LE(end + 16);
  // The ZIP64 markers: the real values live in records this reader does not read.
  if (count === MARK16 || cdOffset === MARK32 || buf.readUInt32LE(end + 12) === MARK32) throw new Error(BROKEN);

  const out: ZipEntry[] = [];
  let at = cdOffset;
  for (let n = 0; n < count; n++) {
    if (at + 46 > buf.length || buf.readUInt32LE(at) !== CENTRAL) throw new Error(BROKEN);
    const flags = buf.readUInt16LE(at + 8);
    const method = buf.readUInt16LE(at + 10);
    const compressedSize = buf.readUInt32LE(at + 20);
    const size = buf.readUInt32LE(at + 24);
    const nameLen = buf.readUInt16LE(at + 28);
    const extraLen = buf.readUInt16LE(at + 30);
    const commentLen = buf.readUInt16LE(at + 32);
    const localOffset = buf.readUInt32LE(at + 42);
    if (compressedSize === MARK32 || size === MARK32 || localOffset === MARK32) throw new Error(BROKEN);
    if (at + 46 + nameLen > buf.length) throw new Error(BROKEN);
    const raw = buf.subarray(at + 46, at + 46 + nameLen);
    const name = raw.toString(flags & 0x800 ? 'utf8' : 'latin1').replace(/\\/g, '/');
    out.push({ name, flags, method, compressedSize, size, localOffset, dataOffset: dataStart(buf, localOffset) });
    at += 46 + nameLen + extraLen + commentLen;
  }
  refuseOverlaps(out);
  return out;
}

function dataStart(buf: Buffer, lh: number): number {
  if (lh + 30 > buf.length || buf.readUInt32LE(lh) !== LOCAL) return -1;
  return lh + 30 + buf.readUInt16LE(lh + 26) + buf.readUInt16LE(lh + 28);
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
 * The entry's bytes, or null when the entry cannot be read: an unknown
 * method, encryption, a bad local header, data past the end, an inflate
 * error, or output beyond its declared size or `maxBytes` (zip bombs).
 */
export function entryData(buf: Buffer, e: ZipEntry, maxBytes = MAX_ENTRY_BYTES): Buffer | null {
  if (e.flags & 0x1) return null;
  if (e.size > maxBytes || e.dataOffset < 0) return null;
  const start = e.dataOffset;
  const stop = start + e.compressedSize;
  if (stop > buf.length) return null;
  const data = buf.subarray(start, stop);
  if (e.method === 0) return e.compressedSize === e.size ? data : null;
  if (e.method !== 8) return null;
  try {
    // Capped at the declared size: an entry that inflates further is not what it claims.
    return inflateRawSync(data, { maxOutputLength: Math.max(1, e.size) });
  } catch {
    return null;
  }
}

/** The entry of that exact name; undefined when the archive holds none. */
export function findEntry(buf: Buffer, name: string): ZipEntry | undefined {
  return zipEntries(buf).find((x) => x.name === name);
}
