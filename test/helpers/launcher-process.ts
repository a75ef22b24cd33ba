// The whole launcher as its own process in screenshot mode, started the way
// a user starts it, and waited for step by step: the browser started, the
// picture written, the process gone, each step with the shared bound.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { until, WAIT_MS } from './until';

export interface ShotRun {
  code: number | null;
  /** Standard output and error, for the failure message. */
  output: string;
}

/** Runs `app/entry.ts` of this checkout with `--data` and `--shot`, without a display. */
export async function runShot(data: string, shot: string, env: NodeJS.ProcessEnv = {}): Promise<ShotRun> {
  const tsx = path.resolve('node_modules/tsx/dist/cli.mjs');
  const child = spawn(process.execPath, [tsx, 'app/entry.ts', `--data=${data}`, `--shot=${shot}`], {
    env: { ...process.env, DISPLAY: '', ...env }, stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  let code: number | null | undefined;
  child.on('exit', (c) => (code = c));
  const step = (done: () => boolean, what: string, ms?: number) => until(() => code !== undefined || done(), what, ms);
  try {
    // Compiling and starting the whole main process is several steps in one on a loaded machine.
    await step(() => fs.existsSync(path.join(data, 'userData', 'browser')), 'the browser to start', 4 * WAIT_MS);
    await step(() => fs.existsSync(shot), 'the picture');
    await step(() => false, 'the launcher to quit');
  } finally {
    if (code === undefined) child.kill();
  }
  return { code: code ?? null, output };
}
