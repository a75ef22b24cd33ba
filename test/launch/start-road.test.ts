import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { PRISM_EXPIRED } from '../../app/accounts/accounts';
import { createAccountServices } from '../../app/accounts/services';
import { createGameLog } from '../../app/launch/game-log';
import type { LaunchAccount, LaunchRequest } from '../../app/launch/command-line';
import {
  ALREADY_RUNNING, CLAIM_WAIT_MS, createStartRoad, INSTANCE_SWITCHED, MIGRATION_WAIT_MS, NO_ACCOUNT, NO_INSTANCE,
  PRISM_LOCK_MS, SIGN_IN_NEEDED, type ModUpdate, type StartRoadDeps, type ZelvoPlacement,
} from '../../app/launch/start-road';
import { createModrinth } from '../../app/instances/modrinth';
import { newInstance } from '../../app/instances/new-instance';
import { FABRIC_UID, readPack, writePack } from '../../app/core/mmc-pack';
import { createHttp } from '../../app/core/http';
import { createInfo } from '../../app/main/info';
import { createWallet } from '../../app/economy/wallet';
import type { AccountEntry } from '../../app/shared/types';
import { fakeModrinth } from '../fakes/modrinth';
import { fakePlatform } from '../fakes/platform';
import { fakePrism, writePrismAccounts, type PrismAccountSpec } from '../fakes/prism';
import { startFakeServer } from '../fakes/server';
import { handTimers } from '../fakes/timers';
import { testCore } from '../helpers/core';
import { tmpDir } from '../helpers/tmp';
import { until } from '../helpers/until';

const STEVE = { name: 'Steve', id: '0f2a9c3e4b5d46e7a8b9c0d1e2f3a4b5' };
const NOON = new Date(2026, 2, 10, 12).getTime();
const OWN: AccountEntry = { name: 'Alex', id: 'aa'.repeat(16), type: 'ZELVO', src: 'zelvo' };

interface RoadOptions {
  instance?: boolean;
  /** Prism's accounts (default: Steve with a token good for an hour). */
  prism?: PrismAccountSpec[];
  /** Put the fake Prism program on PATH. */
  prismProgram?: boolean;
  accounts?: Partial<StartRoadDeps['accounts']>;
  placement?: ZelvoPlacement;
  update?: ModUpdate;
  /** liftLoader raises the loader to this version. */
  liftTo?: string;
  claimCoins?: () => Promise<unknown>;
  install?: StartRoadDeps['install'];
  javaRunning?: boolean;
}

function roadWorld(o: RoadOptions = {}) {
  const clock = { now: NOON };
  const root = tmpDir('zelvo-road-');
  const prism = fakePrism(root);
  const core = testCore({
    now: () => clock.now,
    env: o.prismProgram ? { PATH: `${prism.bin}${path.delimiter}${process.env.PATH}` } : {},
    platform: fakePlatform({ javaRunning: async () => o.javaRunning ?? false }),
  });
  if (o.instance !== false) {
    newInstance({ instancesDir: core.folders.instances, id: 'Zelvo', name: 'Mein Zelvo', mc: '1.21.1', loaderVersion: '0.16.9' });
  }
  writePrismAccounts(core.folders.prismDir, o.prism ?? [{ ...STEVE, token: 'prism-game-token', exp: NOON / 1000 + 3600 }]);
  const real = createAccountServices(core).accounts;
  const accounts: StartRoadDeps['accounts'] = {
    entryByName: real.entryByName, tokenFor: real.tokenFor, prismToken: real.prismToken, writeAccounts: real.writeAccounts,
    ...o.accounts,
  };
  const wallet = createWallet(core);
  const gameLog = createGameLog(core);
  const timers = handTimers();
  const steps: string[] = [];
  const placed: { mc: string; fabric: string }[] = [];
  const launches: { inst: LaunchRequest; acc: LaunchAccount; logFile: string; answer(pid: number): void; fail(): void }[] = [];
  const info = createInfo(core, { listAccounts: real.listAccounts, wallet: wallet.wallet, discordRpcAvail: () => false });

  const road = createStartRoad({
    core, info, accounts, wallet, gameLog, timers,
    async openConsole() {
      steps.push('console');
    },
    launch(inst, acc, logFile) {
      steps.push('launch');
      return new Promise<number>((resolve, reject) => {
        launches.push({ inst, acc, logFile, answer: resolve, fail: () => reject(new Error('Start abgebrochen')) });
      });
    },
    zelvo: {
      liftLoader(dir) {
        steps.push('lift');
        if (!o.liftTo) return false;
        const pack = readPack(dir)!;
        pack.components.find((c) => c.uid === FABRIC_UID)!.version = o.liftTo;
        writePack(dir, pack);
        return true;
      },
      async ensureZelvoMod(req) {
        steps.push('ensure');
        placed.push({ mc: req.mc, fabric: req.fabric });
        req.log('[Zelvo] Essential-Discord-Status ausgeschaltet (Zelvo zeigt den eigenen)');
        return o.placement ?? { ok: true, action: 'present' };
      },
      async updateMod() {
        steps.push('update');
        return o.update ?? { updated: false, reason: 'current' };
      },
    },
    install: o.install ?? (async () => {
      steps.push('install');
      return [];
    }),
    claimCoins: o.claimCoins ?? (async () => void steps.push('claim')),
  });
  const config = path.join(core.folders.instances, 'Zelvo', 'minecraft', 'config');
  const mods = path.join(core.folders.instances, 'Zelvo', 'minecraft', 'mods');
  return { core, road, clock, timers, steps, placed, launches, gameLog, prism, config, mods, wallet };
}

