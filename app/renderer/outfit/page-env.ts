// What the outfit, shop and locker scripts read of the page's other scripts,
// by name on `window`. Objects of scripts that may not be loaded are optional
// and every use checks that they are there.

import type { EmoteDef } from '../emotes';
import type { PlayerApi, RenderOptions, ViewerHandle } from '../player/player';
import type { AccountEntry } from '../../shared/types';
import { errorText, make } from '../app';
import type { PageOut } from './out-record';
import { SC } from './small-caps';

export { dataText, logError, make, quietly } from '../app';

/** A living logo cube on one canvas (the window's `makeNet`). */
export interface LivingCube {
  set(on: boolean): void;
}

export type MiniPlayer = Pick<PlayerApi, 'isSlim'> & {
  EMOTES?: readonly EmoteDef[];
  render(stage: HTMLElement, skinUrl: string, slim: boolean, opts?: RenderOptions): Partial<ViewerHandle> | undefined;
  cos?(c: unknown): void;
};

export type OutfitWindow = Window & {
  OUT: PageOut;
  loadInfo?: () => Promise<void>;
  selected?: () => AccountEntry | undefined;
  drawSkin?: (force: boolean) => unknown;
  Player?: MiniPlayer;
  ZelvoI18n?: { t?: (text: string) => string };
  makeNet?: (canvas: HTMLCanvasElement) => LivingCube;
  MarkFx?: LivingCube | null;
  FREE_EMOTES?: readonly string[];
  ownedEmotes?: () => EmoteDef[];
};

export const win = window as unknown as OutfitWindow;

/** A changing request's answer; a request that fails outright counts as `ok` false with its message. */
export async function answerOf<T extends { ok?: boolean; error?: string }>(request: () => Promise<T>): Promise<T | { ok: false; error: string }> {
  try {
    return (await request()) ?? { ok: false, error: '' };
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
}

/** The window's translation of a German text, or the text itself without a translator. */
export function shopT(text: string): string {
  const t = win.ZelvoI18n?.t;
  if (typeof t !== 'function') return text;
  try {
    return t(text);
  } catch {
    return text;
  }
}

/** Translated small capitals: translated first, as the translator cannot read small capitals. */
export const shopSC = (text: string): string => SC(shopT(text));

/** Runs `repaint` after every switch of the window's language (the translator marks it on the page's root). */
export function onLanguage(repaint: () => void): void {
  new MutationObserver(() => {
    try {
      repaint();
    } catch {
      // shown right at the next change
    }
  }).observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
}

/** Writes each element's German small-capital label (its `data-sc`) in the window's language. */
export function paintLabels(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-sc]')) el.textContent = shopSC(el.dataset.sc ?? '');
}

export function decodeImage(doc: Document, url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = doc.createElement('img');
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture did not decode'));
    img.src = url;
  });
}

/** A plain button of the page; `onClick` runs on every click. */
export function button(cls: string, text?: string, onClick?: () => void): HTMLButtonElement {
  const b = make('button', cls, text);
  b.type = 'button';
  if (onClick) b.addEventListener('click', onClick);
  return b;
}

/** A page element by id, or none. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}
