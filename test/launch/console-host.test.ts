/*
 * Checks the game console from its line buffer to the repair of a mods folder, on a fake platform
 * and a fake shell. hostWorld joins log, statistics and window handlers over one core; a test sets
 * the game record, the clock, the queued process readings or the live pids and then looks at the
 * answers of IPC calls. repairWorld calls the repair directly, on real jar files in instance
 * folders, with the version switch and the placing of the Zelvo mod replaced by small functions.
 * In both worlds the clock moves only when a test moves it, so uptimes, processor shares and
 * backup names are exact.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createConsoleHost, CONSOLE_WINDOW } from '../../app/launch/console-host';
import { createConsoleStats } from '../../app/launch/console-stats';
import { createGameLog, GAME_LOG_LINES } from '../../app/launch/game-log';
import { backupStamp, createRepair, NO_MODS, STILL_RUNNING, type RetargetMods } from '../../app/launch/mods-repair';
import { disableDuplicateMods } from '../../app/instances/modpacks';
import { registerIpc } from '../../app/main/ipc';
import { newInstance } from '../../app/instances/new-instance';
import type { ProcessStats } from '../../app/platform/types';
import type { GameInfo } from '../../app/shared/types';
import { fakePlatform } from '../fakes/platform';
import { fakeShell, type FakeShell } from '../fakes/shell';
import { testCore, type TestCore } from '../helpers/core';
import { modJar } from '../helpers/make-zip';

/**
 * Both the start in the game record and the first value of the host world's clock, so uptime is
 * simply how far a test has moved the clock.
 */
const T0 = 1_760_000_000_000;
/**
 * Channels called as the main window; hostWorld sends every other channel as the console window.
 */
const MAIN_WINDOW_OPS = new Set(['consoleOpen', 'setShowConsole']);

/**
 * The defaults differ from the selected instance on purpose of comparison: name "Mein Zelvo",
 * account Steve and 6144 MB come from this record, while "Zelvo", Alex and 4096 MB mean that no
 * game was found.
 */
function game(over: Partial<GameInfo> = {}): GameInfo {
  return { pid: 4242, start: T0, inst: 'Mein Zelvo', instId: 'Zelvo', mc: '1.21.1', account: 'Steve', maxMB: 6144, ...over };
}

interface HostWorld {
  core: TestCore;
  shell: FakeShell;
  clock: { now: number };
  /** What processStats answers next (one entry per call; the last one repeats). */
  samples: (ProcessStats | null | Error)[];
  /**
   * Pids that count as running. Tests edit this set instead of needing real processes.
   */
  alive: Set<number>;
  call(channel: string, ...args: unknown[]): Promise<any>;
}

/**
 * Host and statistics get the same core and the same alive check, so they cannot disagree about
 * whether the game runs.
 */
function hostWorld(): HostWorld {
  const clock = { now: T0 };
  const samples: HostWorld['samples'] = [];
  const alive = new Set<number>();
  const platform = fakePlatform({
    async processStats() {
      // With [a, b] queued the calls answer a, b, b. An empty queue gives undefined, which becomes
      // null below, and an Error entry is thrown to imitate a failing query.
      const next = samples.length > 1 ? samples.shift() : samples[0];
      if (next instanceof Error) throw next;
      return next ?? null;
    },
  });
  const core = testCore({ platform, now: () => clock.now });
  const shell = fakeShell();
  const gameLog = createGameLog(core);
  const isAlive = (pid: number) => alive.has(pid);
  const host = createConsoleHost({
    core, shell, gameLog, repair: async () => ({ ok: true }), alive: isAlive,
    stats: createConsoleStats({ core, selectedAccount: () => 'Alex', cpus: 4, alive: isAlive }),
  });
  registerIpc(core, shell, [host.handlers]);
  return {
    core, shell, clock, samples, alive,
    // Picks the calling window by channel, so tests need not name the sender.
    call: (channel, ...args) => shell.call(MAIN_WINDOW_OPS.has(channel) ? 'main' : 'console', channel, ...args),
  };
}

