/*
 * Checks that the launcher's secrets can be sealed, opened again by a later run, and not opened
 * after a change. On Linux the key lives in the Secret Service, reached through secret-tool; the
 * same cases run once against a shell script that keeps the key in a file and once against a
 * private real keyring. Further cases count the store calls to show when a key is made. The
 * Windows sealer runs over a fake PowerShell call, to show which data goes where.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { run } from '../../app/platform/run';
import { dpapiArgs, linuxSealer, windowsSealer } from '../../app/platform/secret';
import type { RunFn, RunOptions, StringSealer } from '../../app/platform/types';
import { startKeyring, WITH_KEYRING, type PrivateKeyring } from '../helpers/keyring';
import { needs } from '../helpers/needs';
import { tmpDir } from '../helpers/tmp';

/** A stand-in for secret-tool keeping one secret in a file, as the Secret Service would. */
function fakeSecretTool(opts: { noService?: boolean } = {}) {
  const dir = tmpDir('zelvo-keyring-');
  const keyring = path.join(dir, 'keyring');
  const calls = path.join(dir, 'calls');
  const tool = path.join(dir, 'secret-tool');
  // Each call is logged before anything else, so calls made without a service are recorded too.
  // store saves its standard input as the secret; lookup prints it, or ends with code 1 when
  // nothing was stored yet.
  fs.writeFileSync(tool, `#!/bin/sh
echo "$*" >> '${calls}'
${opts.noService ? `echo "secret-tool: Cannot autolaunch D-Bus without X11 \\$DISPLAY" >&2; exit 1` : ''}
case "$1" in
  store) cat > '${keyring}' ;;
  lookup) [ -f '${keyring}' ] || exit 1; cat '${keyring}' ;;
  *) exit 2 ;;
esac
`, { mode: 0o755 });
  return {
    tool,
    // null means that nothing was ever stored.
    keyring: () => (fs.existsSync(keyring) ? fs.readFileSync(keyring, 'utf8') : null),
    calls: () => (fs.existsSync(calls) ? fs.readFileSync(calls, 'utf8').trim().split('\n') : []),
  };
}

/** What every keyring must give: a sealer of a later launcher run opens what an earlier one sealed. */
function sealingCases(newSealer: () => StringSealer) {
  it('seals so that a fresh sealer opens it, the same text differently each time', async () => {
    const first = newSealer();
    expect(await first.available()).toBe(true);
    const sealed = await first.seal('refresh-token-äöü');
    expect(sealed.toString('latin1')).not.toContain('refresh-token');
    const later = newSealer(); // a new launcher run
    expect(await later.unseal(sealed)).toBe('refresh-token-äöü');
    // Equal results would reveal that two sealed texts are the same.
    expect((await later.seal('x')).equals(await later.seal('x'))).toBe(false);
  });

  it('refuses sealed data that was changed', async () => {
    const sealer = newSealer();
    const sealed = await sealer.seal('secret');
    // Flips a single bit of the last byte. Opening must then fail as a whole rather than return
    // altered text.
    sealed[sealed.length - 1] ^= 1;
    await expect(sealer.unseal(sealed)).rejects.toThrow();
  });
}

