// Navigation between the page sections, and the ways back to the play page:
// the head button, Escape and a click on the empty background.

import { loadAccounts } from './accounts';
import { callLater, quietly } from './globals';
import { closeAccountMenu, shown } from './page-state';
import { drawSkin } from './skin';

/** What entering a page loads; pages of scripts that are not loaded load nothing. */
const ON_ENTRY: Record<string, () => unknown> = {
  play: () => drawSkin(true),
  profile: () => callLater('loadProfile'),
  plus: () => callLater('loadPlus'),
  settings: () => undefined,
  spint: () => callLater('loadSpint'),
  shop: () => callLater('loadShop'),
  accounts: loadAccounts,
  store: () => callLater('loadStore'),
  mods: () => callLater('loadMods'),
};

/** Clicks here never count as a click on the background. */
const NOT_BACKGROUND = [
  '.panel', '#titlebar', '#headbtn', '#bell', '#news', '#dropzone', '#consolebtn', '.ctx-menu', '.ctx-overlay',
  'button', 'input', 'select', 'textarea', 'a',
].join(',');

export function show(page: string): void {
  document.body.classList.toggle('page-accounts', page === 'accounts');
  for (const b of document.querySelectorAll<HTMLElement>('#nav [data-page]')) b.classList.toggle('on', b.dataset.page === page);
  for (const s of document.querySelectorAll<HTMLElement>('#pages > section.page')) s.hidden = s.id !== `p-${page}`;
  closeAccountMenu();
  const load = Object.hasOwn(ON_ENTRY, page) ? ON_ENTRY[page] : undefined;
  if (load) quietly(`show ${page}`, load);
}

const sliming = () => document.body.classList.contains('sliming');

export function bindNav(): void {
  for (const b of document.querySelectorAll<HTMLElement>('#nav [data-page]')) {
    b.addEventListener('click', () => show(b.dataset.page ?? ''));
  }
  document.getElementById('headbtn')?.addEventListener('click', () => {
    show(document.body.classList.contains('page-accounts') ? 'play' : 'accounts');
  });
  document.getElementById('consolebtn')?.addEventListener('click', () => {
    quietly('consoleOpen', () => window.api.consoleOpen());
  });
  window.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented || sliming() || shown('play')) return;
    show('play');
  });
  document.addEventListener('click', (e) => {
    const t = e.target;
    if (!(t instanceof Element) || !t.isConnected || sliming() || shown('play')) return;
    if (t.closest(NOT_BACKGROUND)) return;
    show('play');
  });
}
