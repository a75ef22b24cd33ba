// The release tool: builds the launcher's app folder (the package an update
// ships), zips it with the system tar and writes the signed release
// description the update site serves beside it.
//
//   npx tsx scripts/release.ts --version=0.2.0 --key=<private key PEM> --out=<folder> [--release-key=<public key PEM>]
//
// writes <folder>/app.json and <folder>/app/zelvo-app-<version>.zip, the
// layout of the update site. --release-key builds the maker's public key
// into the package, so that it checks later releases with it.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'esbuild';
import { parseFlags } from '../app/core/flags';
import { run } from '../app/platform/run';
import { hashHex } from '../app/core/download';
import { MAIN_MODULE, RUNTIME_KEY, runtimeVersion, signedText, VERSION_NAME } from '../app/update/release';
import { bundleMain, RUNTIME_PACKAGES } from './build-main.mjs';
import { buildPages } from './build-pages.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP = path.join(ROOT, 'app');

export interface BuildOptions {
  version: string;
  /** The release key the package checks its own updates with (PEM); the built-in one by default. */
  releaseKey?: string;
}

/** Replaces the built-in release key's module with the given key. */
function releaseKeyPlugin(pem: string): Plugin {
  return {
    name: 'release-key',
    setup(b) {
      b.onLoad({ filter: /[\\/]app[\\/]update[\\/]release-key\.ts$/ }, () => ({
        loader: 'ts',
        contents: `export const RELEASE_KEY = ${JSON.stringify(pem)};\n`,
      }));
    },
  };
}

function copyTree(from: string, to: string, keep: (rel: string, dir: boolean) => boolean, rel = ''): void {
  fs.mkdirSync(to, { recursive: true });
  for (const e of fs.readdirSync(from, { withFileTypes: true })) {
    const r = rel ? `${rel}/${e.name}` : e.name;
    if (!keep(r, e.isDirectory())) continue;
    if (e.isDirectory()) copyTree(path.join(from, e.name), path.join(to, e.name), keep, r);
    else fs.copyFileSync(path.join(from, e.name), path.join(to, e.name));
  }
}

/** A complete app folder in `out` (emptied first): the package entry, the controller, pages, assets and the
 *  runtime packages; it runs on its own. */
export async function buildApp(out: string, opts: BuildOptions): Promise<void> {
  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(out, { recursive: true });
  await bundleMain({ outdir: out, plugins: opts.releaseKey ? [releaseKeyPlugin(opts.releaseKey)] : [] });
  if (!fs.existsSync(path.join(out, MAIN_MODULE))) throw new Error(`${MAIN_MODULE} was not built`);
  fs.writeFileSync(path.join(out, 'package.json'), `${JSON.stringify({
    name: 'zelvo-launcher', version: opts.version, type: 'module', main: 'entry.mjs', private: true,
  }, null, 2)}\n`);
  const renderer = path.join(out, 'renderer');
  copyTree(path.join(APP, 'renderer'), renderer, (rel, dir) => (dir ? rel !== 'dist' : !rel.endsWith('.ts')));
  await buildPages({ quiet: true, outdir: path.join(renderer, 'dist'), htmlDir: renderer });
  copyTree(path.join(APP, 'assets'), path.join(out, 'assets'), () => true);
  for (const name of RUNTIME_PACKAGES) {
    copyTree(path.join(ROOT, 'node_modules', name), path.join(out, 'node_modules', name), () => true);
  }
}

/** The folder's contents zipped, entries named from the folder (no "./"). */
export async function zipApp(dir: string, zipFile: string, tar = 'bsdtar'): Promise<Buffer> {
  fs.mkdirSync(path.dirname(zipFile), { recursive: true });
  fs.rmSync(zipFile, { force: true });
  await run(tar, ['-a', '-c', '-f', zipFile, '-C', dir, ...fs.readdirSync(dir)], { timeout: 120000 });
  return fs.readFileSync(zipFile);
}

export interface ReleaseDoc {
  version: string;
  sha256: string;
  sig: string;
  file?: string;
  [field: string]: unknown;
}

/** The release description of a package, signed with the maker's private key. */
export function releaseDoc(version: string, zip: Buffer, privateKey: crypto.KeyObject | string, extra: Partial<ReleaseDoc> = {}): ReleaseDoc {
  const sha256 = hashHex('sha256', zip);
  const sig = crypto.sign(null, signedText(version, sha256), privateKey).toString('base64');
  return { version, [RUNTIME_KEY]: runtimeVersion(), sha256, sig, ...extra };
}

async function cli(argv: string[]): Promise<void> {
  const f = parseFlags(argv);
  const text = (name: string) => (typeof f[name] === 'string' && f[name] ? (f[name] as string) : null);
  const version = text('version');
  const keyFile = text('key');
  const out = text('out');
  if (!version || !VERSION_NAME.test(version) || !keyFile || !out) {
    throw new Error('usage: release.ts --version=x.y.z --key=<private key PEM> --out=<folder> [--release-key=<public key PEM>]');
  }
  const releaseKeyFile = text('release-key');
  const work = path.join(out, `app-${version}`);
  await buildApp(work, { version, releaseKey: releaseKeyFile ? fs.readFileSync(releaseKeyFile, 'utf8') : undefined });
  const file = `app/zelvo-app-${version}.zip`;
  const zip = await zipApp(work, path.join(out, file));
  fs.rmSync(work, { recursive: true, force: true });
  const doc = releaseDoc(version, zip, fs.readFileSync(keyFile, 'utf8'), { file });
  fs.writeFileSync(path.join(out, 'app.json'), `${JSON.stringify(doc, null, 2)}\n`);
  console.log(`release ${version}: ${path.join(out, 'app.json')}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  cli(process.argv.slice(2)).catch((err) => {
    console.error((err as Error).message);
    process.exit(1);
  });
}
