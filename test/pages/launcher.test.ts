// The real launcher end to end, headless: the window shows the play page of
// the seeded instance and account and answers bridge calls through the real
// main process.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { playView, SEEDED_VIEW, startTestLauncher, type TestLauncher } from '../helpers/launcher';

let launcher: TestLauncher | null = null;

beforeAll(async () => {
  launcher = await startTestLauncher({ headless: true });
});

afterAll(async () => {
  await launcher?.stop();
});

describe('launcher window', () => {
  it('shows the play page of the seeded instance and account and answers bridge calls', async () => {
    const win = launcher!.window;
    await expect.poll(() => playView(win)).toEqual(SEEDED_VIEW);
    expect(await win.evaluate(`api.runState()`)).toBe('idle');
    expect(await win.evaluate(`api.info().then((i) => [i.name, i.accounts.selected])`)).toEqual(['Testwelt', 'Lumi']);
  });
});
