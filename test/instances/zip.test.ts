/*
 * Exercises the zip reader with archives made in memory, one written by bsdtar, and directories
 * damaged at chosen bytes. zipEntries reads and checks the directory; unzipBuffer and unzip build
 * on that and write files below a target. Two reactions are kept apart: a single bad entry is
 * skipped and counted, while an archive that is implausible as a whole throws. Where a bad archive
 * is refused, the tests also check that the target folder was not created.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { unzip, unzipBuffer } from '../../app/instances/unzip';
import { zipEntries } from '../../app/instances/zip';
import { createPlatform } from '../../app/platform/index';
import { makeZip } from '../helpers/make-zip';
import { listFiles, tmpDir, writeTree } from '../helpers/tmp';

describe('unzip', () => {
  it('writes good entries and drops names that leave the folder, folders, bad methods and corrupt data', () => {
    // The target lies one level down, so listing the outer folder also reveals files that escaped
    // beside it.
    const outer = tmpDir('zelvo-zip-');
    const target = path.join(outer, 'in');
    const zip = makeZip([
      { name: '../evil.txt', data: 'x' },
      { name: '../in-evil/x', data: 'x' }, // a sibling whose name begins like the target's
      { name: '/abs.txt', data: 'x' },
      { name: 'C:/drive.txt', data: 'x' },
      { name: 'a\\..\\..\\evil2.txt', data: 'x' },
      { name: 'config/', data: '' },
      { name: 'config\\sub\\win.txt', data: 'backslashes' },
      { name: 'Schöne Grüße.txt', data: 'latin', latin1: true },
      { name: 'ümlaut-utf8.txt', data: 'utf8' },
      { name: 'bzip2.bin', data: 'not really', method: 12 },
      { name: 'described.txt', data: 'after me comes a descriptor', descriptor: true },
      { name: 'stored.txt', data: 'as is', method: 0 },
      { name: 'empty.txt', data: '' },
    ], { comment: 'made by a test, with PK inside' });
    // Corrupt deflate data in one more entry: patch a fresh zip's body.
    const bad = makeZip([{ name: 'corrupt.txt', data: 'x'.repeat(200) }]);
    // A local header takes 30 bytes plus the name, here 11, so byte 41 is the first of the deflate
    // data. 0xff sets its block type bits to 3, which deflate does not allow.
    bad[30 + 'corrupt.txt'.length] = 0xff;
    fs.mkdirSync(target);
    unzipBuffer(zip, target);
    unzipBuffer(bad, target);

    // Backslashes in a harmless name become folders, and the empty file is written; the corrupt
    // entry leaves no file behind.
    expect(listFiles(outer)).toEqual([
      'in/Schöne Grüße.txt', 'in/config/sub/win.txt', 'in/described.txt', 'in/empty.txt',
      'in/stored.txt', 'in/ümlaut-utf8.txt',
    ]);
    expect(fs.readFileSync(path.join(target, 'described.txt'), 'utf8')).toBe('after me comes a descriptor');
    expect(fs.readFileSync(path.join(target, 'config/sub/win.txt'), 'utf8')).toBe('backslashes');
  });

  it('reads an archive written by the system tar', async () => {
    const src = tmpDir();
    // Entries larger and smaller than the reader's first buffer, in turns: each must keep its own bytes.
    const tree: Record<string, Buffer | string> = { 'pack/mods/a.jar': Buffer.alloc(5000, 7), 'pack/options.txt': 'maxFps:260\n'.repeat(50) };
    for (let i = 0; i < 6; i++) {
      // Random bytes hardly compress, so these entries run from 40,000 to 240,000 bytes, while the
      // text files between them have 90 to 540.
      tree[`pack/mods/big-${i}.jar`] = crypto.randomBytes(40_000 * (i + 1));
      tree[`pack/config/c-${i}.txt`] = `c${i}=`.repeat(30 * (i + 1));
    }
    writeTree(src, tree);
    const zip = path.join(tmpDir(), 'p.zip');
    // With -a bsdtar picks the format from the .zip ending of the target.
    await createPlatform('linux').run('/usr/bin/bsdtar', ['-a', '-c', '-f', zip, '-C', src, 'pack']);
    const out = tmpDir();
    // 14 is the 2 fixed files plus 6 pairs; folders count neither as written nor as skipped.
    expect(unzip(zip, out)).toEqual({ written: 14, skipped: 0 });
    for (const [name, data] of Object.entries(tree)) expect(fs.readFileSync(path.join(out, name))).toEqual(Buffer.from(data));
  });

  it('caps inflating at the declared size and the whole archive at its limit', () => {
    const target = tmpDir();
    // Declares 10 bytes, inflates to a megabyte.
    const liar = makeZip([{ name: 'bomb.txt', data: Buffer.alloc(1 << 20), size: 10 }, { name: 'ok.txt', data: 'ok' }]);
    // The entry that inflates past its declared 10 bytes is dropped alone, and the one after it is
    // still written.
    expect(unzipBuffer(liar, target)).toEqual({ written: 1, skipped: 1 });
    expect(listFiles(target)).toEqual(['ok.txt']);

    const big = makeZip([{ name: 'a', data: Buffer.alloc(3000) }, { name: 'b', data: Buffer.alloc(3000) }]);
    // Each entry of 3000 bytes fits the limit of 5000 by itself; the sum of 6000 does not.
    expect(() => unzipBuffer(big, tmpDir(), { maxTotalBytes: 5000 })).toThrow(/^Zip zu groß/);
  });
});

describe('zip bombs', () => {
  it('refuses entries that share one stream, before writing anything', () => {
    const target = path.join(tmpDir(), 'in');
    // One compressed megabyte is listed 16 times, so a small archive would write 16 MB without any
    // entry being odd in itself.
    const bomb = makeZip([
      { name: 'a.bin', data: Buffer.alloc(1 << 20) },
      ...Array.from({ length: 15 }, (_, n) => ({ name: `copy-${n}.bin`, sameAs: 0 })),
    ]);
    expect(() => unzipBuffer(bomb, target)).toThrow('Zip kaputt: Einträge überlappen');
    expect(fs.existsSync(target)).toBe(false);
    // The overlap is found while reading the directory, which is why nothing has been written by
    // then.
    expect(() => zipEntries(bomb)).toThrow('überlappen');
  });

  it('refuses an archive that would inflate far beyond its own size', () => {
    const file = path.join(tmpDir(), 'bomb.zip');
    // Eight entries declare 1 GiB each, 8192 MB together, though they hold one byte. The refusal
    // thus rests on the declared sizes, before inflating.
    fs.writeFileSync(file, makeZip(Array.from({ length: 8 }, (_, n) => ({ name: `big-${n}.bin`, data: 'x', size: 1 << 30 }))));
    const target = path.join(tmpDir(), 'in');
    expect(() => unzip(file, target)).toThrow(/^Zip verdächtig: 1 MB würden zu 8192 MB entpackt$/);
    expect(fs.existsSync(target)).toBe(false);
  });

  it('a small archive may hold what compresses well', () => {
    const target = tmpDir();
    // 20 MiB of zeros shrink to a tiny fraction, yet the archive is accepted, so strong
    // compression alone is no ground for refusal.
    expect(unzipBuffer(makeZip([{ name: 'zeros.bin', data: Buffer.alloc(20 << 20) }]), target)).toEqual({ written: 1, skipped: 0 });
  });
});

describe('zip directory errors', () => {
  const good = makeZip([{ name: 'a.txt', data: 'a' }]);
  // The end record has 22 bytes and the central header 46 plus the 5 of the name, so the header
  // starts 73 bytes before the end.
  const cdAt = good.length - 22 - (46 + 'a.txt'.length);
  // Works on a copy, so the cases do not affect one another. subarray shares memory with that
  // copy, and the writer can count offsets from the start of the record.
  const patched = (at: number, write: (b: Buffer) => void) => {
    const b = Buffer.from(good);
    write(b.subarray(at));
    return b;
  };
  // In the end record, offset 10 holds the total entry count; in the central header, offset 24
  // holds the uncompressed size. A count of 3 runs past the single header, and the all-ones values
  // are the ZIP64 markers, which are refused.
  it.each([
    ['no end record', Buffer.from('just some bytes, no zip at all'), 'Keine gültige Zip-Datei'],
    ['a central header with a wrong signature', patched(cdAt, (b) => b.writeUInt32LE(0x12345678, 0)), 'Zip kaputt'],
    ['an entry count past the directory', patched(good.length - 22, (b) => b.writeUInt16LE(3, 10)), 'Zip kaputt'],
    ['a ZIP64 entry count', patched(good.length - 22, (b) => b.writeUInt16LE(0xffff, 10)), 'Zip kaputt'],
    ['a ZIP64 entry size', patched(cdAt, (b) => b.writeUInt32LE(0xffffffff, 24)), 'Zip kaputt'],
  ])('%s', (_what, buf, text) => {
    expect(() => zipEntries(buf)).toThrow(text);
  });
});
