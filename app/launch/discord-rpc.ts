// The Discord desktop client's local presence protocol over its pipe: framed
// JSON with a handshake, READY, SET_ACTIVITY, ping and close. Fail-open:
// Discord not running, a closed pipe or bad data cost one short log line and
// a retry later, never an exception. Nothing here keeps the launcher alive.

import { randomUUID } from 'node:crypto';
import net from 'node:net';
import { realTimers, type TimeoutTimers } from '../core/timers';
import { isObject } from '../shared/is-object';

const OP_HANDSHAKE = 0;
const OP_FRAME = 1;
const OP_CLOSE = 2;
const OP_PING = 3;
const OP_PONG = 4;
/**
 * Upper bound for the payload length a header may announce. Without it, a nonsense length would
 * leave receive collecting data for a frame that never completes.
 */
const MAX_FRAME = 1048576;
const PIPES = 10;
const END_WAIT_MS = 1000;

export interface DiscordRpcOptions {
  /** The Discord application id; empty turns the presence off. */
  clientId: string;
  log(text: string): void;
  /** Pipe addresses without their number, tried in order for each number 0 to 9. */
  pipePrefix: string | string[];
  /**
   * Shortest time from the start of one connection round to the start of the next; 30000 when
   * absent, raised to at least 10.
   */
  retryMs?: number;
  readyMs?: number;
  timers?: TimeoutTimers;
  now?: () => number;
  /** The process id Discord shows the activity for. */
  pid?: number;
}

export interface DiscordRpc {
  /** Shows an activity record, or clears with null; connects lazily; never throws. */
  set(activity: unknown): void;
  /** Clears a shown activity, closes the pipe and stops every timer; answers once the pipe is gone. */
  stop(): Promise<void>;
}

/**
 * Puts an 8-byte header before the payload: the op, then the payload length, both little-endian
 * 32-bit integers. The length counts bytes, not characters, which is why the payload comes as a
 * Buffer: 5 bytes make a 13-byte frame with 5 at offset 4.
 */
function frame(op: number, payload: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeInt32LE(op, 0);
  head.writeInt32LE(payload.length, 4);
  return Buffer.concat([head, payload]);
}

const jsonFrame = (op: number, value: unknown) => frame(op, Buffer.from(JSON.stringify(value), 'utf8'));

