/*
 * Exercises the platform layer: starting programs, the single-instance lock, finding Java
 * processes, shortcuts, the desktop folder, and opening or trashing files. Where the host allows
 * it, real child processes and temporary folders are used; the Windows branches run on any host
 * through a fake run that records each call and returns prepared output. Those Windows tests share
 * one pattern: decode the PowerShell script from the recorded arguments, then check that values
 * travel in the environment and do not appear in the script.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createDesktop } from '../../app/platform/desktop';
import { createDesktopDir } from '../../app/platform/desktop-dir';
import { findOnPath } from '../../app/platform/folders';
import { linuxProcesses, windowsProcesses } from '../../app/platform/processes';
import { desktopEntry, REFUSED, writeDesktopFile, writeLnk } from '../../app/platform/shortcut';
import { run } from '../../app/platform/run';
import type { RunOptions, ShortcutSpec } from '../../app/platform/types';
import { tmpDir, writeTree } from '../helpers/tmp';
import { needs } from '../helpers/needs';
import { until } from '../helpers/until';

const LINUX = process.platform === 'linux';

/** A run that records its calls and answers from a function. */
function fakeRun(answer: (program: string, args: string[]) => string) {
  const calls: { program: string; args: string[]; opts?: RunOptions }[] = [];
  // Being async, it turns an exception thrown by the answer function into a rejected promise,
  // which is how the tests below play a failing program.
  const run = async (program: string, args: string[], opts?: RunOptions) => {
    calls.push({ program, args, opts });
    return answer(program, args);
  };
  return { run, calls };
}

/**
 * Recovers the PowerShell source from a recorded call; -EncodedCommand carries it as base64 of
 * UTF-16LE text.
 */
const script = (args: string[]) => Buffer.from(args[args.indexOf('-EncodedCommand') + 1], 'base64').toString('utf16le');

describe('run', () => {
  it('answers standard output without a shell, and fails with the standard error text or the start error', async () => {
    // With -e, the first extra argument is argv[1]. A shell would have split the text at the
    // semicolon and expanded $HOME; here it comes back as it was given.
    expect(await run(process.execPath, ['-e', 'process.stdout.write(process.argv[1])', 'a; echo "$HOME"'])).toBe('a; echo "$HOME"');
    // The pattern is anchored at both ends, so the message must be the standard error text alone,
    // without its trailing newline.
    await expect(run(process.execPath, ['-e', 'console.error("Zip kaputt"); process.exit(3)'])).rejects.toThrow(/^Zip kaputt$/);
    await expect(run(path.join(tmpDir(), 'no-tar'), [])).rejects.toThrow(/ENOENT/);
  });
});

describe('single-instance lock', () => {
  // Runs in a process of its own, because the lock has to be contested between processes and
  // released by a death. A holder prints its answer and stays alive through the timer; a refused
  // process exits at once.
  const holder = `
    import { takeLock } from ${JSON.stringify(path.resolve('app/platform/lock.ts'))};
    const lock = await takeLock(process.platform === 'win32' ? 'windows' : 'linux', process.argv.at(-1));
    console.log(lock ? 'held' : 'refused');
    if (lock) setInterval(() => {}, 1000); else process.exit(0);
  `;
  function start(name: string): { child: ChildProcess; answer: Promise<string> } {
    // The tsx loader lets the inline module import the TypeScript source directly. The lock name
    // goes last, where the script picks it up with argv.at(-1).
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', holder, name], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Settles on the first complete line, since a holder does not exit by itself. If the child
    // ends without printing, the exit handler resolves with empty text, so the test fails on its
    // expectation instead of hanging.
    const answer = new Promise<string>((resolve) => {
      let out = '';
      child.stdout!.on('data', (d) => {
        out += d;
        if (out.includes('\n')) resolve(out.trim());
      });
      child.on('exit', () => resolve(out.trim()));
    });
    return { child, answer };
  }

  it('refuses a second process and is free again once the holder dies', async () => {
    // Process id and time keep the name apart from those of other test runs on the same machine.
    const name = `test-${process.pid}-${Date.now()}`;
    const first = start(name);
    expect(await first.answer).toBe('held');
    const second = start(name);
    expect(await second.answer).toBe('refused');
    // A different name is a different lock, so this one is granted while the first is still held.
    const other = start(`${name}-other`);
    expect(await other.answer).toBe('held');
    other.child.kill('SIGKILL');

    first.child.kill('SIGKILL');
    // kill only sends the signal. Starting the third process before the first has really ended
    // could still find the lock taken.
    await new Promise((r) => first.child.on('exit', r));
    const third = start(name);
    expect(await third.answer).toBe('held');
    third.child.kill('SIGKILL');
  });
});

