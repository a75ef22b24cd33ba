// Purchases from both sides: the Zelvo mod's request file (handleBuy, polled
// by the launcher loop, English error words and an answer file) and the shop
// page (shopBuy, German texts). Both charge only the price list's price, both
// sell anything but shields only from the buyer's offer of the day, and both
// read, check and debit the wallet in one synchronous step. Coins held by coin
// transfers still waiting for the server count as spent.

import fs from 'node:fs';
import path from 'node:path';
import { inOffer as offerHas } from '../dailyshop/offer';
import { readJson, writeJsonAtomic } from '../../platform/files';
import type { State } from '../../core/state';
import { balanceOf, ownedOf } from '../wallet';
import { isObject } from '../../shared/is-object';
import type { WalletView } from '../../shared/types';
import { FREE, priceOf as listPrice, SHIELDS } from './prices';

const REQUEST_FILE = 'zelvo-buy.json';
const RESULT_FILE = 'zelvo-buy-result.json';
export const OFFER_ERROR = "not in today's offer";
const ID_MAX = 64;

export interface BuyResult {
  id: string;
  ok: boolean;
  error?: string;
  coins: number;
  t: number;
}

export interface BuyDeps {
  wallet(): WalletView;
  loadState(): State;
  /** Answers false when the write failed. */
  saveState(state: State): boolean | void;
  writeEmotes(): void;
  priceOf?(shopId: string): number | undefined;
  /** Coins held by coin transfers in flight. */
  held?(): number;
}

/** The id as understood: a text trimmed and cut to 64 UTF-16 units, else empty. */
function cleanId(v: unknown): string {
  return typeof v === 'string' ? v.trim().slice(0, ID_MAX) : '';
}

/** A price of at least 0, or undefined (a failing look-up counts as none). */
function priceFor(deps: BuyDeps, id: string): number | undefined {
  if (!id) return undefined;
  let p: unknown;
  try {
    p = (deps.priceOf ?? listPrice)(id);
  } catch {
    return undefined;
  }
  return typeof p === 'number' && p >= 0 ? p : undefined;
}

const isShield = (id: string) => Object.hasOwn(SHIELDS, id);

/** Debits and appends in one step: the balance less what is held must cover the price. */
function charge(deps: BuyDeps, id: string, price: number): 'bought' | 'poor' | 'unsaved' {
  const s = deps.loadState();
  const coins = balanceOf(s);
  if (coins - (deps.held?.() ?? 0) < price) return 'poor';
  s.coins = coins - price;
  s.owned = [...ownedOf(s), id];
  return deps.saveState(s) === false ? 'unsaved' : 'bought';
}

/** 'owned': free or owned before, nothing charged. */
type Outcome = 'owned' | 'bought' | 'unknown' | 'offer' | 'poor' | 'unsaved';
type Failure = Exclude<Outcome, 'owned' | 'bought'>;
const success = (o: Outcome | 'bad'): o is 'owned' | 'bought' => o === 'owned' || o === 'bought';

/** The rules both sides share, first match wins. `offer` answers whether the id is in the buyer's offer. */
function decide(deps: BuyDeps, id: string, offer: (id: string) => boolean): Outcome {
  const view = deps.wallet();
  const price = priceFor(deps, id);
  if (price === undefined) return 'unknown';
  if (FREE.includes(id) || view.owned.includes(id)) return 'owned';
  if (!isShield(id) && !offer(id)) return 'offer';
  return charge(deps, id, price);
}

const GAME_ERROR: Record<Failure | 'bad', string> = {
  bad: 'bad request',
  unknown: 'unknown item',
  offer: OFFER_ERROR,
  poor: 'not enough coins',
  unsaved: 'not saved',
};

export interface HandleBuyOptions extends BuyDeps {
  /** The selected instance's minecraft/config folder. */
  dir: string;
  /** The buyer's normalised player id. */
  uuid?: string;
  inOffer?(uuid: string, shopId: string): boolean;
  now?(): number;
}

/** One poll of the Zelvo mod's buy request: the answer written, or undefined when no request waits. */
export function handleBuy(opts: HandleBuyOptions): BuyResult | undefined {
  const file = path.join(opts.dir, REQUEST_FILE);
  if (!fs.existsSync(file)) return undefined;
  // unreadable, not JSON, or JSON null: no request
  const req = readJson(file, { dropBom: true });
  // Deleted before anything is decided, so each request is handled once.
  try {
    fs.rmSync(file, { force: true });
  } catch {
    // the next poll answers it again; what is owned is never charged twice
  }
  const now = opts.now ?? Date.now;
  const uuid = opts.uuid ?? 'offline';
  const offer = opts.inOffer ?? ((u: string, id: string) => offerHas(u, id, now()));

  const buyerHas = (shopId: string) => {
    try {
      return offer(uuid, shopId) === true;
    } catch {
      return false;
    }
  };

  // a list is an object here: it has no id and answers "unknown item"
  const id = isObject(req) ? cleanId(req.id) : '';
  const outcome = isObject(req) ? decide(opts, id, buyerHas) : 'bad';

  try {
    opts.writeEmotes();
  } catch {
    // the mod keeps its last owned-emotes file
  }
  const ok = success(outcome);
  const result: BuyResult = { id, ok, ...(ok ? {} : { error: GAME_ERROR[outcome] }), coins: opts.wallet().coins, t: now() };
  try {
    writeJsonAtomic(path.join(opts.dir, RESULT_FILE), result);
  } catch {
    // the mod waits for an answer that does not come; the wallet change stays
  }
  return result;
}

export type ShopBuyAnswer = { ok: true; coins: number; owned: string[] } | { ok: false; error: string };

export const PAGE_ERROR: Readonly<Record<Failure, string>> = {
  unknown: 'Unbekanntes Item',
  offer: 'Heute nicht im Angebot',
  poor: 'Nicht genug Coins',
  unsaved: 'Kauf konnte nicht gespeichert werden',
};

/** The shop page's purchase. `inOffer` tests the selected account's offer of today; its failure fails the purchase. */
export function shopBuy(deps: BuyDeps & { inOffer(shopId: string): boolean }, shopId: unknown): ShopBuyAnswer {
  const id = cleanId(shopId);
  let offerFailure: string | null = null;
  const outcome = decide(deps, id, (sid) => {
    try {
      return deps.inOffer(sid);
    } catch (err) {
      offerFailure = err instanceof Error ? err.message : String(err);
      return false;
    }
  });
  if (offerFailure !== null) return { ok: false, error: `Das heutige Angebot lässt sich nicht berechnen: ${offerFailure}` };
  if (!success(outcome)) return { ok: false, error: PAGE_ERROR[outcome] };
  if (outcome === 'bought') {
    try {
      deps.writeEmotes();
    } catch {
      // the mod keeps its last owned-emotes file
    }
  }
  const view = deps.wallet();
  return { ok: true, coins: view.coins, owned: view.owned };
}
