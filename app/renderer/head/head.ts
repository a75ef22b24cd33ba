// Head: account avatars drawn here from the account's own skin (the bridge's
// `skin`, cached by the main process); no outside head service. A failed
// skin is asked again after a minute.

import type { AccountEntry } from '../../shared/types';
import { loadImage } from '../boot/load-image';
import { hatVisible, headRects } from './head-rects';

export interface HeadApi {
  rects: typeof headRects;
  hatVisible: typeof hatVisible;
  /**
   * Returns a PNG data URL, or null when the picture does not have the proportions of a skin or no
   * 2D context is available.
   */
  draw(img: CanvasImageSource & { width: number; height: number }, size?: number): string | null;
  url(id: string): Promise<string | null>;
  set(el: HTMLElement, account: AccountEntry | null | undefined): void;
}

interface Cached {
  /**
   * When the request began, not when it ended; the retry delay counts from here.
   */
  at: number;
  /**
   * False while loading and after a failure, true once a picture exists.
   */
  ok: boolean;
  pic: Promise<string | null>;
}

const RETRY_MS = 60_000;

/**
 * Makes the dashed and undashed, upper and lower case spellings of an id share one cache entry.
 */
const keyOf = (id: string) => String(id).replace(/-/g, '').toLowerCase();

export function createHead(skin: (id: string) => Promise<string | null>, now: () => number = Date.now): HeadApi {
  const cache = new Map<string, Cached>();
  // The account last set on each element, so that late results can be recognised. Held weakly, so
  // removed elements can be collected.
  const owner = new WeakMap<HTMLElement, string>();

  function draw(img: CanvasImageSource & { width: number; height: number }, size = 64): string | null {
    const r = headRects(img.width, img.height);
    if (!r) return null;
    let hat = true;
    if (r.legacy) {
      const probe = document.createElement('canvas');
      probe.width = r.hat.side;
      probe.height = r.hat.side;
      const pg = probe.getContext('2d', { willReadFrequently: true });
      if (!pg) return null;
      pg.drawImage(img, r.hat.x, r.hat.y, r.hat.side, r.hat.side, 0, 0, r.hat.side, r.hat.side);
      // RGBA bytes, of which the filter below keeps each fourth: an 8 x 8 hat gives 256 bytes and
      // 64 alpha values.
      const px = pg.getImageData(0, 0, r.hat.side, r.hat.side).data;
      hat = hatVisible(px.filter((_, i) => i % 4 === 3), true);
    }
    const c = document.createElement('canvas');
    c.width = c.height = size;
    const g = c.getContext('2d');
    if (!g) return null;
    // Keeps the pixels as hard squares: an 8 px face drawn at 64 turns each skin pixel into an 8 x
    // 8 block.
    g.imageSmoothingEnabled = false;
    g.drawImage(img, r.face.x, r.face.y, r.face.side, r.face.side, 0, 0, size, size);
    if (hat) g.drawImage(img, r.hat.x, r.hat.y, r.hat.side, r.hat.side, 0, 0, size, size);
    return c.toDataURL('image/png');
  }

  function url(id: string): Promise<string | null> {
    const key = keyOf(id);
    const had = cache.get(key);
    // Callers within the first minute share the same promise, even a pending or failed one. A load
    // that fails 5 seconds after it began is therefore retried from 55 seconds later; a success is
    // kept for the life of the page.
    if (had && (had.ok || now() - had.at < RETRY_MS)) return had.pic;
    // The entry exists before the async work because that work sets ok on it; the null promise is
    // replaced before anyone can read it.
    const entry: Cached = { at: now(), ok: false, pic: Promise.resolve(null) };
    entry.pic = (async () => {
      try {
        const src = await skin(id);
        const pic = src ? draw(await loadImage(src)) : null;
        entry.ok = pic !== null;
        return pic;
      } catch {
        // Failures become null, so the promise never rejects and set() needs no error handling.
        return null;
      }
    })();
    cache.set(key, entry);
    return entry.pic;
  }

  function set(el: HTMLElement, account: AccountEntry | null | undefined): void {
    const key = account?.id ? keyOf(account.id) : '';
    // Clears the picture only when the account changes, so setting the same one again does not
    // flicker.
    if (owner.get(el) !== key) el.style.backgroundImage = '';
    owner.set(el, key);
    if (!account?.id) return;
    void url(account.id).then((pic) => {
      // The element may have been given another account while the picture loaded; its key then
      // differs and the late picture is dropped.
      if (pic && owner.get(el) === key) el.style.backgroundImage = `url("${pic}")`;
    });
  }

  return Object.freeze({ rects: headRects, hatVisible, draw, url, set });
}