describe('Java processes on Linux', needs(LINUX, 'Linux'), () => {
  it('sees a real game process by its main class, and lists other Java processes without counting them', async () => {
    const keep = 'setInterval(() => {}, 60000)'; // until killed
    // argv0 makes this Node process show java as its command, and the arguments after the script
    // give it the main class of a Fabric client. Node ignores them and just stays alive.
    const game = spawn(process.execPath, ['-e', keep, '--', '-cp', 'x.jar', 'net.fabricmc.loader.impl.launch.knot.KnotClient'], { argv0: 'java' });
    // The same trick with a full path: the list is expected to report the bare name java for it,
    // and its main class is not a game's.
    const ide = spawn(process.execPath, ['-e', keep, 'com.example.Ide'], { argv0: '/opt/jdk/bin/java' });
    await Promise.all([game, ide].map((c) => new Promise((r) => c.once('spawn', r))));
    try {
      const procs = linuxProcesses();
      // a child shows its own command line only once it has started its program
      let mine: Awaited<ReturnType<typeof procs.javaProcesses>> = [];
      await until(async () => {
        // The machine may run other Java programs, so only the two children started here are kept.
        mine = (await procs.javaProcesses()).filter((p) => p.pid === game.pid || p.pid === ide.pid);
        return mine.length >= 2;
      }, 'both Java children in the process list');
      expect(mine.map((p) => p.name).sort()).toEqual(['java', 'java']);
      expect(mine.find((p) => p.pid === game.pid)!.cmd).toContain('KnotClient');
      expect(mine.every((p) => p.ppid === process.pid)).toBe(true);
      // Whether a game runs, asked of a process folder that shows only these two: games that
      // other tests start meanwhile cannot count.
      const view = tmpDir('zelvo-proc-');
      // Each link is named by a process id, as in /proc itself, so the reader finds the layout it
      // expects.
      for (const c of [game, ide]) fs.symlinkSync(`/proc/${c.pid}`, path.join(view, String(c.pid)));
      expect(await linuxProcesses(view).javaRunning()).toBe(true);
      game.kill();
      // Once the game has exited, its link points at nothing, which leaves the IDE as the one
      // readable process in this view.
      await new Promise((r) => game.once('exit', r));
      // the IDE alone is no game
      expect(await linuxProcesses(view).javaRunning()).toBe(false);
    } finally {
      // Repeated here for the case that an expectation failed earlier; a kill of a child that has
      // already exited does nothing.
      game.kill();
      ide.kill();
    }
  });

  it('counts as running when /proc cannot be read, and the list throws', async () => {
    const procs = linuxProcesses(path.join(tmpDir(), 'no-proc'));
    // With no way to tell, the answer is true rather than a false all-clear, while the list, which
    // has no such neutral answer, rejects.
    expect(await procs.javaRunning()).toBe(true);
    await expect(procs.javaProcesses()).rejects.toThrow();
  });

  it('skips processes that vanish or cannot be read', async () => {
    const root = tmpDir();
    // Process 10 has spaces and brackets inside its stat name, so the parent id can only be found
    // after the last closing bracket. Process 11 has no cmdline, like one that ended during the
    // scan, and self is not a number. In the result the NUL separators of the command line have
    // become spaces and the last one is gone.
    writeTree(root, {
      '10/cmdline': 'java\0net.minecraft.client.main.Main\0',
      '10/stat': '10 (java (x)) S 1 10 10',
      '11/stat': '11 (java) S 1 11 11',
      'self/cmdline': 'x',
    });
    const list = await linuxProcesses(root).javaProcesses();
    expect(list).toEqual([{ pid: 10, ppid: 1, name: 'java', cmd: 'java net.minecraft.client.main.Main' }]);
  });
});

