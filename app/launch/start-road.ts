// The LAUNCH button: everything the selected instance needs before its game
// may start (the Zelvo mod in the right variant and version, Fabric API, the
// exchange files for the mod), the account's game token, and the start itself
// in the background with the console window open. A Prism account without a
// usable token lets Prism Launcher start the instance instead.

import fs from 'node:fs';
import path from 'node:path';
import { PRISM_EXPIRED, type Accounts } from '../accounts/accounts';
import type { Core } from '../core/core';
import { errorText, isFile, writeFileAtomic } from '../platform/files';
import type { HandlerProvider } from '../core/handlers';
import { runState } from '../core/run-state';
import { realTimers, within, type TimeoutTimers } from '../core/timers';
import type { Wallet } from '../economy/wallet';
import { FABRIC_API_JAR, ZELVO_JAR } from '../instances/ensure-zelvo';
import { modFiles } from '../instances/mod-files';
import { removeModRequests } from '../core/mod-requests';
import type { InstallRequest } from '../instances/modrinth';
import type { AccountEntry, Info, OkResult } from '../shared/types';
import { launcherLine } from './console-line';
import type { GameLog } from './game-log';
import { cfgJava } from './command-line';
import type { LaunchFn } from './launch';

export const MIGRATION_WAIT_MS = 20000;
export const CLAIM_WAIT_MS = 3500;
/** By then a game Prism started shows up as a running Java process. */
export const PRISM_LOCK_MS = 25000;
/** Prism's token must last this much longer for a start. */
const PRISM_MARGIN_MS = 120000;

export const ALREADY_RUNNING = 'Minecraft läuft schon';
export const NO_INSTANCE = 'Keine Instanz: unter PROFILE eine neue anlegen';
export const NO_ACCOUNT = 'Kein Konto: oben rechts auf den Kopf klicken und ein Konto hinzufügen';
export const SIGN_IN_NEEDED = 'Anmeldung nötig: oben rechts auf deinen Kopf klicken und das Konto neu anmelden';
export const INSTANCE_SWITCHED = 'Die Instanz wurde während des Starts gewechselt: bitte nochmal LAUNCH';

export type PlayResult = OkResult & { notice?: string };

/** The Zelvo mod's placement: not ok brings the notice the player sees; the game starts all the same. */
export interface ZelvoPlacement {
  ok: boolean;
  notice?: string;
  [field: string]: unknown;
}

export interface ModUpdate {
  updated: boolean;
  /** The new jar's name. */
  to?: string;
  [field: string]: unknown;
}

/** The Zelvo mod's steps before a start. */
export interface ZelvoSteps {
  /** Raises the instance's Fabric loader to what its variant needs; true when it did. */
  liftLoader(instDir: string): boolean;
  /** Puts the right variant in place (the shipped jar where it fits); `log` gets console lines. */
  ensureZelvoMod(req: {
    modsDir: string; mc: string; fabric: string; log: (line: string) => void; say: (text: string) => void;
  }): Promise<ZelvoPlacement>;
  updateMod(modsDir: string, mc: string, fabric: string): Promise<ModUpdate>;
}

export interface StartRoadDeps {
  core: Core;
  info(): Info;
  accounts: Pick<Accounts, 'entryByName' | 'tokenFor' | 'prismToken' | 'writeAccounts'>;
  wallet: Pick<Wallet, 'wallet' | 'startBonus' | 'writeEmotes'>;
  gameLog: Pick<GameLog, 'pushLog' | 'clear'>;
  openConsole(): Promise<void>;
  launch: LaunchFn;
  zelvo: ZelvoSteps;
  /** Modrinth's install of one project with its required dependencies. */
  install(req: InstallRequest, seen?: Set<string>, say?: (file: string) => void): Promise<string[]>;
  /** Claims coins friends sent; the start waits for it a little while. */
  claimCoins?(): Promise<unknown>;
  /** Tells the main window the wallet's balance after the start bonus. */
  pushWallet?(): void;
  timers?: TimeoutTimers;
}

export interface StartRoad {
  /** The LAUNCH request: refused while a game runs or without an instance; holds the launch lock. */
  play(): Promise<PlayResult>;
  /** The road itself, for a caller that holds the launch lock (the account switch). */
  startGame(): Promise<PlayResult>;
  /** A server for quick play, used by the next start only. */
  setPendingServer(address: string | null): void;
  handlers: HandlerProvider;
}


