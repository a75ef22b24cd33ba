// Java processes of the PC: whether a game runs, and the list with command
// lines. Windows: the task list and a CIM query; Linux: a /proc scan.

import fs from 'node:fs';
import path from 'node:path';
import { isObject } from '../shared/is-object';
import type { OsName, ProcessInfo, RunFn } from './types';
import { runPowerShell } from './powershell';

export interface ProcessList {
  /** Whether a game runs; true when it cannot tell. */
  javaRunning(): Promise<boolean>;
  /** Java processes with their command lines; throws when the list cannot be read.
   *  With texts given, only those whose command line holds one of them (any case). */
  javaProcesses(cmdContains?: string[]): Promise<ProcessInfo[]>;
  /** Whether any java or javaw process runs, whatever it runs; true when it cannot tell. */
  anyJava(): Promise<boolean>;
}

/** At most this many texts reach the Windows query (ZV_GD1 … ZV_GD3). */
const MAX_CMD_TEXTS = 3;

/** A non-empty command line holding one of the texts, compared ordinally and ignoring case. */
function cmdHolds(cmd: string, texts: string[]): boolean {
  if (!cmd) return false;
  const low = cmd.toLowerCase();
  return texts.some((t) => t !== '' && low.includes(t.toLowerCase()));
}

export function createProcessList(os: OsName, run: RunFn): ProcessList {
  return os === 'windows' ? windowsProcesses(run) : linuxProcesses();
}

// ---- Windows -------------------------------------------------------------

const JAVA_IMAGE = /\bjavaw?\.exe\b/i;

/** Filter, fields and the command-line texts (ZV_GD1 … ZV_GD3, empty when unused) reach the script
 *  through the environment. Without texts every process of the filter is listed. */
const CIM_SCRIPT = [
  '$texts = @(@($env:ZV_GD1, $env:ZV_GD2, $env:ZV_GD3) | Where-Object { $_ })',
  '$list = @(Get-CimInstance -ClassName Win32_Process -Filter $env:ZV_FILTER | Where-Object {',
  '  $cmd = [string]$_.CommandLine',
  '  if ($texts.Count -eq 0) { return $true }',
  '  if (-not $cmd) { return $false }',
  '  foreach ($t in $texts) { if ($cmd.IndexOf($t, [StringComparison]::OrdinalIgnoreCase) -ge 0) { return $true } }',
  '  return $false',
  '} | ForEach-Object {',
  '  [pscustomobject]@{ pid = [int]$_.ProcessId; ppid = [int]$_.ParentProcessId; name = [string]$_.Name; cmd = [string]$_.CommandLine }',
  '})',
  'ConvertTo-Json -InputObject $list -Compress -Depth 2',
].join('\n');

function checkTexts(texts: string[]): void {
  if (texts.length > MAX_CMD_TEXTS) throw new Error(`Höchstens ${MAX_CMD_TEXTS} Suchtexte für die Prozessabfrage`);
}

export function windowsProcesses(run: RunFn): ProcessList {
  return {
    async javaRunning() {
      try {
        const out = await run('tasklist', ['/FI', 'IMAGENAME eq javaw.exe', '/NH'], { timeout: 15000 });
        return JAVA_IMAGE.test(out);
      } catch {
        return true;
      }
    },
    async javaProcesses(cmdContains = []) {
      checkTexts(cmdContains);
      const env: Record<string, string> = { ZV_FILTER: "Name = 'java.exe' OR Name = 'javaw.exe'" };
      for (let i = 0; i < MAX_CMD_TEXTS; i++) env[`ZV_GD${i + 1}`] = cmdContains[i] ?? '';
      const out = await runPowerShell(run, CIM_SCRIPT, { timeout: 15000, env });
      const parsed: unknown = JSON.parse(out.trim() || '[]');
      const rows = Array.isArray(parsed) ? parsed : [parsed];
      return rows
        .filter(isObject)
        .map((r) => ({ pid: Number(r.pid), ppid: Number(r.ppid), name: String(r.name ?? ''), cmd: String(r.cmd ?? '') }));
    },
    async anyJava() {
      try {
        const out = await run('tasklist', ['/NH'], { timeout: 15000 });
        return out.split(/\r?\n/).some((line) => /^javaw?\.exe\b/i.test(line.trim()));
      } catch {
        return true;
      }
    },
  };
}

// ---- Linux ---------------------------------------------------------------

/** Main classes a game's Java command line starts: the game itself, Fabric's and Quilt's loaders,
 *  and the wrappers of other launchers (which start the game through them). */
const GAME_MAIN_CLASSES = [
  'net.minecraft.client.main.Main',
  'net.fabricmc.loader.impl.launch.knot.KnotClient',
  'net.fabricmc.loader.launch.knot.KnotClient',
  'org.quiltmc.loader.impl.launch.knot.KnotClient',
  'net.minecraft.launchwrapper.Launch',
  'cpw.mods.bootstraplauncher.BootstrapLauncher',
  'org.prismlauncher.EntryPoint',
  'org.multimc.EntryPoint',
];

function readProcess(procRoot: string, pid: number): ProcessInfo | null {
  const dir = path.join(procRoot, String(pid));
  let argv: string[];
  let stat: string;
  try {
    argv = fs.readFileSync(path.join(dir, 'cmdline'), 'utf8').split('\0').filter(Boolean);
    stat = fs.readFileSync(path.join(dir, 'stat'), 'utf8');
  } catch {
    return null; // gone, or not ours to read
  }
  // stat: "pid (comm) state ppid …"; comm may hold spaces and parentheses
  const close = stat.lastIndexOf(')');
  const comm = stat.slice(stat.indexOf('(') + 1, close);
  const ppid = Number(stat.slice(close + 2).split(' ')[1]);
  const exe = argv.length ? path.basename(argv[0]) : '';
  const name = /^javaw?(\.exe)?$/.test(exe) ? exe : comm;
  if (!/^javaw?(\.exe)?$/.test(name)) return null;
  return { pid, ppid, name, cmd: argv.join(' ') };
}

function scan(procRoot: string): ProcessInfo[] {
  const out: ProcessInfo[] = [];
  for (const entry of fs.readdirSync(procRoot)) {
    if (!/^\d+$/.test(entry)) continue;
    const info = readProcess(procRoot, Number(entry));
    if (info) out.push(info);
  }
  return out;
}

export function linuxProcesses(procRoot = '/proc'): ProcessList {
  return {
    async javaRunning() {
      try {
        return scan(procRoot).some((p) => p.cmd.split(' ').some((arg) => GAME_MAIN_CLASSES.includes(arg)));
      } catch {
        return true;
      }
    },
    async javaProcesses(cmdContains = []) {
      checkTexts(cmdContains);
      const all = scan(procRoot);
      return cmdContains.length ? all.filter((p) => cmdHolds(p.cmd, cmdContains)) : all;
    },
    async anyJava() {
      try {
        return scan(procRoot).length > 0;
      } catch {
        return true;
      }
    },
  };
}
