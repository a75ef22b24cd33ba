// The settings page "Einstellungen": the account the instance starts with,
// the launcher switches, the shortcut buttons and the "Für Profis" box. Its
// values are painted from INFO by every loadInfo; each change goes to the
// main process at once.

import type { OkResult } from '../../shared/types';
import { avatar } from './avatar';
import { byId, errorText, make } from './dom';
import { quietly } from './globals';
import { loadInfo } from './info';
import { drawSkin } from './skin';

const SAVED_MS = 1800;
const SHORTCUT_MS = 2200;
const SHORTCUT = 'Desktop-Verknüpfung';

/** One entry of the pinned-account picker; value "" = no pinned account. */
function pick(value: string, on: boolean, face: HTMLElement, name: string, sub: string): HTMLElement {
  const b = make('button', `acc-pick${on ? ' on' : ''}`);
  b.type = 'button';
  b.dataset.value = value;
  const title = make('span', 'pick-name', name);
  // Only real account names are kept from translation; the entry with the empty value carries the
  // launcher's own word and stays translatable.
  if (value) title.setAttribute('translate', 'no');
  const text = make('span', 'pick-text');
  text.append(title, make('span', 'pick-sub', sub));
  b.append(face, text);
  b.addEventListener('click', () => quietly('setInstAccount', async () => {
    // A rejected call becomes false and the steps go on, so loadInfo still fetches the current
    // state.
    await window.api.setInstAccount(value).catch(() => false);
    // drawSkin(false) skips an account whose id equals shownSkin, so clearing it lets the skin be
    // drawn again. loadInfo has to finish first, because drawSkin takes the selected account from
    // INFO.
    window.shownSkin = null;
    await loadInfo();
    await drawSkin(false);
  }));
  return b;
}

/** The picker of the account the selected instance is pinned to. */
export function paintInstAccount(): void {
  const acc = window.INFO?.accounts;
  // Without INFO or a pinned account this is the empty string, which lights the "Automatisch"
  // entry.
  const fixed = acc?.fixed ?? '';
  const auto = make('span', 'head big auto', '↻');
  const entries = [pick('', fixed === '', auto, 'Automatisch', 'das Konto oben rechts')];
  for (const a of Array.isArray(acc?.list) ? acc.list : []) {
    const head = make('span', 'head big');
    avatar(head, a);
    // Accounts are matched and sent by name, not by id, because the pinned account is held as a
    // name.
    entries.push(pick(a.name, a.name === fixed, head, a.name, a.type === 'PRISM' ? 'über Prism angemeldet' : 'Microsoft-Konto'));
  }
  byId('instacc').replaceChildren(...entries);
}

function fill(id: string, value: unknown): void {
  const field = byId<HTMLInputElement>(id);
  // Every loadInfo repaints the page, so without the focus test it would overwrite text being
  // typed. A value that is not a string empties the field.
  if (document.activeElement !== field) field.value = typeof value === 'string' ? value : '';
}

/** Switches and fields from INFO; a field the player is typing in keeps its text. */
export function paintSettings(): void {
  const info = window.INFO;
  if (!info) return;
  byId('openprism').hidden = !info.hasPrism;
  // Only an explicit false switches these off, so a value missing from INFO shows as on. The Prism
  // button works the other way round and stays hidden unless hasPrism is set.
  byId<HTMLInputElement>('setconsole').checked = info.showConsole !== false;
  byId<HTMLInputElement>('setdiscord').checked = info.discordRpc !== false;
  byId('discordrow').hidden = info.discordRpcAvail === false;
  fill('invsrv', info.inviteServer);
  fill('clientid', info.clientId);
}

/** "Speichern" reads "Gespeichert" or "Ungültig" for 1800 ms. */
function saveButton(buttonId: string, fieldId: string, save: (text: string) => Promise<boolean>): void {
  const b = byId<HTMLButtonElement>(buttonId);
  let back: ReturnType<typeof setTimeout> | undefined;
  b.addEventListener('click', () => quietly(buttonId, async () => {
    // A rejected save counts as false, and only an exact true reads "Gespeichert".
    const ok = await save(byId<HTMLInputElement>(fieldId).value).catch(() => false);
    b.textContent = ok === true ? 'Gespeichert' : 'Ungültig';
    b.classList.toggle('bad', ok !== true);
    // A second click within the 1800 ms cancels the earlier reset, which would otherwise wipe the
    // newer answer too soon.
    clearTimeout(back);
    back = setTimeout(() => {
      b.textContent = 'Speichern';
      b.classList.remove('bad');
    }, SAVED_MS);
  }));
}

async function makeShortcut(b: HTMLButtonElement): Promise<void> {
  // The button stays disabled through the call and the 2200 ms the result is shown, so two runs
  // cannot overlap and the reset timer needs no cancelling.
  b.disabled = true;
  let r: OkResult;
  try {
    r = await window.api.desktopShortcut();
  } catch (err) {
    r = { ok: false, error: errorText(err) };
  }
  // A failure is shown in the button itself, and the same timer then brings back the usual label
  // so the player can try again.
  b.textContent = r?.ok ? (r.existed === true ? 'Verknüpfung erneuert ✓' : 'Verknüpfung erstellt ✓') : `Fehlgeschlagen: ${r?.error ?? ''}`;
  setTimeout(() => {
    b.textContent = SHORTCUT;
    b.disabled = false;
  }, SHORTCUT_MS);
}

export function bindSettings(): void {
  const checkbox = (id: string, send: (on: boolean) => unknown) => {
    const box = byId<HTMLInputElement>(id);
    // Setting checked from a script fires no change event, so paintSettings can repaint the box
    // without sending the value back to the main process.
    box.addEventListener('change', () => quietly(id, () => send(box.checked)));
  };
  checkbox('setconsole', (on) => window.api.setShowConsole(on));
  checkbox('setdiscord', (on) => window.api.setDiscordRpc(on));

  byId('openinst').addEventListener('click', () => quietly('open', () => window.api.open('instance')));
  byId('openprism').addEventListener('click', () => quietly('open', () => window.api.open('prism')));
  byId('openconsole').addEventListener('click', () => quietly('consoleOpen', () => window.api.consoleOpen()));
  const shortcut = byId<HTMLButtonElement>('shortcut');
  shortcut.addEventListener('click', () => quietly('desktopShortcut', () => makeShortcut(shortcut)));

  const adv = byId('advbox');
  const advBtn = byId('advbtn');
  advBtn.addEventListener('click', () => {
    // The box's hidden flag is the only state: it is flipped first, and the button's class and
    // aria-expanded are then derived from it, so the three cannot drift apart.
    adv.hidden = !adv.hidden;
    advBtn.classList.toggle('on', !adv.hidden);
    advBtn.setAttribute('aria-expanded', String(!adv.hidden));
  });
  // The save calls must resolve to a boolean, since saveButton chooses its label from that answer;
  // the text is passed on exactly as typed.
  saveButton('invsrvsave', 'invsrv', (text) => window.api.setInviteServer(text));
  saveButton('clientidsave', 'clientid', (text) => window.api.setClientId(text));
}
