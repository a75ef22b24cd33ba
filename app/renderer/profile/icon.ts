// Pictures from Modrinth: only https addresses load, and a picture that does
// not load gives way to our own tile.

/** An https address, or null for anything else. */
export function httpsUrl(raw: unknown): string | null {
  if (typeof raw !== 'string' || !raw) return null;
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The picture when its address is https, else the placeholder; a failed load puts the placeholder back. */
export function remoteIcon(raw: unknown, cls: string, placeholder: () => HTMLElement): HTMLElement {
  const url = httpsUrl(raw);
  if (!url) return placeholder();
  const img = document.createElement('img');
  img.className = cls;
  img.alt = '';
  img.loading = 'lazy';
  img.referrerPolicy = 'no-referrer';
  img.addEventListener('error', () => img.replaceWith(placeholder()), { once: true });
  img.src = url;
  return img;
}
