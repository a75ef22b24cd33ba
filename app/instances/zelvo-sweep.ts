// The background sweep: every Fabric instance, also one made by Prism or by
// hand, gets the Zelvo mod and Fabric API. It runs 3 s after the bridge is
// up, 4 s after the last change of the instances folder, and before every
// instance list the page asks for.

import fs from 'node:fs';
import path from 'node:path';
import { perCore, type Core } from '../core/core';
import { errorText } from '../platform/files';
import type { InstanceEntry } from '../shared/types';
import { FABRIC_API_JAR, ZELVO_JAR } from './ensure-zelvo';
import { instRunning } from './game-running';
import { listInstances } from '../core/instance-list';
import { modFiles } from './mod-files';
import { modrinthFor } from './modrinth';
import { realTimers, type TimeoutTimers } from '../core/timers';
import { zelvoFor } from './zelvo-instance';

const SWEEP_FIRST_MS = 3000;
const SWEEP_QUIET_MS = 4000;
/** How long an instance rests after its job before the next sweep may take it again. */
const SWEEP_REST_MS = 30000;

export interface ZelvoSweep {
  /** Starts a job for each Fabric instance that lacks the Zelvo mod or Fabric API and is not busy;
   *  answers at once with their ids, and `done` once those jobs ended. Never throws. */
  sweep(): { started: string[]; done: Promise<void> };
  /** The timed runs and the folder watch; answers the function that stops them. */
  start(): () => void;
}

export function createZelvoSweep(core: Core, timers: TimeoutTimers = realTimers): ZelvoSweep {
  const busy = new Set<string>();

  async function job(entry: InstanceEntry, hasZelvo: boolean, hasApi: boolean): Promise<void> {
    if (await instRunning(core, entry.id)) return;
    core.log(`${entry.name}: ${hasZelvo ? 'Fabric API' : 'Zelvo'} fehlt, lade nach …`);
    if (!hasZelvo) await zelvoFor(core, entry.id, () => {}, { timers });
    if (!hasApi) {
      try {
        const mcDir = path.join(core.folders.instances, entry.id, 'minecraft');
        await modrinthFor(core).install({ id: 'fabric-api', type: 'mod', mc: entry.mc, loader: 'fabric', mcDir }, new Set());
      } catch (err) {
        core.log(`Fabric API konnte nicht geladen werden: ${errorText(err)}`);
      }
    }
  }

  function sweep(): { started: string[]; done: Promise<void> } {
    const started: string[] = [];
    const jobs: Promise<void>[] = [];
    try {
      for (const entry of listInstances(core.folders.instances)) {
        if (entry.loader !== 'Fabric' || busy.has(entry.id)) continue;
        const mods = modFiles(path.join(core.folders.instances, entry.id, 'minecraft', 'mods'));
        const hasZelvo = mods.some((f) => ZELVO_JAR.test(f));
        const hasApi = mods.some((f) => FABRIC_API_JAR.test(f));
        if (hasZelvo && hasApi) continue;
        busy.add(entry.id);
        started.push(entry.id);
        jobs.push(
          job(entry, hasZelvo, hasApi)
            .catch((err) => core.log(`${entry.name}: ${errorText(err)}`))
            .finally(() => timers.setTimeout(() => busy.delete(entry.id), SWEEP_REST_MS)),
        );
      }
    } catch (err) {
      core.log(`Zelvo-Suche: ${errorText(err)}`);
    }
    return { started, done: Promise.all(jobs).then(() => {}) };
  }

  function start(): () => void {
    const run = () => void sweep();
    const first = timers.setTimeout(run, SWEEP_FIRST_MS);
    let quiet: unknown = null;
    let watcher: fs.FSWatcher | null = null;
    try {
      watcher = fs.watch(core.folders.instances, () => {
        if (quiet !== null) timers.clearTimeout(quiet);
        quiet = timers.setTimeout(run, SWEEP_QUIET_MS);
      });
      watcher.on('error', () => watcher?.close());
      watcher.unref();
    } catch {
      // a folder that cannot be watched is not watched
    }
    return () => {
      timers.clearTimeout(first);
      if (quiet !== null) timers.clearTimeout(quiet);
      watcher?.close();
    };
  }

  return { sweep, start };
}

/** The run's one sweep over the core: the timed runs and the instance list share its busy marks. */
export const zelvoSweepFor = perCore((core) => createZelvoSweep(core));
