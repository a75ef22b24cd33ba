// --file names the page the main window loads: only a page file inside the
// page folder, so a flag cannot point the window at another file or address.

import path from 'node:path';
import type { Core } from './core';
import { isFile } from './files';

export function pageFileOk(pagesDir: string, file: string): boolean {
  if (!file || path.isAbsolute(file) || /[\\?#:\u0000-\u001f]/.test(file)) return false;
  const full = path.resolve(pagesDir, file);
  return full.startsWith(path.resolve(pagesDir) + path.sep) && isFile(full);
}

/** Drops a --file flag that names no page of the page folder (the main page is used). */
export function checkPageFlag(core: Core): void {
  const file = core.flags.file;
  if (file === undefined) return;
  if (typeof file === 'string' && pageFileOk(core.folders.pages, file)) return;
  core.log(`--file ignored: ${String(file)} is no page of the page folder`);
  delete core.flags.file;
}
