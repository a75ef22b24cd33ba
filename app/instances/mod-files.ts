// Mod jars of a mods folder; ".disabled" switches one off.

import fs from 'node:fs';

/** A mod jar, switched on or off. */
export const MOD_FILE = /\.jar(\.disabled)?$/i;

/** Names ending in ".jar" or ".jar.disabled"; an unreadable folder gives an empty list. */
export function modFiles(modsDir: string): string[] {
  try {
    return fs.readdirSync(modsDir).filter((f) => MOD_FILE.test(f));
  } catch {
    return [];
  }
}

/** The switched-on jars: names ending in ".jar". */
export function activeJars(modsDir: string): string[] {
  return modFiles(modsDir).filter((f) => /\.jar$/i.test(f));
}

/** A mod's family name: the file name without its ending, cut before the first "-", "_" or "+"
 *  that leads a version (an optional "v", then a digit), lower case. */
export function stem(file: string): string {
  const name = file.replace(MOD_FILE, '');
  const at = name.search(/[-_+][vV]?\d/);
  return (at < 0 ? name : name.slice(0, at)).toLowerCase();
}

/** The launcher's own mod in any of its names (a jar, a switched-off or renamed one). */
export const isOwnMod = (file: string): boolean => /^zelvo/i.test(file);

/** Library mods, which other mods need: lists mark them so the player leaves them on. */
const LIBS = /^(fabric-api|fabric-language-kotlin|cloth-config|yet_another_config|placeholder-api|PlayerAnimation|CreativeCore|modmenu)/i;

export function isLib(file: string): boolean {
  return LIBS.test(file);
}
