// The one right-click menu: opened at the pointer, kept inside the window,
// closed by a press outside, the wheel, blur, resize or Escape. The click that
// closes a menu never also lands on what lies under it.

import { icon } from './icons';
import type { MenuEntry, MenuHandle, MenuItem } from './types';

const EDGE = 8;
/**
 * Limits how long a press outside may wait for its click. If that click never comes, as after a
 * drag, a much later click still gets through.
 */
const SWALLOW_MS = 1500;

/**
 * items and rows share their indices, with null in rows for a separator. The object's identity
 * also tells one opened menu from the next.
 */
interface OpenMenu {
  el: HTMLElement;
  items: MenuItem[];
  rows: (HTMLElement | null)[];
}

export interface Menus {
  open(x: number, y: number, items: MenuItem[], head?: string): MenuHandle;
  close(): void;
  readonly menu: HTMLElement | null;
  /** Window-wide closing; once per page. */
  install(): void;
}

/**
 * All functions here share cur and swallowUntil through the closure, not through `this`, so open
 * and close may be handed on detached. The menu getter has to be read through the object.
 */
export function createMenus(hideTip: () => void): Menus {
  let cur: OpenMenu | null = null;
  /** Time until which the next click is swallowed; 0 = no mark. */
  let swallowUntil = 0;

  function close(): void {
    cur?.el.remove();
    cur = null;
  }

  function row(item: MenuEntry): HTMLElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'ctx-item';
    b.setAttribute('role', 'menuitem');
    // Needs both fields: an entry disabled without a reason keeps its own icon and gets no reason
    // text.
    const locked = Boolean(item.disabled && item.reason);
    b.appendChild(icon(locked ? 'lock' : item.icon ?? 'power'));
    const label = document.createElement('span');
    label.className = 'ctx-label';
    label.textContent = item.label;
    b.appendChild(label);
    if (locked) {
      const why = document.createElement('span');
      why.className = 'ctx-reason';
      why.textContent = item.reason ?? '';
      b.appendChild(why);
    }
    b.disabled = Boolean(item.disabled);
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      // Checked at click time on the caller's own entry object, so setting disabled on it after
      // opening still stops the run.
      if (item.disabled) return;
      // Closing comes first so that run may open another menu, which a later close would remove
      // again.
      close();
      item.run?.();
    });
    return b;
  }

  function open(x: number, y: number, items: MenuItem[], head?: string): MenuHandle {
    close();
    hideTip();
    const el = document.createElement('div');
    el.className = 'ctx-menu';
    el.setAttribute('role', 'menu');
    if (head) {
      const h = document.createElement('div');
      h.className = 'ctx-head';
      // the head line is the item's own name
      h.translate = false;
      h.textContent = head;
      el.appendChild(h);
    }
    // Separators keep their place as null, so the index given to lock() counts them too.
    const rows = items.map((item) => {
      if (item === '-') {
        const sep = document.createElement('div');
        sep.className = 'ctx-sep';
        el.appendChild(sep);
        return null;
      }
      const r = row(item);
      el.appendChild(r);
      return r;
    });
    // Clicks inside the menu are the menu's own.
    el.addEventListener('click', (e) => e.stopPropagation());
    // Stopped here because the window's contextmenu listener would otherwise close the menu.
    el.addEventListener('contextmenu', (e) => {
      e.preventDefault();
      e.stopPropagation();
    });
    el.style.left = '0px';
    el.style.top = '0px';
    document.body.appendChild(el);
    // Sizes can be read only once the element is in the document; a detached one measures 0.
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    // With a window 800 wide, a menu 200 wide and x = 700, left becomes min(700, 592) = 592. If
    // the menu is wider than the window, the outer max wins and left is 8.
    el.style.left = `${Math.max(EDGE, Math.min(x, window.innerWidth - w - EDGE))}px`;
    el.style.top = `${Math.max(EDGE, Math.min(y, window.innerHeight - h - EDGE))}px`;
    // The list is copied so that lock() leaves the caller's array unchanged.
    const mine: OpenMenu = { el, items: items.slice(), rows };
    cur = mine;
    return {
      lock(index: number, reason: string) {
        // After a close or a newer open, cur is no longer this object, and a late lock() does
        // nothing.
        if (cur !== mine) return;
        const item = mine.items[index];
        const old = mine.rows[index];
        if (item === undefined || item === '-' || !old) return;
        const next: MenuEntry = { ...item, disabled: true, reason };
        mine.items[index] = next;
        // The row is rebuilt because row() settles the lock icon, reason and disabled state
        // together.
        const fresh = row(next);
        old.replaceWith(fresh);
        mine.rows[index] = fresh;
      },
    };
  }

  function closeAll(): void {
    close();
    hideTip();
  }

  function install(): void {
    // Capture phase, so the menu closes even when an element below stops the press.
    window.addEventListener('mousedown', (e) => {
      if (!cur || cur.el.contains(e.target as Node)) return;
      close();
      // Only the left button is followed by a click event; marking another button would eat an
      // unrelated click.
      if (e.button === 0) swallowUntil = performance.now() + SWALLOW_MS;
    }, true);
    window.addEventListener('click', (e) => {
      if (!swallowUntil) return;
      const swallow = performance.now() <= swallowUntil;
      // The first click uses up the mark, whether it came in time or not.
      swallowUntil = 0;
      if (swallow) {
        e.stopPropagation();
        e.preventDefault();
      }
    }, true);
    window.addEventListener('wheel', closeAll, { passive: true });
    window.addEventListener('blur', closeAll);
    window.addEventListener('resize', closeAll);
    window.addEventListener('keydown', (e) => {
      // With no menu open, Escape passes on untouched to other handlers.
      if (e.key !== 'Escape' || !cur) return;
      close();
      e.stopPropagation();
      e.preventDefault();
    }, true);
    // Lists with a menu of their own prevent the default themselves; the system menu never shows.
    window.addEventListener('contextmenu', (e) => {
      if (e.defaultPrevented) return;
      e.preventDefault();
      close();
    });
  }

  return {
    open,
    close,
    get menu() {
      return cur?.el ?? null;
    },
    install,
  };
}
