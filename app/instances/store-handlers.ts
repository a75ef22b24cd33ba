// Bridge handlers of the store page: search, install (a project with its
// required dependencies, or a modpack as a new instance) and the icons of
// installed content. Progress lines go to the window that asked.

import path from 'node:path';
import type { Core } from '../core/core';
import { errorText } from '../platform/files';
import type { HandlerMap } from '../core/handlers';
import type { OkResult } from '../shared/types';
import { instOk, instVersions } from '../core/instance-list';
import { modpacksFor } from './modpacks';
import { checkProjectId, modrinthFor } from './modrinth';
import { packMeta } from './pack-meta';
import { RUNNING_TEXT } from './refusals';

export interface StoreDeps {
  /** Whether the instance's game runs (an unsure check answers true). Not given: not checked. */
  isRunning?: (id: string) => Promise<boolean>;
  /** Puts the launcher's own mod into a new instance. */
  placeZelvo?: (id: string, say: (line: string) => void) => Promise<unknown>;
}

export function createStoreHandlers(core: Core, deps: StoreDeps = {}): HandlerMap {
  const instances = () => core.folders.instances;
  const cacheFile = () => path.join(core.folders.userData, 'packmeta.json');

  return {
    async storeSearch(_caller, req) {
      try {
        const r = await modrinthFor(core).search(req && typeof req === 'object' ? req : {});
        return { ok: true, total: r.total, hits: r.hits };
      } catch (err) {
        return { ok: false, error: errorText(err) };
      }
    },

    async storeInstall(caller, req): Promise<OkResult> {
      const say = (line: string) => caller.reply('storeProgress', line);
      try {
        const inst = req?.inst;
        if (!instOk(instances(), inst)) return { ok: false, error: 'Instanz nicht gefunden' };
        const id = checkProjectId(req.id);
        const type = typeof req.type === 'string' ? req.type : 'mod';
        const { mc, loader } = instVersions(instances(), inst);
        const instDir = path.join(instances(), inst);
        if (type === 'modpack') {
          const modpack = await modpacksFor(core).installModpack({ id, mc, instancesDir: instances(), baseDir: instDir, say });
          if (modpack.id && deps.placeZelvo) {
            try {
              await deps.placeZelvo(modpack.id, say);
            } catch (err) {
              core.log(`Zelvo-Mod für ${modpack.id} nicht gesetzt: ${errorText(err)}`);
            }
          }
          return { ok: true, modpack };
        }
        if (deps.isRunning && (await deps.isRunning(inst))) return { ok: false, running: true, error: RUNNING_TEXT };
        const files = await modrinthFor(core).install({ id, type, mc, loader, mcDir: path.join(instDir, 'minecraft') }, new Set(), say);
        return { ok: true, files };
      } catch (err) {
        return { ok: false, error: errorText(err) };
      }
    },

    async packMeta(_caller, id, kind) {
      if (!instOk(instances(), id)) return [];
      try {
        return await packMeta(modrinthFor(core), cacheFile(), path.join(instances(), id, 'minecraft'), kind);
      } catch {
        return [];
      }
    },
  };
}
