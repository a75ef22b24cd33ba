// Page tests of the main window and the console window in headless
// Chromium: the page scripts are built into a folder of the test's own,
// served under the page origin, and run over a fake `api` (or `consoleApi`)
// installed before any page script. The fake answers
// from node-side handlers, logs every call and pushes events on request;
// the page's clock is playwright's fake clock.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { CONSOLE_CHANNELS, MAIN_CHANNELS, MAIN_LISTENERS, type ConsoleEvents, type MainEvents } from '../../app/shared/bridge';
import type { AccountEntry, Info } from '../../app/shared/types';
import { ORIGIN, servePage } from '../../app/shell/pages';
import { buildPages, RENDERER } from '../../scripts/build-pages.mjs';
import { launchChromium } from '../helpers/chromium';
import { WAIT_MS } from '../helpers/until';

/** The app's icon, which the shell serves beside the pages. */
const APP_ICON = path.join(RENDERER, '..', 'assets', 'icon.png');
/** Scripts of the 3D player; left out unless a test asks for the real player. */
const PLAYER_SCRIPTS = /^\/dist\/(viewer|ruve-data|ruve|emotes|props|player)\//;
/** The background field and logo cubes: their frame loop would run through every tick of the fake clock. */
const FX_SCRIPT = /^\/dist\/fx\//;

export type Handler = (...args: any[]) => unknown;
export type Answers = Partial<Record<string, unknown | Handler>>;

export interface Call {
  member: string;
  args: unknown[];
}

export interface OpenOptions {
  /** The page file; default the main window's. */
  file?: 'index.html' | 'console.html';
  answers?: Answers;
  query?: Record<string, string>;
  /** 'fake' records renders; 'none' leaves Player out; 'real' loads the player's scripts. */
  player?: 'fake' | 'none' | 'real';
  width?: number;
  height?: number;
  /** Script run before the page's own (page objects of scripts that are not built here). */
  init?: string;
  /** Loads the background field and the logo cubes (left out unless asked). */
  fx?: boolean;
  /** The page's own clock instead of the fake one (frame loops run at the display's pace). */
  realClock?: boolean;
}

type Events = MainEvents & ConsoleEvents;

export interface PageHarness {
  page: Page;
  calls: Call[];
  answers: Answers;
  /** Calls of one member, in order. */
  callsOf(member: string): Call[];
  /** Pushes a main-process event to the page. */
  emit<E extends keyof Events>(event: E, payload: Events[E]): Promise<void>;
  /** Advances the page's fake clock. */
  tick(ms: number): Promise<void>;
  /** Advances the clock in small steps until the page sent `ready` (bounded by real time, WAIT_MS). */
  untilReady(): Promise<void>;
  /** Messages the page wrote to its console, and uncaught errors. */
  logs: string[];
  close(): Promise<void>;
}

/** An init script: an audio context that records each tone's first frequency in __tones. */
export const RECORD_TONES = `window.__tones = [];
window.AudioContext = function () {
  const param = (log) => ({ setValueAtTime: (v) => log.push(v), exponentialRampToValueAtTime() {} });
  const node = () => ({ connect() {} });
  return {
    currentTime: 0, state: 'running', destination: {},
    createOscillator() { const f = []; __tones.push(f); return { ...node(), frequency: param(f), start() {}, stop() {} }; },
    createBiquadFilter() { return { ...node(), frequency: param([]) }; },
    createGain() { return { ...node(), gain: param([]) }; },
  };
};`;

/** A 1 x 1 PNG data address: a skin picture that loads. */
export const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

export function account(name: string, id = 'ab'.repeat(16), type: AccountEntry['type'] = 'ZELVO'): AccountEntry {
  return { name, id, type, src: type === 'ZELVO' ? 'zelvo' : 'prism' };
}

export function info(over: Partial<Info> = {}): Info {
  return {
    id: 'Zelvo', none: false, name: 'Zelvo', mc: '1.21.5', fabric: '0.16.14',
    accounts: { list: [account('Lumi')], selected: 'Lumi', locked: false, fixed: null },
    minMem: 2048, maxMem: 3584, totalMem: 16384, hasPrism: false, clientId: '', inviteServer: 'https://api.zelvo.invalid',
    showConsole: true, discordRpc: true, discordRpcAvail: false,
    shop: { coins: 0, owned: [], streak: 1, daily: null, table: [150, 200, 250, 350, 450, 700, 1500] },
    site: 'https://zelvo.invalid',
    ...over,
  };
}

const DEFAULTS: Answers = {
  history: [],
  stats: {},
  info: () => info(),
  runState: 'idle',
  mods: [],
  skin: null,
  instRunning: false,
  instances: { list: [], current: null },
  consoleOpen: true,
  selectAccount: true,
  selectInstance: true,
};

let built: string | null = null;

/** Builds the page scripts once per test file into a folder of its own. */
async function pagesRoot(): Promise<string> {
  if (built) return built;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-pages-'));
  process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  const root = path.join(dir, 'renderer');
  await buildPages({ quiet: true, outdir: path.join(root, 'dist'), htmlDir: root });
  built = root;
  return root;
}

let browser: Browser | null = null;

export async function launch(): Promise<void> {
  browser = await launchChromium();
}

export async function shutdown(): Promise<void> {
  await browser?.close();
  browser = null;
}