describe('Linux string encryption (Secret Service key, AES-256-GCM)', () => {
  describe('with a stand-in secret-tool', () => {
    let tool = '';
    beforeEach(() => void (tool = fakeSecretTool().tool));
    // The sealer is built inside a function because this line runs while tests are collected, when
    // tool is still empty; beforeEach fills it before each case, with a fresh keyring.
    sealingCases(() => linuxSealer(run, tool));
  });

  describe('with a real, private Secret Service', WITH_KEYRING, () => {
    let ring: PrivateKeyring | undefined;
    beforeAll(async () => void (ring = await startKeyring()));
    afterAll(() => ring?.stop());
    sealingCases(() => linuxSealer(ring!.run));
  });

  it('makes one random key and keeps it only in the keyring', async () => {
    const ring = fakeSecretTool();
    const first = linuxSealer(run, ring.tool);
    await first.seal('refresh-token');
    // The key is stored as base64 text and decodes to 32 bytes, the 256 bits that AES-256 needs.
    expect(Buffer.from(ring.keyring()!, 'base64')).toHaveLength(32);
    // A second sealer has no key in memory and must find the stored one. If it made its own, the
    // count below would be 2 and the first sealed text would be lost.
    await linuxSealer(run, ring.tool).seal('again');
    expect(ring.calls().filter((c) => c.startsWith('store'))).toHaveLength(1);
  });

  it('never makes a key to open something: a fresh key could not open it anyway', async () => {
    const ring = fakeSecretTool();
    const sealer = linuxSealer(run, ring.tool);
    await expect(sealer.unseal(Buffer.alloc(40))).rejects.toThrow();
    // Also accepts an empty file, which would hold no key either.
    expect(ring.keyring()).toBeFalsy();
    expect(ring.calls().filter((c) => c.startsWith('store'))).toHaveLength(0);
  });

  it.each([
    ['no Secret Service', () => fakeSecretTool({ noService: true }).tool],
    ['no secret-tool at all', () => path.join(tmpDir(), 'secret-tool')],
  ])('%s: unavailable, sealing fails and no key is made', async (_name, tool) => {
    // The table holds functions, so the temporary folder is made when the test runs and not during
    // collection.
    const t = tool();
    const sealer = linuxSealer(run, t);
    expect(await sealer.available()).toBe(false);
    await expect(sealer.seal('secret')).rejects.toThrow('Die Verschlüsselung des Systems ist nicht verfügbar');
    // The script would keep its secret beside itself, so a missing file there means that no key
    // was stored.
    expect(fs.existsSync(path.join(path.dirname(t), 'keyring'))).toBe(false);
  });

  it('the real secret-tool without a session bus is unavailable', needs(fs.existsSync('/usr/bin/secret-tool'), 'secret-tool (libsecret-tools)'), async () => {
    const saved = process.env.DBUS_SESSION_BUS_ADDRESS;
    // The address of a socket that does not exist, set on the test's own process because
    // linuxSealer is given no environment here.
    process.env.DBUS_SESSION_BUS_ADDRESS = `unix:path=${path.join(tmpDir(), 'no-bus')}`;
    try {
      expect(await linuxSealer(run, '/usr/bin/secret-tool').available()).toBe(false);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (saved === undefined) delete process.env.DBUS_SESSION_BUS_ADDRESS;
      else process.env.DBUS_SESSION_BUS_ADDRESS = saved;
    }
  });
});

describe('Windows string encryption (DPAPI through PowerShell)', () => {
  it('hands the data over standard input, never on the command line', async () => {
    const seen: { program: string; args: string[]; opts?: RunOptions }[] = [];
    const fakeRun: RunFn = async (program, args, opts) => {
      seen.push({ program, args, opts });
      // Answers like the PowerShell script: base64 in, base64 out. The decoded input gets the
      // prefix sealed:, so the result proves that the text arrived through standard input.
      return Buffer.from(`sealed:${Buffer.from(String(opts?.input), 'base64')}`).toString('base64');
    };
    const sealer = windowsSealer(fakeRun, 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
    const out = await sealer.seal('the-refresh-token');
    expect(out.toString()).toBe('sealed:the-refresh-token');

    const [call] = seen;
    expect(call.program).toMatch(/powershell\.exe$/);
    expect(call.args).toEqual(dpapiArgs('Protect'));
    // The text is sent as base64, so that is the form to look for among the arguments, which other
    // processes may be able to read.
    expect(call.args.join(' ')).not.toContain(Buffer.from('the-refresh-token').toString('base64'));
    const script = Buffer.from(call.args[call.args.indexOf('-EncodedCommand') + 1], 'base64').toString('utf16le');
    expect(script).toContain('ProtectedData]::Protect($data, $null, [Security.Cryptography.DataProtectionScope]::CurrentUser)');
    expect(script).toContain('[Console]::In.ReadToEnd()');

    await sealer.unseal(Buffer.from('abc'));
    expect(seen[1].args).toEqual(dpapiArgs('Unprotect'));
    // Opening sends the sealed bytes the same way: abc goes in as YWJj.
    expect(seen[1].opts?.input).toBe(Buffer.from('abc').toString('base64'));
  });
});
