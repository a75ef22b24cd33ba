// Bundles the page scripts: every entry below becomes one classic script in
// app/renderer/dist/ (same relative path, .js). A page loads its entries in the
// order listed here and all of them share one global scope.
//
// Conventions for page entries:
// - An entry puts its page objects on `window` by name (`Player`, `Ctx`, …).
// - An entry that others build on "provides" modules: it imports each module
//   whole and registers it,
//       import * as ns from './index';
//       Object.assign(window, { RUVE_DATA: ns.RUVE_DATA });   // globals by name
//       provide('ruve-data', ns);                             // boot/provide.ts
//   and lists the module under `provides` below. A later entry of the same page
//   that imports that module (`import { RUVE } from '../ruve'`) gets a shim that
//   reads `window.__zv[key]` instead of a second copy, so module state (lists,
//   caches) exists once per page. The key of `ruve-data/index.ts` is
//   `ruve-data`, of another file its path without `.ts` (`viewer/adapter`), of
//   a package its name (`three`).
// - Entries whose file does not exist yet are left out, and each page's
//   script tags (between `<!-- scripts -->` and `<!-- /scripts -->`) are
//   written from this table, so the HTML always loads exactly what was built.
//   The build warns when one source file still lands in two scripts of a page.
// - An entry marked `block: 'top'` is written into the block between
//   `<!-- scripts top -->` and `<!-- /scripts top -->` instead (the top of the
//   body, for scripts that must run before the document is parsed); such
//   entries come first in their page's list.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const RENDERER = path.join(root, 'app', 'renderer');

/** page HTML -> its entries (paths below app/renderer), in load order. Entries whose file does not exist yet are
 *  left out. */
export const PAGES = {
  'index.html': [
    { src: 'i18n/entry.ts', block: 'top', provides: ['i18n/shown.ts'] },
    { src: 'slime/entry.ts', block: 'top', provides: ['gl/full-pass.ts', 'boot/test-busy.ts'] },
    { src: 'obsidian/entry.ts', block: 'top' },
    { src: 'fx/entry.ts' },
    { src: 'viewer/entry.ts', provides: ['viewer/index.ts'] },
    { src: 'ruve-data/entry.ts', provides: ['ruve-data/index.ts'] },
    { src: 'ruve/entry.ts', provides: ['ruve/index.ts'] },
    { src: 'emotes/entry.ts', provides: ['emotes/index.ts'] },
    { src: 'props/entry.ts', provides: ['props/index.ts'] },
    { src: 'player/entry.ts' },
    { src: 'head/entry.ts', provides: ['boot/load-image.ts'] },
    { src: 'ctx/entry.ts' },
    { src: 'app/entry.ts', provides: ['app/index.ts'] },
    { src: 'profile/entry.ts', provides: ['profile/index.ts'] },
    { src: 'outfit/entry.ts', provides: ['outfit/index.ts'] },
    { src: 'spint/entry.ts' },
    { src: 'modules-ui/entry.ts' },
    { src: 'store-ui/entry.ts' },
    { src: 'sounds/entry.ts' },
  ],
  'console.html': [
    { src: 'i18n/entry.ts', provides: ['i18n/shown.ts'] },
    { src: 'console/entry.ts' },
  ],
};

const BLOCKS = { top: ['<!-- scripts top -->', '<!-- /scripts top -->'], main: ['<!-- scripts -->', '<!-- /scripts -->'] };

export function scriptSrc(entry) {
  return `dist/${entry.replace(/\.ts$/, '.js')}`;
}

/** The script sources an HTML file loads, in order. */
export function scriptsOf(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc\s*=\s*["']([^"']+)["'][^>]*>/gi)].map((m) => m[1]);
}

/** The entries of a page whose files exist, in order. */
export function entriesOf(page, dir = RENDERER, pages = PAGES) {
  return (pages[page] ?? []).filter((e) => fs.existsSync(path.join(dir, e.src)));
}

/** Registry key of a provided module. */
export function provideKey(spec) {
  if (!/\.ts$/.test(spec)) return spec;
  return spec.replace(/\/index\.ts$/, '').replace(/\.ts$/, '');
}

/**
 * The page's HTML with its script blocks written from the table. A page without blocks must load exactly its
 * entries already, in order.
 */
export function pageHtml(page, dir = RENDERER, pages = PAGES) {
  let html = fs.readFileSync(path.join(dir, page), 'utf8');
  const entries = entriesOf(page, dir, pages);
  const firstMain = (pages[page] ?? []).findIndex((e) => e.block !== 'top');
  if (firstMain >= 0 && (pages[page] ?? []).slice(firstMain).some((e) => e.block === 'top')) {
    throw new Error(`${page}: scripts of the top block must come first`);
  }
  if (!html.includes(BLOCKS.main[0]) && !html.includes(BLOCKS.top[0])) {
    const want = entries.map((e) => scriptSrc(e.src));
    const have = scriptsOf(html);
    if (JSON.stringify(want) !== JSON.stringify(have)) {
      throw new Error(`${page} loads [${have.join(', ')}], the build lists [${want.join(', ')}]`);
    }
    return html;
  }
  for (const [block, [open, close]] of Object.entries(BLOCKS)) {
    const want = entries.filter((e) => (e.block ?? 'main') === block).map((e) => scriptSrc(e.src));
    const at = html.indexOf(open);
    const end = html.indexOf(close);
    if (at < 0 || end < at) {
      if (want.length) throw new Error(`${page} has no ${open} block for [${want.join(', ')}]`);
      continue;
    }
    const indent = html.slice(html.lastIndexOf('\n', at) + 1, at);
    const tags = want.map((src) => `${indent}<script src="${src}"></script>\n`).join('');
    html = `${html.slice(0, at + open.length)}\n${tags}${indent}${html.slice(end)}`;
  }
  return html;
}

