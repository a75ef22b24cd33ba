// The controller module of an app folder: the package entry loads it (from the
// installed code or a staged update) and calls `start`.

import type { StartOptions } from '../update/boot';
import { createDesktopShell, createLauncher } from './app';
import { main } from './controller';

export function start(opts: StartOptions) {
  return main({ ...opts, makeShell: createDesktopShell, makeLauncher: createLauncher });
}
