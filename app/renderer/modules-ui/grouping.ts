// The module list in its shown order: categories in catalog order, top-level
// modules with their children under them, filtered by the search. Counts of
// a category ignore the search.

import type { ModuleList, ModuleRow } from './types';

export interface ShownRow {
  m: ModuleRow;
  child: boolean;
}

export interface ShownCategory {
  id: string | null;
  name: string;
  on: number;
  total: number;
  rows: ShownRow[];
}

const OTHER = 'Weitere';

/**
 * A null or empty id gets the page's own name; an id the catalog doesn't list is shown
 * capitalised, so 'hud' becomes 'Hud'.
 */
function categoryName(cats: ModuleList['cats'], id: string | null): string {
  if (!id) return OTHER;
  const known = cats.find((c) => c.id === id);
  return known ? known.name : id.charAt(0).toUpperCase() + id.slice(1);
}

/**
 * Expects q already trimmed and lower-cased, as groupModules passes it. An empty q matches every
 * row.
 */
function hits(m: ModuleRow, q: string): boolean {
  return !q || [m.name, m.desc, m.id].some((t) => typeof t === 'string' && t.toLowerCase().includes(q));
}

export function groupModules(data: ModuleList, search: string): ShownCategory[] {
  const q = search.trim().toLowerCase();
  const modules = Array.isArray(data.modules) ? data.modules : [];
  const cats = Array.isArray(data.cats) ? data.cats : [];
  const ids = new Set(modules.map((m) => m.id));
  // A module that names itself or an absent module as its group counts as top level, so it still
  // gets a row.
  const isChild = (m: ModuleRow) => Boolean(m.group) && m.group !== m.id && ids.has(m.group!);
  const top = modules.filter((m) => !isChild(m));
  const children = new Map<string, ModuleRow[]>();
  for (const m of modules) if (isChild(m)) children.set(m.group!, [...(children.get(m.group!) ?? []), m]);

  const order: (string | null)[] = cats.map((c) => c.id);
  // Categories used by modules but absent from the catalog follow in order of first appearance;
  // null comes last and collects modules without a category.
  for (const m of top) if (m.cat && !order.includes(m.cat)) order.push(m.cat);
  order.push(null);

  const out: ShownCategory[] = [];
  for (const cat of order) {
    const mine = top.filter((m) => (m.cat || null) === cat);
    let on = 0;
    let total = 0;
    const rows: ShownRow[] = [];
    for (const m of mine) {
      const kids = children.get(m.id) ?? [];
      // Counted before the search filter: a parent that is on with two children off gives 1 of 3,
      // even when the search hides them.
      for (const x of [m, ...kids]) {
        total++;
        if (x.on) on++;
      }
      const hit = hits(m, q);
      // A matching parent brings all its children along. Otherwise only matching children stay,
      // and the parent is still pushed above them.
      const shownKids = hit ? kids : kids.filter((k) => hits(k, q));
      if (!hit && !shownKids.length) continue;
      rows.push({ m, child: false }, ...shownKids.map((k) => ({ m: k, child: true })));
    }
    if (rows.length) out.push({ id: cat, name: categoryName(cats, cat), on, total, rows });
  }
  return out;
}
