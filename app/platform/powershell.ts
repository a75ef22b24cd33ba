// Hidden PowerShell calls with a fixed script. The script is sent encoded, so
// no quoting can change it; every value it works on comes through the
// environment (or standard input), never through the script text.

import path from 'node:path';
import type { RunFn, RunOptions } from './types';

export function powershellPath(env: NodeJS.ProcessEnv): string {
  return path.win32.join(env.SystemRoot || 'C:\\Windows', 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
}

export function psArgs(script: string): string[] {
  const encoded = Buffer.from(script, 'utf16le').toString('base64');
  return ['-NoLogo', '-NoProfile', '-NonInteractive', '-WindowStyle', 'Hidden', '-ExecutionPolicy', 'Bypass', '-EncodedCommand', encoded];
}

/** Output as UTF-8 whatever the console's code page is. */
const PRELUDE = "$ErrorActionPreference = 'Stop'\n[Console]::OutputEncoding = [Text.Encoding]::UTF8\n";

export function runPowerShell(run: RunFn, script: string, opts: RunOptions = {}, env: NodeJS.ProcessEnv = process.env): Promise<string> {
  return run(powershellPath(env), psArgs(PRELUDE + script), opts);
}
