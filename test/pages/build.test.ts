// The page build: script tags follow the table with the entries that exist,
// and a module that an earlier script provides is read from it by later
// scripts instead of being bundled (and so existing) twice.

import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { buildPages, scriptsOf, type PageEntry } from '../../scripts/build-pages.mjs';
import { tmpDir, writeTree } from '../helpers/tmp';

/**
 * The block already holds a stale tag. It has to be replaced and not added to, and its indentation
 * is what the new tags take over.
 */
const PAGE = '<!doctype html>\n<body>\n  <main></main>\n  <!-- scripts -->\n  <script src="dist/old.js"></script>\n  <!-- /scripts -->\n</body>\n';

/**
 * A small renderer tree in a temporary directory. lib/index.ts holds a mutable counter,
 * lib/entry.ts publishes that module under the key "lib", and b/entry.ts imports it, raises the
 * counter and compares its state object with lib's. So the "same" flag tells one shared module
 * from two copies.
 */
function fixture(): string {
  const dir = tmpDir();
  writeTree(dir, {
    'page.html': PAGE,
    'plain.html': '<script src="dist/b/entry.js"></script>',
    'lib/index.ts': 'export const state = { n: 0 };\nexport function bump(): number { return ++state.n; }\n',
    'lib/entry.ts': "import * as ns from './index';\nimport { provide } from './provide';\nprovide('lib', ns);\nObject.assign(window, { libState: ns.state });\n",
    'lib/provide.ts': 'export function provide(key: string, ns: object) { const w = window as any; (w.__zv ??= {})[key] = ns; }\n',
    'b/entry.ts': "import { bump, state } from '../lib';\nObject.assign(window, { fromB: bump(), same: state === (window as any).libState });\n",
  });
  return dir;
}

/**
 * Runs the built scripts in the given order in one context, as a page does with its script tags.
 * The context is its own window, so what a script assigns to window is a property of the returned
 * object.
 */
function run(dir: string, scripts: string[]): Record<string, unknown> {
  const ctx = vm.createContext({});
  ctx.window = ctx;
  for (const src of scripts) vm.runInContext(fs.readFileSync(path.join(dir, src), 'utf8'), ctx);
  return ctx;
}

