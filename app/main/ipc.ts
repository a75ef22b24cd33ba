// The bridge registration: one handler per channel of the bridge table.
// Feature areas contribute their handlers through the providers below; a
// channel whose feature is not built yet fails the page's request clearly.

import { CONSOLE_CHANNELS, MAIN_CHANNELS, type Caller, type Handlers } from '../shared/bridge';
import type { Core } from './core';

type AnyHandler = (caller: Caller, ...args: any[]) => unknown;
export type HandlerMap = Partial<Handlers>;
/** A feature area's handlers, built once over the core. */
export type HandlerProvider = (core: Core) => HandlerMap;

export function allChannels(): string[] {
  return [...Object.values(MAIN_CHANNELS), ...Object.values(CONSOLE_CHANNELS)];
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
