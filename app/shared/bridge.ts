// The one table of the page bridge. The main process registers its handlers
// against it and the injected page script builds `api` / `consoleApi` from it,
// so channel names and answers cannot drift apart between the two sides.

import type {
  ExtraRamView, Info, InstanceEntry, LoginEvent, NewsInfo, OkResult, RunStateName, UpdateState, WalletView, ZelvoNotice,
} from './types';

/**
 * For answers and arguments whose fields are not typed here; whoever reads one has to check each
 * field before using it.
 */
type Rec = Record<string, unknown>;

export interface ModFile { file: string; name: string; on: boolean; lib: boolean; own: boolean }
/**
 * Only `file` is certain. The store page matches installed projects by `pid` and passes over
 * entries without one.
 */
export interface PackMetaEntry { file: string; pid?: string; title?: string; icon?: string }

/** Requests of the main window's `api`: member -> (arguments) => answer. */
export interface MainRequests {
  wall(): string | null;
  skin(id: string): string | null;
  info(): Info;
  mods(): ModFile[];
  running(): boolean;
  runState(): RunStateName;
  /**
   * Answers are written as plain values throughout this table; MainHandlers adds the choice of
   * returning a promise.
   */
  play(): OkResult & { notice?: string };
  instances(): { list: InstanceEntry[]; current: string | null };
  selectInstance(id: string): boolean;
  dupInstance(name: string): OkResult;
  mcVersions(): { mc: string; ok: boolean }[];
  instRetarget(req: { id: string; mc: string; copy?: boolean; name?: string }): OkResult;
  instCreate(req: { name: string; mc: string; starter: boolean }): OkResult;
  instExport(id: string): OkResult;
  deleteInstance(id: string): OkResult;
  instImportDialog(kind: string): OkResult;
  importPath(path: string): OkResult;
  /**
   * The compiler does not check the fields of this request, so a key renamed on the page side goes
   * unnoticed on the handler side.
   */
  storeSearch(req: Rec): OkResult;
  storeInstall(req: { inst: string; id: string; type: string }): OkResult;
  /**
   * The store page passes "mods", "shaders" or "res" as the kind, not its own type names such as
   * "mod".
   */
  packMeta(id: string, kind: string): PackMetaEntry[];
  profileInfo(id: string): Rec | null;
  profileToggle(id: string, kind: string, file: string, on: boolean): boolean;
  profileOpen(id: string, kind: string): boolean;
  toggleMod(file: string, on: boolean): boolean;
  deletePack(id: string, kind: string, file: string): OkResult;
  instRunning(id: string): boolean;
  modulesLoad(id: string): Rec | null;
  moduleSet(id: string, module: string, on: boolean): OkResult;
  modulesReset(id: string): OkResult;
  /**
   * The two answers share no field, so test for `error` before reading the code or the address.
   */
  loginStart(): { userCode: string; uri: string } | { error: string };
  loginCancel(): true;
  setClientId(id: string): boolean;
  setInstAccount(name: string): boolean;
  removeAccount(id: string): true;
  selectAccount(name: string): boolean;
  setInviteServer(base: string): boolean;
  playExtra(name: string): OkResult;
  extraRam(): ExtraRamView;
  setExtraRam(mb: number): ExtraRamView;
  setMem(min: number, max: number): boolean;
  consoleOpen(): true;
  setShowConsole(on: boolean): true;
  setDiscordRpc(on: boolean): true;
  desktopShortcut(): OkResult;
  news(): NewsInfo;
  stats(): Rec | null;
  appRestart(): boolean;
  open(what: string): string;
  openUrl(url: string): boolean;
  sound(name: string): Uint8Array | null;
  shopOffer(): OkResult;
  shopBuy(id: string): OkResult;
  dailySeen(): true;
  capeLoad(): string | null;
  /**
   * The type admits null in place of a picture, just as capeLoad may answer null.
   */
  capeSave(dataUrl: string | null): OkResult;
  outLoad(): Rec | null;
  outSave(style: Rec): OkResult;
  spintLoad(): Rec;
  spintSave(change: Rec): OkResult;
}

/** Requests of the console window's `consoleApi`. */
export interface ConsoleRequests {
  history(): string[];
  clear(): true;
  stats(): Rec;
  stop(): boolean;
  folder(): boolean;
  repair(): OkResult;
}

