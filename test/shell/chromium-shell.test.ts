// The bridge and the page origin in a real headless Chromium: one browser for
// the whole file, pages from a small folder of our own.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPlatform } from '../../app/platform/index';
import { fakePlatform } from '../fakes/platform';
import { createChromiumShell } from '../../app/shell/chromium-shell';
import type { DesktopShell, ShellWindow } from '../../app/shell/types';
import type { Caller } from '../../app/shared/bridge';

const PAGE = `<!doctype html><meta charset="utf-8"><title>t</title><body><script src="probe.js"></script></body>`;
// Runs as an ordinary page script: records what it could reach at load.
const PROBE = `
window.probe = { apiAtLoad: typeof api, extra: [] };
const plain = document.createElement('iframe');
document.body.appendChild(plain);
const known = new Set(Object.getOwnPropertyNames(plain.contentWindow));
for (const name of Object.getOwnPropertyNames(window)) {
  if (known.has(name) || name === 'probe' || name === 'api') continue;
  window.probe.extra.push(name);
  const v = window[name];
  // Try every unknown global as if it were the raw binding.
  if (typeof v === 'function') {
    try { v(JSON.stringify({ t: 'req', id: 1, ch: 'info', args: [] })); } catch (e) {}
    try { v('{"t":"one","name":"ready"}'); } catch (e) {}
  }
}
`;

// The policy of the app's pages, which allows no inline script.
const POLICY_PAGE = `<!doctype html><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="script-src 'self'">
<body><script>window.inline = 1;</script><script src="first.js"></script><script src="second.js"></script></body>`;

let root: string;
let shell: DesktopShell;
let main: ShellWindow;
let consoleWin: ShellWindow;
/**
 * Every request that dispatch receives, from all windows, in order of arrival. Nothing empties it
 * between tests, so a check has to pick out its own entries by channel, arguments or a marker such
 * as 'from-blob'.
 */
const calls: { window: string; channel: string; args: unknown[] }[] = [];
/**
 * One-way messages as window:name. The first test expects this empty and the ready test expects
 * exactly one entry, so an api.ready() call added anywhere between them would break the latter.
 */
const oneWays: string[] = [];
const shellLog: string[] = [];
/**
 * Filled by the 'skin' case and keyed by the request's first argument; calling release.a()
 * resolves the answer still pending for 'a'.
 */
const release: Record<string, () => void> = {};

/**
 * Answers the pages' requests in place of the launcher's handlers. What it returns is what the
 * page's promise resolves with, and what it throws rejects that promise with the same message. The
 * call is recorded before the switch, so requests that fail or still wait are in calls too.
 */
async function dispatch(caller: Caller, channel: string, args: unknown[]): Promise<unknown> {
  calls.push({ window: caller.window, channel, args });
  switch (channel) {
    case 'info':
      return { name: 'Zelvo', echo: args };
    case 'skin':
      // Holds its answer until the test lets it go: answers may come out of order.
      return new Promise((resolve) => (release[String(args[0])] = () => resolve(`skin-${args[0]}`)));
    // The two ends of the byte range and both sides of 127/128, where text decoding or signed
    // bytes would change the values.
    case 'soundFile':
      return new Uint8Array([0, 1, 127, 128, 255]);
    case 'play':
      throw new Error('Spiel läuft bereits');
    // Two events go out before the answer. The second is an empty string, which must arrive as an
    // event of its own and not be dropped as falsy.
    case 'storeInstall':
      caller.reply('storeProgress', 'Lade …');
      caller.reply('storeProgress', '');
      return { ok: true, files: [] };
    case 'consoleHistory':
      return ['a', 'b'];
    default:
      throw new Error(`unexpected ${channel}`);
  }
}

function waitLoad(win: ShellWindow): Promise<void> {
  return new Promise((resolve) => win.onLoad(resolve));
}

/**
 * Runs a string as code in the page and waits for the result if it is a promise. An expression
 * that starts something to be finished later therefore has to end in a plain value such as 0.
 */