const FAKE_PLAYER = `
window.__renders = [];
window.Player = {
  render(stage, url, slim, opts) {
    stage.replaceChildren();
    window.__renders.push({ url, slim, name: opts && opts.name, cape: opts && opts.cape, h: stage.clientHeight });
    return { feet: 0.32 * stage.clientHeight };
  },
  isSlim() { return false; },
  resize() { return window.__resizeAnswer === undefined ? { feet: 100 } : window.__resizeAnswer; },
};`;

// Plain JavaScript, run in the page as written: the fake bridge over the node-side binding, as
// the main window's `api` (with its listeners) or as the console window's `consoleApi`.
const FAKE_BRIDGE = String.raw`(function (cfg) {
  var subs = {};
  var call = window.__fakeBridge;
  var api = {};
  var listen = function (ev, fn) { (subs[ev] = subs[ev] || []).push(fn); };
  cfg.requests.forEach(function (member) {
    api[member] = function () {
      return call(member, Array.prototype.slice.call(arguments)).then(function (r) {
        return r.ok ? r.v : Promise.reject(new Error(r.e));
      });
    };
  });
  if (cfg.console) {
    api.on = function (fn) { listen('gamelog', fn); };
  } else {
    Object.keys(cfg.listeners).forEach(function (member) {
      api[member] = function (fn) { listen(cfg.listeners[member], fn); };
    });
    api.on = function (channel, fn) { if (channel === 'login') listen('login', fn); };
    api.ready = function () { call('ready', []); };
    api.zoom = function () {};
    api.pathOf = function () { return Promise.resolve(null); };
  }
  Object.defineProperty(window, cfg.console ? 'consoleApi' : 'api', { value: Object.freeze(api), enumerable: true });
  Object.defineProperty(window, '__fakeEmit', {
    value: function (event, payload) { (subs[event] || []).forEach(function (fn) { fn(payload); }); },
  });
})`;

const CONSOLE_DEFAULTS: Answers = {
  history: [],
  stats: { inst: 'Zelvo', account: 'Lumi', running: false, maxMB: 4096, icon: '' },
  clear: true,
  stop: true,
  folder: true,
};

export async function openPage(opts: OpenOptions = {}): Promise<PageHarness> {
  if (!browser) throw new Error('launch() first');
  const root = await pagesRoot();
  const context: BrowserContext = await browser.newContext({ viewport: { width: opts.width ?? 1100, height: opts.height ?? 720 } });
  const file = opts.file ?? 'index.html';
  const answers: Answers = { ...(file === 'console.html' ? CONSOLE_DEFAULTS : DEFAULTS), ...opts.answers };
  const calls: Call[] = [];
  const logs: string[] = [];
  const player = opts.player ?? 'fake';

  await context.exposeBinding('__fakeBridge', async (_source, member: string, args: unknown[]) => {
    calls.push({ member, args });
    const a = answers[member];
    try {
      const v = typeof a === 'function' ? await (a as Handler)(...args) : a;
      return { ok: true, v: v === undefined ? null : v };
    } catch (err) {
      return { ok: false, e: err instanceof Error ? err.message : String(err) };
    }
  });
  await context.route(`${ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    if ((player !== 'real' && PLAYER_SCRIPTS.test(url.pathname)) || (!opts.fx && FX_SCRIPT.test(url.pathname))) {
      await route.fulfill({ status: 200, contentType: 'text/javascript', body: '' });
      return;
    }
    let res = servePage(root, url.href);
    if (res.status === 404 && !url.pathname.startsWith('/dist/')) res = servePage(RENDERER, url.href, APP_ICON);
    await route.fulfill({ status: res.status, headers: res.headers, body: Buffer.from(res.body) });
  });
  const page = await context.newPage();
  page.on('console', (m) => logs.push(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => logs.push(`[pageerror] ${e.message}`));
  // Paused: time moves only through tick(), never with the machine's own clock.
  if (!opts.realClock) {
    const start = Date.parse('2026-06-01T10:00:00Z');
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
  }
  const isConsole = file === 'console.html';
  const bridge = isConsole
    ? { console: true, requests: Object.keys(CONSOLE_CHANNELS) }
    : { console: false, requests: Object.keys(MAIN_CHANNELS), listeners: MAIN_LISTENERS };
  await page.addInitScript(`${FAKE_BRIDGE}(${JSON.stringify(bridge)});`);
  if (!isConsole && player === 'fake') await page.addInitScript(FAKE_PLAYER);

  if (opts.init) await page.addInitScript(opts.init);

  const q = new URLSearchParams(opts.query ?? {}).toString();
  await page.goto(`${ORIGIN}/${file}${q ? `?${q}` : ''}`);

  const h: PageHarness = {
    page, calls, answers, logs,
    callsOf: (member) => calls.filter((c) => c.member === member),
    async emit(event, payload) {
      await page.evaluate(`window.__fakeEmit(${JSON.stringify(event)}, ${JSON.stringify(payload)})`);
    },
    async tick(ms) {
      await page.clock.runFor(ms);
    },
    async untilReady() {
      // The page's own answers and image loads take real time, however far its clock moves.
      const sent = () => calls.some((c) => c.member === 'ready');
      const deadline = Date.now() + WAIT_MS;
      while (!sent() && Date.now() < deadline) {
        await page.clock.runFor(50);
        await new Promise((r) => setTimeout(r, 5));
      }
      if (!sent()) throw new Error(`page never sent ready:\n${logs.join('\n')}`);
    },
    async close() {
      await context.close();
    },
  };
  return h;
}
