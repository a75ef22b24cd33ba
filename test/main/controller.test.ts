/*
 * Checks the launcher from its command-line flags up to a whole start and quit. The first groups
 * feed tables of inputs to small helpers; the middle ones build a core over a temporary folder,
 * act on it, and read the result back from files, saved state and logs. The last groups drive the
 * start-up chain with recorded steps and then the real launcher over a fake shell. Instances have
 * to be written before a test selects one or sets its memory. Start-up returns while its
 * background set-up is still running, so tests await that set-up before they look at its results.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createLauncher } from '../../app/main/app';
import { main, startUp, type StartupSteps } from '../../app/main/controller';
import { createCore } from '../../app/core/core';
import { DEFAULT_ENDPOINTS } from '../../app/core/endpoints';
import { desktopShortcut } from '../../app/main/desktop-shortcut';
import { devDays } from '../../app/economy/dev-days';
import { FlagError, flagSize, parseFlags, type Flags } from '../../app/core/flags';
import { checkPageFlag } from '../../app/main/page-flag';
import { pidAlive, runState } from '../../app/core/run-state';
import { restoreInstance, selectInstance, setMem } from '../../app/main/selection';
import { run } from '../../app/platform/run';
import { createShortcutWriter } from '../../app/platform/shortcut';
import { cmpVer } from '../../app/shared/version';
import { normUuid } from '../../app/shared/uuid';
import { fakePlatform } from '../fakes/platform';
import { fakeShell } from '../fakes/shell';
import { handTimers } from '../fakes/timers';
import { testCore } from '../helpers/core';
import { tmpDir, writeTree } from '../helpers/tmp';
import { until } from '../helpers/until';

/**
 * Reads the selected instance's file straight from disk, so an assertion sees the stored text and
 * not a value parsed by the core.
 */
const cfgOf = (core: { sel: { cfg: string } }) => fs.readFileSync(core.sel.cfg, 'utf8');

/**
 * An instance counts as present through its instance.cfg, so this writes just that file for each
 * id. The name equals the id, which lets tests compare the whole file with a literal.
 */
function withInstances(core: ReturnType<typeof testCore>, ids: string[]) {
  for (const id of ids) writeTree(core.folders.instances, { [`${id}/instance.cfg`]: `[General]\nname=${id}\n` });
}

