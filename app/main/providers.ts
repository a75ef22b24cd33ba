// Every feature area's bridge handlers, registered together by registerIpc.

import { accountsProvider } from '../accounts/handlers';
import { storeProvider } from '../instances/store-handlers';
import { coreHandlers } from './core-handlers';
import { infoHandlers } from './info';
import type { HandlerProvider } from './ipc';
import { windowHandlers } from './window';

export const PROVIDERS: HandlerProvider[] = [
  coreHandlers(),
  accountsProvider,
  storeProvider,
  infoHandlers(),
  windowHandlers,
];
