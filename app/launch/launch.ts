// Starts Minecraft with Fabric by itself: prepares the game data, builds the
// Java command line, starts the game detached, turns its log4j output into
// console lines, keeps a log file and the last lines, and hands every failed
// or crashed start to the crash analysis, whose card travels as a card line.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { activeJars } from '../instances/mod-files';
import { perCore, type Core } from '../core/core';
import { errorText, isFile } from '../platform/files';
import type { AnalysisCard } from '../shared/types';
import { heapOf, javaArgs, type LaunchAccount, type LaunchRequest } from './command-line';
import { cardLine, launcherLine } from './console-line';
import { analyse } from './diagnose';
import { createJavaMajor, type JavaMajor } from './java-version';
import { createLog4jDecoder } from './log4j';
import { mcdataFor, type Prepared } from './mcdata';
import type { VersionJson } from './version-json';

/** The game data preparation: German progress texts go to `progress`. */
export type PrepareFn = (mc: string, fabric: string, progress: (text: string) => void) => Promise<Prepared>;

export interface LaunchDeps {
  core: Pick<Core, 'folders' | 'platform' | 'log' | 'now' | 'run'>;
  prepare: PrepareFn;
  /** Major version of a Java program; default: its release file, else one `java -version`. */
  javaMajor?: JavaMajor;
}

/** Answers the game's process id once it runs; throws when the preparation or
 *  the start failed, after the card line went to `onLine`. */
export type LaunchFn = (
  inst: LaunchRequest, acc: LaunchAccount, logFile: string, onLine: (line: string) => void,
) => Promise<number>;

/** Lines kept for the analysis. */
const KEEP_LINES = 600;

const NETWORK = /fetch failed|ECONN|ENOTFOUND|ETIMEDOUT|Download|Prüfsumme/i;

const javaMajorFor = perCore((core) => createJavaMajor(core.platform.run));

/** The launch over the real game data preparation of this core. */
export function launchFor(core: Core): LaunchFn {
  return createLaunch({ core, prepare: mcdataFor(core).prepare, javaMajor: javaMajorFor(core) });
}

/** The names of the version's own native libraries ("lwjgl", "glfw", "openal" …). */
export function gameNatives(vj: VersionJson): string[] {
  const names = new Set<string>();
  for (const lib of Array.isArray(vj.libraries) ? vj.libraries : []) {
    const [, artifact, , classifier] = typeof lib?.name === 'string' ? lib.name.split(':') : [];
    const native = classifier?.startsWith('natives') || lib?.downloads?.artifact?.path?.includes('/natives-');
    if (artifact && native) names.add(artifact.replace(/^lwjgl-/, ''));
  }
  return [...names];
}