describe('play refuses', () => {
  it.each<[string, RoadOptions, (w: ReturnType<typeof roadWorld>) => void, string]>([
    ['while the own game runs', {}, (w) => {
      w.core.run.gameInfo = { pid: process.pid, start: NOON, inst: 'x', instId: 'Zelvo', mc: '1.21.1', account: 'Steve', maxMB: 1 };
    }, ALREADY_RUNNING],
    ['while a game from elsewhere runs', { javaRunning: true }, () => {}, ALREADY_RUNNING],
    ['without an instance', { instance: false }, () => {}, NO_INSTANCE],
    ['without an account', { prism: [] }, () => {}, NO_ACCOUNT],
  ])('%s, and leaves LAUNCH free', async (_, opts, arrange, error) => {
    const w = roadWorld(opts);
    arrange(w);
    expect(await w.road.play()).toEqual({ ok: false, error });
    expect(w.core.run.starting).toBe(false);
    expect(w.launches).toEqual([]);
    // A start that cannot happen pays no start bonus.
    expect(w.core.loadState().playToday ?? 0).toBe(0);
  });

  it('a second LAUNCH while the first one runs', async () => {
    const w = roadWorld();
    const [first, second, third] = await Promise.all([w.road.play(), w.road.play(), (async () => {
      await new Promise((r) => setImmediate(r));
      return w.road.play();
    })()]);
    expect(first).toEqual({ ok: true });
    expect(second).toEqual({ ok: false, error: ALREADY_RUNNING });
    expect(third).toEqual({ ok: false, error: ALREADY_RUNNING });
    expect(w.launches).toHaveLength(1);
  });
});