describe('Java processes on Windows', () => {
  it.each([
    ['a javaw.exe in the task list', 'javaw.exe                    4242 Console                    1    812.512 K\r\n', true],
    ['an empty task list', 'INFORMATION: Es werden keine Aufgaben mit den angegebenen Kriterien ausgeführt.\r\n', false],
  ])('javaRunning with %s', async (_what, out, want) => {
    const { run, calls } = fakeRun(() => out);
    // tasklist prints a message even when nothing matches, and in the system's language, so the
    // result must depend on the program name in the output and not on whether there is output.
    expect(await windowsProcesses(run).javaRunning()).toBe(want);
    expect(calls[0]).toMatchObject({ program: 'tasklist', args: ['/FI', 'IMAGENAME eq javaw.exe', '/NH'] });
  });

  it('counts as running when the task list fails', async () => {
    const { run } = fakeRun(() => {
      throw new Error('Zugriff verweigert');
    });
    // As on Linux, a failed check counts as a running game.
    expect(await windowsProcesses(run).javaRunning()).toBe(true);
  });

  it.each([
    ['several', '[{"pid":1,"ppid":2,"name":"java.exe","cmd":"C:\\\\j\\\\java.exe -cp a"},{"pid":3,"ppid":2,"name":"javaw.exe","cmd":""}]', 2],
    ['one (PowerShell prints a bare object)', '{"pid":1,"ppid":2,"name":"java.exe","cmd":"x"}', 1],
    ['none', '[]', 0],
  ])('lists %s Java processes from the CIM query', async (_what, out, count) => {
    const { run, calls } = fakeRun(() => out);
    // PowerShell gives an array for several processes but a bare object for a single one; both
    // must end up as a list, here of 2 and 1 entries.
    const list = await windowsProcesses(run).javaProcesses();
    expect(list).toHaveLength(count);
    if (count) expect(list[0]).toEqual({ pid: 1, ppid: 2, name: 'java.exe', cmd: expect.any(String) });
    // The process names are part of a filter passed in the environment, which is why the script
    // text itself contains none of them.
    expect(calls[0].opts?.env?.ZV_FILTER).toContain("'javaw.exe'");
    expect(script(calls[0].args)).not.toContain('java.exe');
  });

  it('lets a failed CIM query through', async () => {
    const { run } = fakeRun(() => {
      throw new Error('powershell fehlt');
    });
    await expect(windowsProcesses(run).javaProcesses()).rejects.toThrow('powershell fehlt');
  });
});

/**
 * The values are chosen to need escaping: spaces, a dollar sign, a percent sign, quotes and a
 * backslash in the last argument, and a line break in the description that would add a second Exec
 * line if written raw.
 */
const link = (dir: string, over: Partial<ShortcutSpec> = {}): ShortcutSpec => ({
  file: path.join(dir, 'Zelvo.desktop'),
  target: '/opt/My Apps/node',
  args: ['--import', 'file:///opt/x/loader.mjs', '/home/a b/$HOME/100%"q"\\x.ts'],
  workDir: '/home/a b/app',
  icon: '/home/a b/.config/Zelvo/zelvo.ico',
  appId: 'Zelvo',
  description: 'Zelvo Launcher\nExec=evil',
  ...over,
});

