// What friends see on Discord while the own game runs: the tracker's place,
// shown at once after a game start and later only once it held 8 s, since
// auto-reconnects flap for a few seconds.

import { perCore, type Core } from '../core/core';
import type { HandlerProvider } from '../core/handlers';
import { pidAlive } from '../core/run-state';
import { buildActivity, createDiscordRpc, type ActivityLinks, type DiscordRpc } from './discord-rpc';
import { gameLogFor } from './game-log';
import { createActivityTracker, type ActivityState } from './mc-activity';

/** The launcher's Discord application. */
export const DISCORD_CLIENT_ID: string = '1234509876135792468';
const SETTLE_MS = 8000;

export interface Presence {
  /** One console line to the activity tracker. */
  feed(line: string): void;
  /** Every 2 s from the loop. */
  tick(): void;
  /** Forgets what is shown; the pipe stays open, so switching on again shows at once. */
  clear(): void;
  /** Clears and closes the pipe when the launcher quits. */
  stop(): Promise<void>;
  /** Whether a Discord application id is set. */
  available: boolean;
}

export interface PresenceDeps {
  core: Pick<Core, 'run' | 'loadState' | 'now'>;
  rpc: DiscordRpc;
  links: ActivityLinks;
  available: boolean;
  alive?: (pid: number) => boolean;
}

export function createPresence(deps: PresenceDeps): Presence {
  const { core, rpc } = deps;
  const alive = deps.alive ?? pidAlive;
  const tracker = createActivityTracker();
  let shown: string | null = null;
  let seen: string | null = null;
  let since = 0;

  function clear(): void {
    shown = null;
    seen = null;
    rpc.set(null);
  }

  return {
    feed(line) {
      tracker.feed(line);
    },
    tick() {
      const game = core.run.gameInfo;
      if (!game || !alive(game.pid) || core.loadState().discordRpc === false) {
        if (shown !== null) clear();
        return;
      }
      const s = JSON.stringify(tracker.state());
      if (s !== seen) {
        seen = s;
        since = core.now();
      }
      if (shown !== null && (seen === shown || core.now() - since < SETTLE_MS)) return;
      shown = seen;
      const place = JSON.parse(seen) as ActivityState;
      rpc.set(buildActivity({ mc: game.mc, place: place.place, server: place.server, start: game.start }, deps.links));
    },
    clear,
    stop() {
      shown = null;
      return rpc.stop();
    },
    available: deps.available,
  };
}

/** The run's presence over this core, fed by every console line. */
export const presenceFor = perCore((core): Presence => {
  const site = core.endpoints.makerSite.replace(/\/$/, '');
  const presence = createPresence({
    core,
    rpc: createDiscordRpc({
      clientId: DISCORD_CLIENT_ID,
      log: core.log,
      pipePrefix: core.platform.discordPipePrefixes(core.env),
    }),
    links: { icon: `${site}/media/icon-512.png`, page: `${site}/` },
    available: DISCORD_CLIENT_ID !== '',
  });
  gameLogFor(core).onLine(presence.feed);
  return presence;
});

/** The settings page's Discord switch; off clears at once. */
export const presenceProvider: HandlerProvider = (core) => ({
  setDiscordRpc(_caller, on): true {
    core.updateState((s) => {
      s.discordRpc = Boolean(on);
    });
    if (!on) presenceFor(core).clear();
    return true;
  },
});
