/*
 * Runs a complete first start in an empty test data folder and checks what the window is told and
 * what the bridge answers afterwards. The set-up promise has to be awaited first, since it creates
 * the instance in the background.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createLauncher } from '../../app/main/app';
import { main } from '../../app/main/controller';
import { fakePlatform } from '../fakes/platform';
import { fakeShell } from '../fakes/shell';
import { handTimers } from '../fakes/timers';
import { tmpDir } from '../helpers/tmp';

describe('first start', () => {
  it('gives a fresh test data folder its default instance, selected, and clears the progress line at the end', async () => {
    const home = tmpDir();
    const data = path.join(home, 'data');
    const shell = fakeShell();
    const res = await main({
      argv: [`--data=${data}`],
      env: { HOME: home, XDG_CONFIG_HOME: path.join(home, 'c'), XDG_DATA_HOME: path.join(home, 'd'), PATH: process.env.PATH },
      platform: fakePlatform(), log: () => {}, timers: handTimers(),
      makeShell: () => shell, makeLauncher: createLauncher, exit: () => {},
    });
    await res!.setup;
    expect(res!.core.run.setupDone).toBe(true);
    // Nothing was written beforehand, so this entry and its selection come from the set-up itself.
    expect(await shell.call('main', 'instances')).toEqual({
      list: [{ id: 'Zelvo', name: 'Zelvo', mc: '26.1.2', loader: 'Fabric' }], current: 'Zelvo',
    });
    expect(await shell.call('main', 'info')).toMatchObject({ id: 'Zelvo', none: false, mc: '26.1.2', fabric: '0.19.5' });
    const lines = shell.windows[0].sent.filter((e) => e.channel === 'storeProgress').map((e) => e.payload);
    expect(lines[0]).toBe('Richte Zelvo ein …');
    // offline in test mode: every starter mod is skipped with its reason, the instance stands anyway
    expect(lines).toContain('Übersprungen: sodium (offline (--data test mode))');
    // The order counts: the empty line comes last and clears the display. A finish message sent
    // after it would stay visible.
    expect(lines.slice(-2)).toEqual(['Fertig: Starter-Mods installiert', '']);
    expect(await shell.call('main', 'modulesLoad', 'Zelvo')).toMatchObject({ source: 'catalog', running: false });
    // The skipped mods left no files behind, so the list is empty although the instance is
    // complete.
    expect(await shell.call('main', 'mods')).toEqual([]);
  });
});
