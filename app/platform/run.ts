// Runs a program with an argument list, never through a shell. A program that
// ends with another code than 0 fails with its standard error text; the error
// carries the code as `exitCode` (a dialog's "cancelled" is such a code).

import { spawn } from 'node:child_process';
import type { RunOptions } from './types';

const MAX_OUTPUT = 2 ** 26;

export function run(program: string, args: string[], opts: RunOptions = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    let child;
    try {
      child = spawn(program, args, {
        cwd: opts.cwd,
        env: opts.env ? { ...process.env, ...opts.env } : process.env,
        windowsHide: true,
        stdio: ['pipe', 'pipe', 'pipe'],
      });
    } catch (err) {
      reject(err);
      return;
    }
    const out: Buffer[] = [];
    const errOut: Buffer[] = [];
    let size = 0;
    let failed: Error | null = null;
    const timer = opts.timeout
      ? setTimeout(() => {
          failed = new Error(`${program}: Zeitlimit überschritten`);
          child.kill();
        }, opts.timeout)
      : null;
    child.stdout.on('data', (d: Buffer) => {
      size += d.length;
      if (size > MAX_OUTPUT) {
        failed = new Error(`${program}: Ausgabe zu groß`);
        child.kill();
      } else out.push(d);
    });
    child.stderr.on('data', (d: Buffer) => errOut.push(d));
    child.on('error', (err) => {
      if (timer) clearTimeout(timer);
      reject(err);
    });
    child.on('close', (code) => {
      if (timer) clearTimeout(timer);
      const stderr = Buffer.concat(errOut).toString('utf8').trim();
      if (failed) reject(failed);
      else if (code !== 0) reject(Object.assign(new Error(stderr || `${program} endete mit Code ${code}`), { exitCode: code }));
      else resolve(Buffer.concat(opts.withStderr ? [...out, ...errOut] : out).toString('utf8'));
    });
    child.stdin.on('error', () => {});
    child.stdin.end(opts.input ?? undefined);
  });
}
