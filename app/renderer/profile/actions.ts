// The instances page's head and form: the message line, the import menu,
// the export and the new-instance form. Each action runs once at a time.

import type { OkResult } from '../../shared/types';
import { byId, errorText, quietly } from '../app';
import { loadProfile } from './page';
import { prof } from './state';

/**
 * Connects the import menu, the export button and the new-instance form to the bridge. In all
 * three a disabled button marks a running action, `asked` turns a failed call into an ordinary
 * result, and the button comes back before the outcome is shown. Import and export share the
 * head's message line, while the form writes to its own. A successful import or creation stores
 * the new id in `prof.id` before `loadProfile(true)`, which keeps that id if the new list contains
 * it. `profileActions` adds listeners on every call, so it is meant to run once per page.
 */
const MESSAGE_MS = 6000;

let messageTimer: ReturnType<typeof setTimeout> | undefined;

/** The head's message line; it clears itself 6 s after the last message. */
function profMessage(text: string): void {
  // The old timer must go first, or it would wipe a newer message too early. An empty text clears
  // the line at once and starts no timer.
  byId('profmsg').textContent = text;
  clearTimeout(messageTimer);
  if (text) messageTimer = setTimeout(() => (byId('profmsg').textContent = ''), MESSAGE_MS);
}

/**
 * Turns a throw or a missing answer into `ok: false`, so the callers' lines after the await still
 * run and can enable their button again.
 */
async function asked(work: () => Promise<OkResult>): Promise<OkResult> {
  try {
    return (await work()) ?? { ok: false };
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
}

const failed = (r: OkResult) => `Fehler: ${r.error || 'Ging nicht'}`;

/** What an import brought: "<n> Mods" when the answer counts mods, else "<n> Dateien". */
export function importCount(r: OkResult): string {
  if (typeof r.mods === 'number') return `${r.mods} Mods`;
  // `files` may be a number or an array: 7 gives "7 Dateien", an array of three gives "3 Dateien",
  // anything else "0 Dateien".
  return `${typeof r.files === 'number' ? r.files : Array.isArray(r.files) ? r.files.length : 0} Dateien`;
}

function bindImport(): void {
  const button = byId<HTMLButtonElement>('profimport');
  const menu = byId('profimportmenu');
  button.addEventListener('click', (e) => {
    // Keeps the click from the document listener below, which would take it for a click outside
    // and shut the menu just opened.
    e.stopPropagation();
    menu.hidden = !menu.hidden;
  });
  document.addEventListener('click', (e) => {
    if (!menu.hidden && !menu.contains(e.target as Node)) menu.hidden = true;
  });
  for (const entry of menu.querySelectorAll<HTMLButtonElement>('[data-kind]')) {
    entry.addEventListener('click', () => quietly('instImportDialog', async () => {
      menu.hidden = true;
      if (button.disabled) return;
      button.disabled = true;
      profMessage('Importiere …');
      const r = await asked(() => window.api.instImportDialog(entry.dataset.kind ?? 'file'));
      button.disabled = false;
      // Tested before `ok`, so a cancelled dialog just clears the line instead of showing an
      // error.
      if (r.canceled) profMessage('');
      else if (!r.ok) profMessage(failed(r));
      else {
        profMessage(`Importiert: „${r.name}“ (${importCount(r)})`);
        if (typeof r.id === 'string') prof.id = r.id;
        await loadProfile(true);
      }
    }));
  }
}

function bindExport(): void {
  const button = byId<HTMLButtonElement>('profexport');
  button.addEventListener('click', () => quietly('instExport', async () => {
    const id = prof.id;
    if (!id || button.disabled) return;
    button.disabled = true;
    profMessage('Exportiere …');
    const r = await asked(() => window.api.instExport(id));
    // Read again after the wait: with no instance shown by then, the button stays disabled.
    button.disabled = !prof.id;
    if (r.canceled) profMessage('');
    else profMessage(r.ok ? `Exportiert: ${r.file}` : failed(r));
  }));
}

function bindForm(): void {
  const form = byId('profform');
  const name = byId<HTMLInputElement>('pfname');
  const mc = byId<HTMLInputElement>('pfmc');
  const starter = byId<HTMLInputElement>('pfstarter');
  const msg = byId('pfmsg');
  const create = byId<HTMLButtonElement>('pfcreate');
  byId('profnew').addEventListener('click', () => {
    form.hidden = !form.hidden;
    if (form.hidden) return;
    mc.value = window.INFO?.mc ?? '';
    name.focus();
  });
  byId('pfcancel').addEventListener('click', () => {
    form.hidden = true;
  });
  create.addEventListener('click', () => quietly('instCreate', async () => {
    if (create.disabled) return;
    create.disabled = true;
    msg.textContent = '';
    const r = await asked(() => window.api.instCreate({ name: name.value, mc: mc.value.trim(), starter: starter.checked }));
    create.disabled = false;
    // On failure the form stays open with its input, ready for another try.
    if (!r.ok) {
      msg.textContent = r.error || 'Ging nicht';
      return;
    }
    form.hidden = true;
    name.value = '';
    msg.textContent = '';
    if (typeof r.id === 'string') prof.id = r.id;
    await loadProfile(true);
  }));
}

export function profileActions(): void {
  bindImport();
  bindExport();
  bindForm();
}