describe('flags', () => {
  it('reads --name and --name=value, ignores other arguments, keeps the last of a repeated flag', () => {
    // The value begins after the first equals sign, so --emote=a=b gives 'a=b'. A bare --wheel
    // becomes true, and of the two --look values the later 'b' wins. 'app', '-x' and '--bad flag'
    // leave no key behind.
    expect(parseFlags(['app', '--page=shop', '--wheel', '-x', '--look=a', '--look=b', '--emote=a=b', '--bad flag', '--devdays'])).toEqual({
      page: 'shop', wheel: true, look: 'b', emote: 'a=b', devdays: true,
    });
  });

  it.each([
    [['--data'], '--data braucht einen Wert: --data=<Ordner>'],
    [['--data', '/tmp/x'], '--data braucht einen Wert: --data=/tmp/x'],
    [['--data= '], '--data braucht einen Wert: --data=<Ordner>'],
    [['--shot='], '--shot braucht einen Wert: --shot=<Datei>.png'],
    [['--page', '--data=/tmp/x'], '--page braucht einen Wert: --page=<Seite>'],
    [['--width'], '--width braucht einen Wert: --width=<Pixel>'],
  ])('a value flag without its value stops: %j', (argv, text) => {
    // The whole message counts, because it tells the user the right spelling. After a bare --data
    // the next argument is offered as the value ('/tmp/x'), but after --page the next argument is
    // itself a flag, so the general placeholder '<Seite>' appears instead.
    expect(() => parseFlags(argv)).toThrow(new FlagError(text));
  });

  it.each([
    [['--width=abc'], 1100],
    [['--width=-5'], 1100],
    [['--width=0.4'], 1100],
    [['--width=1280'], 1280],
  ])('window width from %j is %i', (argv, want) => {
    // Text, negative numbers and 0.4 fall back to the default passed in, 1100; 1280 is taken as
    // given. A bad width therefore never stops the start, unlike a missing one.
    expect(flagSize(parseFlags(argv), 'width', 1100)).toBe(want);
  });

  it.each([
    ['a checkout with --data', false, ['--data=DIR'], true],
    ['a packaged run with --data', true, ['--data=DIR'], false],
  ])('test mode for %s: %s', (_what, packaged, argv, testMode) => {
    const home = tmpDir();
    const data = path.join(home, 'data');
    // Home and both XDG folders point into the temporary folder, so the paths worked out here stay
    // away from the real user's data.
    const env = { HOME: home, XDG_CONFIG_HOME: path.join(home, 'c'), XDG_DATA_HOME: path.join(home, 'd') };
    // The table is built before the temporary folder exists, so its rows carry the mark DIR, which
    // is replaced here by the real path.
    const core = createCore({ argv: argv.map((a) => a.replace('DIR', data)), packaged, env, platform: fakePlatform() });
    expect(core.testMode).toBe(testMode);
    expect(core.folders.testDesktop).toBe(testMode ? path.join(data, 'Desktop') : undefined);
    // A packaged run disregards --data: its user data stays under the XDG config folder, and no
    // test desktop is set. A checkout moves both below the given folder.
    expect(core.folders.userData).toBe(testMode ? path.join(data, 'userData') : path.join(home, 'c', 'Zelvo'));
  });

  it.each<[Flags, NodeJS.ProcessEnv, number]>([
    [{ devdays: '3' }, {}, 3],
    [{ devdays: true }, {}, 1],
    [{ devdays: '-2.9' }, {}, -2],
    [{ devdays: '1e9' }, {}, 36500],
    [{ devdays: '0' }, { ZELVO_DEVDAYS: '5' }, 5],
    [{ devdays: 'x' }, { ZELVO_DEVDAYS: '2.5' }, 2],
    [{}, { ZELVO_DEVDAYS: 'viel' }, 0],
    [{}, {}, 0],
  ])('devDays with flags %j and env %j is %i', (flags, env, want) => {
    // The flag comes first and the variable is the fallback: '0' and 'x' both count as no flag
    // value, so the variable's '5' and '2.5' give 5 and 2. Fractions are cut towards zero (-2.9
    // becomes -2), 1e9 is capped at 36500, and a bare flag means one day.
    expect(devDays({ flags, env })).toBe(want);
  });

  it('devDays reads the variable again at every call', () => {
    const core = { flags: {}, env: {} as NodeJS.ProcessEnv };
    expect(devDays(core)).toBe(0);
    // The same object is changed between two calls. A value cached at the first call would still
    // answer 0 here.
    core.env.ZELVO_DEVDAYS = '4';
    expect(devDays(core)).toBe(4);
  });

  it.each([
    ['index.html', true],
    ['sub/page.html', true],
    ['../secret.html', false],
    ['/etc/passwd', false],
    ['missing.html', false],
    ['https://evil.example/x.html', false],
    ['sub\\..\\..\\x.html', false],
  ])('--file=%s is kept: %s', (file, kept) => {
    const app = tmpDir();
    // secret.html really exists beside the renderer folder, so '../secret.html' is refused for
    // where it lies and not because it is absent. The row with missing.html covers absence.
    writeTree(app, { 'renderer/index.html': '', 'renderer/sub/page.html': '', 'secret.html': '' });
    const core = testCore({ argv: [`--file=${file}`], appDir: app });
    // The check answers by changing the core: a refused page is removed from the flags, so later
    // readers see the same state as if --file had not been given.
    checkPageFlag(core);
    expect(core.flags.file).toBe(kept ? file : undefined);
  });
});

describe('shared helpers', () => {
  it.each([
    ['1.20', '1.20.0', 0],
    ['1.9', '1.10', -1],
    ['1.21.1', '1.21', 1],
    [undefined, '0', 0],
    [undefined, '0.0.1', -1],
    ['1.20-pre1.5', '1.21.4', 1],
    ['26.1', '1.21.11', 1],
    [1.2, '1.2', 0],
  ])('cmpVer(%j, %j) has the sign %i', (a, b, sign) => {
    // Callers may rely on the sign alone, so the size of the result is left open. Parts compare as
    // numbers: in '1.9' against '1.10', 9 is less than 10, which a text comparison would turn
    // round.
    expect(Math.sign(cmpVer(a, b))).toBe(sign);
    // Swapping the arguments has to flip the sign, or sorting would depend on input order. For
    // equal versions -sign is -0, which toBe tells apart from 0, so `|| 0` turns it into plain 0.
    expect(Math.sign(cmpVer(b, a))).toBe(-sign || 0);
  });

  it.each([
    ['069A79F4-44E9-4726-A5BE-FCA90E38AAF5', '069a79f444e94726a5befca90e38aaf5'],
    ['069a79f444e94726a5befca90e38aaf5', '069a79f444e94726a5befca90e38aaf5'],
    ['069a79f4', 'offline'],
    ['zz9a79f444e94726a5befca90e38aaf5', 'offline'],
    [undefined, 'offline'],
  ])('normUuid(%j) is %j', (id, want) => {
    // Dashes and capitals are removed, so both spellings of one id compare equal. Eight digits are
    // too short and 'zz' is not hexadecimal; both give the word 'offline' instead of a damaged id.
    expect(normUuid(id)).toBe(want);
  });
});

