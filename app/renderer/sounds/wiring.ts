// Which sound a click, a switch or a slider makes: listeners on the whole
// document in the capture phase, bound only while the sounds are on.

import type { SndApi } from './snd';

/** The page's list rows (content files, modules, accounts). */
const ROW = '.prow, .mrow, .acc-row';
/** The page's switches: the settings' check boxes and the rows' switch marks. */
const SWITCH = '.switch, [role="switch"]';
/** What a click may land on, nearest first: buttons, cards, list and menu entries, presets, tiles, switches,
 *  settings rows, selection lists and check boxes. */
const TARGET = `button, .card, ${ROW}, .menu-item, .ctx-item, .preset, .tile, ${SWITCH}, .set-row, select, input[type="checkbox"]`;
/** These sound through their change events instead. */
const SILENT = '.set-row, select, input[type="checkbox"]';
const CARDS = '.card, .preset, .tile';

const disabled = (el: Element) =>
  (el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true' || el.classList.contains('disabled');

const switchOn = (el: Element) =>
  el.classList.contains('on') || el.getAttribute('aria-checked') === 'true' || (el instanceof HTMLInputElement && el.checked);

export function createSoundWiring(doc: Document, snd: () => SndApi): (on: boolean) => void {
  const win = doc.defaultView ?? window;
  const toggleNext = (sw: Element) => win.requestAnimationFrame(() => snd().toggle(switchOn(sw)));

  function click(e: Event): void {
    const t = e.target instanceof Element ? e.target.closest(TARGET) : null;
    if (!t || disabled(t) || t.matches(SILENT)) return;
    if (t.closest('#nav')) snd().tab();
    else if (t.matches(SWITCH)) toggleNext(t);
    else if (t.matches(ROW) && t.querySelector(SWITCH)) toggleNext(t.querySelector(SWITCH) as Element);
    else if (t.matches(CARDS)) snd().tile();
    else if (t.id === 'launch') snd().page();
    else snd().click();
  }

  function change(e: Event): void {
    const t = e.target;
    if (t instanceof HTMLInputElement && t.type === 'checkbox') snd().toggle(t.checked);
  }

  function input(e: Event): void {
    const t = e.target;
    if (t instanceof HTMLInputElement && t.type === 'range') snd().slider();
  }

  const LISTENERS = [['click', click], ['change', change], ['input', input]] as const;
  return (on) => {
    for (const [type, fn] of LISTENERS) {
      if (on) doc.addEventListener(type, fn, true);
      else doc.removeEventListener(type, fn, true);
    }
  };
}
