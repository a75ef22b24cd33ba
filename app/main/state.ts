// state.json: the launcher's one state object. Reads and writes are
// synchronous, so a read-change-write through updateState can never
// interleave with another task's on the one event loop.

import fs from 'node:fs';
import path from 'node:path';
import { writeFileAtomic } from './files';

export type State = Record<string, any>;

export interface StateStore {
  /** The state object; {} when missing or unreadable. */
  loadState(): State;
  /** Writes the whole object. Answers false when the write failed (the old file stays). */
  saveState(state: State): boolean;
  /** Load, change, save in one step. `change` answers false to skip the save.
   *  Answers false only when the save failed. */
  updateState(change: (state: State) => boolean | void): boolean;
  readonly file: string;
}

export function createStateStore(userDataDir: string, log: (text: string) => void = () => {}): StateStore {
  const file = path.join(userDataDir, 'state.json');
  // A file that exists but cannot be parsed is kept aside before the first
  // save replaces it, so a torn or hand-edited file never silently wipes the wallet.
  let unreadable = false;

  function loadState(): State {
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch (err) {
      unreadable = (err as NodeJS.ErrnoException).code !== 'ENOENT';
      return {};
    }
    try {
      const value = JSON.parse(text);
      if (value && typeof value === 'object' && !Array.isArray(value)) {
        unreadable = false;
        return value;
      }
    } catch {
      // falls through
    }
    unreadable = true;
    return {};
  }

  function saveState(state: State): boolean {
    try {
      fs.mkdirSync(userDataDir, { recursive: true });
      if (unreadable && fs.existsSync(file)) {
        const aside = `${file}.broken-${Date.now()}`;
        fs.renameSync(file, aside);
        log(`state.json unreadable, kept as ${path.basename(aside)}`);
      }
      unreadable = false;
      writeFileAtomic(file, JSON.stringify(state));
      return true;
    } catch (err) {
      log(`state.json not saved: ${(err as Error).message}`);
      return false;
    }
  }

  function updateState(change: (state: State) => boolean | void): boolean {
    const state = loadState();
    if (change(state) === false) return true;
    return saveState(state);
  }

  return { loadState, saveState, updateState, file };
}
