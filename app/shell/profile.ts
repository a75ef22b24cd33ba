// The browser profile of the windows: Chromium's own Translate offer turned
// off in it (the pages are German on purpose, and the English view is the
// launcher's own), and for a screenshot run a private copy, so that it never
// meets the profile a running launcher holds.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isRecord } from '../shared/is-object';
import { readJson, writeJsonAtomic } from '../platform/files';

/** Sets the profile's preference that offers to translate pages to off; a file that cannot be read
 *  as a preference object is left as it is. */
export function disableTranslate(profileDir: string): void {
  const file = path.join(profileDir, 'Default', 'Preferences');
  let prefs: unknown = {};
  if (fs.existsSync(file)) prefs = readJson(file, { dropBom: true });
  if (!isRecord(prefs)) return;
  const translate = isRecord(prefs.translate) ? prefs.translate : {};
  if (translate.enabled === false) return;
  prefs.translate = { ...translate, enabled: false };
  writeJsonAtomic(file, prefs, { mkdir: true });
}

/** What a copy leaves out: the running browser's locks (a copy holding them would be refused just the
 *  same) and caches, which only cost time. */
const SKIP = /^(Singleton.*|lockfile|LOCK|.*Cache|Crashpad|.*\.tmp)$/;

function copyInto(src: string, dest: string): void {
  let names: string[];
  try {
    names = fs.readdirSync(src);
  } catch {
    return;
  }
  fs.mkdirSync(dest, { recursive: true });
  for (const name of names) {
    if (SKIP.test(name)) continue;
    const from = path.join(src, name);
    const to = path.join(dest, name);
    try {
      const st = fs.lstatSync(from);
      if (st.isDirectory()) copyInto(from, to);
      else if (st.isFile()) fs.copyFileSync(from, to);
    } catch {
      // a file the running browser holds or just removed: the copy does without it
    }
  }
}

/** A fresh temporary copy of the profile (empty when there is none yet), for one screenshot run. */
export function profileCopy(profileDir: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-shot-profile-'));
  copyInto(profileDir, dir);
  return dir;
}
