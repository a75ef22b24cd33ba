// The shell's shared page state and helpers live on `window`, so the page
// scripts that load after it (outfit, shop, locker, …) read and write the
// same values by name. Objects of scripts that may not be loaded are reached
// through `later`, and every use checks that they are there.

import type { AccountEntry, Info, RunStateName } from '../../shared/types';
import type { ModUIApi } from '../modules-ui/types';
import type { PlayerApi } from '../player/player';
import { errorText } from './dom';

/** What Player.render answers (the viewer handle); the shell uses only `feet`. */
export interface StageHandle {
  feet: number;
}

/** Page objects and loaders of other scripts; each may be missing. */
export interface Later {
  Player?: Pick<PlayerApi, 'render' | 'isSlim' | 'resize'>;
  FX?: { start(): void };
  Head?: { set(el: HTMLElement, account: AccountEntry | undefined): void };
  applyPlus?: () => void;
  loadProfile?: (force?: boolean) => unknown;
  loadPlus?: () => unknown;
  loadSpint?: () => unknown;
  loadShop?: () => unknown;
  loadStore?: () => unknown;
  openStore?: (type: string, instanceId?: string | null) => Promise<void>;
  ModUI?: ModUIApi;
  loadMods?: () => unknown;
  instMenu?: (e: MouseEvent, inst: unknown, currentId: string | null) => unknown;
  ownedEmotes?: () => unknown;
  __stageReady?: boolean;
}

export const later = window as unknown as Later;

declare global {
  interface Window {
    /** The last `info` answer; missing until the first load. */
    INFO: Info | undefined;
    /** Id of the account whose skin the play stage shows; null makes the next drawSkin redraw. */
    shownSkin: string | null;
    /** The own cape for the play stage (PNG data address); null = not loaded yet, "" = none. */
    capeUrl: string | null;
    /** The run state last painted on LAUNCH. */
    lastState: RunStateName;
  }
}

/** A failed page action in the window's log. */
export function logError(what: string, err: unknown): void {
  console.error(`[Zelvo] ${what}: ${errorText(err)}`);
}

/** Runs a page action without waiting; a failure is logged, never thrown at the caller. */
export function quietly(what: string, fn: () => unknown): void {
  try {
    const out = fn();
    if (out instanceof Promise) out.catch((err) => logError(what, err));
  } catch (err) {
    logError(what, err);
  }
}

/** Calls a loader of a later script when it is loaded. */
export function callLater(name: keyof Later, ...args: unknown[]): unknown {
  const fn = later[name];
  return typeof fn === 'function' ? (fn as (...a: unknown[]) => unknown)(...args) : undefined;
}
