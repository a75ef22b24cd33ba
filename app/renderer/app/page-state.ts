// What several shell scripts ask of the page or close on it, kept apart so
// that navigation, the menus, the stage and INFO need not import each other.

import { byId } from './dom';

export function shown(page: string): boolean {
  const el = document.getElementById(`p-${page}`);
  return Boolean(el && !el.hidden);
}

export function closeAccountMenu(): void {
  byId('accmenu').hidden = true;
}

export function closeInstanceMenu(): void {
  byId('instmenu').hidden = true;
}

const infoPainters: (() => void)[] = [];

/** Runs after every painted INFO answer, in the order registered (the shell's entry lists them). */
export function onInfoPainted(paint: () => void): void {
  infoPainters.push(paint);
}

export function infoPainted(): void {
  for (const paint of infoPainters) paint();
}