const evalIn = <T>(win: ShellWindow, expr: string) => win.evaluate<T>(expr);

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-shell-'));
  const pages = path.join(root, 'pages');
  fs.mkdirSync(pages);
  fs.writeFileSync(path.join(pages, 'index.html'), PAGE);
  fs.writeFileSync(path.join(pages, 'probe.js'), PROBE);
  fs.writeFileSync(path.join(pages, 'console.html'), '<!doctype html><title>c</title>');
  fs.writeFileSync(path.join(pages, 'policy.html'), POLICY_PAGE);
  fs.writeFileSync(path.join(pages, 'first.js'), 'window.firstRan = performance.now();');
  fs.writeFileSync(path.join(pages, 'second.js'), '');
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the page folder');
  shell = createChromiumShell({
    platform: createPlatform(), env: process.env, pagesDir: pages, profileDir: path.join(root, 'profile'),
    headless: true, log: (line) => shellLog.push(line), exit: () => {},
  });
  await shell.start();
  // Set before the first window opens, because probe.js already tries to send requests while
  // index.html loads, and those attempts have to reach dispatch to be noticed.
  shell.serve(dispatch, (caller, name) => oneWays.push(`${caller.window}:${name}`));
  main = await shell.openWindow({ kind: 'main', page: 'index.html', query: { page: 'play' }, width: 1100, height: 720, title: 'Zelvo', background: '#08080c' });
  await waitLoad(main);
  consoleWin = await shell.openWindow({ kind: 'console', page: 'console.html', width: 900, height: 600, title: 'Konsole', background: '#08080c' });
  await waitLoad(consoleWin);
});

// shell is whatever the variable holds by then, which after the restart test is the second one.
// The optional chaining covers a beforeAll that failed before assigning it. The profile lies under
// root, so the browser has to be closed before the folder is removed.
afterAll(async () => {
  await shell?.quit(0);
  fs.rmSync(root, { recursive: true, force: true });
});

describe('bridge', () => {
  it('answers requests with their arguments and keeps the raw binding out of reach', async () => {
    expect(await evalIn(main, `api.info(1, 'zwei', { drei: [3] })`)).toEqual({ name: 'Zelvo', echo: [1, 'zwei', { drei: [3] }] });
    // probe.js sent its guesses with an empty args list, so the api.info call above, which has
    // three arguments, is not mistaken for one of them.
    const probe = await evalIn<{ apiAtLoad: string; extra: string[] }>(main, 'window.probe');
    expect(probe.apiAtLoad).toBe('object');
    // Nothing a page script found among the globals could send a request or a message.
    expect(calls.filter((c) => c.channel === 'info' && c.args.length === 0)).toEqual([]);
    expect(oneWays).toEqual([]);
    expect(probe.extra.filter((n) => /bind/i.test(n))).toEqual([]);
    // Assigning to a frozen object throws in strict code and is ignored elsewhere, hence the try.
    // If window.api could be replaced by 1, typeof api.info would give 'undefined'.
    expect(await evalIn(main, `Object.isFrozen(api) && (() => { try { api.info = null; } catch (e) {} window.api = 1; return typeof api.info; })()`)).toBe('function');
  });

  it('answers concurrent requests each to its own caller, in whatever order they finish', async () => {
    // The trailing 0 keeps evaluate from waiting for Promise.all, which cannot settle until the
    // releases below. got notes the order of arrival, all keeps the order of asking.
    await evalIn(main, `window.got = []; window.all = Promise.all(['a', 'b', 'c'].map((id) => api.skin(id).then((v) => { got.push(v); return v; }))); 0`);
    // All three requests must have reached dispatch first, since release has no entry for an id
    // before that.
    await expect.poll(() => Object.keys(release).length).toBe(3);
    release.c();
    release.a();
    release.b();
    expect(await evalIn(main, 'window.all')).toEqual(['skin-a', 'skin-b', 'skin-c']);
    expect(await evalIn(main, 'window.got')).toEqual(['skin-c', 'skin-a', 'skin-b']);
  });

  it('fails the page request with the handler\'s message; bytes arrive as Uint8Array', async () => {
    expect(await evalIn(main, `api.play().then(() => 'resolved', (e) => e instanceof Error && e.message)`)).toBe('Spiel läuft bereits');
    expect(await evalIn(main, `api.sound('x.wav').then((b) => b instanceof Uint8Array && Array.from(b))`)).toEqual([0, 1, 127, 128, 255]);
  });

  it('gives the console window only its own members', async () => {
    expect(await evalIn(consoleWin, `Object.keys(consoleApi).sort().join()`)).toBe('clear,folder,history,on,repair,stats,stop');
    expect(await evalIn(consoleWin, `consoleApi.history()`)).toEqual(['a', 'b']);
    expect(calls.at(-1)).toMatchObject({ window: 'console', channel: 'consoleHistory' });
    expect(await evalIn(main, 'typeof window.consoleApi')).toBe('undefined');
  });

  it('pushes events in order; listeners add up; on() takes only "login"', async () => {
    await evalIn(main, `
      window.seen = [];
      api.onProgress((t) => seen.push('p1:' + t));
      api.onProgress((t) => seen.push('p2:' + t));
      api.onWallet((w) => seen.push('w:' + w.coins));
      api.on('login', (e) => seen.push('login:' + e.name));
      api.on('wallet', () => seen.push('never'));
    `);
    for (let i = 0; i < 20; i++) main.send('storeProgress', `#${i}`);
    main.send('wallet', { coins: 7 });
    main.send('login', { ok: true, name: 'Steve' });
    // 20 progress events for two listeners make 40, and the wallet and login entries make 42. A
    // stray 'never' would fail the exact comparison below.
    await expect.poll(() => evalIn<string[]>(main, 'seen.length')).toBe(42);
    const seen = await evalIn<string[]>(main, 'seen');
    const expected = Array.from({ length: 20 }, (_, i) => [`p1:#${i}`, `p2:#${i}`]).flat();
    expect(seen).toEqual([...expected, 'w:7', 'login:Steve']);
  });

  it('sends progress replies to the window that asked', async () => {
    await evalIn(main, `window.prog = []; api.onProgress((t) => prog.push(t))`);
    expect(await evalIn(main, `api.storeInstall({ inst: 'Zelvo', id: 'x', type: 'mod' })`)).toEqual({ ok: true, files: [] });
    await expect.poll(() => evalIn(main, 'prog')).toEqual(['Lade …', '']);
  });

  it('delivers the one-way ready message from the main window', async () => {
    await evalIn(main, 'api.ready()');
    await expect.poll(() => oneWays).toEqual(['main:ready']);
  });

  it('tells the path of a file the page holds', async () => {
    const file = path.join(root, 'pack.mrpack');
    fs.writeFileSync(file, 'zip');
    await evalIn(main, `(() => { const i = document.createElement('input'); i.type = 'file'; i.id = 'f'; document.body.appendChild(i); })()`);
    // The cast reaches the Playwright page behind the window; its setInputFiles puts a real file
    // from disk into the input, which page code cannot do by itself.
    const page = (main as unknown as { page: import('playwright-core').Page }).page;
    await page.setInputFiles('#f', file);
    expect(await evalIn(main, `api.pathOf(document.getElementById('f').files[0])`)).toBe(file);
    expect(await evalIn(main, `api.pathOf('not a file')`)).toBeNull();
  });
});

