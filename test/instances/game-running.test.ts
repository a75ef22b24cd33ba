/*
 * Checks how the launcher decides whether the game of an instance is running, and how the platform
 * code lists Java processes for that decision. The first half starts real processes that call
 * themselves java and finds them through the Linux query, with a clock moved by hand for the time
 * an answer is kept. The second half feeds prepared program output and a made-up process folder to
 * the Windows and Linux queries. A rule shared by both halves is that a failed query counts as
 * running.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  folderTexts, forgetRunning, gameRunning, instanceOfMods, instRunning, runningProvider,
} from '../../app/instances/game-running';
import { createPlatform } from '../../app/platform/index';
import { linuxProcesses, windowsProcesses } from '../../app/platform/processes';
import type { ProcessInfo, RunOptions } from '../../app/platform/types';
import type { Caller } from '../../app/shared/bridge';
import { fakePlatform } from '../fakes/platform';
import { testCore } from '../helpers/core';
import { tmpDir, writeTree } from '../helpers/tmp';
import { until } from '../helpers/until';

const games: ChildProcess[] = [];
// Ends the processes a test has started, also when it failed. splice empties the list, so the next
// test begins without them.
afterEach(() => {
  for (const g of games.splice(0)) g.kill('SIGKILL');
});

/**
 * The real Linux query, used to find the spawned processes even though the rest of the platform is
 * fake.
 */
const real = createPlatform('linux');

/** A real long-running process named java whose command line carries the given arguments. */
async function fakeGame(...args: string[]): Promise<ChildProcess> {
  // argv0 lets Node appear under the name java, and the arguments after the double dash are left
  // for the script. The interval keeps the process alive; 1e9 ms is still below the limit of about
  // 2.1e9, above which Node would fire after 1 ms.
  const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1e9)', '--', ...args], { argv0: 'java', stdio: 'ignore' });
  // Noted before the wait below, so the process is also killed when that wait fails.
  games.push(child);
  // its command line shows once it has started its program
  await until(async () => (await real.javaProcesses([args[args.length - 1]])).some((p) => p.pid === child.pid), 'the fake game');
  return child;
}

const caller: Caller = { window: 'main', reply: () => {} };

/**
 * Joins the real process query with a clock that stands still until tick moves it. The options are
 * spread last, so a test can replace the platform or the clock.
 */
function world(opts: Parameters<typeof testCore>[0] = {}) {
  let clock = 1_000_000;
  const core = testCore({ platform: fakePlatform({ javaProcesses: real.javaProcesses, anyJava: async () => false }), now: () => clock, ...opts });
  const inst = (id: string) => {
    writeTree(core.folders.instances, { [`${id}/instance.cfg`]: '[General]\n' });
    return path.join(core.folders.instances, id);
  };
  return { core, inst, tick: (ms: number) => (clock += ms) };
}

