// "Fehler beheben" of the crash card: backs the mods folder of the last
// started instance up, brings its mods to the game version, switches
// duplicates off and puts the Zelvo mod in place again.

import fs from 'node:fs';
import path from 'node:path';
import type { Core } from '../core/core';
import { errorText, isDir } from '../platform/files';
import { pidAlive } from '../core/run-state';
import type { OkResult } from '../shared/types';
import { launcherLine } from './console-line';
import type { RetargetResult } from '../instances/retarget';

/** The version switch of a mods folder: file names updated, kept and switched off. */
export type RetargetMods = (req: {
  modsDir: string;
  mc: string;
  progress: (text: string) => void;
  keepUnknown: boolean;
}) => Promise<RetargetResult>;

export interface RepairDeps {
  core: Pick<Core, 'run' | 'sel' | 'folders' | 'now'>;
  /** The selected instance's Minecraft version (INFO's `mc`). */
  selectedMc(): string;
  pushLog(line: string): void;
  disableDuplicateMods(modsDir: string): Promise<number>;
  /** Puts the Zelvo mod into that instance again. */
  zelvoFor(instId: string, say: (text: string) => void): Promise<unknown>;
  /** The version switch of a mods folder; without it no mod is brought to another version. */
  retargetMods?: RetargetMods;
  alive?: (pid: number) => boolean;
}

export const STILL_RUNNING = 'Das Spiel läuft noch: erst schließen';
const STILL_STARTING = 'Das Spiel startet gerade: bitte warten';
export const NO_MODS = 'Kein Mods-Ordner gefunden';

/** Current UTC time as 14 digits: year, month, day, hour, minute, second. */
export function backupStamp(ms: number): string {
  return new Date(ms).toISOString().replace(/\D/g, '').slice(0, 14);
}

export function createRepair(deps: RepairDeps): () => Promise<OkResult> {
  const { core } = deps;
  const alive = deps.alive ?? pidAlive;
  const say = (text: string) => deps.pushLog(launcherLine(text));

  return async function repair() {
    const game = core.run.gameInfo;
    if (game && alive(game.pid)) return { ok: false, error: STILL_RUNNING };
    // A start in progress is placing jars into the same folder.
    if (core.run.starting) return { ok: false, error: STILL_STARTING };
    const target = core.run.lastRun ?? { instId: core.sel.id, mc: deps.selectedMc() };
    const modsDir = path.join(core.folders.instances, target.instId, 'minecraft', 'mods');
    if (!isDir(modsDir)) return { ok: false, error: NO_MODS };
    try {
      const backup = `mods-backup-${backupStamp(core.now())}`;
      fs.cpSync(modsDir, path.join(path.dirname(modsDir), backup), { recursive: true, errorOnExist: true, force: false });
      say(`Sicherung: ${backup}`);
      const switched = deps.retargetMods
        ? await deps.retargetMods({ modsDir, mc: target.mc, progress: say, keepUnknown: true })
        : { updated: [], same: [], off: [] };
      const duplicates = await deps.disableDuplicateMods(modsDir);
      await deps.zelvoFor(target.instId, say);
      const updated = switched.updated.length;
      const off = switched.off.length + duplicates;
      const same = switched.same.length;
      say(`Fertig: ${updated} neu installiert, ${off} ausgeschaltet, ${same} schon aktuell`);
      return { ok: true, updated, off, same };
    } catch (err) {
      const message = errorText(err);
      say(`Fehler beheben ging nicht: ${message}`);
      return { ok: false, error: message };
    }
  };
}