describe('desktop shortcut files', () => {
  it('escapes values per the desktop entry format, so no value can add a line or a field code', () => {
    const text = desktopEntry(link('/d'));
    const lines = text.split('\n');
    // Two rounds of escaping apply: first for the quoted argument, then for the string value,
    // which doubles each backslash. In the file, the dollar sign and the quotes are therefore
    // preceded by two backslashes, one backslash becomes four, and the percent sign is doubled.
    // The middle argument needs no quotes. The list has one entry, so the description added no
    // Exec line.
    expect(lines.filter((l) => l.startsWith('Exec='))).toEqual([
      'Exec="/opt/My Apps/node" --import file:///opt/x/loader.mjs "/home/a b/\\\\$HOME/100%%\\\\"q\\\\"\\\\\\\\x.ts"',
    ]);
    // The line break is written as a backslash and an n, which keeps the comment on one line.
    expect(lines).toContain('Comment=Zelvo Launcher\\nExec=evil');
    expect(lines).toContain('Path=/home/a b/app');
    expect(lines).toContain('Name=Zelvo');
    expect(lines[0]).toBe('[Desktop Entry]');
  });

  it('writes an executable file and replaces an existing one', () => {
    const dir = tmpDir();
    writeDesktopFile(link(dir, { description: 'alt' }));
    // The second write differs in its description, so the comparison below shows that the old
    // content was replaced, and the folder listing that no extra file stays behind.
    writeDesktopFile(link(dir));
    const file = path.join(dir, 'Zelvo.desktop');
    // The mask removes the file type bits, leaving the permissions.
    expect(fs.statSync(file).mode & 0o777).toBe(0o755);
    expect(fs.readFileSync(file, 'utf8')).toBe(desktopEntry(link(dir)));
    expect(fs.readdirSync(dir)).toEqual(['Zelvo.desktop']);
  });

  it('hands every value of a Windows shortcut to PowerShell in the environment', async () => {
    const { run, calls } = fakeRun(() => '');
    const s = link('C:\\Users\\a', { file: 'C:\\Users\\a\\Desktop\\Zelvo.lnk', target: 'C:\\Program Files\\nodejs\\node.exe', args: ['C:\\app dir\\entry.js'] });
    await writeLnk(run, s);
    const { opts, args } = calls[0];
    // The script argument contains a space, so it is wrapped in quotes inside the single string
    // that a shortcut stores for its arguments.
    expect(opts?.env).toMatchObject({
      ZV_LNK: s.file, ZV_TARGET: s.target, ZV_ARGS: '"C:\\app dir\\entry.js"', ZV_ICON: s.icon, ZV_APPID: 'Zelvo',
      ZV_DESC: s.description, ZV_WORKDIR: s.workDir,
    });
    const text = script(args);
    // The script stays the same whatever the shortcut contains; none of these values may show up
    // in it.
    for (const v of [s.file, s.target, 'entry.js', s.description]) expect(text).not.toContain(v);
    expect(text).toContain('WScript.Shell');
  });

  it('reports a refused Windows shortcut with its own text', async () => {
    const { run } = fakeRun(() => {
      throw new Error('COM error');
    });
    await expect(writeLnk(run, link('C:\\d'))).rejects.toThrow(REFUSED);
  });
});

