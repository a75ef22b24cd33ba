// state.json: the launcher's one state object. Reads and writes are
// synchronous, so a read-change-write through updateState can never
// interleave with another task's on the one event loop.

import path from 'node:path';
import { isRecord } from '../shared/is-object';
import { jsonFile } from './json-file';

export type State = Record<string, any>;

export interface StateStore {
  /** The state object; {} when missing or unreadable. */
  loadState(): State;
  /** Writes the whole object. Answers false when the write failed (the old file stays). */
  saveState(state: State): boolean;
  /** Load, change, save in one step. `change` answers false to skip the save.
   *  Answers false only when the save failed. */
  updateState(change: (state: State) => boolean | void): boolean;
}

export function createStateStore(userDataDir: string, log: (text: string) => void = () => {}): StateStore {
  // An unreadable file is kept aside before the first save replaces it, so a
  // torn or hand-edited file never silently wipes the wallet.
  const file = jsonFile(path.join(userDataDir, 'state.json'), log, Date.now, isRecord);

  function loadState(): State {
    return (file.read() as State | undefined) ?? {};
  }

  function saveState(state: State): boolean {
    try {
      file.write(state);
      return true;
    } catch (err) {
      log(`state.json not saved: ${(err as Error).message}`);
      return false;
    }
  }

  return { loadState, saveState, updateState: (change) => updateWith({ loadState, saveState }, change) };
}

/** updateState over any load and save, for services handed only those two; a save answering false failed. */
export function updateWith(
  store: { loadState(): State; saveState(state: State): boolean | void },
  change: (state: State) => boolean | void,
): boolean {
  const state = store.loadState();
  if (change(state) === false) return true;
  return store.saveState(state) !== false;
}