const SHIM_NS = 'zv-provided';
/** The registration helper itself holds no state; every providing entry carries its two lines. */
const MAY_REPEAT = /(^|\/)boot\/provide\.ts$/;

/** Resolves imports of modules that an earlier script of the page provides to a shim over its global. */
function providedPlugin(specs, renderer) {
  return {
    name: 'zv-provided',
    setup(b) {
      // file -> key, resolved the way the bundle resolves imports
      const provided = new Map();
      b.onStart(async () => {
        for (const [spec, key] of specs) {
          const hit = await b.resolve(/\.ts$/.test(spec) ? `./${spec}` : spec, {
            kind: 'import-statement', resolveDir: renderer, pluginData: SHIM_NS,
          });
          if (!hit.errors.length) provided.set(hit.path, key);
        }
      });
      b.onResolve({ filter: /.*/ }, async (args) => {
        if (args.pluginData === SHIM_NS || args.kind === 'entry-point') return undefined;
        const hit = await b.resolve(args.path, { kind: args.kind, resolveDir: args.resolveDir, importer: args.importer, pluginData: SHIM_NS });
        if (hit.errors.length) return undefined;
        const key = provided.get(hit.path);
        return key ? { path: key, namespace: SHIM_NS } : undefined;
      });
      b.onLoad({ filter: /.*/, namespace: SHIM_NS }, (args) => ({
        loader: 'js',
        contents: [
          `var ns = window.__zv && window.__zv[${JSON.stringify(args.path)}];`,
          `if (!ns) throw new Error(${JSON.stringify(`page script order: "${args.path}" must load first`)});`,
          'module.exports = ns;',
        ].join('\n'),
      }));
    },
  };
}

/**
 * Builds every page's scripts into `outdir` and writes the pages' script blocks into the HTML files of `htmlDir`
 * (only when they changed). Answers, per page, the built entries and the source files bundled into more than one of them.
 * `renderer` and `pages` name another page folder and table (tests).
 */
export async function buildPages({
  quiet = false, renderer = RENDERER, pages = PAGES, outdir = path.join(renderer, 'dist'), htmlDir = renderer,
} = {}) {
  fs.rmSync(outdir, { recursive: true, force: true });
  const jobs = new Map();
  for (const page of Object.keys(pages)) {
    const specs = [];
    for (const entry of entriesOf(page, renderer, pages)) {
      const key = JSON.stringify(specs);
      const seen = jobs.get(entry.src);
      if (seen && seen.key !== key) throw new Error(`${entry.src} follows different scripts on two pages`);
      if (!seen) jobs.set(entry.src, { key, specs: [...specs] });
      for (const spec of entry.provides ?? []) specs.push([spec, provideKey(spec)]);
    }
  }
  const results = await Promise.all([...jobs].map(async ([src, job]) => {
    const out = await build({
      entryPoints: [path.join(renderer, src)],
      outfile: path.join(outdir, src.replace(/\.ts$/, '.js')),
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'chrome120',
      sourcemap: 'linked',
      charset: 'utf8',
      metafile: true,
      plugins: [providedPlugin(job.specs, renderer)],
      logLevel: quiet ? 'error' : 'warning',
    });
    const inputs = Object.values(out.metafile.outputs).flatMap((o) =>
      Object.entries(o.inputs).filter(([file, v]) => v.bytesInOutput > 0 && !file.startsWith(`${SHIM_NS}:`)).map(([file]) => file));
    return [src, inputs];
  }));
  const bundled = new Map(results);

  const report = {};
  for (const page of Object.keys(pages)) {
    const entries = entriesOf(page, renderer, pages).map((e) => e.src);
    const owner = new Map();
    const twice = new Set();
    for (const src of entries) {
      for (const file of bundled.get(src) ?? []) {
        if (MAY_REPEAT.test(file)) continue;
        if (owner.has(file)) twice.add(file);
        else owner.set(file, src);
      }
    }
    report[page] = { entries, twice: [...twice].sort() };
    if (twice.size && !quiet) console.warn(`${page}: bundled into more than one script:\n  ${[...twice].join('\n  ')}`);

    const html = pageHtml(page, renderer, pages);
    const target = path.join(htmlDir, page);
    const now = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : null;
    if (now !== html) fs.writeFileSync(target, html);
  }
  if (!quiet) console.log(`pages built: ${jobs.size} scripts in ${path.relative(root, outdir)}`);
  return report;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildPages().catch((err) => {
    console.error(err.message ?? err);
    process.exit(1);
  });
}
