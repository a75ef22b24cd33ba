// The instances page: one card per instance, and the shown instance's
// content on four tabs (mods, shader packs, resource packs, modules) with
// switches, search, select mode and its own menus. Answers that arrive after
// the player moved to another instance or tab are dropped.

import type { InstanceEntry } from '../../shared/types';
import { byId, callLater, dataText, later, loadInfo, make, quietly } from '../app';
import { askRetarget } from './retarget';
import { applyMeta, itemRow } from './item-row';
import { instMenu } from './instance-dialogs';
import { packMenu } from './pack-menu';
import { selBar } from './select-bar';
import { entriesOf, isOwn, KINDS, orQ, pickKey, prof, type ContentKind, type ProfileData } from './state';

/**
 * Loads the instance list, picks the instance to show, fetches its content and draws it from the
 * shared `prof` state. `loadProfile` handles the whole page, `refresh` fetches only the content
 * again after a change, and `renderProfile` redraws from `prof.data` without fetching that
 * content. Tab, search text and picked files live in `prof`, so they survive the rows being
 * rebuilt on each render. Icons and titles arrive last and are added to the rows already drawn.
 */
const EMPTY_NOTE = 'Keine Instanz. Leg mit + links eine neue an oder importiere eine.';
const NOTHING_NOTE = 'Hier ist noch nichts drin.';

/** Select mode from the first render on (screenshot flag `pick=1`), once. */
let pickAtStart = new URLSearchParams(location.search).get('pick') === '1';
/**
 * Number of the latest `loadProfile` call. A call that finds a higher number after an await has
 * been overtaken and stops.
 */
let loads = 0;

function button(cls: string, text: string): HTMLButtonElement {
  const b = make('button', cls, text);
  b.type = 'button';
  return b;
}

function card(inst: InstanceEntry, current: string | null): HTMLElement {
  const shownCard = inst.id === prof.id;
  const c = make('div', `panel card pcard${shownCard ? ' sel' : ''}`);
  c.dataset.id = inst.id;
  const sub = make('div', 'pc-sub');
  sub.appendChild(dataText('span', '', `${orQ(inst.loader)} · MC ${orQ(inst.mc)}`));
  if (inst.id === current) sub.appendChild(make('span', 'pc-active', ' · AKTIV'));
  c.append(dataText('div', 'pc-name', inst.name), sub);
  if (shownCard) {
    const acts = make('div', 'pc-acts');
    for (const [label, copy] of [['Duplizieren', true], ['Version', false]] as const) {
      const b = button('pc-act', label);
      b.addEventListener('click', (e) => {
        // Otherwise the click would also reach the card's own listener and reload the page behind
        // the dialog.
        e.stopPropagation();
        quietly('retarget', () => askRetarget(inst, copy));
      });
      acts.appendChild(b);
    }
    c.appendChild(acts);
  }
  c.addEventListener('click', () => {
    // Set before loading, since `loadProfile(true)` keeps the id found here.
    prof.id = inst.id;
    quietly('loadProfile', () => loadProfile(true));
  });
  c.addEventListener('contextmenu', (e) => instMenu(e, inst, current));
  return c;
}

export async function loadProfile(keep?: boolean): Promise<void> {
  const seq = ++loads;
  const answer = await window.api.instances();
  if (seq !== loads) return;
  const list: InstanceEntry[] = Array.isArray(answer?.list) ? answer.list : [];
  const listed = (id: string | null | undefined) => Boolean(id) && list.some((i) => i.id === id);
  const current = answer?.current ?? null;
  // With `keep` the shown instance stays if it is still listed; otherwise the current one is
  // taken, then the first in the list, then null. If B is shown and A is current, `keep` stays on
  // B, but once B has been deleted the choice falls to A.
  prof.id = keep && listed(prof.id) ? prof.id : listed(current) ? current : list[0]?.id ?? null;

  byId('profcards').replaceChildren(...list.map((inst) => card(inst, current)));
  byId('profcount').textContent = `${list.length} ${list.length === 1 ? 'INSTANZ' : 'INSTANZEN'}`;

  const id = prof.id;
  if (!id) {
    prof.data = null;
    quietly('modules', () => later.ModUI?.load(null));
    emptyProfile();
    return;
  }
  // Both loads start together, and each catches its own rejection, so modules that fail to load do
  // not hold back the content.
  const [info] = await Promise.all([
    window.api.profileInfo(id).catch(() => null),
    Promise.resolve(later.ModUI?.load(id)).catch(() => undefined),
  ]);
  // A card click can change `prof.id` before its own load raises the counter's effect here, so
  // both are compared. Without an answer the earlier content stays as it was.
  if (seq !== loads || prof.id !== id || !info) return;
  prof.data = info as unknown as ProfileData;
  renderProfile();
}

