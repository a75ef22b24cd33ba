// ModUI: the Zelvo mod's modules of the shown instance on the instances
// page's "Module" tab: tools, grouped list, single switches and the reset.
// Nothing can be switched while the game runs or while zelvo.json is broken,
// and answers for an instance that is no longer shown change nothing.

import type { OkResult } from '../../shared/types';
import { byId, dataText, errorText, isRunning, make, quietly } from '../app';
import { groupModules } from './grouping';
import type { ModuleList, ModuleRow, ModUIApi } from './types';

const RUN = 'Spiel läuft: Module erst nach dem Schließen ändern';
/** The maker's game server, where `quorvex` modules are always on. */
const GAME_SERVER = { name: 'Quorvex', address: 'quorvex.zelvo.invalid' };

function sourceText(data: ModuleList | null): string {
  if (!data || data.source === 'none') return 'noch keine Liste';
  if (data.source === 'instance') return `aus der Instanz (config/zelvo-modules.json${data.mod ? `, Mod ${data.mod}` : ''})`;
  return 'aus dem Launcher-Katalog';
}

const modulesOf = (data: ModuleList | null): ModuleRow[] => (data && Array.isArray(data.modules) ? data.modules : []);

/**
 * Counts every module of the list, children included and regardless of the search; without data
 * all three are 0.
 */
function counts(data: ModuleList | null): { on: number; total: number; fresh: number } {
  const list = modulesOf(data);
  return { on: list.filter((m) => m.on).length, total: list.length, fresh: list.filter((m) => m.isNew).length };
}

function tag(text: string, cls = ''): HTMLElement {
  return make('span', `mtag${cls ? ` ${cls}` : ''}`, text);
}

