// The real launcher's window for end-to-end tests: a private copy of the
// app folder with freshly built pages, and the Chromium shell headless.

import fs from 'node:fs';
import path from 'node:path';
import type { Core } from '../../app/core/core';
import { createChromiumShell } from '../../app/shell/chromium-shell';
import type { DesktopShell } from '../../app/shell/types';
import { buildPages, RENDERER } from '../../scripts/build-pages.mjs';

/** root/app with its own built pages, so builds of other tests cannot change the pages under this one. */
export async function privateApp(root: string): Promise<string> {
  const app = path.join(root, 'app');
  const pages = path.join(app, 'renderer');
  await buildPages({ quiet: true, outdir: path.join(pages, 'dist'), htmlDir: pages });
  fs.symlinkSync(path.join(RENDERER, 'styles'), path.join(pages, 'styles'));
  fs.symlinkSync(path.resolve('app/assets'), path.join(app, 'assets'));
  return app;
}

export function headlessShell(core: Core): DesktopShell {
  return createChromiumShell({
    platform: core.platform, env: core.env, pagesDir: core.folders.pages,
    profileDir: path.join(core.folders.userData, 'browser'), log: core.log, headless: true, exit: () => {},
  });
}
