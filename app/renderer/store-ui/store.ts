// The store page: Modrinth's catalogue by type, text, categories, game
// version and loader, 20 hits a page, installed into the picked instance.
// One search runs at a time; a search asked meanwhile runs next with the
// controls as they are then, and the answer of the one before is dropped.

import type { InstanceEntry, OkResult, StoreHit } from '../../shared/types';
import { byId, dataText, errorText, loadInfo, make, quietly, show } from '../app';
import { storeCard, wholeNumber } from './store-card';

/**
 * The search request carries only an offset, not this size, so it has to equal the number of hits
 * in one answer; otherwise paging would skip or repeat hits.
 */
const PAGE_SIZE = 20;
const TYPING_MS = 300;

const TYPES: readonly [type: string, label: string][] = [
  ['modpack', 'Modpacks'], ['mod', 'Mods'], ['resourcepack', 'Resourcepacks'], ['shader', 'Shader'], ['datapack', 'Datapacks'],
];

/**
 * Keyed by store type. A type without an entry here simply draws no category chips.
 */
const CATEGORIES: Readonly<Record<string, readonly string[]>> = {
  mod: ['optimization', 'adventure', 'technology', 'magic', 'utility', 'library', 'decoration', 'equipment', 'food',
    'game-mechanics', 'mobs', 'storage', 'worldgen', 'social'],
  modpack: ['optimization', 'adventure', 'technology', 'magic', 'lightweight', 'multiplayer', 'challenging', 'combat', 'quests'],
  resourcepack: ['16x', '32x', '64x', 'realistic', 'vanilla-like', 'cartoon', 'fantasy', 'simplistic'],
  shader: ['realistic', 'fantasy', 'vanilla-like', 'cartoon', 'semi-realistic'],
  datapack: ['adventure', 'utility', 'game-mechanics', 'mobs', 'worldgen'],
};

/** Store types whose installed files the page can recognise, with their content kind. */
const CONTENT_KIND: Readonly<Record<string, string>> = { mod: 'mods', shader: 'shaders', resourcepack: 'res' };
/**
 * Decides only whether the loader box is visible; the request carries the loader for every type.
 */
const WITH_LOADER = new Set(['mod', 'modpack']);

export interface Store {
  loadStore(): Promise<void>;
  openStore(type: string, instanceId?: string | null): Promise<void>;
}