export function createDiscordRpc(opts: DiscordRpcOptions): DiscordRpc {
  let lastLogged: string | null = null;
  // Drops a line equal to the one logged just before, so repeated failed rounds don't fill the
  // log. A different line in between lets the same text through again.
  const log = (text: string) => {
    if (text === lastLogged) return;
    lastLogged = text;
    opts.log(text);
  };
  if (!opts.clientId) {
    return {
      set: () => log('discord: no client id, rich presence off'),
      stop: async () => {},
    };
  }

  const timers = opts.timers ?? realTimers;
  const now = opts.now ?? Date.now;
  const retryMs = Math.max(10, opts.retryMs ?? 30000);
  const readyMs = Math.max(10, opts.readyMs ?? 10000);
  const prefixes = Array.isArray(opts.pipePrefix) ? opts.pipePrefix : [opts.pipePrefix];
  const pipes: string[] = [];
  // The number is the outer loop, so prefixes a and b give a0, b0, a1, b1 and so on: every prefix
  // is tried with a low number before any with the next.
  for (let n = 0; n < PIPES; n++) for (const p of prefixes) pipes.push(`${p}${n}`);
  const pid = opts.pid ?? process.pid;

  // JSON text rather than an object, so flush can compare by string. 'null' means nothing should
  // be shown.
  let wanted = 'null';
  // The JSON last written on the current pipe. Null means nothing was written on it yet, while the
  // string 'null' means a clear was written.
  let sent: string | null = null;
  let pipe: net.Socket | null = null;
  let opening: net.Socket | null = null;
  let ready = false;
  let buffer: Buffer = Buffer.alloc(0);
  let retryTimer: unknown = null;
  let readyTimer: unknown = null;
  // Makes the first wait in schedule come out as 0, so the first activity connects at once.
  let lastAttempt = -Infinity;

  function write(s: net.Socket, data: Buffer): boolean {
    try {
      s.write(data);
      return true;
    } catch {
      return false;
    }
  }

  function cancelRetry(): void {
    if (retryTimer !== null) timers.clearTimeout(retryTimer);
    retryTimer = null;
  }
  function cancelReady(): void {
    if (readyTimer !== null) timers.clearTimeout(readyTimer);
    readyTimer = null;
  }

  function flush(): void {
    // A new pipe has nothing to clear, so null is sent only after something else was. An unchanged
    // activity is not sent twice.
    if (!ready || !pipe || wanted === sent || (sent === null && wanted === 'null')) return;
    const activity: unknown = JSON.parse(wanted);
    const body = { cmd: 'SET_ACTIVITY', args: { pid, activity }, nonce: randomUUID() };
    if (write(pipe, jsonFrame(OP_FRAME, body))) sent = wanted;
  }

  function schedule(): void {
    if (retryTimer !== null || pipe || opening || wanted === 'null') return;
    // With the last round started at 100000, retryMs 30000 and now 112000, the wait is 18000 ms. A
    // round older than retryMs gives 0 and connects directly.
    const wait = Math.max(0, lastAttempt + retryMs - now());
    if (wait === 0) connect();
    else retryTimer = timers.setTimeout(connect, wait);
  }

  function connect(): void {
    // Needed even when the timer itself called: its handle must return to null, or schedule would
    // take a retry as still pending and never set another.
    cancelRetry();
    if (pipe || opening || wanted === 'null') return;
    lastAttempt = now();
    tryPipe(0);
  }

  function tryPipe(i: number): void {
    if (wanted === 'null' || pipe) return;
    if (i >= pipes.length) {
      log('discord: not running');
      schedule();
      return;
    }
    const s = net.connect(pipes[i]);
    s.unref();
    opening = s;
    // Stays attached for the socket's whole life, so a late error on an abandoned socket still has
    // a handler and is not thrown. The check on opening lets only the current attempt move on to
    // the next address.
    s.on('error', () => {
      if (opening !== s) return;
      opening = null;
      s.destroy();
      tryPipe(i + 1);
    });
    s.once('connect', () => {
      if (opening !== s) return;
      opening = null;
      // The activity may have been cleared while the socket was connecting; then no handshake is
      // sent.
      if (wanted === 'null') s.destroy();
      else attach(s);
    });
  }

  function attach(s: net.Socket): void {
    pipe = s;
    ready = false;
    // A new connection knows nothing of earlier activities, so the wanted one must count as
    // unsent.
    sent = null;
    buffer = Buffer.alloc(0);
    s.on('data', (data: Buffer) => {
      if (pipe === s) receive(s, data);
    });
    s.on('close', () => {
      if (pipe === s) drop('connection closed');
    });
    s.on('error', (err: NodeJS.ErrnoException) => {
      if (pipe === s) drop(`connection error ${err.code ?? err.message}`);
    });
    readyTimer = timers.setTimeout(() => {
      readyTimer = null;
      if (pipe === s && !ready) drop('no READY from the pipe');
    }, readyMs);
    // Activities wait for READY. If this write fails, the timer above still ends the attempt.
    write(s, jsonFrame(OP_HANDSHAKE, { v: 1, client_id: String(opts.clientId) }));
  }

  function receive(s: net.Socket, data: Buffer): void {
    buffer = buffer.length ? Buffer.concat([buffer, data]) : data;
    // Chunks don't line up with frames, so one call may handle several or none. The pipe is
    // checked again each turn because handle can drop it, and the rest of its data must then be
    // ignored.
    while (pipe === s && buffer.length >= 8) {
      const op = buffer.readInt32LE(0);
      const length = buffer.readInt32LE(4);
      if (length < 0 || length > MAX_FRAME) {
        drop(`bad frame length ${length}`);
        return;
      }
      // A header announcing 20 bytes waits until 28 are buffered; the next chunk is joined on and
      // the header read again.
      if (buffer.length < 8 + length) return;
      const payload = buffer.subarray(8, 8 + length);
      buffer = buffer.subarray(8 + length);
      handle(s, op, payload);
    }
  }

  function handle(s: net.Socket, op: number, payload: Buffer): void {
    if (op === OP_PING) {
      // Answered before any JSON parsing, with the payload returned unchanged.
      write(s, frame(OP_PONG, payload));
      return;
    }
    let msg: unknown;
    try {
      msg = JSON.parse(payload.toString('utf8'));
    } catch {
      log(`discord: bad json (op ${op})`);
      return;
    }
    const m = isObject(msg) ? msg : {};
    if (op === OP_CLOSE) {
      drop(`closed by discord${typeof m.message === 'string' && m.message ? `: ${m.message}` : ''}`);
      return;
    }
    if (op !== OP_FRAME) return;
    if (m.evt === 'READY' && !ready) {
      ready = true;
      cancelReady();
      log('discord: connected');
      // Sends only the latest activity set while connecting; earlier ones were overwritten in
      // wanted.
      flush();
    } else if (m.evt === 'ERROR') {
      const data = isObject(m.data) ? m.data : {};
      const code = data.code ?? '';
      const message = typeof data.message === 'string' ? data.message : '';
      log(`discord: error${code !== '' ? ` ${code}` : ''}${message ? `: ${message}` : ''}`);
    }
  }

  function drop(why: string): void {
    const s = pipe;
    // Cleared before destroy, so the socket's later close event no longer matches and cannot drop
    // twice. wanted is kept, which lets schedule reconnect and show the activity again.
    pipe = null;
    ready = false;
    sent = null;
    buffer = Buffer.alloc(0);
    cancelReady();
    s?.destroy();
    log(`discord: ${why}`);
    schedule();
  }

  return {
    set(activity) {
      try {
        // Serialising here takes a snapshot, so later changes to the object have no effect. A
        // value JSON can't express, such as a function, counts as null; one that throws, such as a
        // cycle, leaves the previous activity wanted.
        wanted = JSON.stringify(activity ?? null) ?? 'null';
      } catch (err) {
        log(`discord: bad activity ${(err as Error).message}`);
        return;
      }
      if (ready) flush();
      else if (wanted !== 'null') schedule();
      else cancelRetry();
    },
    stop() {
      cancelRetry();
      cancelReady();
      wanted = 'null';
      opening?.destroy();
      opening = null;
      const s = pipe;
      // Read before the resets below, as it decides whether a clear must go out first.
      const hadActivity = sent !== null && sent !== 'null';
      pipe = null;
      ready = false;
      sent = null;
      buffer = Buffer.alloc(0);
      if (!s) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const done = () => {
          s.destroy();
          resolve();
        };
        s.once('close', resolve);
        // Discord may never close its end: the pipe goes after a second whatever it does.
        timers.setTimeout(done, END_WAIT_MS);
        try {
          // end sends this last frame before closing our side; destroying at once could lose it.
          if (hadActivity) s.end(jsonFrame(OP_FRAME, { cmd: 'SET_ACTIVITY', args: { pid, activity: null }, nonce: randomUUID() }));
          else s.end();
        } catch {
          done();
        }
      });
    },
  };
}