describe('the console buffer', () => {
  it('keeps exactly the last lines, clears the game on its end line and feeds window and listeners', () => {
    const core = testCore();
    const log = createGameLog(core);
    const heard: string[] = [];
    log.onLine((l) => heard.push(l));
    for (let i = 0; i <= GAME_LOG_LINES; i++) log.pushLog(`line ${i}`);
    const lines = log.lines();
    expect(lines).toHaveLength(GAME_LOG_LINES);
    expect(lines[0]).toBe('line 1');
    expect(lines[GAME_LOG_LINES - 1]).toBe(`line ${GAME_LOG_LINES}`);
    expect(heard).toHaveLength(GAME_LOG_LINES + 1);

    // A copy: the caller cannot change the buffer.
    lines.length = 0;
    expect(log.lines()).toHaveLength(GAME_LOG_LINES);

    const sent: unknown[] = [];
    // The window is set after the log was created, so pushLog has to look it up in the core for
    // each line.
    core.windows.console = { send: (channel, payload) => sent.push([channel, payload]) };
    core.run.gameInfo = game();
    // This line carries the same prefix as the end line but must leave the game record alone; only
    // the message about the end clears it.
    log.pushLog('[Zelvo] Zelvo-Mod aktualisiert: zelvo-1.0.1.jar');
    expect(core.run.gameInfo).not.toBeNull();
    log.pushLog('[Zelvo] Spiel beendet (Code 0)');
    expect(core.run.gameInfo).toBeNull();
    expect(sent).toEqual([
      ['gamelog', '[Zelvo] Zelvo-Mod aktualisiert: zelvo-1.0.1.jar'],
      ['gamelog', '[Zelvo] Spiel beendet (Code 0)'],
    ]);

    log.clear();
    expect(log.lines()).toEqual([]);
    log.pushLog('danach');
    expect(log.lines()).toEqual(['danach']);
  });

  it('keeps a line whose window or listener fails', () => {
    const core = testCore();
    // Room for three lines and four pushes: "a" is dropped by the limit, and nothing else may be
    // lost although listener and window throw on every push.
    const log = createGameLog(core, 3);
    log.onLine(() => {
      throw new Error('tracker kaputt');
    });
    core.windows.console = {
      send() {
        throw new Error('window gone');
      },
    };
    for (const l of ['a', 'b', 'c', 'd']) log.pushLog(l);
    expect(log.lines()).toEqual(['b', 'c', 'd']);
  });
});

describe('the console window', () => {
  it('opens once with its size and page, is reused while it lives and made again after closing', async () => {
    const w = hostWorld();
    // Two opens at once: the second must not create another window while the first is still being
    // made.
    await Promise.all([w.call('consoleOpen'), w.call('consoleOpen')]);
    expect(w.shell.windows).toHaveLength(1);
    const [first] = w.shell.windows;
    // The window gets the constant unchanged; the literal values below then pin the constant
    // itself.
    expect(first.opts).toEqual(CONSOLE_WINDOW);
    expect(first.opts).toMatchObject({
      kind: 'console', page: 'console.html', width: 980, height: 560, minWidth: 560, minHeight: 300,
      title: 'Zelvo Konsole', background: '#09090b',
    });
    expect(w.core.windows.console).toBe(first);
    const shown = first.shown;
    await w.call('consoleOpen');
    expect(w.shell.windows).toHaveLength(1);
    // Opening again shows the existing window once more, which the fake counts.
    expect(first.shown).toBe(shown + 1);

    await first.close();
    // The reference has to be cleared on closing, or the next open would reuse a dead window.
    expect(w.core.windows.console).toBeNull();
    await w.call('consoleOpen');
    expect(w.shell.windows).toHaveLength(2);
    expect(w.core.windows.console).toBe(w.shell.windows[1]);
  });

  it('answers history, clear, the show switch and the game folder', async () => {
    const w = hostWorld();
    expect(await w.call('consoleHistory')).toEqual([]);
    // The answer true means done and is not the new setting, which is why switching off answers
    // true as well.
    expect(await w.call('setShowConsole', false)).toBe(true);
    expect(w.core.loadState().showConsole).toBe(false);
    expect(await w.call('setShowConsole', true)).toBe(true);
    expect(w.core.loadState().showConsole).toBe(true);
    expect(await w.call('consoleClear')).toBe(true);
    expect(await w.call('consoleFolder')).toBe(true);
    expect(w.core.platform.calls).toContainEqual({ op: 'openPath', args: [w.core.sel.minecraft] });
  });
});

