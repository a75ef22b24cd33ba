// The content of a game folder: mods, shader packs and resource packs. A file
// is switched off by the ending ".disabled"; the launcher's own mod can never
// be switched off here.

import fs from 'node:fs';
import path from 'node:path';
import type { ModFile } from '../shared/bridge';
import { ZELVO_JAR } from './ensure-zelvo';
import { isLib, isOwnMod, MOD_FILE } from './mod-files';

/** Content kinds and their folder inside the game folder. */
const PACKDIR: Readonly<Record<string, string>> = Object.freeze({
  mods: 'mods', shaders: 'shaderpacks', res: 'resourcepacks',
});

export type ContentEntry = Omit<ModFile, 'lib' | 'own'> & { lib?: boolean; own?: boolean };

const PACK_FILE = /\.zip(\.disabled)?$/i;
const DISABLED = /\.disabled$/i;

export function kindDir(kind: unknown): string | null {
  return typeof kind === 'string' && Object.hasOwn(PACKDIR, kind) ? PACKDIR[kind] : null;
}

/** A file name of the folder itself: no folder part, not "." or "..". */
export function ownBaseName(file: unknown): file is string {
  return typeof file === 'string' && file !== '' && file !== '.' && file !== '..' && !/[\\/\u0000]/.test(file);
}

/** Entries of a content folder, sorted by name; an unreadable or missing folder gives an empty list. */
export function scanPacks(folder: string, kind: string): ContentEntry[] {
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return [];
  }
  const mods = kind === 'mods';
  const out: ContentEntry[] = [];
  for (const file of names) {
    if (file.startsWith('.')) continue;
    if (mods) {
      if (!MOD_FILE.test(file)) continue;
    } else if (!PACK_FILE.test(file)) {
      let dir = false;
      try {
        dir = fs.statSync(path.join(folder, file)).isDirectory();
      } catch {
        // vanished meanwhile
      }
      if (!dir) continue;
    }
    const entry: ContentEntry = { file, name: file.replace(DISABLED, '').replace(/\.(jar|zip)$/i, ''), on: !DISABLED.test(file) };
    if (mods) {
      entry.lib = isLib(file);
      entry.own = isOwnMod(file);
    }
    out.push(entry);
  }
  return out.sort((a, b) => a.name.localeCompare(b.name, 'en'));
}

/**
 * Switches a file (or pack folder) on or off by its ".disabled" ending. True when done or nothing was
 * to do; false when refused: a bad name, the active own jar, or a target name that already exists
 * (the rename would replace that other file).
 */
export function toggleFile(folder: string, kind: string, file: unknown, on: unknown): boolean {
  if (!ownBaseName(file)) return false;
  if (kind === 'mods' && !on && ZELVO_JAR.test(file)) return false;
  const bare = file.replace(DISABLED, '');
  const target = on ? bare : `${bare}.disabled`;
  if (target === file) return true;
  try {
    if (fs.existsSync(path.join(folder, target))) return false;
    fs.renameSync(path.join(folder, file), path.join(folder, target));
    return true;
  } catch {
    return false;
  }
}
