// Which Chromium-family browser shows the windows, and with which switches.

import path from 'node:path';
import { isFile } from '../platform/files';
import { findOnPath } from '../platform/folders';
import type { OsName } from '../platform/types';

export const BROWSER_MISSING =
  'Kein Chromium-Browser gefunden. Bitte Chromium, Google Chrome oder Microsoft Edge installieren ' +
  '(Debian/Ubuntu: „sudo apt-get install chromium“) oder ZELVO_BROWSER auf das Browser-Programm setzen.';

const ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'microsoft-edge'];
const ON_PATH_WINDOWS = ['chrome.exe', 'msedge.exe'];

/** The standard install folders of Edge and Chrome on Windows. */
function windowsInstalls(env: NodeJS.ProcessEnv): string[] {
  const w = path.win32;
  const out: string[] = [];
  for (const base of [env['ProgramFiles(x86)'], env.ProgramFiles, env.LOCALAPPDATA]) {
    if (!base) continue;
    out.push(w.join(base, 'Microsoft', 'Edge', 'Application', 'msedge.exe'));
    out.push(w.join(base, 'Google', 'Chrome', 'Application', 'chrome.exe'));
  }
  return out;
}

/**
 * The browser program: ZELVO_BROWSER, then the usual names on PATH, then (Windows)
 * the standard install folders. Fails with a German text when there is none.
 */
export function findBrowser(osName: OsName, env: NodeJS.ProcessEnv, exists: (file: string) => boolean = isFile): string {
  const set = env.ZELVO_BROWSER?.trim();
  if (set) {
    if (exists(set)) return set;
    const found = findOnPath(set, env);
    if (found) return found;
    throw new Error(`ZELVO_BROWSER nennt „${set}“, das gibt es nicht. ${BROWSER_MISSING}`);
  }
  const names = osName === 'windows' ? [...ON_PATH.map((n) => `${n}.exe`), ...ON_PATH_WINDOWS] : ON_PATH;
  for (const name of names) {
    const found = findOnPath(name, env);
    if (found && exists(found)) return found;
  }
  if (osName === 'windows') {
    for (const file of windowsInstalls(env)) if (exists(file)) return file;
  }
  throw new Error(BROWSER_MISSING);
}

/** A window needs a display on Linux; without one Chromium fails with a long English report. */
export function checkDisplay(osName: OsName, env: NodeJS.ProcessEnv, headless: boolean): void {
  if (headless || osName !== 'linux' || env.DISPLAY?.trim() || env.WAYLAND_DISPLAY?.trim()) return;
  throw new Error('Kein Bildschirm gefunden (DISPLAY und WAYLAND_DISPLAY sind leer); ohne Bildschirm läuft nur --shot=<Datei>.png');
}

export interface LaunchSwitches {
  headless: boolean;
  width: number;
  height: number;
  /** The page shown first in the app window. */
  appUrl: string;
  /** Running as root: Chromium refuses to start sandboxed. */
  root: boolean;
  /** Window class on Linux, for the taskbar. */
  appName: string;
}

/**
 * Command-line switches. The machine may have no network at all: nothing that
 * phones home (sync, component updates, field trials, safe browsing lists).
 * No --disable-features of our own: Chromium reads only the last one, which
 * would drop the driver's list (it holds MediaRouter and OptimizationHints);
 * Translate is off through the profile's preference (profile.ts).
 */
export function browserArgs(s: LaunchSwitches): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-breakpad',
    '--disable-domain-reliability',
    '--disable-client-side-phishing-detection',
    '--no-first-run',
    '--no-default-browser-check',
    '--no-pings',
    '--metrics-recording-only',
    '--password-store=basic',
    '--use-mock-keychain',
    `--window-size=${s.width},${s.height}`,
  ];
  if (s.root) args.push('--no-sandbox');
  if (s.headless) {
    // Software WebGL so screenshots show the 3D player without a GPU.
    args.push('--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--hide-scrollbars');
  } else {
    // Off screen until the page is ready; reveal moves the window on screen.
    args.push(`--app=${s.appUrl}`, '--window-position=-32000,-32000', `--class=${s.appName}`, `--name=${s.appName}`);
  }
  return args;
}
