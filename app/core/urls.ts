// Address checks and readers shared by every area that fetches from or sends
// to an address it did not choose itself.

/** 127.x.x.x, localhost or [::1]: this machine, where plain http cannot be overheard. */
export function isLoopbackHost(host: string): boolean {
  return /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/i.test(host);
}

/** The address parsed, or null. */
export function parseUrl(value: unknown): URL | null {
  if (typeof value !== 'string') return null;
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** The file name at the end of an address's path, decoded; empty when it is no address. */
export function urlFileName(url: unknown): string {
  try {
    return decodeURIComponent(new URL(String(url)).pathname.split('/').pop() ?? '');
  } catch {
    return '';
  }
}
