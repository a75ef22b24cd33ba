// The desktop shell over a real Chromium, driven by playwright-core over a pipe.
// One persistent profile in the user-data folder keeps the pages' localStorage
// across starts. Every request of the pages is answered here (the page folder
// and the private scheme under one made-up https origin); nothing listens on a
// port and nothing else is loaded, except https images (Modrinth icons), which
// the pages' content security policy narrows further.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { errorText } from '../platform/files';
import { parseUrl } from '../core/urls';
import { selfCommand, type SelfCommand } from '../platform/self-command';
import type { Platform, SingleInstanceLock } from '../platform/types';
import { channelsOf, ONE_WAY, type Caller, type WindowKind } from '../shared/bridge';
import { browserArgs, checkDisplay, findBrowser } from './browser';
import { disableTranslate } from './profile';
import {
  bridgeConfig, bridgeScript, encodeHostMessage, type BridgeNames, type HostMessage, type PageMessage,
} from './bridge-script';
import { isOwnOrigin, isOwnPage, NOT_FOUND, ORIGIN, originToScheme, pageUrl, servePage } from './pages';
import type {
  ConsoleMessage, DesktopShell, Dispatch, SchemeHandler, ShellWindow, WindowOptions,
} from './types';

export interface ChromiumShellOptions {
  /** Off screen, software WebGL: screenshot mode. */
  headless?: boolean;
  platform: Platform;
  env: NodeJS.ProcessEnv;
  /** The page folder. */
  pagesDir: string;
  /** The app's icon (PNG), served as the pages' icon. */
  icon?: string;
  /** The browser profile (inside the user-data folder). */
  profileDir: string;
  /** The profile is a copy of this run's own: removed once the browser has closed. */
  removeProfile?: boolean;
  log(text: string): void;
  /** Ends the process (tests replace it). */
  exit?(code: number): void;
  /** The running launcher's own command, for relaunch. */
  self?: SelfCommand;
  /** How often the window's size is checked, ms. */
  resizePollMs?: number;
}

const APP_NAME = 'Zelvo';
const LOCK_NAME = 'Zelvo';
const BLANK = 'data:text/html,<meta charset=utf-8><body style="background:%2308080c">';

interface ContextInfo { origin: string; isDefault: boolean; frameId: string }

function fileOf(url: string): string {
  const u = parseUrl(url);
  return u ? path.posix.basename(u.pathname) : url;
}

/** The driver, loaded when the browser starts. Required as the CommonJS package it is: imported, Node would first
 *  scan its 7 MB of bundled code for the names it exports. */
function loadDriver(): typeof import('playwright-core') {
  return createRequire(import.meta.url)('playwright-core') as typeof import('playwright-core');
}

