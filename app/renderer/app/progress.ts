// Progress lines of long jobs (first run, starter mods, ready-made instance,
// store installs) in the status line. An empty text clears only such lines,
// never a start message or an error.

import { quietly } from './globals';
import { switchedInstance } from './instance-menu';
import { setStatus, statusText } from './status';

const PROGRESS = /Starter|Richte|Fertig|Pellago/;

export function onProgressText(raw: unknown): void {
  const text = typeof raw === 'string' ? raw : '';
  if (text) setStatus(text);
  else if (PROGRESS.test(statusText())) setStatus('');
  // The ready-made instance was just installed and selected.
  if (text.startsWith('Fertig: Pellago')) quietly('switchedInstance', switchedInstance);
}
