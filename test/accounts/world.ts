// A launcher core over a temporary home, the account services and the fake
// sign-in services, with a fake clock: the sign-in poll's sleep advances the
// clock instead of waiting.

import fs from 'node:fs';
import path from 'node:path';
import { onTestFinished } from 'vitest';
import { createAccountServices, type AccountServices } from '../../app/accounts/services';
import type { Platform } from '../../app/platform/types';
import type { LoginEvent } from '../../app/shared/types';
import { installAuthFakes, type AuthFake } from '../fakes/auth';
import { fakePlatform } from '../fakes/platform';
import { startFakeServer, type FakeServer } from '../fakes/server';
import { testCore, type TestCore } from '../helpers/core';

export const START = 1_700_000_000_000;

export interface World extends AccountServices {
  core: TestCore;
  server: FakeServer;
  fake: AuthFake;
  /** Waits of the sign-in poll, in ms. */
  sleeps: number[];
  /** Called inside every poll wait (after the clock moved); may block it. */
  onSleep: (n: number) => void | Promise<void>;
  clock: { now: number };
  /** Events of the main window named `login`. */
  logins(): LoginEvent[];
  /** Reads a file of the user-data folder as text ('' when missing). */
  userFile(name: string): string;
  /** Own accounts as stored. */
  stored(): any[];
  /** An own account with a live refresh token, as a finished sign-in leaves it. */
  addOwn(name?: string, id?: string): Promise<{ id: string; name: string; refresh: string }>;
  /** A full sign-in; answers the `login` event (undefined when none came). */
  login(): Promise<LoginEvent | undefined>;
}

export async function world(over: Partial<Platform> = {}): Promise<World> {
  const server = await startFakeServer();
  onTestFinished(() => server.close());
  const fake = installAuthFakes(server);
  const clock = { now: START };
  const core = testCore({
    env: { ZELVO_ENDPOINTS: server.endpointsJson },
    now: () => clock.now,
    platform: fakePlatform(over),
  });
  const sleeps: number[] = [];
  const w = {} as World;
  const services = createAccountServices(core, {
    sleep: async (ms) => {
      sleeps.push(ms);
      clock.now += ms;
      await w.onSleep(sleeps.length);
    },
  });
  const userFile = (name: string) => {
    try {
      return fs.readFileSync(path.join(core.folders.userData, name), 'utf8');
    } catch {
      return '';
    }
  };
  Object.assign(w, services, {
    core, server, fake, sleeps, clock,
    onSleep: () => {},
    logins: () => core.sent.filter((e) => e.channel === 'login').map((e) => e.payload as LoginEvent),
    userFile,
    stored: () => JSON.parse(userFile('accounts-zelvo.json') || '[]'),
    async addOwn(name = 'Steve', id = fake.profile?.id ?? '0f2a9c3e4b5d46e7a8b9c0d1e2f3a4b5') {
      const account = { id, name, refresh: fake.issueRefresh() };
      await services.accounts.addOwn(account);
      return account;
    },
    async login() {
      const before = w.logins().length;
      const answer = await services.signIn.loginStart();
      if ('error' in answer) throw new Error(answer.error);
      await services.signIn.settled();
      return w.logins()[before];
    },
  });
  return w;
}

/** A Prism Launcher accounts.json (format 3) in the core's Prism data folder. */
export function writePrismAccounts(core: TestCore, accounts: unknown[]): void {
  fs.mkdirSync(core.folders.prismDir, { recursive: true });
  fs.writeFileSync(path.join(core.folders.prismDir, 'accounts.json'), JSON.stringify({ accounts, formatVersion: 3 }, null, 4));
}

/** One Microsoft account as Prism stores it; `exp` in seconds since the epoch. */
export function prismMsa(name: string, id: string, opts: { active?: boolean; token?: string; exp?: number } = {}) {
  const iat = 1_699_990_000;
  return {
    ...(opts.active ? { active: true } : {}),
    entitlement: { canPlayMinecraft: true, ownsMinecraft: true },
    msa: { exp: iat + 3600, extra: {}, iat, refresh_token: `prism-refresh-${name}`, token: `prism-msa-${name}` },
    'msa-client-id': 'c36a9fb6-4f2a-41ff-90bd-ae7cc92031eb',
    profile: {
      capes: [], id, name,
      skin: { id: 'skin-1', url: 'http://textures.minecraft.net/texture/1', variant: 'CLASSIC' },
    },
    type: 'MSA',
    utoken: { exp: iat + 86400, extra: { uhs: 'uhs-p' }, iat, token: `prism-xbl-${name}` },
    'xrp-main': { exp: iat + 86400, extra: { uhs: 'uhs-p' }, iat, token: `prism-xrp-${name}` },
    'xrp-mc': { exp: iat + 86400, extra: { uhs: 'uhs-p' }, iat, token: `prism-xrpmc-${name}` },
    ygg: opts.token === undefined ? { exp: 0, iat, token: '' } : { exp: opts.exp ?? iat + 86400, extra: { clientToken: 'ct', userName: name }, iat, token: opts.token },
  };
}

/** Prism's offline account: never listed. */
export function prismOffline(name: string, id: string) {
  return {
    entitlement: { canPlayMinecraft: true, ownsMinecraft: true },
    profile: { capes: [], id, name, skin: { id: '', url: '', variant: '' } },
    type: 'Offline',
    ygg: { extra: { clientToken: 'ct', userName: name }, iat: 1_699_990_000, token: '0' },
  };
}
