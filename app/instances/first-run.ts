// The first start: a launcher without its default instance makes one with the
// starter set, or, when Prism Launcher was installed later, moves its own
// default instance into Prism's folder.

import fs from 'node:fs';
import path from 'node:path';
import type { Core } from '../core/core';
import { isInstance } from '../core/instance-list';
import { errorText } from '../platform/files';
import { bundledJarPath, bundledVariants, jarFits } from './ensure-zelvo';
import { copyInstanceIn } from './copy-tree';
import { modrinthFor } from './modrinth';
import { newInstance } from './new-instance';
import { installStarter } from './starter';

export const DEFAULT_ID = 'Zelvo';
const DEFAULT_MC = '26.1.2';
const DEFAULT_LOADER = '0.19.5';

function anyInstance(dir: string): boolean {
  try {
    return fs.readdirSync(dir).some((name) => isInstance(path.join(dir, name)));
  } catch {
    return false;
  }
}

function select(core: Core, id: string): void {
  core.useInstance(id);
  core.updateState((s) => {
    s.instance = id;
  });
}

/** True when it made a fresh default instance now; never throws. */
export async function firstRun(core: Core): Promise<boolean> {
  const say = (line: string) => core.sendMain('storeProgress', line);
  const root = core.folders.instances;
  try {
    if (isInstance(path.join(root, DEFAULT_ID))) return false;
    const deleted = core.loadState().deleted;
    // A deleted default instance stays deleted while other instances exist.
    if (Array.isArray(deleted) && deleted.includes(DEFAULT_ID) && anyInstance(root)) return false;
    fs.mkdirSync(root, { recursive: true });

    const own = path.join(core.folders.zelvoHome, 'instances', DEFAULT_ID);
    if (root === path.join(core.folders.prismDir, 'instances') && isInstance(own)) {
      say('Übernehme deine Zelvo-Instanz …');
      copyInstanceIn(own, path.join(root, DEFAULT_ID), { now: core.now() });
      select(core, DEFAULT_ID);
      say('Fertig: Zelvo-Instanz übernommen');
      return false;
    }

    const dir = newInstance({ instancesDir: root, baseDir: null, id: DEFAULT_ID, name: DEFAULT_ID, mc: DEFAULT_MC, loaderVersion: DEFAULT_LOADER });
    select(core, DEFAULT_ID);
    say('Richte Zelvo ein …');
    const variants = bundledVariants(core);
    const modrinth = modrinthFor(core);
    await installStarter(
      { install: modrinth.install, jarFits: (jar, mc) => jarFits(jar, mc, undefined, variants) },
      { mc: DEFAULT_MC, loader: 'fabric', gameDir: path.join(dir, 'minecraft'), jar: bundledJarPath(core), say },
    );
    say('Fertig: Starter-Mods installiert');
    return true;
  } catch (err) {
    core.log(`Erster Start: ${errorText(err)}`);
    return false;
  }
}
