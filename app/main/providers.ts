// Every feature area's bridge handlers, registered together by registerIpc.

import type { HandlerProvider } from './ipc';

export const PROVIDERS: HandlerProvider[] = [
];
