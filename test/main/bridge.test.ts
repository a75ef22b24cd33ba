import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { coreHandlers } from '../../app/main/core-handlers';
import type { HandlerProvider } from '../../app/core/handlers';
import { allChannels, buildHandlers, registerIpc } from '../../app/main/ipc';
import { PROVIDERS } from '../../app/main/providers';
import { CONSOLE_CHANNELS, MAIN_CHANNELS } from '../../app/shared/bridge';
import { fakePlatform } from '../fakes/platform';
import { fakeShell } from '../fakes/shell';
import { testCore } from '../helpers/core';
import { tmpDir, writeTree } from '../helpers/tmp';

function served(over: Parameters<typeof fakePlatform>[0] = {}, opts: Parameters<typeof testCore>[0] = {}, providers = PROVIDERS) {
  const core = testCore({ ...opts, platform: fakePlatform(over) });
  const shell = fakeShell();
  const handlers = registerIpc(core, shell, providers);
  return { core, shell, handlers };
}

describe('bridge table and registration', () => {
  it('has one handler for every channel of both bridges and none beyond them', () => {
    const { handlers } = served();
    const channels = [...Object.values(MAIN_CHANNELS), ...Object.values(CONSOLE_CHANNELS)];
    expect(new Set(channels).size).toBe(channels.length);
    expect([...handlers.keys()].sort()).toEqual([...channels].sort());
    expect(allChannels().sort()).toEqual([...channels].sort());
  });

  it('refuses a provider that names an unknown channel or takes one twice', () => {
    const core = testCore();
    const unknown: HandlerProvider = () => ({ nope: () => 1 }) as never;
    expect(() => buildHandlers(core, [unknown])).toThrow(/unknown bridge channel nope/);
    expect(() => buildHandlers(core, [coreHandlers(), coreHandlers()])).toThrow(/registered twice/);
  });

  it('answers only the channels of the calling window', async () => {
    const { shell } = served();
    await expect(shell.call('main', 'nope')).rejects.toThrow('Unbekannte Anfrage „nope“');
    await expect(shell.call('main', 'consoleHistory')).rejects.toThrow(/Unbekannte Anfrage/);
    await expect(shell.call('console', 'runState')).rejects.toThrow(/Unbekannte Anfrage/);
    await expect(shell.call('main', 'toString')).rejects.toThrow(/Unbekannte Anfrage/);
    expect(await shell.call('main', 'runState')).toBe('idle');
  });

  it('fails an unbuilt channel with a clear German text', async () => {
    const { shell } = served({}, {}, []);
    await expect(shell.call('main', 'runState')).rejects.toThrow('„runState“ ist in dieser Version noch nicht verfügbar');
  });
});

