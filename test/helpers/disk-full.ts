// A disk that fills up mid-write: whole-file writes write half their bytes and
// then fail with ENOSPC, until restored. With `only`, just the writes through
// files whose path it accepts fail (the temporary files of atomic writes
// included, which start with the target's name).

import fs from 'node:fs';
import { vi } from 'vitest';

export function diskFull(only: (file: string) => boolean = () => true): { restore(): void } {
  const realOpen = fs.openSync;
  const realWrite = fs.writeFileSync;
  const doomed = new Set<number>();
  const open = vi.spyOn(fs, 'openSync').mockImplementation(((file: fs.PathLike, flags?: fs.OpenMode, mode?: fs.Mode) => {
    const fd = realOpen(file, flags ?? "r", mode);
    if (only(String(file))) doomed.add(fd);
    return fd;
  }) as typeof fs.openSync);
  const write = vi.spyOn(fs, 'writeFileSync').mockImplementation(((target: fs.PathOrFileDescriptor, data: string | NodeJS.ArrayBufferView, o?: never) => {
    const hit = typeof target === 'number' ? doomed.has(target) : only(String(target));
    if (!hit) return realWrite(target, data, o);
    const bytes = typeof data === 'string' ? Buffer.from(data) : Buffer.from(data.buffer, data.byteOffset, data.byteLength);
    realWrite(target, bytes.subarray(0, bytes.length >> 1));
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  }) as typeof fs.writeFileSync);
  return {
    restore() {
      open.mockRestore();
      write.mockRestore();
    },
  };
}

/** Only the writes of one file in a folder fail. */
export function diskFullFor(dir: string, name: string): { restore(): void } {
  return diskFull((file) => file.startsWith(`${dir}/${name}`) || file.startsWith(`${dir}\\${name}`));
}
