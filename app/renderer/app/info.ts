// loadInfo: fetches INFO and paints every place of the shell that shows it.
// Overlapping loads are fine: an answer older than one already painted is
// dropped, and the mods tile only takes the answer of the newest load.

import type { Info } from '../../shared/types';
import { avatar } from './avatar';
import { byId, make, setText } from './dom';
import { refreshLaunch } from './launch';
import { infoPainted } from './page-state';
import { ramTile, selected } from './shared';

let asked = 0;
let painted = 0;

export async function loadInfo(): Promise<void> {
  const seq = ++asked;
  const info = await window.api.info();
  if (seq < painted) return;
  painted = seq;
  window.INFO = info;
  paint(info, seq);
}

function paint(info: Info, seq: number): void {
  const acc = selected();

  setText('launchmc', `MINECRAFT ${info.mc}`);

  const name = byId('instname');
  // A name is the player's own: the English view leaves it as it is.
  name.translate = Boolean(info.none);
  name.textContent = info.none ? 'Keine Instanz' : info.name;
  name.classList.toggle('none', Boolean(info.none));

  byId('chips').replaceChildren(
    make('span', 'chip', `MC ${info.mc}`),
    make('span', 'chip', `FABRIC ${info.fabric}`),
    make('span', 'chip', 'JAVA 25'),
  );

  byId('accname').translate = !acc;
  setText('accname', acc ? acc.name : 'kein Konto');
  setText('accline', info.accounts?.locked ? 'KONTO · FEST' : 'KONTO');
  avatar(byId('acchead'), acc);
  avatar(byId('headimg'), acc);

  setText('tram', ramTile(info.maxMem));
  window.api.mods().then((list) => {
    if (seq === painted && Array.isArray(list)) setText('tmods', String(list.filter((m) => m.on === true).length));
  }, () => {});

  refreshLaunch();
  infoPainted();
}
