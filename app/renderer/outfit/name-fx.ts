// A name element: the plain name kept in data-name, one inline letter per
// code point with its index, and the effect as style classes and variables.
// The name is set as text, never as markup.

import { OUT_CLIP } from './out-record';

function fxClass(el: HTMLElement, fx: string | null | undefined): void {
  const id = fx || 'none';
  for (const c of [...el.classList]) if (c.startsWith('fx-') || c === 'fxclip') el.classList.remove(c);
  el.classList.add('fxn', `fx-${id}`);
  if (OUT_CLIP.includes(id)) el.classList.add('fxclip');
}

export function fxText(el: HTMLElement, name: string, fx: string | null | undefined): void {
  const doc = el.ownerDocument;
  const letters = [...name];
  el.dataset.name = name;
  el.setAttribute('translate', 'no');
  el.replaceChildren(
    ...letters.map((ch, i) => {
      const span = doc.createElement('span');
      span.textContent = ch;
      span.style.setProperty('--i', String(i));
      return span;
    }),
  );
  el.style.setProperty('--n', String(letters.length));
  fxClass(el, fx);
}

export function outVars(el: HTMLElement, name: Record<string, unknown>): void {
  el.style.setProperty('--ca', String(name.a));
  el.style.setProperty('--cb', String(name.b));
  el.style.setProperty('--spd', String(name.speed));
  el.style.setProperty('--k', String(Number(name.strength) / 100));
}

/** The tile font: 11 px above 11 letters, 13 px above 8, else 15 px; letters counted as code points. */
export function tileFont(name: string): number {
  const n = [...name].length;
  return n > 11 ? 11 : n > 8 ? 13 : 15;
}
