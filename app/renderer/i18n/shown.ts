// A text as the window shows it, for page code that writes it where the
// translator does not look: its English in the English view.

export function shownAs(text: string): string {
  const i18n = (window as { ZelvoI18n?: { t(s: string): string } }).ZelvoI18n;
  return i18n ? i18n.t(text) : text;
}
