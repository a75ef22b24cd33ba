// Tooltips of every element with a data-tip attribute: shown 260 ms after the
// pointer arrives, below the element (above it near the window's bottom),
// kept inside the window, hidden by any mouse press.

import { inData } from '../i18n/shown';

const DELAY_MS = 260;
const EDGE = 8;

export interface Tips {
  tip(el: Element): void;
  hideTip(): void;
  install(menuOpen: () => boolean): void;
}

export function createTips(): Tips {
  let box: HTMLElement | null = null;
  let current: Element | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function hideTip(): void {
    clearTimeout(timer);
    timer = undefined;
    current = null;
    if (box) box.hidden = true;
  }

  function showNow(el: Element): void {
    const text = el.getAttribute('data-tip') ?? '';
    if (!el.isConnected || !text) return;
    if (!box) {
      box = document.createElement('div');
      box.className = 'ctx-tip';
      box.setAttribute('role', 'tooltip');
      document.body.appendChild(box);
    }
    // the tip of a data element (a name, a description) is data too
    box.translate = !inData(el);
    box.textContent = text;
    box.hidden = false;
    box.style.left = '0px';
    box.style.top = '0px';
    const r = el.getBoundingClientRect();
    const w = box.offsetWidth;
    const h = box.offsetHeight;
    let top = r.bottom + EDGE;
    if (top + h > window.innerHeight - EDGE) top = r.top - EDGE - h;
    top = Math.max(EDGE, top);
    const left = Math.max(EDGE, Math.min(r.left + r.width / 2 - w / 2, window.innerWidth - w - EDGE));
    box.style.left = `${left}px`;
    box.style.top = `${top}px`;
  }

  function tip(el: Element): void {
    hideTip();
    current = el;
    showNow(el);
  }

  function install(menuOpen: () => boolean): void {
    document.addEventListener('pointerover', (e) => {
      const target = e.target instanceof Element ? e.target.closest('[data-tip]') : null;
      if (target && target === current) return;
      hideTip();
      if (!target || menuOpen()) return;
      current = target;
      timer = setTimeout(() => {
        timer = undefined;
        if (current === target) showNow(target);
      }, DELAY_MS);
    });
    window.addEventListener('mousedown', hideTip, true);
  }

  return { tip, hideTip, install };
}
