// The per-user folder of staged launcher versions: one complete app folder
// per version with its markers. `.ok` (written by the update check) says the
// folder is complete and verified, `.bad` that it must never start again,
// `.tries` counts its starts until its window has loaded once.

import fs from 'node:fs';
import path from 'node:path';
import { errorText, isDir, isFile } from '../platform/files';
import { cmpVer } from '../shared/version';
import { VERSION_NAME } from './release';

export const OK = '.ok';
export const BAD = '.bad';
export const TRIES = '.tries';
/** Starts without a loaded window after which a version is given up. */
const MAX_TRIES = 2;

/** Writes a marker; false when it could not be written. */
export function writeMarker(dir: string, marker: string, text: string): boolean {
  try {
    fs.writeFileSync(path.join(dir, marker), text);
    return true;
  } catch {
    return false;
  }
}

function triesOf(dir: string): number {
  try {
    const text = fs.readFileSync(path.join(dir, TRIES), 'utf8').trim();
    return /^\d+$/.test(text) ? Number(text) : 0;
  } catch {
    return 0;
  }
}

export interface StagedPick {
  version: string;
  dir: string;
  tries: number;
}

/** The highest verified version above the running one; a version started twice without a window is marked bad.
 *  Null when there is none or the folder cannot be listed. */
export function pickStaged(root: string, running: string): StagedPick | null {
  let names: string[];
  try {
    names = fs.readdirSync(root);
  } catch {
    return null;
  }
  let best: StagedPick | null = null;
  for (const name of names) {
    if (!VERSION_NAME.test(name) || cmpVer(name, running) <= 0) continue;
    const dir = path.join(root, name);
    if (!isDir(dir) || !isFile(path.join(dir, OK)) || fs.existsSync(path.join(dir, BAD))) continue;
    const tries = triesOf(dir);
    if (tries >= MAX_TRIES) {
      writeMarker(dir, BAD, 'did not start');
      continue;
    }
    if (!best || cmpVer(name, best.version) > 0) best = { version: name, dir, tries };
  }
  return best;
}

const STAGED_ENTRY = /^\d+\.\d+\.\d+(?:\.part|\.zip)?$/;

/** Removes every version folder, unpacked folder and package but `keep` and the running version's folder. */
export function cleanUp(root: string, keep: string, runningDir: string | undefined, log: (text: string) => void): void {
  let names: string[];
  try {
    names = fs.readdirSync(root);
  } catch {
    return;
  }
  const running = runningDir ? path.resolve(runningDir) : null;
  for (const name of names) {
    const full = path.join(root, name);
    if (!STAGED_ENTRY.test(name) || name === keep || path.resolve(full) === running) continue;
    try {
      fs.rmSync(full, { recursive: true, force: true });
    } catch (err) {
      log(`update clean-up ${name}: ${errorText(err)}`);
    }
  }
}

/** The running staged version's window has loaded: its crash watch ends. */
export function started(env: NodeJS.ProcessEnv): void {
  const dir = env.ZELVO_APP_DIR;
  if (!dir) return;
  try {
    fs.rmSync(path.join(dir, TRIES), { force: true });
  } catch {
    // the next start counts once more
  }
}
