// The per-OS process tools the console uses: real processes on Linux, a
// recorded PowerShell and taskkill for Windows.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { pidAlive } from '../../app/core/run-state';
import { createProcessTools, parseWindowsStats } from '../../app/platform/process-stats';
import type { RunOptions } from '../../app/platform/types';
import { needs } from '../helpers/needs';
import { until } from '../helpers/until';

/**
 * Pids spawned by the tests. The hook empties the list with splice(0), so no pid is signalled
 * again after a later test, when the system may have given it to another process.
 */
const started: number[] = [];
afterEach(() => {
  for (const pid of started.splice(0)) {
    try {
      // The minus sign addresses the whole process group. A detached shell leads its own group, so
      // its background children go with it.
      process.kill(-pid, 'SIGKILL');
    } catch {
      // gone
    }
  }
});

/** A detached shell (its own group, as the game runs) with the given script; answers its pid. */
function detached(script: string): number {
  const child = spawn('sh', ['-c', script], { detached: true, stdio: 'ignore' });
  // Without this the child would keep the test process from exiting.
  child.unref();
  started.push(child.pid as number);
  return child.pid as number;
}

/**
 * Finds direct children only, by reading the parent id of each process in /proc; one that ends
 * during the scan is skipped.
 */
function childrenOf(pid: number): number[] {
  const out: number[] = [];
  for (const e of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(e)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${e}/stat`, 'utf8');
      // The name in parentheses may itself contain spaces or a closing parenthesis, so splitting
      // begins after the last one. From "77 (sh) S 12" that leaves "S 12", and index 1 is the
      // parent, 12.
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid) out.push(Number(e));
    } catch {
      // gone
    }
  }
  return out;
}

const linux = createProcessTools('linux', async () => '');

describe('Linux process tools', needs(process.platform === 'linux', 'Linux'), () => {
  it('read a running process and nothing once it has ended', async () => {
    const before = Date.now();
    // The loop uses some processor time, and the sleep keeps the process there to be read.
    const child = spawn('sh', ['-c', 'i=0; while [ $i -lt 200000 ]; do i=$((i+1)); done; sleep 30'], { stdio: 'ignore' });
    const after = Date.now();
    started.push(child.pid as number);
    // right after the fork the shell may not have mapped its memory yet
    let stats: Awaited<ReturnType<typeof linux.processStats>> = null;
    await until(async () => {
      stats = await linux.processStats(child.pid as number);
      return !!stats && stats.memMB > 0;
    }, 'the shell to map its memory');
    expect(stats!.cpuSeconds).toBeGreaterThanOrEqual(0);
    // forked between the two clock reads; btime has whole seconds
    expect(stats!.startMs).toBeGreaterThan(before - 2000);
    expect(stats!.startMs).toBeLessThan(after + 2000);
    // Listening starts before the kill so the event cannot be missed. After close the child has
    // been reaped and is not left as a zombie.
    const closed = new Promise((r) => child.on('close', r));
    child.kill('SIGKILL');
    await closed;
    expect(await linux.processStats(child.pid as number)).toBeNull();
    expect(await linux.processStats(0)).toBeNull();
  });

  it('ends the whole tree: its group and a child that left the group', async () => {
    // setsid moves the second sleep into a group of its own, so a signal to the shell's group
    // alone would leave it running.
    const pid = detached('sleep 60 & setsid sleep 61 & wait');
    await until(() => childrenOf(pid).length === 2, 'two children');
    // Collected before the kill: once the shell is dead, its children get another parent and could
    // not be found through it.
    const tree = [pid, ...childrenOf(pid)];
    expect(await linux.killTree(pid)).toBe(true);
    // A killed process stays in /proc as a zombie, state Z, until its parent collects it; that
    // counts as ended.
    await until(() => tree.every((p) => !pidAlive(p) || fs.readFileSync(`/proc/${p}/stat`, 'utf8').includes(') Z')), 'the tree to end');
    expect(await linux.killTree(pid)).toBe(false);
  });
});

describe('Windows process tools', () => {
  function recorder(reply: (program: string) => Promise<string>) {
    const calls: { program: string; args: string[]; opts?: RunOptions }[] = [];
    const run = (program: string, args: string[], opts?: RunOptions) => {
      calls.push({ program, args, opts });
      return reply(program);
    };
    return { calls, tools: createProcessTools('windows', run) };
  }

  it.each<[string, string, ReturnType<typeof parseWindowsStats>]>([
    ['three numbers', '1843 12.5 1760000000000\r\n', { memMB: 1843, cpuSeconds: 12.5, startMs: 1760000000000 }],
    ['a decimal comma', '1843 12,5 1760000000000', null],
    ['nothing', '', null],
    ['two numbers', '1843 12.5', null],
  ])('reads the query answer: %s', (_, out, want) => {
    expect(parseWindowsStats(out)).toEqual(want);
  });

  it('hands the process id to the query through the environment, and a failed query is no answer', async () => {
    const r = recorder(async () => '512 3.25 1760000000000');
    expect(await r.tools.processStats(4242)).toEqual({ memMB: 512, cpuSeconds: 3.25, startMs: 1760000000000 });
    const [call] = r.calls;
    expect(call.opts?.env).toEqual({ ZV_PID: '4242' });
    // The id may appear in the environment only, not in any argument of the command.
    expect(call.args.join(' ')).not.toContain('4242');
    expect(call.opts?.timeout).toBeGreaterThan(0);

    const failing = recorder(async () => {
      throw new Error('Get-Process : Es wurde kein Prozess gefunden');
    });
    expect(await failing.tools.processStats(4242)).toBeNull();
  });

  it('starts taskkill on the tree without waiting for it', async () => {
    // This promise never settles, so a killTree that waited for taskkill would hang until the test
    // times out.
    const r = recorder(() => new Promise<string>(() => {}));
    expect(await r.tools.killTree(4242)).toBe(true);
    expect(r.calls.map((c) => [c.program, c.args])).toEqual([['taskkill', ['/PID', '4242', '/T', '/F']]]);
    expect(await r.tools.killTree(-1)).toBe(false);
  });
});
