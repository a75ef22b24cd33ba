// While the launcher starts, V8 neither optimises code nor grows its young
// generation: loading the browser driver runs most of its code once, and the
// optimising compiler's work and a grown young generation would add about
// 30 MiB to the peak of the start. Both come back once the page is ready, for
// the heavy work that follows (downloads, archives, game logs).

import v8 from 'node:v8';
import { realTimers, type Timers } from '../core/timers';

/** Ready or not, the start is over by then. */
const HOLD_MS = 30_000;
const HELD = ['--no-turbofan', '--semi-space-growth-factor=1'];
const DEFAULTS = ['--turbofan', '--semi-space-growth-factor=2'];
/** Flags given to node itself stay as given. */
const OWN_CHOICE = /^--(no-)?(turbofan|opt|semi-space-growth-factor)(=|$)/;

export interface StartHeapOptions {
  timers?: Pick<Timers, 'setTimeout'>;
  execArgv?: readonly string[];
  setFlags?(flag: string): void;
}

let holds = 0;

/** Holds the start's settings; the answer ends this hold (the settings come back when every hold ended). */
export function holdStartHeap(opts: StartHeapOptions = {}): () => void {
  const { timers = realTimers, execArgv = process.execArgv, setFlags = v8.setFlagsFromString } = opts;
  if (execArgv.some((arg) => OWN_CHOICE.test(arg))) return () => {};
  if (holds++ === 0) for (const flag of HELD) setFlags(flag);
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    if (--holds === 0) for (const flag of DEFAULTS) setFlags(flag);
  };
  timers.setTimeout(release, HOLD_MS);
  return release;
}
