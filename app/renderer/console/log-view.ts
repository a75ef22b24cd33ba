// The console's log: at most 6000 line items in arrival order, each with its
// level and text, plus analysis cards that are never filtered, counted or
// dropped. New elements are gathered off the page and put in once per frame,
// so a burst of thousands of lines costs one layout; filtering only flips
// each element's visibility.

import { createLevelReader, isDimLine, isLauncherLine, splitTime, type Level } from './line-level';

const MAX = 6000;

interface Item {
  el: HTMLElement;
  level: Level;
  text: string;
  lower: string;
  shown: boolean;
}

export interface LogView {
  /** Adds lines in order. */
  add(lines: readonly string[]): void;
  /** Adds an element (an analysis card) after the lines so far. */
  addCard(el: HTMLElement): void;
  /** Shows only lines of these levels that contain the search text (lower case; empty = all). */
  filter(levels: ReadonlySet<Level>, search: string): void;
  clear(): void;
  /** The texts of the visible lines. */
  visibleText(): string;
  following(): boolean;
  setFollowing(on: boolean): void;
}

function lineElement(text: string, level: Level): HTMLElement {
  const el = document.createElement('div');
  // a console line is the game's or the launcher's own record: never translated
  el.translate = false;
  let cls = `ln ${level.toLowerCase()}`;
  if (isLauncherLine(text)) cls += ' zelvo';
  else if (isDimLine(text)) cls += ' dim';
  el.className = cls;
  const timed = splitTime(text);
  if (timed) {
    const t = document.createElement('span');
    t.className = 'time';
    t.textContent = timed[0];
    el.append(t, timed[1]);
  } else {
    el.textContent = text;
  }
  return el;
}

const countFormat = new Intl.NumberFormat('de-AT');

export function createLogView(log: HTMLElement, onCount: (text: string) => void): LogView {
  const levelOf = createLevelReader();
  let items: Item[] = [];
  let head = 0;
  let visible = 0;
  let levels: ReadonlySet<Level> = new Set<Level>(['ERROR', 'WARN', 'INFO', 'DEBUG', 'TRACE']);
  let search = '';
  let follow = true;
  let pending = document.createDocumentFragment();
  let frame = 0;

  const isShown = (it: Pick<Item, 'level' | 'lower'>) => levels.has(it.level) && (!search || it.lower.includes(search));

  function paint(): void {
    frame = 0;
    if (pending.childNodes.length) log.appendChild(pending);
    onCount(`${countFormat.format(visible)} ZEILEN`);
    if (follow) log.scrollTop = log.scrollHeight;
  }

  function schedule(): void {
    if (!frame) frame = requestAnimationFrame(paint);
  }

  function dropOldest(): void {
    const it = items[head++];
    it.el.remove();
    if (it.shown) visible--;
    if (head > MAX) {
      items = items.slice(head);
      head = 0;
    }
  }

  function add(lines: readonly string[]): void {
    for (const raw of lines) {
      const text = String(raw);
      const level = levelOf(text);
      const lower = text.toLowerCase();
      const el = lineElement(text, level);
      const shown = isShown({ level, lower });
      if (!shown) el.hidden = true;
      else visible++;
      items.push({ el, level, text, lower, shown });
      pending.appendChild(el);
      if (items.length - head > MAX) dropOldest();
    }
    schedule();
  }

  function addCard(el: HTMLElement): void {
    pending.appendChild(el);
    schedule();
  }

  function filter(next: ReadonlySet<Level>, text: string): void {
    levels = next;
    search = text;
    visible = 0;
    for (let i = head; i < items.length; i++) {
      const it = items[i];
      const shown = isShown(it);
      if (shown !== it.shown) {
        it.shown = shown;
        it.el.hidden = !shown;
      }
      if (shown) visible++;
    }
    schedule();
  }

  function clear(): void {
    items = [];
    head = 0;
    visible = 0;
    pending = document.createDocumentFragment();
    log.replaceChildren();
    schedule();
  }

  function visibleText(): string {
    const out: string[] = [];
    for (let i = head; i < items.length; i++) if (items[i].shown) out.push(items[i].text);
    return out.join('\n');
  }

  return {
    add, addCard, filter, clear, visibleText,
    following: () => follow,
    setFollowing(on) {
      follow = on;
      if (on) schedule();
    },
  };
}
