// The desktop shortcut to the launcher. The icon is copied into the user-data
// folder every time: updates replace the app folder, so the shortcut must not
// point into it.

import fs from 'node:fs';
import path from 'node:path';
import type { OkResult } from '../shared/types';
import type { Core } from '../core/core';
import { errorText } from '../platform/files';
import { selfCommand, type SelfCommand } from '../platform/self-command';


export async function desktopShortcut(core: Core, self: SelfCommand = selfCommand({ args: false })): Promise<OkResult> {
  const file = path.join(core.folders.desktop, core.platform.shortcutName('Zelvo'));
  let existed = false;
  try {
    fs.mkdirSync(core.folders.desktop, { recursive: true });
    fs.mkdirSync(core.folders.userData, { recursive: true });
    const icon = path.join(core.folders.userData, 'zelvo.ico');
    fs.copyFileSync(path.join(core.folders.assets, 'icon.ico'), icon);
    existed = fs.existsSync(file);
    await core.platform.writeShortcut({
      file,
      target: self.program,
      args: self.args,
      workDir: core.packaged ? path.dirname(self.program) : core.folders.app,
      icon,
      appId: 'Zelvo',
      description: 'Zelvo Launcher',
    });
  } catch (err) {
    core.log(`desktop shortcut failed: ${file}`);
    return { ok: false, error: errorText(err) };
  }
  core.log(`desktop shortcut ${existed ? 'replaced' : 'created'}: ${file}`);
  return { ok: true, existed };
}