/** Asks the content again for the instance, while it is still the shown one. */
async function refresh(id: string): Promise<void> {
  if (prof.id !== id) return;
  const info = await window.api.profileInfo(id);
  // Checked a second time because another card may have been clicked during the request.
  if (prof.id !== id || !info) return;
  prof.data = info as unknown as ProfileData;
  renderProfile();
}

export function emptyProfile(): void {
  byId('proftabs').replaceChildren();
  byId('modtools').hidden = true;
  const list = byId('proflist');
  list.classList.remove('locked');
  list.replaceChildren(make('div', 'pnote', EMPTY_NOTE));
  const use = byId<HTMLButtonElement>('profuse');
  use.textContent = 'Als Spielinstanz wählen';
  use.disabled = true;
  const open = byId<HTMLButtonElement>('profopen');
  open.hidden = false;
  open.disabled = true;
  byId('profpick').hidden = true;
  byId<HTMLButtonElement>('profexport').disabled = true;
}

/**
 * Built anew on every render, search field included. Its text therefore comes from `prof.search`,
 * and typing calls only `profFilter`: a full render would replace the field and lose the focus.
 */
function tabRow(d: ProfileData): HTMLElement[] {
  const out: HTMLElement[] = KINDS.map((k) => {
    const list = entriesOf(d, k.kind);
    const on = list.filter((e) => e.on).length;
    const b = button(`ptab${prof.kind === k.kind ? ' on' : ''}`, k.tab);
    b.appendChild(make('small', 'pcount', `${on}/${list.length}`));
    b.dataset.tip = `${k.long} · ${on} von ${list.length} an`;
    b.addEventListener('click', () => showTab(k.kind));
    return b;
  });
  const mod = button(`ptab${prof.kind === 'modules' ? ' on' : ''}`, 'Module');
  later.ModUI?.paintTab(mod);
  mod.addEventListener('click', () => showTab('modules'));
  out.push(mod, make('span', 'pspace'));

  // The modules tab is not in `KINDS`, so it gets neither search field nor add button.
  const k = KINDS.find((x) => x.kind === prof.kind);
  if (k) {
    const search = make('input', 'psearch');
    search.type = 'text';
    search.placeholder = 'Suchen …';
    search.value = prof.search;
    search.addEventListener('input', () => {
      prof.search = search.value;
      profFilter();
    });
    const add = button('padd', '+ Hinzufügen');
    add.dataset.tip = `Neue ${k.long} aus dem Store`;
    add.addEventListener('click', () => quietly('openStore', () => callLater('openStore', k.store, d.id)));
    // Field and button wrap together in a narrow window.
    const tools = make('span', 'ptab-tools');
    tools.append(search, add);
    out.push(tools);
  }
  return out;
}

/**
 * Needs no request, as `prof.data` holds the content of the listed kinds. Picks from the tab being
 * left are dropped by `renderProfile`.
 */
function showTab(kind: ContentKind | 'modules'): void {
  prof.kind = kind;
  renderProfile();
}

