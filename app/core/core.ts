// The main process's shared services: flags and modes, folders, the state
// file, the selected instance, the run state, HTTP, the platform layer and
// the pushers to the windows. main() builds one; tests build their own over
// temporary folders.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BaseFolders, Platform } from '../platform/types';
import { createPlatform } from '../platform/index';
import { parseCfg, patchCfg, type Cfg } from './cfg';
import { isInstance } from './instance-list';
import type { MainEvents } from '../shared/bridge';
import type { GameInfo } from '../shared/types';
import { loadEndpoints, type Endpoints } from './endpoints';
import { isDir, makeDirs, writeFileAtomic } from '../platform/files';
import { parseFlags, type Flags } from './flags';
import { createHttp, type Http } from './http';
import { createStateStore, type StateStore } from './state';

export const APP_DIR = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

export interface Folders extends BaseFolders {
  /** Prism's instances folder when it existed at start, else the launcher's own; fixed for the run. */
  instances: string;
  /** The app folder (this checkout's app/, or an installed or staged copy). */
  app: string;
  /** Pages and their scripts. */
  pages: string;
  /** Shipped data: module catalog, variant list, icon, sounds. */
  assets: string;
  /** Test mode's stand-in for the desktop; otherwise the system names it (Platform.desktopDir). */
  testDesktop?: string;
}

/** The selected instance; looked up anew at every use, it changes at run time. */
export interface Selection {
  readonly id: string;
  /** <INSTANCES>/<id> */
  readonly inst: string;
  /** <inst>/minecraft */
  readonly minecraft: string;
  /** <inst>/minecraft/mods */
  readonly mods: string;
  /** <inst>/minecraft/config, where the Zelvo mod's exchange files live */
  readonly configDir: string;
  /** <inst>/instance.cfg */
  readonly cfg: string;
  /** Whether the selected instance's instance.cfg exists. */
  exists(): boolean;
}

export interface RunFlags {
  starting: boolean;
  gameInfo: GameInfo | null;
  lastRun: { instId: string; mc: string } | null;
  /** Game processes the player stopped himself: their end is no crash. */
  stopAsked: Set<number>;
  migrating: Promise<unknown>;
  setupDone: boolean;
}

/** What the main process pushes to a window; set by the desktop shell once the window exists. */
export interface WindowPort {
  send(channel: string, payload: unknown): void;
}

export interface Core extends StateStore {
  flags: Flags;
  packaged: boolean;
  /** --data given in an unpackaged run: the folder, absolute. */
  dataDir: string | null;
  testMode: boolean;
  /** --shot: the PNG path, absolute. */
  shot: string | null;
  env: NodeJS.ProcessEnv;
  platform: Platform;
  folders: Folders;
  endpoints: Endpoints;
  http: Http;
  sel: Selection;
  useInstance(id: string): void;
  /** Keys of the selected instance's instance.cfg; {} when unreadable. */
  readCfg(): Cfg;
  /** Sets the patch's keys, every other line kept byte for byte; throws when it cannot. */
  writeCfg(patch: Cfg): void;
  run: RunFlags;
  windows: { main: WindowPort | null; console: WindowPort | null };
  /** Pushes an event to the main window while it exists; a failed send is ignored. */
  sendMain<E extends keyof MainEvents>(event: E, payload: MainEvents[E]): void;
  /** The process log: "[Zelvo] " + text on standard output. */
  log(text: string): void;
  now(): number;
}

export interface CoreOptions {
  /** Arguments after the executable (and, unpackaged, the app folder). */
  argv?: string[];
  env?: NodeJS.ProcessEnv;
  packaged?: boolean;
  platform?: Platform;
  appDir?: string;
  now?: () => number;
  log?: (text: string) => void;
}

