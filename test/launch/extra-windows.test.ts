/*
 * Tests the game windows that run beside the main one: how much heap they get, when a start is
 * refused, how AFK windows follow requests on disk, and how a window is stopped. setup builds a
 * core, an instance and accounts, and its default launch records its arguments and puts a new
 * process id into a live set. That set decides which windows count as running, so tests end a
 * window by deleting its id. For AFK windows a test writes the request file and calls afkTick,
 * then looks at the launches, the game log and the state file. The last suite starts a real
 * process, on Linux only.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createAccountServices } from '../../app/accounts/services';
import type { LaunchAccount, LaunchRequest } from '../../app/launch/command-line';
import { cardLine } from '../../app/launch/console-line';
import { autoMB, clean, resolve, top } from '../../app/launch/extra-ram';
import { AFK_REQUEST, AFK_STATE, createExtraWindows } from '../../app/launch/extra-windows';
import { createGameLog } from '../../app/launch/game-log';
import { createLaunch, type LaunchFn } from '../../app/launch/launch';
import { newInstance } from '../../app/instances/new-instance';
import { createProcessTools } from '../../app/platform/process-stats';
import { run } from '../../app/platform/run';
import type { Platform } from '../../app/platform/types';
import type { Info } from '../../app/shared/types';
import { fakePrepared, fakeRuntime, writeFakeScript } from '../fakes/game/fake-game';
import { fakePlatform } from '../fakes/platform';
import { writePrismAccounts } from '../fakes/prism';
import { testCore } from '../helpers/core';
import { needs } from '../helpers/needs';
import { tmpDir } from '../helpers/tmp';
import { until } from '../helpers/until';

describe('extra-window memory', () => {
  // The instance's own heap can lower the automatic value (3072) but does not raise it above 4096
  // (8192 still gives 4096), and 2048 is the floor. A chosen size is not shared out among the
  // games, only limited by what the PC allows: 6144 becomes 4096 on 6 GB. The values are functions
  // so that one that throws fails its own row instead of the whole file.
  it.each<[string, () => number, number]>([
    ['16 GB, one game running, instance 4096: capped at 4096', () => autoMB(16384, 2, 4096), 4096],
    ['16 GB, instance 8192: still the automatic cap', () => autoMB(16384, 2, 8192), 4096],
    ['16 GB, instance 3072: the instance caps it', () => autoMB(16384, 2, 3072), 3072],
    ['8 GB, three games: the floor', () => autoMB(8192, 3), 2048],
    ['32 GB, five games', () => autoMB(32768, 5, 4096), 3840],
    ['games not a number count as one', () => autoMB(16384, 'x'), 4096],
    ['choice 6144 on 8 GB stays 6144', () => resolve(6144, 8192, 1).maxMem, 6144],
    ['choice 6144 on 6 GB is limited to 4096', () => resolve(6144, 6144, 1).maxMem, 4096],
    ['top of a 3 GB PC is the floor', () => top(3072), 2048],
    ['a stored 5000 reads as automatic', () => clean(5000), 0],
    ['3072.4 rounds to a choice', () => clean(3072.4), 3072],
  ])('%s', (_name, value, want) => {
    expect(value()).toBe(want);
  });

  it('answers the minimum heap and whether it is automatic', () => {
    expect(resolve(0, 16384, 2, 4096)).toEqual({ maxMem: 4096, minMem: 1024, auto: true });
    // A choice stored as text counts like the number.
    expect(resolve('3072', 16384, 2)).toEqual({ maxMem: 3072, minMem: 1024, auto: false });
  });
});

const SOON = () => Math.floor(Date.now() / 1000) + 3600;
const IDS: Record<string, string> = {
  Steve: '0f2a9c3e4b5d46e7a8b9c0d1e2f3a4b5', Alex: '1a2b3c4d5e6f47a8b9c0d1e2f3a4b5c6', 'Al ex_1!': '2b3c4d5e6f7a48b9c0d1e2f3a4b5c6d7',
};

function setup(opts: { platform?: Partial<Platform>; launch?: LaunchFn; totalMem?: number; accounts?: string[] } = {}) {
  const core = testCore({ platform: fakePlatform(opts.platform) });
  newInstance({ instancesDir: core.folders.instances, id: 'Zelvo', name: 'Zelvo', mc: '1.21.1', loaderVersion: '0.16.9' });
  const names = opts.accounts ?? Object.keys(IDS);
  // Names without an entry in IDS get an id made by padding the name with zeros to 32 characters.
  // Kein is written without a token, so the account is found but cannot be launched.
  writePrismAccounts(core.folders.prismDir, [
    ...names.map((name) => ({ name, id: IDS[name] ?? name.padEnd(32, '0'), token: `token-${name}`, exp: SOON() })),
    { name: 'Kein', id: '3c4d5e6f7a8b49c0d1e2f3a4b5c6d7e8' },
  ]);
  const { accounts } = createAccountServices(core);
  const gameLog = createGameLog(core);
  const live = new Set<number>();
  const launches: { inst: LaunchRequest; acc: LaunchAccount; logFile: string; onLine: (l: string) => void }[] = [];
  let nextPid = 700000;
  const launch: LaunchFn = opts.launch ?? (async (inst, acc, logFile, onLine) => {
    launches.push({ inst, acc, logFile, onLine });
    // The number is raised first, so the first window gets 700001. It goes into the live set
    // before it is returned, so the window already counts as running when launch resolves.
    live.add(++nextPid);
    return nextPid;
  });
  const info = () => ({ mc: '1.21.1', fabric: '0.16.9', totalMem: opts.totalMem ?? 16384, maxMem: 4096 }) as Info;
  const extras = createExtraWindows({ core, info, accounts, launch, pushLog: gameLog.pushLog, alive: (pid) => live.has(pid) });
  const dir = core.sel.configDir;
  // Text is written as it stands, so a test can also leave broken JSON or a leading byte order
  // mark.
  const request = (value: unknown) => {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, AFK_REQUEST), typeof value === 'string' ? value : JSON.stringify(value));
  };
  const afkState = () => JSON.parse(fs.readFileSync(path.join(dir, AFK_STATE), 'utf8'));
  return { core, extras, launches, live, gameLog, dir, request, afkState };
}

describe('extra game windows', () => {
  it('refuse, in order: no instance, unknown account, running already, no token, the 20th window', async () => {
    const s = setup({ accounts: Array.from({ length: 21 }, (_, i) => `Spieler${i}`) });
    s.core.run.gameInfo = { pid: process.pid, start: 1, inst: 'Zelvo', instId: 'Zelvo', mc: '1.21.1', account: 'Spieler0', maxMB: 4096 };
    s.live.add(process.pid);
    expect(await s.extras.startExtra('Niemand')).toEqual({ ok: false, error: 'Konto nicht gefunden' });
    expect(await s.extras.startExtra(undefined)).toEqual({ ok: false, error: 'Konto nicht gefunden' });
    expect(await s.extras.startExtra('Spieler0')).toEqual({ ok: false, error: 'Spieler0 läuft schon' });
    expect(await s.extras.startExtra('Kein')).toEqual({ ok: false, error: 'Anmeldung nötig: Konto neu anmelden' });
    // The main game is gone, yet the extra windows still stop at 19: one of the 20 places stays
    // kept for it.
    s.core.run.gameInfo = null;
    for (let i = 1; i <= 19; i++) expect(await s.extras.startExtra(`Spieler${i}`)).toMatchObject({ ok: true, count: i });
    // All 19 places are taken here, so this answer shows that the check for a running account
    // comes before the limit.
    expect(await s.extras.startExtra('Spieler1')).toEqual({ ok: false, error: 'Spieler1 läuft schon' });
    expect(await s.extras.startExtra('Spieler20')).toEqual({ ok: false, error: 'Maximal 20 Spiele gleichzeitig' });

    // A window that ended frees its place.
    s.live.delete(s.extras.list()[0].pid);
    expect(await s.extras.startExtra('Spieler20')).toMatchObject({ ok: true, count: 19 });
    // Without its config file the instance counts as missing. The places are full again at this
    // point, so this refusal also comes before the limit.
    fs.rmSync(s.core.sel.cfg);
    expect(await s.extras.startExtra('Spieler0')).toEqual({ ok: false, error: 'Keine Instanz' });
  });

  it("launch with the extra heap, the instance's Java, a log file of their own and the name before every line", async () => {
    const s = setup();
    // The window must use java.exe from the same folder instead of JAVAW.EXE. OverrideJavaArgs is
    // the text 'false', which is truthy in JavaScript, so it has to be compared as text for
    // jvmArgs to stay empty.
    s.core.writeCfg({ JavaPath: 'C:\\Java\\bin\\JAVAW.EXE', JvmArgs: '-Dx=1', OverrideJavaArgs: 'false' });
    expect(await s.extras.startExtra('Al ex_1!')).toEqual({ ok: true, count: 1, maxMem: 4096 });
    const [first] = s.launches;
    expect(first.inst).toEqual({
      mc: '1.21.1', fabric: '0.16.9', dir: s.core.sel.inst, afk: undefined, quickPlay: '',
      java: 'C:\\Java\\bin\\java.exe', jvmArgs: '', minMem: 1024, maxMem: 4096,
    });
    expect(first.acc).toEqual({ name: 'Al ex_1!', id: IDS['Al ex_1!'], token: 'token-Al ex_1!' });
    expect(first.logFile).toBe(path.join(s.core.folders.userData, 'extra-Alex_1.log'));
    // A card line has to reach the log unchanged, without the account name that ordinary lines get
    // in front.
    const card = cardLine({ title: 't', why: 'w', todo: [], send: '', report: '' });
    first.onLine('[12:00:00] [Render thread/INFO] (Minecraft): Hallo');
    first.onLine(card);
    expect(s.gameLog.lines()).toEqual(['[Al ex_1!] [12:00:00] [Render thread/INFO] (Minecraft): Hallo', card]);

    // A second window of the same account while the first is still being prepared is refused.
    let release!: () => void;
    const slow = setup({
      launch: () => new Promise((r) => (release = () => r(4242))),
    });
    // Not awaited, because this launch stays open until release is called. Awaiting the refused
    // second call below also gives the first one time to reach launch, which is what sets release.
    const a = slow.extras.startExtra('Alex');
    expect(await slow.extras.startExtra('Alex')).toEqual({ ok: false, error: 'Alex läuft schon' });
    release();
    // Still in time although it follows release: code waiting on the promise resumes only at the
    // next await, and by then 4242 is in the live set.
    slow.live.add(4242);
    expect(await a).toMatchObject({ ok: true, count: 1 });
  });

  it('a launch that fails answers its message', async () => {
    const s = setup({ launch: async () => { throw new Error('Download 404: client.jar'); } });
    expect(await s.extras.startExtra('Alex')).toEqual({ ok: false, error: 'Download 404: client.jar' });
    // The second try must give the same message and not "läuft schon", so a failed launch has to
    // free the account name again.
    expect(await s.extras.startExtra('Alex')).toEqual({ ok: false, error: 'Download 404: client.jar' });
  });

  it('the memory view counts the running games and keeps only a choice as the setting', async () => {
    const s = setup({ totalMem: 8192 });
    const handlers = s.extras.handlers(s.core);
    const call = (name: 'extraRam' | 'setExtraRam', ...args: unknown[]) => (handlers[name] as any)({}, ...args);
    expect(await call('extraRam')).toEqual({
      setting: 0, choices: [2048, 3072, 4096, 6144], running: 0, totalMem: 8192, maxMem: 3072, minMem: 1024, auto: true,
    });
    await s.extras.startExtra('Alex');
    // 5000 is not one of the choices and is stored as 0, meaning automatic. With one window
    // running the automatic heap falls from 3072 to 2048, while the explicit 6144 below is kept
    // despite that window.
    expect(await call('setExtraRam', 5000)).toMatchObject({ setting: 0, running: 1, maxMem: 2048 });
    expect(s.core.loadState().extraRam).toBe(0);
    expect(await call('setExtraRam', 6144)).toMatchObject({ setting: 6144, maxMem: 6144, auto: false });
    expect(s.core.loadState().extraRam).toBe(6144);
  });

  it('stop kills only the window that was started: a reused process id is left alone', async () => {
    const killed: number[] = [];
    let stats: { startMs: number | null } | null = null;
    const s = setup({
      platform: {
        // Reads `stats` at call time, so the test can change what the process looks like between
        // two stops. Null means that nothing could be learned about it.
        processStats: async () => (stats ? { memMB: 100, cpuSeconds: 1, startMs: stats.startMs } : null),
        killTree: async (pid) => (killed.push(pid), true),
      },
    });
    await s.extras.startExtra('Alex');
    const [entry] = s.extras.list();

    expect(await s.extras.stopExtra('Alex')).toBe(false); // cannot be checked while it lives
    expect(s.extras.list()).toHaveLength(1);
    // A start time 60 s away from the recorded one means a different process: the entry is dropped
    // and nothing is killed. Further down, a difference of 300 ms still counts as the same window.
    stats = { startMs: entry.start + 60_000 };
    expect(await s.extras.stopExtra('Alex')).toBe(false); // another process has the id now
    expect(s.extras.list()).toEqual([]);

    await s.extras.startExtra('Alex');
    stats = { startMs: s.extras.list()[0].start + 300 };
    expect(await s.extras.stopExtra('Alex')).toBe(true);
    expect(await s.extras.stopExtra('Steve')).toBe(false);
    // 700001 was the first window, whose id was taken to belong to another process; only the
    // second window is killed.
    expect(killed).toEqual([700002]);
    expect(s.core.logs).toContain(`extra window Alex: process ${entry.pid} cannot be checked, left running`);
  });
});

describe('AFK windows', () => {
  it("start on the mod's request in the next free slot, with the server filtered, and stop again", async () => {
    // The process is found but its start time is unknown. That does not prevent the stop further
    // down, unlike a null answer for the whole process.
    const s = setup({ platform: { processStats: async () => ({ memMB: 900, cpuSeconds: 1, startMs: null }) } });
    await s.extras.afkTick(s.dir);
    expect(s.afkState()).toEqual({ t: expect.any(Number), names: [] });

    // The byte order mark must not break the parsing. Spaces, the semicolon and the slash are
    // removed from the server, which leaves mc.example.net:25570rm-rf. The hyphen survives there,
    // yet '--demo' below gives an empty server, so no value starting like an option reaches the
    // game.
    s.request(`\ufeff${JSON.stringify({ name: 'Alex', server: ' mc.example.net:25570; rm -rf /' })}`);
    await s.extras.afkTick(s.dir);
    expect(fs.existsSync(path.join(s.dir, AFK_REQUEST))).toBe(false);
    s.request({ name: 'Steve', server: '--demo' });
    await s.extras.afkTick(s.dir);
    // An ordinary window between the AFK ones takes no slot. The two windows already running lower
    // its automatic heap from 4096 to 3072, while AFK windows get 512 and 2048.
    await s.extras.startExtra('Al ex_1!');
    s.request({ name: 'Niemand' });
    await s.extras.afkTick(s.dir);
    // Unreadable JSON is treated as a request without a name, hence the empty name in the last log
    // line below. It must not make the tick throw.
    s.request('{kaputt');
    await s.extras.afkTick(s.dir);

    expect(s.launches.map((l) => [l.acc.name, l.inst.afk, l.inst.quickPlay, l.inst.minMem, l.inst.maxMem])).toEqual([
      ['Alex', 0, 'mc.example.net:25570rm-rf', 512, 2048],
      ['Steve', 1, '', 512, 2048],
      ['Al ex_1!', undefined, '', 1024, 3072],
    ]);
    expect(s.gameLog.lines()).toEqual([
      '[Zelvo] AFK-Fenster Alex startet auf mc.example.net:25570rm-rf',
      '[Zelvo] AFK-Fenster Steve startet',
      '[Zelvo] AFK-Fenster Niemand: Konto nicht gefunden',
      '[Zelvo] AFK-Fenster : Konto nicht gefunden',
    ]);
    // A tick without a request, so the state file reflects the requests handled before it. The
    // ordinary window is running too but is not listed.
    await s.extras.afkTick(s.dir);
    expect(s.afkState().names).toEqual(['Alex', 'Steve']);
    s.request({ name: 'Steve', stop: true });
    await s.extras.afkTick(s.dir);
    expect(s.gameLog.lines().at(-1)).toBe('[Zelvo] AFK-Fenster Steve geschlossen');
    await s.extras.afkTick(s.dir);
    expect(s.afkState().names).toEqual(['Alex']);

    // Alex's window ends; the next AFK window takes the lowest free slot.
    s.live.delete(s.extras.list()[0].pid);
    s.request({ name: 'Steve' });
    await s.extras.afkTick(s.dir);
    // Slots 0 and 1 are both free, as Steve's window was stopped earlier; the lower one has to be
    // taken.
    expect(s.launches[3].inst.afk).toBe(0);
  });

  it('handles one request at a time: the next one waits on disk', async () => {
    let release!: () => void;
    let pid = 800;
    const s = setup({ launch: () => new Promise((r) => (release = () => r(++pid))) });
    s.request({ name: 'Alex' });
    const first = s.extras.afkTick(s.dir);
    // Overwrites the same file with no await since the first tick was called, so that tick must
    // read its request before it first yields. Otherwise Steve would be started in place of Alex.
    s.request({ name: 'Steve' });
    await s.extras.afkTick(s.dir);
    expect(fs.existsSync(path.join(s.dir, AFK_REQUEST))).toBe(true);
    release();
    s.live.add(801);
    await first;
    expect(s.gameLog.lines()).toEqual(['[Zelvo] AFK-Fenster Alex startet']);
  });
});

describe('an extra window as a real process', needs(process.platform === 'linux', 'Linux'), () => {
  it('runs the fake game, tags its lines, writes its own log file and is killed by stop', async () => {
    const root = tmpDir('zelvo-extra-');
    const java = fakeRuntime(root, 'script');
    const launch = createLaunch({ core: testCore(), prepare: async () => fakePrepared(root, java) });
    // The real process tools replace the fake ones, so the start time check and the kill in
    // stopExtra act on an actual process.
    const s = setup({ launch, platform: createProcessTools('linux', run) });
    // The script prints one line and then hangs, so the window lives until it is killed.
    writeFakeScript(path.join(s.core.sel.inst, 'minecraft'), [{ out: 'Hallo aus dem AFK-Fenster' }, { hang: true }]);
    const alive = (pid: number) => {
      try {
        // Signal 0 sends nothing and only asks whether the process exists; kill throws when it
        // does not.
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    // A second controller is needed because the one from setup asks the live set, which knows
    // nothing of real process ids.
    const extras = createExtraWindows({
      core: s.core, info: () => ({ mc: '1.21.1', fabric: '0.16.9', totalMem: 16384, maxMem: 4096 }) as Info,
      accounts: createAccountServices(s.core).accounts, launch, pushLog: s.gameLog.pushLog, alive,
    });
    expect(await extras.startExtra('Alex', { afk: 0 })).toMatchObject({ ok: true, count: 1, maxMem: 2048 });
    await until(() => s.gameLog.lines().includes('[Alex] Hallo aus dem AFK-Fenster'), 'the game line');
    const args = fs.readFileSync(path.join(s.core.sel.inst, 'minecraft', 'fake-args.txt'), 'utf8').split('\n');
    expect(args.slice(0, 3)).toEqual(['-Dzelvo.afk=0', '-Xms512m', '-Xmx2048m']);
    expect(fs.readFileSync(path.join(s.core.folders.userData, 'extra-Alex.log'), 'utf8')).toContain('Hallo aus dem AFK-Fenster');

    const [{ pid }] = extras.list();
    expect(await extras.stopExtra('Alex')).toBe(true);
    // The process ends some time after stopExtra has answered, and its end line comes through the
    // log separately, so both are awaited.
    await until(() => !alive(pid), 'the window to end');
    await until(() => s.gameLog.lines().some((l) => l.startsWith('[Alex] [Zelvo] Spiel beendet')), 'the end line');
    expect(extras.list()).toEqual([]);
  });
});
