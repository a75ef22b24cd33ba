// The desktop shell: windows showing local pages with the bridge, dialogs,
// relaunch and quit. Implemented over Chromium (app/shell/chromium) and by a
// fake for tests (test/fakes/shell.ts).

import type { Caller, WindowKind } from '../shared/bridge';
import type { WindowPort } from '../main/core';

/** Answers one page request: the channel's handler with the caller that sent it. */
export type Dispatch = (caller: Caller, channel: string, args: unknown[]) => Promise<unknown>;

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

export interface ShellWindow extends WindowPort {
  readonly kind: WindowKind;
  show(): void;
  focus(): void;
  close(): Promise<void>;
  alive(): boolean;
  onClosed(fn: () => void): void;
}

export interface DesktopShell {
  /** Starts the browser; fails with a German text when none is found. */
  start(): Promise<void>;
  /** Page requests and one-way messages go to these from now on. */
  serve(dispatch: Dispatch, oneWay: (caller: Caller, name: string) => void): void;
  openWindow(opts: WindowOptions): Promise<ShellWindow>;
  /** Called once when the last window has closed. */
  onAllClosed(fn: () => void): void;
  quit(code?: number): Promise<void>;
}
