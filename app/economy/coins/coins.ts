// Coin transfers between friends through the maker's API. The money rules:
// never debit on an error, never debit twice for one request id, never credit
// one transfer id twice. A send is journaled and holds its amount from before
// its network call until its debit is saved or the server surely refused it,
// so nothing else can spend those coins meanwhile and a crash at any step is
// settled by asking again under the same id; a claim's credits are journaled
// until they are saved. Each state change after an answer is one synchronous
// load-change-save step.

import fs from 'node:fs';
import path from 'node:path';
import { errorText, readJson, writeJsonAtomic } from '../../platform/files';
import { singleFlight } from '../../core/single-flight';
import { updateWith, type State } from '../../core/state';
import { balanceOf, credit, ownedOf } from '../wallet';
import { isObject, isRecord } from '../../shared/is-object';
import { createHolds, type Holds } from './holds';
import { createJournal, type PendingSend } from './journal';

export const MIN = 1;
export const MAX = 100000;
export const SENT_KEEP = 200;
export const CREDITED_KEEP = 500;
/** Ids of paid sends kept in `coinsPaid`: far beyond any replay, so one id is never debited twice. */
export const PAID_KEEP = 10000;
const INBOX_KEEP = 100;
const TO_MAX = 64;

const REQUEST_FILE = 'zelvo-coins.json';
const RESULT_FILE = 'zelvo-coins-result.json';
const INBOX_FILE = 'zelvo-coins-in.json';
const SEND_ROUTE = '/friends/coins/send';
const CLAIM_ROUTE = '/friends/coins/claim';

/** The German text of each error code; the Zelvo mod gets both. */
export const TEXT: Readonly<Record<string, string>> = Object.freeze({
  bad_request: 'Ungültige Anfrage',
  self: 'Dir selbst kannst du nichts schicken',
  not_friend: 'Nur an Freunde',
  blocked: 'Nicht möglich',
  rate: 'Zu schnell, kurz warten',
  inbox_full: 'Postfach des Freundes ist voll',
  insufficient: 'Nicht genug Coins',
  offline: 'Server nicht erreichbar',
  not_saved: 'Nicht gespeichert, bitte noch einmal senden',
});

const TRANSFER_ID = /^[A-Za-z0-9_.:-]{8,64}$/;
const GIFT = /^[a-z0-9_-]{1,64}$/;

