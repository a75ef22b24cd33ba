// A launcher core over a temporary home with instances written as Prism
// writes them, and a game that runs in the instances a test names (found as
// the real check finds it: the instance folder in a Java command line).

import path from 'node:path';
import type { ProcessInfo } from '../../app/platform/types';
import type { Caller } from '../../app/shared/bridge';
import { fakePlatform, type FakePlatform } from '../fakes/platform';
import { testCore, type TestCore } from './core';
import { writeTree } from './tmp';

export interface InstanceWorld {
  core: TestCore;
  /** Instance ids whose game runs. */
  running: Set<string>;
  /** Starts or ends the game of an instance; the clock moves past the running check's 2 s memory. */
  setRunning(id: string, on?: boolean): void;
  /** Writes an instance: instance.cfg with the name, mmc-pack.json with the versions, and files below
   *  the game folder. Answers its folder. */
  inst(id: string, opts?: { name?: string; mc?: string; loader?: string; files?: Record<string, string | Uint8Array> }): string;
  /** A caller that records the progress lines sent to it. */
  caller: Caller & { lines: string[] };
}

export function packJson(mc: string, loader = '0.19.5'): string {
  return JSON.stringify({
    formatVersion: 1,
    components: [
      { uid: 'net.minecraft', version: mc, important: true },
      { uid: 'net.fabricmc.intermediary', version: mc, cachedRequires: [{ uid: 'net.minecraft', equals: mc }] },
      { uid: 'net.fabricmc.fabric-loader', version: loader },
    ],
  }, null, 4);
}

export function instanceWorld(opts: Parameters<typeof testCore>[0] & { platform?: Partial<FakePlatform> } = {}): InstanceWorld {
  const running = new Set<string>();
  const javaProcesses = async (texts: string[] = []): Promise<ProcessInfo[]> =>
    [...running].some((id) => texts.some((t) => t.replace(/\\/g, '/').endsWith(`/instances/${id}/`)))
      ? [{ pid: 4242, ppid: 1, name: 'java', cmd: 'java …' }]
      : [];
  let clock = 1_000_000;
  const core = testCore({ now: () => clock, ...opts, platform: fakePlatform({ javaProcesses, ...opts.platform }) });
  const lines: string[] = [];
  return {
    core,
    running,
    setRunning(id, on = true) {
      if (on) running.add(id);
      else running.delete(id);
      clock += 5000;
    },
    inst(id, o = {}) {
      const dir = path.join(core.folders.instances, id);
      const game: Record<string, string | Uint8Array> = {};
      for (const [rel, data] of Object.entries(o.files ?? {})) game[`minecraft/${rel}`] = data;
      writeTree(dir, {
        'instance.cfg': `[General]\nInstanceType=OneSix\nname=${o.name ?? id}\nMaxMemAlloc=4096\n`,
        'mmc-pack.json': packJson(o.mc ?? '26.1.2', o.loader),
        ...game,
      });
      return dir;
    },
    caller: { window: 'main', reply: (_e, payload) => void lines.push(String(payload)), lines },
  };
}
