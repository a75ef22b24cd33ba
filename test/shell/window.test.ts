/*
 * Drives the main window code with a fake shell and a clock moved by hand, so no real window opens
 * and no test waits in real time. The window tests build a core from command line flags, create
 * the window, fire events on the fake one (load, resize, log, close) and read back what it
 * recorded. Timed steps happen only inside advance(), so an assertion placed between two advances
 * pins a delay to the millisecond. The screenshot and wallpaper tests also use real files in
 * temporary folders.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createMainWindow, pageQuery, REVEAL_MS, wall, wallpaperResponse, zoomFor, type Timers } from '../../app/main/window';
import { testCore } from '../helpers/core';
import { tmpDir } from '../helpers/tmp';
import { fakeShell } from '../fakes/shell';

/** Timers that run only when the test moves the clock. */
function manualClock() {
  let now = 0;
  const due: { at: number; fn: () => void }[] = [];
  // The clock hands out no timer id and has no way to cancel, so a timer once set runs when its
  // time comes.
  const timers: Timers = { setTimeout: (fn, ms) => void due.push({ at: now + ms, fn }) };
  async function advance(ms: number) {
    const end = now + ms;
    for (;;) {
      // Waits one event loop turn before looking at the queue, so that async code woken by the
      // last timer can set its next one. Without it a chain of waits would stop after its first
      // link within one advance().
      await new Promise((r) => setImmediate(r));
      // The sort is stable, so timers due at the same moment run in the order they were set.
      due.sort((a, b) => a.at - b.at);
      if (!due.length || due[0].at > end) break;
      const next = due.shift()!;
      // The clock stands at the timer's own due time while it runs. A 200 ms wait set by a timer
      // due at 1500 is therefore due at 1700, even if this advance ends much later.
      now = next.at;
      next.fn();
    }
    now = end;
  }
  return { timers, advance };
}

describe('zoomFor', () => {
  // The rows fit the smaller of width / 1100 and height / 720, kept between 1 and 2.4 and rounded
  // to two decimals. 1650 x 900 gives 1.5 and 1.25, so 1.25; 1237 x 801 gives 1.1245 and 1.1125,
  // so 1.11.
  it.each([
    [2200, 1440, 2],
    [3300, 2160, 2.4],
    [1000, 700, 1],
    [1100, 720, 1],
    [1650, 900, 1.25],
    [1237, 801, 1.11],
    [10000, 10000, 2.4],
  ])('%i x %i -> %d', (w, h, z) => {
    expect(zoomFor(w, h)).toBe(z);
  });
});

describe('main window', () => {
  it('opens hidden with its size, limits and page query, and shows after 2.5 s without ready', async () => {
    // A height that is no number ends as 720, a bare --pick becomes '1', and --out-demo reaches
    // the page as outdemo.
    const core = testCore({ argv: ['--width=1300', '--height=abc', '--page=store', '--pick', '--emote=wave', '--out-demo=x', '--test=t1'] });
    const shell = fakeShell();
    const clock = manualClock();
    const mw = createMainWindow(core, { shell, timers: clock.timers });
    await mw.createWindow();
    const win = shell.windows[0];
    expect(win.opts).toMatchObject({
      kind: 'main', page: 'index.html', width: 1300, height: 720, minWidth: 820, minHeight: 520,
      title: 'Zelvo', background: '#08080c', hidden: true,
      query: { page: 'store', pick: '1', emote: 'wave', eat: '0', outdemo: 'x' },
    });
    expect(win.opts.query).not.toHaveProperty('test');
    expect(core.windows.main).toBe(win);
    await clock.advance(REVEAL_MS - 1);
    expect(win.shown).toBe(0);
    await clock.advance(1);
    expect(win.shown).toBe(1);
    // The timer has already shown the window, so a late ready must not show it again.
    mw.reveal();
    expect(win.shown).toBe(1);
  });

  it('shows once on ready; closing it clears the port and quits', async () => {
    const core = testCore();
    const shell = fakeShell();
    const clock = manualClock();
    let closed = 0;
    const mw = createMainWindow(core, { shell, timers: clock.timers, onClosed: () => closed++ });
    await mw.createWindow();
    const win = shell.windows[0];
    // Here ready comes first and the timer runs out afterwards; the two together still count as
    // one show.
    mw.reveal();
    await clock.advance(REVEAL_MS);
    expect(win.shown).toBe(1);
    await win.close();
    expect([core.windows.main, closed, mw.window()]).toEqual([null, 1, null]);
    // A ready that arrives after the close must leave the closed window alone.
    mw.reveal();
    expect(win.shown).toBe(1);
  });

  it('zooms after every load and resize, only when the factor changes', async () => {
    const core = testCore();
    const shell = fakeShell();
    let firstLoads = 0;
    const mw = createMainWindow(core, { shell, timers: manualClock().timers, onFirstLoad: () => firstLoads++ });
    await mw.createWindow();
    const win = shell.windows[0];
    // Zooming finishes asynchronously, so each event gets a turn of the event loop before the next
    // one.
    const settle = () => new Promise((r) => setImmediate(r));
    win.load();
    await settle();
    expect(win.zooms).toEqual([]);
    win.resize(2200, 1440);
    await settle();
    // The height still limits the factor to 1440 / 720 = 2, so this resize records no zoom.
    win.resize(2300, 1440);
    await settle();
    win.resize(1650, 900);
    await settle();
    // A second load at an unchanged 1.25 adds neither a zoom nor another first-load call.
    win.load();
    await settle();
    expect(win.zooms).toEqual([2, 1.25]);
    expect(firstLoads).toBe(1);
  });

  it('passes the page flags on, and test only in test mode', () => {
    // --wheel counts by being there, so even "no" gives '1'. --eat=3 without --emote leaves no eat
    // in the query, and --test is dropped until --data is given as well.
    const flags = ['--lang=en', '--look=obsidian', '--wheel=no', '--test=run', '--scroll=200', '--eat=3'];
    expect(pageQuery(testCore({ argv: flags }))).toEqual({ lang: 'en', look: 'obsidian', wheel: '1', scroll: '200' });
    const dir = tmpDir();
    expect(pageQuery(testCore({ argv: [...flags, `--data=${dir}`] }))).toMatchObject({ test: 'run' });
  });
});

