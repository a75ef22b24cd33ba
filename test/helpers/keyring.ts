// A real Secret Service for the sealing tests: a private D-Bus session with an
// unlocked GNOME keyring over a temporary home, reached through the real
// secret-tool. Nothing of the machine's own keyrings is touched.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findOnPath } from '../../app/platform/folders';
import { run } from '../../app/platform/run';
import type { RunFn } from '../../app/platform/types';
import { needs } from './needs';
import { until } from './until';

const PROGRAMS = ['dbus-run-session', 'gnome-keyring-daemon', 'secret-tool'];

/** Options of the tests that need the real keyring. */
export const WITH_KEYRING = needs(
  PROGRAMS.every((p) => findOnPath(p)),
  'a Secret Service (Debian packages dbus, gnome-keyring, libsecret-tools)',
);

export interface PrivateKeyring {
  /** Runs a program (secret-tool) on the private session bus. */
  run: RunFn;
  /** Ends the session, its keyring daemon and the temporary home. */
  stop(): Promise<void>;
}

// The session lives as long as `cat` reads: closing its input ends everything.
const SESSION = 'printf pw | gnome-keyring-daemon --unlock --components=secrets >/dev/null && echo "$DBUS_SESSION_BUS_ADDRESS" && exec cat';

export async function startKeyring(): Promise<PrivateKeyring> {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-keyring-'));
  const runtime = path.join(home, 'run');
  fs.mkdirSync(runtime, { mode: 0o700 });
  const child = spawn('dbus-run-session', ['--', 'sh', '-c', SESSION], {
    env: {
      PATH: process.env.PATH, HOME: home, XDG_RUNTIME_DIR: runtime,
      XDG_DATA_HOME: path.join(home, 'data'), XDG_CONFIG_HOME: path.join(home, 'config'), XDG_CACHE_HOME: path.join(home, 'cache'),
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  let ended = false;
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (err += d));
  child.on('exit', () => (ended = true));
  const stop = async () => {
    child.stdin.end();
    await until(() => ended, 'the keyring session to end');
    fs.rmSync(home, { recursive: true, force: true });
  };
  try {
    await until(() => ended || out.includes('\n'), 'the keyring session to start');
    if (ended) throw new Error(`no keyring session: ${err.trim()}`);
    const env = { DBUS_SESSION_BUS_ADDRESS: out.trim() };
    const onBus: RunFn = (program, args, opts) => run(program, args, { ...opts, env: { ...opts?.env, ...env } });
    // Ready once a lookup of nothing answers "not found" instead of failing.
    await until(() => onBus('secret-tool', ['lookup', 'zelvo-test', 'probe']).then(() => true, (e: Error) => e.message === 'secret-tool endete mit Code 1'),
      'the Secret Service to answer');
    return { run: onBus, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}
