// Every feature area's bridge handlers, registered together by registerIpc.

import { accountsProvider } from '../accounts/handlers';
import { contentHandlers } from '../instances/content-handlers';
import { instRunning, runningProvider } from '../instances/game-running';
import { instanceHandlers } from '../instances/instance-handlers';
import { moduleHandlers } from '../instances/module-handlers';
import { createStoreHandlers } from '../instances/store-handlers';
import { zelvoFor } from '../instances/zelvo-instance';
import { zelvoSweepFor } from '../instances/zelvo-sweep';
import { coreHandlers } from './core-handlers';
import { infoHandlers } from './info';
import { DISCORD_CLIENT_ID } from '../launch/discord-presence';
import { newsProvider } from './news';
import type { HandlerProvider } from '../core/handlers';
import { shopProvider } from '../economy/shop';
import { windowHandlers } from './window';

/**
 * buildHandlers calls these in order with the run's core and merges their channels into one map.
 * Order never decides a winner: a channel given by two entries, or one absent from the bridge
 * table, throws and stops the start before the window is made. A channel that no entry gives gets
 * a handler that throws on request. The store entry is wrapped so that its two callbacks work on
 * the same core.
 */
export const PROVIDERS: HandlerProvider[] = [
  coreHandlers({ sweepBeforeList: async (core) => void zelvoSweepFor(core).sweep() }),
  accountsProvider,
  (core) => createStoreHandlers(core, { isRunning: (id) => instRunning(core, id), placeZelvo: (id, say) => zelvoFor(core, id, say) }),
  runningProvider,
  instanceHandlers,
  contentHandlers,
  moduleHandlers,
  infoHandlers(() => DISCORD_CLIENT_ID !== ''),
  windowHandlers,
  shopProvider,
  newsProvider,
];
