// Bundles the main process: the package entry and the controller become two ES
// modules, entry.mjs and main.mjs; only the packages named below are loaded
// from node_modules at run time. The release tool builds its package with it,
// and npm start the app folder it runs.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');

/** Packages the main process loads at run time; everything else is bundled. */
export const RUNTIME_PACKAGES = ['playwright-core'];

/** How main-process code is bundled: for the package, and for the start bench's child, which must run as it does. */
export const MAIN_BUILD = {
  bundle: true, platform: 'node', format: 'esm', target: 'node20', external: RUNTIME_PACKAGES, logLevel: 'error',
};

/** Writes entry.mjs and main.mjs into `outdir`, each through a temporary name: a launcher that starts meanwhile
 *  reads a whole old or a whole new file. */
export async function bundleMain({ outdir, plugins = [] }) {
  const out = await build({
    entryPoints: { entry: path.join(APP, 'entry.ts'), main: path.join(APP, 'main', 'start.ts') },
    outdir,
    outExtension: { '.js': '.mjs' },
    ...MAIN_BUILD,
    plugins,
    write: false,
  });
  fs.mkdirSync(outdir, { recursive: true });
  for (const file of out.outputFiles) {
    const tmp = `${file.path}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, file.contents);
    fs.renameSync(tmp, file.path);
  }
}
