// The folders of app/ import one way: the wiring over the subsystems, the
// subsystems over the ground, the ground over the per-OS layer and the pure
// shared modules; pages use only pages and shared modules. No file takes
// part in an import circle. The emote catalogue and the keyframe clips live
// with the pages but are pure: the main process prices and offers from them,
// so they count as shared modules (their page entries do not).

import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const APP = path.resolve('app');

/** Higher imports lower. Peers of one rank may import each other without a circle. */
const RANK: Record<string, number> = {
  'entry.ts': 5,
  main: 4,
  launch: 3, accounts: 3, instances: 3, economy: 3, shell: 3, update: 3,
  core: 2,
  platform: 1,
  shared: 0,
};
const PAGES = 'renderer';
const PURE_PAGE_FOLDERS = ['renderer/emotes/', 'renderer/ruve/', 'renderer/ruve-data/'];

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sources(full);
    return /\.(ts|mts|mjs)$/.test(e.name) ? [full] : [];
  });
}

const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"](\.{1,2}\/[^'"]+)['"]|(?:^|\n)\s*import\s*['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

function resolve(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  for (const cand of [base, `${base}.ts`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(cand) && fs.statSync(cand).isFile()) return cand;
  }
  return null;
}

interface Edge { from: string; to: string; }

function edges(): Edge[] {
  const out: Edge[] = [];
  for (const file of sources(APP)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(IMPORT)) {
      const to = resolve(file, m[1] ?? m[2] ?? m[3]);
      if (to && to.startsWith(APP + path.sep)) out.push({ from: file, to });
    }
  }
  return out;
}

const rel = (file: string) => path.relative(APP, file).split(path.sep).join('/');
const folderOf = (file: string) => rel(file).split('/')[0];

/** The layer a file belongs to: its top folder, or `shared` for the pure page modules. */
function layerOf(file: string): string {
  const r = rel(file);
  if (PURE_PAGE_FOLDERS.some((f) => r.startsWith(f)) && !r.endsWith('/entry.ts')) return 'shared';
  return folderOf(file);
}

/** Circles in a graph given as adjacency sets, each as its list of nodes. */
function circles(graph: Map<string, Set<string>>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (n: string) => {
    state.set(n, 'open');
    stack.push(n);
    for (const next of graph.get(n) ?? []) {
      if (state.get(next) === 'open') found.push(stack.slice(stack.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(n, 'done');
  };
  for (const n of [...graph.keys()].sort()) if (!state.has(n)) visit(n);
  return found;
}

describe('import layers of app/', () => {
  const all = edges();

  it('finds the imports it checks', () => {
    expect(all.length).toBeGreaterThan(300);
  });

  it('no folder imports one above it, and pages import only pages and shared modules', () => {
    const wrong: string[] = [];
    for (const { from, to } of all) {
      const a = layerOf(from);
      const b = layerOf(to);
      if (a === b) continue;
      if (a === 'shared') {
        wrong.push(`${rel(from)} → ${rel(to)} (shared modules use only shared modules)`);
        continue;
      }
      if (folderOf(from) === PAGES && folderOf(to) === PAGES) continue;
      if (a === PAGES) {
        if (b !== 'shared') wrong.push(`${rel(from)} → ${rel(to)} (pages use only pages and app/shared)`);
        continue;
      }
      if (!(a in RANK) || !(b in RANK)) {
        wrong.push(`${rel(from)} → ${rel(to)} (folder without a layer)`);
        continue;
      }
      if (RANK[b] > RANK[a]) wrong.push(`${rel(from)} → ${rel(to)} (${a} is below ${b})`);
    }
    expect(wrong).toEqual([]);
  });

  it('the subsystems use each other without a circle', () => {
    const graph = new Map<string, Set<string>>();
    for (const { from, to } of all) {
      const a = folderOf(from);
      const b = folderOf(to);
      if (a !== b) graph.set(a, (graph.get(a) ?? new Set()).add(b));
    }
    expect(circles(graph)).toEqual([]);
  });

  it('no file takes part in an import circle', () => {
    const graph = new Map<string, Set<string>>();
    for (const { from, to } of all) graph.set(rel(from), (graph.get(rel(from)) ?? new Set()).add(rel(to)));
    expect(circles(graph)).toEqual([]);
  });
});
