// Where the user's desktop is, as the system says: a desktop may be
// redirected (OneDrive) or have a local name (~/Schreibtisch), so its place is
// never guessed. Windows: the shell's Desktop known folder through a hidden
// PowerShell. Linux: xdg-user-dir, else the user-dirs.dirs file it reads.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pick } from './desktop';
import { runPowerShell } from './powershell';
import type { OsName, RunFn } from './types';

const ASK_TIMEOUT = 15000;

const DESKTOP_SCRIPT = '[Environment]::GetFolderPath([Environment+SpecialFolder]::DesktopDirectory)';

/** XDG_DESKTOP_DIR of a user-dirs.dirs text ("$HOME/Schreibtisch" or an absolute path); null when not set. */
function userDirsDesktop(text: string, home: string): string | null {
  const m = /^\s*XDG_DESKTOP_DIR\s*=\s*"([^"]*)"\s*$/m.exec(text);
  if (!m) return null;
  const value = m[1].replace(/^\$HOME(?=\/|$)/, home);
  return path.isAbsolute(value) ? value : null;
}

function linuxDesktop(env: NodeJS.ProcessEnv): string {
  const home = env.HOME || os.homedir();
  const config = env.XDG_CONFIG_HOME || path.join(home, '.config');
  let text = '';
  try {
    text = fs.readFileSync(path.join(config, 'user-dirs.dirs'), 'utf8');
  } catch {
    // no file: the XDG default
  }
  return userDirsDesktop(text, home) ?? path.join(home, 'Desktop');
}

/** The desktop folder the system names; null when it names none. The folder may not exist. */
export function createDesktopDir(osName: OsName, run: RunFn): (env: NodeJS.ProcessEnv) => Promise<string | null> {
  if (osName === 'windows') {
    return async (env) => {
      try {
        return (await runPowerShell(run, DESKTOP_SCRIPT, { timeout: ASK_TIMEOUT }, env)).trim() || null;
      } catch {
        return null;
      }
    };
  }
  return async (env) => {
    try {
      const answer = (await run('xdg-user-dir', ['DESKTOP'], { timeout: ASK_TIMEOUT, env: pick(env, ['HOME', 'XDG_CONFIG_HOME', 'PATH']) })).trim();
      if (path.isAbsolute(answer)) return answer;
    } catch {
      // not installed: read its file the same way
    }
    return linuxDesktop(env);
  };
}
