// The Zelvo mod for one instance folder: raising its Fabric loader to what
// its variant needs, and placing the jar with an answer within 4 s.

import path from 'node:path';
import type { Core } from '../core/core';
import { errorText } from '../platform/files';
import { cmpVer } from '../shared/version';
import {
  ANY_LOADER, bundledJarPath, bundledVariants, ensureZelvoMod, variantFor, type EnsureResult, type Log, type ZelvoDeps,
} from './ensure-zelvo';
import { instRunning } from './game-running';
import { instOk } from '../core/instance-list';
import { componentVersion, FABRIC_UID, MC_UID, readComponents, readPack, writePack } from '../core/mmc-pack';
import { realTimers, within, type TimeoutTimers } from '../core/timers';

const ZELVO_FOR_WAIT = 4000;

/** Raises the instance's Fabric loader to its variant's floor; true when mmc-pack.json was rewritten.
 *  Every failure answers false. */
export function liftLoader(deps: Pick<ZelvoDeps, 'folders'>, instDir: string): boolean {
  try {
    const pack = readPack(instDir);
    if (!pack) return false;
    const loader = pack.components.find((c) => c && c.uid === FABRIC_UID);
    const variant = variantFor(componentVersion(pack.components, MC_UID), ANY_LOADER, bundledVariants(deps));
    if (!loader || !variant?.minLoader || cmpVer(loader.version, variant.minLoader) >= 0) return false;
    loader.version = variant.minLoader;
    delete loader.cachedVersion;
    delete loader.cachedRequires;
    writePack(instDir, pack);
    return true;
  } catch {
    return false;
  }
}

export type ZelvoResult = EnsureResult | { ok: true; action: 'background' } | { ok: false; reason: string };

/**
 * Places the Zelvo mod into one instance (loader lifted first). Answers the placement's result, or
 * {ok: true, action: "background"} after 4 s while it goes on. An instance whose game runs is left
 * alone ({ok: false, reason: "game-running"}).
 */
export function zelvoFor(
  core: Core, id: string, say: (line: string) => void = () => {}, opts: { timers?: TimeoutTimers } = {},
): Promise<ZelvoResult> {
  // Console lines of background work go to the process log, which adds its own prefix.
  const log: Log = (line) => core.log(line.replace(/^\[Zelvo\] /, ''));
  const job = (async (): Promise<ZelvoResult> => {
    if (!instOk(core.folders.instances, id)) return { ok: false, reason: 'Instanz nicht gefunden' };
    if (await instRunning(core, id)) return { ok: false, reason: 'game-running' };
    const dir = path.join(core.folders.instances, id);
    if (liftLoader(core, dir)) log('[Zelvo] Fabric-Loader für Zelvo angehoben');
    const components = readComponents(dir);
    return ensureZelvoMod(core, {
      modsDir: path.join(dir, 'minecraft', 'mods'),
      mc: componentVersion(components, MC_UID),
      fabric: componentVersion(components, FABRIC_UID),
      bundledJar: bundledJarPath(core),
      log,
      say,
    });
  })().catch((err): ZelvoResult => ({ ok: false, reason: errorText(err) }));
  return within(opts.timers ?? realTimers, job, ZELVO_FOR_WAIT, { ok: true, action: 'background' });
}
