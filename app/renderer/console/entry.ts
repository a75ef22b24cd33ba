// The game console window: the launcher's buffered lines, then every live
// line, with level filters, search, follow, copy and clear; analysis lines
// become cards with a repair button; the running game's statistics every 2 s.

import { parseCardLine, CARD_PREFIX } from '../../shared/card-line';
import { byId, setText } from '../app/dom';
import { analysisCard } from './analysis-card';
import { copyText } from './clipboard';
import { afterHistory, LEVELS, type Level } from './line-level';
import { createLogView } from './log-view';
import { paintStats } from './stats-view';

const STATS_MS = 2000;
const COPIED_MS = 1400;
/** Following stops when the reader wheels further than this above the end. */
const FOLLOW_SLACK = 60;

const api = window.consoleApi;
const log = byId('clog');
const view = createLogView(log, (text) => setText('ccount', text));
const levels = new Set<Level>(LEVELS);
const searchField = byId<HTMLInputElement>('csearch');

function addLines(lines: readonly string[]): void {
  let run: string[] = [];
  for (const raw of lines) {
    const line = String(raw);
    if (!line.startsWith(CARD_PREFIX)) {
      run.push(line);
      continue;
    }
    view.add(run);
    run = [];
    // A card line that cannot be read is dropped without a trace.
    const card = parseCardLine(line);
    if (card) view.addCard(analysisCard(card, () => api.repair()));
  }
  view.add(run);
}

function refilter(): void {
  view.filter(new Set(levels), searchField.value.trim().toLowerCase());
}

function bindControls(): void {
  searchField.addEventListener('input', refilter);
  for (const b of document.querySelectorAll<HTMLButtonElement>('#clevels [data-level]')) {
    b.addEventListener('click', () => {
      const level = b.dataset.level as Level;
      if (levels.has(level)) levels.delete(level);
      else levels.add(level);
      b.classList.toggle('on', levels.has(level));
      refilter();
    });
  }
  const follow = byId('cfollow');
  const setFollow = (on: boolean) => {
    view.setFollowing(on);
    follow.classList.toggle('on', on);
  };
  follow.addEventListener('click', () => setFollow(!view.following()));
  log.addEventListener('wheel', () => {
    if (view.following() && log.scrollTop + log.clientHeight < log.scrollHeight - FOLLOW_SLACK) setFollow(false);
  }, { passive: true });

  const copy = byId('ccopy');
  let copied: ReturnType<typeof setTimeout> | undefined;
  copy.addEventListener('click', async () => {
    await copyText(view.visibleText());
    copy.textContent = 'Kopiert';
    clearTimeout(copied);
    copied = setTimeout(() => (copy.textContent = 'Kopieren'), COPIED_MS);
  });
  byId('cclear').addEventListener('click', () => {
    view.clear();
    api.clear().catch(() => {});
  });
  byId('cstop').addEventListener('click', () => void api.stop().catch(() => false));
  byId('cfolder').addEventListener('click', () => void api.folder().catch(() => false));
}

function startStats(): void {
  let asking = false;
  const poll = async () => {
    if (asking) return;
    asking = true;
    try {
      paintStats(await api.stats());
    } catch {
      // both cards stay as they were; the next poll asks again
    } finally {
      asking = false;
    }
  };
  void poll();
  setInterval(poll, STATS_MS);
}

async function boot(): Promise<void> {
  bindControls();
  // Lines that come while the history is asked for wait and follow it.
  let queued: string[] | null = [];
  api.on((line) => {
    if (queued) queued.push(String(line));
    else addLines([String(line)]);
  });
  startStats();
  let history: string[] = [];
  try {
    const answer = await api.history();
    if (Array.isArray(answer)) history = answer.map(String);
  } catch {
    // no history: the live lines still come
  }
  const live = afterHistory(history, queued);
  queued = null;
  addLines(history);
  addLines(live);
}

void boot();
