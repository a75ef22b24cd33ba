// The accounts page "Minecraft-Konten": every account of INFO with its head
// and tags, selecting one, removing an own account (after asking), and a
// further game window per account.

import type { AccountEntry, OkResult } from '../../shared/types';
import { avatar } from './avatar';
import { byId, dataText, errorText, make } from './dom';
import { paintXram } from './extra-ram';
import { quietly } from './globals';
import { loadInfo } from './info';
import { gb } from './shared';

const PINNED = 'Die Instanz ist auf ein festes Konto gestellt (Optionen > Konto).';
const START_TIP = 'Noch ein Minecraft mit diesem Konto starten (zum Testen, bis 20 gleichzeitig)';
const START = '▶ Starten';
const START_LOCK_MS = 4000;

/** Accounts whose start button is locked, kept across rebuilds of the list. */
const startLocked = new Set<string>();

/**
 * Shared by the start button and the row's click; each new text replaces the one before it.
 */
function setNote(text: string): void {
  byId('accnote').textContent = text;
}

/**
 * The button takes its look from `startLocked`, so a list rebuilt within the lock time still shows
 * "Startet …" for that account. The lock goes by account name, not by button element.
 */
function startButton(name: string): HTMLButtonElement {
  const b = make('button', 'acc-start', startLocked.has(name) ? 'Startet …' : START);
  b.type = 'button';
  b.dataset.tip = START_TIP;
  b.disabled = startLocked.has(name);
  b.addEventListener('click', (e) => {
    // The button sits inside the row, whose own click selects the account; without this, starting
    // a window would also switch accounts.
    e.stopPropagation();
    if (startLocked.has(name)) return;
    startLocked.add(name);
    b.disabled = true;
    b.textContent = 'Startet …';
    // The lock runs from the click, not from the answer: the button is free again after 4000 ms
    // even if `playExtra` is still pending.
    setTimeout(() => {
      startLocked.delete(name);
      // The list may have been rebuilt meanwhile: free the button that shows this account now.
      for (const btn of document.querySelectorAll<HTMLButtonElement>('#acclist .acc-start')) {
        // The name is compared in code rather than built into the selector, so quotes or other
        // special characters in it need no escaping.
        if (btn.closest<HTMLElement>('.acc-row')?.dataset.name !== name) continue;
        btn.disabled = false;
        btn.textContent = START;
      }
    }, START_LOCK_MS);
    quietly('playExtra', async () => {
      let r: OkResult;
      try {
        r = await window.api.playExtra(name);
      } catch (err) {
        // A rejected call takes the shape of a refused one, so both reach the note below and the
        // memory row is repainted either way.
        r = { ok: false, error: errorText(err) };
      }
      // A missing or non-numeric count or size becomes 0 instead of showing NaN.
      setNote(r?.ok ? `${name} startet (${Number(r.count) || 0} extra, ${gb(Number(r.maxMem) || 0)}).` : r?.error || 'Ging nicht');
      await paintXram();
    });
  });
  return b;
}

function removeButton(acc: AccountEntry): HTMLButtonElement {
  const b = make('button', 'acc-remove', '×');
  b.type = 'button';
  b.dataset.tip = 'Konto entfernen';
  b.setAttribute('aria-label', 'Konto entfernen');
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    quietly('removeAccount', async () => {
      const removed = await window.Ctx.confirm({
        title: `„${acc.name}“ löschen?`,
        sub: 'Das Konto und seine gespeicherte Anmeldung werden von diesem PC entfernt. Du kannst es jederzeit neu hinzufügen.',
        ok: 'Entfernen',
        run: async () => {
          await window.api.removeAccount(acc.id);
          return { ok: true };
        },
      });
      if (!removed) return;
      // `loadInfo` does not touch the stage; null makes the next `drawSkin` redraw it.
      window.shownSkin = null;
      await loadAccounts();
    });
  });
  return b;
}

function row(acc: AccountEntry, selected: string | null, fixed: string | null): HTMLElement {
  const r = make('div', `panel acc-row${acc.name === selected ? ' sel' : ''}`);
  r.dataset.name = acc.name;
  const head = make('span', 'head big');
  avatar(head, acc);
  const name = dataText('span', 'acc-row-name', acc.name);
  const tags = make('span', 'acc-tags');
  // FEST and the second tag are independent: an account that is both pinned and selected shows
  // FEST and AKTIV, while one that is neither shows just its type.
  if (fixed && fixed === acc.name) tags.appendChild(make('span', 'tag fest', 'FEST'));
  tags.appendChild(make('span', `tag${acc.name === selected ? ' on' : ''}`, acc.name === selected ? 'AKTIV' : acc.type));
  r.append(head, name, tags, make('span', 'acc-gap'), startButton(acc.name));
  if (acc.type === 'ZELVO') r.appendChild(removeButton(acc));
  r.addEventListener('click', () => quietly('selectAccount', async () => {
    // A rejected call counts as a refusal and shows the same note; the list then stays as it was.
    const ok = await window.api.selectAccount(acc.name).catch(() => false);
    if (!ok) {
      setNote(PINNED);
      return;
    }
    window.shownSkin = null;
    await loadAccounts();
  }));
  return r;
}

/**
 * INFO is awaited first because the rows are built from it. All rows are replaced, so anything
 * that must outlast a reload has to live outside them, as `startLocked` does.
 */
export async function loadAccounts(): Promise<void> {
  await loadInfo();
  const acc = window.INFO?.accounts;
  const list = Array.isArray(acc?.list) ? acc.list : [];
  byId('acclist').replaceChildren(
    ...(list.length ? list.map((a) => row(a, acc?.selected ?? null, acc?.fixed ?? null)) : [make('div', 'acc-empty', 'Noch kein Konto.')]),
  );
  await paintXram();
}

export function bindAccounts(): void {
  byId('accrefresh').addEventListener('click', () => quietly('loadAccounts', loadAccounts));
}