describe('consoleStats', () => {
  // The default start lies 40 ms after the recorded one. Such a small difference must still count
  // as the same process.
  const stats = (memMB: number, cpuSeconds: number, startMs: number | null = T0 + 40): ProcessStats => ({ memMB, cpuSeconds, startMs });

  it('answers the selected instance without a game', async () => {
    const w = hostWorld();
    // Before the instance exists on disk its id serves as the name and the memory limit is 4096;
    // afterwards the stored name and MaxMemAlloc are used.
    expect(await w.call('consoleStats')).toEqual({ inst: 'Zelvo', account: 'Alex', running: false, maxMB: 4096, icon: '' });
    newInstance({ instancesDir: w.core.folders.instances, id: 'Zelvo', name: 'Mein Zelvo' });
    w.core.writeCfg({ MaxMemAlloc: '5120' });
    expect(await w.call('consoleStats')).toMatchObject({ inst: 'Mein Zelvo', maxMB: 5120, running: false });
  });

  it('measures the processor share between two asks, of the whole machine', async () => {
    const w = hostWorld();
    w.core.run.gameInfo = game();
    w.alive.add(4242);
    w.samples.push(stats(1800, 10), stats(1900, 16));
    // 60,400 ms after the start gives an uptime of 60, in whole seconds. The first ask has no
    // earlier reading to compare with, so its cpu is 0.
    w.clock.now = T0 + 60_400;
    expect(await w.call('consoleStats')).toEqual({
      inst: 'Mein Zelvo', account: 'Steve', running: true, uptime: 60, ramMB: 1800, maxMB: 6144, cpu: 0, icon: '',
    });
    w.clock.now += 2000;
    // 6 s of processor time in 2 s on 4 processors
    expect(await w.call('consoleStats')).toMatchObject({ running: true, ramMB: 1900, cpu: 75, uptime: 62 });
  });

  it('keeps a game whose query failed while its process lives, and measures over the gap', async () => {
    const w = hostWorld();
    w.core.run.gameInfo = game();
    w.alive.add(4242);
    // One good reading, two failed queries of both kinds (null and a thrown error), then a good
    // one. During the gap the last memory value is repeated and cpu is 0.
    w.samples.push(stats(1800, 10), null, new Error('PowerShell hängt'), stats(1800, 14));
    await w.call('consoleStats');
    for (const _ of [1, 2]) {
      w.clock.now += 2000;
      expect(await w.call('consoleStats')).toMatchObject({ running: true, ramMB: 1800, cpu: 0 });
      expect(w.core.run.gameInfo).not.toBeNull();
    }
    w.clock.now += 2000;
    // The reading before the gap stays the baseline: 14 - 10 = 4 s of processor time over three
    // steps of 2 s, on 4 processors, about 16.7 percent.
    expect((await w.call('consoleStats')).cpu).toBeCloseTo((4 / 6 / 4) * 100);
  });

  // In the second row the pid is alive, but its process began an hour after the recorded start, so
  // the system has reused the number and the game is over.
  it.each<[string, ProcessStats | null, boolean]>([
    ['its process is gone', null, false],
    ['its id now belongs to a process started later', stats(300, 1, T0 + 3_600_000), true],
  ])('ends the game when %s', async (_, answer, alive) => {
    const w = hostWorld();
    w.core.run.gameInfo = game();
    if (alive) w.alive.add(4242);
    w.samples.push(answer);
    // The name "Zelvo" instead of "Mein Zelvo" shows that the answer already describes the
    // selected instance and not the ended game.
    expect(await w.call('consoleStats')).toMatchObject({ running: false, inst: 'Zelvo' });
    expect(w.core.run.gameInfo).toBeNull();
  });

  it('answers running false after the end line, and starts measuring anew', async () => {
    const w = hostWorld();
    // A second log over the same core is enough here, because the end line clears the record in
    // the shared core.
    const log = createGameLog(w.core);
    w.core.run.gameInfo = game();
    w.alive.add(4242);
    w.samples.push(stats(1000, 50));
    await w.call('consoleStats');
    log.pushLog('[Zelvo] Spiel beendet (Code 0)');
    expect((await w.call('consoleStats')).running).toBe(false);
    // Same pid, later start: the 50 s read before belong to the ended game and must not enter the
    // share of the new one, so its first ask is 0 again.
    w.core.run.gameInfo = game({ pid: 4242, start: T0 + 10_000 });
    // Replaced in place, since the fake platform holds this very array and would not see a new
    // one.
    w.samples.splice(0, w.samples.length, stats(1000, 99, T0 + 10_000));
    expect((await w.call('consoleStats')).cpu).toBe(0);
  });
});