export interface ActivityInput {
  mc?: string;
  profile?: string;
  place?: string;
  server?: string;
  /** Start time: a Date or milliseconds. */
  start?: Date | number;
}

/** The addresses the presence shows: the icon and the product page. */
export interface ActivityLinks {
  icon: string;
  page: string;
}

const MAX_TEXT = 128;

/** Trimmed and cut to 128 UTF-16 units without a dangling high surrogate; none below 2 characters. */
function text(value: string): string | undefined {
  let t = value.trim();
  if (t.length > MAX_TEXT) {
    t = t.slice(0, MAX_TEXT);
    const last = t.charCodeAt(t.length - 1);
    if (last >= 0xd800 && last <= 0xdbff) t = t.slice(0, -1);
    t = t.trim();
  }
  // Counts code points, so a lone emoji of two UTF-16 units is still too short.
  return [...t].length < 2 ? undefined : t;
}

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export function buildActivity(input: ActivityInput, links: ActivityLinks): Record<string, unknown> {
  const mc = trimmed(input.mc);
  const profile = trimmed(input.profile);
  const server = trimmed(input.server);
  // Version 1.21 with profile Sky gives "Minecraft 1.21 · Sky"; a profile named like the version
  // is left out.
  const details = `Minecraft${mc ? ` ${mc}` : ''}${profile && profile !== mc ? ` · ${profile}` : ''}`;
  const state = input.place === 'server' ? (server ? `On ${server}` : 'Multiplayer')
    : input.place === 'singleplayer' ? 'Singleplayer' : 'In the menu';
  const activity: Record<string, unknown> = { type: 0 };
  const d = text(details);
  if (d) activity.details = d;
  const s = text(state);
  if (s) activity.state = s;
  // A missing start or an invalid Date becomes NaN, and the activity then carries no timestamps.
  const start = input.start instanceof Date ? input.start.getTime() : Number(input.start);
  if (Number.isFinite(start) && start > 0) activity.timestamps = { start: Math.floor(start) };
  activity.assets = { large_image: links.icon, large_text: 'Zelvo' };
  activity.buttons = [{ label: 'Get Zelvo', url: links.page }];
  return activity;
}