describe('instance selection and memory', () => {
  it.each([
    [1024, 1024, true],
    [2048.4, 4095.6, true],
    ['3072', '6144', true],
    [2048, 1024, false],
    [512, 4096, false],
    [2048, 40000, false],
    ['viel', 4096, false],
    [undefined, 4096, false],
  ])('setMem(%j, %j) answers %s', (min, max, ok) => {
    const core = testCore();
    withInstances(core, ['Zelvo']);
    // Equal limits are allowed, but a minimum above the maximum is not. 512 is too low and 40000
    // too high, even though the other value in those rows is acceptable.
    expect(setMem(core, min, max)).toBe(ok);
    if (ok) {
      // Values are rounded and then stored as text: 2048.4 becomes '2048' and 4095.6 becomes
      // '4096'. The override entry has to be written along with them.
      expect(core.readCfg()).toMatchObject({ MinMemAlloc: String(Math.round(Number(min))), MaxMemAlloc: String(Math.round(Number(max))), OverrideMemory: 'true' });
      expect(cfgOf(core).startsWith('[General]\nname=Zelvo\n')).toBe(true);
    } else {
      // A refusal has to come before the first write, so the file still holds exactly its starting
      // text.
      expect(cfgOf(core)).toBe('[General]\nname=Zelvo\n');
    }
  });

  it('setMem changes the memory lines only: the bytes, mark and line ends of the file stay', () => {
    const core = testCore();
    withInstances(core, ['Zelvo']);
    // The lone byte 0xe9 is not valid UTF-8. Reading the file as UTF-8 and writing it back would
    // replace that byte, so this input shows whether the file is edited without such a round trip.
    const before = Buffer.concat([Buffer.from('\uFEFF[General]\r\n; eigene Notiz\r\nname=Caf'), Buffer.from([0xe9]), Buffer.from('\r\nMaxMemAlloc=1\r\n')]);
    fs.writeFileSync(core.sel.cfg, before);
    expect(setMem(core, 2048, 4096)).toBe(true);
    // latin1 maps each byte to one character, which makes this a byte-for-byte comparison. The
    // existing maximum is replaced in place, and the two missing entries follow it with the file's
    // own CRLF line ends.
    expect(fs.readFileSync(core.sel.cfg).toString('latin1')).toBe(
      before.toString('latin1').replace('MaxMemAlloc=1\r\n', 'MaxMemAlloc=4096\r\nMinMemAlloc=2048\r\nOverrideMemory=true\r\n'),
    );
  });

  it('setMem without a selected instance writes nothing and creates no instance', () => {
    const core = testCore();
    // The instance folder exists but has no instance.cfg, so a writer that only looked for the
    // folder would create the file and with it an instance.
    fs.mkdirSync(core.sel.inst, { recursive: true });
    expect(setMem(core, 2048, 4096)).toBe(false);
    expect(fs.existsSync(core.sel.cfg)).toBe(false);
  });

  it('selects only listed instances and keeps the choice in state.json', () => {
    const core = testCore();
    withInstances(core, ['Zelvo', 'Other']);
    // A folder without instance.cfg is not listed, so its name cannot be selected although the
    // folder is there.
    fs.mkdirSync(path.join(core.folders.instances, 'NoCfg'));
    expect(selectInstance(core, 'NoCfg')).toBe(false);
    // The id has to match a listed name exactly. 'Other' exists, yet the same name behind a path
    // step is refused.
    expect(selectInstance(core, '../Other')).toBe(false);
    // Two refusals leave the earlier selection untouched.
    expect(core.sel.id).toBe('Zelvo');
    expect(selectInstance(core, 'Other')).toBe(true);
    expect(core.sel.id).toBe('Other');
    expect(core.loadState().instance).toBe('Other');
  });

  it.each([
    ['a saved instance that exists', 'Other', 'Other'],
    ['a saved instance whose folder was removed', 'Gone', 'Zelvo'],
    ['a saved id with a path step', '../Zelvo/../Other', 'Zelvo'],
  ])('restores %s', (_what, saved, want) => {
    const core = testCore();
    withInstances(core, ['Zelvo', 'Other']);
    core.saveState({ instance: saved });
    // The saved id goes through the same kind of test as a fresh choice: it has to name an
    // existing instance. Otherwise the core keeps 'Zelvo', so an outdated state file cannot leave
    // it pointing at a missing folder.
    restoreInstance(core);
    expect(core.sel.id).toBe(want);
  });
});

