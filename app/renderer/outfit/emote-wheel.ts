// The emote wheel over the play stage: the owned emotes eight at a time,
// page buttons when there are more, the chosen one played on the player.
// Built anew at every opening, so a purchase shows at once.

import type { EmoteDef } from '../emotes';
import { centreLabel, ownedEmotes, pageText, segment, wheelLabel, wheelPage } from './wheel-layout';

export interface WheelDeps {
  doc: Document;
  emotes: () => readonly EmoteDef[];
  free: () => readonly string[];
  /** the wallet's owned list, when the info record has one */
  owned: () => readonly unknown[] | null | undefined;
  play: (id: string) => void;
  /** the window's translation of a German text */
  t: (text: string) => string;
}

export interface EmoteWheel {
  open(): void;
  close(): void;
  readonly shown: boolean;
}

const SVG = 'http://www.w3.org/2000/svg';
const CENTRE = 'EMOTES';

/** Wires the button, the layer and the Escape key; null when the play page has no wheel. */
export function setUpWheel(deps: WheelDeps): EmoteWheel | null {
  const { doc } = deps;
  const button = doc.getElementById('emobtn');
  const layer = doc.getElementById('emowheel');
  const svg = doc.getElementById('wheelsvg');
  if (!button || !layer || !svg) return null;
  let page = 0;
  let pages = 1;

  const el = (name: string, attrs: Record<string, string | number>, text?: string) => {
    const node = doc.createElementNS(SVG, name);
    for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
    if (text !== undefined) node.textContent = text;
    return node;
  };

  const close = () => {
    layer.hidden = true;
  };

  function build(): void {
    const all = ownedEmotes(deps.emotes(), deps.free(), deps.owned());
    const pg = wheelPage(all.length, page);
    page = pg.page;
    pages = pg.pages;
    svg!.replaceChildren();
    const centre = el('text', { class: 'wcenter', x: 0, y: 6, 'text-anchor': 'middle' }, CENTRE);
    for (let i = 0; i < pg.n; i++) {
      const def = all[pg.from + i];
      const label = deps.t(def.label ?? def.id);
      const seg = segment(i, pg.n);
      const g = el('g', { class: 'wseg' });
      g.append(
        el('path', { class: 'wpath', d: seg.path }),
        el('text', { class: 'wlabel', x: seg.label[0].toFixed(2), y: seg.label[1].toFixed(2), 'text-anchor': 'middle' }, wheelLabel(label)),
      );
      g.addEventListener('pointerenter', () => (centre.textContent = centreLabel(label)));
      g.addEventListener('pointerleave', () => (centre.textContent = CENTRE));
      g.addEventListener('click', () => {
        deps.play(def.id);
        close();
      });
      svg!.append(g);
    }
    svg!.append(centre);
    if (pages < 2) return;
    svg!.append(el('text', { class: 'wpage', x: 0, y: 28, 'text-anchor': 'middle' }, pageText(pg)));
    for (const [x, sign, glyph] of [[-46, -1, '‹'], [46, 1, '›']] as const) {
      const nav = el('g', { class: 'wnav' });
      nav.append(el('circle', { cx: x, cy: -22, r: 14 }), el('text', { x, y: -16, 'text-anchor': 'middle' }, glyph));
      nav.addEventListener('click', () => {
        page = (page + sign + pages) % pages;
        build();
      });
      svg!.append(nav);
    }
  }

  const open = () => {
    build();
    layer.hidden = false;
  };

  button.addEventListener('click', () => (layer.hidden ? open() : close()));
  layer.addEventListener('pointerdown', (ev) => {
    const target = ev.target as Element | null;
    if (!target?.closest?.('.wseg, .wnav')) close();
  });
  layer.addEventListener(
    'wheel',
    (ev) => {
      ev.preventDefault();
      if (ev.deltaY > 0) page += 1;
      else if (ev.deltaY < 0) page = page === 0 ? pages - 1 : page - 1;
      build();
    },
    { passive: false },
  );
  doc.defaultView?.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') close();
  });
  button.hidden = false;

  return {
    open,
    close,
    get shown() {
      return !layer.hidden;
    },
  };
}