describe('consoleStop', () => {
  const checked = { memMB: 1, cpuSeconds: 1, startMs: T0 + 30 };
  // The columns are the game record, the answer of the query, whether the pid is alive, and
  // whether a kill is expected. A start time that fits allows the kill and one ten minutes later
  // forbids it; without an answer the alive check decides.
  it.each<[string, GameInfo | null, ProcessStats | null | Error, boolean, boolean]>([
    ['no game', null, null, true, false],
    ['the game', game(), checked, true, true],
    ['a process started later under the same id', game(), { memMB: 1, cpuSeconds: 1, startMs: T0 + 600_000 }, true, false],
    ['the game the system cannot tell about: the own record decides', game(), null, true, true],
    ['the game whose query hangs up', game(), new Error('PowerShell fehlt'), true, true],
    ['a game that is gone', game(), null, false, false],
  ])('%s', async (_, info, seen, alive, killed) => {
    const w = hostWorld();
    w.core.run.gameInfo = info;
    if (alive) w.alive.add(4242);
    w.samples.push(seen);
    expect(await w.call('consoleStop')).toBe(killed);
    // Compares the full list, so a refused stop must not have reached killTree at all.
    expect(w.core.platform.calls.filter((c) => c.op === 'killTree')).toEqual(killed ? [{ op: 'killTree', args: [4242] }] : []);
    // The end of a stopped game is no crash; a game found gone is forgotten.
    expect([...w.core.run.stopAsked]).toEqual(killed ? [4242] : []);
    if (info && !killed) expect(w.core.run.gameInfo).toBeNull();
  });

  it('says in the console when the stop could not be done', async () => {
    const w = hostWorld();
    w.core.run.gameInfo = game();
    w.alive.add(4242);
    // Swapped after the host was built, so the host must look up killTree at the moment of the
    // stop.
    w.core.platform.killTree = async () => {
      throw new Error('Zugriff verweigert');
    };
    const lines: string[] = [];
    w.core.windows.console = { send: (_c, line) => void lines.push(line as string) };
    expect(await w.call('consoleStop')).toBe(false);
    expect(lines).toEqual(['[Zelvo] Stoppen ging nicht: Zugriff verweigert']);
    // A pid left in this set would make a later crash look like a requested stop. The game still
    // runs, so its record stays too.
    expect(w.core.run.stopAsked.size).toBe(0);
    expect(w.core.run.gameInfo).not.toBeNull();
  });
});

// ---- repair --------------------------------------------------------------

function repairWorld(opts: { retargetMods?: RetargetMods; zelvoFails?: boolean } = {}) {
  // Month 0 is January, so this is 23:59:58 UTC on the 31st. A backup name built from local time
  // would show another date in zones ahead of UTC.
  const clock = { now: Date.UTC(2026, 0, 31, 23, 59, 58) };
  const core = testCore({ now: () => clock.now });
  const lines: string[] = [];
  const placed: string[] = [];
  // Two instances let the tests tell the selected one from the one started last.
  for (const id of ['Zelvo', 'Alt']) newInstance({ instancesDir: core.folders.instances, id, name: id, mc: '1.21.1' });
  const repair = createRepair({
    core,
    selectedMc: () => '1.21.1',
    pushLog: (l) => lines.push(l),
    disableDuplicateMods,
    // Records which instance was served, or throws to play a step that fails in the middle of the
    // repair.
    async zelvoFor(id, say) {
      if (opts.zelvoFails) throw new Error('Platte voll');
      placed.push(id);
      say('Zelvo-Mod fehlte in diesem Profil, eingefügt: zelvo-1.0.0.jar');
    },
    retargetMods: opts.retargetMods,
    // Only 4242, the default pid of game(), counts as running; any other recorded pid belongs to a
    // process that has ended.
    alive: (pid) => pid === 4242,
  });
  const mods = (id: string) => path.join(core.folders.instances, id, 'minecraft', 'mods');
  // Creates the mods folder with two versions of sodium, one of which the repair must switch off,
  // and lithium, which it must leave as it is.
  const fill = (id: string) => {
    fs.mkdirSync(mods(id), { recursive: true });
    fs.writeFileSync(path.join(mods(id), 'sodium-0.5.jar'), modJar('sodium', '0.5.0'));
    fs.writeFileSync(path.join(mods(id), 'sodium-0.6.jar'), modJar('sodium', '0.6.0'));
    fs.writeFileSync(path.join(mods(id), 'lithium.jar'), modJar('lithium', '1.0'));
  };
  return { core, clock, lines, placed, repair, mods, fill };
}

