// Every feature area's bridge handlers, registered together by registerIpc.

import { accountsProvider } from '../accounts/handlers';
import type { HandlerProvider } from './ipc';

export const PROVIDERS: HandlerProvider[] = [
  accountsProvider,
];
