// A crash analysis as a card in the log: what happened, why, what the player
// can do, what to send, a repair button and a copy of the report. The fields
// are the launcher's own German (names and log excerpts inside them) and are
// set as text.

import type { AnalysisCard, OkResult } from '../../shared/types';
import { make } from '../app/dom';
import { copyText } from './clipboard';

const REPAIR_TIP =
  'Alle Mods auf die neueste passende Version bringen, kaputte und unpassende ausschalten (Sicherung wird vorher gemacht)';

const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** `repair` asks the main process to repair the mods; a thrown failure counts as not ok. */
export function analysisCard(card: AnalysisCard, repair: () => Promise<OkResult>): HTMLElement {
  const box = make('section', 'card-analysis');
  box.append(make('h3', 'ca-title', `⚠ ${str(card.title)}`), make('p', 'ca-why', str(card.why)));

  const todo = Array.isArray(card.todo) ? card.todo.map(str).filter(Boolean) : [];
  if (todo.length) {
    const list = make('ul', 'ca-todo');
    for (const t of todo) list.appendChild(make('li', '', t));
    box.append(make('div', 'ca-label', 'WAS DU TUN KANNST'), list);
  }
  const send = str(card.send);
  if (send) box.append(make('div', 'ca-label', 'WAS ICH VON DIR BRAUCHE'), make('p', 'ca-send', send));

  const fix = make('button', 'ca-fix', '⚒ Fehler beheben');
  fix.type = 'button';
  fix.title = REPAIR_TIP;
  const copy = make('button', 'ca-copy', 'Fehlerbericht kopieren');
  copy.type = 'button';
  const note = make('div', 'ca-note');
  note.setAttribute('role', 'status');

  fix.addEventListener('click', async () => {
    fix.disabled = true;
    note.className = 'ca-note';
    note.textContent = 'Repariere Mods …';
    let r: OkResult;
    try {
      r = await repair();
    } catch (err) {
      r = { ok: false, error: err instanceof Error ? err.message : String(err) };
    }
    if (r?.ok) {
      note.className = 'ca-note good';
      note.textContent = `✓ Fertig: ${count(r.updated)} neu, ${count(r.off)} aus. Jetzt nochmal LAUNCH`;
      return;
    }
    note.className = 'ca-note bad';
    note.textContent = `✗ ${str(r?.error) || 'Ging nicht'}`;
    fix.disabled = false;
  });
  copy.addEventListener('click', async () => {
    await copyText(str(card.report));
    copy.textContent = 'Kopiert. Jetzt einfach einfügen und schicken';
  });

  const row = make('div', 'ca-actions');
  row.append(fix, copy);
  box.append(row, note);
  return box;
}
