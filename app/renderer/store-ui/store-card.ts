// One search hit of the store: icon, title, author, description, tags,
// downloads and its install button with the install's outcome.

import type { OkResult, StoreHit } from '../../shared/types';
import { dataText, errorText, make } from '../app';
import { remoteIcon } from '../profile';

const RESTORE_MS = 3500;
const NUMBER = new Intl.NumberFormat('de-AT', { maximumFractionDigits: 0 });

/** A whole number with the Austrian grouping; anything that is no number counts 0. */
export function wholeNumber(v: unknown): string {
  // Strings, NaN and infinities become 0; 1234.6 is rounded to 1235.
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 0;
  return NUMBER.format(n);
}

/** The status line after an install. */
function installedText(r: OkResult): string {
  // A modpack in the result means that a new instance was made, which gets its own line.
  const pack = r.modpack as { name?: string; files?: unknown; mc?: string } | undefined;
  if (pack) {
    // The files may come as a list or as a count; what cannot be read as a number shows as 0.
    const files = Array.isArray(pack.files) ? pack.files.length : Number(pack.files) || 0;
    return `Neue Instanz „${pack.name ?? ''}“ mit ${files} Dateien (Minecraft ${pack.mc ?? '?'})`;
  }
  const files = Array.isArray(r.files) ? r.files : [];
  return files.length > 1 ? `${files.length} Dateien installiert (mit benötigten Mods)` : `${files[0] ?? ''} installiert`;
}

export interface CardContext {
  /**
   * Shared with the caller: a successful install adds its id here, so a card built later from the
   * same set starts as installed.
   */
  installed: Set<string>;
  /** The shown type when a hit names none. */
  type: string;
  /** The picked instance, asked at the click. */
  inst(): string;
  status(text: string): void;
}

function placeholder(title: string): HTMLElement {
  // Spreading splits by code point, so a leading emoji made of two UTF-16 units is not cut in
  // half. A blank title gives "?".
  const first = [...title.trim()][0];
  return make('span', 'scard-icon none', first ? first.toUpperCase() : '?');
}

export function storeCard(hit: StoreHit, ctx: CardContext): HTMLElement {
  const card = make('div', 'panel scard');
  card.dataset.id = hit.id;
  const title = make('div', 'scard-title');
  title.append(dataText('b', '', hit.title), make('span', 'scard-by', ' by '), dataText('span', 'scard-author', hit.author));
  const tags = make('div', 'scard-tags');
  tags.translate = false;
  for (const t of Array.isArray(hit.tags) ? hit.tags : []) tags.appendChild(make('span', 'chip', t));
  const text = make('div', 'scard-text');
  text.append(title, dataText('div', 'scard-desc', hit.desc), tags);

  const side = make('div', 'scard-side');
  const downloads = make('span', 'scard-dl', `⬇ ${wholeNumber(hit.downloads)}`);
  const type = hit.type || ctx.type;
  const label = type === 'modpack' ? 'Als Instanz' : 'Installieren';
  const btn = make('button', 'swap main scard-btn', label);
  btn.type = 'button';
  // The final state of the button, used both for a hit that is already installed and after a
  // successful install. It stays disabled from then on.
  const done = () => {
    btn.textContent = 'Installiert';
    btn.disabled = true;
    btn.classList.remove('main');
    card.classList.add('installed');
  };
  if (ctx.installed.has(hit.id)) done();
  btn.addEventListener('click', async () => {
    if (btn.disabled) return;
    // Disabled before the await, so a second click cannot start the same install while the first
    // is running.
    btn.disabled = true;
    btn.textContent = 'Lädt …';
    // Removes the error left as a tip by an earlier failed try.
    delete btn.dataset.tip;
    let r: OkResult;
    try {
      r = await window.api.storeInstall({ id: hit.id, type, inst: ctx.inst() });
    } catch (err) {
      // A rejected call is turned into a failed result, so both kinds of failure take the same
      // path below.
      r = { ok: false, error: errorText(err) };
    }
    if (r?.ok) {
      done();
      ctx.installed.add(hit.id);
      ctx.status(installedText(r));
      return;
    }
    const error = r?.error || 'Ging nicht';
    btn.textContent = 'Fehler';
    btn.dataset.tip = error;
    ctx.status(error);
    // The button shows the failure for 3.5 seconds and can then be tried again; the tip with the
    // error stays until the next click.
    setTimeout(() => {
      btn.textContent = label;
      btn.disabled = false;
    }, RESTORE_MS);
  });
  side.append(downloads, btn);

  card.append(remoteIcon(hit.icon, 'scard-icon', () => placeholder(hit.title)), text, side);
  return card;
}
