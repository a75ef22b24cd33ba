// A desktop shell for tests: records the windows it opened and the events
// pushed to them, and lets a test call the registered handlers as a given
// window. Loads, resizes and console messages are raised by the test.

import type { Caller, MainEvents, WindowKind } from '../../app/shared/bridge';
import type {
  ConsoleMessage, DesktopShell, Dispatch, SchemeHandler, SchemeResponse, ShellWindow, WindowOptions,
} from '../../app/shell/types';

export interface FakeWindow extends ShellWindow {
  opts: WindowOptions;
  /** Events pushed to this window, in order. */
  sent: { channel: string; payload: unknown }[];
  /**
   * Counts show() calls and is no flag: two calls give 2, and closing the window does not lower
   * it.
   */
  shown: number;
  size: { width: number; height: number };
  /** Zoom factors set, in order. */
  zooms: number[];
  /** Answers evaluate(); default undefined. */
  evaluateWith: (expression: string) => unknown;
  png: Uint8Array;
  load(): void;
  resize(width: number, height: number): void;
  log(msg: ConsoleMessage): void;
}

export interface FakeShell extends DesktopShell {
  windows: FakeWindow[];
  started: boolean;
  /** Code of the quit call, null while running. */
  quitCode: number | null;
  relaunched: boolean;
  /**
   * Holds the answer of the latest requestLock(), so it stays false both before any request and
   * after a refused one.
   */
  lockTaken: boolean;
  /** Calls a channel's handler as that window would. */
  call(kind: WindowKind, channel: string, ...args: unknown[]): Promise<unknown>;
  /** Sends a one-way message as that window would. */
  oneWay(kind: WindowKind, name: string): void;
  /** A request to the private scheme. */
  scheme(url: string): Promise<SchemeResponse>;
  /** Calls the all-closed listeners. */
  closeAll(): void;
}

export function fakeShell(opts: { lockFree?: boolean } = {}): FakeShell {
  let dispatch: Dispatch | null = null;
  let oneWay: ((caller: Caller, name: string) => void) | null = null;
  let schemeHandler: SchemeHandler | null = null;
  const allClosed: (() => void)[] = [];

  // Closed windows stay in shell.windows as a record, so the alive() check is needed: after open,
  // close and open again of one kind, this finds the second window. With two open at once, the
  // earlier one wins.
  function windowOf(kind: WindowKind): FakeWindow | undefined {
    return shell.windows.find((w) => w.opts.kind === kind && w.alive());
  }
  function callerOf(kind: WindowKind): Caller {
    return {
      window: kind,
      // The window is looked up at reply time, not when the call began. A reply after the window
      // closed is dropped, or reaches a newer window of the same kind if one is open by then.
      reply<E extends keyof MainEvents>(event: E, payload: MainEvents[E]) {
        windowOf(kind)?.send(event, payload);
      },
    };
  }

  function makeWindow(wo: WindowOptions): FakeWindow {
    let open = true;
    // Starts at 1, and that start value is not in zooms: after setZoom(1.5), zoom() gives 1.5 and
    // zooms is [1.5].
    let zoom = 1;
    const closed: (() => void)[] = [];
    const loads: (() => void)[] = [];
    const resizes: (() => void)[] = [];
    const consoles: ((m: ConsoleMessage) => void)[] = [];
    const w: FakeWindow = {
      kind: wo.kind,
      opts: wo,
      sent: [],
      shown: 0,
      size: { width: wo.width, height: wo.height },
      zooms: [],
      evaluateWith: () => undefined,
      png: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      send(channel, payload) {
        if (open) w.sent.push({ channel, payload });
      },
      show() {
        w.shown++;
      },
      focus() {},
      async close() {
        if (!open) return;
        // Cleared before the listeners run, so a listener that calls close() again returns at once
        // and one that sends records nothing. splice(0) also empties the list as it hands it over.
        open = false;
        for (const fn of closed.splice(0)) fn();
      },
      alive: () => open,
      onClosed: (fn) => void closed.push(fn),
      onLoad: (fn) => void loads.push(fn),
      onResize: (fn) => void resizes.push(fn),
      onConsole: (fn) => void consoles.push(fn),
      // Answers a copy, so a caller that changes the result leaves the window's size alone.
      contentSize: async () => ({ ...w.size }),
      zoom: () => zoom,
      async setZoom(factor) {
        zoom = factor;
        w.zooms.push(factor);
      },
      async evaluate<T>(expression: string) {
        // Looked up on each call, so a test can swap evaluateWith at any time; the await lets it
        // answer with a value or a promise.
        return (await w.evaluateWith(expression)) as T;
      },
      async capture() {
        return w.png;
      },
      load() {
        for (const fn of loads) fn();
      },
      resize(width, height) {
        // Set before the listeners run, so one that asks contentSize() gets the new size.
        w.size = { width, height };
        for (const fn of resizes) fn();
      },
      log(msg) {
        for (const fn of consoles) fn(msg);
      },
    };
    return w;
  }

  const shell: FakeShell = {
    windows: [],
    started: false,
    quitCode: null,
    relaunched: false,
    lockTaken: false,
    async start() {
      shell.started = true;
    },
    serve(d, o) {
      dispatch = d;
      oneWay = o;
    },
    handleScheme(handler) {
      schemeHandler = handler;
    },
    async openWindow(wo) {
      const w = makeWindow(wo);
      shell.windows.push(w);
      return w;
    },
    onAllClosed: (fn) => void allClosed.push(fn),
    async requestLock() {
      // Only an explicit false refuses the lock; leaving the option out grants it.
      shell.lockTaken = opts.lockFree !== false;
      return shell.lockTaken;
    },
    async relaunch() {
      shell.relaunched = true;
    },
    // A plain quit records 0, so compare quitCode with null, not by truthiness. Windows stay open
    // and no listener runs.
    async quit(code = 0) {
      shell.quitCode = code;
    },
    async call(kind, channel, ...args) {
      // As the method is async, this reaches the test as a rejected promise, not a direct throw.
      if (!dispatch) throw new Error('serve() was not called');
      return dispatch(callerOf(kind), channel, args);
    },
    oneWay(kind, name) {
      // Here oneWay is the variable that serve() fills, not this method. Before serve() the
      // message is silently dropped, whereas call() fails.
      oneWay?.(callerOf(kind), name);
    },
    async scheme(url) {
      if (!schemeHandler) return { status: 404, body: new Uint8Array(0) };
      return schemeHandler(url);
    },
    closeAll() {
      // Only runs the listeners: windows stay alive, and closing the last window does not lead
      // here by itself.
      for (const fn of allClosed) fn();
    },
  };
  return shell;
}
