// Keeps the Zelvo jar of one mods folder at the build update.json publishes
// for its variant. The new jar is verified, then renamed into place before
// the old copies go, so a failure at any step leaves a working jar; a jar is
// never swapped under a running game.

import fs from 'node:fs';
import path from 'node:path';
import type { Core } from '../core/core';
import { hashHex, writeFileReplacing } from '../core/download';
import { updateBase } from '../core/endpoints';
import { errorText, isFile } from '../platform/files';
import { singleFlight } from '../core/single-flight';
import {
  bundledVariants, cachedJar, entryFor, jarOk, listOf, loadInfo, tagOf, variantFor, ZELVO_JAR,
  type ZelvoDeps,
} from './ensure-zelvo';
import { gameRunning } from './game-running';
import { componentVersion, FABRIC_UID, MC_UID, readComponents } from '../core/mmc-pack';

export type UpdateResult =
  | { updated: true; from: string; to: string; version: string; variant: string }
  | { updated: false; reason: string };

export interface UpdateOptions {
  /** The game check; by default whether a game of this folder's instance (or any of this launcher's) runs. */
  running?: (modsDir: string) => Promise<boolean>;
}

type UpdateDeps = ZelvoDeps & Pick<Core, 'platform'>;

const oncePerFolder = singleFlight<UpdateResult>();

/**
 * One update of the folder's Zelvo jar; never throws. A second call for the same folder while one
 * runs shares its answer. Reasons, in the order tested: game-running, no-info, no-variant, bad-info,
 * no-mods-dir, not-installed, current, then the cache's reasons (offline, timeout, download-<status>,
 * hash-mismatch, broken-jar) or an error message.
 */
export function updateMod(
  deps: UpdateDeps, modsDir: string, mc: string, fabric: string, opts: UpdateOptions = {},
): Promise<UpdateResult> {
  return oncePerFolder(path.resolve(modsDir), () => update(deps, modsDir, mc, fabric, opts)
    .catch((err): UpdateResult => ({ updated: false, reason: errorText(err) })));
}

/** Whether two names are one file (a case-insensitive file system makes "Zelvo-…" and "zelvo-…" one). */
function sameFile(a: string, b: string): boolean {
  try {
    const x = fs.statSync(a, { bigint: true });
    const y = fs.statSync(b, { bigint: true });
    return x.dev === y.dev && x.ino === y.ino;
  } catch {
    return false;
  }
}

async function update(deps: UpdateDeps, modsDir: string, mc: string, fabric: string, opts: UpdateOptions): Promise<UpdateResult> {
  const check = opts.running ?? ((dir: string) => gameRunning(deps, dir));
  if (await check(modsDir).catch(() => true)) return { updated: false, reason: 'game-running' };

  const info = await loadInfo(deps);
  if (!info) return { updated: false, reason: 'no-info' };
  const variant = variantFor(mc, fabric, bundledVariants(deps)) ?? variantFor(mc, fabric, listOf(info.variants));
  if (!variant) return { updated: false, reason: 'no-variant' };
  const entry = entryFor(info, variant, updateBase(deps));
  if (!entry) return { updated: false, reason: 'bad-info' };

  const tag = tagOf(variant.jar);
  let current: string[];
  try {
    current = fs.readdirSync(modsDir).filter((n) => ZELVO_JAR.test(n) && tagOf(n) === tag && isFile(path.join(modsDir, n)));
  } catch {
    return { updated: false, reason: 'no-mods-dir' };
  }
  if (!current.length) return { updated: false, reason: 'not-installed' };

  const file = (name: string) => path.join(modsDir, name);
  const good = current.find((n) => hashHex('sha256', fs.readFileSync(file(n))) === entry.sha256);
  if (good) {
    // the same mod id twice stops Fabric
    for (const n of current) if (n !== good && !sameFile(file(n), file(good))) fs.rmSync(file(n));
    return { updated: false, reason: 'current' };
  }

  const got = await cachedJar(deps, variant, info, { exact: true });
  const bytes = fs.readFileSync(got.file);
  if (hashHex('sha256', bytes) !== entry.sha256) return { updated: false, reason: 'hash-mismatch' };
  if (!jarOk(bytes)) return { updated: false, reason: 'broken-jar' };

  const target = file(entry.jar);
  await writeFileReplacing(target, bytes);
  for (const n of current) if (!sameFile(file(n), target)) fs.rmSync(file(n));
  return { updated: true, from: current[0], to: entry.jar, version: entry.version, variant: variant.id };
}

/** The quiet update of the selected instance some seconds after start-up; its answer is dropped. */
export function quietUpdate(core: Core): Promise<UpdateResult> {
  const components = readComponents(core.sel.inst);
  return updateMod(core, core.sel.mods, componentVersion(components, MC_UID), componentVersion(components, FABRIC_UID));
}
