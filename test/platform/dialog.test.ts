/*
 * Checks how a file dialog request becomes a program call and how the program's output becomes a
 * path, null or an error. On Linux the real run starts small Node scripts named like the dialog
 * programs, placed alone on a PATH, and the test reads back the arguments they recorded. On
 * Windows a fake run captures the call instead, so that part works on every platform.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createFileDialog, NO_DIALOG } from '../../app/platform/dialog';
import { run } from '../../app/platform/run';
import type { RunOptions } from '../../app/platform/types';
import { tmpDir } from '../helpers/tmp';

/** A dialog program on a PATH of its own: records its arguments, then answers or ends with a code. */
function fakeDialog(name: string, answer: { out?: string; code?: number }) {
  const bin = tmpDir();
  const log = path.join(bin, 'args.json');
  // The first line names the running Node by its full path, because the PATH given to the dialog
  // holds nothing but this folder. JSON.stringify turns the path and the answer into valid string
  // literals of the script.
  const script = `#!${process.execPath}\nrequire('fs').writeFileSync(${JSON.stringify(log)}, JSON.stringify(process.argv.slice(2)));\n` +
    `process.stdout.write(${JSON.stringify(answer.out ?? '')});\nprocess.exit(${answer.code ?? 0});\n`;
  fs.writeFileSync(path.join(bin, name), script, { mode: 0o755 });
  // The log is read when args is called and is overwritten by each start, so it shows the latest
  // call; before the first one it throws.
  return { env: { PATH: bin }, args: () => JSON.parse(fs.readFileSync(log, 'utf8')) as string[] };
}

const OPEN = { mode: 'open' as const, title: 'Instanz importieren: Datei wählen', filter: { name: 'Modpack / Instanz', extensions: ['mrpack', 'zip'] } };

describe.skipIf(process.platform !== 'linux')('file dialogs on Linux', () => {
  it('asks zenity with the title, filter and proposed file as arguments and answers the chosen path', async () => {
    const z = fakeDialog('zenity', { out: '/home/a/Pack mit ; Zeichen.mrpack\n' });
    const choose = createFileDialog('linux', run, z.env);
    expect(await choose(OPEN)).toBe('/home/a/Pack mit ; Zeichen.mrpack');
    // OPEN proposes no path, so the start folder depends on the machine; just its trailing slash
    // is checked, which marks it as a folder rather than a file name.
    expect(z.args()).toEqual(['--file-selection', '--title=Instanz importieren: Datei wählen', expect.stringMatching(/^--filename=.*\/$/), '--file-filter=Modpack / Instanz | *.mrpack *.zip']);

    await choose({ mode: 'save', title: 'Instanz exportieren', defaultPath: '/home/a/Desktop/Welt "1".zip', filter: { name: 'Instanz (zip)', extensions: ['zip'] } });
    // The quotes in the file name arrive unchanged: arguments go to the program directly, with no
    // shell to escape them for.
    expect(z.args()).toEqual(['--file-selection', '--title=Instanz exportieren', '--save', '--confirm-overwrite', '--filename=/home/a/Desktop/Welt "1".zip', '--file-filter=Instanz (zip) | *.zip']);
  });

  it('takes kdialog when zenity is missing; a cancel answers null, other failures and no program fail', async () => {
    const k = fakeDialog('kdialog', { out: '/srv/Ordner\n' });
    const choose = createFileDialog('linux', run, k.env);
    expect(await choose({ mode: 'folder', title: 'Instanz importieren: Ordner wählen', defaultPath: '/srv' })).toBe('/srv/Ordner');
    expect(k.args()).toEqual(['--title', 'Instanz importieren: Ordner wählen', '--getexistingdirectory', '/srv']);
    await choose({ ...OPEN, defaultPath: '/srv' });
    // kdialog wants the patterns before the label, the reverse of zenity's filter above.
    expect(k.args()).toEqual(['--title', OPEN.title, '--getopenfilename', '/srv', '*.mrpack *.zip|Modpack / Instanz']);

    // Exit code 1 means the user cancelled and gives null. Any other code, here 5, is an error
    // that names it, and an empty PATH gives NO_DIALOG.
    expect(await createFileDialog('linux', run, fakeDialog('zenity', { code: 1 }).env)(OPEN)).toBeNull();
    await expect(createFileDialog('linux', run, fakeDialog('zenity', { code: 5 }).env)(OPEN)).rejects.toThrow(/Code 5/);
    await expect(createFileDialog('linux', run, { PATH: tmpDir() })(OPEN)).rejects.toThrow(NO_DIALOG);
  });
});

describe('file dialog on Windows', () => {
  it('hands every value to PowerShell through the environment, never through the script', async () => {
    const calls: { args: string[]; opts?: RunOptions }[] = [];
    const fakeRun = async (_program: string, args: string[], opts?: RunOptions) => {
      calls.push({ args, opts });
      return 'C:\\Users\\a\\Desktop\\x.zip\r\n';
    };
    const choose = createFileDialog('windows', fakeRun, { SystemRoot: 'C:\\Windows' });
    // Pasted into a single-quoted PowerShell string, this name would close the string and start a
    // command of its own.
    const file = "C:\\Users\\a\\Desktop\\'; Remove-Item -Recurse $HOME #.zip";
    expect(await choose({ mode: 'save', title: 'Instanz exportieren', defaultPath: file, filter: { name: 'Instanz (zip)', extensions: ['zip'] } }))
      .toBe('C:\\Users\\a\\Desktop\\x.zip');
    // PowerShell's -EncodedCommand takes base64 of UTF-16LE text, so the script has to be decoded
    // before it can be searched.
    const script = Buffer.from(calls[0].args[calls[0].args.indexOf('-EncodedCommand') + 1], 'base64').toString('utf16le');
    expect(script).not.toContain('Remove-Item');
    expect(calls[0].opts?.env).toMatchObject({ ZV_DLG_MODE: 'save', ZV_DLG_TITLE: 'Instanz exportieren', ZV_DLG_FILTER: 'Instanz (zip)|*.zip' });
    // The proposed path is split at its last backslash into start folder and file name, and the
    // odd name survives whole.
    expect(calls[0].opts?.env).toMatchObject({ ZV_DLG_DIR: 'C:\\Users\\a\\Desktop', ZV_DLG_NAME: "'; Remove-Item -Recurse $HOME #.zip" });
  });
});