describe('a start', () => {
  it('prepares the instance, then starts in the background and answers at once', async () => {
    const notice = 'Zelvo gibt es für Minecraft 1.21.1 noch nicht. Diese Instanz startet ohne Zelvo.';
    const w = roadWorld({
      liftTo: '0.17.3', placement: { ok: false, reason: 'incompatible', notice },
      update: { updated: true, to: 'zelvo-1.0.1-1.21.1.jar' },
    });
    w.core.writeCfg({
      JavaPath: '/opt/jdk/bin/JAVAW.EXE', OverrideJavaArgs: 'true', JvmArgs: '-Dzelvo.test="a b"',
      MinMemAlloc: '1024', MaxMemAlloc: '3072',
    });
    w.gameLog.pushLog('a line of the last game');
    w.road.setPendingServer('mc.example.net');

    const answer = await w.road.play();
    expect(answer).toEqual({ ok: true, notice });
    expect(w.steps).toEqual(['lift', 'ensure', 'update', 'claim', 'console', 'launch']);
    // INFO is read after the loader was raised, so the variant fits the new loader.
    expect(w.placed).toEqual([{ mc: '1.21.1', fabric: '0.17.3' }]);
    expect(w.core.sent).toContainEqual({ channel: 'zelvoNotice', payload: { text: notice, inst: 'Mein Zelvo', mc: '1.21.1' } });

    const [l] = w.launches;
    expect(l.inst).toEqual({
      mc: '1.21.1', fabric: '0.17.3', dir: path.join(w.core.folders.instances, 'Zelvo'), java: '/opt/jdk/bin/java.exe',
      minMem: 1024, maxMem: 3072, jvmArgs: '-Dzelvo.test="a b"', quickPlay: 'mc.example.net',
    });
    expect(l.acc).toEqual({ name: 'Steve', id: STEVE.id, token: 'prism-game-token' });
    expect(l.logFile).toBe(path.join(w.core.folders.userData, 'last-launch.log'));
    // The last game's lines go, this start's own lines stay.
    expect(w.gameLog.lines()).toEqual([
      '[Zelvo] Fabric-Loader für Zelvo angehoben',
      '[Zelvo] Essential-Discord-Status ausgeschaltet (Zelvo zeigt den eigenen)',
      '[Zelvo] Zelvo-Mod aktualisiert: zelvo-1.0.1-1.21.1.jar',
    ]);
    expect(w.core.run.lastRun).toEqual({ instId: 'Zelvo', mc: '1.21.1' });
    expect(w.core.run.starting).toBe(true);
    expect(w.core.run.gameInfo).toBeNull();

    w.clock.now += 5000;
    l.answer(4242);
    await until(() => w.core.run.gameInfo !== null);
    expect(w.core.run.gameInfo).toEqual({
      pid: 4242, start: NOON + 5000, inst: 'Mein Zelvo', instId: 'Zelvo', mc: '1.21.1', account: 'Steve', maxMB: 3072,
    });
    expect(w.core.run.starting).toBe(false);
    expect(JSON.stringify(w.core.logs)).not.toContain('prism-game-token');
  });

  it('uses the quick-play server once, leaves the own JVM arguments out unless asked, and keeps the console shut when switched off', async () => {
    const w = roadWorld();
    w.core.writeCfg({ JvmArgs: '-Xss4m', OverrideJavaArgs: 'false' });
    w.core.updateState((s) => {
      s.showConsole = false;
    });
    w.road.setPendingServer('mc.example.net');
    await w.road.startGame();
    await w.road.startGame();
    expect(w.launches.map((l) => [l.inst.quickPlay, l.inst.jvmArgs, l.inst.java])).toEqual([
      ['mc.example.net', '', undefined],
      ['', '', undefined],
    ]);
    expect(w.steps).not.toContain('console');
  });

  it('frees LAUNCH when the launch fails', async () => {
    const w = roadWorld();
    await w.road.play();
    w.launches[0].fail();
    await until(() => !w.core.run.starting);
    expect(w.core.run.gameInfo).toBeNull();
  });

  it('writes the exchange files for the Zelvo mod: owned emotes, accounts, and the cape or its removal', async () => {
    const w = roadWorld();
    const cape = path.join(w.core.folders.userData, 'cape.png');
    fs.mkdirSync(w.core.folders.userData, { recursive: true });
    fs.writeFileSync(cape, 'PNG-1');
    await w.road.startGame();
    expect(fs.readFileSync(path.join(w.config, 'zelvo-cape.png'), 'utf8')).toBe('PNG-1');
    expect(JSON.parse(fs.readFileSync(path.join(w.config, 'zelvo-emotes.json'), 'utf8'))).toEqual({ owned: [], coins: 200 });
    expect(JSON.parse(fs.readFileSync(path.join(w.config, 'zelvo-accounts.json'), 'utf8'))).toEqual({
      selected: 'Steve', list: [STEVE],
    });
    fs.rmSync(cape);
    await w.road.startGame();
    expect(fs.existsSync(path.join(w.config, 'zelvo-cape.png'))).toBe(false);
  });

  it('refuses when the instance was switched while it prepared', async () => {
    const w = roadWorld({ claimCoins: async () => w.core.useInstance('Anders') });
    expect(await w.road.startGame()).toEqual({ ok: false, error: INSTANCE_SWITCHED });
    expect(w.launches).toEqual([]);
  });
});

describe('Fabric API before a start', () => {
  async function withModrinth(files: string[], project: boolean) {
    const server = await startFakeServer();
    onTestFinished(() => server.close());
    const fake = fakeModrinth(server);
    if (project) {
      fake.addProject({
        id: 'P7dR8mSH', slug: 'fabric-api',
        versions: [{ game_versions: ['1.21.1'], loaders: ['fabric'], files: [{ filename: 'fabric-api-0.116.0+1.21.1.jar', data: 'api' }] }],
      });
    }
    const modrinth = createModrinth({ http: createHttp(), base: fake.api, version: '0.1.0' });
    const w = roadWorld({ install: (req, seen, say) => modrinth.install(req, seen, say) });
    fs.mkdirSync(w.mods, { recursive: true });
    for (const f of files) fs.writeFileSync(path.join(w.mods, f), 'jar');
    return { w, server };
  }

  it('is fetched when the Zelvo jar is there and Fabric API is not', async () => {
    const { w } = await withModrinth(['Zelvo-1.0.0.jar', 'sodium-0.6.jar'], true);
    const play = w.road.play();
    await until(() => w.launches.length === 1);
    const atLaunch = fs.readdirSync(w.mods);
    expect((await play).ok).toBe(true);
    expect(atLaunch).toContain('fabric-api-0.116.0+1.21.1.jar');
    expect(w.gameLog.lines()).toEqual(expect.arrayContaining([
      '[Zelvo] Fabric API fehlt, lade sie nach …',
      '[Zelvo] Lade fabric-api-0.116.0+1.21.1.jar',
    ]));
  });

  it.each<[string, string[]]>([
    ['without the Zelvo jar', ['sodium.jar']],
    ['with Fabric API there', ['zelvo-1.0.0.jar', 'fabric-api-0.116.0.jar']],
    ['with Fabric API switched off by the player', ['zelvo-1.0.0.jar', 'fabric-api-0.90.jar.disabled']],
  ])('is left alone %s', async (_, files) => {
    const { w, server } = await withModrinth(files, true);
    await w.road.startGame();
    expect(server.hits('/modrinthApi')).toEqual([]);
  });

  it('does not stop the start when it cannot be fetched', async () => {
    const { w } = await withModrinth(['zelvo-1.0.0.jar'], false);
    expect((await w.road.startGame()).ok).toBe(true);
    expect(w.launches).toHaveLength(1);
    expect(w.gameLog.lines()).toContain('[Zelvo] Fabric API konnte nicht geladen werden: Modrinth 404');
  });
});

