// Live statistics of the own running game for the console window, asked every
// 2 s: memory, processor share of the whole machine between two asks, uptime.
// A failed or slow query is not taken for an ended game: only a process that
// is gone, or whose id now belongs to another process, ends it.

import os from 'node:os';
import type { Core } from '../core/core';
import { pidAlive } from '../core/run-state';
import { singleFlight } from '../core/single-flight';
import type { ProcessStats } from '../platform/types';
import type { GameInfo } from '../shared/types';

export interface ConsoleStatsRecord {
  inst: string;
  account: string;
  running: boolean;
  maxMB: number;
  icon: string;
  uptime?: number;
  ramMB?: number;
  cpu?: number;
  [field: string]: unknown;
}

export interface ConsoleStatsDeps {
  core: Pick<Core, 'run' | 'sel' | 'readCfg' | 'platform' | 'now'>;
  /** Name of the selected account, or null. */
  selectedAccount(): string | null;
  /** Logical processors; default the machine's. */
  cpus?: number;
  alive?: (pid: number) => boolean;
}

/** How far the start time the system reports may lie from the one noted at launch. */
const START_SLACK_MS = 5000;

/** Whether the process the system reports under the game's id is the game that was started. */
export function isGameProcess(stats: ProcessStats, game: Pick<GameInfo, 'start'>): boolean {
  return stats.startMs === null || Math.abs(stats.startMs - game.start) <= START_SLACK_MS;
}

function cfgMaxMB(cfg: Record<string, string>): number {
  const n = Number(cfg.MaxMemAlloc);
  return Number.isFinite(n) && n > 0 ? n : 4096;
}

export function createConsoleStats(deps: ConsoleStatsDeps) {
  const { core } = deps;
  const cpus = deps.cpus ?? Math.max(1, os.availableParallelism());
  const alive = deps.alive ?? pidAlive;
  let sample: { pid: number; seconds: number; time: number; ramMB: number } | null = null;
  /** One query at a time per process: a slow system must not pile them up. */
  const oncePerProcess = singleFlight<ProcessStats | null>();
  const query = (pid: number) => oncePerProcess(String(pid), () => core.platform.processStats(pid).catch(() => null));

  function base(): ConsoleStatsRecord {
    const cfg = core.readCfg();
    return { inst: cfg.name || core.sel.id, account: deps.selectedAccount() ?? '', running: false, maxMB: cfgMaxMB(cfg), icon: '' };
  }

  /** The game is over: forget it, unless another start has replaced it meanwhile. */
  function ended(game: GameInfo): ConsoleStatsRecord {
    if (core.run.gameInfo === game) core.run.gameInfo = null;
    sample = null;
    return base();
  }

  async function stats(): Promise<ConsoleStatsRecord> {
    const game = core.run.gameInfo;
    if (!game) {
      sample = null;
      return base();
    }
    const got = await query(game.pid);
    if (core.run.gameInfo !== game) return core.run.gameInfo ? stats() : base();
    const now = core.now();
    const last = sample?.pid === game.pid ? sample : null;
    let cpu = 0;
    if (got && !isGameProcess(got, game)) return ended(game);
    if (!got) {
      // No answer from the system: the game still counts while its process lives; the next answer
      // measures the processor share over the whole gap.
      if (!alive(game.pid)) return ended(game);
    } else {
      if (last && now > last.time) {
        cpu = Math.max(0, ((got.cpuSeconds - last.seconds) / ((now - last.time) / 1000) / cpus) * 100);
      }
      sample = { pid: game.pid, seconds: got.cpuSeconds, time: now, ramMB: got.memMB };
    }
    return {
      ...base(),
      inst: game.inst,
      account: game.account,
      running: true,
      uptime: Math.round((now - game.start) / 1000),
      ramMB: got ? got.memMB : (last?.ramMB ?? 0),
      maxMB: game.maxMB,
      cpu,
    };
  }

  return { stats };
}

export type ConsoleStats = ReturnType<typeof createConsoleStats>;