describe('core handlers', () => {
  it('opens the mods and game folders and answers the system text', async () => {
    const { core, shell } = served({
      openPath: async (p) => (p.endsWith('mods') ? '' : 'Zugriff verweigert'),
    });
    expect(await shell.call('main', 'open', 'mods')).toBe('');
    expect(await shell.call('main', 'open', 'instance')).toBe('Zugriff verweigert');
    expect(await shell.call('main', 'open', '/etc')).toBe('');
    expect(core.sel.mods.endsWith(path.join('Zelvo', 'minecraft', 'mods'))).toBe(true);
  });

  it('starts Prism only when its program exists', async () => {
    const started: string[] = [];
    const spawnDetached = ((program: string) => (started.push(program), null)) as never;
    const { shell } = served({ spawnDetached });
    expect(await shell.call('main', 'open', 'prism')).toBe('');
    expect(started).toEqual([]);
    const bin = tmpDir();
    writeTree(bin, { prismlauncher: '#!/bin/sh\n' });
    fs.chmodSync(path.join(bin, 'prismlauncher'), 0o755);
    const withPrism = served({ spawnDetached }, { env: { PATH: bin } });
    expect(await withPrism.shell.call('main', 'open', 'prism')).toBe('');
    expect(started).toEqual([path.join(bin, 'prismlauncher')]);
  });

  it.each([
    ['https://zelvo.invalid/news/1', true],
    ['https://ZELVO.invalid/x', true],
    ['https://zelvo.invalid', false],
    ['http://zelvo.invalid/x', false],
    ['https://zelvo.invalid.evil.example/x', false],
    ['https://zelvo.invalid@evil.example/x', false],
    ['https://evil.example/https://zelvo.invalid/', false],
    ['https://zelvo.invalid/\nx', false],
    ['javascript:alert(1)', false],
    [42, false],
  ])('openUrl(%j) answers %s', async (url, want) => {
    const { core, shell } = served();
    expect(await shell.call('main', 'openUrl', url)).toBe(want);
    expect(core.platform.calls.filter((c) => c.op === 'openUrl')).toHaveLength(want ? 1 : 0);
  });

  it('takes the allowed host from its setting, and answers false when the browser cannot start', async () => {
    const { shell } = served({}, { env: { ZELVO_SITE_HOST: 'example.org' } });
    expect(await shell.call('main', 'openUrl', 'https://example.org/a')).toBe(true);
    expect(await shell.call('main', 'openUrl', 'https://zelvo.invalid/a')).toBe(false);
    const failing = served({ openUrl: async () => { throw new Error('kein Browser'); } });
    expect(await failing.shell.call('main', 'openUrl', 'https://zelvo.invalid/a')).toBe(false);
  });

  it.each([
    ['click.wav', true],
    ['CLICK.WAV', false], // no such file on a case-sensitive disk; on Windows it is found
    ['../icon.ico', false],
    ['sub/click.wav', false],
    ['click.ogg', false],
    ['click.wav.exe', false],
    ['missing.mp3', false],
  ])('soundFile(%j) gives bytes: %s', async (name, bytes) => {
    const appDir = tmpDir();
    writeTree(appDir, { 'assets/sounds/click.wav': 'RIFF\0\0\0\0WAVE', 'assets/icon.ico': 'icon' });
    const { shell } = served({}, { appDir });
    const out = (await shell.call('main', 'soundFile', name)) as Uint8Array | null;
    if (process.platform === 'win32' && name === 'CLICK.WAV') return;
    if (bytes) {
      expect(Buffer.from(out!).toString()).toBe('RIFF\0\0\0\0WAVE');
    } else {
      expect(out).toBeNull();
    }
  });

  it('answers running from the run state, and the instance list with the current one or null', async () => {
    let java = true;
    const { core, shell } = served({ javaRunning: async () => java });
    expect(await shell.call('main', 'running')).toBe(true);
    java = false;
    expect(await shell.call('main', 'running')).toBe(false);

    expect(await shell.call('main', 'instances')).toEqual({ list: [], current: null });
    writeTree(core.folders.instances, { 'Zelvo/instance.cfg': '[General]\nname=Mein Zelvo\n', 'B/instance.cfg': '' });
    const res = (await shell.call('main', 'instances')) as { list: { id: string }[]; current: string | null };
    expect(res.current).toBe('Zelvo');
    expect(res.list.map((e) => e.id).sort()).toEqual(['B', 'Zelvo']);
    expect(await shell.call('main', 'selectInstance', 'B')).toBe(true);
    expect(await shell.call('main', 'setMem', 2048, 4096)).toBe(true);
    expect(core.readCfg()).toMatchObject({ MaxMemAlloc: '4096' });
  });

  it('runs the sweep hook before the list and ignores its failure', async () => {
    const seen: string[] = [];
    const hooked = coreHandlers({
      sweepBeforeList: async () => {
        seen.push('sweep');
        throw new Error('sweep kaputt');
      },
    });
    const { shell } = served({}, {}, [hooked]);
    expect(await shell.call('main', 'instances')).toEqual({ list: [], current: null });
    expect(seen).toEqual(['sweep']);
  });

  it('dailySeen marks the reward as seen', async () => {
    const { core, shell } = served();
    core.saveState({ lastDaily: { total: 150, shown: false } });
    expect(await shell.call('main', 'dailySeen')).toBe(true);
    expect(core.loadState().lastDaily.shown).toBe(true);
  });
});
