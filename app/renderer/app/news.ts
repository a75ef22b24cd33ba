// The news bell and its panel: notices of starts without the Zelvo mod, the
// launcher's update banner and the maker's news items, newest first; the dot
// rings while something is unseen. Refreshed at load, every 10 minutes and
// on every `appUpdate` event.

import type { NewsInfo, UpdateState, ZelvoNotice } from '../../shared/types';
import { cmpVer } from '../../shared/version';
import { byId, dataText, make } from './dom';
import { quietly } from './globals';
import { setBylineVersion, showPlayers } from './byline';

const REFRESH_MS = 10 * 60 * 1000;
const MAX_NOTICES = 4;
const SEEN_KEY = 'newsSeen';

let news: NewsInfo | null = null;
let notices: ZelvoNotice[] = [];

/**
 * Turns numbers into text, so a numeric id 12 compares equal to the "12" that seenIds reads back
 * from storage. Any other type becomes an empty string, which the callers treat as absent.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** "0.3.0" reads "0.3"; "0.3.26" stays. */
function versionText(v: string): string {
  // Strips one final ".0" only, so "1.0.0" reads "1.0".
  return v.replace(/\.0$/, '');
}

/** Whether a is higher than b over their first three dotted parts. */
function newer(a: string, b: string): boolean {
  const three = (v: string) => v.split('.').slice(0, 3).join('.');
  return cmpVer(three(a), three(b)) > 0;
}

/** The answer with every field as the panel reads it, whatever came. */
function readNews(raw: unknown): NewsInfo | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const version = str(r.version);
  const u = (r.update && typeof r.update === 'object' ? r.update : {}) as Record<string, unknown>;
  // Entries that are not objects are dropped; a missing title or text becomes an empty string
  // instead of dropping the item.
  const items = (Array.isArray(r.items) ? r.items : []).filter((i): i is Record<string, unknown> => !!i && typeof i === 'object')
    .map((i) => ({ id: str(i.id), title: str(i.title), text: str(i.text), version: str(i.version) || undefined, date: str(i.date) || undefined }));
  // A missing latest falls back to the running version, so newer() compares a version with itself
  // and no update is announced. The status is cast, not checked: an unfamiliar word gets through
  // and ends in the last block of banner().
  return {
    ok: r.ok !== false, version, latest: str(r.latest) || version, items,
    update: { status: (str(u.status) || 'idle') as UpdateState['status'], version: str(u.version) || undefined },
  };
}

/**
 * Storage that is missing, unreadable or not a list gives an empty list, so every news item then
 * counts as unseen.
 */
