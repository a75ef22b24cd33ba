// Registers a module that later page scripts import: the build turns their
// imports of it into reads of window.__zv[key] (see scripts/build-pages.mjs).

declare global {
  interface Window {
    __zv?: Record<string, object>;
  }
}

export function provide(key: string, ns: object): void {
  (window.__zv ??= {})[key] = ns;
}