export function createLaunch({ core, prepare, javaMajor = createJavaMajor(core.platform.run) }: LaunchDeps): LaunchFn {
  return async function launch(inst, acc, logFile, onLine) {
    const since = core.now();
    const heap = heapOf(inst);
    const gameDir = path.join(inst.dir, 'minecraft');
    const kept: string[] = [];
    const file = openLog(logFile, core.log);
    let java = '?';
    let prep: Prepared | null = null;
    let major: number | null = null;

    const line = (text: string) => {
      file.write(text);
      kept.push(text);
      if (kept.length > KEEP_LINES) kept.shift();
      onLine(text);
    };
    const say = (text: string) => line(launcherLine(text));

    /** The analysis card, else the launch's own; none at all when neither has one. */
    const showCard = (code: number | null, own?: { title: string; why: string; todo: string[] }) => {
      const card: AnalysisCard | null =
        analyse({
          lines: kept.slice(),
          code,
          gameDir,
          since,
          libDir: path.join(core.folders.gameRoot, 'libraries'),
          ctx: {
            mc: inst.mc, fabric: inst.fabric, java, minMem: heap.min, maxMem: heap.max, account: acc.name,
            mods: modNames(gameDir),
            javaMajor: major,
            gameJava: prep?.vj.javaVersion?.majorVersion ?? null,
            natives: prep ? gameNatives(prep.vj) : undefined,
          },
        }) ?? (own ? { ...own, send: 'Bericht kopieren und schicken.', report: kept.join('\n') } : null);
      if (card) onLine(cardLine(card));
    };

    say(`Starte Minecraft ${inst.mc} (Fabric ${inst.fabric}) als ${acc.name}, RAM ${heap.min}-${heap.max} MB`);

    let args: string[];
    try {
      const ready = await prepare(inst.mc, inst.fabric, say);
      prep = ready;
      java = inst.java && isFile(inst.java) ? inst.java : ready.java;
      major = await javaMajor(java);
      const nativesDir = path.join(core.folders.gameRoot, 'natives', inst.mc);
      fs.mkdirSync(nativesDir, { recursive: true });
      args = javaArgs({
        inst, acc, prep: ready, gameDir, nativesDir,
        libDir: path.join(core.folders.gameRoot, 'libraries'),
        game: core.platform.game,
        javaMajor: major,
      });
      fs.mkdirSync(gameDir, { recursive: true });
    } catch (err) {
      const why = errorText(err);
      say(`Start abgebrochen: ${why}`);
      showCard(
        null,
        NETWORK.test(why)
          ? { title: 'Download klappt nicht', why, todo: ['Internet prüfen, VPN/Firewall kurz aus, dann nochmal LAUNCH.'] }
          : { title: 'Start nicht möglich', why, todo: ['Nochmal LAUNCH drücken.'] },
      );
      file.close();
      throw err;
    }

    const startFailed = (err: unknown) => {
      const why = errorText(err);
      say(`Start fehlgeschlagen: ${why}`);
      showCard(null, {
        title: 'Java startet nicht', why, todo: ['Unter Optionen den Java-Pfad leeren, damit Zelvo Java selbst lädt.'],
      });
      file.close();
    };

    let child: ChildProcess;
    try {
      child = spawn(java, args, {
        cwd: gameDir, detached: true, stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true,
      });
    } catch (err) {
      startFailed(err);
      throw err;
    }

    return new Promise<number>((resolve, reject) => {
      let started = false;
      const streams = [child.stdout, child.stderr].map((stream) => {
        const decoder = createLog4jDecoder(line, { now: core.now });
        stream?.setEncoding('utf8');
        stream?.on('data', (text: string) => decoder.push(text));
        return decoder;
      });
      child.on('error', (err) => {
        if (started) return;
        started = true;
        startFailed(err);
        reject(err);
      });
      child.on('spawn', () => {
        started = true;
        // A stop asked for an earlier game under the same id is not this one's.
        core.run.stopAsked.delete(child.pid as number);
        child.unref();
        resolve(child.pid as number);
      });
      child.on('close', (code, signal) => {
        if (child.pid === undefined) return;
        for (const d of streams) d.end();
        // The player's own stop ends the game with a kill: that is no crash.
        const stopped = core.run.stopAsked.delete(child.pid);
        say(code === null ? `Spiel beendet (Signal ${signal})` : `Spiel beendet (Code ${code})`);
        // A game killed by a signal ended without a code; the analysis then looks only at the log.
        if (code !== 0 && !stopped) showCard(code);
        file.close();
      });
    });
  };
}

/** The log file of one launch, rewritten each time; a failed write does not stop the game. */
function openLog(file: string, log: (text: string) => void): { write(line: string): void; close(): void } {
  let fd: number | null = null;
  const fail = (err: unknown) => {
    log(`Log-Datei ${file}: ${errorText(err)}`);
    if (fd !== null) {
      try {
        fs.closeSync(fd);
      } catch {
        // already gone
      }
    }
    fd = null;
  };
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fd = fs.openSync(file, 'w');
  } catch (err) {
    fail(err);
  }
  return {
    write(line) {
      if (fd === null) return;
      try {
        fs.writeSync(fd, `${line}\n`);
      } catch (err) {
        fail(err);
      }
    },
    close() {
      if (fd === null) return;
      const open = fd;
      fd = null;
      try {
        fs.closeSync(open);
      } catch {
        // nothing left to save
      }
    },
  };
}

function modNames(gameDir: string): string[] {
  return activeJars(path.join(gameDir, 'mods')).map((n) => n.slice(0, -4));
}
