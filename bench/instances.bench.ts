// Export and import of an instance with 200 mods and 2,000 small config
// files, beside the system tar packing and unpacking the same folder.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { importInstance } from '../app/instances/import';
import { exportInstance } from '../app/instances/inst-export';
import { createModpacks } from '../app/instances/modpacks';
import { createModrinth } from '../app/instances/modrinth';
import { createHttp } from '../app/core/http';
import { createPlatform } from '../app/platform/index';
import { withTempDir } from '../app/platform/files';
import { median, seconds, secondsIn, type Report } from './report';

const RUNS = 5;
const MODS = 200;
const CONFIGS = 2000;

/** An instance as players have them: jars of 20 to 400 KB, config files of a few hundred bytes. */
function makeInstance(instances: string): string {
  const dir = path.join(instances, 'Bench');
  const game = path.join(dir, 'minecraft');
  fs.mkdirSync(path.join(game, 'mods'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'instance.cfg'), '[General]\nname=Bench\n');
  fs.writeFileSync(path.join(dir, 'mmc-pack.json'), JSON.stringify({ formatVersion: 1, components: [{ uid: 'net.minecraft', version: '26.1.2' }] }, null, 4));
  for (let i = 0; i < MODS; i++) {
    // The sizes vary but are the same on every run: 7919 % 380 is 319, so mod-0 gets 20 KiB, mod-1
    // 339 KiB and mod-2 278 KiB, and none can exceed 399 KiB. Random bytes hardly compress, much
    // like a real jar, which is packed already.
    fs.writeFileSync(path.join(game, 'mods', `mod-${i}.jar`), crypto.randomBytes(20 * 1024 + ((i * 7919) % 380) * 1024));
  }
  for (let i = 0; i < CONFIGS; i++) {
    // Ten files share each folder: option-0, option-200 and so on up to option-1800 land in mod-0.
    // The recursive mkdir below accepts a folder that already exists.
    const sub = path.join(game, 'config', `mod-${i % 200}`);
    fs.mkdirSync(sub, { recursive: true });
    fs.writeFileSync(path.join(sub, `option-${i}.json`), JSON.stringify({ id: i, enabled: i % 2 === 0, note: 'x'.repeat(200 + (i % 300)) }));
  }
  return dir;
}

export default async function (report: Report): Promise<void> {
  await withTempDir('zelvo-bench-inst-', async (root) => {
    const platform = createPlatform();
    // The export is handed the same tar that the two baselines run, so the ratios show what the
    // launcher's own steps add to it.
    const tar = (args: string[]) => platform.run(platform.tar, args);
    const instances = path.join(root, 'instances');
    const dir = makeInstance(instances);
    const zip = path.join(root, 'Bench.zip');
    let n = 0;

    const exportSecs = await median(RUNS, async () => {
      const t = process.hrtime.bigint();
      // Every run writes to the same path and the last archive stays there. The import and the
      // unpacking below both read it, so the export has to come first.
      await exportInstance({ tar }, dir, 'Bench', zip);
      return seconds(t);
    });
    const packSecs = await median(RUNS, async () => {
      const out = path.join(root, `plain-${n++}.zip`);
      const t = process.hrtime.bigint();
      // With -a tar picks the format from the file name, here .zip. -C makes the entries start
      // with Bench/ instead of the temporary path.
      await tar(['-a', '-c', '-f', out, '-C', instances, 'Bench']);
      // Read the clock before the archive is deleted, or the deletion would count as packing time.
      const s = seconds(t);
      fs.rmSync(out);
      return s;
    });
    report({ name: `export, ${MODS} mods and ${CONFIGS} config files`, value: exportSecs, unit: 's', baseline: { name: `${platform.tar} packing the folder`, value: packSecs } });

    // The import should measure local work only: the client is created offline, the base is a
    // reserved name that never resolves, and urlOk refuses every address.
    const packs = createModpacks({ modrinth: createModrinth({ http: createHttp({ offline: true }), base: 'https://x.invalid', version: 'bench' }), urlOk: () => false });
    const importSecs = await median(RUNS, () => secondsIn(root, (into) => importInstance({ packs, jarFits: () => false }, zip, { instancesDir: into })));
    const unpackSecs = await median(RUNS, () => secondsIn(root, (out) => tar(['-x', '-f', zip, '-C', out])));
    report({ name: 'import of that export', value: importSecs, unit: 's', baseline: { name: `${platform.tar} unpacking it`, value: unpackSecs } });
  });
}
