// The account card's dropdown: one entry per account, the selected one
// marked, and "+ Konto hinzufügen" at the end.

import { avatar } from './avatar';
import { byId, dataText, make } from './dom';
import { quietly } from './globals';
import { loadInfo } from './info';
import { show } from './nav';
import { closeAccountMenu, closeInstanceMenu } from './page-state';
import { drawSkin } from './skin';

async function choose(name: string): Promise<void> {
  const asked = window.api.selectAccount(name).catch(() => false);
  closeAccountMenu();
  await asked;
  // A refused change (the instance is pinned to an account) just repaints the old account.
  await loadInfo();
  await drawSkin(false);
}

export function buildMenu(): void {
  const menu = byId('accmenu');
  const acc = window.INFO?.accounts;
  const rows: HTMLElement[] = [];
  for (const a of Array.isArray(acc?.list) ? acc.list : []) {
    const b = make('button', `menu-item${a.name === acc?.selected ? ' sel' : ''}`);
    b.type = 'button';
    const head = make('span', 'head');
    avatar(head, a);
    b.append(head, dataText('span', 'menu-name', a.name));
    b.addEventListener('click', () => quietly('selectAccount', () => choose(a.name)));
    rows.push(b);
  }
  const add = make('button', 'menu-item add', '+ Konto hinzufügen');
  add.type = 'button';
  add.addEventListener('click', () => {
    closeAccountMenu();
    show('accounts');
  });
  rows.push(add);
  menu.replaceChildren(...rows);
}

export function bindAccountMenu(): void {
  byId('accswitch').addEventListener('click', () => {
    closeInstanceMenu();
    const menu = byId('accmenu');
    menu.hidden = !menu.hidden;
  });
}
