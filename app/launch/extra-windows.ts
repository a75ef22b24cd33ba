// Extra game windows of the selected instance under other accounts, and the
// cheap AFK windows the Zelvo mod asks for. They are launched like the own
// game, detached (they outlive the launcher), with their own heap size, and
// their console lines carry the account's name in front.

import path from 'node:path';
import type { Accounts } from '../accounts/accounts';
import type { Core } from '../core/core';
import type { HandlerProvider } from '../core/handlers';
import { pidAlive } from '../core/run-state';
import { takeRequest } from '../core/mod-requests';
import { errorText, writeJsonAtomic } from '../platform/files';
import type { AccountEntry, ExtraRamView, Info, OkResult } from '../shared/types';
import { cfgJava, quickPlayServer } from './command-line';
import { launcherLine } from './console-line';
import { isGameProcess } from './console-stats';
import { CHOICES, clean, resolve, top } from './extra-ram';
import type { LaunchFn } from './launch';

export const AFK_REQUEST = 'zelvo-afk.json';
export const AFK_STATE = 'zelvo-afk-state.json';
/** With the own game that makes 20. */
const MAX_EXTRAS = 19;
const AFK_HEAP = { maxMem: 2048, minMem: 512 };

export const NO_INSTANCE = 'Keine Instanz';
export const NO_ACCOUNT = 'Konto nicht gefunden';
export const TOO_MANY = 'Maximal 20 Spiele gleichzeitig';
export const SIGN_IN = 'Anmeldung nötig: Konto neu anmelden';

export interface ExtraEntry {
  name: string;
  pid: number;
  /** When the process started, ms: a reused process id is never killed. */
  start: number;
  /** AFK slot; absent for a normal extra window. */
  afk?: number;
}

export interface ExtraWindowsDeps {
  core: Core;
  /** INFO of the selected instance: version, loader and memory totals. */
  info(): Info;
  accounts: Pick<Accounts, 'entryByName' | 'tokenFor' | 'prismToken'>;
  launch: LaunchFn;
  pushLog(line: string): void;
  alive?: (pid: number) => boolean;
}

export interface ExtraWindows {
  startExtra(name: unknown, opts?: { afk?: number; server?: string }): Promise<OkResult>;
  /** True when a window of that account was found and killed. */
  stopExtra(name: unknown): Promise<boolean>;
  /** The loop's AFK step for a config folder. */
  afkTick(dir: string): Promise<void>;
  view(): ExtraRamView;
  /** The live windows. */
  list(): readonly ExtraEntry[];
  handlers: HandlerProvider;
}

