// Select mode's bar over a content list: all or none, the count, and the
// delete of every picked file in one confirm dialog, one file after another.

import type { ModFile } from '../../shared/bridge';
import type { OkResult } from '../../shared/types';
import { errorText, make, quietly } from '../app';
import { blockedWhileRunning } from './guards';
import { isOwn, kindWord, pickKey, prof } from './state';

const SHOWN_NAMES = 4;

/** Title and detail of the delete dialog for these files. */
function deleteText(kind: string, files: string[]): { title: string; detail: string } {
  const word = kindWord(kind);
  const n = files.length;
  const rest = n - SHOWN_NAMES;
  return {
    title: `${n} ${word}${n === 1 ? '' : 's'} löschen?`,
    detail: files.slice(0, SHOWN_NAMES).join(' · ') + (rest > 0 ? ` · +${rest}` : ''),
  };
}

/** Deletes the files in order; a running game stops the loop and is the dialog's answer. */
async function deleteAll(id: string, kind: string, files: string[], picks: Set<string>): Promise<OkResult> {
  const failed: string[] = [];
  for (const file of files) {
    let r: OkResult;
    try {
      r = await window.api.deletePack(id, kind, file);
    } catch (err) {
      r = { ok: false, error: errorText(err) };
    }
    if (r?.ok) {
      picks.delete(file);
      continue;
    }
    if (r?.running) return r;
    failed.push(file);
  }
  return failed.length ? { ok: false, error: `${failed.length} nicht gelöscht: ${failed[0]}` } : { ok: true };
}

/** `again` reloads the list from the main process, `redraw` paints it from what the page holds. */
export function selBar(entries: ModFile[], id: string, kind: string, again: () => unknown, redraw: () => void): HTMLElement {
  const picks = prof.picks ?? new Set<string>();
  const pickable = entries.filter((e) => !isOwn(kind, e)).map((e) => e.file);
  const all = pickable.length > 0 && pickable.every((f) => picks.has(f));
  const bar = make('div', 'selbar');

  const toggle = make('button', 'sb-all', all ? 'Keine' : 'Alle');
  toggle.type = 'button';
  toggle.addEventListener('click', () => {
    picks.clear();
    if (!all) for (const f of pickable) picks.add(f);
    redraw();
  });

  const del = make('button', 'sb-del', `Löschen (${picks.size})`);
  del.type = 'button';
  del.disabled = picks.size === 0;
  del.addEventListener('click', () => quietly('delete picked', async () => {
    const files = [...picks];
    if (!files.length) return;
    const { title, detail } = deleteText(kind, files);
    const done = await window.Ctx.confirm({
      title,
      detail,
      sub: 'Alle ausgewählten Dateien gehen in den Papierkorb.',
      check: blockedWhileRunning(id),
      run: () => deleteAll(id, kind, files, picks),
    });
    // Select mode stays on for this list; it keeps what of this request is still picked.
    if (!done && prof.picks === picks && prof.pickFor === pickKey(id, kind)) {
      prof.picks = new Set(files.filter((f) => picks.has(f)));
    }
    await again();
  }));

  bar.append(toggle, make('span', 'sb-count', `${picks.size} ausgewählt`), make('span', 'pspace'), del);
  return bar;
}
