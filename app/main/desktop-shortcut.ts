// The desktop shortcut to the launcher. The icon is copied into the user-data
// folder every time: updates replace the app folder, so the shortcut must not
// point into it.

import fs from 'node:fs';
import path from 'node:path';
import type { OkResult } from '../shared/types';
import type { Core } from '../core/core';
import { errorText, isDir } from '../platform/files';
import { selfCommand, type SelfCommand } from '../platform/self-command';

export const NO_DESKTOP = 'Desktop-Ordner nicht gefunden';

/** The folder the shortcut goes to: the system's desktop, which is never made; test mode's own one, made when missing. */
async function desktopFolder(core: Core): Promise<string> {
  const test = core.folders.testDesktop;
  if (test) {
    fs.mkdirSync(test, { recursive: true });
    return test;
  }
  const dir = await core.platform.desktopDir(core.env);
  if (!dir || !isDir(dir)) throw new Error(dir ? `${NO_DESKTOP}: ${dir}` : NO_DESKTOP);
  return dir;
}

export async function desktopShortcut(core: Core, self: SelfCommand = selfCommand({ args: false })): Promise<OkResult> {
  const name = core.platform.shortcutName('Zelvo');
  let file = name;
  let existed = false;
  try {
    file = path.join(await desktopFolder(core), name);
    fs.mkdirSync(core.folders.userData, { recursive: true });
    // A Windows shortcut takes the .ico; a Linux desktop entry reads PNG.
    const ext = core.platform.os === 'windows' ? 'ico' : 'png';
    const icon = path.join(core.folders.userData, `zelvo.${ext}`);
    fs.copyFileSync(path.join(core.folders.assets, `icon.${ext}`), icon);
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
