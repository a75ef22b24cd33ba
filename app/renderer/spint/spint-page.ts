// The Spint locker: which owned emotes sit on which place of the Zelvo mod's
// emote wheel, and which owned wings, pet, glowing eyes and animated cape are
// worn. Every change is saved at once; the main process checks ownership
// again. A mini preview wears everything chosen; emotes show as thumbnails
// recorded on the own skin.

import type { EmoteDef } from '../emotes';
import {
  answerOf, button, byId, createMiniPreview, dataText, eyeCos, type EyeHost, make, onLanguage, paintLabels, quietly, shopSC, shopT, type ShopItem, win,
} from '../outfit';
import { equipGroups, type EquipSlot } from './equip';
import { createThumbs, SP_FH, SP_FW } from './thumbs';
import { clearPlace, PER_PAGE, placePoint, spLayout, spPages, spPlace, wheelSlots } from './wheel-slots';

/**
 * How long, in milliseconds, the saved or not-saved line stays marked as on.
 */
const MSG_MS = 1800;
/**
 * A press has to travel this far before it counts as a drag. A move of 3 px right and 4 px down is
 * 5 px, so it still ends as a plain click.
 */
const DRAG_PX = 6;

/** What the locker reads of the outfit script by name. */
type SpintWindow = typeof win & {
  shopFind?: (id: string) => ShopItem | undefined;
  shopSkinImg?: HTMLImageElement | null;
  eyeEditor?: (show: boolean, host?: EyeHost | null) => void;
};

export interface SpintPage {
  loadSpint(): Promise<void>;
}

/**
 * Holds the locker's state in this closure and binds its listeners while it runs, some of them on
 * the window and none ever removed. Call it once per document, after the section exists, because
 * the section is looked up here for the handlers.
 */