describe('page origin', () => {
  it('serves only the page folder and refuses every other navigation', async () => {
    expect(await evalIn(main, `fetch('/%2e%2e/secret.txt').then((r) => r.status)`)).toBe(404);
    expect(await evalIn(main, `fetch('/missing.js').then((r) => r.status)`)).toBe(404);
    const before = await evalIn<string>(main, 'location.href');
    expect(before).toBe('https://app.zelvo.invalid/index.html?page=play');
    // The page's own guard stops it before any request: the navigation ends, cancelled.
    expect(await evalIn(main, `navigation.navigate('https://example.com/').finished.then(() => 'went', () => 'stopped')`)).toBe('stopped');
    expect(await evalIn(main, 'location.href')).toBe(before);
    expect(await evalIn(main, `fetch('https://example.com/x.json').then(() => 'loaded', () => 'blocked')`)).toBe('blocked');
  });

  // Tries the bridge and, as the probe does, every global a plain window lacks.
  const BLOB_PAGE = `<script>
    try { api.info('from-blob'); } catch (e) {}
    const plain = document.createElement('iframe');
    document.documentElement.appendChild(plain);
    const known = new Set(Object.getOwnPropertyNames(plain.contentWindow));
    for (const k of Object.getOwnPropertyNames(window)) {
      if (known.has(k)) continue;
      try { window[k](JSON.stringify({ t: 'req', id: 1, ch: 'info', args: ['from-blob'] })); } catch (e) {}
    }
  </script>`;
  // The second column is page code, not an address. It is evaluated in the page, because
  // URL.createObjectURL has to run there for the blob to belong to the page's origin.
  // JSON.stringify turns the markup into a string literal for that code.
  it.each([
    ['a blob: document', `URL.createObjectURL(new Blob([${JSON.stringify(BLOB_PAGE)}], { type: 'text/html' }))`],
    ['about:blank', `'about:blank'`],
    ['a data: document', `'data:text/html,' + encodeURIComponent(${JSON.stringify(BLOB_PAGE)})`],
  ])('the page cannot leave for %s', async (_what, address) => {
    const before = await evalIn<string>(main, 'location.href');
    // A cancelled navigation rejects its committed promise with an AbortError.
    expect(await evalIn(main, `navigation.navigate(${address}).committed.then(() => 'left', (e) => e.name)`)).toBe('AbortError');
    // The same attempt through location, which reports no outcome, so the unchanged address has to
    // show that it failed.
    await evalIn(main, `location.href = ${address}; 0`);
    expect(await evalIn(main, 'location.href')).toBe(before);
    expect(calls.filter((c) => c.args.includes('from-blob'))).toEqual([]);
  });

  it('a navigation the page could not stop goes back to its page; that document never reached the bridge', async () => {
    const page = (main as unknown as { page: import('playwright-core').Page }).page;
    const before = await evalIn<string>(main, 'location.href');
    const blob = await evalIn<string>(main, `URL.createObjectURL(new Blob([${JSON.stringify(BLOB_PAGE)}], { type: 'text/html' }))`);
    // Playwright starts this one from outside the page. goto may reject when the way back
    // interrupts it, and that outcome is not what the test is about.
    await page.goto(blob).catch(() => {});
    // While documents are being swapped an evaluation can fail; the catch turns that into an empty
    // string, so the poll tries again.
    await expect.poll(() => evalIn(main, 'location.href').catch(() => '')).toBe(before);
    await expect.poll(() => evalIn(main, 'typeof api.info').catch(() => '')).toBe('function');
    expect(calls.filter((c) => c.args.includes('from-blob'))).toEqual([]);
  });

  it("keeps the page's policy and fetches its scripts ahead of the parser", async () => {
    const win = await shell.openWindow({ kind: 'console', page: 'policy.html', width: 400, height: 300, title: 'p', background: '#08080c' });
    try {
      await waitLoad(win);
      expect(await evalIn(win, 'typeof window.inline')).toBe('undefined');
      // Both values are milliseconds on the same page timeline, so they can be compared directly.
      // The parser stops at first.js until it has run; a request for second.js that started
      // earlier must therefore have come from looking ahead.
      const [firstRan, secondAsked] = await evalIn<number[]>(win,
        `[window.firstRan, performance.getEntriesByType('resource').find((e) => e.name.endsWith('/second.js')).startTime]`);
      expect(secondAsked).toBeLessThan(firstRan);
    } finally {
      await win.close();
    }
  });

  it('zooms the layout: the page sees the content size divided by the factor', async () => {
    // The window was opened at 1100 by 720, so a factor of 2 leaves the page 550 by 360. Factor 1
    // is set again below and must give the full size back.
    await main.setZoom(2);
    expect(await evalIn(main, '[innerWidth, innerHeight]')).toEqual([550, 360]);
    await main.setZoom(1);
    expect(await evalIn(main, '[innerWidth, innerHeight]')).toEqual([1100, 720]);
  });
});

