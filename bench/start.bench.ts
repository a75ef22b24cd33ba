// A launcher start on an empty test data folder until its page reports
// `ready` (300 ms after the first paint of info and skin), headless and in a
// window on a virtual display, beside a bare Chromium start: a Node process
// that launches the same browser with the same switches through the same
// driver and waits for the first paint of a blank page. Each is timed from
// its spawn to its report line. The launcher runs from its built main
// process, as an installed package and npm start run it, and once more with
// its TypeScript compiled at start (tsx). Beside the main process's peak
// memory stands the browser's own (its processes' proportional resident
// memory at `ready`).

import { spawn } from 'node:child_process';
import path from 'node:path';
import { build } from 'esbuild';
import { browserArgs, findBrowser } from '../app/shell/browser';
import { withTempDir } from '../app/platform/files';
import { currentOs } from '../app/platform/index';
import { buildPages } from '../scripts/build-pages.mjs';
import { MAIN_BUILD } from '../scripts/build-main.mjs';
import { NO_X, startXvfb } from '../test/helpers/xvfb';
import { middle, type Report } from './report';

const RUNS = 5;
const ROOT = path.resolve('.');
const BUILT_CHILD = path.join(ROOT, 'dist', 'bench', 'start-child.mjs');
const BLANK = 'data:text/html,<meta charset=utf-8><body style="background:%2308080c">';

const BARE = `
  import { chromium } from 'playwright-core';
  const { BARE_EXE, BARE_PROFILE, BARE_HEADLESS, BARE_ARGS, BARE_PAGE } = process.env;
  const headless = BARE_HEADLESS === '1';
  const context = await chromium.launchPersistentContext(BARE_PROFILE, {
    executablePath: BARE_EXE, headless, viewport: null, args: JSON.parse(BARE_ARGS), ignoreDefaultArgs: ['--enable-automation'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  if (headless) await page.goto(BARE_PAGE);
  await page.waitForFunction(() => location.protocol === 'data:' && performance.getEntriesByType('paint').length > 0, null, { polling: 10 });
  process.stdout.write('{}\\n');
  await context.close();
`;

interface Run { ms: number; mib?: number; browser?: number }

/** Spawns a child and times it until its first line of JSON on stdout. */
function timed(args: string[], env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    let got: Run | null = null;
    child.stdout.on('data', (d) => {
      out += d;
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line && !got) got = { ...JSON.parse(line), ms: performance.now() - started };
    });
    const guard = setTimeout(() => child.kill('SIGKILL'), 120_000);
    child.on('exit', (code) => {
      clearTimeout(guard);
      if (got) resolve(got);
      else reject(new Error(`${args.at(-1)?.slice(0, 40)} ended with ${code} before its report`));
    });
  });
}

const withScratch = <T>(fn: (dir: string) => Promise<T>) => withTempDir('zelvo-bench-start-', fn);

type Variant = (display: string) => Promise<Run>;

function bare(headless: boolean): Variant {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const args = browserArgs({ headless, width: 1100, height: 720, appUrl: BLANK, root, appName: 'Zelvo' });
  return (display) => withScratch((dir) => timed(['--input-type=module', '-e', BARE], {
    DISPLAY: display, BARE_EXE: findBrowser(currentOs(), process.env), BARE_PROFILE: dir, BARE_HEADLESS: headless ? '1' : '0',
    BARE_ARGS: JSON.stringify(args), BARE_PAGE: BLANK,
  }));
}

function launcher(headless: boolean, compiled: 'built' | 'tsx'): Variant {
  const args = compiled === 'built' ? [BUILT_CHILD] : ['--import', 'tsx', path.join('bench', 'start-child.ts')];
  return (display) => withScratch((dir) => timed(args, {
    DISPLAY: display, BENCH_DATA: path.join(dir, 'data'), BENCH_APP: path.join(ROOT, 'app'), BENCH_HEADLESS: headless ? '1' : '0',
  }));
}

/** The variants' runs taken in turns, so that a busy moment of the machine falls on all of them. */
async function inTurns(variants: Variant[], display: string): Promise<Run[][]> {
  const runs: Run[][] = variants.map(() => []);
  for (const v of variants) await v(display); // warm the disk cache
  for (let i = 0; i < RUNS; i++) {
    for (const [n, v] of variants.entries()) runs[n].push(await v(display));
  }
  return runs;
}

const ms = (runs: Run[]) => middle(runs.map((r) => r.ms));

export default async function (report: Report): Promise<void> {
  if (process.platform !== 'linux') throw new Error('reads /proc: Linux only');
  await buildPages({ quiet: true });
  await build({ ...MAIN_BUILD, entryPoints: [path.join(ROOT, 'bench', 'start-child.ts')], outfile: BUILT_CHILD });

  const [bareRuns, builtRuns, tsxRuns] = await inTurns([bare(true), launcher(true, 'built'), launcher(true, 'tsx')], '');
  const baseline = { name: 'bare Chromium start to first paint of a blank page, headless', value: ms(bareRuns) };
  report({ name: 'launcher start to ready, headless', value: ms(builtRuns), unit: 'ms', baseline });
  report({ name: 'launcher start to ready, headless, TypeScript compiled at start (tsx)', value: ms(tsxRuns), unit: 'ms', baseline });
  const browser = { name: "the browser's processes at ready", value: middle(builtRuns.map((r) => r.browser!)) };
  report({ name: 'main process peak memory at start', value: middle(builtRuns.map((r) => r.mib!)), unit: 'MiB', beside: browser });
  report({ name: 'main process peak memory at start, TypeScript compiled at start (tsx)', value: middle(tsxRuns.map((r) => r.mib!)), unit: 'MiB' });

  if (NO_X) {
    console.log(`launcher start in a window: not measured (${NO_X})`);
    return;
  }
  const display = await startXvfb();
  try {
    const [bareWin, builtWin] = await inTurns([bare(false), launcher(false, 'built')], display.name);
    report({
      name: 'launcher start to ready, in a window under Xvfb', value: ms(builtWin), unit: 'ms',
      baseline: { name: 'bare Chromium start to first paint of a blank page in a window', value: ms(bareWin) },
    });
  } finally {
    display.stop();
  }
}
