/*
 * Runs the Discord rich-presence code against a fake Discord that speaks real frames, so
 * splitting, joining and reconnecting are tested on actual bytes. The pipe client gets timers
 * fired by hand and a settable clock, so its long waits cost no real time, while traffic over the
 * pipe stays asynchronous and is awaited with until. Pipe addresses and the activity record are
 * checked as plain return values. The presence controller runs without a pipe: its set calls land
 * in a list, and the tests drive it by changing the game, feeding log lines, moving the clock and
 * calling tick.
 */
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createPlatform } from '../../app/platform/index';
import { createPresence } from '../../app/launch/discord-presence';
import { buildActivity, createDiscordRpc, type DiscordRpcOptions } from '../../app/launch/discord-rpc';
import type { GameInfo } from '../../app/shared/types';
import { frameOf, READY_FRAME, startFakeDiscord, type FakeDiscord } from '../fakes/discord';
import { handTimers } from '../fakes/timers';
import { until } from '../helpers/until';

const LINKS = { icon: 'https://zelvo.invalid/media/icon-512.png', page: 'https://zelvo.invalid/' };
const ACTIVITY = { type: 0, details: 'Minecraft 1.21.1', state: 'In the menu' };

/**
 * The clock starts at 1,000,000 ms and moves only when a test changes it. Options in `over` are
 * spread last, so they replace the defaults, as with readyMs or an empty clientId. Just the prefix
 * of the fake is used, which lets a test point the client at pipes that do not exist.
 */
function client(fake: Pick<FakeDiscord, 'prefix'>, over: Partial<DiscordRpcOptions> = {}) {
  const logs: string[] = [];
  const timers = handTimers();
  const clock = { now: 1_000_000 };
  const rpc = createDiscordRpc({
    clientId: '1234509876135792468', log: (t) => logs.push(t), pipePrefix: fake.prefix,
    timers, now: () => clock.now, pid: 4242, ...over,
  });
  return { rpc, logs, timers, clock };
}

/** A client that sent its handshake to a Discord that has not answered it. */
async function handshaken(over: Partial<DiscordRpcOptions> = {}) {
  const fake = await startFakeDiscord();
  // Must be set before the client connects, or the fake would answer the handshake and the
  // activity would follow at once.
  fake.answerReady = false;
  const c = client(fake, over);
  c.rpc.set(ACTIVITY);
  await until(() => fake.received.length === 1, 'the handshake');
  return { fake, c };
}

/**
 * Handshakes (op 0) and pongs (op 4) are filtered out. A clearing frame appears as null, so the
 * list reads as the sequence of what Discord was told to show.
 */
const activities = (fake: FakeDiscord) =>
  fake.received.filter((r) => r.op === 1 && r.body.cmd === 'SET_ACTIVITY').map((r) => r.body.args.activity);