describe('restart', () => {
  it('relaunches only after the lock is free and the browser closed; localStorage survives', async () => {
    await evalIn(main, `localStorage.setItem('zelvo-look', 'obsidian')`);
    const profile = path.join(root, 'profile');
    const events: string[] = [];
    let again: ShellWindow;
    const platform = fakePlatform({
      lock: async () => ({ release: async () => void events.push('lock released') }),
      spawnDetached: ((program: string, args: string[]) => {
        events.push(`spawn ${program} ${args.join(' ')}`);
        // Taken at the moment of the spawn, so the list shows whether the window was already gone
        // when the new process started.
        events.push(`window ${again.alive() ? 'open' : 'closed'}`);
        return null as never;
      }) as never,
    });
    // A second shell over the same profile takes over from the first.
    await shell.quit(0);
    // Replaces the shared variable, so afterAll quits this shell. main and consoleWin belonged to
    // the first one and are unusable from here on, which is why this test has to stay last.
    shell = createChromiumShell({
      platform, env: process.env, pagesDir: path.join(root, 'pages'), profileDir: profile, headless: true,
      log: () => {}, exit: (code) => void events.push(`exit ${code}`), self: { program: 'node', args: ['app/entry.ts', '--x'] },
    });
    await shell.start();
    expect(await shell.requestLock()).toBe(true);
    again = await shell.openWindow({ kind: 'main', page: 'index.html', width: 800, height: 600, title: 'Zelvo', background: '#000' });
    await waitLoad(again);
    expect(await evalIn(again, `localStorage.getItem('zelvo-look')`)).toBe('obsidian');
    // As in the launcher, a closed window quits: that must neither end the process before the
    // new one is started nor change how it ends.
    again.onClosed(() => void shell.quit(0));
    await shell.relaunch();
    // A second quit with another code must not add an event: the list ends with the single 'exit
    // 0'.
    await shell.quit(1);
    expect(events).toEqual(['lock released', 'spawn node app/entry.ts --x', 'window closed', 'exit 0']);
  });
});
