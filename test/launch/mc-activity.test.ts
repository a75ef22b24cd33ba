/*
 * Feeds single log lines and whole recorded sessions to the activity tracker and checks when feed
 * reports a change and which place the state shows afterwards. Small helpers wrap a message in a
 * log line, and walk replays a table of steps through one tracker, so each expected result builds
 * on the steps before it. The session tests keep just the lines that feed reported as changes and
 * compare those. The tables at the end test publicHost and serverName directly, which turn a raw
 * host and port into a normalised name or undefined.
 */
import { describe, expect, it } from 'vitest';
import { createLog4jDecoder } from '../../app/launch/log4j';
import { createActivityTracker, publicHost, serverName, type ActivityState } from '../../app/launch/mc-activity';
import { fixtureText, WITH_FIXTURES } from '../helpers/fixtures';

/** One game line in the launcher's own layout, the debug layout or the game's file layout. */
const client = (msg: string, layout: 'own' | 'debug' | 'file' = 'own') =>
  layout === 'own' ? `[17:14:58] [Render thread/INFO] (ConnectScreen): ${msg}`
    : layout === 'debug' ? `[17:14:58] [Render thread/INFO] [net.minecraft.client.gui.screen.ConnectScreen/]: ${msg}`
      : `[17:14:58] [Render thread/INFO]: ${msg}`;
/**
 * The thread name is part of what is tested: the integrated server's start line counts from this
 * thread, while the same message sent through client changes nothing.
 */
const server = (msg: string) => `[17:15:02] [Server thread/INFO] (MinecraftServer): ${msg}`;
/**
 * A failed connection is logged by a numbered connector thread at ERROR level. It ends a server
 * state but leaves singleplayer as it is.
 */
const connector = (msg: string) => `[17:15:03] [Server Connector #1/ERROR] (ConnectScreen): ${msg}`;

const MENU: ActivityState = { place: 'menu' };
const SINGLE: ActivityState = { place: 'singleplayer' };
/**
 * Without a name the server key is left out. Private hosts end up in this form: the place is still
 * a server, but the address is not kept.
 */
const ON = (name?: string): ActivityState => (name ? { place: 'server', server: name } : { place: 'server' });

/** [line, changed, state after it] */
type Step = [string, boolean, ActivityState];

/**
 * Returns its results in the shape of Step, with the flag and state replaced by what the tracker
 * really gave.
 */
function walk(steps: Step[]) {
  const t = createActivityTracker();
  // Array elements are evaluated left to right, so feed runs before state. Swapped, each row would
  // show the state from before its own line.
  return steps.map(([line]) => [line, t.feed(line), t.state()]);
}

