// The OUT page: the name effect tiles, the cosmetics chips, the saved tick,
// and the staging of the outfit on the play stage's player. `applyPlus`
// puts the window into its outfit state after every info load and every new
// nametag; `loadPlus` loads the page each time it is shown.

import { cosIcon } from './cos-icons';
import { fxText, outVars, tileFont } from './name-fx';
import { demoSaves, OUT_COS, OUT_DEF, OUT_FX, outDemo, outMerge, type PageOut } from './out-record';
import { answerOf, button, byId, make, quietly, win, type LivingCube } from './page-env';
import { SC } from './small-caps';

const SAVE_MS = 300;
const TICK_MS = 1600;
const SAVED = 'ꜱᴀᴠᴇᴅ';
const NOT_SAVED = 'ɴᴏᴛ ꜱᴀᴠᴇᴅ';

export interface CapeLoads {
  /** the own cape for the play stage, once after start-up */
  loadCapeOnly(): Promise<void>;
  /** the saved picture; none when there is none or the request failed */
  savedCape(): Promise<string | null>;
  /** the saved picture (or none) into the editor */
  showSaved(url: string | null): void;
}

export interface OutPage {
  applyPlus(): void;
  loadPlus(): Promise<void>;
  outLoadUi(): Promise<void>;
  outStage(): void;
}

/** The chip label: the value with its first underscore a blank, in small capitals. */
const chipLabel = (v: string) => SC(v.replace('_', ' '));