export function createSpintPage(): SpintPage {
  const w = win as SpintWindow;
  const doc = document;
  let spintWheel: string[] = [];
  let spintPage = 0;
  // The emote waiting for a place, or null. While it is set, the next click on a place puts it
  // there.
  let spintPick: string | null = null;
  // What was touched last: an equip slot's name, or "emo:" plus an emote id. It only steers the
  // preview (turn, played emote, eye editor) and is not saved.
  let spintFocus: string | null = null;
  // The worn cape's id without the "cape-" prefix, or null for none. It is kept apart from the
  // other cosmetics, which live in the outfit script's shared object.
  let spintCape: string | null = null;
  let msgTimer: ReturnType<typeof setTimeout> | undefined;

  const section = () => byId('p-spint');
  // A missing section gives undefined here, which is not false, so it counts as not shown.
  const shown = () => section()?.hidden === false;
  // The outfit script's function is checked at each call, so the locker shows an empty list when
  // it is not there.
  const ownedDefs = (): EmoteDef[] => (typeof w.ownedEmotes === 'function' ? w.ownedEmotes() : []);
  const ownedIds = () => ownedDefs().map((d) => d.id);
  const walletOwned = (): string[] => (Array.isArray(w.INFO?.shop?.owned) ? w.INFO!.shop.owned : []);
  const cos = () => w.OUT.cos as Record<string, unknown>;
  /** An emote's label in the window's language. */
  const label = (id: string) => shopT(w.Player?.EMOTES?.find((d) => d.id === id)?.label ?? id);

  // Creates the recording viewer's box on first use and finds it again by id afterwards. Null when
  // there is neither a box nor a section to hold one.
  function recordStage(): HTMLElement | null {
    let box = byId('spintrig');
    const page = section();
    if (!box && page) {
      box = make('div', 'spint-rig');
      box.id = 'spintrig';
      box.setAttribute('aria-hidden', 'true');
      page.append(box);
    }
    return box;
  }

  const preview = createMiniPreview({
    stage: () => byId('spintstage'),
    zoom: 0.7,
    follow: true,
    onSkin: (img) => (w.shopSkinImg = img),
  });
  // The recorder's frame callback needs the thumbnails and the thumbnails need the recorder, so
  // this starts as null and is filled just below. The optional call covers a frame drawn before
  // that.
  let thumbs: ReturnType<typeof createThumbs> | null = null;
  const recorder = createMiniPreview({ stage: recordStage, zoom: 0.95, follow: false, onFrame: (cv) => thumbs?.spOnFrame(cv) });
  thumbs = createThumbs({
    doc,
    now: () => performance.now(),
    recorder: {
      ensure: async () => {
        const ok = await recorder.ensure();
        // The turn is set only once the viewer stands, so that all strips are recorded from the
        // same angle.
        if (ok) recorder.handle()?.yaw?.(-0.45);
        return ok;
      },
      builtFor: recorder.builtFor,
      play: (id) => recorder.handle()?.play?.(id),
    },
    dur: (id) => w.Player?.EMOTES?.find((d) => d.id === id)?.dur,
    selectedId: () => w.selected?.()?.id ?? null,
    // Queried afresh at each draw, because rendering replaces the canvases. The whole document is
    // searched since the drag ghost hangs on the body, outside the section.
    canvases: () => doc.querySelectorAll<HTMLCanvasElement>('canvas.sp-thumb'),
    shown,
    frame: (fn) => requestAnimationFrame(fn),
  });

  function thumb(id: string): HTMLCanvasElement {
    const cv = make('canvas', 'sp-thumb');
    cv.width = SP_FW;
    cv.height = SP_FH;
    cv.dataset.emote = id;
    return cv;
  }

  function spMsg(ok: boolean): void {
    const el = byId('spintmsg');
    if (!el) return;
    el.textContent = ok ? 'ꜱᴀᴠᴇᴅ' : 'ɴᴏᴛ ꜱᴀᴠᴇᴅ';
    el.classList.add('on');
    el.classList.toggle('err', !ok);
    // Without this, the timer of an earlier message would hide a newer one too soon.
    clearTimeout(msgTimer);
    msgTimer = setTimeout(() => el.classList.remove('on'), MSG_MS);
  }

  async function save(change: Record<string, unknown>): Promise<void> {
    // Anything but an explicit ok counts as not saved.
    spMsg((await answerOf(() => window.api.spintSave(change))).ok === true);
  }

  // Sends the whole wheel, not just the changed place. Nine emotes make two pages, so 16 slots go
  // out, the empty ones as "".
  const spSaveWheel = () => quietly('spintSave', () => save({ slots: wheelSlots(spintWheel) }));

  function renderSpintWheel(): void {
    const pages = spPages(spintWheel);
    // The wheel can shrink under the current page. Eight emotes give two pages; clearing the last
    // leaves seven and one page, so page index 1 falls back to 0.
    spintPage = Math.min(pages - 1, Math.max(0, spintPage));
    const ring = byId('spintring');
    if (ring) {
      const centre = make('div', 'sp-centre', spintPick ? shopSC('Platz wählen') : `${spintPage + 1} / ${pages}`);
      const places = Array.from({ length: PER_PAGE }, (_, i) => {
        // The place number counts across pages: the fourth place (i = 3) of page index 1 is 11.
        // The click, drop and context menu handlers read it back from the data attribute.
        const place = spintPage * PER_PAGE + i;
        const id = spintWheel[place] || '';
        const el = button('sp-place');
        el.dataset.place = String(place);
        const [x, y] = placePoint(i);
        el.style.left = `${x}%`;
        el.style.top = `${y}%`;
        el.classList.toggle('target', spintPick !== null);
        if (id) {
          el.dataset.emote = id;
          el.title = label(id);
          el.setAttribute('translate', 'no');
          el.append(thumb(id));
        } else {
          el.append(make('span', 'sp-plus', '+'));
        }
        return el;
      });
      // The new canvases start blank; the thumbnails' draw loop fills them by their emote id.
      ring.replaceChildren(centre, ...places);
    }
    const list = byId('spintemotes');
    if (!list) return;
    const defs = ownedDefs();
    if (!defs.length) {
      list.replaceChildren(make('div', 'sp-note', 'Noch keine Emotes. Kauf welche im Shop.'));
      return;
    }
    list.replaceChildren(
      ...defs.map((d) => {
        const tile = button('sp-tile');
        tile.dataset.emote = d.id;
        tile.classList.toggle('on', spintPick === d.id);
        tile.classList.toggle('inwheel', spintWheel.includes(d.id));
        tile.append(thumb(d.id), dataText('span', 'sp-label', label(d.id)));
        return tile;
      }),
    );
  }

  // Gives "none" for a slot that is unset, empty or not a string, so the "Keins" tile lights up in
  // all these cases.
  function worn(slot: EquipSlot): string {
    if (slot === 'cape') return spintCape ?? 'none';
    const v = cos()[slot];
    return typeof v === 'string' && v ? v : 'none';
  }

  function renderSpintCos(): void {
    const box = byId('spintcos');
    if (!box) return;
    // Capes are looked up in the shop by their full "cape-" id, while the group's items carry the
    // id without it, the form spintCape holds.
    const groups = equipGroups(walletOwned(), (shopId) => w.shopFind?.(shopId)?.label);
    box.replaceChildren(
      ...groups.flatMap((g) => {
        const head = make('div', 'box-title sp-ghead', shopSC(g.title));
        if (!g.items.length) return [head, make('div', 'sp-note', 'Noch nichts gekauft')];
        const row = make('div', 'sp-equips');
        const tile = (id: string, text: string, fromData: boolean) => {
          const b = button('cat sp-equip', text);
          if (fromData) b.setAttribute('translate', 'no');
          b.dataset.slot = g.slot;
          b.dataset.id = id;
          const on = worn(g.slot);
          b.classList.toggle('on', id === 'none' ? on === 'none' : on === id);
          return b;
        };
        row.append(tile('none', 'Keins', false), ...g.items.map((it) => tile(it.id, shopT(it.label), true)));
        return [head, row];
      }),
    );
  }

  // Dresses the preview from the current state and then turns it to what was touched last. Does
  // nothing until the viewer is built, which is why loadSpint awaits it first.
  function spPreview(): void {
    const h = preview.handle();
    if (!h) return;
    h.stop?.();
    const c = cos();
    // Built anew each time, so an item taken off is simply absent from the look.
    const look: Record<string, unknown> = {};
    if (typeof c.back === 'string' && c.back && c.back !== 'none') look.back = c.back;
    if (typeof c.pet === 'string' && c.pet && c.pet !== 'none') look.pet = c.pet;
    const eyesOn = c.eyeglow === 'glowing_eyes';
    if (eyesOn) Object.assign(look, eyeCos(c));
    h.cos?.(look);
    h.cape?.(spintCape);
    const f = spintFocus;
    // Wings and capes are seen from behind: π − 0.6 is about 2.54 rad, or 146°. The eyes get a
    // nearly frontal view, everything else a slight turn.
    h.yaw?.(f === 'back' || f === 'cape' ? Math.PI - 0.6 : f === 'eyeglow' ? -0.15 : -0.5);
    // Cuts off the four characters of "emo:" to get the emote id.
    if (f?.startsWith('emo:')) h.play?.(f.slice(4));
    quietly('eyeEditor', () => w.eyeEditor?.(eyesOn && f === 'eyeglow', { stage: byId('spintstage'), refresh: spPreview }));
  }

  function place(emote: string, at: number): void {
    // On a wheel of a, b, putting b on place 0 gives b, a: the two swap.
    spintWheel = spPlace(spintWheel, emote, at);
    // Cleared before rendering, or the places would still be marked as targets.
    spintPick = null;
    spSaveWheel();
    renderSpintWheel();
  }

  function equip(slot: EquipSlot, id: string): void {
    spintFocus = slot;
    if (slot === 'cape') {
      spintCape = id === 'none' ? null : id;
      quietly('spintSave', () => save({ cape: spintCape }));
    } else {
      // Taking the eyes off removes the key from the shared object, while the other slots keep the
      // word "none". The save below sends "none" either way.
      if (slot === 'eyeglow' && id === 'none') delete cos().eyeglow;
      else cos()[slot] = id;
      quietly('spintSave', () => save({ cos: { [slot]: id } }));
    }
    renderSpintCos();
    spPreview();
  }

  // Reads the stored state, renders the lists, then builds the preview and finally records missing
  // thumbnails. When loading fails, the owned emotes are still laid out in order and no cape is
  // worn.
  async function loadSpint(): Promise<void> {
    let state: { slots?: unknown; cape?: unknown; out?: unknown } | null = null;
    try {
      state = await window.api.spintLoad();
    } catch {
      state = null;
    }
    const stored = state?.out as { cos?: unknown } | null | undefined;
    // Merges into the outfit script's object, so keys that were not stored keep their values.
    if (stored && typeof stored.cos === 'object' && stored.cos) Object.assign(cos(), stored.cos);
    spintWheel = spLayout(state?.slots, ownedIds());
    spintCape = typeof state?.cape === 'string' && state.cape ? state.cape : null;
    spintPick = null;
    renderSpintWheel();
    renderSpintCos();
    await preview.ensure();
    spPreview();
    await thumbs!.spThumbs(ownedIds());
  }

  // Pointer and click handling, once.
  let candidate: { emote: string; x: number; y: number } | null = null;
  let ghost: HTMLElement | null = null;
  // Set for a moment after a drag, so that the click following the release does not also pick or
  // place something.
  let afterDrag = false;
  const page = section();
  const placeAt = (x: number, y: number) => doc.elementFromPoint(x, y)?.closest<HTMLElement>('.sp-place') ?? null;

  page?.addEventListener('pointerdown', (ev) => {
    // Only the main button starts a drag; the right one clears a place through the context menu.
    if (ev.button !== 0) return;
    const el = (ev.target as Element).closest<HTMLElement>('.sp-tile[data-emote], .sp-place[data-emote]');
    if (el?.dataset.emote) candidate = { emote: el.dataset.emote, x: ev.clientX, y: ev.clientY };
  });
  // On the window, so that a drag goes on when the pointer leaves the section.
  window.addEventListener('pointermove', (ev) => {
    if (!candidate) return;
    if (!ghost) {
      if (Math.hypot(ev.clientX - candidate.x, ev.clientY - candidate.y) < DRAG_PX) return;
      ghost = make('div', 'spghost');
      ghost.id = 'spghost';
      ghost.append(thumb(candidate.emote));
      doc.body.append(ghost);
      page?.classList.add('spdrag');
    }
    ghost.style.left = `${ev.clientX}px`;
    ghost.style.top = `${ev.clientY}px`;
    const over = placeAt(ev.clientX, ev.clientY);
    for (const p of doc.querySelectorAll<HTMLElement>('#spintring .sp-place')) p.classList.toggle('drop', p === over);
  });
  window.addEventListener('pointerup', (ev) => {
    const c = candidate;
    candidate = null;
    // Without a ghost the press never became a drag, and the click handler deals with it.
    if (!c || !ghost) return;
    ghost.remove();
    ghost = null;
    page?.classList.remove('spdrag');
    afterDrag = true;
    // A click caused by the release comes before this timer. If none comes, the timer resets the
    // flag so the next real click is not swallowed.
    setTimeout(() => (afterDrag = false), 0);
    const over = placeAt(ev.clientX, ev.clientY);
    if (over) place(c.emote, Number(over.dataset.place));
    else renderSpintWheel();
  });
  page?.addEventListener('click', (ev) => {
    if (afterDrag) {
      afterDrag = false;
      ev.stopPropagation();
      return;
    }
    const t = ev.target as Element;
    const arrow = t.closest<HTMLElement>('.sp-arrow');
    if (arrow) {
      const pages = spPages(spintWheel);
      // Adding the page count keeps the remainder from going negative: from page 0 of 3 with a
      // step of −1, (0 − 1 + 3) % 3 is 2, the last page.
      spintPage = (spintPage + Number(arrow.dataset.dir) + pages) % pages;
      renderSpintWheel();
      return;
    }
    const tile = t.closest<HTMLElement>('.sp-tile[data-emote]');
    if (tile) {
      const id = tile.dataset.emote!;
      // A second click on the same tile drops the pick, though the preview still plays the emote.
      spintPick = spintPick === id ? null : id;
      spintFocus = `emo:${id}`;
      renderSpintWheel();
      spPreview();
      return;
    }
    const spot = t.closest<HTMLElement>('.sp-place');
    if (spot) {
      const at = Number(spot.dataset.place);
      // With a pick this place receives it. Without one, the emote standing here becomes the pick,
      // so two clicks move it or swap it with another.
      if (spintPick) place(spintPick, at);
      else if (spot.dataset.emote) {
        spintPick = spot.dataset.emote;
        spintFocus = `emo:${spintPick}`;
        renderSpintWheel();
        spPreview();
      }
      return;
    }
    const eq = t.closest<HTMLElement>('.sp-equip');
    if (eq) equip(eq.dataset.slot as EquipSlot, eq.dataset.id ?? 'none');
  });
  page?.addEventListener('contextmenu', (ev) => {
    const spot = (ev.target as Element).closest<HTMLElement>('.sp-place');
    if (!spot) return;
    ev.preventDefault();
    spintWheel = clearPlace(spintWheel, Number(spot.dataset.place));
    spintPick = null;
    spSaveWheel();
    renderSpintWheel();
  });

  // The page's labels in the window's language, now and after every switch.
  if (page) paintLabels(page);
  onLanguage(() => {
    if (page) paintLabels(page);
    // A hidden locker needs no redraw, since loadSpint renders the wheel and the groups afresh.
    if (!shown()) return;
    renderSpintWheel();
    renderSpintCos();
    spPreview();
  });

  return { loadSpint };
}
