// The Zelvo mod's request files: the mod writes them into the instance's
// config folder and the launcher acts on them (buys, coin sends, account
// switches, AFK windows). They only ever come from a running game, so no
// install, import or copy may bring one along, and a game start clears them.

import fs from 'node:fs';
import path from 'node:path';
import { errorText, readJson } from '../platform/files';
import { isObject } from '../shared/is-object';

export const MOD_REQUEST_FILES: readonly string[] = Object.freeze([
  'zelvo-buy.json',
  'zelvo-coins.json',
  'zelvo-switch.json',
  'zelvo-afk.json',
]);

/** Whether a path (any separators) names a request file, in any folder and any letter case. */
export function isModRequestFile(relPath: string): boolean {
  const name = relPath.replace(/\\/g, '/').split('/').pop() ?? '';
  return MOD_REQUEST_FILES.includes(name.toLowerCase());
}

/** A request file's object, read and deleted; {} when it cannot be read. Null when there is none, or when it could
 *  not be deleted: it would be acted on again at every round. */
export function takeRequest(file: string, log: (text: string) => void): Record<string, unknown> | null {
  if (!fs.existsSync(file)) return null;
  const value = readJson(file, { dropBom: true });
  try {
    fs.rmSync(file, { force: true });
  } catch (err) {
    log(`${path.basename(file)}: ${errorText(err)}`);
    return null;
  }
  return isObject(value) ? value : {};
}

/** Removes every request file from a config folder; answers the names removed. */
export function removeModRequests(configDir: string): string[] {
  const removed: string[] = [];
  for (const name of MOD_REQUEST_FILES) {
    const file = path.join(configDir, name);
    try {
      fs.rmSync(file);
      removed.push(name);
    } catch {
      // not there, or already gone
    }
  }
  return removed;
}
