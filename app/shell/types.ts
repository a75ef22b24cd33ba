// The desktop shell: windows showing local pages with the bridge, the page
// origin, the single-instance lock, relaunch and quit. Implemented over
// Chromium (app/shell/chromium-shell.ts) and by a fake for tests
// (test/fakes/shell.ts).

import type { Caller, WindowKind } from '../shared/bridge';
import type { WindowPort } from '../core/core';

/** Answers one page request: the channel's handler with the caller that sent it. */
export type Dispatch = (caller: Caller, channel: string, args: unknown[]) => Promise<unknown>;

/** What the private scheme answers (the wallpaper). */
export interface SchemeResponse {
  status: number;
  headers?: Record<string, string>;
  body: Uint8Array;
}
/** Answers a request to the private scheme; `url` is the scheme address (zv://…). */
export type SchemeHandler = (url: string) => SchemeResponse | Promise<SchemeResponse>;

export interface WindowOptions {
  kind: WindowKind;
  /** Page file inside the page folder, e.g. "index.html". */
  page: string;
  query?: Record<string, string>;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  title: string;
  background: string;
  /** Created hidden; shown by show(). */
  hidden?: boolean;
}

/** One message the page wrote to its console (or an uncaught error). */
export interface ConsoleMessage {
  level: string;
  text: string;
  /** File name of the script, without its folder. */
  file: string;
  line: number;
}

export interface ShellWindow extends WindowPort {
  readonly kind: WindowKind;
  show(): void;
  focus(): void;
  close(): Promise<void>;
  alive(): boolean;
  onClosed(fn: () => void): void;
  /** Every finished page load. */
  onLoad(fn: () => void): void;
  /** The content area changed size (resize, maximise, full screen). */
  onResize(fn: () => void): void;
  onConsole(fn: (msg: ConsoleMessage) => void): void;
  /** The content area in window pixels. */
  contentSize(): Promise<{ width: number; height: number }>;
  /** The page's zoom factor; the page keeps its layout at content size / zoom. */
  zoom(): number;
  setZoom(factor: number): Promise<void>;
  /** Runs an expression in the page and answers its JSON value. */
  evaluate<T = unknown>(expression: string): Promise<T>;
  /** PNG of the page as it is drawn now. */
  capture(): Promise<Uint8Array>;
}

export interface DesktopShell {
  /** Starts the browser; fails with a German text when none is found. */
  start(): Promise<void>;
  /** Page requests and one-way messages go to these from now on. */
  serve(dispatch: Dispatch, oneWay: (caller: Caller, name: string) => void): void;
  /** Requests to the private scheme (zv://…, served under the page origin) go here. */
  handleScheme(handler: SchemeHandler): void;
  openWindow(opts: WindowOptions): Promise<ShellWindow>;
  /** Called once when the last window has closed. */
  onAllClosed(fn: () => void): void;
  /** Takes the single-instance lock; false when another launcher holds it. */
  requestLock(): Promise<boolean>;
  /** Releases the lock, closes the browser and starts the launcher again with the same arguments. */
  relaunch(): Promise<void>;
  quit(code?: number): Promise<void>;
}