export function createOutPage(cape: CapeLoads): OutPage {
  const doc = document;
  const query = new URLSearchParams(location.search);
  let outLoadedOnce = false;
  // The load under way, shared by callers that come while it runs.
  let outLoading: Promise<void> | null = null;
  let outTimer: ReturnType<typeof setTimeout> | undefined;
  let tickTimer: ReturnType<typeof setTimeout> | undefined;
  // The cosmetics and the canvas last handed to the player; `outStage` compares both to skip
  // repeated calls.
  let outCosKey = '';
  let outCosCv: HTMLCanvasElement | null = null;
  let published = false;
  // One cube per canvas, so repeated `applyPlus` calls switch the same cube on; the weak keys let
  // canvases that left the page go.
  const cubes = new WeakMap<HTMLCanvasElement, LivingCube>();

  // Defaults stand before the first load, so the tiles, the chips and the eye editor have a record
  // to read.
  win.OUT = OUT_DEF();
  const out = (): PageOut => win.OUT;

  function outName(): string {
    return win.selected?.()?.name ?? 'Steve';
  }

  function outTiles(): void {
    const grid = byId('fxgrid');
    if (!grid) return;
    const name = outName();
    const fs = `${tileFont(name)}px`;
    // `load` compares this name with the selected account's and rebuilds the tiles only when they
    // differ.
    grid.dataset.name = name;
    grid.replaceChildren(
      ...OUT_FX.map((fx) => {
        const tile = button('fxt', undefined, () => outSet('name.fx', fx));
        tile.dataset.fx = fx;
        tile.title = fx;
        const shown = make('span');
        fxText(shown, name, fx);
        shown.style.setProperty('--fs', fs);
        tile.append(shown, make('span', 'fxl', SC(fx)));
        return tile;
      }),
    );
  }

  function outSync(): void {
    const o = out();
    for (const el of doc.querySelectorAll<HTMLElement>('.outv3')) outVars(el, o.name);
    for (const tile of doc.querySelectorAll<HTMLElement>('#fxgrid .fxt')) tile.classList.toggle('on', tile.dataset.fx === o.name.fx);
    byId('fxnone')?.classList.toggle('on', o.name.fx === 'none');
    for (const { group } of OUT_COS) {
      // A shop wing such as wings_bat survives the merge but has no chip, so no chip of the back
      // row is lit then.
      for (const chip of doc.querySelectorAll<HTMLElement>(`#cos-${group} .cat`)) chip.classList.toggle('on', chip.dataset.v === o.cos[group]);
    }
    outStage();
  }

  function outStage(): void {
    const o = out();
    const stage = byId('stage');
    if (!stage) return;
    for (const tag of stage.querySelectorAll<HTMLElement>('.ptag')) {
      const part = [...tag.children].find((c) => !c.classList.contains('lg3')) as HTMLElement | undefined;
      if (!part) continue;
      // On a tag not yet treated the name comes from its text; afterwards from the data-name that
      // `fxText` wrote.
      fxText(part, part.dataset.name ?? part.textContent ?? '', o.name.fx);
      outVars(part, o.name);
    }
    const key = JSON.stringify(o.cos);
    const cv = stage.querySelector('canvas');
    // A new canvas gets the cosmetics even when the record is unchanged. The eye fields lie in the
    // same `cos` record, so a change to them counts too.
    if (key !== outCosKey || cv !== outCosCv) {
      outCosKey = key;
      outCosCv = cv;
      quietly('cos', () => win.Player?.cos?.(o.cos));
    }
  }

  function showTick(ok: boolean, error?: string): void {
    const tick = byId('outsaved');
    // Stops the timer of an earlier success, which would otherwise hide a newer message too soon.
    clearTimeout(tickTimer);
    if (!tick) return;
    tick.textContent = ok ? SAVED : NOT_SAVED;
    tick.classList.add('on');
    tick.classList.toggle('err', !ok);
    // The page has no message line of its own: the reason shows as the tick's tooltip.
    if (ok) tick.removeAttribute('title');
    else tick.title = error ?? '';
    // A failure gets no timer and stays until the next save's answer.
    if (ok) tickTimer = setTimeout(() => tick.classList.remove('on'), TICK_MS);
  }

  // Every call restarts the wait, so three quick clicks send one request, holding the record as it
  // is when the timer fires. `answerOf` turns a rejected request into an answer, so the tick shows
  // failures too.
  function outQueueSave(): void {
    clearTimeout(outTimer);
    outTimer = setTimeout(async () => {
      const res = await answerOf(() => window.api.outSave(out() as unknown as Record<string, unknown>));
      showTick(res.ok === true, res.error);
    }, SAVE_MS);
  }

  // The key is "record.field": "name.fx" goes to the name, "cos.hat" to the cosmetics. Choosing
  // the value already set neither repaints nor saves.
  function outSet(key: string, value: string): void {
    const [rec, field] = key.split('.');
    const target = (rec === 'name' ? out().name : out().cos) as Record<string, unknown>;
    if (target[field] === value) return;
    target[field] = value;
    outSync();
    outQueueSave();
  }

  async function load(): Promise<void> {
    const demo = outDemo(query.get('outdemo'));
    // A demo style takes the place of the stored one, which is then not requested.
    const style = demo ?? (await window.api.outLoad());
    win.OUT = outMerge(style);
    // The tiles were built at set-up, perhaps under the fallback name Steve before an account was
    // selected.
    if (byId('fxgrid')?.dataset.name !== outName()) outTiles();
    outSync();
    if (query.has('scroll')) {
      // Text that is no number scrolls to 0.
      const px = Number(query.get('scroll')) || 0;
      requestAnimationFrame(() => byId('p-plus')?.scrollTo(0, px));
    }
    if (demo && demoSaves(query.get('outdemo'))) outQueueSave();
  }

  function outLoadUi(): Promise<void> {
    // Cleared on failure as well as success, so a later call can load again.
    if (!outLoading) outLoading = load().finally(() => (outLoading = null));
    return outLoading;
  }

  function applyPlus(): void {
    byId('brand')?.classList.add('plus');
    doc.body.classList.add('has-out');
    quietly('MarkFx', () => win.MarkFx?.set(true));
    const makeNet = win.makeNet;
    if (typeof makeNet === 'function') {
      for (const cv of doc.querySelectorAll<HTMLCanvasElement>('.ptag canvas.nfx, .logo3d canvas.nfx')) {
        quietly('makeNet', () => {
          let cube = cubes.get(cv);
          if (!cube) cubes.set(cv, (cube = makeNet(cv)));
          cube.set(true);
        });
      }
    }
    // `loadPlus` replaces null with a string even when there is no cape, so this request is not
    // made after it.
    if (win.capeUrl === null) quietly('loadCapeOnly', () => cape.loadCapeOnly());
    if (!published) return;
    if (!outLoadedOnce) {
      // Set before the load begins, so a call arriving meanwhile only stages the present record
      // instead of loading again. It stays set if the load fails.
      outLoadedOnce = true;
      quietly('outLoad', outLoadUi);
    } else {
      outStage();
    }
  }

  async function loadPlus(): Promise<void> {
    await win.loadInfo?.();
    // Keeps a later `applyPlus` from starting a load of its own; one it began during `loadInfo`
    // and that still runs is joined by `outLoadUi`.
    outLoadedOnce = true;
    await outLoadUi();
    const saved = await cape.savedCape();
    win.capeUrl = saved || '';
    cape.showSaved(saved);
  }

  // Set-up, once.
  const none = byId('fxnone');
  none?.addEventListener('click', () => outSet('name.fx', 'none'));
  for (const { group, values } of OUT_COS) {
    const row = byId(`cos-${group}`);
    if (!row) continue;
    row.replaceChildren(
      ...values.map((v) => {
        const chip = button('cat', undefined, () => outSet(`cos.${group}`, v));
        chip.dataset.v = v;
        chip.append(cosIcon(doc, v), make('span', '', chipLabel(v)));
        return chip;
      }),
    );
  }
  outTiles();
  const pause = () => doc.body.classList.toggle('outpause', doc.hidden);
  doc.addEventListener('visibilitychange', pause);
  // The event reports changes only, so the state at start is applied by hand.
  pause();
  published = true;

  return { applyPlus, loadPlus, outLoadUi, outStage };
}