describe('run state', () => {
  it('tells alive, gone and invalid pids apart', () => {
    // spawnSync returns after the child has ended, which gives a pid that was real but no longer
    // belongs to a running process.
    const child = spawnSync(process.execPath, ['-e', '0']);
    expect(pidAlive(process.pid)).toBe(true);
    expect(pidAlive(child.pid)).toBe(false);
    // On POSIX a signal to 0 or -1 addresses a group of processes, so neither may pass as one
    // living pid. The text '1' is refused too: no conversion takes place.
    for (const pid of [0, -1, 1.5, NaN, '1']) expect(pidAlive(pid)).toBe(false);
  });

  it('answers starting, the own game, then any Java game, and drops a gone game', async () => {
    let java = false;
    // The callback reads `java` at each call, so the test can start and stop the outside game by
    // changing the variable.
    const core = testCore({ platform: fakePlatform({ javaRunning: async () => java }) });
    expect(await runState(core)).toBe('idle');
    core.run.starting = true;
    expect(await runState(core)).toBe('starting');
    core.run.starting = false;
    const game = { pid: process.pid, start: 0, inst: 'Zelvo', instId: 'Zelvo', mc: '1.21', account: 'a', maxMB: 4096 };
    core.run.gameInfo = game;
    expect(await runState(core)).toBe('running');
    // The recorded game has ended while some Java game runs, so the answer is still 'running', but
    // for another reason than before.
    core.run.gameInfo = { ...game, pid: spawnSync(process.execPath, ['-e', '0']).pid! };
    java = true; // a game started by Prism Launcher
    expect(await runState(core)).toBe('running');
    // Asking for the state also cleans it: the record of the ended game is dropped even though the
    // answer stayed 'running'. Without that, the old pid would be tested again at the next call.
    expect(core.run.gameInfo).toBeNull();
    java = false;
    expect(await runState(core)).toBe('idle');
  });
});

