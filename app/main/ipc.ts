// The bridge registration: one handler per channel of the bridge table.
// Feature areas contribute their handlers through the providers below; a
// channel whose feature is not built yet fails the page's request clearly.

import type { HandlerProvider } from '../core/handlers';
import { channelsOf, type Caller, type ONE_WAY, type WindowKind } from '../shared/bridge';
import type { DesktopShell, Dispatch } from '../shell/types';
import type { Core } from '../core/core';

export type AnyHandler = (caller: Caller, ...args: any[]) => unknown;

export function allChannels(): string[] {
  return [...channelsOf('main'), ...channelsOf('console')];
}

export function buildHandlers(core: Core, providers: HandlerProvider[]): Map<string, AnyHandler> {
  const known = new Set(allChannels());
  const map = new Map<string, AnyHandler>();
  for (const provide of providers) {
    for (const [channel, fn] of Object.entries(provide(core))) {
      if (!known.has(channel)) throw new Error(`unknown bridge channel ${channel}`);
      if (map.has(channel)) throw new Error(`bridge channel ${channel} registered twice`);
      map.set(channel, fn as AnyHandler);
    }
  }
  for (const channel of known) {
    if (!map.has(channel)) {
      map.set(channel, () => {
        throw new Error(`„${channel}“ ist in dieser Version noch nicht verfügbar`);
      });
    }
  }
  return map;
}

/** Answers page requests: only the channels of the calling window's bridge. */
function dispatcher(handlers: Map<string, AnyHandler>): Dispatch {
  const allowed: Record<WindowKind, Set<string>> = { main: new Set(channelsOf('main')), console: new Set(channelsOf('console')) };
  return async (caller, channel, args) => {
    const fn = allowed[caller.window]?.has(channel) ? handlers.get(channel) : undefined;
    if (!fn) throw new Error(`Unbekannte Anfrage „${String(channel)}“`);
    return fn(caller, ...(Array.isArray(args) ? args : []));
  };
}

export type OneWayHandlers = Partial<Record<(typeof ONE_WAY)[number], () => void>>;

/** Registers every provider's handlers and the one-way messages with the shell; answers the handler map. */
export function registerIpc(
  core: Core,
  shell: Pick<DesktopShell, 'serve'>,
  providers: HandlerProvider[],
  oneWay: OneWayHandlers = {},
): Map<string, AnyHandler> {
  const handlers = buildHandlers(core, providers);
  shell.serve(dispatcher(handlers), (caller, name) => {
    // "ready" reveals the main window; only that window may send it
    if (name === 'ready' && caller.window === 'main') oneWay.ready?.();
  });
  return handlers;
}
