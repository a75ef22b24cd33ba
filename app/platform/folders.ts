// Where the launcher keeps its files. Windows follows APPDATA/LOCALAPPDATA;
// Linux uses the XDG folders, so pointing HOME (or XDG_*) elsewhere runs a
// whole separate launcher.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BaseFolders, OsName } from './types';

/**
 * Only builds path strings from the given environment: no folder is created or checked here, so a
 * returned folder may not exist yet.
 */
export function baseFolders(osName: OsName, env: NodeJS.ProcessEnv): BaseFolders {
  return osName === 'windows' ? windowsFolders(env) : linuxFolders(env);
}

function windowsFolders(env: NodeJS.ProcessEnv): BaseFolders {
  // The win32 flavour joins with backslashes on whatever system this runs, so Windows paths come
  // out right on a Linux host too.
  const w = path.win32;
  // An empty variable counts as unset here and below, because || also skips ''.
  const home = env.USERPROFILE || os.homedir();
  const appData = env.APPDATA || w.join(home, 'AppData', 'Roaming');
  const local = env.LOCALAPPDATA || w.join(home, 'AppData', 'Local');
  const zelvoHome = w.join(appData, 'Zelvo');
  // Without APPDATA, gameRoot starts at the home folder itself, not at appData: with home
  // C:\Users\a it is C:\Users\a\Zelvo\data, while userData is C:\Users\a\AppData\Roaming\Zelvo.
  // ZELVO_APP_ROOT replaces the whole staging path, with nothing appended.
  return {
    zelvoHome,
    userData: zelvoHome,
    gameRoot: w.join(env.APPDATA || home, 'Zelvo', 'data'),
    stagingRoot: env.ZELVO_APP_ROOT || w.join(local, 'Zelvo', 'app'),
    prismDir: w.join(appData, 'PrismLauncher'),
    prismExe: w.join(local, 'Programs', 'PrismLauncher', 'prismlauncher.exe'),
    wallpaper: w.join(appData, 'Microsoft', 'Windows', 'Themes', 'TranscodedWallpaper'),
  };
}

function linuxFolders(env: NodeJS.ProcessEnv): BaseFolders {
  const home = env.HOME || os.homedir();
  const config = env.XDG_CONFIG_HOME || path.join(home, '.config');
  const data = env.XDG_DATA_HOME || path.join(home, '.local', 'share');
  const zelvoHome = path.join(config, 'Zelvo');
  return {
    zelvoHome,
    userData: zelvoHome,
    gameRoot: path.join(data, 'Zelvo', 'data'),
    stagingRoot: env.ZELVO_APP_ROOT || path.join(data, 'Zelvo', 'app'),
    prismDir: path.join(data, 'PrismLauncher'),
    prismExe: findOnPath('prismlauncher', env) ?? 'prismlauncher',
    wallpaper: null,
  };
}

/** Full path of a program on PATH, or null. */
export function findOnPath(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    // An empty PATH entry would mean the current folder to a Unix shell; skipping it keeps a
    // program lying there from being picked.
    if (!dir) continue;
    const full = path.join(dir, name);
    try {
      fs.accessSync(full, fs.constants.X_OK);
      // Folders pass the X_OK check as well, so only the file test rules out a folder of that
      // name. The first hit in PATH order wins.
      if (fs.statSync(full).isFile()) return full;
    } catch {
      // not here
    }
  }
  return null;
}
