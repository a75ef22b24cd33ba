// The private page origin. Its requests never reach a network: the shell
// answers them from the page folder, and what the launcher serves through its
// own scheme (zv://wall/) lives under /zv/ of the same origin.

import fs from 'node:fs';
import path from 'node:path';
import { insideDir } from '../core/safe-path';
import { parseUrl } from '../core/urls';
import type { SchemeResponse } from './types';

export const ORIGIN = 'https://app.zelvo.invalid';
const SCHEME_PREFIX = '/zv/';
/** The app's icon, which the pages name as theirs: an app window takes its page's icon for the window. */
const APP_ICON_PATH = '/app-icon.png';

/** The address of a page file with its query parameters. */
export function pageUrl(page: string, query: Record<string, string> = {}): string {
  const url = new URL(`${ORIGIN}/${page.replace(/^\/+/, '')}`);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.href;
}

/** zv://wall/?123 -> https://app.zelvo.invalid/zv/wall/?123 */
export function schemeToOrigin(zvUrl: string): string {
  return `${ORIGIN}${SCHEME_PREFIX}${zvUrl.replace(/^zv:\/\//i, '')}`;
}

/** The zv:// address of a request under /zv/, or null for any other address. */
export function originToScheme(url: string): string | null {
  const u = new URL(url);
  if (u.origin !== ORIGIN || !u.pathname.startsWith(SCHEME_PREFIX)) return null;
  return `zv://${u.pathname.slice(SCHEME_PREFIX.length)}${u.search}`;
}

export function isOwnOrigin(url: string): boolean {
  return parseUrl(url)?.origin === ORIGIN;
}

/** A document of the page origin itself: blob:, about: and data: documents share or inherit its origin
 *  but are none of our pages. */
export function isOwnPage(url: string): boolean {
  const u = parseUrl(url);
  return u !== null && u.protocol === 'https:' && u.origin === ORIGIN;
}

/** The file below root that an address path names, or null when it would leave root. */
export function resolvePage(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  return insideDir(root, decoded.replace(/^[/\\]+/, ''));
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const EMPTY = new Uint8Array(0);
export const NOT_FOUND: SchemeResponse = { status: 404, headers: { 'content-type': 'text/plain' }, body: EMPTY };

/** A page file's answer: its bytes, or 404 when it is missing or outside root. The app's icon comes
 *  from its own file outside the page folder. */
export function servePage(root: string, url: string, icon?: string): SchemeResponse {
  const pathname = new URL(url).pathname;
  const file = icon && pathname === APP_ICON_PATH ? icon : resolvePage(root, pathname);
  if (!file) return NOT_FOUND;
  try {
    const body = fs.readFileSync(file);
    const headers: Record<string, string> = { 'content-type': contentType(file), 'cache-control': 'no-cache' };
    return path.extname(file).toLowerCase() === '.html' ? policyAsHeader(body, headers) : { status: 200, headers, body };
  } catch {
    return NOT_FOUND;
  }
}

const POLICY_TAG = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>\n?/i;

/** Chromium's preload scanner stops at a policy in a meta tag, and the page's scripts then load one by one: the
 *  page's own policy goes out as a header instead, which holds from the document's first byte. */
function policyAsHeader(body: Buffer, headers: Record<string, string>): SchemeResponse {
  const html = body.toString('utf8');
  const tag = POLICY_TAG.exec(html);
  if (!tag) return { status: 200, headers, body };
  return {
    status: 200,
    headers: { ...headers, 'content-security-policy': tag[1] },
    body: Buffer.from(html.slice(0, tag.index) + html.slice(tag.index + tag[0].length)),
  };
}
