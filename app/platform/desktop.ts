// The file manager, the default browser and the recycle bin. Programs get
// argument lists, never a shell; on Windows the path for the recycle bin
// reaches PowerShell through the environment.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { runPowerShell } from './powershell';
import type { OsName, RunFn } from './types';

export interface DesktopServices {
  /** The system's error text, empty on success. */
  openPath(target: string): Promise<string>;
  openUrl(url: string): Promise<void>;
  showItem(target: string): Promise<string>;
  trash(target: string): Promise<void>;
}

/** Starts the first program of the list that exists, detached; its error text when none could start. */
export function launch(programs: [string, string[]][], env: NodeJS.ProcessEnv = process.env): Promise<string> {
  return new Promise((resolve) => {
    const errors: string[] = [];
    const next = (i: number) => {
      if (i >= programs.length) {
        resolve(errors.join('; ') || 'Kein Programm zum Öffnen gefunden');
        return;
      }
      const [program, args] = programs[i];
      const child = spawn(program, args, { detached: true, stdio: 'ignore', windowsHide: false, env });
      child.once('spawn', () => {
        child.unref();
        resolve('');
      });
      child.once('error', (err) => {
        errors.push(`${program}: ${err.message}`);
        next(i + 1);
      });
    };
    next(0);
  });
}

const TRASH_SCRIPT = [
  'Add-Type -AssemblyName Microsoft.VisualBasic',
  '$p = $env:ZV_TRASH',
  "$ui = [Microsoft.VisualBasic.FileIO.UIOption]::OnlyErrorDialogs",
  "$bin = [Microsoft.VisualBasic.FileIO.RecycleOption]::SendToRecycleBin",
  'if (Test-Path -LiteralPath $p -PathType Container) {',
  '  [Microsoft.VisualBasic.FileIO.FileSystem]::DeleteDirectory($p, $ui, $bin)',
  '} else {',
  '  [Microsoft.VisualBasic.FileIO.FileSystem]::DeleteFile($p, $ui, $bin)',
  '}',
].join('\n');

function missing(target: string): string | null {
  return fs.existsSync(target) ? null : `Nicht gefunden: ${target}`;
}

export function createDesktop(os: OsName, run: RunFn, env: NodeJS.ProcessEnv = process.env): DesktopServices {
  if (os === 'windows') {
    return {
      async openPath(target) {
        return missing(target) ?? launch([['explorer.exe', [target]]], env);
      },
      async openUrl(url) {
        const err = await launch([['explorer.exe', [url]]], env);
        if (err) throw new Error(err);
      },
      async showItem(target) {
        // explorer reads "/select," and the path as two arguments, so a path with blanks needs no quotes of ours
        return missing(target) ?? launch([['explorer.exe', ['/select,', target]]], env);
      },
      async trash(target) {
        await runPowerShell(run, TRASH_SCRIPT, { timeout: 60000, env: { ZV_TRASH: target } }, env);
      },
    };
  }
  // "--" keeps a name that starts with a hyphen from reading as an option
  const openers = (what: string): [string, string[]][] => [['xdg-open', [what]], ['gio', ['open', '--', what]]];
  return {
    async openPath(target) {
      return missing(target) ?? launch(openers(target), env);
    },
    async openUrl(url) {
      const err = await launch(openers(url), env);
      if (err) throw new Error(err);
    },
    async showItem(target) {
      return missing(target) ?? launch(openers(path.dirname(target)), env);
    },
    async trash(target) {
      await run('gio', ['trash', '--', target], { timeout: 60000, env: pick(env, ['HOME', 'XDG_DATA_HOME']) });
    },
  };
}

/** The named variables of an environment that are set: a helper program gets these and no others. */
export function pick(env: NodeJS.ProcessEnv, keys: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of keys) if (env[k]) out[k] = env[k]!;
  return out;
}