describe('the desktop folder', () => {
  /** A home whose desktop has a German name, as a German Linux desktop sets it up. */
  function germanHome() {
    const home = tmpDir();
    // The file uses $HOME literally, so a reader has to replace it with the home folder to get a
    // usable path.
    writeTree(home, { '.config/user-dirs.dirs': '# written by xdg-user-dirs-update\nXDG_DOWNLOAD_DIR="$HOME/Downloads"\nXDG_DESKTOP_DIR="$HOME/Schreibtisch"\n' });
    // XDG_CONFIG_HOME is set as well, since a value from the real session would lead to the user's
    // own configuration. PATH is kept so that xdg-user-dir can be found.
    return { home, env: { HOME: home, XDG_CONFIG_HOME: path.join(home, '.config'), PATH: process.env.PATH } };
  }

  it.skipIf(!LINUX || !findOnPath('xdg-user-dir'))('is the one xdg-user-dir names', async () => {
    const { home, env } = germanHome();
    expect(await createDesktopDir('linux', run)(env)).toBe(path.join(home, 'Schreibtisch'));
  });

  it('is read from user-dirs.dirs without xdg-user-dir, else the XDG default', async () => {
    const { home, env } = germanHome();
    // Points PATH at a folder that does not exist, so xdg-user-dir cannot be found and the
    // configuration file has to be read directly.
    const none = { ...env, PATH: path.join(home, 'no-bin') };
    const desktopDir = createDesktopDir('linux', run);
    expect(await desktopDir(none)).toBe(path.join(home, 'Schreibtisch'));
    fs.rmSync(path.join(home, '.config/user-dirs.dirs'));
    expect(await desktopDir(none)).toBe(path.join(home, 'Desktop'));
    // nothing is made
    expect(fs.readdirSync(home)).toEqual(['.config']);
  });

  it("is the shell's Desktop known folder on Windows, where OneDrive may have moved it", async () => {
    const { run: ps, calls } = fakeRun(() => 'C:\\Users\\Steve\\OneDrive\\Desktop\r\n');
    expect(await createDesktopDir('windows', ps)({ SystemRoot: 'C:\\Windows' })).toBe('C:\\Users\\Steve\\OneDrive\\Desktop');
    // The program path is built from the SystemRoot given in the environment, not looked up on
    // PATH.
    expect(calls[0].program).toBe('C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
    expect(script(calls[0].args)).toContain('[Environment+SpecialFolder]::DesktopDirectory');
    const failing = fakeRun(() => {
      throw new Error('powershell fehlt');
    });
    // A failed query gives null instead of an error, so callers have to handle a missing desktop
    // folder.
    expect(await createDesktopDir('windows', failing.run)({})).toBeNull();
  });
});

describe('file manager, browser and recycle bin', () => {
  it('opens a folder with the first opener on PATH, and answers a text when none starts', async () => {
    const dir = tmpDir();
    const bin = path.join(dir, 'bin');
    const seen = path.join(dir, 'seen.txt');
    // This opener writes its first argument without a newline, so the file can be compared with
    // the target exactly. It works with the narrow PATH below because printf is built into the
    // shell and the shell is named by its full path.
    writeTree(bin, { 'xdg-open': `#!/bin/sh\nprintf '%s' "$1" > '${seen}'\n` });
    fs.chmodSync(path.join(bin, 'xdg-open'), 0o755);
    const target = path.join(dir, 'a folder; rm -rf x');
    fs.mkdirSync(target);
    const env = { ...process.env, PATH: bin };
    const desktop = createDesktop('linux', async () => '', env);
    expect(await desktop.openPath(target)).toBe('');
    // the opener runs detached: wait until it has written what it was given
    const got = () => (fs.existsSync(seen) ? fs.readFileSync(seen, 'utf8') : '');
    await until(() => got() === target, 'the opener to write its argument');
    expect(got()).toBe(target);

    // openPath reports problems as its return value: empty text for success, otherwise a message.
    // openUrl below rejects instead.
    expect(await desktop.openPath(path.join(dir, 'missing'))).toMatch(/Nicht gefunden/);
    const none = createDesktop('linux', async () => '', { ...process.env, PATH: path.join(dir, 'empty') });
    expect(await none.openPath(target)).not.toBe('');
    await expect(none.openUrl('https://example.invalid/')).rejects.toThrow();
  });

  it('moves a file to the user trash with gio', needs(LINUX && spawnSync('gio', ['--version']).status === 0, 'gio on Linux'), async () => {
    const home = tmpDir();
    const file = path.join(home, 'weg.txt');
    fs.writeFileSync(file, 'x');
    // gio takes the trash folder from XDG_DATA_HOME, so the file lands below the temporary home
    // and not in the trash of whoever runs the tests.
    const env = { ...process.env, HOME: home, XDG_DATA_HOME: path.join(home, 'share') };
    await createDesktop('linux', run, env).trash(file);
    expect(fs.existsSync(file)).toBe(false);
    expect(fs.readFileSync(path.join(home, 'share/Trash/files/weg.txt'), 'utf8')).toBe('x');
  });

  it('sends the Windows recycle-bin path through the environment', async () => {
    const { run, calls } = fakeRun(() => '');
    await createDesktop('windows', run, {}).trash('C:\\inst\\A; Remove-Item C:\\');
    // An exact match: the path is the one variable passed, complete with its semicolon and the
    // command-like text behind it.
    expect(calls[0].opts?.env).toEqual({ ZV_TRASH: 'C:\\inst\\A; Remove-Item C:\\' });
    expect(script(calls[0].args)).toContain('SendToRecycleBin');
    expect(script(calls[0].args)).not.toContain('Remove-Item');
  });
});
