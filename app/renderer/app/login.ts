// The login box of the accounts page: the Microsoft device-code sign-in
// from "Konto hinzufügen" (starting, its code and address, waiting, cancel)
// to the `login` event's outcome.

import type { LoginEvent } from '../../shared/types';
import { loadAccounts } from './accounts';
import { byId, dataText, errorText, make } from './dom';
import { quietly } from './globals';
import { loadInfo } from './info';

const LOGIN_HIDE_MS = 4000;

let hideTimer: ReturnType<typeof setTimeout> | undefined;
/** Counts sign-ins, so the answer of an older one cannot paint over a newer one. */
let attempt = 0;

/** One text per piece, so the English view takes our words one by one and leaves an account name as it is. */
function line(cls: string, ...parts: (string | HTMLElement)[]): HTMLElement {
  const el = make('div', cls);
  el.append(...parts);
  return el;
}

function showBox(...lines: HTMLElement[]): HTMLElement {
  const box = byId('loginbox');
  clearTimeout(hideTimer);
  box.hidden = false;
  box.replaceChildren(...lines);
  return box;
}

async function startLogin(): Promise<void> {
  const mine = ++attempt;
  showBox(make('div', 'login-line', 'Starte Login …'));
  let answer: { userCode?: string; uri?: string; error?: string };
  try {
    answer = await window.api.loginStart();
  } catch (err) {
    answer = { error: errorText(err) };
  }
  if (mine !== attempt) return;
  if (!answer || answer.error || !answer.userCode) {
    showBox(make('div', 'login-line bad', answer?.error || 'Ging nicht'));
    return;
  }
  const code = dataText('div', 'login-code', answer.userCode);
  const cancel = make('button', 'login-cancel', 'Abbrechen');
  cancel.type = 'button';
  cancel.addEventListener('click', () => {
    attempt++;
    byId('loginbox').hidden = true;
    window.api.loginCancel().catch(() => {});
  });
  showBox(
    make('div', 'login-line', `Im Browser auf ${answer.uri ?? ''} diesen Code eingeben:`),
    code,
    make('div', 'login-wait', 'Warte auf Anmeldung …'),
    cancel,
  );
}

function onLogin(e: LoginEvent): void {
  attempt++;
  if (!e?.ok) {
    showBox(line('login-line bad', 'Fehlgeschlagen: ', e?.error ?? ''));
    return;
  }
  const box = showBox(line('login-line', 'Konto ', dataText('span', '', e.name ?? ''), ' hinzugefügt.'));
  quietly('login', async () => {
    try {
      await loadInfo();
      await loadAccounts();
    } finally {
      hideTimer = setTimeout(() => (box.hidden = true), LOGIN_HIDE_MS);
    }
  });
}

export function bindLogin(): void {
  byId('accadd').addEventListener('click', () => quietly('loginStart', startLogin));
  window.api.on('login', onLogin);
}