describe('game-running checks', () => {
  it('finds a game by its instance folder, started here or by Prism, and keeps A apart from AB', async () => {
    const { core, inst, tick } = world();
    const [a, ab, c] = [inst('A'), inst('AB'), inst('C')];
    // The folder of AB begins with the text of A. A comparison without the closing separator would
    // report A as running as well.
    await fakeGame('-Djava.library.path=' + path.join(ab, 'natives'), 'org.prismlauncher.EntryPoint');
    const own = await fakeGame('--gameDir', path.join(c, 'minecraft'));

    expect(await instRunning(core, 'A')).toBe(false);
    expect(await instRunning(core, 'AB')).toBe(true);
    expect(await instRunning(core, 'C')).toBe(true);
    expect(await gameRunning(core, path.join(ab, 'minecraft', 'mods'))).toBe(true);
    expect(await gameRunning(core, path.join(a, '.minecraft', 'mods'))).toBe(false);

    // the answer holds for 2 s, then the query runs again
    own.kill('SIGKILL');
    await new Promise((r) => own.once('exit', r));
    // The process is gone, but the clock has not moved, so the kept answer is still given. 2001 ms
    // later it is just past its 2 s.
    expect(await instRunning(core, 'C')).toBe(true);
    tick(2001);
    expect(await instRunning(core, 'C')).toBe(false);
  });

  it('counts any game this launcher started for the mods folder check', async () => {
    const { core, inst } = world();
    const far = inst('Far');
    // The game folder lies outside the instance and only the brand argument marks the game as one
    // of this launcher's. That is enough for the cautious mods folder check but not for the
    // question about one instance.
    await fakeGame('-Dlauncher.brand=Zelvo', '--gameDir', path.join(tmpDir(), 'elsewhere'));
    expect(await gameRunning(core, path.join(far, 'minecraft', 'mods'))).toBe(true);
    expect(await instRunning(core, 'Far')).toBe(false);
  });

  it('counts an unsure answer as running; the mods folder check then asks whether any Java runs', async () => {
    for (const any of [true, false]) {
      const core = testCore({ platform: fakePlatform({
        javaProcesses: async () => Promise.reject(new Error('powershell fehlt')), anyJava: async () => any,
      }) });
      // When the query fails, the instance counts as running, so files in use are not touched by
      // mistake. The mods folder check has a second source and takes its answer from there.
      expect(await instRunning(core, 'A')).toBe(true);
      expect(await gameRunning(core, path.join(core.folders.instances, 'A', 'minecraft', 'mods'))).toBe(any);
    }
  });

  it('shares one pending query, and forgets the answer of a deleted instance', async () => {
    let calls = 0;
    let list: ProcessInfo[] = [{ pid: 1, ppid: 0, name: 'java', cmd: 'x' }];
    // Counts the call and returns whatever list holds at that moment, so the test can change the
    // processes later.
    const core = testCore({ platform: fakePlatform({ javaProcesses: async () => (calls++, list) }) });
    const [x, y] = [instRunning(core, 'A'), instRunning(core, 'A')];
    // Compares the promises themselves: the second caller has to get the pending one, not a new
    // one with the same result.
    expect(y).toBe(x);
    expect(await x).toBe(true);
    expect(calls).toBe(1);
    list = [];
    // The old answer was true and no time has to pass for this, so the false below comes from a
    // new query, as the count of 2 confirms.
    forgetRunning(core, 'A');
    expect(await instRunning(core, 'A')).toBe(false);
    expect(calls).toBe(2);
  });

  it('knows its own runs without asking the system: a start in progress, the own game, --fake-running', async () => {
    const data = tmpDir();
    // The flag for a pretended game counts together with a data folder given on the command line;
    // without one it is ignored, as the end of this test shows.
    const { core } = world({ argv: [`--data=${data}`, '--fake-running=Fake'] });
    core.platform.javaProcesses = async () => {
      throw new Error('not asked');
    };
    expect(await instRunning(core, 'Fake')).toBe(true);
    core.run.starting = true;
    expect(await instRunning(core, 'Zelvo')).toBe(true);
    core.run.starting = false;
    core.run.gameInfo = { pid: process.pid, start: 0, inst: 'Mine', instId: 'Mine', mc: '26.1.2', account: 'x', maxMB: 1 };
    expect(await instRunning(core, 'Mine')).toBe(true);

    // outside the test mode the flag means nothing
    const plain = testCore({ argv: ['--fake-running=Fake'] });
    expect(await instRunning(plain, 'Fake')).toBe(false);
  });

  it('answers the bridge request false for an id that is no listed instance', async () => {
    const { core, inst } = world();
    const a = inst('A');
    await fakeGame('--gameDir', path.join(a, 'minecraft'));
    const handlers = runningProvider(core);
    // The game of A really runs, so the two refusals below come from the id and not from a lack of
    // processes.
    expect(await handlers.instRunning!(caller, 'A')).toBe(true);
    expect(await handlers.instRunning!(caller, 'Nope')).toBe(false);
    expect(await handlers.instRunning!(caller, '../A')).toBe(false);
  });

  // The folder is searched in both slash styles, since a command line may use either. Both texts
  // end in exactly one separator, also when the folder already had one, and this is what keeps A
  // apart from AB.
  it.each([
    ['C:\\Users\\max\\inst\\A', ['C:\\Users\\max\\inst\\A\\', 'C:/Users/max/inst/A/']],
    ['C:\\Users\\max\\inst\\A\\', ['C:\\Users\\max\\inst\\A\\', 'C:/Users/max/inst/A/']],
    ['/home/max/inst/A', ['\\home\\max\\inst\\A\\', '/home/max/inst/A/']],
  ])('matches %s as %j', (dir, texts) => {
    expect(folderTexts(dir)).toEqual(texts);
  });

  // A parent called minecraft or .minecraft, in any case, is skipped to reach the instance. With
  // another name the parent of mods is the instance itself.
  it.each([
    ['/i/A/minecraft/mods', '/i/A'],
    ['/i/A/.Minecraft/mods', '/i/A'],
    ['/games/custom/mods', '/games/custom'],
  ])('the instance of %s is %s', (mods, inst) => {
    expect(instanceOfMods(mods)).toBe(inst);
  });
});

