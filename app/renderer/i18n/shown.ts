// A text as the window shows it, for page code that writes it where the
// translator does not look: its English in the English view. And whether an
// element shows the user's own data, which is never translated.

export function shownAs(text: string): string {
  const i18n = (window as { ZelvoI18n?: { t(s: string): string } }).ZelvoI18n;
  return i18n ? i18n.t(text) : text;
}

/** Inside an element marked translate="no"; the same mark on the page's root or body only keeps the browser's
 *  own translator away. */
export function inData(el: Element): boolean {
  const hit = el.closest('[translate="no"]');
  return hit !== null && hit !== el.ownerDocument.documentElement && hit !== el.ownerDocument.body;
}
