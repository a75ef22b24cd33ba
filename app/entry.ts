// The package entry: starts the newest staged launcher update, else this
// app folder's own controller. An installed build carries the marker file
// ".packaged" in its app folder; a checkout does not, which allows the test
// mode (--data).

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { errorText } from './platform/files';
import { createPlatform } from './platform/index';
import { selfCommand } from './platform/self-command';
import { boot } from './update/boot';

const appDir = path.dirname(fileURLToPath(import.meta.url));

try {
  await boot({
    appDir,
    packaged: fs.existsSync(path.join(appDir, '.packaged')),
    argv: process.argv.slice(2),
    env: process.env,
    restart() {
      const self = selfCommand();
      createPlatform().spawnDetached(self.program, self.args, { cwd: process.cwd(), env: process.env });
    },
    exit: (code) => process.exit(code),
  });
} catch (err) {
  console.error(`[Zelvo] Start fehlgeschlagen: ${errorText(err)}`);
  process.exit(1);
}
