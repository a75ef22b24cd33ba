// The cape editor, the lowest box of the OUT page: a cape of colour, accent,
// pattern and animation, or a PNG picture from a file; its outer face
// previewed enlarged; saved, removed, and handed to the play stage as
// `capeUrl`. Decodes finish later than the step that started them: the last
// one to finish wins.

import {
  CAPE_ANIMS, CAPE_COLORS, CAPE_H, CAPE_PATS, CAPE_W, canvas, FACE_H, FACE_W, faceCanvas, FR, isHi, paintStrip, paintTexture,
} from './cape-art';
import { answerOf, button, byId, decodeImage, make, quietly, win } from './page-env';

/**
 * One animation step; the 24 frames of the strip take 24 × 83 = 1992 ms.
 */
const CLOCK_MS = 83;
const BUTTON_MS = 1800;
/**
 * Swatch row to the input that holds its colour.
 */
const FIELDS = { sw1: 'capec1', sw2: 'capec2' } as const;

export interface CapeEditor {
  drawCape(): void;
  loadCapeOnly(): Promise<void>;
  savedCape(): Promise<string | null>;
  showSaved(url: string | null): void;
  capeSet(field: string, value: string): void;
}

export function createCapeEditor(): CapeEditor {
  const doc = document;
  // The 64x32 texture: painted from the fields, or holding a small picture's pixels while
  // customPng is set.
  const tex = canvas(doc, CAPE_W, CAPE_H);
  const strip = canvas(doc, CAPE_W, CAPE_H * FR);
  let customPng = false;
  let animOn = false;
  // Set and cleared together with hiData: the decoded picture for drawing and its data URL for
  // saving. Both stay null for a picture that isHi refuses, which lives on `tex`.
  let hiImg: HTMLImageElement | null = null;
  let hiData: string | null = null;
  let buttonTimer: ReturnType<typeof setTimeout> | undefined;

  const field = (id: string) => byId<HTMLInputElement>(id);
  // A missing input and an empty one both give the fallback.
  const value = (id: string, fallback: string) => field(id)?.value || fallback;
  const colour = () => value('capec1', '#5b3fb0');
  const accent = () => value('capec2', '#f4f4f7');
  const pattern = () => value('capepat', 'plain');
  const anim = () => value('capeanim', 'none');
  const texturePng = () => tex.toDataURL('image/png');

  function setMsg(text: string): void {
    const msg = byId('capemsg');
    if (msg) msg.textContent = text;
  }

  function preview(): void {
    const cv = byId<HTMLCanvasElement>('capeprev');
    const g = cv?.getContext('2d');
    if (!cv || !g) return;
    g.clearRect(0, 0, cv.width, cv.height);
    g.imageSmoothingEnabled = false;
    // The frame comes from wall time, not a counter, so extra calls to preview() do not speed the
    // animation up.
    const clock = Math.floor(Date.now() / CLOCK_MS);
    if (hiImg) {
      const w = hiImg.naturalWidth;
      // Scale against the 64 wide layout. A 512x512 picture has k = 8, frames 256 high and n = 2;
      // its face in frame 1 starts at (8, 264) and measures 80x128.
      const k = w / 64;
      const fh = w / 2;
      const n = Math.max(1, Math.round(hiImg.naturalHeight / fh));
      const f = n > 1 ? clock % n : 0;
      g.imageSmoothingEnabled = k < 4;
      g.drawImage(hiImg, k, f * fh + k, FACE_W * k, FACE_H * k, 0, 0, cv.width, cv.height);
    } else if (animOn) {
      g.drawImage(strip, 1, CAPE_H * (clock % FR) + 1, FACE_W, FACE_H, 0, 0, cv.width, cv.height);
    } else {
      g.drawImage(tex, 1, 1, FACE_W, FACE_H, 0, 0, cv.width, cv.height);
    }
  }

  // A large picture moves when it is higher than one frame, which is half its width.
  function moving(): boolean {
    return animOn || (hiImg !== null && hiImg.naturalHeight > hiImg.naturalWidth / 2);
  }

  // With a picture shown no choice is marked, since the fields do not describe it. The pattern
  // chips are still redrawn in the current colours.
  function capeUiSync(): void {
    const mark = (sel: string, attr: string, v: string) => {
      for (const el of doc.querySelectorAll<HTMLElement>(sel)) el.classList.toggle('on', !customPng && el.dataset[attr] === v);
    };
    mark('#sw1 [data-c]', 'c', colour());
    mark('#sw2 [data-c]', 'c', accent());
    mark('#patpick > [data-pat]', 'pat', pattern());
    mark('#animpick [data-anim]', 'anim', anim());
    for (const cv of doc.querySelectorAll<HTMLCanvasElement>('#patpick canvas')) {
      const g = cv.getContext('2d');
      if (!g) continue;
      g.clearRect(0, 0, cv.width, cv.height);
      g.drawImage(faceCanvas(doc, colour(), accent(), cv.dataset.pat ?? 'plain'), 0, 0);
    }
    const hint = byId('capepnghint');
    if (hint) hint.hidden = !customPng;
  }

  // Needs `tex` painted first, because each frame of the strip starts as a copy of it.
  function buildStrip(): void {
    animOn = anim() !== 'none' && !customPng;
    if (animOn) paintStrip(strip, tex, anim(), accent());
  }

  function drawCape(): void {
    // Repainting here would overwrite a small picture that exists only on `tex`.
    if (customPng) {
      preview();
      return;
    }
    paintTexture(tex, colour(), accent(), pattern());
    buildStrip();
    preview();
    capeUiSync();
  }

  // Leaves `tex` as it is, so drawCape() has to follow to repaint it from the fields.
  function dropPicture(): void {
    customPng = false;
    hiImg = null;
    hiData = null;
  }

  // Any choice gives up the picture: drawCape() would otherwise stop at customPng and the new
  // value would not show.
  function capeSet(id: string, v: string): void {
    const input = field(id);
    if (input) input.value = v;
    dropPicture();
    drawCape();
  }

  // Call only with hiImg set. The canvas is one frame high and the picture is drawn one to one, so
  // later frames fall outside it.
  function hiFrame0(): string {
    const img = hiImg!;
    const w = img.naturalWidth;
    const out = canvas(doc, w, Math.round(w / 2));
    out.getContext('2d')!.drawImage(img, 0, 0);
    return out.toDataURL('image/png');
  }

  /** The picture's top-left part one to one, or the whole picture scaled, onto the texture without smoothing. */
  function onTexture(img: HTMLImageElement, scaled: boolean): void {
    const g = tex.getContext('2d')!;
    g.clearRect(0, 0, CAPE_W, CAPE_H);
    g.imageSmoothingEnabled = false;
    if (scaled) g.drawImage(img, 0, 0, CAPE_W, CAPE_H);
    else g.drawImage(img, 0, 0, CAPE_W, CAPE_H, 0, 0, CAPE_W, CAPE_H);
  }

  function showPicture(img: HTMLImageElement, url: string, scaled: boolean): void {
    customPng = true;
    animOn = false;
    hiImg = null;
    hiData = null;
    // A picture that passes keeps its own data URL and leaves `tex` untouched, so callers must use
    // hiFrame0() for its still image. A saved 64x768 strip passes as 24 frames of 64x32 and plays
    // again.
    if (isHi(img.naturalWidth, img.naturalHeight)) {
      hiImg = img;
      hiData = url;
    } else {
      onTexture(img, scaled);
    }
  }

  async function importFile(file: File | undefined): Promise<void> {
    if (!file) return;
    const url = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('file not read'));
      reader.readAsDataURL(file);
    });
    // Nothing has changed up to here, so a file that cannot be read or decoded leaves the current
    // cape in place.
    const img = await decodeImage(doc, url);
    showPicture(img, url, true);
    // The field is reset too, so a later colour choice redraws a cape without the old animation.
    const a = field('capeanim');
    if (a) a.value = 'none';
    preview();
    capeUiSync();
  }

  function buttonText(text: string): void {
    const btn = byId('capesave');
    if (!btn) return;
    btn.textContent = text;
    // Otherwise the timer of an earlier save would wipe the newer text too soon.
    clearTimeout(buttonTimer);
    buttonTimer = setTimeout(() => (btn.textContent = 'Speichern'), BUTTON_MS);
  }

  // The new cape and the cleared shownSkin must be in place before drawSkin runs; a page without
  // drawSkin skips the call.
  function restage(url: string): void {
    win.capeUrl = url;
    win.shownSkin = null;
    quietly('drawSkin', () => win.drawSkin?.(false));
  }

  async function save(): Promise<void> {
    // What is saved and what the stage gets can differ: with a shimmer the whole 64x768 strip is
    // saved, while the stage gets the plain 64x32 texture. Both are taken before the request, so
    // edits made while it runs do not mix in.
    const picture = hiData ?? (animOn ? strip.toDataURL('image/png') : texturePng());
    const stage = hiImg ? hiFrame0() : texturePng();
    const res = await answerOf(() => window.api.capeSave(picture));
    const ok = res.ok === true;
    setMsg(ok ? 'Gespeichert. Im Spiel ab dem nächsten Start sichtbar.' : String(res.error || 'Fehler'));
    buttonText(ok ? 'Gespeichert ✓' : 'Fehler');
    if (ok) restage(stage);
  }

  async function remove(): Promise<void> {
    const res = await answerOf(() => window.api.capeSave(null));
    // A removal that did not happen is not reported as one: the saved cape stays.
    if (res.ok !== true) {
      setMsg(String(res.error || 'Fehler'));
      return;
    }
    restage('');
    setMsg('Cape entfernt.');
    // Must come before drawCape(), which keeps showing the picture as long as customPng is set.
    dropPicture();
    drawCape();
  }

  /** The saved picture, or none also when the request fails. */
  async function savedCape(): Promise<string | null> {
    try {
      // An empty answer counts as no cape.
      return (await window.api.capeLoad()) || null;
    } catch {
      return null;
    }
  }

  // Brings the saved cape to the stage without touching the editor's own state. capeUrl first
  // holds the whole picture, then its top frame once decoded; a picture that fails to decode
  // rejects to the caller.
  async function loadCapeOnly(): Promise<void> {
    const url = await savedCape();
    win.capeUrl = url || '';
    if (!url) return;
    const img = await decodeImage(doc, url);
    const w = img.naturalWidth;
    const out = canvas(doc, w, Math.round(w / 2));
    out.getContext('2d')!.drawImage(img, 0, 0);
    restage(out.toDataURL('image/png'));
  }

  function showSaved(url: string | null): void {
    if (!url) {
      drawCape();
      return;
    }
    quietly('cape picture', async () => {
      const img = await decodeImage(doc, url);
      showPicture(img, url, false);
      // Only valid after showPicture(), which decides whether the still comes from hiImg or from
      // `tex`. Unlike restage(), this sets the URL without a redraw of the skin.
      win.capeUrl = hiImg ? hiFrame0() : texturePng();
      preview();
      capeUiSync();
    });
  }

  // Set-up, once.
  for (const [row, id] of Object.entries(FIELDS)) {
    byId(row)?.replaceChildren(
      ...CAPE_COLORS.map((c) => {
        const b = button('capesw', undefined, () => capeSet(id, c));
        // capeUiSync() compares this text with the input's value exactly, so both must be written
        // alike.
        b.dataset.c = c;
        b.title = c;
        b.style.background = c;
        return b;
      }),
    );
  }
  byId('patpick')?.replaceChildren(
    ...CAPE_PATS.map(([pat, label]) => {
      const b = button('pat', undefined, () => capeSet('capepat', pat));
      b.dataset.pat = pat;
      // Stays blank until capeUiSync() paints it by its data-pat.
      const cv = canvas(doc, FACE_W, FACE_H);
      cv.dataset.pat = pat;
      b.append(cv, make('span', '', label));
      return b;
    }),
  );
  byId('animpick')?.replaceChildren(
    ...CAPE_ANIMS.map(([a, label]) => {
      const b = button('cat', label, () => capeSet('capeanim', a));
      b.dataset.anim = a;
      return b;
    }),
  );
  const picker = byId<HTMLInputElement>('capepng');
  byId('capefile')?.addEventListener('click', () => picker?.click());
  picker?.addEventListener('change', () => {
    // Read before the reset below, which empties the file list. The reset lets the same file be
    // chosen twice in a row and still fire a change.
    const file = picker.files?.[0];
    picker.value = '';
    quietly('cape import', () => importFile(file).catch(() => undefined));
  });
  byId('capesave')?.addEventListener('click', () => quietly('capeSave', save));
  byId('capereset')?.addEventListener('click', () => quietly('capeRemove', remove));
  // Never cleared, so each editor created adds a timer. A preview without layout boxes, as on a
  // hidden page, is not drawn.
  setInterval(() => {
    const cv = byId('capeprev');
    if (moving() && cv && cv.getClientRects().length > 0) preview();
  }, CLOCK_MS);
  // Last, because it marks the buttons and paints the pattern chips made above.
  drawCape();

  return { drawCape, loadCapeOnly, savedCape, showSaved, capeSet };
}