export function createStore(): Store {
  // What the next search asks for, plus its run state. `offset` is the first hit of the page asked
  // for last, and whatever changes a filter sets it back to 0.
  const st = {
    type: 'mod', query: '', cats: new Set<string>(), mc: '', loader: 'fabric', offset: 0, total: 0,
    busy: false, again: false,
  };
  // One set for the life of the page, emptied and refilled in place, because the context handed to
  // the cards refers to this very object.
  const installed = new Set<string>();
  let instances: InstanceEntry[] = [];
  let setUp: Promise<void> | null = null;
  // True while openStore prepares the page. A loadStore call in that time returns at once, leaving
  // the search to openStore.
  let opening = false;
  let installedSeq = 0;
  let typing: ReturnType<typeof setTimeout> | undefined;

  const status = (text: string) => {
    byId('storestatus').textContent = text;
  };
  const picker = () => byId<HTMLSelectElement>('storeinst');

  /** Fills the instance picker, keeping the picked one while it exists, else the current one. */
  async function fillPicker(): Promise<void> {
    const answer = await window.api.instances();
    instances = Array.isArray(answer?.list) ? answer.list : [];
    const sel = picker();
    // Read before the options are replaced, since the select loses its value together with its old
    // options.
    const keep = sel.value;
    sel.replaceChildren(...instances.map((i) => {
      const o = dataText('option', '', i.name);
      o.value = i.id;
      return o;
    }));
    const has = (id: string | null | undefined) => Boolean(id) && instances.some((i) => i.id === id);
    // Order of choice: the former pick, the current instance, the first in the list, and no pick
    // for an empty list.
    sel.value = has(keep) ? keep : has(answer?.current) ? answer.current! : instances[0]?.id ?? '';
  }

  function draw(): void {
    for (const b of byId('storetypes').querySelectorAll<HTMLElement>('[data-type]')) b.classList.toggle('on', b.dataset.type === st.type);
    byId('storeloaderbox').hidden = !WITH_LOADER.has(st.type);
    byId<HTMLSelectElement>('storeloader').value = st.loader;
    byId('storecats').replaceChildren(...(CATEGORIES[st.type] ?? []).map((c) => {
      const chip = make('button', `schip${st.cats.has(c) ? ' on' : ''}`, c);
      chip.type = 'button';
      chip.addEventListener('click', () => {
        if (st.cats.has(c)) st.cats.delete(c);
        else st.cats.add(c);
        st.offset = 0;
        draw();
        quietly('storeSearch', () => search(false));
      });
      return chip;
    }));
  }

  /** The Modrinth projects already in the picked instance, for the shown type. */
  async function refreshInstalled(): Promise<void> {
    // Each call takes a number, and only the newest may write. If calls 1 and 2 overlap and the
    // answer to 1 comes last, it finds 2 here and leaves the set alone.
    const seq = ++installedSeq;
    const kind = CONTENT_KIND[st.type];
    const inst = picker().value;
    let pids: string[] = [];
    // Modpacks and datapacks have no content kind, so for them, as without an instance, the set
    // ends up empty.
    if (kind && inst) {
      try {
        const meta = await window.api.packMeta(inst, kind);
        pids = Array.isArray(meta) ? meta.map((m) => m?.pid).filter((p): p is string => typeof p === 'string' && p !== '') : [];
      } catch {
        pids = [];
      }
    }
    if (seq !== installedSeq) return;
    installed.clear();
    for (const p of pids) installed.add(p);
  }

  async function search(append: boolean): Promise<void> {
    // A fresh search is remembered for the running loop; a request for a further page is simply
    // dropped.
    if (st.busy) {
      if (!append) st.again = true;
      return;
    }
    st.busy = true;
    byId<HTMLButtonElement>('storemore').disabled = true;
    try {
      // Only the first pass can append. Any repeat happens because a control changed, so it starts
      // with an empty list.
      for (let fresh = !append; ; fresh = true) {
        st.again = false;
        const list = byId('storelist');
        if (fresh) {
          list.replaceChildren();
          byId('storemore').hidden = true;
        }
        status('Suche …');
        // Built anew on each pass, so a repeat picks up the controls as they stand now. The
        // categories are copied out of the set because a request needs a plain list.
        const req = { type: st.type, query: st.query, mc: st.mc, loader: st.loader, categories: [...st.cats], offset: st.offset };
        let r: OkResult;
        try {
          r = await window.api.storeSearch(req);
        } catch (err) {
          r = { ok: false, error: errorText(err) };
        }
        // Controls changed meanwhile: this answer belongs to the old ones.
        if (st.again) continue;
        if (!r?.ok) {
          // The page that failed is asked again by the next "Mehr laden".
          if (!fresh) st.offset = Math.max(0, st.offset - PAGE_SIZE);
          status(r?.error === 'Modrinth 429' ? 'Zu viele Anfragen, kurz warten' : 'Keine Verbindung zu Modrinth');
          return;
        }
        st.total = Number(r.total) || 0;
        status(`${wholeNumber(st.total)} Treffer${st.mc ? ` für Minecraft ${st.mc}` : ''}`);
        const hits = (Array.isArray(r.hits) ? r.hits : []) as StoreHit[];
        if (fresh && !hits.length) {
          list.appendChild(make('div', 'pnote', 'Nichts gefunden. Probiere eine andere Minecraft-Version oder weniger Filter.'));
        }
        // The instance is a function so that a card reads the picker when it needs it, while the
        // type stays the one shown when the card was made.
        const ctx = { installed, type: st.type, inst: () => picker().value, status };
        list.append(...hits.filter((h) => h && typeof h.id === 'string').map((h) => storeCard(h, ctx)));
        // With 45 hits, offset 20 gives 40 and the button stays; offset 40 gives 60 and it is
        // hidden.
        byId('storemore').hidden = st.offset + PAGE_SIZE >= st.total;
        return;
      }
    } finally {
      st.busy = false;
      byId<HTMLButtonElement>('storemore').disabled = false;
    }
  }

  const fresh = () => {
    st.offset = 0;
    quietly('storeSearch', () => search(false));
  };

  function bind(): void {
    byId('storetypes').replaceChildren(...TYPES.map(([type, label]) => {
      const b = make('button', 'stype', label);
      b.type = 'button';
      b.dataset.type = type;
      // The buttons and chips change at once. The installed projects are awaited before the
      // search, so the new cards are built against the right set.
      b.addEventListener('click', () => quietly('store type', async () => {
        st.type = type;
        st.cats.clear();
        st.offset = 0;
        draw();
        await refreshInstalled();
        await search(false);
      }));
      return b;
    }));
    const q = byId<HTMLInputElement>('storeq');
    // The text is stored at once and only the search waits, so a search started by another control
    // within the 300 ms already uses it. Each keystroke restarts the wait.
    q.addEventListener('input', () => {
      st.query = q.value;
      clearTimeout(typing);
      typing = setTimeout(fresh, TYPING_MS);
    });
    const mc = byId<HTMLInputElement>('storemc');
    mc.addEventListener('change', () => {
      st.mc = mc.value.trim();
      fresh();
    });
    const loader = byId<HTMLSelectElement>('storeloader');
    loader.addEventListener('change', () => {
      st.loader = loader.value;
      fresh();
    });
    byId('storemore').addEventListener('click', () => {
      // Without this check the offset would move on although search drops the request, and a page
      // of hits would be skipped.
      if (st.busy) return;
      st.offset += PAGE_SIZE;
      quietly('storeSearch', () => search(true));
    });
    picker().addEventListener('change', () => quietly('store instance', async () => {
      const id = picker().value;
      await refreshInstalled();
      // If the profile can't be read, the version filter stays as it was.
      const info = await window.api.profileInfo(id).catch(() => null);
      // Another instance was picked during the wait; its own change handler takes care of the
      // search.
      if (picker().value !== id) return;
      if (info && typeof info.mc === 'string' && info.mc) st.mc = info.mc;
      mc.value = st.mc;
      fresh();
    }));
    byId('storeback').addEventListener('click', () => show('profile'));
    if (typeof window.api.onProgress === 'function') {
      window.api.onProgress((text) => {
        if (typeof text === 'string') status(text);
      });
    }
  }

  /** Once: handlers, INFO and its version as the filter; every time: the instance list. */
  async function prepare(): Promise<void> {
    // Callers that arrive while the setup is running wait for the same promise instead of starting
    // a second one.
    setUp ??= (async () => {
      bind();
      await loadInfo();
      st.mc = window.INFO?.mc ?? '';
    })().catch((err) => {
      setUp = null;
      throw err;
    });
    await setUp;
    await fillPicker();
  }

  async function loadStore(): Promise<void> {
    if (opening) return;
    // Must be read before prepare, which fills `setUp`.
    const first = !setUp;
    await prepare();
    byId<HTMLInputElement>('storemc').value = st.mc;
    draw();
    if (first) await refreshInstalled();
    await search(false);
  }

  async function openStore(type: string, instanceId?: string | null): Promise<void> {
    st.type = type;
    st.cats.clear();
    st.offset = 0;
    st.query = '';
    // Set before show, so that a loadStore call made from there on is already held back.
    opening = true;
    try {
      show('store');
      await prepare();
    } finally {
      opening = false;
    }
    // A search still waiting from earlier typing would otherwise fire after the reset and ask a
    // second time.
    clearTimeout(typing);
    byId<HTMLInputElement>('storeq').value = '';
    const inst = instanceId ? instances.find((i) => i.id === instanceId) : undefined;
    if (inst) {
      // Setting the value from code fires no change event, so the version and the installed
      // projects are brought up to date here. An unknown id leaves the pick made by fillPicker.
      picker().value = inst.id;
      if (inst.mc) st.mc = inst.mc;
    }
    byId<HTMLInputElement>('storemc').value = st.mc;
    draw();
    await refreshInstalled();
    await search(false);
  }

  return { loadStore, openStore };
}