describe('desktop shortcut', () => {
  it('creates, then replaces the shortcut in the test desktop with the copied icon', async () => {
    const home = tmpDir();
    const data = path.join(home, 'data');
    // The real Linux writer is used whatever system the test runs on, so the text of the shortcut
    // file can be checked below.
    const platform = fakePlatform({ writeShortcut: createShortcutWriter('linux', run) });
    const core = testCore({ home, argv: [`--data=${data}`], platform });
    const self = { program: '/usr/bin/node', args: ['/opt/app/entry.js'] };

    expect(await desktopShortcut(core, self)).toEqual({ ok: true, existed: false });
    // The second call overwrites the same file; `existed` and the word 'replaced' in the log are
    // what tell the two cases apart.
    expect(await desktopShortcut(core, self)).toEqual({ ok: true, existed: true });
    const file = path.join(data, 'Desktop', 'Zelvo.desktop');
    expect(core.logs).toEqual([`desktop shortcut created: ${file}`, `desktop shortcut replaced: ${file}`]);
    const icon = path.join(data, 'userData', 'zelvo.png');
    // The shortcut points to a copy of the icon in the user data folder, so the copy has to exist
    // with the same bytes as the asset.
    expect(fs.readFileSync(icon)).toEqual(fs.readFileSync(path.join(core.folders.assets, 'icon.png')));
    const text = fs.readFileSync(file, 'utf8');
    expect(text).toContain('Exec=/usr/bin/node /opt/app/entry.js\n');
    expect(text).toContain(`Icon=${icon}\n`);
    expect(text).toContain(`Path=${core.folders.app}\n`);
  });

  it('goes to the desktop the system names and never makes that folder', async () => {
    const home = tmpDir();
    const desktop = path.join(home, 'Schreibtisch');
    // The desktop callback returns this variable as it stands at the time of the call, so one core
    // can go through three cases: a missing folder, no answer, and a folder that exists.
    let named: string | null = desktop;
    const platform = fakePlatform({ desktopDir: async () => named });
    const core = testCore({ home, platform });
    const self = { program: '/usr/bin/node', args: [] };

    // A named but missing folder appears in the error, so the user can see which path was tried.
    // With null there is no path to show, and the text ends earlier.
    expect(await desktopShortcut(core, self)).toEqual({ ok: false, error: `Desktop-Ordner nicht gefunden: ${desktop}` });
    expect(fs.existsSync(desktop)).toBe(false);
    named = null;
    expect(await desktopShortcut(core, self)).toEqual({ ok: false, error: 'Desktop-Ordner nicht gefunden' });
    named = desktop;
    fs.mkdirSync(desktop);
    expect(await desktopShortcut(core, self)).toEqual({ ok: true, existed: false });
    // Three calls led to one write: both failures stop before the writer is reached.
    expect(platform.calls.filter((c) => c.op === 'writeShortcut').map((c) => (c.args[0] as { file: string }).file))
      .toEqual([path.join(desktop, 'Zelvo.desktop')]);
  });

  it('answers the system refusal with its text and logs the failure', async () => {
    const desktop = tmpDir();
    const platform = fakePlatform({
      desktopDir: async () => desktop,
      writeShortcut: async () => {
        throw new Error('Windows hat die Verknüpfung nicht angenommen');
      },
    });
    const core = testCore({ platform });
    const res = await desktopShortcut(core, { program: 'x', args: [] });
    // An exception from the writer becomes an ordinary answer with its message, so the caller has
    // one shape to handle. The log line ends with the path of the shortcut instead of the reason.
    expect(res).toEqual({ ok: false, error: 'Windows hat die Verknüpfung nicht angenommen' });
    expect(core.logs[0]).toMatch(/^desktop shortcut failed: .*Zelvo\.desktop$/);
  });
});

/**
 * Builds a full set of steps that note their own names in `order`. Overrides are spread last and
 * replace the recorder, so an overridden step appears in the list only if it pushes an entry
 * itself.
 */
function recordingSteps(over: Partial<StartupSteps> = {}) {
  const order: string[] = [];
  const steps: StartupSteps = {
    serveScheme: () => void order.push('scheme'),
    registerIpc: () => void order.push('ipc'),
    writeEmotes: () => void order.push('emotes'),
    createWindow: async () => void order.push('window'),
    quietUpdate: async () => void order.push('quiet'),
    // The answer true travels on to the profile step, which records it as 'profile:true'.
    firstRun: async () => (order.push('firstRun'), true),
    ensureProfile: async (fresh) => void order.push(`profile:${fresh}`),
    migrate: async () => void order.push('migrate'),
    ...over,
  };
  return { steps, order };
}