export function createChromiumShell(opts: ChromiumShellOptions): DesktopShell {
  const headless = !!opts.headless;
  const exit = opts.exit ?? ((code: number) => process.exit(code));
  const pollMs = opts.resizePollMs ?? 150;
  const suffix = randomBytes(6).toString('hex');
  const names: BridgeNames = { binding: `__zvBridge${suffix}`, deliver: `__zvIn${suffix}`, files: `__zvFiles${suffix}` };

  let context: BrowserContext | null = null;
  let dispatch: Dispatch | null = null;
  let oneWay: ((caller: Caller, name: string) => void) | null = null;
  let scheme: SchemeHandler | null = null;
  let lock: SingleInstanceLock | null = null;
  let closing = false;
  const windows = new Set<ShellWindow>();
  const allClosed: (() => void)[] = [];
  let allClosedFired = false;
  let firstPageUsed = false;
  const ownPages = new WeakSet<Page>();

  function fireAllClosed(): void {
    if (allClosedFired || closing) return;
    allClosedFired = true;
    for (const fn of allClosed) fn();
  }

  async function answerRoute(url: string) {
    const zv = originToScheme(url);
    if (zv) return scheme ? scheme(zv) : NOT_FOUND;
    return servePage(opts.pagesDir, url, opts.icon);
  }

  async function start(): Promise<void> {
    checkDisplay(opts.platform.os, opts.env, headless);
    const executablePath = findBrowser(opts.platform.os, opts.env);
    const root = typeof process.getuid === 'function' && process.getuid() === 0;
    try {
      disableTranslate(opts.profileDir);
      const { chromium } = loadDriver();
      context = await chromium.launchPersistentContext(opts.profileDir, {
        executablePath,
        headless,
        env: opts.env,
        viewport: null,
        chromiumSandbox: !root,
        serviceWorkers: 'block',
        acceptDownloads: false,
        args: browserArgs({ headless, width: 1100, height: 720, appUrl: BLANK, root, appName: APP_NAME }),
        ignoreDefaultArgs: ['--enable-automation'],
      });
    } catch (err) {
      throw new Error(browserStartText(err));
    }
    await context.route('**/*', async (route, request) => {
      const url = request.url();
      if (isOwnOrigin(url)) {
        try {
          const res = await answerRoute(url);
          const body = Buffer.isBuffer(res.body) ? res.body : Buffer.from(res.body.buffer, res.body.byteOffset, res.body.byteLength);
          await route.fulfill({ status: res.status, headers: res.headers, body });
        } catch (err) {
          opts.log(`page request failed: ${url}: ${(err as Error).message}`);
          await route.fulfill({ status: 500, body: '' }).catch(() => {});
        }
        return;
      }
      if (!request.isNavigationRequest() && request.resourceType() === 'image' && url.startsWith('https://')) {
        await route.continue().catch(() => {});
        return;
      }
      // "aborted" leaves the window on its page; any other error would show an error page.
      if (request.isNavigationRequest()) opts.log(`navigation refused: ${url}`);
      await route.abort(request.isNavigationRequest() ? 'aborted' : 'blockedbyclient').catch(() => {});
    });
    // Pages open no windows of their own; links to the web go through openUrl.
    context.on('page', (page) => {
      setTimeout(() => {
        if (!ownPages.has(page)) page.close().catch(() => {});
      }, 1000).unref();
    });
    context.on('close', () => fireAllClosed());
  }

  async function openWindow(wo: WindowOptions): Promise<ShellWindow> {
    if (!context) throw new Error('Das Fenster kann erst nach dem Start des Browsers geöffnet werden');
    const existing = context.pages();
    let page: Page;
    if (!firstPageUsed && existing.length > 0) {
      page = existing[0];
      firstPageUsed = true;
    } else {
      firstPageUsed = true;
      page = await newWindowPage(context, wo);
    }
    ownPages.add(page);
    const win = await createChromiumWindow(page, wo);
    windows.add(win);
    win.onClosed(() => {
      windows.delete(win);
      if (windows.size === 0) fireAllClosed();
    });
    await page.goto(pageUrl(wo.page, wo.query), { waitUntil: 'commit' });
    if (!wo.hidden) win.show();
    return win;
  }

  interface ChromiumWindow extends ShellWindow { page: Page }

  /**
   * A further window. A new page of the browser would be a tabbed window with an
   * address bar; a popup of an open window of ours has neither, like the app window.
   */
  async function newWindowPage(ctx: BrowserContext, wo: WindowOptions): Promise<Page> {
    const opener = [...windows].find((w) => w.alive()) as ChromiumWindow | undefined;
    if (headless || !opener) return ctx.newPage();
    const features = `popup,width=${Math.round(wo.width)},height=${Math.round(wo.height)}`;
    const [page] = await Promise.all([
      ctx.waitForEvent('page'),
      opener.page.evaluate(`void window.open('about:blank', '_blank', ${JSON.stringify(features)})`),
    ]);
    return page;
  }

  async function createChromiumWindow(page: Page, wo: WindowOptions): Promise<ChromiumWindow> {
    const ctx = context!;
    const kind: WindowKind = wo.kind;
    const cdp: CDPSession = await ctx.newCDPSession(page);
    const contexts = new Map<number, ContextInfo>();
    const allowed = new Set(channelsOf(kind));
    let current: number | null = null;
    let zoom = 1;
    let windowId: number | null = null;
    let inset = { width: 0, height: 0 };
    const openSize = { width: wo.width, height: wo.height };
    const closed: (() => void)[] = [];
    const loads: (() => void)[] = [];
    const resizes: (() => void)[] = [];
    const consoles: ((m: ConsoleMessage) => void)[] = [];
    let poll: NodeJS.Timeout | null = null;

    /** Each frame's document address, so the bridge knows which documents are our pages. */
    const frameUrls = new Map<string, string>();
    cdp.on('Runtime.executionContextCreated', ({ context: c }) => {
      const aux = (c.auxData ?? {}) as { isDefault?: boolean; frameId?: string };
      contexts.set(c.id, { origin: c.origin, isDefault: !!aux.isDefault, frameId: aux.frameId ?? '' });
    });
    cdp.on('Page.frameNavigated', ({ frame }) => void frameUrls.set(frame.id, frame.url));
    cdp.on('Page.frameDetached', ({ frameId }) => void frameUrls.delete(frameId));
    cdp.on('Runtime.executionContextDestroyed', (e) => {
      contexts.delete(e.executionContextId);
      if (current === e.executionContextId) current = null;
    });
    cdp.on('Runtime.executionContextsCleared', () => {
      contexts.clear();
      current = null;
    });

    function deliver(contextId: number, msg: HostMessage): void {
      const expression = `globalThis[${JSON.stringify(names.deliver)}](${JSON.stringify(encodeHostMessage(msg))})`;
      cdp.send('Runtime.evaluate', { expression, contextId }).catch(() => {});
    }

    const caller: Caller = {
      window: kind,
      reply: (event, payload) => win.send(event, payload),
    };

    async function answer(contextId: number, id: number, work: () => Promise<unknown>): Promise<void> {
      try {
        deliver(contextId, { t: 'ans', id, ok: true, v: await work() });
      } catch (err) {
        deliver(contextId, { t: 'ans', id, ok: false, e: errorText(err) });
      }
    }

    async function filePath(contextId: number, token: number): Promise<string | null> {
      const expression = `globalThis[${JSON.stringify(names.files)}].get(${Number(token)})`;
      const { result } = await cdp.send('Runtime.evaluate', { expression, contextId });
      if (!result.objectId || result.className !== 'File') return null;
      try {
        const info = await cdp.send('DOM.getFileInfo', { objectId: result.objectId });
        return info.path || null;
      } finally {
        cdp.send('Runtime.releaseObject', { objectId: result.objectId }).catch(() => {});
      }
    }

    cdp.on('Runtime.bindingCalled', (e) => {
      if (e.name !== names.binding) return;
      const from = contexts.get(e.executionContextId);
      // Only the window's own pages in their own world may call.
      if (!from || from.origin !== ORIGIN || !from.isDefault || !isOwnPage(frameUrls.get(from.frameId) ?? '')) return;
      let msg: PageMessage;
      try {
        msg = JSON.parse(e.payload) as PageMessage;
      } catch {
        return;
      }
      const cid = e.executionContextId;
      switch (msg.t) {
        case 'hello':
          current = cid;
          return;
        case 'req': {
          const { id, ch } = msg;
          const args = Array.isArray(msg.args) ? msg.args : [];
          void answer(cid, id, async () => {
            if (!allowed.has(ch)) throw new Error(`Unbekannte Anfrage „${String(ch)}“`);
            if (!dispatch) throw new Error('Der Launcher ist noch nicht bereit');
            return dispatch(caller, ch, args);
          });
          return;
        }
        case 'path':
          if (kind === 'main') void answer(cid, msg.id, () => filePath(cid, msg.token));
          return;
        case 'one':
          if ((ONE_WAY as readonly string[]).includes(msg.name) && kind === 'main') oneWay?.(caller, msg.name);
          return;
        case 'zoom':
          if (kind === 'main' && Number.isFinite(msg.f) && msg.f > 0) void win.setZoom(Math.min(5, Math.max(0.25, msg.f)));
          return;
      }
    });

    // Sent together, in this order, the set-up costs one round trip to the browser instead of one each.
    // A navigation reported meanwhile is newer than the frame tree.
    await Promise.all([
      cdp.send('Page.enable'),
      cdp.send('Page.getFrameTree').then(({ frameTree }) => {
        if (!frameUrls.has(frameTree.frame.id)) frameUrls.set(frameTree.frame.id, frameTree.frame.url);
      }),
      cdp.send('Runtime.enable'),
      cdp.send('Runtime.addBinding', { name: names.binding }),
      page.addInitScript(bridgeScript(bridgeConfig(kind, names, ORIGIN, wo.title))),
      cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: hexColor(wo.background) }).catch(() => {}),
    ]);

    async function bounds() {
      if (windowId === null) windowId = (await cdp.send('Browser.getWindowForTarget')).windowId;
      return (await cdp.send('Browser.getWindowBounds', { windowId })).bounds;
    }

    async function contentSize(): Promise<{ width: number; height: number }> {
      if (headless) return { ...openSize };
      const b = await bounds();
      return { width: Math.max(1, (b.width ?? 0) - inset.width), height: Math.max(1, (b.height ?? 0) - inset.height) };
    }

    /**
     * The layout gets the content size divided by the zoom and is drawn scaled up
     * again: what a browser's own page zoom does, viewport units included. The
     * size is always set explicitly, also at zoom 1: a window resized while an
     * override was active keeps a stale size when the override is only cleared.
     */
    async function applyZoom(): Promise<void> {
      const size = await contentSize();
      // In a window the view keeps the window's own size: set to the layout size it would stay
      // that small when the window grows, leaving the rest of the window blank.
      await cdp.send('Emulation.setDeviceMetricsOverride', {
        width: Math.round(size.width / zoom), height: Math.round(size.height / zoom),
        deviceScaleFactor: headless ? 1 : 0, mobile: false, scale: zoom, dontSetVisibleSize: !headless,
      });
    }

    if (headless) {
      await applyZoom();
    } else {
      const [b, inner] = await Promise.all([
        bounds(),
        page.evaluate('[window.innerWidth, window.innerHeight]').catch(() => null) as Promise<number[] | null>,
      ]);
      if (inner) inset = { width: Math.max(0, (b.width ?? 0) - inner[0]), height: Math.max(0, (b.height ?? 0) - inner[1]) };
      await cdp.send('Browser.setWindowBounds', { windowId: windowId!, bounds: { width: wo.width, height: wo.height } });
      await applyZoom();
      let last = '';
      poll = setInterval(() => {
        bounds().then(async (now) => {
          const minW = wo.minWidth ?? 0;
          const minH = wo.minHeight ?? 0;
          if (now.windowState === 'normal' && ((now.width ?? 0) < minW || (now.height ?? 0) < minH)) {
            await cdp.send('Browser.setWindowBounds', {
              windowId: windowId!,
              bounds: { width: Math.max(minW, now.width ?? 0), height: Math.max(minH, now.height ?? 0) },
            });
            return;
          }
          const key = `${now.width}x${now.height}:${now.windowState}`;
          if (key === last) return;
          last = key;
          await applyZoom();
          for (const fn of resizes) fn();
        }).catch(() => {});
      }, pollMs);
      poll.unref();
    }

    page.on('load', () => {
      for (const fn of loads) fn();
    });
    // What the page could not stop itself (a navigation that cannot be cancelled) goes back to its last page.
    let ownUrl: string | null = null;
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      const url = frame.url();
      if (isOwnPage(url)) ownUrl = url;
      else if (ownUrl) {
        opts.log(`navigation refused: ${url}`);
        page.goto(ownUrl, { waitUntil: 'commit' }).catch(() => {});
      }
    });
    page.on('console', (m) => {
      const loc = m.location();
      const msg: ConsoleMessage = { level: m.type(), text: m.text(), file: fileOf(loc.url), line: (loc.lineNumber ?? 0) + 1 };
      for (const fn of consoles) fn(msg);
    });
    page.on('pageerror', (err) => {
      const at = /\(?([^\s()]+):(\d+):\d+\)?/.exec(String(err.stack ?? '').split('\n').find((l) => /:\d+:\d+/.test(l)) ?? '');
      const msg: ConsoleMessage = {
        level: 'error', text: `Uncaught ${err.message}`, file: at ? fileOf(at[1]) : '', line: at ? Number(at[2]) : 0,
      };
      for (const fn of consoles) fn(msg);
    });
    page.on('close', () => {
      if (poll) clearInterval(poll);
      for (const fn of closed.splice(0)) fn();
    });

    const win: ChromiumWindow = {
      kind,
      page,
      send(channel, payload) {
        if (current === null || page.isClosed()) return;
        deliver(current, { t: 'ev', ev: channel, v: payload });
      },
      show() {
        if (headless) return;
        void (async () => {
          const screen = await page.evaluate('[screen.availLeft || 0, screen.availTop || 0, screen.availWidth, screen.availHeight]') as number[];
          const b = await bounds();
          const w = b.width ?? wo.width;
          const h = b.height ?? wo.height;
          const left = Math.max(screen[0], Math.round(screen[0] + (screen[2] - w) / 2));
          const top = Math.max(screen[1], Math.round(screen[1] + (screen[3] - h) / 2));
          await cdp.send('Browser.setWindowBounds', { windowId: windowId!, bounds: { left, top, windowState: 'normal' } });
          await page.bringToFront();
        })().catch((err) => opts.log(`window not shown: ${(err as Error).message}`));
      },
      focus() {
        page.bringToFront().catch(() => {});
      },
      async close() {
        await page.close().catch(() => {});
      },
      alive: () => !page.isClosed(),
      onClosed(fn) {
        if (page.isClosed()) fn();
        else closed.push(fn);
      },
      onLoad: (fn) => void loads.push(fn),
      onResize: (fn) => void resizes.push(fn),
      onConsole: (fn) => void consoles.push(fn),
      contentSize,
      zoom: () => zoom,
      async setZoom(factor) {
        zoom = factor;
        await applyZoom();
      },
      async evaluate<T>(expression: string) {
        return (await page.evaluate(expression)) as T;
      },
      async capture() {
        return page.screenshot({ type: 'png' });
      },
    };
    return win;
  }

  async function closeBrowser(): Promise<void> {
    closing = true;
    const ctx = context;
    context = null;
    if (ctx) await ctx.close().catch(() => {});
    if (opts.removeProfile) await fs.promises.rm(opts.profileDir, { recursive: true, force: true }).catch(() => {});
  }

  async function releaseLock(): Promise<void> {
    const held = lock;
    lock = null;
    if (held) await held.release().catch(() => {});
  }

  // Closing the browser closes the windows, whose close handlers quit too: the
  // first quit or relaunch decides how the process ends, later calls wait for it.
  let ending: Promise<void> | null = null;
  function end(work: () => Promise<void>): Promise<void> {
    ending ??= work();
    return ending;
  }

  return {
    start,
    serve(d, o) {
      dispatch = d;
      oneWay = o;
    },
    handleScheme(handler) {
      scheme = handler;
    },
    openWindow,
    onAllClosed(fn) {
      allClosed.push(fn);
    },
    async requestLock() {
      if (lock) return true;
      lock = await opts.platform.lock(LOCK_NAME);
      return lock !== null;
    },
    relaunch() {
      return end(async () => {
        const self = opts.self ?? selfCommand();
        // The new launcher must find the lock free and the profile unlocked.
        await releaseLock();
        await closeBrowser();
        opts.platform.spawnDetached(self.program, self.args, { cwd: process.cwd(), env: opts.env });
        exit(0);
      });
    },
    quit(code = 0) {
      return end(async () => {
        await closeBrowser();
        await releaseLock();
        exit(code);
      });
    },
  };
}

/** One German line for a browser that did not start; the driver's own text is long and English. */
function browserStartText(err: unknown): string {
  const text = errorText(err);
  if (/ProcessSingleton|profile.*in use|SingletonLock/i.test(text)) {
    return 'Der Browser ließ sich nicht starten: sein Profil ist schon von einem anderen Browser geöffnet';
  }
  const first = text.split('\n').map((l) => l.replace(/^\S+\.launchPersistentContext:\s*/, '').trim()).find(Boolean);
  return `Der Browser ließ sich nicht starten${first ? `: ${first}` : ''}`;
}

/** "#08080c" -> the protocol's colour record. */
function hexColor(hex: string): { r: number; g: number; b: number; a: number } {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  if (!m) return { r: 0, g: 0, b: 0, a: 1 };
  return { r: parseInt(m[1], 16), g: parseInt(m[2], 16), b: parseInt(m[3], 16), a: 1 };
}
