// Desktop shortcuts. Windows: a .lnk written by WScript.Shell in a hidden
// PowerShell, every value handed over in the environment. Linux: a
// .desktop file, written atomically and marked executable.

import fs from 'node:fs';
import { writeFileAtomic } from './files';
import { runPowerShell } from './powershell';
import type { OsName, RunFn, ShortcutSpec } from './types';

export const REFUSED = 'Windows hat die Verknüpfung nicht angenommen';

export function createShortcutWriter(os: OsName, run: RunFn): (link: ShortcutSpec) => Promise<void> {
  return os === 'windows' ? (link) => writeLnk(run, link) : async (link) => writeDesktopFile(link);
}

// ---- Windows -------------------------------------------------------------

/** One command-line argument in the quoting Windows programs read back. */
function winQuote(arg: string): string {
  if (arg && !/[\s"]/.test(arg)) return arg;
  return `"${arg.replace(/(\\*)"/g, '$1$1\\"').replace(/(\\+)$/, '$1$1')}"`;
}

// The application id needs the shortcut's property store, which WScript.Shell does not reach;
// it is set afterwards and may fail on its own without losing the shortcut.
const LNK_SCRIPT = String.raw`
$s = (New-Object -ComObject WScript.Shell).CreateShortcut($env:ZV_LNK)
$s.TargetPath = $env:ZV_TARGET
$s.Arguments = $env:ZV_ARGS
$s.WorkingDirectory = $env:ZV_WORKDIR
$s.IconLocation = $env:ZV_ICON + ',0'
$s.Description = $env:ZV_DESC
$s.Save()
if (-not (Test-Path -LiteralPath $env:ZV_LNK)) { throw 'shortcut not saved' }
try {
  Add-Type -TypeDefinition @'
using System;
using System.Runtime.InteropServices;
using System.Runtime.InteropServices.ComTypes;
public static class ZvAppId {
  [StructLayout(LayoutKind.Sequential, Pack = 4)]
  public struct PropertyKey { public Guid fmtid; public uint pid; }
  [StructLayout(LayoutKind.Explicit)]
  public struct PropVariant { [FieldOffset(0)] public ushort vt; [FieldOffset(8)] public IntPtr p; }
  [ComImport, Guid("886D8EEB-8CF2-4446-8D02-CDBA1DBDCF99"), InterfaceType(ComInterfaceType.InterfaceIsIUnknown)]
  interface IPropertyStore {
    void GetCount(out uint n);
    void GetAt(uint i, out PropertyKey key);
    void GetValue(ref PropertyKey key, out PropVariant value);
    void SetValue(ref PropertyKey key, ref PropVariant value);
    void Commit();
  }
  [ComImport, Guid("00021401-0000-0000-C000-000000000046")]
  class ShellLink {}
  public static void Set(string file, string id) {
    object link = new ShellLink();
    ((IPersistFile)link).Load(file, 2);
    PropertyKey key = new PropertyKey { fmtid = new Guid("9F4C2855-9F79-4B39-A8D0-E1D42DE1D5F3"), pid = 5 };
    PropVariant value = new PropVariant { vt = 31, p = Marshal.StringToCoTaskMemUni(id) };
    try {
      IPropertyStore store = (IPropertyStore)link;
      store.SetValue(ref key, ref value);
      store.Commit();
      ((IPersistFile)link).Save(file, true);
    } finally { Marshal.FreeCoTaskMem(value.p); }
  }
}
'@
  [ZvAppId]::Set($env:ZV_LNK, $env:ZV_APPID)
} catch { [Console]::Error.WriteLine('app id not set: ' + $_) }
`;

export async function writeLnk(run: RunFn, link: ShortcutSpec): Promise<void> {
  try {
    await runPowerShell(run, LNK_SCRIPT, {
      timeout: 30000,
      env: {
        ZV_LNK: link.file, ZV_TARGET: link.target, ZV_ARGS: link.args.map(winQuote).join(' '),
        ZV_WORKDIR: link.workDir, ZV_ICON: link.icon, ZV_DESC: link.description, ZV_APPID: link.appId,
      },
    });
  } catch (err) {
    throw new Error(REFUSED, { cause: err });
  }
}

// ---- Linux ---------------------------------------------------------------

/** A string value of a desktop entry: backslash, line breaks and tabs escaped. */
function desktopString(value: string): string {
  return value.replace(/[\\\n\r\t]/g, (c) => ({ '\\': '\\\\', '\n': '\\n', '\r': '\\r', '\t': '\\t' })[c]!);
}

/** One argument of an Exec line: quoted when it holds reserved characters, "%" doubled. */
function execArg(arg: string): string {
  const plain = arg.replace(/%/g, '%%');
  if (plain && !/[\s"'\\><~|&;$*?#()`=]/.test(plain)) return plain;
  return `"${plain.replace(/["`$\\]/g, (c) => `\\${c}`)}"`;
}

export function desktopEntry(link: ShortcutSpec): string {
  const exec = [link.target, ...link.args].map(execArg).join(' ');
  const name = link.file.replace(/^.*[\\/]/, '').replace(/\.desktop$/, '');
  const lines = [
    '[Desktop Entry]',
    'Type=Application',
    'Version=1.0',
    `Name=${desktopString(name)}`,
    `Comment=${desktopString(link.description)}`,
    `Exec=${desktopString(exec)}`,
    `Path=${desktopString(link.workDir)}`,
    `Icon=${desktopString(link.icon)}`,
    `StartupWMClass=${desktopString(link.appId)}`,
    'Terminal=false',
    'Categories=Game;',
  ];
  return `${lines.join('\n')}\n`;
}

export function writeDesktopFile(link: ShortcutSpec): void {
  writeFileAtomic(link.file, desktopEntry(link));
  fs.chmodSync(link.file, 0o755);
}
