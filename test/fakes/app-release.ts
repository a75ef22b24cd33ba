// A fake of the maker's launcher releases on the shared fake server: app.json
// at the update base and the packages under app/, signed with an Ed25519 key
// pair made for the test. Also small app folders that are just enough for
// the update check (the end-to-end test builds a whole one).

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { releaseDoc, type ReleaseDoc } from '../../scripts/release';
import { writeTree } from '../helpers/tmp';
import type { FakeServer } from './server';

export interface AppRelease {
  /** The public key the check must be given (PEM). */
  key: string;
  privateKey: crypto.KeyObject;
  /** What app.json answers; null answers 500. */
  doc: Record<string, unknown> | null;
  /** Serves the package under app/zelvo-app-<version>.zip and answers app.json for it. */
  publish(version: string, zip: Buffer, extra?: Partial<ReleaseDoc>): ReleaseDoc;
  /** Serves bytes under the update base. */
  serve(name: string, data: Buffer): void;
  /** Requests of a file below the update base. */
  hits(name: string): number;
}

export function fakeAppRelease(server: FakeServer): AppRelease {
  const { publicKey, privateKey } = crypto.generateKeyPairSync('ed25519');
  const files = new Map<string, Buffer>();
  const prefix = '/updateBase/';
  const release: AppRelease = {
    key: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    privateKey,
    doc: null,
    publish(version, zip, extra) {
      files.set(`app/zelvo-app-${version}.zip`, zip);
      const doc = releaseDoc(version, zip, privateKey, extra);
      release.doc = doc;
      return doc;
    },
    serve: (name, data) => void files.set(name, data),
    hits: (name) => server.requests.filter((r) => r.path === `${prefix}${name}`).length,
  };
  server.route('GET', new RegExp(`^${prefix}.+`), (req) => {
    const data = files.get(req.path.slice(prefix.length));
    return data ? { body: data } : { status: 404, body: 'missing' };
  });
  server.route('GET', `${prefix}app.json`, () => (release.doc ? { body: release.doc } : { status: 500, body: 'down' }));
  return release;
}

/** An app folder with its package description and controller, and any further files. */
export function smallApp(dir: string, version: string, files: Record<string, string> = {}): string {
  fs.rmSync(dir, { recursive: true, force: true });
  writeTree(dir, {
    'package.json': JSON.stringify({ name: 'zelvo-launcher', version, type: 'module' }),
    'main.mjs': 'export async function start() { return "started"; }\n',
    ...files,
  });
  return path.resolve(dir);
}
