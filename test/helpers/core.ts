// A launcher core over a temporary home folder, for tests of main-process code.

import path from 'node:path';
import { createCore, type Core, type CoreOptions } from '../../app/core/core';
import { fakePlatform, type FakePlatform } from '../fakes/platform';
import { tmpDir } from './tmp';

export interface TestCore extends Core {
  platform: FakePlatform;
  home: string;
  /** Process log lines, without the "[Zelvo] " prefix. */
  logs: string[];
  /** Events pushed to the main window. */
  sent: { channel: string; payload: unknown }[];
}

export function testCore(opts: CoreOptions & { home?: string; platform?: FakePlatform } = {}): TestCore {
  const home = opts.home ?? tmpDir('zelvo-home-');
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    HOME: home,
    XDG_CONFIG_HOME: path.join(home, '.config'),
    XDG_DATA_HOME: path.join(home, '.local', 'share'),
    ...opts.env,
  };
  const logs: string[] = [];
  const sent: TestCore['sent'] = [];
  const core = createCore({
    ...opts,
    env,
    platform: opts.platform ?? fakePlatform(),
    log: opts.log ?? ((t) => logs.push(t)),
  }) as TestCore;
  core.home = home;
  core.logs = logs;
  core.sent = sent;
  core.windows.main = { send: (channel, payload) => sent.push({ channel, payload }) };
  return core;
}