describe('wallet and coins at a start', () => {
  it('pays the start bonus for the first three starts of a day only', async () => {
    const w = roadWorld({ accounts: { entryByName: () => OWN, tokenFor: async () => 'own-token' } });
    const coins: number[] = [];
    for (let i = 0; i < 4; i++) {
      await w.road.startGame();
      coins.push(w.core.loadState().coins);
    }
    // 150 day bonus, then 50 a start
    expect(coins).toEqual([200, 250, 300, 300]);
    w.clock.now += 24 * 3600 * 1000;
    await w.road.startGame();
    expect(w.core.loadState().coins).toBe(300 + 200 + 50);
  });

  it('waits for a hanging coin claim at most 3.5 s', async () => {
    let claims = 0;
    const w = roadWorld({ claimCoins: () => (claims++, new Promise(() => {})) });
    w.core.run.migrating = Promise.resolve();
    const play = w.road.play();
    await until(() => w.timers.pending(CLAIM_WAIT_MS));
    expect(w.launches).toEqual([]);
    expect(w.timers.list.filter((t) => t.ms === MIGRATION_WAIT_MS).every((t) => t.cleared)).toBe(true);
    w.timers.fire(CLAIM_WAIT_MS);
    expect((await play).ok).toBe(true);
    expect(claims).toBe(1);
    expect(w.launches).toHaveLength(1);
  });

  it('waits for running migrations at most 20 s', async () => {
    const w = roadWorld();
    w.core.run.migrating = new Promise(() => {});
    const play = w.road.play();
    await until(() => w.timers.pending(MIGRATION_WAIT_MS));
    expect(w.steps).toEqual([]);
    w.timers.fire(MIGRATION_WAIT_MS);
    expect((await play).ok).toBe(true);
  });
});

describe('tokens', () => {
  it.each<[string, () => Promise<string>, string]>([
    ['a failing renewal', async () => {
      throw new Error('Anmeldung abgelaufen, bitte Konto neu hinzufügen');
    }, 'Anmeldung abgelaufen, bitte Konto neu hinzufügen'],
    ['no token', async () => '', SIGN_IN_NEEDED],
  ])('an own account with %s is refused', async (_, tokenFor, error) => {
    const w = roadWorld({ accounts: { entryByName: () => OWN, tokenFor } });
    expect(await w.road.play()).toEqual({ ok: false, error });
    expect(w.core.run.starting).toBe(false);
  });

  it('an own account starts with its token', async () => {
    const w = roadWorld({ accounts: { entryByName: () => OWN, tokenFor: async () => 'own-token' } });
    await w.road.play();
    expect(w.launches[0].acc).toEqual({ name: 'Alex', id: OWN.id, token: 'own-token' });
  });

  it('a Prism account whose token has 100 s left starts through Prism, with its profile', async () => {
    const w = roadWorld({ prismProgram: true, prism: [{ ...STEVE, token: 'short', exp: NOON / 1000 + 100 }] });
    expect(w.core.folders.prismExe).toBe(w.prism.exe);
    expect(await w.road.play()).toEqual({ ok: true });
    expect(await w.prism.args()).toEqual(['--launch', 'Zelvo', '--profile', 'Steve']);
    expect(w.launches).toEqual([]);
    expect(w.gameLog.lines()).toContain('[Zelvo] Prism-Konto abgelaufen - Prism startet das Spiel und meldet das Konto selbst neu an');
    expect(w.core.loadState().playToday).toBe(1);
    // LAUNCH stays locked until Prism's game shows up as a Java process.
    expect(w.core.run.starting).toBe(true);
    w.timers.fire(PRISM_LOCK_MS);
    expect(w.core.run.starting).toBe(false);
  });

  it('a Prism account without a token and no Prism program is refused', async () => {
    const w = roadWorld({ prism: [{ ...STEVE }] });
    expect(await w.road.play()).toEqual({ ok: false, error: PRISM_EXPIRED });
    expect(w.core.run.starting).toBe(false);
    expect(w.core.loadState().playToday ?? 0).toBe(0);
  });
});
