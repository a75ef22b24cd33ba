// The old single-list mods page of the selected instance (reached only as a
// start page): the count, one row per mod and the folder button.

import type { ModFile } from '../../shared/bridge';
import { byId, quietly, setText } from '../app';
import { itemRow } from './item-row';
import { packMenu } from './pack-menu';
import { isOwn } from './state';

let asked = 0;

export async function loadMods(): Promise<void> {
  const seq = ++asked;
  const answer = await window.api.mods();
  if (seq !== asked) return;
  const list: ModFile[] = Array.isArray(answer) ? answer : [];
  setText('modscount', `${list.filter((m) => m.on).length} / ${list.length} AN`);
  byId('modslist').replaceChildren(...list.map((m) => {
    const row = itemRow(m, 'mods');
    row.addEventListener('click', () => {
      if (isOwn('mods', m) && m.on) return;
      quietly('toggleMod', async () => {
        if ((await window.api.toggleMod(m.file, !m.on)) === true) await loadMods();
      });
    });
    row.addEventListener('contextmenu', (e) => packMenu(e, {
      inst: window.INFO?.id ?? '',
      kind: 'mods',
      item: m,
      toggle: (on) => window.api.toggleMod(m.file, on),
      refresh: loadMods,
    }));
    return row;
  }));
}

export function bindModsPage(): void {
  byId('modsopen').addEventListener('click', () => quietly('open mods', () => window.api.open('mods')));
}
