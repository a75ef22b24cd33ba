// The peak resident memory of this process. Linux keeps the largest figure a
// process ever had across exec, so a child spawned by a large parent would
// report at least the parent's size: the peak of the process's own memory
// (VmHWM) is read instead where the system tells it.

import fs from 'node:fs';

export function peakMiB(): number {
  try {
    return Number(/^VmHWM:\s+(\d+) kB/m.exec(fs.readFileSync('/proc/self/status', 'utf8'))![1]) / 1024;
  } catch {
    return process.resourceUsage().maxRSS / 1024;
  }
}
