// The package entry's choice: the newest staged, verified version that has not
// failed twice, else the launcher's own code. A staged version that throws
// while loading is marked bad and the launcher starts again at once, into the
// next best version.

import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { baseFolders } from '../platform/folders';
import { currentOs } from '../platform/index';
import { appVersion, MAIN_MODULE, mainModuleOf } from './release';
import { BAD, pickStaged, TRIES, writeMarker } from './staged';

export interface StartOptions {
  /** Arguments after the program and its entry script. */
  argv: string[];
  packaged: boolean;
  /** The app folder the controller runs from. */
  appDir: string;
}

/** What a controller module exports: it runs the launcher. */
export type StartFn = (opts: StartOptions) => Promise<unknown>;

export interface BootOptions extends StartOptions {
  env: NodeJS.ProcessEnv;
  /** The staging folder; ZELVO_APP_ROOT or the per-user one by default. */
  root?: string;
  /** Starts a new launcher process with the same arguments. */
  restart(): void;
  exit(code: number): void;
}

/** The `start` of a controller module, imported. */
async function importMain(file: string): Promise<StartFn> {
  const mod = (await import(pathToFileURL(file).href)) as { start?: unknown };
  if (typeof mod.start !== 'function') throw new Error(`${file} hat keinen Controller (start)`);
  return mod.start as StartFn;
}

/** Runs the chosen controller; answers what it answers, or null when this process ends for a restart. */
export async function boot(opts: BootOptions): Promise<unknown> {
  const run = (start: StartFn, appDir: string) => start({ argv: opts.argv, packaged: opts.packaged, appDir });
  const own = async () => run(await importMain(mainModuleOf(opts.appDir)), opts.appDir);

  // A checkout runs its own code unless a staging folder is named.
  if (!opts.packaged && !opts.env.ZELVO_APP_ROOT) return own();
  const root = opts.root ?? baseFolders(currentOs(), opts.env).stagingRoot;
  const pick = pickStaged(root, appVersion(opts.appDir));
  if (!pick) return own();

  writeMarker(pick.dir, TRIES, String(pick.tries + 1));
  opts.env.ZELVO_APP_DIR = pick.dir;
  let start: StartFn;
  try {
    start = await importMain(path.join(pick.dir, MAIN_MODULE));
  } catch (err) {
    delete opts.env.ZELVO_APP_DIR;
    const text = err instanceof Error ? err.stack ?? err.message : String(err);
    // Unmarked, the next process would pick it again and again: this one runs its own code instead.
    if (!writeMarker(pick.dir, BAD, text)) return own();
    opts.restart();
    opts.exit(0);
    return null;
  }
  return run(start, pick.dir);
}