describe('the activity tracker', () => {
  // The flags are relative to the previous step. Connecting again to the same host on 25565 gives
  // false, but port 25566 gives true because the name gains its port. After one private host, the
  // next ones give false, since the state is already a nameless server. In the voice chat case the
  // clearing right after a reload is absorbed, and the second one leads to the menu. The server is
  // remembered there, so loaded advancements bring it back, but they do not disturb singleplayer.
  it.each<[string, Step[]]>([
    ['singleplayer and back to the menu', [
      [server('Starting integrated minecraft server version 1.21.1'), true, SINGLE],
      [server('Stopping server'), true, MENU],
      [server('Starting integrated minecraft server version 1.21.1'), true, SINGLE],
      [server('Stopping singleplayer server as player logged out'), true, MENU],
    ]],
    ['a public server, its port, and the leave', [
      [client('Connecting to Play.Example.NET., 25565'), true, ON('play.example.net')],
      [client('Connecting to play.example.net, 25565'), false, ON('play.example.net')],
      [client('Connecting to play.example.net, 25566', 'debug'), true, ON('play.example.net:25566')],
      [server('Stopping server'), false, ON('play.example.net:25566')],
      [client('Client disconnected with reason: Server closed', 'file'), true, MENU],
      [client('Connecting to [mc.example.org], 25565', 'file'), true, ON('mc.example.org')],
      [connector("Couldn't connect to server"), true, MENU],
    ]],
    ['private addresses give a server without a name', [
      [client('Connecting to 192.168.178.20, 25565'), true, ON()],
      [client('Connecting to localhost, 25565'), false, ON()],
      [client('Connecting to minecraft.local, 25565'), false, ON()],
      [client('Connecting to 10-0-0-7.nip.example.com, 25565'), false, ON()],
      [client('Connecting to mc.fritz.box, 25565'), false, ON()],
      [client('Stopping!'), true, MENU],
    ]],
    ['chat, trailing text and other threads change nothing', [
      [`[17:14:58] [Render thread/INFO] (ChatHud): [CHAT] ${client('Connecting to play.example.net, 25565')}`, false, MENU],
      [client('[CHAT] Connecting to play.example.net, 25565'), false, MENU],
      [client('Connecting to play.example.net, 25565 via proxy'), false, MENU],
      [`[17:14:58] [Worker-1/INFO] (ConnectScreen): Connecting to play.example.net, 25565`, false, MENU],
      [client('Starting integrated minecraft server version 1.21.1'), false, MENU],
      [server('Starting integrated minecraft server version 1.21.1'), true, SINGLE],
      [connector("Couldn't connect to server"), false, SINGLE],
    ]],
    ["an extra window's lines never move the main game", [
      [`[Alex] ${client('Connecting to play.example.net, 25565')}`, false, MENU],
      [server('Starting integrated minecraft server version 1.21.1'), true, SINGLE],
      [`[Alex] [Zelvo] Spiel beendet (Code 0)`, false, SINGLE],
      [`[Alex] ${client('Stopping!')}`, false, SINGLE],
      ['[Zelvo] Spiel beendet (Code 0)', true, MENU],
    ]],
    ['voice chat: a reload keeps the server, a lone clearing is a soft leave that advancements undo', [
      [client('Connecting to play.example.net, 25565'), true, ON('play.example.net')],
      [client('[voicechat] Reloading audio'), false, ON('play.example.net')],
      [client('[voicechat] Clearing audio channels'), false, ON('play.example.net')],
      [client('[voicechat] Clearing audio channels'), true, MENU],
      [client('Loaded 1399 advancements', 'file'), true, ON('play.example.net')],
      [client('[voicechat] Disconnecting from previous connection due to server change'), false, ON('play.example.net')],
      [client('Loaded 12 advancements'), false, ON('play.example.net')],
      [client('[voicechat] Clearing audio channels'), true, MENU],
      [client('Connecting to other.example.net, 25565'), true, ON('other.example.net')],
      [client('Client on ClientOnly mode disconnecting.'), true, MENU],
      [server('Starting integrated minecraft server version 1.21.1'), true, SINGLE],
      [client('Loaded 1399 advancements'), false, SINGLE],
    ]],
    ["the Zelvo mod's place lines and the launcher's own lines", [
      [client('[Zelvo] place server play.example.net:25570'), true, ON('play.example.net:25570')],
      [client('[Zelvo] place server'), true, ON()],
      [client('[Zelvo] place server 127.0.0.1:25565'), false, ON()],
      [client('[Zelvo] place singleplayer'), true, SINGLE],
      [client('[Zelvo] place menu'), true, MENU],
      [client('[Zelvo] place server hypixel.net'), true, ON('hypixel.net')],
      ['[Zelvo] Starte Minecraft 1.21.1 (Fabric 0.16.9) als Steve, RAM 2048-4096 MB', true, MENU],
      [client('[Zelvo] place server hypixel.net'), true, ON('hypixel.net')],
      ['[Zelvo] Start fehlgeschlagen: java fehlt', true, MENU],
    ]],
  ])('%s', (_name, steps) => {
    // The table is both input and expectation, so a failure shows the whole walk and the step
    // where it first went off course.
    expect(walk(steps)).toEqual(steps);
  });

  it('ignores lines that are not text or are too long, and starts over on reset', () => {
    const t = createActivityTracker();
    expect(t.feed(42)).toBe(false);
    // With the log prefix this line has 4072 characters. A refused host name alone could still
    // move the place to a nameless server; false means the line had no effect at all.
    expect(t.feed(client(`Connecting to ${'a'.repeat(3990)}.example.net, 25565`))).toBe(false);
    // The bad input before must not stop later lines from counting. This change also gives reset
    // something to undo.
    expect(t.feed(client('Connecting to play.example.net, 25565'))).toBe(true);
    t.reset();
    expect(t.state()).toEqual(MENU);
  });

  describe('over whole real game logs', WITH_FIXTURES, () => {
    // Each row carries a function instead of the lines, so a log is read when its test runs and
    // not while the table is built.
    it.each([
      ['a Fabric session in the file layout', () => fixtureText('logs/steam-deck-pack-fabric-1.21-latest.log').split('\n')],
      ['a Forge session in the debug layout', () => fixtureText('logs/TerraFirmaGreg-Modern-forge.text.log').split('\n')],
      ['a Forge session decoded from log4j XML', () => {
        const lines: string[] = [];
        const decoder = createLog4jDecoder((l) => lines.push(l));
        decoder.push(fixtureText('logs/TerraFirmaGreg-Modern-forge.xml.log'));
        decoder.end();
        return lines;
      }],
    ])('%s stays in the menu throughout', (_name, read) => {
      const lines = read();
      // An empty log would pass the checks below without testing anything.
      expect(lines.length).toBeGreaterThan(300);
      const t = createActivityTracker();
      // feed is called for its side effect as well as its result, and a failure lists the very
      // lines that wrongly counted as a change.
      expect(lines.filter((l) => t.feed(l))).toEqual([]);
      expect(t.state()).toEqual(MENU);
    });

    it('a real session with a server visit spliced in reports exactly the visit', () => {
      const lines = fixtureText('logs/steam-deck-pack-fabric-1.21-latest.log').split('\n');
      // The visit goes in just before the advancements line. Were that text not found, the index
      // -1 would make splice insert before the last line instead.
      const at = lines.findIndex((l) => l.includes('Loaded 1399 advancements'));
      lines.splice(at, 0, client('Connecting to play.example.net, 25565', 'file'));
      const t = createActivityTracker();
      // Filtering comes first because feed needs the complete line. The cut is after the first
      // colon followed by a space, which skips the colons inside the time.
      const changes = lines.filter((l) => t.feed(l)).map((l) => l.slice(l.indexOf(': ') + 2));
      expect(changes).toEqual(['Connecting to play.example.net, 25565', 'Stopping!']);
    });
  });
});