describe('the Discord pipe client', () => {
  it('sends the handshake, waits for READY, then the activity once; null only after something was shown', async () => {
    const fake = await startFakeDiscord();
    const c = client(fake);
    c.rpc.set(null); // nothing wanted: no connection at all
    // Gives a connection opened by set(null) a turn of the event loop to show up before the count
    // is read.
    await new Promise((r) => setImmediate(r));
    expect(fake.connections).toBe(0);

    c.rpc.set(ACTIVITY);
    await until(() => activities(fake).length === 1, 'the first SET_ACTIVITY');
    const [hello, set] = fake.received;
    expect(hello.op).toBe(0);
    // Rebuilds the frame by hand: op and body length as little-endian 32-bit numbers, then the
    // JSON. Putting the length into one byte works only for bodies under 256 bytes, which this
    // handshake is.
    expect(Buffer.concat([Buffer.from([0, 0, 0, 0, hello.raw.length, 0, 0, 0]), hello.raw]))
      .toEqual(frameOf(0, { v: 1, client_id: '1234509876135792468' }));
    expect(set.body).toEqual({ cmd: 'SET_ACTIVITY', args: { pid: 4242, activity: ACTIVITY }, nonce: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    expect(c.logs).toEqual(['discord: connected']);

    // A new object with equal content, then null twice: of these three calls only the first null
    // may produce a frame.
    c.rpc.set({ ...ACTIVITY });
    c.rpc.set(null);
    c.rpc.set(null);
    await until(() => activities(fake).length === 2, 'the clearing frame');
    expect(activities(fake)).toEqual([ACTIVITY, null]);
    expect(fake.connections).toBe(1);
  });

  it('handles a frame split over three reads once, and two frames in one read each once', async () => {
    const { fake, c } = await handshaken();
    // The first cut falls inside the 8-byte header and the second inside the body, so the client
    // must keep both a partial header and a partial body. The 5 ms pauses keep the pieces from
    // being joined into one read.
    for (const piece of [READY_FRAME.subarray(0, 3), READY_FRAME.subarray(3, 11), READY_FRAME.subarray(11)]) {
      fake.send(piece);
      await new Promise((r) => setTimeout(r, 5));
    }
    await until(() => activities(fake).length === 1, 'the activity after READY');

    const ping = Buffer.from('not json at all');
    const error = frameOf(1, { cmd: 'SET_ACTIVITY', evt: 'ERROR', data: { code: 4000, message: 'bad payload' } });
    // The ping body is not JSON and has to come back unchanged as op 4. The error is only logged,
    // and the second READY must not send the activity again. The broken op 4 frame comes last, so
    // its log line shows that the frames before it were worked through.
    fake.send(Buffer.concat([frameOf(3, ping), error, frameOf(1, { evt: 'READY' }), frameOf(4, Buffer.from('{'))]));
    await until(() => c.logs.includes('discord: bad json (op 4)') && fake.received.some((r) => r.op === 4), 'the pong');
    expect(fake.received.filter((r) => r.op === 4).map((r) => r.raw)).toEqual([ping]);
    expect(c.logs).toEqual(['discord: connected', 'discord: error 4000: bad payload', 'discord: bad json (op 4)']);
    expect(activities(fake)).toHaveLength(1);
  });

  it('drops a connection announcing 2 MiB and tries again 30 s after the last attempt', async () => {
    const { fake, c } = await handshaken();
    // The wait counts from the start of the attempt, not from the drop: attempt at 1,000,000, drop
    // at 1,004,000, so 30,000 - 4000 leaves 26,000 ms.
    c.clock.now += 4000;
    // Only a header is sent, so the client has to refuse on the announced length, without waiting
    // for a body.
    const head = Buffer.alloc(8);
    head.writeInt32LE(1, 0);
    head.writeInt32LE(2 * 1048576, 4);
    fake.send(head);
    await until(() => c.logs.includes('discord: bad frame length 2097152'), 'the drop');
    expect(c.timers.waits()).toEqual([26000]);

    fake.answerReady = true;
    c.timers.fire(26000);
    await until(() => activities(fake).length === 1, 'the activity on the second connection');
    expect(fake.connections).toBe(2);
  });

  // Each row holds the log line to wait for and what happens after the handshake: the READY
  // timeout is fired by hand, or a close frame (op 2) arrives. The clock stands still in both, so
  // the retry wait is the full 30,000 ms.
  it.each([
    ['stays silent', 'discord: no READY from the pipe', (_fake: FakeDiscord, c: ReturnType<typeof client>) => c.timers.fire(500)],
    ['closes with a message', 'discord: closed by discord: bye', (fake: FakeDiscord) => fake.send(frameOf(2, { code: 1000, message: 'bye' }))],
  ])('a client that %s is dropped and retried later', async (_what, line, afterHandshake) => {
    const { fake, c } = await handshaken({ readyMs: 500 });
    afterHandshake(fake, c);
    await until(() => c.logs.includes(line), line);
    expect(c.timers.pending(30000)).toBe(true);
    expect(activities(fake)).toEqual([]);
  });

  it('tries pipes 0 to 9 and says so when Discord is not running', async () => {
    const fake = await startFakeDiscord({ pipe: 7 });
    const c = client(fake);
    c.rpc.set(ACTIVITY);
    await until(() => activities(fake).length === 1, 'pipe 7');

    const none = client({ prefix: `${fake.prefix}none-` });
    none.rpc.set(ACTIVITY);
    await until(() => none.logs.includes('discord: not running'), 'the end of the pipe list');
    expect(none.timers.pending(30000)).toBe(true);
    // With nothing left to show, the pending retry must be cancelled too, or the client would go
    // on looking for Discord.
    none.rpc.set(null);
    expect(none.timers.waits()).toEqual([]);
  });

  it('stop clears the shown activity as its last frame and closes the pipe', async () => {
    const fake = await startFakeDiscord();
    const c = client(fake);
    c.rpc.set(ACTIVITY);
    await until(() => activities(fake).length === 1, 'the activity');
    // Not awaited yet: stop may be waiting on the 1000 ms timer, which runs only when fired below.
    // The clearing frame is awaited first, so the timer cannot cut it off.
    const stopped = c.rpc.stop();
    await until(() => activities(fake).length === 2, 'the clearing frame');
    c.timers.fire(1000);
    await stopped;
    expect(activities(fake)).toEqual([ACTIVITY, null]);
  });

  it('without a client id only says so, once; a bad activity is logged, never thrown', async () => {
    const off = client({ prefix: '/nonexistent/x-' }, { clientId: '' });
    off.rpc.set(ACTIVITY);
    off.rpc.set(ACTIVITY);
    await off.rpc.stop();
    expect(off.logs).toEqual(['discord: no client id, rich presence off']);

    const on = client({ prefix: '/nonexistent/x-' });
    // JSON.stringify throws on an object that contains itself; set has to catch that and log it.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => on.rpc.set(loop)).not.toThrow();
    expect(on.logs[0]).toMatch(/^discord: bad activity /);
  });
});

describe('the pipe addresses', () => {
  it('are the named pipe on Windows, and the runtime folder with its Flatpak and Snap sandboxes on Linux', () => {
    expect(createPlatform('windows').discordPipePrefixes({})).toEqual(['\\\\?\\pipe\\discord-ipc-']);
    expect(createPlatform('linux').discordPipePrefixes({ XDG_RUNTIME_DIR: '/run/user/1000' })).toEqual([
      '/run/user/1000/discord-ipc-', '/run/user/1000/app/com.discordapp.Discord/discord-ipc-', '/run/user/1000/snap.discord/discord-ipc-',
    ]);
    expect(createPlatform('linux').discordPipePrefixes({})[0]).toBe(path.join(os.tmpdir(), 'discord-ipc-'));
  });
});

describe('the activity record', () => {
  // A profile equal to the trimmed version is not repeated, fractions of a start time are cut off,
  // and 0 or NaN leaves out the timestamps. The last row shows the limit of 128 UTF-16 units:
  // "Minecraft x · " is 14, so 114 of the 200 letters fit. "On " plus 124 letters is 127, and an
  // emoji needs two units, so it is dropped whole instead of being split.
  it.each<[Parameters<typeof buildActivity>[0], Record<string, unknown>]>([
    [{ mc: ' 1.21.1 ', profile: '1.21.1', place: 'menu', start: 1700000000123.7 },
      { details: 'Minecraft 1.21.1', state: 'In the menu', timestamps: { start: 1700000000123 } }],
    [{ mc: '1.21.1', profile: 'Pellago', place: 'server', server: 'play.example.net', start: new Date(5000) },
      { details: 'Minecraft 1.21.1 · Pellago', state: 'On play.example.net', timestamps: { start: 5000 } }],
    [{ place: 'server', start: 0 }, { details: 'Minecraft', state: 'Multiplayer' }],
    [{ mc: '1', place: 'singleplayer', start: NaN }, { details: 'Minecraft 1', state: 'Singleplayer' }],
    [{ mc: 'x', profile: 'x'.repeat(200), place: 'server', server: `${'a'.repeat(124)}😀😀` },
      { details: `Minecraft x · ${'x'.repeat(114)}`, state: `On ${'a'.repeat(124)}` }],
  ])('%j', (input, want) => {
    expect(buildActivity(input, LINKS)).toEqual({
      type: 0, ...want,
      assets: { large_image: LINKS.icon, large_text: 'Zelvo' },
      buttons: [{ label: 'Get Zelvo', url: LINKS.page }],
    });
  });

  it('leaves out a text shorter than two characters', () => {
    const a = buildActivity({ mc: '1.21', place: 'server', server: 'x' }, LINKS);
    expect(a.state).toBe('On x');
    // Checked by key because toEqual would overlook a timestamps key holding undefined.
    expect(Object.keys(buildActivity({}, LINKS))).toEqual(['type', 'details', 'state', 'assets', 'buttons']);
  });
});

describe('the presence controller', () => {
  function presence() {
    const sets: unknown[] = [];
    const state: Record<string, unknown> = {};
    // `now` refers to a clock declared further down, which works because nothing calls it before
    // that line has run. loadState hands out the same object each time, so a test flips the switch
    // by changing `state`.
    const core = {
      run: { gameInfo: null as GameInfo | null },
      loadState: () => state,
      now: () => clock.now,
    };
    const clock = { now: 10_000 };
    const p = createPresence({
      core: core as never, rpc: { set: (a) => void sets.push(a), stop: async () => {} }, links: LINKS, available: true, alive: () => true,
    });
    const startGame = () => {
      core.run.gameInfo = { pid: 99, start: 5000, inst: 'Zelvo', instId: 'Zelvo', mc: '1.21.1', account: 'Steve', maxMB: 4096 };
    };
    const states = () => sets.map((a) => (a === null ? null : (a as { state: string }).state));
    return { p, sets, states, state, core, clock, startGame };
  }
  const connect = (host: string) => `[17:14:58] [Render thread/INFO] (ConnectScreen): Connecting to ${host}, 25565`;

  it('shows the first place at once, later ones once they held 8 s, and never a change that reverted', () => {
    const s = presence();
    s.p.tick();
    expect(s.sets).toEqual([]); // no game

    s.startGame();
    s.p.tick();
    expect(s.states()).toEqual(['In the menu']);

    // The visit starts at 10,000 and ends at 12,000. By the tick at 23,000 the place is again the
    // one already shown, so there is nothing to send.
    s.p.feed(connect('play.example.net'));
    s.clock.now += 2000;
    s.p.tick();
    s.p.feed('[17:15:00] [Render thread/INFO] (MinecraftClient): Stopping!');
    s.clock.now += 2000;
    s.p.tick();
    s.clock.now += 9000;
    s.p.tick();
    expect(s.states()).toEqual(['In the menu']); // the visit reverted within 8 s

    s.p.feed(connect('play.example.net'));
    // This tick is the first to see the new place and starts the 8 s. At 7999 ms it is still held
    // back, at 8000 ms it goes out, and the second tick at that same moment must not repeat it.
    s.p.tick();
    s.clock.now += 7999;
    s.p.tick();
    expect(s.states()).toEqual(['In the menu']);
    s.clock.now += 1;
    s.p.tick();
    s.p.tick();
    expect(s.states()).toEqual(['In the menu', 'On play.example.net']);
    expect(s.sets[1]).toMatchObject({ details: 'Minecraft 1.21.1', timestamps: { start: 5000 } });
  });

  it('clears when the game ends or the switch goes off, and shows again at once when it is back on', () => {
    const s = presence();
    s.startGame();
    s.p.tick();
    // Only a stored false switches the presence off; a missing key counts as on. The second tick
    // must not send another null, and the clock never moves here, so showing again cannot depend
    // on the 8 s hold.
    s.state.discordRpc = false;
    s.p.tick();
    s.p.tick();
    expect(s.states()).toEqual(['In the menu', null]);
    delete s.state.discordRpc;
    s.p.tick();
    s.core.run.gameInfo = null;
    s.p.tick();
    expect(s.states()).toEqual(['In the menu', null, 'In the menu', null]);
  });
});
