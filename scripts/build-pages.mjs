// Bundles the page scripts: every entry below becomes one classic script in
// app/renderer/dist/ (same relative path, .js). Pages load them in the order
// listed here and share one global scope; each script puts its page objects on
// `window` by name. The build also checks that each page's HTML loads exactly
// its list, in order, so a page and this table cannot drift apart.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const renderer = path.join(root, 'app', 'renderer');
const dist = path.join(renderer, 'dist');

/** page HTML -> its scripts (paths below app/renderer), in load order. */
export const PAGES = {
  'index.html': ['boot/index.ts'],
  'console.html': ['boot/console.ts'],
};

export function scriptSrc(entry) {
  return `dist/${entry.replace(/\.ts$/, '.js')}`;
}

/** The script sources an HTML file loads, in order. */
export function scriptsOf(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc\s*=\s*["']([^"']+)["'][^>]*>/gi)].map((m) => m[1]);
}

function checkPages() {
  const problems = [];
  for (const [page, entries] of Object.entries(PAGES)) {
    const html = fs.readFileSync(path.join(renderer, page), 'utf8');
    const want = entries.map(scriptSrc);
    const have = scriptsOf(html);
    if (JSON.stringify(want) !== JSON.stringify(have)) {
      problems.push(`${page} loads [${have.join(', ')}], the build lists [${want.join(', ')}]`);
    }
  }
  if (problems.length) throw new Error(`page scripts out of step:\n  ${problems.join('\n  ')}`);
}

export async function buildPages({ quiet = false } = {}) {
  checkPages();
  const entries = [...new Set(Object.values(PAGES).flat())].map((e) => path.join(renderer, e));
  fs.rmSync(dist, { recursive: true, force: true });
  await build({
    entryPoints: entries,
    outdir: dist,
    outbase: renderer,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    sourcemap: 'linked',
    charset: 'utf8',
    logLevel: quiet ? 'error' : 'warning',
  });
  if (!quiet) console.log(`pages built: ${entries.length} scripts in ${path.relative(root, dist)}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildPages().catch((err) => {
    console.error(err.message ?? err);
    process.exit(1);
  });
}
