// The game versions a new instance may get: Prism Launcher's catalog when it
// is there, else Mojang's release list; the versions the Zelvo mod runs on
// come first.

import fs from 'node:fs';
import path from 'node:path';
import { perCore, type Core } from '../core/core';
import { readJson } from '../platform/files';
import { isRecord } from '../shared/is-object';
import { ANY_LOADER, bundledVariants, variantFor } from './ensure-zelvo';

const RELEASES_TIMEOUT = 15000;
const ALWAYS = '26.1.2';

export interface VersionEntry {
  mc: string;
  ok: boolean;
}

/** Ids of Mojang's releases, newest first; held after the first success, an empty list on any failure. */
const releasesFor = perCore((core: Core) => {
  let held: string[] | null = null;
  return async function mojangReleases(): Promise<string[]> {
    if (held) return held;
    try {
      const doc = await core.http.getJson(`${core.endpoints.mojangMeta}/mc/game/version_manifest_v2.json`, { timeout: RELEASES_TIMEOUT });
      const list = isRecord(doc) && Array.isArray(doc.versions) ? doc.versions : [];
      held = list.filter((v: unknown) => isRecord(v) && v.type === 'release' && typeof v.id === 'string').map((v: any) => v.id as string);
      return held;
    } catch {
      return [];
    }
  };
});

const catalogDir = (core: Core) => path.join(core.folders.prismDir, 'meta', 'net.minecraft');

/** Prism's version catalog, or null when it cannot be read. */
function prismCatalog(core: Core): { version: string; type: string }[] | null {
  const doc = readJson<{ versions?: unknown }>(path.join(catalogDir(core), 'index.json'));
  if (!isRecord(doc) || !Array.isArray(doc.versions)) return null;
  return doc.versions
    .filter((v): v is Record<string, any> => isRecord(v) && typeof v.version === 'string')
    .map((v) => ({ version: v.version, type: typeof v.type === 'string' ? v.type : '' }));
}

/** Whether a game version exists: an entry in Prism's catalog folder or a release of Mojang's. */
export async function versionExists(core: Core, mc: string): Promise<boolean> {
  if (!/^[A-Za-z0-9][A-Za-z0-9._+-]*$/.test(mc)) return false;
  if (fs.existsSync(path.join(catalogDir(core), `${mc}.json`))) return true;
  return (await releasesFor(core)()).includes(mc);
}

export async function mcVersions(core: Core): Promise<VersionEntry[]> {
  const source = prismCatalog(core) ?? (await releasesFor(core)()).map((version) => ({ version, type: 'release' }));
  const variants = bundledVariants(core);
  const list = source
    .filter((v) => v.type === 'release')
    .map((v) => ({ mc: v.version, ok: variantFor(v.version, ANY_LOADER, variants) !== null }));
  if (!list.some((v) => v.mc === ALWAYS)) list.unshift({ mc: ALWAYS, ok: true });
  return [...list.filter((v) => v.ok), ...list.filter((v) => !v.ok)];
}
