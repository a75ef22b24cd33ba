// The system's file dialogs: PowerShell's Windows Forms dialogs on Windows,
// zenity or kdialog on Linux (whichever is installed). Titles and paths reach
// PowerShell through the environment and the Linux programs as arguments,
// never through a script or a shell.

import os from 'node:os';
import path from 'node:path';
import { findOnPath } from './folders';
import { runPowerShell } from './powershell';
import type { FileDialogOptions, OsName, RunFn } from './types';

export const NO_DIALOG = 'Kein Dateidialog gefunden: bitte zenity oder kdialog installieren';

const WINDOWS_SCRIPT = [
  'Add-Type -AssemblyName System.Windows.Forms',
  '$owner = New-Object System.Windows.Forms.Form',
  '$owner.TopMost = $true',
  "if ($env:ZV_DLG_MODE -eq 'folder') {",
  '  $d = New-Object System.Windows.Forms.FolderBrowserDialog',
  '  $d.Description = $env:ZV_DLG_TITLE',
  '  if ($env:ZV_DLG_DIR) { $d.SelectedPath = $env:ZV_DLG_DIR }',
  "  if ($d.ShowDialog($owner) -eq 'OK') { [Console]::Out.Write($d.SelectedPath) }",
  '} else {',
  "  if ($env:ZV_DLG_MODE -eq 'save') { $d = New-Object System.Windows.Forms.SaveFileDialog } else { $d = New-Object System.Windows.Forms.OpenFileDialog }",
  '  $d.Title = $env:ZV_DLG_TITLE',
  '  if ($env:ZV_DLG_FILTER) { $d.Filter = $env:ZV_DLG_FILTER }',
  '  if ($env:ZV_DLG_DIR) { $d.InitialDirectory = $env:ZV_DLG_DIR }',
  '  if ($env:ZV_DLG_NAME) { $d.FileName = $env:ZV_DLG_NAME }',
  "  if ($d.ShowDialog($owner) -eq 'OK') { [Console]::Out.Write($d.FileName) }",
  '}',
  '$owner.Dispose()',
].join('\n');

/** The start folder and proposed file name of a dialog. */
function startOf(o: FileDialogOptions, p: path.PlatformPath = path): { dir: string; name: string } {
  if (!o.defaultPath) return { dir: os.homedir(), name: '' };
  if (o.mode === 'save') return { dir: p.dirname(o.defaultPath), name: p.basename(o.defaultPath) };
  return { dir: o.defaultPath, name: '' };
}

const patterns = (o: FileDialogOptions) => (o.filter?.extensions ?? []).map((e) => `*.${e}`);

function zenityArgs(o: FileDialogOptions): string[] {
  const args = ['--file-selection', `--title=${o.title}`];
  if (o.mode === 'folder') args.push('--directory');
  if (o.mode === 'save') args.push('--save', '--confirm-overwrite');
  const { dir, name } = startOf(o);
  args.push(`--filename=${path.join(dir, name || '.')}${name ? '' : path.sep}`);
  if (o.filter) args.push(`--file-filter=${o.filter.name} | ${patterns(o).join(' ')}`);
  return args;
}

function kdialogArgs(o: FileDialogOptions): string[] {
  const { dir, name } = startOf(o);
  const filter = o.filter ? `${patterns(o).join(' ')}|${o.filter.name}` : '';
  const args = ['--title', o.title];
  if (o.mode === 'folder') args.push('--getexistingdirectory', dir);
  else args.push(o.mode === 'save' ? '--getsavefilename' : '--getopenfilename', name ? path.join(dir, name) : dir, filter);
  return args;
}

/** Both Linux dialogs end with code 1 when the player cancels. */
async function linuxDialog(run: RunFn, program: string, args: string[]): Promise<string | null> {
  try {
    const out = (await run(program, args)).replace(/\r?\n$/, '');
    return out || null;
  } catch (err) {
    if ((err as { exitCode?: unknown }).exitCode === 1) return null;
    throw err;
  }
}

/** Answers the chosen path, or null when the player cancelled; fails with a German text when no
 *  dialog program is there. */
export function createFileDialog(osName: OsName, run: RunFn, env: NodeJS.ProcessEnv = process.env) {
  return async function chooseFile(o: FileDialogOptions): Promise<string | null> {
    if (osName === 'windows') {
      const { dir, name } = startOf(o, path.win32);
      const filter = o.filter ? `${o.filter.name}|${patterns(o).join(';')}` : '';
      const out = await runPowerShell(run, WINDOWS_SCRIPT, {
        env: { ZV_DLG_MODE: o.mode, ZV_DLG_TITLE: o.title, ZV_DLG_DIR: dir, ZV_DLG_NAME: name, ZV_DLG_FILTER: filter },
      }, env);
      return out.trim() || null;
    }
    const zenity = findOnPath('zenity', env);
    if (zenity) return linuxDialog(run, zenity, zenityArgs(o));
    const kdialog = findOnPath('kdialog', env);
    if (kdialog) return linuxDialog(run, kdialog, kdialogArgs(o));
    throw new Error(NO_DIALOG);
  };
}
