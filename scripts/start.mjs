// npm start: the launcher from built code, as an installed package runs it.
// The pages and the main process are built again only when one of their
// sources changed since their last build; the main process is built into
// dist/app, which links the page folder and the assets of app/, and its
// package entry then runs in this process.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP = path.join(ROOT, 'app');
const DIST = path.join(ROOT, 'dist');
const BUILT = path.join(DIST, 'app');
const PAGES_OUT = path.join(APP, 'renderer', 'dist');

/** Every file below the given files and folders (bar the page build) with its size and time, hashed. */
function sourcesSignature(inputs, take = () => true) {
  const rows = [];
  const visit = (file) => {
    let st;
    try {
      st = fs.statSync(file);
    } catch {
      rows.push(`${file}\0missing`);
      return;
    }
    if (st.isDirectory()) {
      if (file === PAGES_OUT) return;
      for (const name of fs.readdirSync(file)) visit(path.join(file, name));
    } else if (take(file)) {
      rows.push(`${path.relative(ROOT, file)}\0${st.size}\0${st.mtimeMs}`);
    }
  };
  for (const input of inputs) visit(input);
  return crypto.createHash('sha1').update(rows.sort().join('\n')).digest('hex');
}

/** Runs `build` unless the signature of `inputs` is the one its last build left. */
async function buildWhenChanged(name, inputs, take, build) {
  const stamp = path.join(DIST, `${name}.sources`);
  let last = null;
  try {
    last = fs.readFileSync(stamp, 'utf8');
  } catch {
    // never built here
  }
  if (last === sourcesSignature(inputs, take)) return false;
  await build();
  // Taken after the build: the page build writes its pages' script tags.
  fs.mkdirSync(DIST, { recursive: true });
  fs.writeFileSync(stamp, sourcesSignature(inputs, take));
  return true;
}

/** A link to a folder of app/ (a junction on Windows, which needs no rights). */
function linkFolder(name) {
  const link = path.join(BUILT, name);
  try {
    fs.lstatSync(link);
    return;
  } catch {
    fs.symlinkSync(path.join(APP, name), link, 'junction');
  }
}

async function buildMainApp() {
  const { bundleMain } = await import('./build-main.mjs');
  await bundleMain({ outdir: BUILT });
  const { version } = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  fs.writeFileSync(path.join(BUILT, 'package.json'), `${JSON.stringify({ name: 'zelvo-launcher', version, type: 'module', private: true }, null, 2)}\n`);
  linkFolder('renderer');
  linkFolder('assets');
}

const lock = path.join(ROOT, 'package-lock.json');
const pages = await buildWhenChanged('pages', [path.join(APP, 'renderer'), path.join(ROOT, 'scripts', 'build-pages.mjs'), lock], () => true,
  async () => (await import('./build-pages.mjs')).buildPages());
const main = await buildWhenChanged('main', [APP, path.join(ROOT, 'scripts', 'build-main.mjs'), path.join(ROOT, 'package.json'), lock],
  (file) => file.endsWith('.ts') || file.endsWith('.json') || file.endsWith('.mjs'), buildMainApp);
// The build service would live as long as the launcher.
if (pages || main) (await import('esbuild')).stop();
await import(pathToFileURL(path.join(BUILT, 'entry.mjs')).href);
