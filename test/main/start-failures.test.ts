// A start that cannot go on says why in one German line on stderr and ends:
// code 2 for a wrong command line, 1 for everything else. Nothing of the
// player's real profile is touched on the way.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tmpDir } from '../helpers/tmp';

/**
 * code is null when the process ended without an exit code, for example by a signal.
 */
interface Ended { code: number | null; stderr: string }

/**
 * Runs the entry in a child node and resolves with how it ended; a non-zero exit arrives as err
 * and becomes a plain value, so the promise does not reject for it. The entry path is relative, so
 * the tests must run from the project root.
 */
function start(args: string[], env: NodeJS.ProcessEnv): Promise<Ended> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', 'app/entry.ts', ...args], { env }, (err, _stdout, stderr) => {
      resolve({ code: err ? ((err as { code?: number }).code ?? null) : 0, stderr });
    });
  });
}

// The /proc rows rely on Linux: procfs accepts no new files or folders, not even from root, so
// they fail the same way whoever runs the tests.
describe('start-up failures', () => {
  // HOME in a case stands for the run's own home folder.
  it.each<[string, string[], NodeJS.ProcessEnv, number, string]>([
    ['a bare --data', ['--data'], {}, 2, '--data braucht einen Wert: --data=<Ordner>'],
    ['--data with a space', ['--data', '/tmp/x'], {}, 2, '--data braucht einen Wert: --data=/tmp/x'],
    ['an empty --shot', ['--shot='], {}, 2, '--shot braucht einen Wert: --shot=<Datei>.png'],
    ['bad ZELVO_ENDPOINTS', ['--data=HOME/data'], { ZELVO_ENDPOINTS: '{"msLogin": ' }, 1,
      'Zelvo konnte nicht starten: ZELVO_ENDPOINTS ist kein gültiges JSON'],
    ['a missing endpoints file', ['--data=HOME/data'], { ZELVO_ENDPOINTS: '/nirgends/endpoints.json' }, 1,
      'Zelvo konnte nicht starten: ZELVO_ENDPOINTS: Datei „/nirgends/endpoints.json“ nicht gefunden'],
    ['an endpoint that is no address', ['--data=HOME/data'], { ZELVO_ENDPOINTS: '{"modrinthApi": "ftp://x"}' }, 1,
      'Zelvo konnte nicht starten: ZELVO_ENDPOINTS: „modrinthApi“ braucht eine http- oder https-Adresse'],
    ['a data folder that is a file', ['--data=HOME/a-file'], {}, 1, 'Zelvo konnte nicht starten: --data: „HOME/a-file“ ist kein Ordner'],
    ['a data folder that cannot be made', ['--data=/proc/zelvo/x'], {}, 1,
      'Zelvo konnte nicht starten: --data: Ordner „/proc/zelvo“ lässt sich nicht anlegen (ENOENT)'],
    ['a data folder that takes no files', ['--data=/proc/1'], {}, 1,
      'Zelvo konnte nicht starten: --data: In „/proc/1“ lässt sich nicht schreiben (ENOENT)'],
    ['no display', ['--data=HOME/data'], { DISPLAY: '', WAYLAND_DISPLAY: '' }, 1,
      'Zelvo konnte nicht starten: Kein Bildschirm gefunden (DISPLAY und WAYLAND_DISPLAY sind leer); ohne Bildschirm läuft nur --shot=<Datei>.png'],
  ])('%s', async (_what, args, env, code, line) => {
    const home = tmpDir();
    fs.writeFileSync(path.join(home, 'a-file'), '');
    // Later entries win: the inherited environment, then a private home, a display name and empty
    // endpoints, then the case's own values. That order lets the no-display row blank DISPLAY
    // again and keeps a ZELVO_ENDPOINTS set in the developer's shell out of the other rows.
    const ended = await start(args.map((a) => a.replace('HOME', home)), {
      ...process.env, DISPLAY: ':99', HOME: home, XDG_CONFIG_HOME: path.join(home, 'config'), XDG_DATA_HOME: path.join(home, 'share'),
      ZELVO_ENDPOINTS: '', ...env,
    });
    // The whole of stderr is compared, so a stack trace or a stray warning beside the one line
    // fails the case too.
    expect(ended).toEqual({ code, stderr: `${line.replace('HOME', home)}\n` });
    // The real profile stays untouched.
    expect(fs.existsSync(path.join(home, 'config', 'Zelvo'))).toBe(false);
  });
});
