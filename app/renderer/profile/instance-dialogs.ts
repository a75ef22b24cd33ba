// The right-click menu of an instance (instances page, play-page switcher),
// its delete dialog, and what every view that shows instances does after a
// delete.

import type { InstanceEntry } from '../../shared/types';
import type { MenuItem } from '../ctx/types';
import {
  buildInstMenu, byId, callLater, drawSkin, isRunning, loadInfo, quietly, shown, switchedInstance,
} from '../app';
import { blockedWhileRunning } from './guards';
import { loadMods } from './mods-page';
import { askRetarget } from './retarget';
import { orQ, prof } from './state';

/**
 * Offers the actions for one instance and carries a deletion through to the views. `instMenu`
 * opens at once with the delete entry usable and locks it later if the game turns out to be
 * running. `askDeleteInstance` passes its own running check to the dialog, so it does not depend
 * on that lock. Only a confirmed and completed deletion reaches `afterInstanceDeleted`, which
 * updates the shared state first and then the views that are showing.
 */
export function instMenu(e: MouseEvent, inst: InstanceEntry, currentId: string | null): void {
  e.preventDefault();
  e.stopPropagation();
  const items: MenuItem[] = [];
  if (inst.id !== currentId) {
    items.push({
      label: 'Als Spielinstanz wählen',
      icon: 'play',
      run: () => quietly('selectInstance', async () => {
        await window.api.selectInstance(inst.id);
        await switchedInstance();
        if (shown('profile')) await callLater('loadProfile', true);
      }),
    }, '-');
  }
  // Deletion has to stay the last entry, because the lock below finds it by `items.length - 1`.
  // Separators count: that is index 5 with the select entry and its separator in front, index 3
  // without them.
  items.push(
    { label: 'Duplizieren …', icon: 'copy', run: () => quietly('duplicate', () => askRetarget(inst, true)) },
    { label: 'Version ändern …', icon: 'swap', run: () => quietly('retarget', () => askRetarget(inst, false)) },
    '-',
    { label: 'Löschen …', icon: 'trash', run: () => quietly('deleteInstance', () => askDeleteInstance(inst)) },
  );
  const menu = window.Ctx.open(e.clientX, e.clientY, items, inst.name);
  quietly('instRunning', async () => {
    if (await isRunning(inst.id)) menu.lock(items.length - 1, 'Spiel läuft');
  });
}

/** Completes true when the instance went to the recycle bin. */
export async function askDeleteInstance(inst: InstanceEntry): Promise<boolean> {
  const done = await window.Ctx.confirm({
    title: `„${inst.name}“ löschen?`,
    detail: `${orQ(inst.loader)} · MC ${orQ(inst.mc)}`,
    sub: 'Die ganze Instanz mit Welten, Mods und Einstellungen geht in den Papierkorb.',
    check: blockedWhileRunning(inst.id),
    run: () => window.api.deleteInstance(inst.id),
  });
  if (done) await afterInstanceDeleted(inst.id);
  return done;
}

/**
 * Clears `prof.id` before anything reloads, so that the reload with `keep` falls back to the
 * current or first instance. The info is loaded before the switcher menu and the lists are built
 * again.
 */
export async function afterInstanceDeleted(id: string): Promise<void> {
  if (prof.id === id) prof.id = null;
  window.shownSkin = null;
  await loadInfo();
  if (!byId('instmenu').hidden) await buildInstMenu();
  if (shown('profile')) await callLater('loadProfile', true);
  if (shown('mods')) await loadMods();
  await drawSkin(false);
}