export function renderProfile(): void {
  const d = prof.data;
  if (!d) return;
  const kind = prof.kind;
  const key = pickKey(d.id, kind);
  // Picks are file names that mean something only for one instance and tab. When the key no longer
  // matches, select mode ends, so a later action cannot hit files of another list.
  if (prof.picks && prof.pickFor !== key) prof.picks = null;
  if (pickAtStart) {
    pickAtStart = false;
    prof.picks = new Set();
    prof.pickFor = key;
  }
  byId('proftabs').replaceChildren(...tabRow(d));

  const content = KINDS.some((k) => k.kind === kind);
  byId('modtools').hidden = content;
  byId<HTMLButtonElement>('profexport').disabled = false;
  const open = byId<HTMLButtonElement>('profopen');
  open.hidden = !content;
  open.disabled = false;
  const pick = byId('profpick');
  pick.hidden = !content;
  pick.textContent = prof.picks ? 'Fertig' : 'Auswählen';
  pick.classList.toggle('on', Boolean(prof.picks));
  const use = byId<HTMLButtonElement>('profuse');
  use.textContent = d.current ? 'Aktive Spielinstanz' : 'Als Spielinstanz wählen';
  use.disabled = Boolean(d.current);

  const list = byId('proflist');
  // The module view draws itself; the row building and metadata below apply only to content tabs.
  if (!content) {
    later.ModUI?.render();
    return;
  }
  list.classList.remove('locked');
  const entries = entriesOf(d, kind as ContentKind);
  const rows: HTMLElement[] = [];
  if (!entries.length) rows.push(make('div', 'pnote', NOTHING_NOTE));
  else if (prof.picks) rows.push(selBar(entries, d.id, kind, () => refresh(d.id), renderProfile));
  for (const e of entries) {
    // Fixed for this row when it is drawn. The click handler may rely on it because each change to
    // the picks renders new rows.
    const picked = prof.picks?.has(e.file) ?? false;
    const row = itemRow(e, kind, { picking: Boolean(prof.picks), picked });
    row.addEventListener('click', () => {
      const own = isOwn(kind, e);
      if (prof.picks) {
        if (own) return;
        if (picked) prof.picks.delete(e.file);
        else prof.picks.add(e.file);
        renderProfile();
        return;
      }
      // Blocks only switching the own mod off; if it is off, a click still switches it on.
      if (own && e.on) return;
      quietly('profileToggle', async () => {
        if ((await window.api.profileToggle(d.id, kind, e.file, !e.on)) === true) await refresh(d.id);
      });
    });
    row.addEventListener('contextmenu', (ev) => packMenu(ev, {
      inst: d.id,
      kind,
      item: e,
      toggle: (on) => window.api.profileToggle(d.id, kind, e.file, on),
      refresh: () => refresh(d.id),
    }));
    rows.push(row);
  }
  list.replaceChildren(...rows);
  // New rows start out visible, so the current search has to be applied again.
  profFilter();
  quietly('packMeta', () => showMeta(d.id, kind));
}

/** Modrinth's icons and titles for the rows, once they are known. */
async function showMeta(id: string, kind: string): Promise<void> {
  const meta = await window.api.packMeta(id, kind);
  // The player may have changed instance or tab meanwhile, and these answers would then belong to
  // rows no longer on the page.
  if (prof.id !== id || prof.kind !== kind || !Array.isArray(meta)) return;
  const rows = new Map<string, HTMLElement>();
  for (const row of byId('proflist').querySelectorAll<HTMLElement>('.prow')) rows.set(row.dataset.file ?? '', row);
  for (const m of meta) {
    const row = m && rows.get(m.file);
    if (row) applyMeta(row, m.icon, m.title);
  }
  // Titles are part of the searched text, so a row hidden until now may match once its title is
  // known.
  profFilter();
}

export function profFilter(): void {
  const q = prof.search.trim().toLowerCase();
  for (const row of byId('proflist').querySelectorAll<HTMLElement>('.prow')) {
    const name = row.querySelector<HTMLElement>('.iname');
    // Name, title and file name are searched as one lower-case text: a file `leaves-1.2.jar` shown
    // as "Leaves" is also found by "1.2". An empty search shows every row.
    const hay = [name?.textContent ?? '', name?.dataset.tip ?? '', row.dataset.file ?? ''].join(' ').toLowerCase();
    row.hidden = Boolean(q) && !hay.includes(q);
  }
}

export function bindProfilePage(): void {
  byId('profpick').addEventListener('click', () => {
    const d = prof.data;
    if (!d) return;
    if (prof.picks) prof.picks = null;
    else {
      prof.picks = new Set();
      // The key must be set along with the new set, or `renderProfile` would see a mismatch and
      // end select mode at once.
      prof.pickFor = pickKey(d.id, prof.kind);
    }
    renderProfile();
  });
  byId('profopen').addEventListener('click', () => quietly('profileOpen', () => {
    if (prof.id) return window.api.profileOpen(prof.id, prof.kind);
  }));
  byId('profuse').addEventListener('click', () => quietly('selectInstance', async () => {
    const id = prof.id;
    if (!id) return;
    await window.api.selectInstance(id);
    window.shownSkin = null;
    await loadInfo();
    await loadProfile(true);
  }));
}