function seenIds(): string[] {
  try {
    const list = JSON.parse(localStorage.getItem(SEEN_KEY) ?? '[]');
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

function ring(on: boolean): void {
  byId('bell').classList.toggle('ring', on);
}

const updateWaiting = () => !!news && newer(news.latest, news.version);
const panel = () => byId('news');

function block(cls: string, ...children: HTMLElement[]): HTMLElement {
  const el = make('div', `news-item ${cls}`);
  el.append(...children);
  return el;
}

function banner(n: NewsInfo): HTMLElement | null {
  // The label is also the name under which quietly runs the action.
  const button = (label: string, act: () => unknown) => {
    const b = make('button', 'news-btn', label);
    b.type = 'button';
    b.addEventListener('click', () => quietly(label, act));
    return b;
  };
  const mark = make('div', 'news-mark', 'NEUE VERSION');
  const title = (v: string, what: string) => {
    const t = make('div', 'news-title');
    t.append(dataText('b', '', `Zelvo v${versionText(v)}`), ' ', make('span', '', what));
    return t;
  };
  // Tested before the version comparison, so a staged update offers its restart even when latest
  // is not above the running version. Without a version of its own it shows latest.
  if (n.update.status === 'staged') {
    return block('update', mark, title(n.update.version ?? n.latest, 'ist bereit'),
      make('p', 'news-text', 'Schon heruntergeladen. Ein Neustart des Launchers reicht.'),
      button('Jetzt neu starten', () => window.api.appRestart()));
  }
  if (!newer(n.latest, n.version)) return null;
  if (n.update.status === 'idle') {
    return block('update', mark, title(n.latest, 'ist da'), make('p', 'news-text', 'Wird im Hintergrund geladen …'));
  }
  // Statuses other than staged, idle and current all fall through to the manual download below.
  if (n.update.status === 'current') return null;
  return block('update', mark, title(n.latest, 'ist da'),
    make('p', 'news-text', `Du hast v${versionText(n.version)}. Lade die neue Version herunter und starte sie.`),
    button('Herunterladen', () => {
      // Any run of trailing slashes is replaced by exactly one. Without a site in INFO the click
      // does nothing.
      const site = window.INFO?.site;
      if (site) return window.api.openUrl(`${site.replace(/\/+$/, '')}/`);
      return undefined;
    }));
}

/**
 * Rebuilds the whole panel from notices and news, so it can be called at any time. Notices come
 * first, then the banner, then the items in the order they arrived; while news is still null only
 * the notices show.
 */
function render(): void {
  const out: HTMLElement[] = [];
  for (const n of notices) {
    const meta = n.mc ? `OHNE ZELVO · MINECRAFT ${n.mc}` : 'OHNE ZELVO';
    // the notice's text is the launcher's own; the instance name is data
    const title = n.inst ? dataText('b', 'news-title', n.inst) : make('b', 'news-title', 'Instanz');
    out.push(block('notice', title, make('div', 'news-meta', meta), make('p', 'news-text', n.text)));
  }
  if (news) {
    const b = banner(news);
    if (b) out.push(b);
    for (const item of news.items) {
      // Empty parts are filtered out so that no stray separator appears: version "0.3" and date
      // "1. Mai" give "V0.3 · 1. MAI", and the version alone gives "V0.3".
      const meta = [item.version ? `v${item.version}` : '', item.date ?? ''].filter(Boolean).join(' · ').toUpperCase();
      const parts = [dataText('b', 'news-title', item.title)];
      if (meta) parts.push(dataText('div', 'news-meta', meta));
      parts.push(dataText('p', 'news-text', item.text));
      out.push(block('item', ...parts));
    }
  }
  if (!out.length) out.push(make('div', 'news-empty', 'Keine Neuigkeiten.'));
  panel().replaceChildren(...out);
}

function openPanel(): void {
  render();
  panel().hidden = false;
  // Without news there are no ids to store, and writing an empty list would forget what was
  // already seen.
  if (!news) return;
  try {
    localStorage.setItem(SEEN_KEY, JSON.stringify(news.items.map((i) => i.id)));
  } catch {
    // an unwritable store only means the bell rings again next time
  }
  // Opening the panel marks the items as seen, but a waiting update keeps the bell ringing.
  ring(updateWaiting());
}

/**
 * News and player count are asked one after the other with separate catches, so a failure of the
 * first does not stop the second.
 */
async function refresh(afterUpdate: boolean): Promise<void> {
  let got: NewsInfo | null = null;
  try {
    got = readNews(await window.api.news());
  } catch {
    // no news this time: the bell keeps what it had
  }
  if (got) {
    news = got;
    setBylineVersion(`v${versionText(got.version)}`);
    // Read from storage on each refresh, because openPanel replaces the stored list in between.
    // One item whose id is not in it is enough to ring.
    const seen = new Set(seenIds());
    ring(updateWaiting() || got.items.some((i) => !seen.has(i.id)));
    // Only an update event redraws an open panel. A timed refresh changes the data and the bell,
    // and the panel shows it at its next render.
    if (afterUpdate && !panel().hidden) render();
  }
  let stats: unknown = null;
  try {
    stats = await window.api.stats();
  } catch {
    stats = null;
  }
  const online = (stats as { online24h?: unknown } | null)?.online24h;
  if (typeof online === 'number' && Number.isFinite(online)) showPlayers(online);
}

function onNotice(n: ZelvoNotice): void {
  const text = str(n?.text);
  if (!text) return;
  const inst = str(n.inst);
  // The new notice goes to the front and an older one with the same text and instance is removed,
  // so a repeat moves up instead of showing twice. With four different notices held, a fifth
  // pushes out the oldest.
  notices = [{ text, inst, mc: str(n.mc) }, ...notices.filter((o) => o.text !== text || o.inst !== inst)].slice(0, MAX_NOTICES);
  render();
  // Opened directly and not through openPanel, so a notice popping up does not mark the news items
  // as seen.
  panel().hidden = false;
}

export function bindNews(): void {
  const bell = byId('bell');
  bell.addEventListener('click', () => {
    if (!news && !notices.length) return;
    if (panel().hidden) openPanel();
    else panel().hidden = true;
  });
  document.addEventListener('click', (e) => {
    const t = e.target instanceof Element ? e.target : null;
    // The bell is excluded because its own click bubbles up to the document: without that, the
    // panel it just opened would be closed again here.
    if (panel().hidden || !t || t.closest('#news, #bell')) return;
    panel().hidden = true;
  });
  const again = (afterUpdate: boolean) => quietly('news', () => refresh(afterUpdate));
  if (typeof window.api.onAppUpdate === 'function') window.api.onAppUpdate(() => again(true));
  if (typeof window.api.onNotice === 'function') window.api.onNotice(onNotice);
  again(false);
  setInterval(() => again(false), REFRESH_MS);
}
