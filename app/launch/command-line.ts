// The Java command line of a game start: heap, collector, the player's own
// arguments, the log configuration, the version's JVM arguments, Fabric's main
// class and the game arguments, in that order. Pure.

import type { GamePlatform } from '../platform/types';
import type { Prepared } from './mcdata';
import { flatten, type Argument } from './rules';

export interface LaunchRequest {
  mc: string;
  /** Fabric loader version. */
  fabric: string;
  /** The instance folder; the game runs in <dir>/minecraft. */
  dir: string;
  /** The player's own java.exe; used when it exists. */
  java?: string;
  minMem?: number;
  maxMem?: number;
  /** The player's own JVM arguments as one string. */
  jvmArgs?: string;
  /** Server address for quick play. */
  quickPlay?: string;
  /** AFK slot, only for an AFK window. */
  afk?: number | string;
}

export interface LaunchAccount {
  name: string;
  id: string;
  token: string;
}

export interface CommandInput {
  inst: LaunchRequest;
  acc: LaunchAccount;
  prep: Prepared;
  gameDir: string;
  nativesDir: string;
  libDir: string;
  game: GamePlatform;
  /** Major version of the Java that runs the game; null when unknown. */
  javaMajor: number | null;
}

/** Heap in MB: -Xmx defaults to 4096, -Xms to 2048 and never exceeds -Xmx. */
export function heapOf(inst: Pick<LaunchRequest, 'minMem' | 'maxMem'>): { min: number; max: number } {
  const mb = (v: unknown) => {
    const n = Math.floor(Number(v));
    return Number.isFinite(n) && n > 0 ? n : 0;
  };
  const max = mb(inst.maxMem) || 4096;
  return { min: Math.min(mb(inst.minMem) || 2048, max), max };
}

/** The instance's own Java and JVM arguments from instance.cfg: javaw.exe becomes java.exe (its output is
 *  read), and the arguments count only when the instance overrides them. */
export function cfgJava(cfg: Record<string, string | undefined>): Pick<LaunchRequest, 'java' | 'jvmArgs'> {
  return {
    java: cfg.JavaPath ? cfg.JavaPath.replace(/javaw\.exe$/i, 'java.exe') : undefined,
    jvmArgs: cfg.OverrideJavaArgs === 'true' ? cfg.JvmArgs ?? '' : '',
  };
}

/** A quick-play server the Zelvo mod asked for, reduced to letters, digits, ".", ":", "_" and "-"; empty when it
 *  begins with "-", which the game would read as an option. */
export function quickPlayServer(raw: unknown): string {
  const server = (typeof raw === 'string' ? raw.trim() : '').replace(/[^A-Za-z0-9.:_-]/g, '');
  return server.startsWith('-') ? '' : server;
}

/** Runs of non-blank characters, where a double-quoted part may hold blanks; the quotes go.
 *  A piece left empty ("") is dropped: Java would take it for the main class. */
export function splitPlayerArgs(text: string | undefined): string[] {
  const pieces = (text ?? '').match(/(?:[^\s"]+|"[^"]*"?)+/g) ?? [];
  return pieces.map((p) => p.replace(/"/g, '')).filter((p) => p !== '');
}

const COLLECTOR = /^-XX:\+Use[A-Za-z0-9]+GC$/;

export const G1_SET = [
  '-XX:+UnlockExperimentalVMOptions', '-XX:+UseG1GC', '-XX:G1NewSizePercent=20', '-XX:G1ReservePercent=20',
  '-XX:MaxGCPauseMillis=50', '-XX:G1HeapRegionSize=32M',
];

/** Every argument after the Java program. Holds the access token: never log it. */
export function javaArgs({ inst, acc, prep, gameDir, nativesDir, libDir, game, javaMajor }: CommandInput): string[] {
  const values: Record<string, string> = {
    auth_player_name: acc.name,
    version_name: inst.mc,
    game_directory: gameDir,
    assets_root: prep.assetsDir,
    assets_index_name: prep.assetsId,
    auth_uuid: acc.id,
    auth_access_token: acc.token,
    clientid: '',
    auth_xuid: '',
    version_type: 'release',
    user_type: 'msa',
    natives_directory: nativesDir,
    launcher_name: 'Zelvo',
    launcher_version: '0.1',
    classpath: prep.libs.join(game.cpSep),
    library_directory: libDir,
    classpath_separator: game.cpSep,
  };
  // A profile that inherits from the version adds its own arguments after the version's.
  const listOf = (a: unknown): Argument[] => (Array.isArray(a) ? a : []);
  const both = (key: 'jvm' | 'game') => flatten(
    [...listOf(prep.vj.arguments?.[key]), ...listOf(prep.fp.arguments?.[key])], values, {}, game.rulesOs,
  );
  const jvm = both('jvm').filter((a) => a !== '-XstartOnFirstThread');
  const gameArgs = both('game');
  if (inst.quickPlay) gameArgs.push('--quickPlayMultiplayer', inst.quickPlay);
  const afk = inst.afk !== undefined;
  if (afk) gameArgs.push('--width', '854', '--height', '480');

  const own = splitPlayerArgs(inst.jvmArgs);
  const heap = heapOf(inst);
  const out: string[] = [];
  if (afk) {
    const slot = Number(inst.afk);
    out.push(`-Dzelvo.afk=${Number.isFinite(slot) ? slot : 0}`);
  }
  out.push(`-Xms${heap.min}m`, `-Xmx${heap.max}m`);
  if (!own.some((a) => COLLECTOR.test(a))) out.push(...G1_SET);
  out.push('-XX:+DisableExplicitGC', '-XX:+PerfDisableSharedMem');
  // A JVM that does not know an option refuses to start: this one exists from Java 25 on.
  if ((javaMajor ?? 0) >= 25) out.push('-XX:+UseCompactObjectHeaders');
  out.push(...own);
  if (prep.logArg) out.push(prep.logArg);
  out.push(...jvm, prep.fp.mainClass, ...gameArgs);
  return out;
}
