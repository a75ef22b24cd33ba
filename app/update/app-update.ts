// The launcher's own update check: the release description on the update
// site names the newest package (only the app folder, signed); a newer,
// correctly signed package is downloaded, checked, unpacked with the system
// tar and moved into the staging folder in one rename. From the next start on
// the package entry runs it.

import fs from 'node:fs';
import path from 'node:path';
import { perCore, type Core } from '../core/core';
import { hashHex } from '../core/download';
import { updateBase } from '../core/endpoints';
import type { Http } from '../core/http';
import { insideDir } from '../core/safe-path';
import { errorText, isFile, readJson, writeFileAtomic } from '../platform/files';
import type { RunFn } from '../platform/types';
import { isObject } from '../shared/is-object';
import { cmpVer } from '../shared/version';
import type { UpdateState } from '../shared/types';
import { RELEASE_KEY } from './release-key';
import {
  appVersion, MAIN_MODULE, RUNTIME_KEY, runtimeVersion, signedText, verify, VERSION_NAME,
} from './release';
import { BAD, cleanUp, OK } from './staged';

const INFO_TIMEOUT = 8000;
const PACKAGE_TIMEOUT = 120000;
const TAR_TIMEOUT = 120000;

export interface AppUpdateDeps {
  core: Pick<Core, 'http' | 'env' | 'endpoints' | 'now' | 'log'>;
  /** The staging folder. */
  root: string;
  /** The running version. */
  version: string;
  run: RunFn;
  /** The release key (PEM); the built-in one by default. */
  key?: string;
  /** The running runtime's version; this process's by default. */
  runtime?: string;
}

export interface AppUpdate {
  /** The one check of a launcher run; never fails, every failure is an "error" state. */
  check(tar: string): Promise<UpdateState>;
  /** The last answer of the check. */
  state(): UpdateState;
  /** The running version. */
  readonly version: string;
}

const fail = (reason: string): UpdateState => ({ status: 'error', reason });
const major = (v: unknown) => String(v).split('.')[0];

/** Names that stay inside the folder they are unpacked into; "./" itself is allowed. */
function keptInside(dir: string, names: string[]): boolean {
  return names.every((n) => /^(?:\.\/?)?$/.test(n) || insideDir(dir, n) !== null);
}

/** Whether a folder holds a link anywhere below it: nothing in a package may point outside. */
function holdsLink(dir: string): boolean {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    if (e.isSymbolicLink()) return true;
    if (e.isDirectory() && holdsLink(path.join(dir, e.name))) return true;
  }
  return false;
}

export function createAppUpdate(deps: AppUpdateDeps): AppUpdate {
  const { core, root, version: running } = deps;
  const key = deps.key ?? RELEASE_KEY;
  const runtime = deps.runtime ?? runtimeVersion();
  const http: Http = core.http;
  let last: UpdateState = { status: 'idle' };

  async function unpack(tar: string, zip: string, part: string): Promise<boolean> {
    const listed = await deps.run(tar, ['-t', '-f', zip], { timeout: TAR_TIMEOUT });
    if (!keptInside(part, listed.split(/\r?\n/).filter(Boolean))) return false;
    await deps.run(tar, ['-x', '-f', zip, '-C', part], { timeout: TAR_TIMEOUT });
    return !holdsLink(part);
  }

  async function stage(tar: string): Promise<UpdateState> {
    const base = updateBase(core);
    const res = await http.request(`${base}app.json?t=${core.now()}`, { timeout: INFO_TIMEOUT });
    if (!res.ok) return fail('no-info');
    const parsed: unknown = res.json();
    const rel = isObject(parsed) ? parsed : {};
    const version = rel.version;
    if (typeof version !== 'string' || !VERSION_NAME.test(version) || cmpVer(version, running) <= 0) {
      return { status: 'current' };
    }
    const needs = rel[RUNTIME_KEY];
    if (needs !== undefined && needs !== null && needs !== '' && major(needs) !== major(runtime)) {
      return { status: 'runtime', version };
    }
    const dir = path.join(root, version);
    if (isFile(path.join(dir, OK))) {
      return fs.existsSync(path.join(dir, BAD)) ? fail('bad') : { status: 'staged', version };
    }
    const sha = rel.sha256;
    if (typeof sha !== 'string' || !/^[0-9a-f]{64}$/.test(sha) ||
      !verify(signedText(version, sha), typeof rel.sig === 'string' ? rel.sig : '', key)) {
      return fail('bad-signature');
    }
    let url: string;
    try {
      url = new URL(typeof rel.file === 'string' && rel.file ? rel.file : `app/zelvo-app-${version}.zip`, base).href;
    } catch {
      return fail('bad-url');
    }
    if (!url.startsWith(base)) return fail('bad-url');

    const got = await http.request(url, { timeout: PACKAGE_TIMEOUT });
    if (!got.ok) return fail(`download-${got.status}`);
    if (hashHex('sha256', got.body) !== sha) return fail('hash-mismatch');

    fs.mkdirSync(root, { recursive: true });
    const part = `${dir}.part`;
    const zip = `${dir}.zip`;
    fs.rmSync(part, { recursive: true, force: true });
    fs.mkdirSync(part);
    fs.writeFileSync(zip, got.body);
    const inside = await unpack(tar, zip, part);
    fs.rmSync(zip, { force: true });
    const pkg = inside ? readJson<{ version?: unknown }>(path.join(part, 'package.json')) : null;
    if (!inside || pkg?.version !== version || !isFile(path.join(part, MAIN_MODULE))) {
      fs.rmSync(part, { recursive: true, force: true });
      return fail('bad-package');
    }
    fs.rmSync(dir, { recursive: true, force: true });
    fs.renameSync(part, dir);
    writeFileAtomic(path.join(dir, OK), sha);
    cleanUp(root, version, core.env.ZELVO_APP_DIR, core.log);
    return { status: 'staged', version };
  }

  return {
    version: running,
    state: () => last,
    async check(tar) {
      try {
        last = await stage(tar);
      } catch (err) {
        last = fail(errorText(err));
      }
      return last;
    },
  };
}

/** The run's update check over this core: its staging folder, the running app folder's version and the system tar. */
export const appUpdateFor = perCore((core) =>
  createAppUpdate({ core, root: core.folders.stagingRoot, version: appVersion(core.folders.app), run: core.platform.run }));
