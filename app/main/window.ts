// The main window: created hidden, shown when its page is ready (or after
// 2.5 s), zoomed to its size; in screenshot mode drawn off screen, captured
// once the page is ready, and then the launcher quits. Also the desktop
// wallpaper the page shows behind its glass.

import fs from 'node:fs';
import path from 'node:path';
import { schemeToOrigin } from '../shell/pages';
import type { DesktopShell, SchemeResponse, ShellWindow } from '../shell/types';
import type { Core } from '../core/core';
import { errorText, writeFileAtomic } from '../platform/files';
import { flagSize, flagText } from '../core/flags';
import type { HandlerProvider } from '../core/handlers';
import { realTimers, type Timers as AllTimers } from '../core/timers';

const MAIN_WINDOW = {
  width: 1100, height: 720, minWidth: 820, minHeight: 520, title: 'Zelvo', background: '#08080c',
} as const;

export const REVEAL_MS = 2500;
const SHOT_FIRST_WAIT_MS = 1500;
const SHOT_TRIES = 30;
const SHOT_TRY_MS = 200;
const SHOT_SETTLE_MS = 300;
const MAX_ZOOM = 2.4;

/** The page is drawn for 1100 x 720; larger content areas zoom it, up to 2.4. */
export function zoomFor(width: number, height: number): number {
  const z = Math.max(1, Math.min(width / MAIN_WINDOW.width, height / MAIN_WINDOW.height, MAX_ZOOM));
  return Math.round(z * 100) / 100;
}

/** Flags handed to the page as query parameters; a flag without a value hands "true". */
const PASSED = ['page', 'lang', 'yaw', 'spin', 'idle', 'slime', 'look', 'hover', 'shopview', 'scroll'] as const;

export function pageQuery(core: Core): Record<string, string> {
  const q: Record<string, string> = {};
  const f = core.flags;
  for (const name of PASSED) {
    const v = flagText(f, name);
    if (v !== undefined) q[name] = v;
  }
  if (f.pick !== undefined) q.pick = '1';
  if (f.wheel !== undefined) q.wheel = '1';
  const emote = flagText(f, 'emote');
  if (emote !== undefined) {
    q.emote = emote;
    q.eat = flagText(f, 'eat') ?? '0';
  }
  const outDemo = flagText(f, 'out-demo');
  if (outDemo !== undefined) q.outdemo = outDemo;
  const test = flagText(f, 'test');
  if (test !== undefined && core.testMode) q.test = test;
  return q;
}

export type Timers = Pick<AllTimers, 'setTimeout'>;

export interface MainWindowDeps {
  shell: DesktopShell;
  timers?: Timers;
  /** The first finished page load (the self-update's crash guard). */
  onFirstLoad?(): void;
  /** The main window was closed: the launcher quits. */
  onClosed?(): void;
}

export interface MainWindow {
  createWindow(): Promise<ShellWindow>;
  /** Shows the window the first time it is called while the window exists. */
  reveal(): void;
  window(): ShellWindow | null;
}

const sleep = (timers: Timers, ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));

export function createMainWindow(core: Core, deps: MainWindowDeps): MainWindow {
  const { shell } = deps;
  const timers: Timers = deps.timers ?? realTimers;
  let win: ShellWindow | null = null;
  let revealed = false;

  function reveal(): void {
    if (revealed || !win || !win.alive() || core.shot) return;
    revealed = true;
    win.show();
    win.focus();
  }

  async function applyZoom(w: ShellWindow): Promise<void> {
    try {
      const size = await w.contentSize();
      const z = zoomFor(size.width, size.height);
      if (Math.abs(z - w.zoom()) > 0.001) await w.setZoom(z);
    } catch {
      // the window went away meanwhile
    }
  }

  function shotLog(file: string) {
    return (m: { level: string; text: string; file: string; line: number }) => {
      try {
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.appendFileSync(file, `[${m.level}] ${m.text} (${m.file}:${m.line})\n`);
      } catch {
        // a log that cannot be written does not stop the picture
      }
    };
  }

  /** When the page counts __testBusy it is ready once that is 0, else once __stageReady is not false. */
  async function pageReady(w: ShellWindow): Promise<boolean> {
    try {
      return await w.evaluate<boolean>(
        "typeof window.__testBusy === 'number' ? window.__testBusy === 0 : window.__stageReady !== false",
      );
    } catch {
      return true;
    }
  }

  async function capture(w: ShellWindow, file: string): Promise<void> {
    await sleep(timers, SHOT_FIRST_WAIT_MS);
    for (let i = 0; i < SHOT_TRIES; i++) {
      if (await pageReady(w)) break;
      if (i < SHOT_TRIES - 1) await sleep(timers, SHOT_TRY_MS);
    }
    await sleep(timers, SHOT_SETTLE_MS);
    try {
      writeFileAtomic(file, await w.capture(), { mkdir: true });
      core.log(`screenshot ${file}`);
      await shell.quit(0);
    } catch (err) {
      core.log(`screenshot failed: ${errorText(err)}`);
      await shell.quit(1);
    }
  }

  async function createWindow(): Promise<ShellWindow> {
    const f = core.flags;
    const page = typeof f.file === 'string' && f.file ? f.file : 'index.html';
    const w = await shell.openWindow({
      kind: 'main',
      page,
      query: pageQuery(core),
      width: flagSize(f, 'width', MAIN_WINDOW.width),
      height: flagSize(f, 'height', MAIN_WINDOW.height),
      minWidth: MAIN_WINDOW.minWidth,
      minHeight: MAIN_WINDOW.minHeight,
      title: MAIN_WINDOW.title,
      background: MAIN_WINDOW.background,
      hidden: true,
    });
    win = w;
    core.windows.main = w;
    w.onClosed(() => {
      if (core.windows.main === w) core.windows.main = null;
      win = null;
      deps.onClosed?.();
    });

    let loaded = false;
    const shot = core.shot;
    if (shot) {
      w.onConsole(shotLog(`${shot}.log`));
      w.onLoad(() => {
        if (loaded) return;
        loaded = true;
        deps.onFirstLoad?.();
        void capture(w, shot);
      });
      return w;
    }
    w.onLoad(() => {
      if (!loaded) {
        loaded = true;
        deps.onFirstLoad?.();
      }
      void applyZoom(w);
    });
    w.onResize(() => void applyZoom(w));
    timers.setTimeout(reveal, REVEAL_MS);
    return w;
  }

  return { createWindow, reveal, window: () => win };
}

/** The page's address of the wallpaper, or null when the system has none. */
export function wall(core: Core): string | null {
  const file = core.folders.wallpaper;
  if (!file) return null;
  try {
    const st = fs.statSync(file);
    if (!st.isFile()) return null;
    return schemeToOrigin(`zv://wall/?${Math.floor(st.mtimeMs)}`);
  } catch {
    return null;
  }
}

/** Every zv:// request answers the wallpaper's bytes, typed by its first byte. */
export function wallpaperResponse(file: string | null): SchemeResponse {
  try {
    if (!file) throw new Error('no wallpaper');
    const body = fs.readFileSync(file);
    const type = body[0] === 0x89 ? 'image/png' : body[0] === 0x42 ? 'image/bmp' : 'image/jpeg';
    return { status: 200, headers: { 'content-type': type, 'cache-control': 'no-store' }, body };
  } catch {
    return { status: 404, headers: { 'cache-control': 'no-store' }, body: new Uint8Array(0) };
  }
}

export const windowHandlers: HandlerProvider = (core) => ({
  wall: () => wall(core),
});
