// Builds small zip archives in memory for tests, with the odd corners real
// archives have: Latin-1 names, data descriptors, unknown methods, comments.

import { crc32, deflateRawSync } from 'node:zlib';

export interface ZipSpec {
  /** A text (written as UTF-8 with flag bit 11 unless `latin1`) or raw name bytes. */
  name: string | Buffer;
  data?: string | Buffer;
  /** 0 stored, 8 deflate (default), anything else is written stored but marked with it. */
  method?: number;
  /** Write the name as Latin-1 without the UTF-8 flag. */
  latin1?: boolean;
  /** Zero sizes in the local header and a data descriptor after the data. */
  descriptor?: boolean;
  /** Override the sizes the central directory declares. */
  size?: number;
  /** No data of its own: the directory points at the local header and data of entry number `sameAs`
   *  (a zip bomb's trick). */
  sameAs?: number;
}

export function makeZip(entries: ZipSpec[], opts: { comment?: string } = {}): Buffer {
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  const records: Buffer[] = [];
  for (const e of entries) {
    if (e.sameAs !== undefined) {
      const cd = Buffer.from(records[e.sameAs]);
      const name = Buffer.from(e.name);
      cd.writeUInt16LE(name.length, 28);
      central.push(cd, name);
      records.push(cd);
      continue;
    }
    const raw = Buffer.isBuffer(e.data) ? e.data : Buffer.from(e.data ?? '');
    const method = e.method ?? 8;
    const body = method === 8 ? deflateRawSync(raw) : raw;
    const name = Buffer.isBuffer(e.name) ? e.name : Buffer.from(e.name, e.latin1 ? 'latin1' : 'utf8');
    let flags = Buffer.isBuffer(e.name) || e.latin1 ? 0 : 0x800;
    if (e.descriptor) flags |= 0x8;
    const crc = crc32(raw);
    const size = e.size ?? raw.length;

    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(flags, 6);
    local.writeUInt16LE(method, 8);
    if (!e.descriptor) {
      local.writeUInt32LE(crc, 14);
      local.writeUInt32LE(body.length, 18);
      local.writeUInt32LE(size, 22);
    }
    local.writeUInt16LE(name.length, 26);
    const chunk = [local, name, body];
    if (e.descriptor) {
      const dd = Buffer.alloc(16);
      dd.writeUInt32LE(0x08074b50, 0);
      dd.writeUInt32LE(crc, 4);
      dd.writeUInt32LE(body.length, 8);
      dd.writeUInt32LE(size, 12);
      chunk.push(dd);
    }
    const cd = Buffer.alloc(46);
    cd.writeUInt32LE(0x02014b50, 0);
    cd.writeUInt16LE(20, 4);
    cd.writeUInt16LE(20, 6);
    cd.writeUInt16LE(flags, 8);
    cd.writeUInt16LE(method, 10);
    cd.writeUInt32LE(crc, 16);
    cd.writeUInt32LE(body.length, 20);
    cd.writeUInt32LE(size, 24);
    cd.writeUInt16LE(name.length, 28);
    cd.writeUInt32LE(offset, 42);
    central.push(cd, name);
    records.push(cd);
    for (const c of chunk) {
      parts.push(c);
      offset += c.length;
    }
  }
  const cdBuf = Buffer.concat(central);
  const comment = Buffer.from(opts.comment ?? '');
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(cdBuf.length, 12);
  end.writeUInt32LE(offset, 16);
  end.writeUInt16LE(comment.length, 20);
  return Buffer.concat([...parts, cdBuf, end, comment]);
}

/** A mod jar with its fabric.mod.json. */
export function modJar(id: string, version: string): Buffer {
  return makeZip([
    { name: 'fabric.mod.json', data: JSON.stringify({ schemaVersion: 1, id, version }) },
    { name: 'x/A.class', data: 'cafe' },
  ]);
}
