// The check of dialogs that a running game blocks: unsure counts as running.

import { isRunning, RUN_TXT } from '../app';

export const blockedWhileRunning = (id: string) => async (): Promise<string | null> =>
  ((await isRunning(id)) ? RUN_TXT : null);