describe('page build', () => {
  it('writes the script block from the entries that exist and shares provided modules', async () => {
    const dir = fixture();
    const pages: Record<string, PageEntry[]> = {
      'page.html': [{ src: 'lib/entry.ts', provides: ['lib/index.ts'] }, { src: 'later/entry.ts' }, { src: 'b/entry.ts' }],
    };
    // later/entry.ts is in the table but not in the fixture yet, so the script block must leave it
    // out without failing the build.
    const report = await buildPages({ quiet: true, renderer: dir, pages });
    const html = fs.readFileSync(path.join(dir, 'page.html'), 'utf8');
    expect(scriptsOf(html)).toEqual(['dist/lib/entry.js', 'dist/b/entry.js']);
    expect(html).toContain('  <script src="dist/b/entry.js"></script>\n  <!-- /scripts -->');
    expect(report['page.html'].twice).toEqual([]);
    // "n: 0" is the counter's initial value in lib/index.ts. Finding it in b's bundle would mean
    // that the module was copied in.
    expect(fs.readFileSync(path.join(dir, 'dist/b/entry.js'), 'utf8')).not.toContain('n: 0');
    const win = run(dir, scriptsOf(html));
    // b's single bump takes the counter from 0 to 1, and lib's own state object shows the same 1
    // because both scripts hold the same object.
    expect([win.fromB, win.same, (win.libState as { n: number }).n]).toEqual([1, true, 1]);

    // Once the later entry exists it takes its place in the order.
    writeTree(dir, { 'later/entry.ts': 'export {};\n' });
    await buildPages({ quiet: true, renderer: dir, pages });
    expect(scriptsOf(fs.readFileSync(path.join(dir, 'page.html'), 'utf8'))).toEqual(['dist/lib/entry.js', 'dist/later/entry.js', 'dist/b/entry.js']);
  });

  it('writes top entries into the block at the top of the body, and refuses one listed after the others', async () => {
    const dir = fixture();
    writeTree(dir, { 'two.html': '<body>\n<!-- scripts top -->\n<!-- /scripts top -->\n<main></main>\n<!-- scripts -->\n<!-- /scripts -->\n</body>\n' });
    // "as const" keeps the type of block at the literal 'top' instead of widening it to string.
    const top = { src: 'lib/entry.ts', block: 'top' as const, provides: ['lib/index.ts'] };
    await buildPages({ quiet: true, renderer: dir, pages: { 'two.html': [top, { src: 'b/entry.ts' }] } });
    const html = fs.readFileSync(path.join(dir, 'two.html'), 'utf8');
    expect(html).toMatch(/<!-- scripts top -->\n<script src="dist\/lib\/entry.js"><\/script>\n<!-- \/scripts top -->\n<main><\/main>\n<!-- scripts -->\n<script src="dist\/b\/entry.js">/);
    // The top block comes earlier in the document, so its scripts run before those of the lower
    // block. A table listing a top entry after the others would describe an order the page cannot
    // have.
    await expect(buildPages({ quiet: true, renderer: dir, pages: { 'two.html': [{ src: 'b/entry.ts' }, top] } })).rejects.toThrow(/top block must come first/);
    // PAGE has only the lower block, so there is no place for a top entry, and the build fails
    // instead of dropping it.
    await expect(buildPages({ quiet: true, renderer: dir, pages: { 'page.html': [top] } })).rejects.toThrow(/no <!-- scripts top --> block/);
  });

  it('reports a module bundled into two scripts when nothing provides it, and a script loaded out of order', async () => {
    const dir = fixture();
    // The same two entries without "provides": each bundle gets its own copy of lib/index.ts. That
    // is reported and not refused.
    const report = await buildPages({ quiet: true, renderer: dir, pages: { 'page.html': [{ src: 'lib/entry.ts' }, { src: 'b/entry.ts' }] } });
    // Only the folder and file name are compared, which leaves out the temporary directory.
    expect(report['page.html'].twice.map((f) => path.basename(path.dirname(f)) + '/' + path.basename(f))).toEqual(['lib/index.ts']);
    const win = run(dir, ['dist/lib/entry.js', 'dist/b/entry.js']);
    // Two copies mean two state objects, so the comparison in b fails.
    expect(win.same).toBe(false);

    // plain.html has no marked block to write into. Its own tags are held against the table
    // instead, and it loads b where the table says lib.
    await expect(buildPages({ quiet: true, renderer: dir, pages: { 'plain.html': [{ src: 'lib/entry.ts' }] } }))
      .rejects.toThrow(/plain\.html loads \[dist\/b\/entry\.js\]/);
    // Built again with "provides", so b now depends on lib. Run alone, it must stop with a message
    // that names the missing key.
    await buildPages({ quiet: true, renderer: dir, pages: { 'page.html': [{ src: 'lib/entry.ts', provides: ['lib/index.ts'] }, { src: 'b/entry.ts' }] } });
    expect(() => run(dir, ['dist/b/entry.js'])).toThrow(/"lib" must load first/);
  });

  it('builds the main page in its order, each module once, without inline scripts', async () => {
    const out = tmpDir();
    // No renderer and no pages are passed, so the build takes its defaults, the real pages. Only
    // the output is redirected to the temporary directory.
    const report = await buildPages({ quiet: true, outdir: path.join(out, 'dist'), htmlDir: out });
    const order = [
      'i18n', 'slime', 'obsidian', 'fx', 'viewer', 'ruve-data', 'ruve', 'emotes', 'props', 'player', 'head', 'ctx', 'app',
      'profile', 'outfit', 'spint', 'modules-ui', 'store-ui', 'sounds',
    ];
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    // The second path part is the entry's folder: "dist/i18n/entry.js" gives "i18n".
    const scripts = scriptsOf(html).map((s) => s.split('/')[1]);
    // Filtering the full order by what was found lets an entry be absent, but a wrong order, a
    // doubled script or an unlisted name still fails. The next check names the entries that must
    // be there.
    expect(scripts).toEqual(order.filter((name) => scripts.includes(name)));
    expect(scripts).toEqual(expect.arrayContaining(['viewer', 'emotes', 'props', 'player', 'ctx', 'app', 'profile', 'modules-ui', 'store-ui']));
    // The translation and the looks run before the document is parsed; the rest after it.
    const body = html.slice(html.indexOf('<body>'));
    // Only the part of the body before the header is looked at, which is where the top block's
    // scripts stand.
    expect(scriptsOf(body.slice(0, body.indexOf('<header'))).map((s) => s.split('/')[1])).toEqual(['i18n', 'slime', 'obsidian']);
    expect(scriptsOf(fs.readFileSync(path.join(out, 'console.html'), 'utf8'))[0]).toBe('dist/i18n/entry.js');
    expect(report['index.html'].twice).toEqual([]);
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self';/);
    // The policy above allows scripts from the page's own origin only, so a script tag without src
    // would not run. Inline event handlers are blocked in the same way, which the last check
    // covers.
    expect([...html.matchAll(/<script\b([^>]*)>/g)].filter((m) => !/\bsrc=/.test(m[1]))).toEqual([]);
    expect(html).not.toMatch(/\son[a-z]+=/i);
  });
});
