// A disk that fills up mid-write: every whole-file write of the process
// writes half its bytes and then fails with ENOSPC, until restored.

import fs from 'node:fs';
import { vi } from 'vitest';

export function diskFull(): { restore(): void } {
  const real = fs.writeFileSync;
  const spy = vi.spyOn(fs, 'writeFileSync').mockImplementation(((target: fs.PathOrFileDescriptor, data: string | NodeJS.ArrayBufferView) => {
    const bytes = typeof data === 'string' ? Buffer.from(data) : Buffer.from(data.buffer, data.byteOffset, data.byteLength);
    real(target, bytes.subarray(0, bytes.length >> 1));
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  }) as typeof fs.writeFileSync);
  return { restore: () => spy.mockRestore() };
}
