// What a launcher release is: the signed text of the release description,
// its check, the runtime the package needs and the names inside a package.
// Shared with the release tool (scripts/release.ts), which signs the same text.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { readJson } from '../platform/files';

/** The tag line naming the app package: the first line of every signed text. */
const TAG_LINE = 'zelvo-launcher-app-package';
/** Key of the release description's runtime field: the Node.js version the package was built for. */
export const RUNTIME_KEY = 'node';
/** The controller of a built app folder. */
export const MAIN_MODULE = 'main.mjs';

/** Version and package hash together, so neither can be swapped. */
export function signedText(version: string, sha256: string): Buffer {
  return Buffer.from(`${TAG_LINE}\n${version}\n${sha256}\n`, 'utf8');
}

/** Ed25519 check of the text with a PEM public key; any failure counts as a failed check. */
export function verify(text: Buffer, sigBase64: string, publicKeyPem: string): boolean {
  try {
    const sig = Buffer.from(sigBase64, 'base64');
    return sig.length > 0 && crypto.verify(null, text, crypto.createPublicKey(publicKeyPem), sig);
  } catch {
    return false;
  }
}

/** The running runtime's version, as the runtime field names it. */
export function runtimeVersion(): string {
  return process.versions.node;
}

export const VERSION_NAME = /^\d+\.\d+\.\d+$/;

/** The version of an app folder's package description; a checkout keeps it one folder up. */
export function appVersion(appDir: string): string {
  for (const dir of [appDir, path.dirname(appDir)]) {
    const pkg = readJson<{ version?: unknown }>(path.join(dir, 'package.json'));
    if (pkg && typeof pkg.version === 'string') return pkg.version;
  }
  return '0.0.0';
}

/** The controller an app folder runs: the built module, or in a checkout its source. */
export function mainModuleOf(appDir: string): string {
  const built = path.join(appDir, MAIN_MODULE);
  return fs.existsSync(built) ? built : path.join(appDir, 'main', 'start.ts');
}
