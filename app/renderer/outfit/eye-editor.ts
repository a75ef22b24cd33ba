// The glowing-eyes editor: a small panel in the corner of a preview stage
// (the shop's, or the locker's while the worn eyes are in focus) to mark the
// glowing face pixels on the own skin, pick their colour and their glow. It
// edits the eye fields of `OUT` and saves them 300 ms after the last change.

import { bitOf, eyeHex, eyeHueOf, glowOf, maskOf, maskText } from './eye-color';
import { button, byId, make, quietly, shopSC, win } from './page-env';

const SAVE_MS = 300;
/**
 * Used for the cells while the skin picture is missing, has no width yet or cannot be read.
 */
const GREY: [number, number, number] = [58, 58, 64];

export interface EyeHost {
  stage: HTMLElement | null;
  refresh(): void;
}

export interface EyeEditor {
  /** show on or off; a given host (also null) replaces the remembered one, an omitted one keeps it */
  eyeEditor(show: boolean, host?: EyeHost | null): void;
  eyeSave(): void;
}

/**
 * Absence has a meaning: without `eyes` no pixel is marked, without `eyecol` the Skin chip is on,
 * without `eyek` the glow counts as 100.
 */
type EyeFields = { eyes?: string; eyecol?: string; eyek?: number };

export function createEyeEditor(deps: { skinImage(): HTMLImageElement | null; shopRefresh(): void }): EyeEditor {
  const doc = document;
  let host: EyeHost | null = null;
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  let dragging = false;

  // Looked up at every use, as a load of the OUT page puts a new record into `win.OUT` and a kept
  // reference would edit the old one.
  const cos = () => win.OUT.cos as Record<string, unknown> & EyeFields;
  const refresh = () => quietly('eyes refresh', () => (host ? host.refresh() : deps.shopRefresh()));

  function eyeSave(): void {
    clearTimeout(saveTimer);
    // The record is read when the timer fires, so changes made during the wait go out in the same
    // request.
    saveTimer = setTimeout(() => {
      const c = cos();
      const change = { cos: { eyes: c.eyes ?? '', eyecol: c.eyecol ?? '', eyek: c.eyek ?? null } };
      quietly('spintSave', () => window.api.spintSave(change));
    }, SAVE_MS);
  }

  function setMask(mask: bigint): void {
    const text = maskText(mask);
    if (text === undefined) delete cos().eyes;
    else cos().eyes = text;
  }

  /** Red, green and blue of the 64 face pixels, line by line. */
  function faceColours(): [number, number, number][] {
    const img = deps.skinImage();
    const cells: [number, number, number][] = Array.from({ length: 64 }, () => GREY);
    if (!img || !img.naturalWidth) return cells;
    try {
      const c = Object.assign(doc.createElement('canvas'), { width: 64, height: 64 });
      const g = c.getContext('2d', { willReadFrequently: true })!;
      // Scaled to 64 pixels wide with the proportions kept, so the face lies at the same place at
      // any resolution: a 128 by 128 skin is drawn 64 by 64.
      g.drawImage(img, 0, 0, 64, (64 * img.naturalHeight) / img.naturalWidth);
      const px = g.getImageData(8, 8, 8, 8).data;
      return cells.map((_, p) => [px[p * 4], px[p * 4 + 1], px[p * 4 + 2]]);
    } catch {
      return cells;
    }
  }

  function bar(cls: string, t: number, onSet: (t: number, el: HTMLElement) => void): HTMLElement {
    const el = make('div', `eyebar ${cls}`);
    const fill = make('i', 'fill');
    const knob = make('b', 'knob');
    el.append(fill, knob);
    const place = (v: number) => {
      knob.style.left = `${v * 100}%`;
      fill.style.width = `${v * 100}%`;
    };
    place(t);
    const setAt = (x: number) => {
      const r = el.getBoundingClientRect();
      // With the bar's left edge at 100 and a width of 200, a pointer at 150 gives 0.25 and one at
      // 400 is held at 1; a bar without width gives 0.
      const v = Math.min(1, Math.max(0, r.width ? (x - r.left) / r.width : 0));
      place(v);
      onSet(v, el);
      refresh();
    };
    el.addEventListener('pointerdown', (ev) => {
      dragging = true;
      try {
        el.setPointerCapture(ev.pointerId);
      } catch {
        // a synthetic pointer cannot be captured
      }
      setAt(ev.clientX);
    });
    el.addEventListener('pointermove', (ev) => {
      if (dragging) setAt(ev.clientX);
    });
    // Releasing the pointer can raise both events below; the first clears `dragging`, so the
    // second does nothing. During the drag the preview follows each move, while the save waits for
    // the end.
    const end = () => {
      if (!dragging) return;
      dragging = false;
      eyeSave();
    };
    el.addEventListener('pointerup', end);
    el.addEventListener('lostpointercapture', end);
    return el;
  }

  function build(stage: HTMLElement): HTMLElement {
    const c = cos();
    const panel = make('div', 'eyeed');
    panel.id = 'eyeed';
    const mask = maskOf(c.eyes);
    const grid = make('div', 'eyegrid');
    faceColours().forEach(([r, g, b], p) => {
      const cell = button('eyecell');
      cell.style.background = `rgb(${r},${g},${b})`;
      const bit = bitOf(p % 8, Math.floor(p / 8));
      cell.classList.toggle('on', (mask & bit) !== 0n);
      cell.addEventListener('click', () => {
        // The mask comes from the record again, not from the one read at build time, and the XOR
        // flips this cell's bit alone.
        setMask(maskOf(cos().eyes) ^ bit);
        changed();
      });
      grid.append(cell);
    });
    const chip = (cls: string, tip: string, on: boolean, set: () => void) => {
      const b = button(`eyechip ${cls}`, undefined, () => {
        set();
        changed();
      });
      b.title = tip;
      b.classList.toggle('on', on);
      return b;
    };
    const swatch = make('span', 'eyeswatch');
    swatch.style.background = c.eyecol ? `#${c.eyecol}` : 'transparent';
    const skin = chip('skin', 'Skin', !c.eyecol, () => delete cos().eyecol);
    const white = chip('white', 'Weiß', c.eyecol === 'ffffff', () => (cos().eyecol = 'ffffff'));
    const colours = make('div', 'eyerow');
    colours.append(skin, white, swatch);

    const hue = bar('hue', eyeHueOf(c.eyecol), (t) => {
      const col = eyeHex(t);
      cos().eyecol = col;
      swatch.style.background = `#${col}`;
      // A drag does not rebuild the panel, so the chips have to be switched off by hand here.
      skin.classList.remove('on');
      white.classList.remove('on');
    });
    const k = c.eyek ?? 100;
    const val = make('span', 'eyeval', `${k} %`);
    // The inverse of `glowOf`: a glow of 55 puts the knob at 0.5, and 0.5 gives 55 again.
    const glow = bar('glow', (k - 10) / 90, (t) => {
      const v = glowOf(t);
      val.textContent = `${v} %`;
      if (v === 100) delete cos().eyek;
      else cos().eyek = v;
    });
    const glowHead = make('div', 'eyehead');
    glowHead.append(make('span', '', shopSC('Glow')), val);
    panel.append(make('div', 'eyehead', shopSC('Augen markieren')), grid, make('div', 'eyehead', shopSC('Farbe')), colours, hue, glowHead, glow);
    stage.append(panel);
    stage.classList.add('eyeon');
    return panel;
  }

  let shownOn: HTMLElement | null = null;

  // Clears the mark from the remembered stage, the present host's and the shop's, since the host
  // may have changed after the panel was shown. A save already queued still runs.
  function remove(): void {
    byId('eyeed')?.remove();
    shownOn?.classList.remove('eyeon');
    host?.stage?.classList.remove('eyeon');
    byId('shopstage')?.classList.remove('eyeon');
    shownOn = null;
    dragging = false;
  }

  function changed(): void {
    eyeSave();
    show();
    refresh();
  }

  function show(): void {
    const stage = host ? host.stage : byId('shopstage');
    if (!stage) return;
    const panel = byId('eyeed');
    // A rebuild now would remove the very bar being dragged, so the standing panel stays.
    if (dragging && panel && panel.parentElement === stage) return;
    if (panel) {
      panel.parentElement?.classList.remove('eyeon');
      panel.remove();
    }
    if (shownOn && shownOn !== stage) shownOn.classList.remove('eyeon');
    build(stage);
    shownOn = stage;
  }

  function eyeEditor(on: boolean, ...given: [host?: EyeHost | null]): void {
    // The rest parameter tells an omitted host from one given as null or undefined. The old host's
    // stage still loses its mark, as `shownOn` remembers it.
    if (given.length) host = given[0] ?? null;
    if (on) show();
    else remove();
  }

  return { eyeEditor, eyeSave };
}
