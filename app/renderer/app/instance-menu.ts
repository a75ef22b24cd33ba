// The instance card's switcher: every instance with its loader and version,
// the current one marked, and a line that copies the current instance.

import type { InstanceEntry } from '../../shared/types';
import { byId, dataText, errorText, make } from './dom';
import { callLater, quietly } from './globals';
import { loadInfo } from './info';
import { closeAccountMenu, closeInstanceMenu, shown } from './page-state';
import { drawSkin } from './skin';

const NO_INSTANCE = 'Keine Instanz. Unter PROFILE mit + eine neue anlegen.';
const COPY_HINT = 'Neue Instanz (Kopie dieser)';

/** After the selected instance changed: fresh INFO, the stage redrawn, the old mods page reloaded. */
export async function switchedInstance(): Promise<void> {
  // Cleared before `drawSkin`, which would otherwise take the stage as already showing this
  // account's skin if both instances use the same one.
  window.shownSkin = null;
  closeInstanceMenu();
  // Awaited so that the stage and the mods page are redone after INFO has been fetched again; if
  // the load fails, neither step runs.
  await loadInfo();
  await drawSkin(true);
  if (shown('mods')) await callLater('loadMods');
}

/**
 * An empty string counts as missing too: loader "fabric" without a version reads "fabric · MC ?".
 */
const orQ = (v: string | undefined) => (v ? v : '?');

function entry(inst: InstanceEntry, current: string | null): HTMLElement {
  const b = make('button', `menu-item inst${inst.id === current ? ' sel' : ''}`);
  b.type = 'button';
  b.dataset.id = inst.id;
  const text = make('span', 'menu-text');
  text.append(dataText('span', 'menu-name', inst.name), dataText('span', 'menu-sub', `${orQ(inst.loader)} · MC ${orQ(inst.mc)}`));
  b.appendChild(text);
  b.addEventListener('click', () => quietly('selectInstance', async () => {
    // Picking the current instance sends no request but still closes the menu and refreshes the
    // page.
    if (inst.id !== current) await window.api.selectInstance(inst.id);
    await switchedInstance();
  }));
  b.addEventListener('contextmenu', (e) => {
    e.preventDefault();
    e.stopPropagation();
    callLater('instMenu', e, inst, current);
  });
  return b;
}

function copyLine(): HTMLElement {
  const line = make('div', 'copy-line');
  const field = make('input', 'copy-name');
  field.type = 'text';
  field.maxLength = 40;
  field.placeholder = COPY_HINT;
  field.setAttribute('aria-label', COPY_HINT);
  const go = make('button', 'copy-go', 'Kopieren');
  go.type = 'button';
  // Success closes the menu through `switchedInstance`; a refusal or a thrown error leaves it open
  // with the reason in the field.
  const copy = async () => {
    let r: { ok: boolean; error?: string };
    try {
      r = await window.api.dupInstance(field.value);
    } catch (err) {
      r = { ok: false, error: errorText(err) };
    }
    if (r?.ok) {
      await switchedInstance();
      return;
    }
    // A placeholder shows only in an empty field, so the typed name has to go for the error to be
    // seen.
    field.value = '';
    field.placeholder = r?.error || 'Ging nicht';
    field.classList.add('bad');
  };
  go.addEventListener('click', () => quietly('dupInstance', copy));
  field.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') quietly('dupInstance', copy);
  });
  field.addEventListener('input', () => field.classList.remove('bad'));
  line.append(field, go);
  return line;
}

/**
 * A failed request is treated like an empty list, so the menu then holds just the note. The copy
 * line needs an instance to copy and is left out without one. Each rebuild also discards a name
 * typed into the old copy field.
 */
export async function buildInstMenu(): Promise<void> {
  let answer: { list: InstanceEntry[]; current: string | null };
  try {
    answer = await window.api.instances();
  } catch {
    answer = { list: [], current: null };
  }
  const list = Array.isArray(answer?.list) ? answer.list : [];
  const rows = list.map((inst) => entry(inst, answer.current));
  rows.push(list.length ? copyLine() : make('div', 'menu-note', NO_INSTANCE));
  byId('instmenu').replaceChildren(...rows);
}

export function bindInstanceMenu(): void {
  byId('instswitch').addEventListener('click', () => quietly('instances', async () => {
    closeAccountMenu();
    const menu = byId('instmenu');
    if (!menu.hidden) {
      menu.hidden = true;
      return;
    }
    // The menu stays hidden until the new rows are in, so it never opens on the previous list.
    await buildInstMenu();
    menu.hidden = false;
  }));
}