/** Member -> channel. Every member uses its own name except `sound`. */
export const MAIN_CHANNELS = {
  wall: 'wall', skin: 'skin', info: 'info', mods: 'mods', running: 'running', runState: 'runState',
  play: 'play', instances: 'instances', selectInstance: 'selectInstance', dupInstance: 'dupInstance',
  mcVersions: 'mcVersions', instRetarget: 'instRetarget', instCreate: 'instCreate', instExport: 'instExport',
  deleteInstance: 'deleteInstance', instImportDialog: 'instImportDialog', importPath: 'importPath',
  storeSearch: 'storeSearch', storeInstall: 'storeInstall', packMeta: 'packMeta', profileInfo: 'profileInfo',
  profileToggle: 'profileToggle', profileOpen: 'profileOpen', toggleMod: 'toggleMod', deletePack: 'deletePack',
  instRunning: 'instRunning', modulesLoad: 'modulesLoad', moduleSet: 'moduleSet', modulesReset: 'modulesReset',
  loginStart: 'loginStart', loginCancel: 'loginCancel', setClientId: 'setClientId',
  setInstAccount: 'setInstAccount', removeAccount: 'removeAccount', selectAccount: 'selectAccount',
  setInviteServer: 'setInviteServer', playExtra: 'playExtra', extraRam: 'extraRam', setExtraRam: 'setExtraRam',
  setMem: 'setMem', consoleOpen: 'consoleOpen', setShowConsole: 'setShowConsole', setDiscordRpc: 'setDiscordRpc',
  desktopShortcut: 'desktopShortcut', news: 'news', stats: 'stats', appRestart: 'appRestart', open: 'open',
  openUrl: 'openUrl', sound: 'soundFile', shopOffer: 'shopOffer', shopBuy: 'shopBuy', dailySeen: 'dailySeen',
  capeLoad: 'capeLoad', capeSave: 'capeSave', outLoad: 'outLoad', outSave: 'outSave', spintLoad: 'spintLoad',
  spintSave: 'spintSave',
} as const satisfies { [K in keyof MainRequests]: string };

/**
 * The prefix keeps these names apart from the main window's: both tables have a `stats` member,
 * and Handlers joins them into one object. The `satisfies` clause makes a missing or surplus
 * member a compile error, while `as const` keeps the exact strings for the types below.
 */
export const CONSOLE_CHANNELS = {
  history: 'consoleHistory', clear: 'consoleClear', stats: 'consoleStats', stop: 'consoleStop',
  folder: 'consoleFolder', repair: 'consoleRepair',
} as const satisfies { [K in keyof ConsoleRequests]: string };

/** Events pushed by the main process, with their payloads. */
export interface MainEvents {
  login: LoginEvent;
  /**
   * Plain text; the store page puts it into its status line as it comes.
   */
  storeProgress: string;
  appUpdate: UpdateState;
  zelvoNotice: ZelvoNotice;
  wallet: WalletView;
}
export interface ConsoleEvents {
  gamelog: string;
}

/** Listener members of `api` and the event each subscribes to. */
export const MAIN_LISTENERS = {
  onAppUpdate: 'appUpdate', onWallet: 'wallet', onNotice: 'zelvoNotice', onProgress: 'storeProgress',
} as const satisfies Record<string, keyof MainEvents>;

/** One-way messages from a page. */
export const ONE_WAY = ['ready'] as const;

export type WindowKind = 'main' | 'console';

/**
 * Parameters of type `never[]` let a function with any arguments match, so only the answer is
 * picked out.
 */
type Answer<F> = F extends (...args: never[]) => infer R ? R : never;
type Args<F> = F extends (...args: infer A) => unknown ? A : never;
/**
 * Lets a handler answer directly or later.
 */
type Promised<T> = T | Promise<T>;

/**
 * A union of channel names, not member names: it contains "soundFile" but not "sound".
 */
export type MainChannel = (typeof MAIN_CHANNELS)[keyof MainRequests];
export type ConsoleChannel = (typeof CONSOLE_CHANNELS)[keyof ConsoleRequests];

/** Who sent a request: the shell tells the handler which window it came from. */
export interface Caller {
  /**
   * Both windows' handlers receive the same Caller type, so this field is what tells the windows
   * apart.
   */
  window: WindowKind;
  /** Push an event to the window that made the request (store progress). */
  reply<E extends keyof MainEvents>(event: E, payload: MainEvents[E]): void;
}

/**
 * Looks a channel up backwards. Each member whose channel matches keeps its name, the others
 * become `never` and vanish from the union: "soundFile" gives "sound". Channels must stay unique
 * within a table, or the result is a union of several members and the handler's types blur.
 */
type MemberOfChannel<C extends string, T extends Record<string, string>> = {
  [K in keyof T]: T[K] extends C ? K : never;
}[keyof T];

/**
 * Every channel needs a handler that takes the caller first and then the member's own arguments.
 * For "soundFile" that is the caller and a name, answered with bytes or null, directly or as a
 * promise.
 */
export type MainHandlers = {
  [C in MainChannel]: (
    caller: Caller,
    ...args: Args<MainRequests[MemberOfChannel<C, typeof MAIN_CHANNELS>]>
  ) => Promised<Answer<MainRequests[MemberOfChannel<C, typeof MAIN_CHANNELS>]>>;
};
/**
 * The same construction over the console table, so "consoleStats" takes its types from `stats` in
 * ConsoleRequests.
 */
export type ConsoleHandlers = {
  [C in ConsoleChannel]: (
    caller: Caller,
    ...args: Args<ConsoleRequests[MemberOfChannel<C, typeof CONSOLE_CHANNELS>]>
  ) => Promised<Answer<ConsoleRequests[MemberOfChannel<C, typeof CONSOLE_CHANNELS>]>>;
};
/**
 * An object of this type must cover the channels of both windows. A name used in both tables would
 * have to meet both signatures at once.
 */
export type Handlers = MainHandlers & ConsoleHandlers;

/** The channels a window may call. */
export function channelsOf(kind: WindowKind): string[] {
  // Returns the values, not the keys, so the main list holds "soundFile". Any kind other than
  // "main" gets the console's list.
  return Object.values(kind === 'main' ? MAIN_CHANNELS : CONSOLE_CHANNELS);
}