export function createExtraWindows(deps: ExtraWindowsDeps): ExtraWindows {
  const { core, accounts } = deps;
  const alive = deps.alive ?? pidAlive;
  let extras: ExtraEntry[] = [];
  /** Names whose window is being prepared: a second ask must not start the same account twice. */
  const starting = new Set<string>();
  let afkBusy = false;

  const prune = () => {
    extras = extras.filter((e) => alive(e.pid));
  };
  const ownGame = () => {
    const game = core.run.gameInfo;
    return game && alive(game.pid) ? game : null;
  };

  function view(): ExtraRamView {
    prune();
    const { totalMem, maxMem } = deps.info();
    const running = extras.length + (ownGame() ? 1 : 0);
    const setting = clean(core.loadState().extraRam);
    return {
      setting,
      choices: CHOICES.filter((c) => c <= top(totalMem)),
      running,
      totalMem,
      ...resolve(setting, totalMem, running + 1, maxMem),
    };
  }

  async function tokenOf(entry: AccountEntry): Promise<string | null> {
    if (entry.type === 'PRISM') return accounts.prismToken(entry);
    return (await accounts.tokenFor(entry)) || null;
  }

  async function launchExtra(entry: AccountEntry, opts: { afk?: number; server?: string }): Promise<OkResult> {
    const afk = opts.afk;
    const token = await tokenOf(entry);
    if (!token) return { ok: false, error: SIGN_IN };
    const heap = afk === undefined ? view() : AFK_HEAP;
    const info = deps.info();
    const name = entry.name;
    const tag = `[${name}] `;
    const pid = await deps.launch(
      {
        mc: info.mc, fabric: info.fabric, dir: core.sel.inst, afk, quickPlay: opts.server ?? '',
        ...cfgJava(core.readCfg()), minMem: heap.minMem, maxMem: heap.maxMem,
      },
      { name, id: entry.id, token },
      path.join(core.folders.userData, `extra-${name.replace(/[^A-Za-z0-9_]/g, '')}.log`),
      (line) => deps.pushLog(line.startsWith('\u0001') ? line : tag + line),
    );
    extras.push(afk === undefined ? { name, pid, start: core.now() } : { name, pid, start: core.now(), afk });
    return { ok: true, count: extras.length, maxMem: heap.maxMem };
  }

  async function startExtra(name: unknown, opts: { afk?: number; server?: string } = {}): Promise<OkResult> {
    if (!core.sel.exists()) return { ok: false, error: NO_INSTANCE };
    const entry = typeof name === 'string' ? accounts.entryByName(name) : null;
    if (!entry) return { ok: false, error: NO_ACCOUNT };
    prune();
    if (ownGame()?.account === entry.name || extras.some((e) => e.name === entry.name) || starting.has(entry.name)) {
      return { ok: false, error: `${entry.name} läuft schon` };
    }
    if (extras.length + starting.size >= MAX_EXTRAS) return { ok: false, error: TOO_MANY };
    starting.add(entry.name);
    try {
      return await launchExtra(entry, opts);
    } catch (err) {
      return { ok: false, error: errorText(err) };
    } finally {
      starting.delete(entry.name);
    }
  }

  async function stopExtra(name: unknown): Promise<boolean> {
    const entry = extras.find((e) => e.name === name);
    if (!entry) return false;
    const forget = () => {
      extras = extras.filter((e) => e !== entry);
    };
    // A process id is handed out again once its process is gone: kill only the window that was started.
    const seen = await core.platform.processStats(entry.pid).catch(() => null);
    if (!seen || !isGameProcess(seen, entry)) {
      if (seen || !alive(entry.pid)) forget();
      else core.log(`extra window ${entry.name}: process ${entry.pid} cannot be checked, left running`);
      return false;
    }
    forget();
    try {
      return await core.platform.killTree(entry.pid);
    } catch {
      return false;
    }
  }

  /** The smallest slot no live AFK window uses; the Zelvo mod stacks the windows by it. */
  function nextSlot(): number {
    const used = new Set(extras.map((e) => e.afk));
    let k = 0;
    while (used.has(k)) k++;
    return k;
  }

  async function afkTick(dir: string): Promise<void> {
    prune();
    try {
      const names = extras.filter((e) => e.afk !== undefined).map((e) => e.name);
      writeJsonAtomic(path.join(dir, AFK_STATE), { t: core.now(), names }, { mkdir: true });
    } catch {
      // the mod reads the last good file
    }
    if (afkBusy) return;
    afkBusy = true;
    try {
      const req = takeRequest(path.join(dir, AFK_REQUEST), core.log);
      if (!req) return;
      const name = typeof req.name === 'string' ? req.name : '';
      const say = (text: string) => deps.pushLog(launcherLine(`AFK-Fenster ${text}`));
      if (req.stop === true) {
        if (await stopExtra(name)) say(`${name} geschlossen`);
        return;
      }
      const server = quickPlayServer(req.server);
      const result = await startExtra(name, { afk: nextSlot(), server });
      say(result.ok ? `${name} startet${server ? ` auf ${server}` : ''}` : `${name}: ${result.error}`);
    } finally {
      afkBusy = false;
    }
  }

  return {
    startExtra,
    stopExtra,
    afkTick,
    view,
    list: () => extras,
    handlers: () => ({
      playExtra: (_caller, name) => startExtra(name),
      extraRam: () => view(),
      setExtraRam(_caller, mb) {
        core.updateState((s) => {
          s.extraRam = clean(mb);
        });
        return view();
      },
    }),
  };
}
