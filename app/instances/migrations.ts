// One-time start-up migrations that bring instances made by older launchers
// into line: voxy switched off, mods added to the starter set later. An
// instance whose game runs is never touched; its step waits for the next
// start, and a step is marked in state.json only once it succeeded.

import fs from 'node:fs';
import path from 'node:path';
import type { Core } from '../core/core';
import { isInstance } from '../core/instance-list';
import { componentVersion, MC_UID, readComponents } from '../core/mmc-pack';
import { pidAlive } from '../core/run-state';
import type { State } from '../core/state';
import { errorText } from '../platform/files';
import { isRecord } from '../shared/is-object';
import { utcDay } from '../shared/utc-day';
import { gameRunning } from './game-running';
import { isOwnMod, modFiles } from './mod-files';
import { modrinthFor } from './modrinth';
import { PELLAGO_ID } from './pellago';
import { disableVoxy, installMissing, is261, STARTER_ADDS, type MissingRequest, type Say } from './starter';

export interface MigrationRequest {
  instancesDir: string;
  ids: string[];
  /** The instances that get the later starter mods; default: `ids`. */
  addIds?: string[];
  state: State;
  isRunning(modsDir: string): Promise<boolean>;
  say: Say;
}

export interface MigrationDeps {
  installMissing(req: MissingRequest): Promise<string[]>;
  /** Today as YYYY-MM-DD. */
  today(): string;
}

const ACTIVE_VOXY = /^voxy.*\.jar$/i;

/** The state keys that changed (empty: nothing new); the caller merges them into the current state. */
export async function migrateInstances(deps: MigrationDeps, req: MigrationRequest): Promise<State> {
  const { say } = req;
  const out: State = {};
  const dirOf = (id: string) => path.join(req.instancesDir, id);
  const modsOf = (id: string) => path.join(dirOf(id), 'minecraft', 'mods');
  const ids = req.ids.filter((id) => isInstance(dirOf(id)));

  if (!req.state.voxyOff) {
    let open = false;
    for (const id of ids) {
      if (!modFiles(modsOf(id)).some((f) => ACTIVE_VOXY.test(f))) continue;
      if (await req.isRunning(modsOf(id))) {
        say(`voxy in ${id}: Spiel läuft, nächster Start`);
        open = true;
        continue;
      }
      try {
        for (const file of disableVoxy(modsOf(id))) say(`voxy in ${id} ausgeschaltet (${file})`);
      } catch (err) {
        say(`voxy in ${id}: ${errorText(err)}`);
        open = true;
      }
    }
    if (!open) out.voxyOff = 1;
  }

  const marks: Record<string, Record<string, string>> = {};
  const old = isRecord(req.state.starterAdds) ? req.state.starterAdds : {};
  for (const [key, value] of Object.entries(old)) if (isRecord(value)) marks[key] = { ...value };
  let marked = false;
  for (const entry of STARTER_ADDS) {
    for (const id of (req.addIds ?? req.ids).filter((i) => isInstance(dirOf(i)))) {
      const done = Object.hasOwn(marks, entry.key) ? marks[entry.key] : {};
      // Once only: a player who deletes the mod later does not get it back.
      if (Object.hasOwn(done, id)) continue;
      const mc = componentVersion(readComponents(dirOf(id)), MC_UID);
      if (!is261(mc)) continue;
      if (await req.isRunning(modsOf(id))) {
        say(`${entry.key} in ${id}: Spiel läuft, nächster Start`);
        continue;
      }
      try {
        const files = await deps.installMissing({
          slugs: entry.slugs, mc, loader: 'fabric', gameDir: path.join(dirOf(id), 'minecraft'),
          say: (file) => say(`Lade ${file} (${id})`),
        });
        marks[entry.key] = { ...done, [id]: deps.today() };
        marked = true;
        say(files.length ? `${entry.key} in ${id} ergänzt: ${files.join(', ')}` : `${entry.key} in ${id} schon da`);
      } catch (err) {
        say(`${entry.key} in ${id}: ${errorText(err)} (nächster Start versucht es weiter)`);
      }
    }
  }
  if (marked) out.starterAdds = marks;
  return out;
}

/** The instances the migrations look at: the default and the ready-made one, plus every other one that
 *  holds a Zelvo jar (made with starter mods by an older launcher). */
function migrationIds(instancesDir: string): string[] {
  const ids = ['Zelvo', PELLAGO_ID];
  let names: string[] = [];
  try {
    names = fs.readdirSync(instancesDir);
  } catch {
    // no instances yet
  }
  for (const id of names) {
    if (ids.includes(id)) continue;
    if (modFiles(path.join(instancesDir, id, 'minecraft', 'mods')).some(isOwnMod)) ids.push(id);
  }
  return ids;
}

/** The start-up migrations; the answer is merged into a fresh read of state.json. Never throws. */
export async function migrate(core: Core): Promise<void> {
  const say = (line: string) => {
    core.log(line);
    core.sendMain('storeProgress', line);
  };
  try {
    const modrinth = modrinthFor(core);
    const changed = await migrateInstances(
      { installMissing: (req) => installMissing({ modrinth }, req), today: () => utcDay(core.now()) },
      {
        instancesDir: core.folders.instances,
        ids: migrationIds(core.folders.instances),
        addIds: ['Zelvo', PELLAGO_ID],
        state: core.loadState(),
        isRunning: async (modsDir) => {
          const game = core.run.gameInfo;
          return core.run.starting || (game !== null && pidAlive(game.pid)) || gameRunning(core, modsDir);
        },
        say,
      },
    );
    if (Object.keys(changed).length) core.updateState((s) => void Object.assign(s, changed));
  } catch (err) {
    core.log(`Migration: ${errorText(err)}`);
  }
}
