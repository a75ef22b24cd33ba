// One launcher start for the start bench, in its own process: the controller
// with its real services and Chromium shell over a fresh test data folder,
// headless or in a window. When the page reports `ready` it prints one line of
// JSON (milliseconds since this process began, its own peak resident memory, the
// resident memory of the browser's processes) and quits.

import fs from 'node:fs';
import path from 'node:path';
import { createLauncher } from '../app/main/app';
import { main } from '../app/main/controller';
import { createChromiumShell } from '../app/shell/chromium-shell';
import { peakMiB } from './peak-memory';

const { BENCH_DATA, BENCH_APP, BENCH_HEADLESS } = process.env;

/** Proportional resident memory in MiB of this process's descendants (each shared page counted once in all). */
function descendantsMiB(): number {
  const children = new Map<number, number[]>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const ppid = Number(/^\d+ \(.*\) \S (\d+)/s.exec(fs.readFileSync(`/proc/${name}/stat`, 'utf8'))![1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // ended meanwhile
    }
  }
  let kib = 0;
  const todo = [...(children.get(process.pid) ?? [])];
  for (let pid = todo.pop(); pid !== undefined; pid = todo.pop()) {
    todo.push(...(children.get(pid) ?? []));
    try {
      kib += Number(/^Pss:\s+(\d+) kB/m.exec(fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))![1]);
    } catch {
      // ended meanwhile
    }
  }
  return kib / 1024;
}

let done = false;
const running = await main({
  argv: [`--data=${BENCH_DATA}`],
  env: process.env,
  appDir: BENCH_APP,
  exit: (code) => process.exit(code),
  makeShell: (core) => {
    const shell = createChromiumShell({
      platform: core.platform, env: core.env, pagesDir: core.folders.pages, icon: path.join(core.folders.assets, 'icon.png'),
      profileDir: path.join(core.folders.userData, 'browser'), log: core.log, headless: BENCH_HEADLESS === '1',
    });
    const serve = shell.serve.bind(shell);
    shell.serve = (dispatch, oneWay) => serve(dispatch, (caller, name) => {
      oneWay(caller, name);
      if (name !== 'ready' || done) return;
      done = true;
      const ms = performance.now();
      const mib = peakMiB();
      process.stdout.write(`${JSON.stringify({ ms, mib, browser: descendantsMiB() })}\n`);
      void shell.quit(0);
    });
    return shell;
  },
  makeLauncher: createLauncher,
});
if (!running) process.exit(1);