export function createStartRoad(deps: StartRoadDeps): StartRoad {
  const { core, accounts, wallet, gameLog, zelvo } = deps;
  const timers = deps.timers ?? realTimers;
  let pendingServer: string | null = null;
  /** A run-state question is out: a second LAUNCH meanwhile must not slip past it. */
  let asking = false;

  /** Waits for the task, at most ms; its failure counts as done. */
  function waitAtMost(task: Promise<unknown>, ms: number): Promise<void> {
    const done = () => {};
    return within(timers, task.then(done, done), ms, undefined);
  }

  /** The lines of one start, held back until the start has emptied the console buffer (or gave up), so
   *  the start's own lines are not wiped with the last game's. */
  function heldLines() {
    const held: string[] = [];
    return {
      log: (line: string) => void held.push(line),
      say: (text: string) => void held.push(launcherLine(text)),
      flush() {
        for (const line of held.splice(0)) gameLog.pushLog(line);
      },
    };
  }
  type Lines = ReturnType<typeof heldLines>;

  /** A step before the start: its failure is logged and the start goes on. */
  async function step(name: string, fn: () => unknown): Promise<void> {
    try {
      await fn();
    } catch (err) {
      core.log(`start ${name}: ${errorText(err)}`);
    }
  }

  async function prepareMods(out: Lines, instDir: string, modsDir: string): Promise<string | undefined> {
    let lifted = false;
    try {
      lifted = zelvo.liftLoader(instDir);
    } catch (err) {
      core.log(`start liftLoader: ${errorText(err)}`);
    }
    if (lifted) out.say('Fabric-Loader für Zelvo angehoben');
    // Read after the lift: the loader decides the variant.
    const info = deps.info();
    let notice: string | undefined;
    await step('ensureZelvoMod', async () => {
      const placed = await zelvo.ensureZelvoMod({
        modsDir, mc: info.mc, fabric: info.fabric,
        log: out.log,
        say: (text) => core.sendMain('storeProgress', text),
      });
      if (!placed.ok && placed.notice) {
        notice = placed.notice;
        core.sendMain('zelvoNotice', { text: placed.notice, inst: info.name, mc: info.mc });
      }
    });
    await step('updateMod', async () => {
      const up = await zelvo.updateMod(modsDir, info.mc, info.fabric);
      if (up.updated) out.say(`Zelvo-Mod aktualisiert: ${up.to}`);
    });
    const names = modFiles(modsDir);
    // A switched-off Fabric API counts as there: the player turned it off on purpose.
    if (names.some((n) => ZELVO_JAR.test(n)) && !names.some((n) => FABRIC_API_JAR.test(n))) {
      out.say('Fabric API fehlt, lade sie nach …');
      try {
        await deps.install(
          { id: 'fabric-api', type: 'mod', mc: info.mc, loader: 'fabric', mcDir: path.dirname(modsDir) },
          new Set(),
          (file) => out.say(`Lade ${file}`),
        );
      } catch (err) {
        out.say(`Fabric API konnte nicht geladen werden: ${errorText(err)}`);
      }
    }
    return notice;
  }

  /** The game token of the account, null when there is none; an own account's failure is the start's answer. */
  async function tokenOf(entry: AccountEntry): Promise<{ token: string | null } | { error: string }> {
    if (entry.type === 'PRISM') return { token: accounts.prismToken(entry, PRISM_MARGIN_MS) };
    try {
      return { token: (await accounts.tokenFor(entry)) || null };
    } catch (err) {
      return { error: errorText(err) };
    }
  }

  /** Start bonus, coin claim and the files the Zelvo mod reads; none of it stops the start. */
  async function beforeStart(): Promise<void> {
    await step('wallet', () => {
      wallet.wallet();
      wallet.startBonus();
      // The window's coin count would otherwise keep the balance from before the bonus.
      deps.pushWallet?.();
    });
    if (deps.claimCoins) {
      const claim = deps.claimCoins;
      await waitAtMost(Promise.resolve().then(claim), CLAIM_WAIT_MS);
    }
    await step('writeEmotes', () => wallet.writeEmotes());
    await step('cape', () => {
      // No folder is made again for an instance deleted meanwhile.
      if (!core.sel.exists()) return;
      const cape = path.join(core.folders.userData, 'cape.png');
      const copy = path.join(core.sel.configDir, 'zelvo-cape.png');
      if (isFile(cape)) writeFileAtomic(copy, fs.readFileSync(cape), { mkdir: true });
      else fs.rmSync(copy, { force: true });
    });
    await step('writeAccounts', () => accounts.writeAccounts());
  }

  function prismFallback(out: Lines, instId: string, entry: AccountEntry, notice: string | undefined): PlayResult {
    const exe = core.folders.prismExe;
    out.say(`${PRISM_EXPIRED.split(':')[0]} - Prism startet das Spiel und meldet das Konto selbst neu an`);
    // Always with the profile, so that Prism never starts another account of its own.
    core.platform.spawnDetached(exe, ['--launch', instId, '--profile', entry.name]);
    timers.setTimeout(() => {
      core.run.starting = false;
    }, PRISM_LOCK_MS);
    return notice ? { ok: true, notice } : { ok: true };
  }

  function startOwn(out: Lines, instId: string, entry: AccountEntry, token: string, notice: string | undefined): PlayResult {
    const info = deps.info();
    const cfg = core.readCfg();
    const instDir = core.sel.inst;
    gameLog.clear();
    out.flush();
    core.run.lastRun = { instId, mc: info.mc };
    if (core.loadState().showConsole !== false) {
      void deps.openConsole().catch((err) => core.log(`console window: ${errorText(err)}`));
    }
    const server = pendingServer;
    pendingServer = null;
    deps
      .launch(
        { mc: info.mc, fabric: info.fabric, dir: instDir, ...cfgJava(cfg), minMem: info.minMem, maxMem: info.maxMem, quickPlay: server ?? '' },
        { name: entry.name, id: entry.id, token },
        path.join(core.folders.userData, 'last-launch.log'),
        gameLog.pushLog,
      )
      .then(
        (pid) => {
          core.run.gameInfo = {
            pid, start: core.now(), inst: info.name, instId, mc: info.mc, account: entry.name, maxMB: info.maxMem,
          };
          core.run.starting = false;
        },
        // The console shows why.
        () => {
          core.run.starting = false;
        },
      );
    return notice ? { ok: true, notice } : { ok: true };
  }

  async function startGame(): Promise<PlayResult> {
    const out = heldLines();
    try {
      return await road(out);
    } finally {
      out.flush();
    }
  }

  async function road(out: Lines): Promise<PlayResult> {
    await waitAtMost(core.run.migrating, MIGRATION_WAIT_MS);
    const instId = core.sel.id;
    // No game of this instance runs, so no request in its folder comes from one: a pack or copy planted it.
    const planted = removeModRequests(core.sel.configDir);
    if (planted.length) core.log(`start: request files removed: ${planted.join(', ')}`);
    const notice = await prepareMods(out, core.sel.inst, core.sel.mods);

    // The token before the start bonus: a start that cannot happen pays nothing.
    const entry = accounts.entryByName();
    if (!entry) return { ok: false, error: NO_ACCOUNT };
    const got = await tokenOf(entry);
    if ('error' in got) return { ok: false, error: got.error };
    if (!got.token && entry.type !== 'PRISM') return { ok: false, error: SIGN_IN_NEEDED };
    if (!got.token && !isFile(core.folders.prismExe)) return { ok: false, error: PRISM_EXPIRED };

    // The selected instance must still be the one this start prepared.
    const switched = () => core.sel.id !== instId;
    if (switched()) return { ok: false, error: INSTANCE_SWITCHED };
    await beforeStart();
    if (switched()) return { ok: false, error: INSTANCE_SWITCHED };
    return got.token ? startOwn(out, instId, entry, got.token, notice) : prismFallback(out, instId, entry, notice);
  }

  async function play(): Promise<PlayResult> {
    if (asking) return { ok: false, error: ALREADY_RUNNING };
    asking = true;
    let state;
    try {
      state = await runState(core);
    } finally {
      asking = false;
    }
    if (state !== 'idle') return { ok: false, error: ALREADY_RUNNING };
    if (!core.sel.exists()) return { ok: false, error: NO_INSTANCE };
    core.run.starting = true;
    try {
      const result = await startGame();
      if (!result.ok) core.run.starting = false;
      return result;
    } catch (err) {
      core.run.starting = false;
      throw err;
    }
  }

  return {
    play,
    startGame,
    setPendingServer(address) {
      pendingServer = address || null;
    },
    handlers: () => ({ play: () => play() }),
  };
}
