// One process by its id: memory, processor time and start time, and the kill
// of its whole tree. Windows: a hidden PowerShell query (the id through the
// environment) and taskkill; Linux: /proc and the process group.

import fs from 'node:fs';
import path from 'node:path';
import { runPowerShell } from './powershell';
import type { OsName, ProcessStats, RunFn } from './types';

export interface ProcessTools {
  processStats(pid: number): Promise<ProcessStats | null>;
  killTree(pid: number): Promise<boolean>;
}

/** A whole number above 0: 0 and negative numbers would address a whole process group. */
export const okPid = (pid: unknown): pid is number => typeof pid === 'number' && Number.isInteger(pid) && pid > 0;

export function createProcessTools(os: OsName, run: RunFn): ProcessTools {
  return os === 'windows' ? windowsTools(run) : linuxTools('/proc');
}

// ---- Windows -------------------------------------------------------------

/** Numbers in the invariant culture: a German system would write a decimal comma. */
const STATS_SCRIPT = [
  '$p = Get-Process -Id ([int]$env:ZV_PID)',
  '$c = [Globalization.CultureInfo]::InvariantCulture',
  "[string]::Format($c, '{0} {1} {2}', [math]::Round($p.WorkingSet64 / 1MB), $p.TotalProcessorTime.TotalSeconds, ([DateTimeOffset]$p.StartTime).ToUnixTimeMilliseconds())",
].join('\n');

const STATS_TIMEOUT = 8000;

/** "<MB> <cpu seconds> <start ms>"; null for anything else. */
export function parseWindowsStats(out: string): ProcessStats | null {
  const parts = out.trim().split(/\s+/);
  if (parts.length !== 3) return null;
  const [memMB, cpuSeconds, startMs] = parts.map(Number);
  if (![memMB, cpuSeconds, startMs].every(Number.isFinite)) return null;
  return { memMB, cpuSeconds, startMs };
}

function windowsTools(run: RunFn): ProcessTools {
  return {
    async processStats(pid) {
      if (!okPid(pid)) return null;
      try {
        return parseWindowsStats(await runPowerShell(run, STATS_SCRIPT, { timeout: STATS_TIMEOUT, env: { ZV_PID: String(pid) } }));
      } catch {
        return null;
      }
    },
    async killTree(pid) {
      if (!okPid(pid)) return false;
      // Started, not awaited: taskkill may take a while on a big tree.
      run('taskkill', ['/PID', String(pid), '/T', '/F'], { timeout: 15000 }).catch(() => {
        try {
          process.kill(pid);
        } catch {
          // already gone
        }
      });
      return true;
    },
  };
}

// ---- Linux ---------------------------------------------------------------

/** Clock ticks per second of /proc's times (USER_HZ, 100 on every architecture the launcher runs on). */
const TICKS = 100;

/** A zombie has ended; only its exit status is left. */
const ended = (st: Stat) => st.state === 'Z' || st.state === 'X';

interface Stat {
  state: string;
  ppid: number;
  pgrp: number;
  /** utime + stime, in ticks. */
  cpuTicks: number;
  /** Ticks after boot. */
  startTicks: number;
}

/** /proc/<pid>/stat; the command name in parentheses may hold blanks and parentheses. */
function readStat(procRoot: string, pid: number): Stat | null {
  let text: string;
  try {
    text = fs.readFileSync(path.join(procRoot, String(pid), 'stat'), 'utf8');
  } catch {
    return null;
  }
  const f = text.slice(text.lastIndexOf(')') + 2).split(' ');
  // f[0] is field 3 (state)
  const n = (field: number) => Number(f[field - 3]);
  const stat = { state: f[0], ppid: n(4), pgrp: n(5), cpuTicks: n(14) + n(15), startTicks: n(22) };
  return Number.isFinite(stat.cpuTicks) && Number.isFinite(stat.startTicks) ? stat : null;
}

function bootMs(procRoot: string): number | null {
  try {
    const m = /^btime (\d+)$/m.exec(fs.readFileSync(path.join(procRoot, 'stat'), 'utf8'));
    return m ? Number(m[1]) * 1000 : null;
  } catch {
    return null;
  }
}

function rssMB(procRoot: string, pid: number): number | null {
  try {
    const m = /^VmRSS:\s+(\d+)\s*kB$/m.exec(fs.readFileSync(path.join(procRoot, String(pid), 'status'), 'utf8'));
    return m ? Math.round(Number(m[1]) / 1024) : 0;
  } catch {
    return null;
  }
}

/** Every process below pid, children first found first. */
function descendants(procRoot: string, pid: number): number[] {
  const parent = new Map<number, number[]>();
  let entries: string[];
  try {
    entries = fs.readdirSync(procRoot);
  } catch {
    return [];
  }
  for (const e of entries) {
    if (!/^\d+$/.test(e)) continue;
    const st = readStat(procRoot, Number(e));
    if (!st) continue;
    const list = parent.get(st.ppid) ?? [];
    list.push(Number(e));
    parent.set(st.ppid, list);
  }
  const out: number[] = [];
  const todo = [pid];
  while (todo.length) {
    for (const child of parent.get(todo.shift() as number) ?? []) {
      if (child === pid || out.includes(child)) continue;
      out.push(child);
      todo.push(child);
    }
  }
  return out;
}

function linuxTools(procRoot: string): ProcessTools {
  return {
    async processStats(pid) {
      if (!okPid(pid)) return null;
      const st = readStat(procRoot, pid);
      if (!st || ended(st)) return null;
      const mem = rssMB(procRoot, pid);
      if (mem === null) return null;
      const boot = bootMs(procRoot);
      return {
        memMB: mem,
        cpuSeconds: st.cpuTicks / TICKS,
        startMs: boot === null ? null : boot + (st.startTicks * 1000) / TICKS,
      };
    },
    async killTree(pid) {
      if (!okPid(pid)) return false;
      const st = readStat(procRoot, pid);
      if (!st || ended(st)) return false;
      const tree = descendants(procRoot, pid);
      let sent = false;
      const kill = (target: number) => {
        try {
          process.kill(target, 'SIGKILL');
          sent = true;
        } catch {
          // gone meanwhile, or not ours
        }
      };
      // The game runs detached, so it leads its own group; children that left the group are killed one by one.
      if (st.pgrp === pid) kill(-pid);
      kill(pid);
      for (const child of tree) kill(child);
      return sent;
    },
  };
}
