// Account heads: drawn by Head when it is loaded, else the name's first
// letter on the plain tile.

import type { AccountEntry } from '../../shared/types';
import { later } from './globals';

export function avatar(el: HTMLElement, account?: AccountEntry): void {
  if (typeof later.Head?.set === 'function') {
    later.Head.set(el, account);
    return;
  }
  el.textContent = account?.name ? account.name.slice(0, 1).toUpperCase() : '';
}
