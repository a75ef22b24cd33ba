// The right-click menu of one mod, shader pack or resource pack, and its
// delete dialog. The own mod can be neither switched off nor deleted.

import type { ModFile } from '../../shared/bridge';
import { isRunning, quietly } from '../app';
import { blockedWhileRunning } from './guards';
import { isOwn, kindWord } from './state';

/**
 * Opens the menu for one content file and runs its delete dialog, for any page that can fill in a
 * `PackRequest`. The caller supplies the instance, the item and two callbacks, `toggle` and
 * `refresh`, so nothing here knows which list is on screen. `refresh` runs only after a toggle
 * that answered true or a completed deletion.
 */
export interface PackRequest {
  inst: string;
  kind: string;
  item: ModFile;
  toggle(on: boolean): Promise<boolean> | boolean;
  refresh(): unknown;
}

/**
 * Position of the delete entry in the array given to `Ctx.open`, separator included: toggle 0, "-"
 * 1, delete 2. Change it whenever entries move.
 */
const DELETE_ENTRY = 2;

export function packMenu(e: MouseEvent, req: PackRequest): void {
  e.preventDefault();
  e.stopPropagation();
  const { item } = req;
  const own = isOwn(req.kind, item);
  const menu = window.Ctx.open(e.clientX, e.clientY, [
    {
      label: item.on ? 'Ausschalten' : 'Einschalten',
      icon: 'power',
      disabled: own && item.on,
      reason: 'Immer an',
      run: () => quietly('toggle', async () => {
        if ((await req.toggle(!item.on)) === true) await req.refresh();
      }),
    },
    '-',
    { label: 'Löschen …', icon: 'trash', disabled: own, reason: 'Immer dabei', run: () => quietly('delete', () => askDeletePack(req)) },
  ], item.name);
  // The own mod's delete entry is disabled from the start, so the running check has nothing to
  // lock.
  if (own) return;
  quietly('instRunning', async () => {
    if (await isRunning(req.inst)) menu.lock(DELETE_ENTRY, 'Spiel läuft');
  });
}

export async function askDeletePack(req: PackRequest): Promise<boolean> {
  const word = kindWord(req.kind);
  const done = await window.Ctx.confirm({
    title: `„${req.item.name}“ löschen?`,
    detail: `${word} · ${req.item.file}`,
    sub: 'Die Datei geht in den Papierkorb.',
    check: blockedWhileRunning(req.inst),
    run: () => window.api.deletePack(req.inst, req.kind, req.item.file),
  });
  if (done) await req.refresh();
  return done;
}
