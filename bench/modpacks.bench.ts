// Modpack install from a local fake CDN, and the own zip reader beside the
// system tar unpacking the same archive.

import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createModpacks } from '../app/instances/modpacks';
import { createModrinth, fileUrlOk } from '../app/instances/modrinth';
import { unzip } from '../app/instances/unzip';
import { createHttp } from '../app/core/http';
import { createPlatform } from '../app/platform/index';
import { fakeModrinth, sha1hex } from '../test/fakes/modrinth';
import { startFakeServer } from '../test/fakes/server';
import { makeZip } from '../test/helpers/make-zip';
import { median, medianInTurn, seconds, secondsIn, type Report } from './report';

const RUNS = 5;
const MB = 1024 * 1024;

async function mrpackInstall(report: Report, root: string): Promise<void> {
  const server = await startFakeServer();
  try {
    const fake = fakeModrinth(server);
    const files = Array.from({ length: 50 }, (_, i) => {
      // Sizes grow by 4 KiB per file, from 512 KiB for the first to 708 KiB for the last. The sum
      // for bytes below repeats this formula, so change both together.
      const data = crypto.randomBytes(512 * 1024 + i * 4096);
      return { path: `mods/mod-${i}.jar`, downloads: [fake.cdn(`bench/${i}`, data)], hashes: { sha1: sha1hex(data) }, env: { client: 'required' } };
    });
    // Comes to 30,500 KiB, about 29.8 MiB. An install of 2 seconds would therefore be reported as
    // 14.9 MB/s.
    const bytes = files.reduce((n, _f, i) => n + 512 * 1024 + i * 4096, 0);
    const pack = path.join(root, 'bench.mrpack');
    // The archive holds only the index. The mods themselves come from the local server, so the
    // install time includes 50 downloads.
    fs.writeFileSync(pack, makeZip([{
      name: 'modrinth.index.json',
      data: JSON.stringify({ name: 'Bench', dependencies: { minecraft: '1.21.1', 'fabric-loader': '0.16.9' }, files }),
    }]));
    const http = createHttp();
    const packs = createModpacks({
      modrinth: createModrinth({ http, base: fake.api, version: 'bench' }),
      urlOk: (u) => fileUrlOk(u, fake.api),
    });
    const { secs, plain } = await medianInTurn(RUNS, {
      secs: () => secondsIn(root, (dir) => packs.installMrpack(pack, { instancesDir: dir })),
      // Baseline: the same bytes fetched four at a time over loopback, kept in memory.
      plain: async () => {
        const t = process.hrtime.bigint();
        // Each run needs a fresh queue because the workers empty it. shift() takes an address
        // without awaiting, so two workers never fetch the same one, and a worker ends when it
        // gets undefined.
        const queue = files.map((f) => f.downloads[0]);
        await Promise.all(Array.from({ length: 4 }, async () => {
          for (let u = queue.shift(); u; u = queue.shift()) await http.getBytes(u);
        }));
        return seconds(t);
      },
    });
    report({ name: 'mrpack install, 50 files', value: secs, unit: 's' });
    report({
      name: 'mrpack install throughput', value: bytes / MB / secs, unit: 'MB/s',
      baseline: { name: 'plain loopback fetch', value: bytes / MB / plain },
    });
  } finally {
    await server.close();
  }
}

async function zipRead(report: Report, root: string): Promise<void> {
  // About 50 MB: 50 incompressible jars and 50 text files that deflate well.
  const src = path.join(root, 'src', 'pack');
  for (let i = 0; i < 100; i++) {
    const dir = path.join(src, i % 2 ? 'config' : 'mods');
    fs.mkdirSync(dir, { recursive: true });
    // Odd numbers become text, even ones random jars. A text line has 56 or 57 bytes and is
    // repeated 8,534 times, which gives a little under 500 KiB per file. Those shrink to very
    // little, so the jars make up nearly the whole archive.
    const data = i % 2
      ? Buffer.from(`option.${i}=value ${'x'.repeat(40)}\n`.repeat(Math.ceil((500 * 1024) / 60)))
      : crypto.randomBytes(1000 * 1024);
    fs.writeFileSync(path.join(dir, `file-${i}${i % 2 ? '.txt' : '.jar'}`), data);
  }
  const platform = createPlatform();
  const zip = path.join(root, 'big.zip');
  // tar writes the archive, so both readers are timed on a zip that the own code did not produce.
  await platform.run(platform.tar, ['-a', '-c', '-f', zip, '-C', path.dirname(src), 'pack']);
  // This is the packed size. Both speeds below therefore count archive bytes read, not bytes
  // written to disk.
  const size = fs.statSync(zip).size;

  const own = await median(RUNS, () => secondsIn(root, (out) => unzip(zip, out)));
  const tar = await median(RUNS, () => secondsIn(root, (out) => platform.run(platform.tar, ['-x', '-f', zip, '-C', out])));
  report({
    name: `zip reader, ${(size / MB).toFixed(0)} MB archive`, value: size / MB / own, unit: 'MB/s',
    baseline: { name: platform.tar, value: size / MB / tar },
  });
}

export default async function (report: Report): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-packs-'));
  try {
    // The two parts run one after the other so that neither competes with the other for disk and
    // processor while it is timed.
    await mrpackInstall(report, root);
    await zipRead(report, root);
  } finally {
    // Runs after a failure too. The random jars and archives add up to well over 100 MB, which
    // would otherwise stay in the temporary folder.
    fs.rmSync(root, { recursive: true, force: true });
  }
}
