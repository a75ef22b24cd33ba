// The current user's string encryption. Windows: DPAPI through a hidden
// PowerShell; the data goes over standard input, never onto the command line.
// Linux: AES-256-GCM under a random key that lives only in the Secret Service
// (secret-tool). Without either, nothing can be sealed; callers then keep
// secrets in memory only.

import crypto from 'node:crypto';
import { powershellPath, psArgs } from './powershell';
import type { OsName, RunFn, StringSealer } from './types';

const UNAVAILABLE = 'Die Verschlüsselung des Systems ist nicht verfügbar';

export function createSealer(os: OsName, run: RunFn): StringSealer {
  return os === 'windows' ? windowsSealer(run, powershellPath(process.env)) : linuxSealer(run);
}

// ---- Windows -------------------------------------------------------------

function dpapiScript(op: 'Protect' | 'Unprotect'): string {
  return [
    "$ErrorActionPreference = 'Stop'",
    'Add-Type -AssemblyName System.Security',
    '$data = [Convert]::FromBase64String([Console]::In.ReadToEnd().Trim())',
    `$out = [Security.Cryptography.ProtectedData]::${op}($data, $null, [Security.Cryptography.DataProtectionScope]::CurrentUser)`,
    '[Console]::Out.Write([Convert]::ToBase64String($out))',
  ].join('\n');
}

/** PowerShell arguments for one DPAPI call. */
export function dpapiArgs(op: 'Protect' | 'Unprotect'): string[] {
  return psArgs(dpapiScript(op));
}

export function windowsSealer(run: RunFn, powershell: string): StringSealer {
  async function dpapi(op: 'Protect' | 'Unprotect', data: Buffer): Promise<Buffer> {
    const out = await run(powershell, dpapiArgs(op), { input: data.toString('base64'), timeout: 30000 });
    return Buffer.from(out.trim(), 'base64');
  }
  let probe: Promise<boolean> | null = null;
  return {
    available() {
      // One round trip per run tells whether DPAPI answers for this user.
      probe ??= dpapi('Protect', Buffer.from('probe'))
        .then(async (sealed) => (await dpapi('Unprotect', sealed)).toString() === 'probe')
        .catch(() => false)
        .then((ok) => {
          if (!ok) probe = null;
          return ok;
        });
      return probe;
    },
    seal: async (text) => dpapi('Protect', Buffer.from(text, 'utf8')),
    unseal: async (data) => (await dpapi('Unprotect', data)).toString('utf8'),
  };
}

// ---- Linux ---------------------------------------------------------------

const KEY_ATTRS = ['application', 'zelvo-launcher', 'purpose', 'seal-key'];
const TOOL_TIMEOUT = 60000; // the keyring may ask the user to unlock it

/** secret-tool exits 1 without a word when the item does not exist; every other failure means no Secret Service. */
function notFound(err: unknown, program: string): boolean {
  return err instanceof Error && err.message === `${program} endete mit Code 1`;
}

export function linuxSealer(run: RunFn, secretTool = 'secret-tool'): StringSealer {
  let key: Promise<Buffer> | null = null;

  async function lookup(): Promise<Buffer | null> {
    try {
      const out = (await run(secretTool, ['lookup', ...KEY_ATTRS], { timeout: TOOL_TIMEOUT })).trim();
      const bytes = Buffer.from(out, 'base64');
      if (bytes.length !== 32) throw new Error('Schlüssel im Schlüsselbund ist beschädigt');
      return bytes;
    } catch (err) {
      if (notFound(err, secretTool)) return null;
      throw err;
    }
  }

  async function loadKey(): Promise<Buffer> {
    const found = await lookup();
    if (found) return found;
    await run(secretTool, ['store', '--label=Zelvo Launcher', ...KEY_ATTRS], {
      input: crypto.randomBytes(32).toString('base64'), timeout: TOOL_TIMEOUT,
    });
    // Read it back: only a key the keyring really kept may seal anything.
    const stored = await lookup();
    if (!stored) throw new Error(UNAVAILABLE);
    return stored;
  }

  function getKey(): Promise<Buffer> {
    key ??= loadKey().catch((err) => {
      key = null;
      throw err;
    });
    return key;
  }

  return {
    available: () => getKey().then(() => true, () => false),
    async seal(text) {
      const k = await getKey().catch(() => {
        throw new Error(UNAVAILABLE);
      });
      const iv = crypto.randomBytes(12);
      const cipher = crypto.createCipheriv('aes-256-gcm', k, iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), body]);
    },
    async unseal(data) {
      // Opening never makes a key: a new one could not open what the old one sealed.
      const k = await (key ?? lookup()).catch(() => null);
      if (!k) throw new Error(UNAVAILABLE);
      if (data.length < 28) throw new Error('Verschlüsselter Wert ist zu kurz');
      const decipher = crypto.createDecipheriv('aes-256-gcm', k, data.subarray(0, 12));
      decipher.setAuthTag(data.subarray(12, 28));
      return Buffer.concat([decipher.update(data.subarray(28)), decipher.final()]).toString('utf8');
    },
  };
}
