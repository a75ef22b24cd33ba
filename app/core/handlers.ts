// What a feature area hands to the bridge registration: its handlers, built
// once over the run's core.

import type { Handlers } from '../shared/bridge';
import type { Core } from './core';

export type HandlerMap = Partial<Handlers>;
export type HandlerProvider = (core: Core) => HandlerMap;
