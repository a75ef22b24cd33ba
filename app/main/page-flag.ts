// --file names the page the main window loads: only a page file inside the
// page folder, so a flag cannot point the window at another file or address.

import { insideDir } from '../core/safe-path';
import type { Core } from '../core/core';
import { isFile } from '../platform/files';

function pageFileOk(pagesDir: string, file: string): boolean {
  if (/[\\?#:\u0000-\u001f]/.test(file)) return false;
  const full = insideDir(pagesDir, file);
  return full !== null && isFile(full);
}

/** Drops a --file flag that names no page of the page folder (the main page is used). */
export function checkPageFlag(core: Core): void {
  const file = core.flags.file;
  if (file === undefined) return;
  if (typeof file === 'string' && pageFileOk(core.folders.pages, file)) return;
  core.log(`--file ignored: ${String(file)} is no page of the page folder`);
  delete core.flags.file;
}
