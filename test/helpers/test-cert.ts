// A self-signed certificate for the local https fakes, made once per checkout
// with openssl. Node trusts it only through NODE_EXTRA_CA_CERTS, which it reads
// at process start: vitest.config.ts sets it before the test processes start,
// and a test hands it on to the child processes it starts.

import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeFileAtomic } from '../../app/platform/files';

const DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../node_modules/.cache/zelvo-test-tls');

export interface TestCert {
  key: string;
  cert: string;
}

/** Paths of the key and certificate (for 127.0.0.1 and localhost); null when openssl is missing. */
export function testCert(): TestCert | null {
  const pair = path.join(DIR, 'pair');
  const found = (): TestCert => ({ key: path.join(pair, 'key.pem'), cert: path.join(pair, 'cert.pem') });
  if (fs.existsSync(pair)) return found();
  fs.mkdirSync(DIR, { recursive: true });
  // Made beside the target and renamed as one folder: runs that start at once never mix two pairs.
  const tmp = fs.mkdtempSync(path.join(DIR, 'new-'));
  try {
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '3650',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-keyout', path.join(tmp, 'key.pem'), '-out', path.join(tmp, 'cert.pem'),
    ], { stdio: 'ignore' });
    try {
      fs.renameSync(tmp, pair);
    } catch {
      // another run was first: its pair stands
    }
    return fs.existsSync(pair) ? found() : null;
  } catch {
    return null;
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * Points NODE_EXTRA_CA_CERTS at a file that holds the test certificate; a file already named there
 * (the machine's own extra certificates) is kept in front of it. Only processes started after this
 * trust the certificate.
 */
export function trustTestCert(env: NodeJS.ProcessEnv = process.env): void {
  const made = testCert();
  if (!made) return;
  const before = env.NODE_EXTRA_CA_CERTS;
  if (!before || path.resolve(before) === made.cert || path.dirname(path.resolve(before)) === DIR) {
    env.NODE_EXTRA_CA_CERTS = made.cert;
    return;
  }
  let extra = '';
  try {
    extra = fs.readFileSync(before, 'utf8');
  } catch {
    // a named file that is gone adds nothing
  }
  const text = `${extra.trimEnd()}\n${fs.readFileSync(made.cert, 'utf8')}`;
  const bundle = path.join(DIR, `bundle-${createHash('sha1').update(text).digest('hex').slice(0, 12)}.pem`);
  if (!fs.existsSync(bundle)) writeFileAtomic(bundle, text);
  env.NODE_EXTRA_CA_CERTS = bundle;
}
