// Bridge handlers of an instance's content: the lists, the switches, the
// folder and the delete to the recycle bin. Switching works while the game
// runs (it reads the folders at its next start); deleting does not.

import fs from 'node:fs';
import path from 'node:path';
import type { HandlerProvider } from '../core/handlers';
import { instOk, listInstances } from '../core/instance-list';
import type { ModFile } from '../shared/bridge';
import type { OkResult } from '../shared/types';
import { kindDir, ownBaseName, scanPacks, toggleFile } from './content';
import { instRunning } from './game-running';
import { isOwnMod } from './mod-files';
import { RUNNING_TEXT, trashText } from './refusals';

const NOT_FOUND = 'Nicht gefunden';

export const contentHandlers: HandlerProvider = (core) => {
  // Joins the id as it comes, so each handler first matches it against the instance list or passes
  // it through instOk.
  const gameDir = (id: string) => path.join(core.folders.instances, id, 'minecraft');

  return {
    /** The mods of the selected instance. */
    mods: () => scanPacks(core.sel.mods, 'mods') as ModFile[],

    // The id is only compared with the listed instances, and the paths are built from the entry
    // found; a non-string or unlisted id gives null.
    profileInfo(_caller, id) {
      const entry = typeof id === 'string' ? listInstances(core.folders.instances).find((e) => e.id === id) : undefined;
      if (!entry) return null;
      const game = gameDir(entry.id);
      return {
        ...entry,
        current: core.sel.id === entry.id,
        mods: scanPacks(path.join(game, 'mods'), 'mods'),
        shaders: scanPacks(path.join(game, 'shaderpacks'), 'shaders'),
        res: scanPacks(path.join(game, 'resourcepacks'), 'res'),
      };
    },

    // An unknown kind or a refused id returns false before any path is built from them.
    profileToggle(_caller, id, kind, file, on) {
      const dir = kindDir(kind);
      if (!dir || !instOk(core.folders.instances, id)) return false;
      return toggleFile(path.join(gameDir(id), dir), kind, file, on);
    },

    toggleMod: (_caller, file, on) => toggleFile(core.sel.mods, 'mods', file, on),

    async profileOpen(_caller, id, kind) {
      const dir = kindDir(kind);
      if (!dir || !instOk(core.folders.instances, id)) return false;
      const folder = path.join(gameDir(id), dir);
      try {
        // Creates a missing folder first, so an instance without, say, a resource pack folder can
        // still be opened; with recursive an existing folder is no error.
        fs.mkdirSync(folder, { recursive: true });
        return (await core.platform.openPath(folder)) === '';
      } catch {
        return false;
      }
    },

    async deletePack(_caller, id, kind, file): Promise<OkResult> {
      const dir = kindDir(kind);
      // The file name is joined to the folder below, so it has to pass ownBaseName; a name with a
      // leading dot gets the same answer as a missing file.
      if (!dir || !instOk(core.folders.instances, id) || !ownBaseName(file) || file.startsWith('.')) {
        return { ok: false, error: NOT_FOUND };
      }
      // Comes before the existence test, so this mod gets its own message even when the file is
      // absent.
      if (kind === 'mods' && isOwnMod(file)) return { ok: false, error: 'Zelvo ist immer dabei' };
      const target = path.join(gameDir(id), dir, file);
      if (!fs.existsSync(target)) return { ok: false, error: NOT_FOUND };
      if (await instRunning(core, id)) return { ok: false, running: true, error: RUNNING_TEXT };
      try {
        // Awaited inside the try, so a rejected trash call becomes an error result instead of
        // rejecting the handler's promise.
        await core.platform.trash(target);
        return { ok: true };
      } catch (err) {
        return { ok: false, error: trashText(err) };
      }
    },
  };
};
