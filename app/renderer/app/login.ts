// The outcome of a device-code sign-in, in the login box of the accounts page.

import type { LoginEvent } from '../../shared/types';
import { byId, make } from './dom';
import { callLater, quietly } from './globals';
import { loadInfo } from './info';

const LOGIN_HIDE_MS = 4000;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function onLogin(e: LoginEvent): void {
  const box = byId('loginbox');
  clearTimeout(hideTimer);
  box.hidden = false;
  if (!e?.ok) {
    box.replaceChildren(make('div', 'login-line bad', `Fehlgeschlagen: ${e?.error ?? ''}`));
    return;
  }
  box.replaceChildren(make('div', 'login-line', `Konto ${e.name ?? ''} hinzugefügt.`));
  quietly('login', async () => {
    try {
      await loadInfo();
      await callLater('loadAccounts');
    } finally {
      hideTimer = setTimeout(() => (box.hidden = true), LOGIN_HIDE_MS);
    }
  });
}