export const isId = (v: unknown): v is string => typeof v === 'string' && TRANSFER_ID.test(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const whole = (v: unknown): v is number => Number.isSafeInteger(v);
/** The id a refused request is answered with: its id when that is a text, cut to 64 units. */
const rawId = (req: unknown): string => (isObject(req) && typeof req.id === 'string' ? req.id.slice(0, 64) : '');

export interface PaidRecord {
  id: string;
  ok: true;
  to: string;
  toName: string;
  amount: number;
  t: number;
}

export interface SendPaid extends PaidRecord {
  coins: number;
  dup: boolean;
}

export interface SendFailure {
  ok: false;
  error: string;
  message: string;
  id?: string;
  amount?: number;
  coins?: number;
}

export type SendAnswer = SendPaid | SendFailure;

export interface CoinResult {
  id: string;
  ok: boolean;
  coins: number;
  t: number;
  error?: string;
  message?: string;
  amount?: number;
  toName?: string;
  dup?: true;
}

export interface CoinInboxItem {
  id: string;
  from: string;
  fromName: string;
  amount: number;
  t: number;
}

export interface CoinsOptions {
  /** The journal of sends and credits in progress, beside state.json. */
  journalFile: string;
  loadState(): State;
  /** Answers false when the write failed. */
  saveState(state: State): boolean | void;
  writeEmotesFile?(): void;
  /** The authenticated transport: the server's JSON for any status, or {ok:false, error} in German. */
  post(route: string, body: unknown): Promise<unknown>;
  log?(text: string): void;
  /** Normalises the wallet before coins are touched. */
  wallet?(): unknown;
  /** The default folder of the request, answer and inbox files; null while there is none. */
  configDir?: string | (() => string | null | undefined);
  /** Shared with the purchases, so they see what a send holds. */
  holds?: Holds;
  now?(): number;
}

export interface Coins {
  /** Finishes what the journal holds: sends are asked again under their id, credits applied once.
   *  Answers the transfers credited now. Runs by itself before every send and claim. */
  settle(dir?: string): Promise<CoinInboxItem[]>;
  send(request: unknown): Promise<SendAnswer>;
  claim(dir?: string): Promise<CoinInboxItem[]>;
  handleRequestFile(dir?: string): Promise<CoinResult | undefined>;
  TEXT: typeof TEXT;
}

function failure(code: string, extra: Partial<SendFailure> = {}): SendFailure {
  return { ok: false, error: code, message: TEXT[code] ?? code, ...extra };
}

/** Remembers a paid record, dropping the oldest beyond SENT_KEEP. The order of payment is kept in
 *  `coinsSentOrder`: an object's key order puts ids made of digits first, which would drop the wrong ones. */
function remember(s: State, record: PaidRecord): void {
  const sent: Record<string, any> = isRecord(s.coinsSent) ? s.coinsSent : {};
  const listed = Array.isArray(s.coinsSentOrder) ? s.coinsSentOrder.filter((k: unknown) => typeof k === 'string' && Object.hasOwn(sent, k)) : [];
  const known = new Set<string>(listed);
  // ids a file without the order list holds count as older than every listed one
  const order = [...new Set([...Object.keys(sent).filter((k) => !known.has(k)), ...listed])].filter((k) => k !== record.id);
  order.push(record.id);
  // defined, not assigned: an id such as "__proto__" must become a key of its own
  Object.defineProperty(sent, record.id, { value: record, enumerable: true, writable: true, configurable: true });
  while (order.length > SENT_KEEP) delete sent[order.shift()!];
  s.coinsSent = sent;
  s.coinsSentOrder = order;
}

function paidIds(s: State): string[] {
  return Array.isArray(s.coinsPaid) ? s.coinsPaid.filter((k: unknown) => typeof k === 'string') : [];
}

function isPaid(s: State, id: string): boolean {
  const paid = isRecord(s.coinsSent) && Object.hasOwn(s.coinsSent, id) ? s.coinsSent[id] : undefined;
  return (isRecord(paid) && paid.ok === true) || paidIds(s).includes(id);
}

/** An answer the server surely gave: a refusal with its own code. No answer, a failed transport or a
 *  gateway's page leave open whether the transfer was made. */
function refused(answer: unknown): boolean {
  if (!isObject(answer) || answer.ok === true) return false;
  const code = text(answer.error);
  return code !== '' && code !== 'offline' && code !== TEXT.offline;
}

/** The amount a claim entry credits: 1 to MAX, or 0 to MAX beside a gift or a take; null when refused. */
function creditAmount(e: Record<string, any>, extra: boolean): number | null {
  return whole(e.amount) && e.amount >= (extra ? 0 : MIN) && e.amount <= MAX ? e.amount : null;
}

export function createCoins(opts: CoinsOptions): Coins {
  const log = opts.log ?? (() => {});
  const now = opts.now ?? Date.now;
  const holds = opts.holds ?? createHolds();
  const journal = createJournal(opts.journalFile, log, now);
  /** Sends in flight by request id: a second poll of one id shares the first's answer. */
  const flights = singleFlight<SendAnswer>();
  /** Ids being posted now, by a send or by the settling, which leaves them to that send. */
  const busy = new Set<string>();
  const settling = singleFlight<CoinInboxItem[]>();
  /** Claimed entries the journal could not take: the server hands them out only once. */
  let unjournaled: Record<string, unknown>[] = [];
  // Sends a crash left open hold their coins until they are settled.
  for (const p of journal.sends()) holds.hold(p.id, p.amount);

  const folderOf = (dir?: string): string | null =>
    dir ?? (typeof opts.configDir === 'function' ? opts.configDir() ?? null : opts.configDir ?? null);

  function normalise(): void {
    try {
      opts.wallet?.();
    } catch {
      // the balance is read as it stands
    }
  }

  function writeEmotes(): void {
    try {
      opts.writeEmotesFile?.();
    } catch (err) {
      log(`emotes file: ${errorText(err)}`);
    }
  }

  /** A repeat of a paid send: its record when still kept, else one made from the request. */
  function paidAnswer(s: State, p: PendingSend): SendPaid {
    const kept = isRecord(s.coinsSent) && Object.hasOwn(s.coinsSent, p.id) && isRecord(s.coinsSent[p.id]) ? (s.coinsSent[p.id] as PaidRecord) : null;
    return { ...(kept ?? { id: p.id, ok: true, to: p.to, toName: p.name, amount: p.amount, t: now() }), coins: balanceOf(s), dup: true };
  }

  /** The send leaves the journal and frees its coins; a journal that cannot be written keeps both. */
  function close(id: string): void {
    try {
      journal.dropSend(id);
      holds.release(id);
    } catch (err) {
      log(`journal: ${errorText(err)}`);
    }
  }

  /** Posts a journaled send and settles it by the answer. */
  async function post(p: PendingSend): Promise<SendAnswer> {
    const { id, to, amount } = p;
    const have = () => balanceOf(opts.loadState());
    let answer: unknown;
    try {
      answer = await opts.post(SEND_ROUTE, { id, to, amount });
    } catch (err) {
      log(`send: ${errorText(err)}`);
    }
    if (!isObject(answer) || answer.ok !== true) {
      // Only a sure refusal frees the coins: otherwise the transfer may have been made.
      if (refused(answer)) close(id);
      if (!isObject(answer)) return failure('offline', { id, amount, coins: have() });
      const code = text(answer.error) || 'offline';
      const message = text(answer.message) || TEXT[text(answer.error)] || text(answer.error) || TEXT.offline;
      return failure(code, { id, amount, coins: have(), message });
    }
    let out: SendPaid | null = null;
    const saved = updateWith(opts, (st) => {
      if (isPaid(st, id)) {
        out = paidAnswer(st, p);
        return false;
      }
      const before = balanceOf(st);
      if (before - amount < 0) {
        log(`wallet below zero after send ${id} (had ${before}, sent ${amount}), clamped to 0`);
      }
      st.coins = Math.max(0, before - amount);
      const t = typeof answer.t === 'number' && Number.isFinite(answer.t) ? answer.t : now();
      const record: PaidRecord = { id, ok: true, to, toName: text(answer.toName) || p.name, amount, t };
      remember(st, record);
      st.coinsPaid = [...paidIds(st).filter((k) => k !== id), id].slice(-PAID_KEEP);
      out = { ...record, coins: st.coins, dup: answer.dup === true };
    });
    if (!saved) {
      // The journal keeps the send and its hold: the next settling asks again under this id and debits then.
      log(`send ${id}: state.json not saved`);
      return failure('not_saved', { id, amount, coins: have() });
    }
    close(id);
    writeEmotes();
    return out!;
  }

  async function pay(req: Record<string, any>, id: string): Promise<SendAnswer> {
    const amount = whole(req.amount) ? req.amount : null;
    const to = typeof req.to === 'string' ? req.to.trim() : '';
    if (amount === null || amount < MIN || amount > MAX || !to || to.length > TO_MAX) return failure('bad_request', { id });
    normalise();
    const s = opts.loadState();
    const pending: PendingSend = { id, to, amount, name: text(req.name) };
    if (isPaid(s, id)) return paidAnswer(s, pending);
    // Journaled before and still open: its coins are held already, it is asked again.
    const open = journal.sends().find((x) => x.id === id);
    if (open) return post(open);
    const have = balanceOf(s);
    if (have - holds.total() < amount) return failure('insufficient', { id, amount, coins: have });

    try {
      journal.addSend(pending);
    } catch (err) {
      log(`journal: ${errorText(err)}`);
      return failure('not_saved', { id, amount, coins: have });
    }
    holds.hold(id, amount);
    return post(pending);
  }

  async function send(request: unknown): Promise<SendAnswer> {
    if (!isObject(request) || !isId(request.id)) return failure('bad_request', { id: rawId(request) });
    await settle();
    const id = request.id;
    return flights(id, async () => {
      busy.add(id);
      try {
        return await pay(request, id);
      } finally {
        busy.delete(id);
      }
    });
  }

  async function handleRequestFile(dir?: string): Promise<CoinResult | undefined> {
    const folder = folderOf(dir);
    if (!folder) return undefined;
    const file = path.join(folder, REQUEST_FILE);
    if (!fs.existsSync(file)) return undefined;
    const req = readJson(file, { dropBom: true });
    // Gone before the slow call, so the next poll never sends it again.
    try {
      fs.rmSync(file, { force: true });
    } catch {
      // answered once more at worst; the flight and the paid records keep it a single debit
    }
    let result: SendAnswer;
    try {
      result = await send(req ?? {});
    } catch (err) {
      log(`request: ${errorText(err)}`);
      result = failure('offline', { id: rawId(req) });
    }
    const answer: CoinResult = {
      id: text(result.id),
      ok: result.ok === true,
      coins: typeof result.coins === 'number' ? result.coins : balanceOf(opts.loadState()),
      t: now(),
    };
    if (!result.ok) {
      answer.error = result.error || 'offline';
      answer.message = result.message || TEXT[answer.error] || answer.error;
    } else {
      answer.amount = result.amount;
      answer.toName = result.toName || '';
      if (result.dup) answer.dup = true;
    }
    try {
      writeJsonAtomic(path.join(folder, RESULT_FILE), answer, { mkdir: true });
    } catch (err) {
      log(`result file: ${errorText(err)}`);
    }
    return answer;
  }

  function writeInbox(folder: string | null, items: CoinInboxItem[]): void {
    if (!folder || !items.length) return;
    try {
      const file = path.join(folder, INBOX_FILE);
      const present = readJson<any>(file, { dropBom: true });
      const list: CoinInboxItem[] = isObject(present) && Array.isArray(present.items) ? present.items : [];
      const ids = new Set(list.map((i) => (isObject(i) ? i.id : undefined)));
      const all = [...list, ...items.filter((i) => !ids.has(i.id))].slice(-INBOX_KEEP);
      writeJsonAtomic(file, { t: now(), items: all }, { mkdir: true });
    } catch (err) {
      log(`coins-in file: ${errorText(err)}`);
    }
  }

  /** Every journaled credit not yet in the wallet, in one step; answers the inbox items. */
  function applyCredits(dir?: string): CoinInboxItem[] {
    const entries = [...journal.credits(), ...unjournaled];
    if (!entries.length) return [];
    normalise();
    const items: CoinInboxItem[] = [];
    const done = new Set<string>();
    let took = false;
    let changed = false;
    const saved = updateWith(opts, (s) => {
      const credited: string[] = Array.isArray(s.coinsCredited) ? [...s.coinsCredited] : [];
      const seen = new Set<unknown>(credited);
      let coins = balanceOf(s);
      for (const e of entries) {
        const id = e.id as string;
        done.add(id);
        if (seen.has(id)) continue;
        seen.add(id);
        credited.push(id);
        changed = true;
        const gift = typeof e.emote === 'string' && GIFT.test(e.emote) ? e.emote : null;
        if (gift) {
          const owned = ownedOf(s);
          if (!owned.includes(gift)) owned.push(gift);
        }
        if (whole(e.take) && e.take > 0) {
          coins = Math.max(0, coins - e.take);
          took = true;
          continue;
        }
        const t = Number(e.t);
        const amount = e.amount as number;
        coins = credit(coins, amount);
        items.push({
          id,
          from: text(e.from),
          fromName: String(e.fromName || e.from || ''),
          amount,
          t: Number.isFinite(t) && t !== 0 ? t : now(),
        });
      }
      if (!changed) return false;
      s.coins = coins;
      s.coinsCredited = credited.slice(-CREDITED_KEEP);
    });
    if (!saved) {
      log('claim: state.json not saved, credited at the next claim');
      return [];
    }
    unjournaled = unjournaled.filter((e) => !done.has(e.id as string));
    try {
      journal.dropCredits(done);
    } catch (err) {
      // credited once all the same: their ids are in coinsCredited now
      log(`journal: ${errorText(err)}`);
    }
    if (!changed) return [];
    writeEmotes();
    if (!items.length) {
      if (took) log('coins taken by the team');
      return [];
    }
    writeInbox(folderOf(dir), items);
    const sum = items.reduce((a, i) => a + i.amount, 0);
    log(`claimed ${items.length} transfer(s), +${sum} coins`);
    return items;
  }

  function settle(dir?: string): Promise<CoinInboxItem[]> {
    return settling('settle', async () => {
      for (const p of journal.sends()) {
        if (busy.has(p.id)) continue;
        busy.add(p.id);
        try {
          if (isPaid(opts.loadState(), p.id)) close(p.id);
          else await post(p);
        } finally {
          busy.delete(p.id);
        }
      }
      return applyCredits(dir);
    });
  }

  /** The entries of a claim answer that may be credited; the others are logged. */
  function creditable(list: unknown[]): Record<string, unknown>[] {
    const out: Record<string, unknown>[] = [];
    for (const e of list) {
      if (!isObject(e) || !isId(e.id)) continue;
      const gift = typeof e.emote === 'string' && GIFT.test(e.emote);
      const take = whole(e.take) && e.take > 0;
      if (creditAmount(e, gift || take) === null) {
        log(`claim: refused ${e.id}: amount ${JSON.stringify(e.amount) ?? 'none'}`);
        continue;
      }
      out.push({ id: e.id, amount: e.amount, from: e.from, fromName: e.fromName, t: e.t, emote: e.emote, take: e.take });
    }
    return out;
  }

  async function claim(dir?: string): Promise<CoinInboxItem[]> {
    const early = await settle(dir);
    let answer: unknown;
    try {
      answer = await opts.post(CLAIM_ROUTE, { caps: ['take'] });
    } catch (err) {
      log(`claim: ${errorText(err)}`);
    }
    const valid = isObject(answer) && answer.ok === true && Array.isArray(answer.coins);
    if (!valid && isObject(answer) && answer.error) log(`claim: ${String(answer.error)}`);
    const entries = valid ? creditable((answer as Record<string, any>).coins) : [];
    if (!entries.length) return early;
    try {
      journal.addCredits(entries);
    } catch (err) {
      log(`journal: ${errorText(err)}`);
      unjournaled.push(...entries);
    }
    return [...early, ...applyCredits(dir)];
  }

  return { settle, send, claim, handleRequestFile, TEXT };
}
