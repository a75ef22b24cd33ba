// The coin wallet in state.json: balance, owned items, the daily streak bonus
// and the start bonus. One wallet per user-data folder, shared by every
// account. Every read-change-write is one updateState step, so nothing else
// on the event loop can slip between the read and the write.

import path from 'node:path';
import { isObject } from '../shared/is-object';
import type { DailyReward, WalletView } from '../shared/types';
import type { Core } from '../core/core';
import { errorText, writeJsonAtomic } from '../platform/files';
import type { State } from '../core/state';

const START_COINS = 0;
/** The start coins of early wallets, taken back once. */
const OLD_START_COINS = 50000;
const DAILY = [150, 200, 250, 350, 450, 700, 1500] as const;
const MILESTONES: Readonly<Record<number, number>> = { 7: 500, 14: 1500, 30: 5000, 60: 12000 };
const COMEBACK = 300;
/** A comeback pays after at least this many days away, and below COMEBACK_MAX. */
const COMEBACK_MIN = 4;
const COMEBACK_MAX = 99;
const START_BONUS = 50;
const START_BONUS_STARTS = 3;

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local calendar date of the PC: YYYY-MM-DD. */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Calendar days from one key to another (whole days, so daylight saving does not count);
 *  99 when the first is missing or malformed. */
function dayGap(from: unknown, to: string): number {
  const a = typeof from === 'string' ? DAY_KEY.exec(from) : null;
  const b = DAY_KEY.exec(to);
  if (!a || !b) return COMEBACK_MAX;
  const utc = (m: RegExpExecArray) => Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Math.round((utc(b) - utc(a)) / 86400000);
}

/** A count that must be a whole number >= 0: a fraction loses its part, a number written as text counts as
 *  that number, anything else as 0. Never beyond the whole numbers a double holds exactly, where adding
 *  and subtracting coins would stop working. */
function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.min(Math.floor(n), Number.MAX_SAFE_INTEGER) : 0;
}

/** The balance with coins added, held inside the safe whole numbers. */
export function credit(balance: number, amount: number): number {
  return Math.min(balance + amount, Number.MAX_SAFE_INTEGER);
}

/** The stored balance as the wallet normalises it, for money paths that read it inside their own state step. */
export function balanceOf(s: State): number {
  return whole(s.coins);
}

/** The owned list of the state, made a list when it is none. */
export function ownedOf(s: State): string[] {
  if (!Array.isArray(s.owned)) s.owned = [];
  return s.owned;
}

function isWhole(v: unknown): v is number {
  return Number.isSafeInteger(v) && (v as number) >= 0;
}

/** Brings the stored wallet up to date for the given local day; true when it changed anything. */
function normalise(s: State, today: string): boolean {
  let changed = false;
  if (s.coins === undefined) {
    s.coins = START_COINS;
    s.wallet = 2;
    changed = true;
  } else if (!isWhole(s.coins)) {
    s.coins = whole(s.coins);
    changed = true;
  }
  if (s.wallet !== 2) {
    if (s.coins >= OLD_START_COINS) s.coins -= OLD_START_COINS;
    s.wallet = 2;
    changed = true;
  }
  if (!Array.isArray(s.owned)) {
    s.owned = [];
    changed = true;
  }
  if (s.emoteReset !== 1) {
    s.ownedBefore = s.owned;
    s.owned = s.owned.filter((id: unknown) => typeof id === 'string' && id.startsWith('shield-'));
    s.emoteReset = 1;
    changed = true;
  }
  const gap = s.daily === today ? 0 : dayGap(s.daily, today);
  // Only forward: a clock set back (and forth again) pays no day twice and keeps the streak.
  if (gap > 0) {
    const streak = gap === 1 ? whole(s.streak) + 1 : 1;
    const best = Math.max(whole(s.best), streak);
    const idx = (streak - 1) % 7;
    const base = DAILY[idx];
    const extra = MILESTONES[streak] ?? 0;
    const comeback = gap >= COMEBACK_MIN && gap < COMEBACK_MAX ? COMEBACK : 0;
    const total = base + extra + comeback;
    s.coins = credit(s.coins, total);
    s.daily = today;
    s.playToday = 0;
    s.streak = streak;
    s.best = best;
    const reward: DailyReward = {
      total, base, extra, comeback, streak, day: idx + 1, next: DAILY[(idx + 1) % 7], best, shown: false,
    };
    s.lastDaily = reward;
    changed = true;
  }
  return changed;
}

function view(s: State): WalletView {
  const last = isObject(s.lastDaily) ? (s.lastDaily as DailyReward) : null;
  return {
    coins: s.coins,
    owned: s.owned,
    streak: whole(s.streak),
    daily: last && last.shown === false ? last : null,
    table: [...DAILY],
  };
}

export interface Wallet {
  /** The wallet brought up to date (saved when that changed it). */
  wallet(): WalletView;
  /** zelvo-emotes.json {owned, coins} for the Zelvo mod; nothing while the selected instance is gone. */
  writeEmotes(): void;
  /** The reward popup was closed. */
  dailySeen(): true;
  /** Pays 50 coins for each of the first 3 game starts of a local day; false when the save failed. */
  startBonus(): boolean;
}

export function createWallet(core: Core): Wallet {
  const today = () => dayKey(core.now());

  function wallet(): WalletView {
    let out: WalletView | null = null;
    core.updateState((s) => {
      const changed = normalise(s, today());
      out = view(s);
      return changed;
    });
    return out!;
  }

  function writeEmotes(): void {
    if (!core.sel.exists()) return;
    try {
      const { owned, coins } = wallet();
      writeJsonAtomic(path.join(core.sel.configDir, 'zelvo-emotes.json'), { owned, coins }, { mkdir: true });
    } catch (err) {
      core.log(`zelvo-emotes.json not written: ${errorText(err)}`);
    }
  }

  function dailySeen(): true {
    core.updateState((s) => {
      const last = s.lastDaily;
      if (!isObject(last) || last.shown === true) return false;
      last.shown = true;
    });
    return true;
  }

  function startBonus(): boolean {
    return core.updateState((s) => {
      const changed = normalise(s, today());
      const played = whole(s.playToday);
      if (played >= START_BONUS_STARTS) return changed;
      s.playToday = played + 1;
      s.coins = credit(balanceOf(s), START_BONUS);
    });
  }

  return { wallet, writeEmotes, dailySeen, startBonus };
}
