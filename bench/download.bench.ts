// The checked download of a 300 MB body over loopback: the peak resident
// memory of the process that downloads it, beside the same process that loads
// the same modules and stays idle. A body held in memory would add 300 MB and
// more; a streamed one adds a few buffers.

import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { median, type Report } from './report';

const MB = 1024 * 1024;
const SIZE = 300 * MB;
const RUNS = 3;
const CHUNK = Buffer.alloc(MB, 0x5a);

const CHILD = `
  import { downloadChecked } from ${JSON.stringify(path.resolve('app/core/download.ts'))};
  import { createHttp } from ${JSON.stringify(path.resolve('app/core/http.ts'))};
  import { peakMiB } from ${JSON.stringify(path.resolve('bench/peak-memory.ts'))};
  const { URL_BASE, WANT, DEST } = process.env;
  if (URL_BASE) await downloadChecked(createHttp(), URL_BASE, JSON.parse(WANT), DEST);
  process.stdout.write(String(peakMiB()));
`;

/** Peak resident memory in MiB of one child; with `url` it downloads. */
function child(env: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', CHILD], {
      env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    p.stdout.on('data', (d) => (out += d));
    p.on('exit', (code) => (code === 0 ? resolve(Number(out)) : reject(new Error(`download child ended with ${code}`))));
  });
}

export default async function (report: Report): Promise<void> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-length': String(SIZE) });
    let sent = 0;
    const more = () => {
      while (sent < SIZE) {
        sent += CHUNK.length;
        if (!res.write(CHUNK)) return void res.once('drain', more);
      }
      res.end();
    };
    more();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/big.bin`;
  const hash = crypto.createHash('sha1');
  for (let n = 0; n < SIZE; n += CHUNK.length) hash.update(CHUNK);
  const want = JSON.stringify({ sha1: hash.digest('hex'), size: SIZE });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-download-'));
  try {
    const idle = await median(RUNS, () => child({}));
    const busy = await median(RUNS, () => child({ URL_BASE: url, WANT: want, DEST: path.join(dir, 'big.bin') }));
    report({
      name: 'peak memory of a 300 MB download', value: busy, unit: 'MiB', baseline: { name: 'idle', value: idle },
      beside: { name: 'above idle', value: busy - idle },
    });
  } finally {
    server.closeAllConnections();
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
