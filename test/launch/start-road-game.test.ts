// A whole start of the fake game through the launcher's own wiring: LAUNCH,
// the game files from the fake Mojang services, the fake game running as a
// real process, the console window, its statistics, Stopp, and the end.

import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createGameServices } from '../../app/launch/game-services';
import { newInstance } from '../../app/instances/new-instance';
import { runInfo } from '../../app/main/info';
import { registerIpc } from '../../app/main/ipc';
import { runState } from '../../app/core/run-state';
import { createProcessTools } from '../../app/platform/process-stats';
import { run } from '../../app/platform/run';
import { fakeRuntime, writeFakeScript } from '../fakes/game/fake-game';
import { needs } from '../helpers/needs';
import { startFakeMojang, type FakeMojang } from '../fakes/mojang';
import { fakePlatform } from '../fakes/platform';
import { writePrismAccounts } from '../fakes/prism';
import { fakeShell } from '../fakes/shell';
import { testCore } from '../helpers/core';
import { tmpDir } from '../helpers/tmp';
import { until } from '../helpers/until';

const TOKEN = 'game-token-that-stays-secret';
const fakes: FakeMojang[] = [];
afterEach(async () => {
  for (const f of fakes.splice(0)) await f.close();
});

describe('a whole start of the fake game', needs(process.platform === 'linux', 'Linux'), () => {
  it('starts, shows its lines and statistics in the console, stops on Stopp and ends the run', async () => {
    const script = fs.readFileSync(fakeRuntime(tmpDir(), 'script'), 'utf8');
    const fake = await startFakeMojang({
      data: 'tiny',
      // a runtime names its Java version in its release file, so the script is never asked for it
      runtimeFiles: { 'bin/java': { body: script, executable: true }, release: { body: 'JAVA_VERSION="17.0.15"\n' } },
    });
    fakes.push(fake);
    const core = testCore({
      env: { ZELVO_ENDPOINTS: JSON.stringify(fake.endpoints) },
      platform: fakePlatform(createProcessTools('linux', run)),
    });
    newInstance({ instancesDir: core.folders.instances, id: 'Zelvo', name: 'Mein Zelvo', mc: fake.mc, loaderVersion: fake.loader });
    core.writeCfg({ MinMemAlloc: '1024', MaxMemAlloc: '2048' });
    const gameDir = path.join(core.folders.instances, 'Zelvo', 'minecraft');
    writeFakeScript(gameDir, [{ out: 'Hallo aus dem Spiel' }, { hang: true }]);
    writePrismAccounts(core.folders.prismDir, [{ name: 'Steve', id: '0f2a9c3e4b5d46e7a8b9c0d1e2f3a4b5', token: TOKEN, exp: Date.now() / 1000 + 3600 }]);

    const shell = fakeShell();
    const game = createGameServices(core, shell, { info: runInfo(core) });
    registerIpc(core, shell, game.providers);

    // No Zelvo mod for this version: the start goes on with the notice.
    const answer = (await shell.call('main', 'play')) as { ok: boolean; notice?: string };
    expect(answer).toEqual({ ok: true, notice: `Zelvo gibt es für Minecraft ${fake.mc} noch nicht. Diese Instanz startet ohne Zelvo.` });
    expect(core.sent.map((e) => e.channel)).toContain('zelvoNotice');

    await until(() => game.gameLog.lines().includes('Hallo aus dem Spiel'), 'the game line');
    const info = core.run.gameInfo;
    expect(info).toMatchObject({ inst: 'Mein Zelvo', instId: 'Zelvo', mc: fake.mc, account: 'Steve', maxMB: 2048 });
    expect(core.run.starting).toBe(false);
    expect(await runState(core)).toBe('running');

    const [win] = shell.windows;
    expect(win.opts.kind).toBe('console');
    expect(win.sent.map((e) => e.payload)).toContain('Hallo aus dem Spiel');

    const stats = (await shell.call('console', 'consoleStats')) as Record<string, unknown>;
    expect(stats).toMatchObject({ running: true, inst: 'Mein Zelvo', account: 'Steve', maxMB: 2048, cpu: 0 });
    expect(stats.ramMB).toBeGreaterThanOrEqual(0);

    expect(await shell.call('console', 'consoleStop')).toBe(true);
    await until(() => core.run.gameInfo === null, 'the end line');
    const lines = game.gameLog.lines();
    // The start's own notice comes first: clearing the buffer for this start did not wipe it.
    expect(lines[0]).toMatch(/^\[Zelvo\] Zelvo gibt es für Minecraft /);
    expect(lines.at(-1)).toBe('[Zelvo] Spiel beendet (Signal SIGKILL)');
    expect(await runState(core)).toBe('idle');
    expect(((await shell.call('console', 'consoleStats')) as { running: boolean }).running).toBe(false);

    // The token reaches the game and nothing else.
    expect(fs.readFileSync(path.join(gameDir, 'fake-args.txt'), 'utf8').split('\n')).toContain(TOKEN);
    const logFile = fs.readFileSync(path.join(core.folders.userData, 'last-launch.log'), 'utf8');
    expect(logFile).toContain('[Zelvo] Starte Minecraft');
    for (const text of [logFile, ...game.gameLog.lines(), ...core.logs]) expect(text).not.toContain(TOKEN);
  });
});