export function createModUI(): ModUIApi {
  let instId: string | null = null;
  let data: ModuleList | null = null;
  let search = '';
  let note = '';
  const busy = new Set<string>();
  let tabButton: HTMLElement | null = null;

  // Without a loaded list everything counts as locked, so no switch can act before the answer is
  // in.
  const locked = () => !data || Boolean(data.running) || Boolean(data.stateError);
  /** The instances page shows the Module tab (its tools are visible there only). */
  const onTab = () => !byId('modtools').hidden;

  // Loading another instance first drops the old list, search, note and busy marks. Loading the
  // same id again keeps the list and the search text until the answer arrives, which is what reset
  // relies on.
  async function load(id: string | null): Promise<ModuleList | undefined> {
    if (id !== instId) {
      data = null;
      search = '';
      note = '';
      busy.clear();
    }
    instId = id;
    if (!id) return undefined;
    const answer = await window.api.modulesLoad(id);
    // The instance may have changed during the await; a late answer must not overwrite the newer
    // one's list.
    if (instId !== id) return undefined;
    data = answer && typeof answer === 'object' ? (answer as unknown as ModuleList) : null;
    note = '';
    return data ?? undefined;
  }

  // Keeps the button so that repaintTab can refresh its count after a toggle or reset without the
  // page passing it in again.
  function paintTab(button: HTMLElement): void {
    tabButton = button;
    const { on, total } = counts(data);
    button.replaceChildren('Module', make('small', 'pcount', total ? `${on}/${total}` : '–'));
    button.dataset.tip = total ? `Zelvo-Module · ${on} von ${total} an\nListe ${sourceText(data)}` : `Zelvo-Module · ${sourceText(data)}`;
  }

  function repaintTab(): void {
    // A button that has since been taken out of the document is skipped.
    if (tabButton?.isConnected) paintTab(tabButton);
  }

  function banner(): HTMLElement | null {
    // A running game outranks a broken state file, and both outrank the note left by the last
    // failed switch. An empty note means no banner.
    const reason = data?.running
      ? RUN
      : data?.stateError
        ? `zelvo.json ist kaputt (${data.stateError}): Schalter gesperrt, damit nichts überschrieben wird`
        : note;
    if (!reason) return null;
    const b = make('div', 'mbanner');
    b.append(window.Ctx.icon('lock'), make('span', '', reason));
    return b;
  }

  function tools(): void {
    const box = byId('modtools');
    if (!data || data.source === 'none') {
      box.replaceChildren();
      return;
    }
    // The search field is built anew on each call, so focus has to be read before replaceChildren
    // removes the old one; afterwards the new field gets it back with the caret at the end.
    const focused = document.activeElement?.classList.contains('msearch') ?? false;
    const field = make('input', 'msearch');
    field.type = 'text';
    field.placeholder = 'Module suchen …';
    field.value = search;
    field.addEventListener('input', () => {
      search = field.value;
      // Typing redraws the list alone. Calling render here would replace the field under the
      // user's cursor on every key.
      list();
    });
    const { on, total, fresh } = counts(data);
    const count = tag(`${on}/${total} AN`, 'count');
    // The line about new modules is left out when there are none; the rest are joined by line
    // breaks into one tip.
    count.dataset.tip = [`${on} von ${total} Modulen an · ${total - on} aus`, ...(fresh ? [`${fresh} neu`] : []), `Liste ${sourceText(data)}`].join('\n');
    const line = make('div', 'mtools-line');
    line.append(field, count);
    if (data.source === 'catalog') {
      const cat = tag('KATALOG', 'catalog');
      cat.dataset.tip = 'Liste aus dem Launcher-Katalog.\nNach dem ersten Spielstart kommt sie aus der Instanz.';
      line.appendChild(cat);
    }
    const reset = make('button', 'swap mreset', 'Standard');
    reset.type = 'button';
    reset.dataset.tip = 'Alle Module auf ihren Standard zurück (fragt vorher)';
    reset.disabled = locked();
    // ui is declared further down, but it is read only when the click happens, after createModUI
    // has finished.
    reset.addEventListener('click', () => quietly('modulesReset', ui.reset));
    line.appendChild(reset);
    const b = banner();
    box.replaceChildren(line, ...(b ? [b] : []));
    if (focused) {
      field.focus();
      field.setSelectionRange(field.value.length, field.value.length);
    }
  }

  function row(m: ModuleRow, child: boolean, groupOf: Map<string, ModuleRow>): HTMLElement {
    const always = m.forced === 'always';
    const r = make('div', `mrow${m.on ? '' : ' off'}${child ? ' child' : ''}`);
    r.dataset.id = m.id;
    const name = dataText('span', 'mname', m.name);
    if (m.desc) name.dataset.tip = m.desc;
    r.appendChild(name);
    // Looked up in the map of all modules, so the parent's state is known whatever the search
    // shows.
    const group = m.group ? groupOf.get(m.group) : undefined;
    if (always) {
      r.classList.add('forced');
      r.dataset.tip = 'Immer an: lässt sich nicht ausschalten';
    } else if (child && group && !group.on) {
      r.classList.add('group-off');
      r.dataset.tip = `Gruppe „${group.name}“ ist aus: wirkt erst, wenn sie an ist`;
    }
    if (m.isNew) r.appendChild(tag('NEU', 'new'));
    if (m.forced === 'quorvex') {
      const globe = window.Ctx.icon('globe', 'ico mglobe');
      globe.dataset.tip = `Auf dem ${GAME_SERVER.name}-Server (${GAME_SERVER.address}) immer an`;
      r.appendChild(globe);
    }
    if (always) r.append(tag('IMMER AN', 'always'), window.Ctx.icon('lock', 'ico mlock'));
    r.appendChild(make('span', 'pspace'));
    const sw = make('span', `sw${m.on ? ' on' : ''}${always || locked() ? ' locked' : ''}${busy.has(m.id) ? ' busy' : ''}`);
    sw.setAttribute('role', 'switch');
    sw.setAttribute('aria-checked', String(m.on));
    sw.appendChild(make('i'));
    r.appendChild(sw);
    // The whole row is the click target. Rows that are forced on get no listener; for the others
    // toggle checks the lock itself, since it can change after the row was drawn.
    if (!always) r.addEventListener('click', () => quietly('moduleSet', () => toggle(m)));
    return r;
  }

  function list(): void {
    const box = byId('proflist');
    // Replacing the rows can reset the scroll position, so it is read first and put back once the
    // new rows are in.
    const top = box.scrollTop;
    box.classList.toggle('locked', locked());
    const out: HTMLElement[] = [];
    if (!data) out.push(make('div', 'pnote', instId ? 'Lade Module …' : 'Keine Instanz.'));
    else if (data.source === 'none') {
      out.push(make('div', 'pnote', 'Starte das Spiel einmal mit dieser Instanz, dann erscheint hier die Modul-Liste.'));
    } else {
      const groups = groupModules(data, search);
      if (!groups.length) out.push(make('div', 'pnote', `Nichts gefunden für „${search.trim()}“.`));
      const byIdMap = new Map(modulesOf(data).map((m) => [m.id, m]));
      for (const g of groups) {
        const head = make('div', 'mcat');
        head.dataset.tip = `${g.name} · ${g.on} von ${g.total} an`;
        // the catalog's names are data; "Weitere" is the page's own
        head.append((g.id ? dataText : make)('span', 'mcat-name', g.name), make('span', 'pcount', `${g.on}/${g.total}`));
        out.push(head, ...g.rows.map((x) => row(x.m, x.child, byIdMap)));
      }
    }
    box.replaceChildren(...out);
    box.scrollTop = top;
  }

  function render(): void {
    tools();
    list();
  }

  // Switches one module: marks it busy, asks the main side, and flips the row only when the answer
  // is ok. A thrown error is turned into a failed answer, so both kinds of failure end in the
  // banner's note.
  async function toggle(m: ModuleRow): Promise<void> {
    // The busy check keeps a second click from sending another request for the same module while
    // the first is open; other modules can still be switched.
    if (m.forced === 'always' || locked() || busy.has(m.id)) return;
    const id = instId;
    if (!id) return;
    busy.add(m.id);
    render();
    let r: OkResult;
    try {
      r = await window.api.moduleSet(id, m.id, !m.on);
    } catch (err) {
      r = { ok: false, error: errorText(err) };
    }
    // After a change of instance nothing is touched: load has already cleared the busy marks, and
    // the note would belong to the wrong list.
    if (instId !== id) return;
    busy.delete(m.id);
    if (r?.ok) {
      m.on = !m.on;
      note = '';
    } else {
      note = r?.error || 'Ging nicht';
      // When the answer says the game is running, the whole list locks and the banner shows that
      // reason instead of the note.
      if (r?.running && data) data.running = true;
    }
    if (onTab()) render();
    repaintTab();
  }

  const ui: ModUIApi = {
    load,
    paintTab,
    render,
    // Asks for confirmation, resets, then loads the list again to get the new states. The instance
    // is compared after each await, because the user may have moved on while the dialog or the
    // load was open.
    async reset() {
      const id = instId;
      if (!id) return;
      const done = await window.Ctx.confirm({
        title: 'Alle Module auf Standard?',
        sub: 'Jedes Modul bekommt wieder seinen Standard-Zustand (an oder aus). Position, Größe und Farben bleiben.',
        ok: 'Zurücksetzen',
        // Returns the blocking reason when the game runs, or null when the reset may go ahead.
        check: async () => ((await isRunning(id)) ? RUN : null),
        run: () => window.api.modulesReset(id),
      });
      if (!done || instId !== id) return;
      await load(id);
      if (instId !== id) return;
      if (onTab()) render();
      repaintTab();
    },
    search(text: string) {
      // Null or undefined becomes an empty search. The text is stored even when the tab isn't
      // shown, and the next render uses it.
      search = String(text ?? '');
      if (onTab()) render();
    },
    // A getter, because load replaces the variable; a plain property would keep the null from
    // creation.
    get data() {
      return data;
    },
  };
  return ui;
}