describe('start-up chain', () => {
  it('restores the instance, runs the steps in order and clears the progress line', async () => {
    const core = testCore();
    withInstances(core, ['Zelvo', 'Saved']);
    core.saveState({ instance: 'Saved' });
    const timers = handTimers();
    // This recorder notes the selected id at the moment it runs. 'ipc:Saved' thus proves that the
    // saved instance was restored before the window could ask for anything.
    const { steps, order } = recordingSteps({ registerIpc: () => void order.push(`ipc:${core.sel.id}`) });
    // The set-up promise comes wrapped in an object. Returned bare from an async function it would
    // be awaited along with the call, and the window would seem to open only after the whole
    // set-up.
    const { setup } = await startUp(core, steps, timers);
    await setup;
    expect(order).toEqual(['scheme', 'ipc:Saved', 'emotes', 'window', 'firstRun', 'profile:true', 'migrate']);
    expect(core.sent).toEqual([{ channel: 'storeProgress', payload: '' }]);
    expect(core.run.setupDone).toBe(true);
    // The quiet update is only scheduled at this point, which is why the order above lacks it.
    // Firing the 8000 ms timer by hand runs it.
    expect(timers.waits()).toEqual([8000]);
    timers.fire(8000);
    await until(() => order.at(-1) === 'quiet', 'the quiet step');
  });

  it('keeps the migration task as the run state while it runs', async () => {
    const core = testCore();
    let finish!: () => void;
    // The promise stays open until `finish` is called, which holds the chain in the middle of its
    // migration.
    const { steps } = recordingSteps({ migrate: () => new Promise<void>((r) => (finish = r)) });
    const { setup } = await startUp(core, steps, handTimers());
    // Letting one turn of the event loop pass gives the chain time to reach the migration step;
    // before that, `finish` has no value.
    await new Promise((r) => setImmediate(r));
    let waited = false;
    void core.run.migrating.then(() => (waited = true));
    expect(core.run.setupDone).toBe(false);
    finish();
    await setup;
    expect(waited).toBe(true);
    expect(core.run.setupDone).toBe(true);
  });

  it('in test mode skips the quiet update, the ready-made instance and the migrations', async () => {
    const home = tmpDir();
    const core = testCore({ home, argv: [`--data=${path.join(home, 'data')}`] });
    const timers = handTimers();
    const { steps, order } = recordingSteps();
    await (await startUp(core, steps, timers)).setup;
    // The list ends at the first run: no profile and no migration entry follows. The empty list of
    // waits shows that the quiet update was not even scheduled.
    expect(order).toEqual(['scheme', 'ipc', 'emotes', 'window', 'firstRun']);
    expect(timers.waits()).toEqual([]);
  });

  it('a failing step is logged, the chain still clears the line and ends the set-up', async () => {
    const core = testCore();
    const { steps, order } = recordingSteps({
      firstRun: async () => {
        throw new Error('kaputt');
      },
    });
    await (await startUp(core, steps, handTimers())).setup;
    // A first run that throws gives no answer, and the next step is told false. The chain goes on
    // instead of stopping at the error.
    expect(order).toContain('profile:false');
    expect(core.logs).toContain('start-up firstRun: kaputt');
    expect(core.sent).toEqual([{ channel: 'storeProgress', payload: '' }]);
    expect(core.run.setupDone).toBe(true);
  });

  it('lets a failed window reach the caller', async () => {
    const core = testCore();
    const { steps } = recordingSteps({
      createWindow: async () => {
        throw new Error('Kein Browser gefunden');
      },
    });
    // The window is the one step here whose error is passed on: without it there is nothing to
    // use, so the caller has to learn of it. An error in the first run is just logged.
    await expect(startUp(core, steps, handTimers())).rejects.toThrow('Kein Browser gefunden');
  });
});

/**
 * Built from the keys of the default table, so an endpoint added there later is redirected to the
 * local port as well without a change here.
 */
const DEAD_ENDPOINTS = JSON.stringify(Object.fromEntries(Object.keys(DEFAULT_ENDPOINTS).map((k) => [k, 'http://127.0.0.1:9'])));

