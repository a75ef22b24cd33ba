// One row of a content list (mods, shader packs, resource packs): its tile,
// name, tags, the own mod's lock and the switch. The instances page and the
// old mods page draw the same rows.

import type { ModFile } from '../../shared/bridge';
import { dataText, make } from '../app';
import { remoteIcon } from './icon';
import { isOwn } from './state';

const OWN_TIP = 'Zelvo ist immer an: nicht ausschaltbar, nicht löschbar';

export interface RowLook {
  /** Select mode: a check box instead of the switch. */
  picking?: boolean;
  picked?: boolean;
}

/** The name's first letter in upper case, "?" for an empty name. */
function letterTile(name: string): HTMLElement {
  const first = [...(name ?? '').trim()][0];
  return make('span', 'ptile', first ? first.toUpperCase() : '?');
}

export function itemRow(e: ModFile, kind: string, look: RowLook = {}): HTMLElement {
  const own = isOwn(kind, e);
  const row = make('div', 'prow');
  row.dataset.file = e.file;
  row.classList.toggle('off', !e.on);
  row.classList.toggle('picked', Boolean(look.picked));
  if (look.picking) {
    const box = make('span', `pbox${own ? ' no' : ''}${look.picked ? ' on' : ''}`);
    box.setAttribute('aria-hidden', 'true');
    row.appendChild(box);
  }
  row.append(letterTile(e.name), dataText('span', 'iname', e.name));
  if (own) row.appendChild(make('span', 'itag own', 'ZELVO'));
  else if (e.lib) row.appendChild(make('span', 'itag', 'LIB'));
  if (own) {
    const lock = window.Ctx.icon('lock', 'ico plock');
    lock.dataset.tip = OWN_TIP;
    row.appendChild(lock);
  }
  row.appendChild(make('span', 'pspace'));
  if (!look.picking) row.appendChild(switchMark(e.on, own && e.on));
  return row;
}

/** The on/off switch of a row; the row itself takes the click. */
function switchMark(on: boolean, locked: boolean): HTMLElement {
  const sw = make('span', `sw${on ? ' on' : ''}${locked ? ' locked' : ''}`);
  sw.setAttribute('role', 'switch');
  sw.setAttribute('aria-checked', String(on));
  if (locked) sw.setAttribute('aria-disabled', 'true');
  sw.appendChild(make('i'));
  return sw;
}

/** What Modrinth knows of a row's file: its icon replaces the letter tile, its title is the name's tooltip. */
export function applyMeta(row: HTMLElement, icon: string | undefined, title: string | undefined): void {
  const name = row.querySelector<HTMLElement>('.iname');
  if (title && name) name.dataset.tip = title;
  const tile = row.querySelector('.ptile');
  if (icon && tile) tile.replaceWith(remoteIcon(icon, 'ptile pic', () => letterTile(name?.textContent ?? '')));
}
