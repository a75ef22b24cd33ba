// A read error other than "missing" for one file. Tests run as root, where no
// file mode stops a read, so the failure comes from the file layer instead.

import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import path from 'node:path';
import { onTestFinished, vi } from 'vitest';

/** Until the test ends, every read of `file` fails with `code` ("EIO", "EACCES" …); writes still work. */
export function failReads(file: string, code: string): void {
  const target = path.resolve(file);
  const hit = (p: unknown) => (typeof p === 'string' || p instanceof URL) && path.resolve(p instanceof URL ? p.pathname : p) === target;
  const fail = () => Object.assign(new Error(`${code}: read failed, open '${target}'`), { code, syscall: 'open', path: target });
  const reading = (flags: unknown) => flags === undefined || flags === 'r' || flags === fs.constants.O_RDONLY;

  const { readFileSync, openSync } = fs;
  const readFile = fs.promises.readFile;
  const spies = [
    vi.spyOn(fs, 'readFileSync').mockImplementation(((p: any, ...rest: any[]) => {
      if (hit(p)) throw fail();
      return (readFileSync as any)(p, ...rest);
    }) as typeof fs.readFileSync),
    vi.spyOn(fs, 'openSync').mockImplementation(((p: any, flags?: any, ...rest: any[]) => {
      if (hit(p) && reading(flags)) throw fail();
      return (openSync as any)(p, flags, ...rest);
    }) as typeof fs.openSync),
    vi.spyOn(fs.promises, 'readFile').mockImplementation((async (p: any, ...rest: any[]) => {
      if (hit(p)) throw fail();
      return (readFile as any)(p, ...rest);
    }) as typeof fs.promises.readFile),
  ];
  syncBuiltinESMExports();
  onTestFinished(() => {
    for (const spy of spies) spy.mockRestore();
    syncBuiltinESMExports();
  });
}