describe('public host names', () => {
  // A final dot is dropped inside the brackets but not after them. Private IPv4 addresses are also
  // refused when embedded with dots or dashes, while mc-1-2-3 has only three numbers and passes.
  // The 61 letters plus .net make 65 characters and are refused.
  it.each<[unknown, string | undefined]>([
    ['Play.Example.NET', 'play.example.net'],
    ['[mc.example.org.]', 'mc.example.org'],
    ['[mc.example.org].', undefined],
    ['  a.de  ', 'a.de'],
    ['x.y', undefined],
    ['192.168.0.2', undefined],
    ['1234', undefined],
    ['server.localhost', undefined],
    ['localhost', undefined],
    ['box.fritz.box', undefined],
    ['my.lan', undefined],
    ['db.corp', undefined],
    ['192-168-0-2.sslip.example', undefined],
    ['a.10.0.0.1.nip.example', undefined],
    ['mc-1-2-3.example.net', 'mc-1-2-3.example.net'],
    ['-bad.example.net', undefined],
    [`${'a'.repeat(61)}.net`, undefined],
    [42, undefined],
    ['a'.repeat(261), undefined],
  ])('%j -> %j', (raw, want) => {
    expect(publicHost(raw)).toBe(want);
  });

  // The default port 25565 is left out and a numeric string works like a number. Ports 0 and 70000
  // lie outside 1 to 65535, so they are dropped while the host is kept. A private host gives
  // undefined whatever its port.
  it.each<[string, unknown, string | undefined]>([
    ['play.example.net', 25565, 'play.example.net'],
    ['play.example.net', '25570', 'play.example.net:25570'],
    ['play.example.net', 0, 'play.example.net'],
    ['play.example.net', 70000, 'play.example.net'],
    ['10.0.0.1', 25570, undefined],
  ])('serverName(%j, %j) -> %j', (host, port, want) => {
    expect(serverName(host, port)).toBe(want);
  });
});
