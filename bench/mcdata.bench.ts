// Game data preparation against the local fake: a cold prepare of one version
// with about 3,000 asset objects beside a plain parallel copy of the same
// bytes over loopback (same server, same concurrency, no checks), the two
// taken in turn, and a warm prepare of the complete game, which should only
// look at file sizes.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createMcdata } from '../app/launch/mcdata';
import { pool } from '../app/core/download';
import { createHttp } from '../app/core/http';
import { GAME_PLATFORMS, currentOs } from '../app/platform/index';
import { startFakeMojang } from '../test/fakes/mojang';
import { median, medianInTurn, type Report } from './report';

const OBJECTS = 3000;
const OBJECT_SIZE = 24 * 1024;
const RUNS = 5;

export default async function (report: Report): Promise<void> {
  const fake = await startFakeMojang({ data: 'tiny', assets: { count: OBJECTS, size: OBJECT_SIZE } });
  const http = createHttp();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-mcdata-'));
  try {
    const objects = Object.values<{ hash: string; size: number }>(fake.assetIndex(fake.mc).objects);
    const mb = objects.reduce((n, o) => n + o.size, 0) / 1e6;
    const mcdata = (root: string) =>
      createMcdata({ http, root, game: GAME_PLATFORMS[currentOs()], endpoints: fake.endpoints });

    let n = 0;
    let warmRoot = '';
    const { cold, copy } = await medianInTurn(RUNS, {
      cold: async () => {
        warmRoot = path.join(scratch, `cold-${n++}`);
        const t = performance.now();
        await mcdata(warmRoot).prepare(fake.mc, fake.loader);
        return (performance.now() - t) / 1000;
      },
      copy: async () => {
        const dir = path.join(scratch, `copy-${n++}`);
        fs.mkdirSync(dir);
        const t = performance.now();
        await pool(objects, 24, async (o) => {
          const body = await http.getBytes(`${fake.endpoints.mojangResources}/${o.hash.slice(0, 2)}/${o.hash}`);
          await fs.promises.writeFile(path.join(dir, o.hash), body);
        });
        return (performance.now() - t) / 1000;
      },
    });

    const warm = await median(RUNS, async () => {
      const t = performance.now();
      await mcdata(warmRoot).prepare(fake.mc, fake.loader);
      return performance.now() - t;
    });

    const name = `cold prepare, ${objects.length} objects (${mb.toFixed(0)} MB)`;
    report({ name: `${name}`, value: mb / cold, unit: 'MB/s', baseline: { name: 'parallel copy over loopback', value: mb / copy } });
    report({ name: `${name}`, value: objects.length / cold, unit: 'objects/s', baseline: { name: 'parallel copy over loopback', value: objects.length / copy } });
    report({ name: 'warm prepare of the complete game', value: warm, unit: 'ms' });
  } finally {
    await fake.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}
