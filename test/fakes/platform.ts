// A platform for tests: the real Linux folders, run and tar, with the services
// that reach outside the test (process lists, browser, file manager, recycle
// bin, keyring) recorded instead of done. Override any member per test.

import { createPlatform } from '../../app/platform/index';
import type { Platform } from '../../app/platform/types';

export interface FakePlatform extends Platform {
  calls: { op: string; args: unknown[] }[];
}

export function fakePlatform(over: Partial<Platform> = {}): FakePlatform {
  const calls: FakePlatform['calls'] = [];
  const note = (op: string) => async (...args: unknown[]) => {
    calls.push({ op, args });
  };
  const keyring = new Map<string, string>();
  const base = createPlatform('linux');
  const fake: FakePlatform = {
    ...base,
    calls,
    javaRunning: async () => false,
    javaProcesses: async () => [],
    anyJava: async () => false,
    processStats: async () => null,
    killTree: async (...args) => (calls.push({ op: 'killTree', args }), true),
    lock: async () => ({ release: async () => {} }),
    writeShortcut: note('writeShortcut') as Platform['writeShortcut'],
    openPath: async (...args) => (calls.push({ op: 'openPath', args }), ''),
    openUrl: note('openUrl') as Platform['openUrl'],
    trash: note('trash') as Platform['trash'],
    showItem: async (...args) => (calls.push({ op: 'showItem', args }), ''),
    // The player cancels unless a test answers for them.
    chooseFile: async (...args) => (calls.push({ op: 'chooseFile', args }), null),
    sealer: {
      // Reversible but not clear text, so tests can see that nothing is stored in the clear.
      available: async () => true,
      seal: async (text) => {
        const key = `k${keyring.size}`;
        keyring.set(key, text);
        return Buffer.from(key);
      },
      unseal: async (data) => {
        const text = keyring.get(data.toString());
        if (text === undefined) throw new Error('cannot unseal');
        return text;
      },
    },
    ...over,
  };
  return fake;
}
