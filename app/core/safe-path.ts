// Names that come from archives, pack indexes and Modrinth answers decide
// where files are written; these checks keep them inside their folder on
// Windows and Linux alike.

import path from 'node:path';

/**
 * The absolute path of a relative name strictly inside `root`, or null.
 * Backslashes count as separators; absolute names, drive letters and ".."
 * that leave the root are refused, and so is the root itself.
 */
export function insideDir(root: string, name: string): string | null {
  const rel = name.replace(/\\/g, '/');
  if (!rel || rel.startsWith('/') || /^[a-zA-Z]:/.test(rel) || rel.includes('\0')) return null;
  const base = path.resolve(root);
  const full = path.resolve(base, rel);
  return full.startsWith(base + path.sep) ? full : null;
}

/** insideDir for a name that must end in a file: a last part that is empty, "." or ".." (the name of a
 *  folder, such as "mods/") gives null. */
export function fileInsideDir(root: string, name: string): string | null {
  const last = name.replace(/\\/g, '/').split('/').pop();
  return !last || last === '.' || last === '..' ? null : insideDir(root, name);
}

// Characters that Windows refuses in file names, and control characters.
const BAD_NAME = /[<>:"/\\|?*\u0000-\u001f\u007f]/;

/** A plain file name, writable on Windows and Linux, with no folder parts. */
export function plainName(name: unknown): name is string {
  return typeof name === 'string' && name.length > 0 && name.length <= 255 &&
    name !== '.' && name !== '..' && !BAD_NAME.test(name) && !/[. ]$/.test(name);
}
