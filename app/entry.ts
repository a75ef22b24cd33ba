// The package entry: starts the launcher's controller. An installed build
// carries the marker file ".packaged" in its app folder; a checkout does not,
// which allows the test mode (--data).

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDesktopShell, createLauncher } from './main/app';
import { main } from './main/controller';

const appDir = path.dirname(fileURLToPath(import.meta.url));

function isPackaged(dir: string): boolean {
  return fs.existsSync(path.join(dir, '.packaged'));
}

await main({
  argv: process.argv.slice(2),
  packaged: isPackaged(appDir),
  appDir,
  makeShell: createDesktopShell,
  makeLauncher: createLauncher,
});
