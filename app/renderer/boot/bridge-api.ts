// What a page sees of the bridge: `window.api` in the main window and
// `window.consoleApi` in the console window, both built by the shell from the
// bridge table before any page script runs.

import type {
  ConsoleEvents, ConsoleRequests, MAIN_LISTENERS, MainEvents, MainRequests,
} from '../../shared/bridge';

type Promised<F> = F extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;

export type MainApi = { readonly [K in keyof MainRequests]: Promised<MainRequests[K]> } & {
  /** One-way: the first paint is done; the main process shows the window. */
  ready(): void;
  on(channel: 'login', fn: (payload: MainEvents['login']) => void): void;
  /** Asks the main process to set the page's zoom factor. */
  zoom(factor: number): void;
  /** The file-system path of a dropped file, or null. */
  pathOf(file: File): Promise<string | null>;
} & {
  readonly [L in keyof typeof MAIN_LISTENERS]: (fn: (payload: MainEvents[(typeof MAIN_LISTENERS)[L]]) => void) => void;
};

export type ConsoleApi = { readonly [K in keyof ConsoleRequests]: Promised<ConsoleRequests[K]> } & {
  on(fn: (line: ConsoleEvents['gamelog']) => void): void;
};

declare global {
  interface Window {
    api: MainApi;
    consoleApi: ConsoleApi;
  }
}