describe('screenshot mode', () => {
  it('logs page messages, waits for __testBusy, writes the PNG and quits', async () => {
    const dir = tmpDir();
    const shot = path.join(dir, 'out', 'shot.png');
    const core = testCore({ argv: [`--data=${dir}`, `--shot=${shot}`] });
    const shell = fakeShell();
    const clock = manualClock();
    const mw = createMainWindow(core, { shell, timers: clock.timers });
    await mw.createWindow();
    const win = shell.windows[0];
    let asked = 0;
    win.evaluateWith = (expr) => {
      expect(expr).toContain('__testBusy');
      // Answers false twice and true on the third question, so two 200 ms waits lie between the
      // questions.
      return ++asked >= 3;
    };
    win.log({ level: 'log', text: 'hallo', file: 'index.js', line: 12 });
    win.log({ level: 'error', text: 'kaputt', file: 'player.js', line: 3 });
    win.load();
    // The second load must not start a second round of questions; asked would then pass 3.
    win.load();
    await clock.advance(1499);
    expect(asked).toBe(0);
    // The questions come at 1500, 1700 and 1900 ms and the picture 300 ms after the last. This
    // step ends at 2199, one millisecond before the file is written.
    await clock.advance(1 + 2 * 200 + 299);
    expect([asked, fs.existsSync(shot)]).toEqual([3, false]);
    await clock.advance(1);
    expect(fs.readFileSync(shot)).toEqual(Buffer.from(win.png));
    expect(fs.readFileSync(`${shot}.log`, 'utf8')).toBe('[log] hallo (index.js:12)\n[error] kaputt (player.js:3)\n');
    expect(shell.quitCode).toBe(0);
    expect(win.shown).toBe(0);
    expect(win.zooms).toEqual([]);
  });

  it('takes a failed question as ready and gives up waiting after 30 tries', async () => {
    // A question that throws ends the waiting at once, hence 0 steps. One that stays false is
    // asked 30 times with 29 gaps, so the picture comes at 1500 + 29 * 200 + 300 = 7600 ms.
    for (const [answer, steps] of [[() => { throw new Error('gone'); }, 0], [() => false, 29]] as const) {
      const dir = tmpDir();
      const shot = path.join(dir, 's.png');
      const shell = fakeShell();
      const clock = manualClock();
      await createMainWindow(testCore({ argv: [`--shot=${shot}`] }), { shell, timers: clock.timers }).createWindow();
      shell.windows[0].evaluateWith = answer;
      shell.windows[0].load();
      await clock.advance(1500 + steps * 200 + 299);
      expect(fs.existsSync(shot)).toBe(false);
      await clock.advance(1);
      expect(fs.existsSync(shot)).toBe(true);
    }
  });
});

describe('wallpaper', () => {
  it('answers its address with the change time, and its bytes typed by the first byte', () => {
    const dir = tmpDir();
    const file = path.join(dir, 'TranscodedWallpaper');
    const core = testCore();
    (core.folders as { wallpaper: string | null }).wallpaper = file;
    expect(wall(core)).toBeNull();
    fs.writeFileSync(file, Buffer.from([0x42, 0x4d, 1]));
    // The half second shows that the address carries milliseconds: 1700000000.5 s becomes
    // 1700000000500. A picture changed later thus gets another address.
    fs.utimesSync(file, 1700000000, 1700000000.5);
    expect(wall(core)).toBe('https://app.zelvo.invalid/zv/wall/?1700000000500');
    // The two bytes after the first are zero, so the type can come from nothing but the first
    // byte.
    for (const [first, type] of [[0x42, 'image/bmp'], [0x89, 'image/png'], [0xff, 'image/jpeg']] as const) {
      fs.writeFileSync(file, Buffer.from([first, 0, 0]));
      const res = wallpaperResponse(file);
      expect([res.status, res.headers]).toEqual([200, { 'content-type': type, 'cache-control': 'no-store' }]);
    }
    fs.rmSync(file);
    expect(wallpaperResponse(file).status).toBe(404);
    expect(wallpaperResponse(null).body.length).toBe(0);
    (core.folders as { wallpaper: string | null }).wallpaper = null;
    expect(wall(core)).toBeNull();
  });
});