describe('controller', () => {
  // Makes new environment, platform and timer objects at each call, so one test may change its
  // options without touching the next.
  const base = (home: string, argv: string[] = []) => ({
    argv,
    env: {
      HOME: home, XDG_CONFIG_HOME: path.join(home, 'c'), XDG_DATA_HOME: path.join(home, 'd'), PATH: process.env.PATH,
      // outside test mode the first run, the ready-made instance and the migrations go online: never to the real services
      ZELVO_ENDPOINTS: DEAD_ENDPOINTS,
    },
    platform: fakePlatform(),
    log: () => {},
    timers: handTimers(),
  });

  it('quits at once when another launcher holds the lock', async () => {
    const shell = fakeShell({ lockFree: false });
    const codes: number[] = [];
    // The exit callback records the code instead of ending the process, so main has to return by
    // itself afterwards; null tells the caller that no launcher was built.
    const res = await main({ ...base(tmpDir()), makeShell: () => shell, makeLauncher: createLauncher, exit: (c) => codes.push(c) });
    expect(res).toBeNull();
    expect(codes).toEqual([0]);
    expect(shell.started).toBe(false);
    expect(shell.windows).toEqual([]);
  });

  it.each([
    ['test mode', (home: string) => [`--data=${path.join(home, 'data')}`]],
    ['screenshot mode', (home: string) => [`--shot=${path.join(home, 'shot.png')}`]],
  ])('takes no lock in %s', async (_what, argv) => {
    const home = tmpDir();
    // The lock is set as taken on purpose. The start still succeeds, which shows that these modes
    // do not ask for it.
    const shell = fakeShell({ lockFree: false });
    const res = await main({ ...base(home, argv(home)), makeShell: () => shell, makeLauncher: createLauncher, exit: () => {} });
    expect(res).not.toBeNull();
    expect(shell.lockTaken).toBe(false);
    expect(shell.started).toBe(true);
  });

  it('starts the whole launcher over a fake shell: bridge, emotes file, hidden window, quit on close', async () => {
    const home = tmpDir();
    const shell = fakeShell();
    const staged = path.join(home, 'staged', '0.9.0');
    const opts = base(home);
    // Nothing answers there: the news and the statistics fail at once.
    Object.assign(opts.env, {
      ZELVO_UPDATE_BASE: 'http://127.0.0.1:9/', ZELVO_ENDPOINTS: JSON.stringify({ makerApi: 'http://127.0.0.1:9' }), ZELVO_APP_DIR: staged,
    });
    const prismInstances = path.join(home, 'd', 'PrismLauncher', 'instances');
    // The instance is written before main runs, so the launcher finds it at start and can write
    // the emotes file into it.
    writeTree(prismInstances, { 'Zelvo/instance.cfg': '[General]\nname=Zelvo\n' });
    const res = await main({ ...opts, makeShell: () => shell, makeLauncher: createLauncher, exit: () => {} });
    expect(res).not.toBeNull();
    await res!.setup;
    expect(shell.lockTaken).toBe(true);
    expect(res!.core.folders.instances).toBe(prismInstances);
    expect(fs.existsSync(path.join(prismInstances, 'Zelvo/minecraft/config/zelvo-emotes.json'))).toBe(true);

    const [win] = shell.windows;
    expect(win.opts).toMatchObject({ kind: 'main', hidden: true });
    expect(win.shown).toBe(0);
    // 'ready' counts for the window that sends it: the message from 'console' leaves the main
    // window hidden, and the one from 'main' shows it.
    shell.oneWay('console', 'ready');
    expect(win.shown).toBe(0);
    shell.oneWay('main', 'ready');
    expect(win.shown).toBe(1);

    // The file holds nothing but a name, so the version is empty text and the loader falls back to
    // 'Vanilla'.
    expect(await shell.call('main', 'instances')).toEqual({
      list: [{ id: 'Zelvo', name: 'Zelvo', mc: '', loader: 'Vanilla' }], current: 'Zelvo',
    });
    expect(await shell.call('main', 'runState')).toBe('idle');
    expect(win.sent).toContainEqual({ channel: 'storeProgress', payload: '' });

    // The extra windows, the Discord switch, the news bell and the restart answer as built.
    expect(await shell.call('main', 'playExtra', 'Niemand')).toEqual({ ok: false, error: 'Konto nicht gefunden' });
    expect(await shell.call('main', 'setExtraRam', 3072)).toMatchObject({ setting: 3072, maxMem: 3072, auto: false });
    expect(await shell.call('main', 'extraRam')).toMatchObject({ setting: 3072, running: 0 });
    expect(await shell.call('main', 'setDiscordRpc', false)).toBe(true);
    // Both settings made through the bridge have reached the saved state, so they outlast this
    // run.
    expect(res!.core.loadState()).toMatchObject({ extraRam: 3072, discordRpc: false });
    // With no server to reach, the news still answers in its usual shape with an empty list, and
    // the statistics answer null; neither call rejects.
    expect(await shell.call('main', 'news')).toMatchObject({ ok: false, update: { status: 'idle' }, items: [] });
    expect(await shell.call('main', 'stats')).toBeNull();
    expect(await shell.call('main', 'appRestart')).toBe(false);

    // The window's first load ends the crash watch of a staged version.
    writeTree(staged, { '.tries': '1' });
    win.load();
    // The first load removes the counter file, which marks the staged version as one that starts.
    expect(fs.existsSync(path.join(staged, '.tries'))).toBe(false);

    shell.closeAll();
    // Quitting takes place some time after the last window closes, so the test polls until a code
    // is set and then expects 0.
    await until(() => shell.quitCode !== null, 'the launcher to quit');
    expect(shell.quitCode).toBe(0);
  });
});
