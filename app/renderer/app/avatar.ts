// Account heads, drawn by Head from the account's own skin; without an
// account the plain tile.

import type { AccountEntry } from '../../shared/types';
import { later } from './globals';

export function avatar(el: HTMLElement, account?: AccountEntry): void {
  later.Head?.set(el, account);
}