/** The test data folder exists and takes files, or the start stops with one German line. */
function prepareDataDir(dir: string): void {
  if (fs.existsSync(dir) && !isDir(dir)) throw new Error(`--data: „${dir}“ ist kein Ordner`);
  try {
    makeDirs(dir);
  } catch (err) {
    const e = err as NodeJS.ErrnoException;
    throw new Error(`--data: Ordner „${e.path ?? dir}“ lässt sich nicht anlegen (${e.code ?? e.message})`);
  }
  const probe = path.join(dir, `.zelvo-probe-${process.pid}`);
  try {
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (err) {
    throw new Error(`--data: In „${dir}“ lässt sich nicht schreiben (${(err as NodeJS.ErrnoException).code ?? 'Fehler'})`);
  }
}

/** Address that answers nothing: test mode's update base. */
const DEAD_BASE = 'http://127.0.0.1:9/';

export function createCore(opts: CoreOptions = {}): Core {
  const env = opts.env ?? process.env;
  const platform = opts.platform ?? createPlatform();
  const flags = parseFlags(opts.argv ?? []);
  const packaged = opts.packaged ?? false;
  const log = opts.log ?? ((text: string) => console.log(`[Zelvo] ${text}`));
  const now = opts.now ?? Date.now;
  const app = opts.appDir ?? APP_DIR;

  const dataFlag = typeof flags.data === 'string' && flags.data.trim() ? flags.data : null;
  const dataDir = !packaged && dataFlag ? path.resolve(dataFlag) : null;
  const testMode = dataDir !== null;
  const shot = typeof flags.shot === 'string' && flags.shot ? path.resolve(flags.shot) : null;

  const base = platform.folders(env);
  let folders: Omit<Folders, 'instances'>;
  if (dataDir) {
    prepareDataDir(dataDir);
    env.ZELVO_MOD_CACHE = path.join(dataDir, 'mod-cache');
    env.ZELVO_UPDATE_BASE = DEAD_BASE;
    folders = {
      ...base,
      zelvoHome: dataDir,
      userData: path.join(dataDir, 'userData'),
      prismDir: path.join(dataDir, 'prism'),
      prismExe: path.join(dataDir, 'no-prism.exe'),
      testDesktop: path.join(dataDir, 'Desktop'),
      app, pages: path.join(app, 'renderer'), assets: path.join(app, 'assets'),
    };
  } else {
    folders = { ...base, app, pages: path.join(app, 'renderer'), assets: path.join(app, 'assets') };
  }
  const prismInstances = path.join(folders.prismDir, 'instances');
  const instances = isDir(prismInstances) ? prismInstances : path.join(folders.zelvoHome, 'instances');
  const all: Folders = { ...folders, instances };

  const store = createStateStore(all.userData, log);

  let instId = 'Zelvo';
  const sel: Selection = {
    get id() { return instId; },
    get inst() { return path.join(instances, instId); },
    get minecraft() { return path.join(instances, instId, 'minecraft'); },
    get mods() { return path.join(instances, instId, 'minecraft', 'mods'); },
    get configDir() { return path.join(instances, instId, 'minecraft', 'config'); },
    get cfg() { return path.join(instances, instId, 'instance.cfg'); },
    exists: () => isInstance(path.join(instances, instId)),
  };

  function readCfg(): Cfg {
    try {
      return parseCfg(fs.readFileSync(sel.cfg, 'utf8'));
    } catch {
      return {};
    }
  }

  const core: Core = {
    ...store,
    flags, packaged, dataDir, testMode, shot, env, platform,
    folders: all,
    endpoints: loadEndpoints(env),
    http: createHttp({ offline: testMode }),
    sel,
    useInstance(id: string) {
      instId = id;
    },
    readCfg,
    writeCfg(patch: Cfg) {
      // A file that exists but cannot be read is not replaced by the patch alone.
      let bytes: Uint8Array = new Uint8Array(0);
      try {
        bytes = fs.readFileSync(sel.cfg);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
      writeFileAtomic(sel.cfg, patchCfg(bytes, patch));
    },
    run: {
      starting: false, gameInfo: null, lastRun: null, stopAsked: new Set(), migrating: Promise.resolve(), setupDone: false,
    },
    windows: { main: null, console: null },
    sendMain(event, payload) {
      try {
        core.windows.main?.send(event, payload);
      } catch {
        // the window went away
      }
    },
    log,
    now,
  };
  return core;
}


/** One instance of a service per launcher run: every caller over the same core shares it
 *  (token caches, busy marks, the console buffer). */
export function perCore<T>(make: (core: Core) => T): (core: Core) => T {
  const built = new WeakMap<Core, T>();
  return (core) => {
    if (!built.has(core)) built.set(core, make(core));
    return built.get(core) as T;
  };
}
