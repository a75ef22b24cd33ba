// Small DOM helpers. Texts from data are always set as text, never as markup.

import { shownAs } from '../i18n/shown';

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`element #${id} missing`);
  return el as T;
}

export function make<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (cls) el.className = cls;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** An element holding a text from data (a name, a file name): set as text and never translated. */
export function dataText<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text: string): HTMLElementTagNameMap[K] {
  const el = make(tag, cls, text);
  el.translate = false;
  return el;
}

/** Writes a German text unless the element already shows it (or, in the English view, its English). */
export function setText(id: string, text: string): void {
  const el = byId(id);
  if (el.textContent !== text && el.textContent !== shownAs(text)) el.textContent = text;
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