describe('consoleRepair', () => {
  it('refuses while the game runs and changes nothing', async () => {
    const r = repairWorld();
    r.fill('Zelvo');
    r.core.run.gameInfo = game();
    expect(await r.repair()).toEqual({ ok: false, error: STILL_RUNNING });
    // Lists the folder above mods, where a backup would appear if the repair had begun.
    expect(fs.readdirSync(path.dirname(r.mods('Zelvo')))).toEqual(['mods']);
    expect(r.lines).toEqual([]);
  });

  it('without a start since launch works on the selected instance: backup, duplicates off, the Zelvo mod again', async () => {
    const r = repairWorld();
    r.fill('Zelvo');
    r.core.run.gameInfo = game({ pid: 999_999_999 }); // a record whose process is long gone
    expect(await r.repair()).toEqual({ ok: true, updated: 0, off: 1, same: 0 });
    const stamp = backupStamp(r.clock.now);
    expect(stamp).toBe('20260131235958');
    const backup = path.join(path.dirname(r.mods('Zelvo')), `mods-backup-${stamp}`);
    // Both sodium jars under their plain names prove that the backup was taken before the older
    // one was renamed.
    expect(fs.readdirSync(backup).sort()).toEqual(['lithium.jar', 'sodium-0.5.jar', 'sodium-0.6.jar']);
    expect(fs.readdirSync(r.mods('Zelvo')).sort()).toEqual(['lithium.jar', 'sodium-0.5.jar.disabled', 'sodium-0.6.jar']);
    expect(r.placed).toEqual(['Zelvo']);
    expect(r.lines).toEqual([
      `[Zelvo] Sicherung: mods-backup-${stamp}`,
      '[Zelvo] Zelvo-Mod fehlte in diesem Profil, eingefügt: zelvo-1.0.0.jar',
      '[Zelvo] Fertig: 0 neu installiert, 1 ausgeschaltet, 0 schon aktuell',
    ]);
  });

  it('works on the last started instance and counts the version switch', async () => {
    const seen: unknown[] = [];
    const r = repairWorld({
      async retargetMods(req) {
        seen.push({ modsDir: req.modsDir, mc: req.mc, keepUnknown: req.keepUnknown });
        req.progress('Lade iris-1.8.jar');
        return { updated: ['iris-1.8.jar'], same: ['lithium.jar', 'sodium-0.6.jar'], off: ['old.jar'] };
      },
    });
    r.fill('Alt');
    // The last run wins over the selected instance and brings its own version, 1.20.4, although
    // selectedMc answers 1.21.1.
    r.core.run.lastRun = { instId: 'Alt', mc: '1.20.4' };
    // updated and same are the lengths of the returned lists. off adds both sources: old.jar from
    // the version switch and the older sodium as a duplicate, so 2.
    expect(await r.repair()).toEqual({ ok: true, updated: 1, off: 2, same: 2 });
    expect(seen).toEqual([{ modsDir: r.mods('Alt'), mc: '1.20.4', keepUnknown: true }]);
    expect(r.placed).toEqual(['Alt']);
    expect(r.lines).toContain('[Zelvo] Lade iris-1.8.jar');
    expect(r.lines.at(-1)).toBe('[Zelvo] Fertig: 1 neu installiert, 2 ausgeschaltet, 2 schon aktuell');
  });

  it('answers the missing mods folder and a failing step', async () => {
    const r = repairWorld({ zelvoFails: true });
    // The folder is looked for first: the error is NO_MODS although the step that places the Zelvo
    // mod would fail as well.
    expect(await r.repair()).toEqual({ ok: false, error: NO_MODS });
    r.fill('Zelvo');
    expect(await r.repair()).toEqual({ ok: false, error: 'Platte voll' });
    expect(r.lines.at(-1)).toBe('[Zelvo] Fehler beheben ging nicht: Platte voll');
  });
});
