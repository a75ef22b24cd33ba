// `npm start -- --data=<tmp> --shot=<png>` on an empty data folder: the time
// until the picture is written, and the main process's peak resident memory
// (the launcher's own node process, read from /proc while it runs).

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { median, middle, type Report } from './report';

const RUNS = 5;

/** Peak resident memory (VmHWM) in MiB of running processes whose command line holds `marker`. */
function peakOf(marker: string): number {
  let peak = 0;
  for (const pid of fs.readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      const cmd = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!cmd.includes(marker) || !cmd.includes('--import')) continue;
      const hwm = /VmHWM:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (hwm) peak = Math.max(peak, Number(hwm[1]) / 1024);
    } catch {
      // the process ended meanwhile
    }
  }
  return peak;
}

async function once(): Promise<{ ms: number; mib: number }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-shell-'));
  const shot = path.join(dir, 'start.png');
  const marker = `--shot=${shot}`;
  const started = performance.now();
  const child = spawn('npm', ['start', '--', `--data=${path.join(dir, 'data')}`, marker], {
    stdio: 'ignore', env: { ...process.env, DISPLAY: '' },
  });
  let ms = NaN;
  let mib = 0;
  const poll = setInterval(() => {
    mib = Math.max(mib, peakOf(marker));
    if (Number.isNaN(ms) && fs.existsSync(shot)) ms = performance.now() - started;
  }, 20);
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  clearInterval(poll);
  if (Number.isNaN(ms) && fs.existsSync(shot)) ms = performance.now() - started;
  fs.rmSync(dir, { recursive: true, force: true });
  if (code !== 0 || Number.isNaN(ms)) throw new Error(`npm start --shot ended with ${code} and no picture`);
  return { ms, mib };
}

export default async function (report: Report): Promise<void> {
  if (process.platform !== 'linux') throw new Error('reads /proc: Linux only');
  const runs: { ms: number; mib: number }[] = [];
  await once(); // warm the disk cache and the page build
  const ms = await median(RUNS, async () => {
    const r = await once();
    runs.push(r);
    return r.ms;
  });
  const mib = middle(runs.map((r) => r.mib));
  report({ name: 'npm start --shot to PNG written', value: ms, unit: 'ms' });
  report({ name: 'main process peak memory (VmHWM)', value: mib, unit: 'MiB' });
}