describe('Java process queries with command-line texts', () => {
  // Stands in for starting programs: it answers with prepared text and records the program,
  // arguments and options for later checks.
  function fakeRun(reply: (program: string, args: string[]) => string) {
    const calls: { program: string; args: string[]; opts?: RunOptions }[] = [];
    const run = async (program: string, args: string[], opts?: RunOptions) => {
      calls.push({ program, args, opts });
      return reply(program, args);
    };
    return { run, calls };
  }

  it('hands the texts to the Windows query through ZV_GD1 and ZV_GD2, never in the script', async () => {
    const { run, calls } = fakeRun(() => '[{"pid":7,"ppid":1,"name":"javaw.exe","cmd":"javaw -Djava.library.path=C:\\\\i\\\\A\\\\natives"}]');
    const list = await windowsProcesses(run).javaProcesses(['C:\\i\\A\\', 'C:/i/A/']);
    expect(list.map((p) => p.pid)).toEqual([7]);
    // A slot without a text is set to an empty one, so a value from the surrounding environment
    // cannot slip into the query.
    expect(calls[0].opts?.env).toMatchObject({ ZV_GD1: 'C:\\i\\A\\', ZV_GD2: 'C:/i/A/', ZV_GD3: '' });
    // PowerShell takes an encoded command as Base64 over UTF-16LE, so it has to be decoded that
    // way before its text can be searched.
    const script = Buffer.from(calls[0].args[calls[0].args.length - 1], 'base64').toString('utf16le');
    expect(script).not.toContain('C:\\i\\A');
    expect(script).toContain('OrdinalIgnoreCase');
    // There are three slots, so a fourth text is refused and not silently left out of the search.
    await expect(windowsProcesses(run).javaProcesses(['a', 'b', 'c', 'd'])).rejects.toThrow();
  });

  it.each([
    ['a java.exe line', 'java.exe                      812 Console    1   512.000 K\r\nnotepad.exe   3 Console 1 1 K\r\n', true],
    ['no Java', 'System Idle Process     0 Services   0   8 K\r\nexplorer.exe   9 Console 1 9 K\r\n', false],
  ])('tells from the whole Windows task list whether any Java runs: %s', async (_what, out, want) => {
    const { run, calls } = fakeRun(() => out);
    expect(await windowsProcesses(run).anyJava()).toBe(want);
    expect(calls[0]).toMatchObject({ program: 'tasklist', args: ['/NH'] });
    const broken = fakeRun(() => {
      throw new Error('tasklist fehlt');
    });
    // Without a task list nobody can rule Java out, so the answer is true.
    expect(await windowsProcesses(broken.run).anyJava()).toBe(true);
  });

  it('filters the Linux list by command line, ignoring case, and skips empty command lines', async () => {
    const root = tmpDir();
    // Built like /proc, with the arguments separated by zero bytes. Process 10 differs from the
    // search text in upper case and must match; process 11 belongs to AB and must not.
    writeTree(root, {
      '10/cmdline': 'java\0--gameDir\0/HOME/i/A/minecraft\0',
      '10/stat': '10 (java) S 1 10 10',
      '11/cmdline': 'java\0--gameDir\0/home/i/AB/minecraft\0',
      '11/stat': '11 (java) S 1 11 11',
    });
    const procs = linuxProcesses(root);
    expect((await procs.javaProcesses(['/home/i/A/'])).map((p) => p.pid)).toEqual([10]);
    // An empty text is contained in every command line, so it has to be ignored or it would match
    // all processes.
    expect(await procs.javaProcesses([''])).toEqual([]);
    expect(await procs.anyJava()).toBe(true);
    // An unreadable process folder gives true, while a readable one without Java processes gives
    // false at the end.
    expect(await linuxProcesses(path.join(root, 'gone')).anyJava()).toBe(true);
    fs.rmSync(path.join(root, '10'), { recursive: true });
    fs.rmSync(path.join(root, '11'), { recursive: true });
    expect(await procs.anyJava()).toBe(false);
  });
});
