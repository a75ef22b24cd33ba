// Where the player is, read from the game's console lines as they arrive: the
// main menu, a singleplayer world or a multiplayer server, with the server's
// name only when it is a public domain. Pure: no files, timers or platform.
// Every pattern is anchored at the start of a line, so the lines of an extra
// game window ("[Name] …") never move the main game's place.

export type Place = 'menu' | 'singleplayer' | 'server';

export interface ActivityState {
  place: Place;
  server?: string;
}

export interface ActivityTracker {
  /** True when the place or the server name changed. */
  feed(line: unknown): boolean;
  state(): ActivityState;
  reset(): void;
}

const DEFAULT_PORT = 25565;
const MAX_LINE = 4000;

const HINTS = new RegExp(
  [
    'Connecting to ', 'Starting integrated', 'Stopping', 'Client disconnected', "Couldn't connect",
    'ClientOnly mode disconnecting', '\\[voicechat\\] (?:Disconnecting from previous|Clearing audio|Reloading audio)',
    'Loaded \\d+ advancements', '\\[Zelvo\\] (?:place |Spiel beendet|Starte |Start )',
  ].join('|'),
);

const LAUNCHER_TO_MENU = /^\[Zelvo\] (?:Starte Minecraft|Spiel beendet|Start fehlgeschlagen|Start abgebrochen)/;

/** The log prefix of one thread: time, thread and level, then the launcher's, the debug or the file layout. */
function prefix(thread: string): string {
  return `^\\[[^\\]\\n]{1,30}\\] \\[(?:${thread})\\/[A-Z]{3,5}\\](?: \\([^()\\n]{0,80}\\):? | \\[[^\\]\\n]{0,120}\\]:? |: )`;
}
const CLIENT = prefix('Render thread|Client thread');
const SERVER = prefix('Server thread');
const CONNECTOR = prefix('Server Connector #\\d{1,6}');
const END = '[ \\t\\r]*$';

const on = (thread: string, message: string, whole = true) => new RegExp(thread + message + (whole ? END : ''));

const CONNECT = on(CLIENT, 'Connecting to (\\[[^\\s,\\[\\]]{1,255}\\]|[^\\s,\\[\\]]{1,255}), (\\d{1,5})');
const INTEGRATED = on(SERVER, 'Starting integrated minecraft server version \\S{1,40}');
const DISCONNECTED = on(CLIENT, 'Client disconnected with reason:', false);
const STOPPING = on(CLIENT, 'Stopping!');
const SERVER_STOP = on(SERVER, '(?:Stopping server|Stopping singleplayer server as player logged out)');
const NO_CONNECT = on(CONNECTOR, "Couldn't connect to server");
const PLACE = on(CLIENT, '\\[Zelvo\\] place (menu|singleplayer|server)(?: (\\S{1,262}))?');
const VOICE_GUARD = on(CLIENT, '\\[voicechat\\] (?:Disconnecting from previous connection due to server change|Reloading audio)');
const VOICE_CLEAR = on(CLIENT, '\\[voicechat\\] Clearing audio channels');
const CLIENT_ONLY_LEAVE = on(CLIENT, 'Client on ClientOnly mode disconnecting\\.');
const ADVANCEMENTS = on(CLIENT, 'Loaded \\d{1,7} advancements');

const PRIVATE_LABELS = [
  'local', 'localhost', 'localdomain', 'lan', 'home', 'internal', 'intranet', 'corp', 'private', 'arpa', 'test',
  'invalid', 'onion', 'ip', 'fritz.box',
];
const DOMAIN = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,24}$/;
const EMBEDDED_IPV4 = /(?:^|[.-])\d{1,3}(?:[.-]\d{1,3}){3}(?:$|[.-])/;

/** The host as others may see it: a public domain name, cleaned; none for addresses, LAN and private names. */
export function publicHost(raw: unknown): string | undefined {
  if (typeof raw !== 'string' || raw.length > 260) return undefined;
  let host = raw.trim().toLowerCase();
  if (host.startsWith('[') && host.endsWith(']')) host = host.slice(1, -1);
  if (host.endsWith('.')) host = host.slice(0, -1);
  if (host.length < 4 || host.length > 64 || !DOMAIN.test(host)) return undefined;
  if (PRIVATE_LABELS.some((label) => host === label || host.endsWith(`.${label}`))) return undefined;
  if (EMBEDDED_IPV4.test(host)) return undefined;
  return host;
}

/** The public host, with ":" and the port unless it is the default one. */
export function serverName(host: unknown, port?: unknown): string | undefined {
  const name = publicHost(host);
  if (!name) return undefined;
  const p = Number(port);
  return Number.isInteger(p) && p > 0 && p <= 65535 && p !== DEFAULT_PORT ? `${name}:${p}` : name;
}

export function createActivityTracker(): ActivityTracker {
  let place: Place = 'menu';
  let server: string | undefined;
  /** The last leave came from a mod hint only (a proxy may just have switched servers). */
  let soft = false;
  let softServer: string | undefined;
  /** The next voice-chat clearing line belongs to a server change or an audio reload. */
  let voiceGuard = false;

  function go(to: Place, name?: string): boolean {
    soft = false;
    softServer = undefined;
    voiceGuard = false;
    const next = to === 'server' ? name : undefined;
    const changed = to !== place || next !== server;
    place = to;
    server = next;
    return changed;
  }

  function softLeave(): boolean {
    const was = server;
    const changed = go('menu');
    soft = true;
    softServer = was;
    return changed;
  }

  function feed(line: unknown): boolean {
    if (typeof line !== 'string' || line.length > MAX_LINE || line.includes('[CHAT]') || !HINTS.test(line)) return false;
    if (LAUNCHER_TO_MENU.test(line)) return go('menu');

    let m = CONNECT.exec(line);
    if (m) return go('server', serverName(m[1], m[2]));
    if (INTEGRATED.test(line)) return go('singleplayer');
    if (DISCONNECTED.test(line) || STOPPING.test(line)) return go('menu');
    if (place === 'singleplayer' && SERVER_STOP.test(line)) return go('menu');
    if (place === 'server' && NO_CONNECT.test(line)) return go('menu');

    m = PLACE.exec(line);
    if (m) {
      const to = m[1] as Place;
      if (to !== 'server' || !m[2]) return go(to);
      const hostPort = /^(.*):(\d{1,5})$/.exec(m[2]);
      return go('server', hostPort ? serverName(hostPort[1], hostPort[2]) : serverName(m[2]));
    }

    if (place === 'server') {
      if (VOICE_GUARD.test(line)) voiceGuard = true;
      else if (VOICE_CLEAR.test(line)) {
        if (!voiceGuard) return softLeave();
        voiceGuard = false;
      } else if (CLIENT_ONLY_LEAVE.test(line)) return softLeave();
      else if (ADVANCEMENTS.test(line)) voiceGuard = false;
      return false;
    }
    if (place === 'menu' && soft && ADVANCEMENTS.test(line)) return go('server', softServer);
    return false;
  }

  return {
    feed,
    state: () => (server === undefined ? { place } : { place, server }),
    reset() {
      go('menu');
    },
  };
}
