// mmc-pack.json: Prism's component list with the game and loader versions.
// Always written with an indent of 4 spaces, as Prism writes it.

import path from 'node:path';
import { readJson, writeJsonAtomic } from '../platform/files';

export interface Component {
  uid: string;
  version?: string;
  important?: boolean;
  cachedVersion?: string;
  cachedRequires?: { uid?: string; equals?: string; [k: string]: unknown }[];
  [field: string]: unknown;
}

export interface Pack {
  formatVersion: number;
  components: Component[];
  [field: string]: unknown;
}

export const MC_UID = 'net.minecraft';
const INTERMEDIARY_UID = 'net.fabricmc.intermediary';
export const FABRIC_UID = 'net.fabricmc.fabric-loader';

/** Game and loader of a pack without a base. */
const DEFAULT_MC = '26.1.2';
const DEFAULT_LOADER = '0.19.5';

/** The instance's pack, or null when it is missing, unreadable or has no component list. */
export function readPack(instDir: string): Pack | null {
  const pack = readJson<Pack>(path.join(instDir, 'mmc-pack.json'));
  if (!pack || typeof pack !== 'object' || !Array.isArray(pack.components)) return null;
  return pack;
}

/** The component list; an unreadable pack counts as an empty list. */
export function readComponents(instDir: string): Component[] {
  return readPack(instDir)?.components ?? [];
}

export function writePack(instDir: string, pack: Pack): void {
  writeJsonAtomic(path.join(instDir, 'mmc-pack.json'), pack, { indent: 4 });
}

/** The version of a component, empty when it is missing. */
export function componentVersion(components: Component[], uid: string): string {
  const c = components.find((x) => x && x.uid === uid);
  return c && typeof c.version === 'string' ? c.version : '';
}

const LOADERS: [uid: string, name: string][] = [
  [FABRIC_UID, 'Fabric'],
  ['net.minecraftforge', 'Forge'],
  ['net.neoforged', 'NeoForge'],
  ['org.quiltmc.quilt-loader', 'Quilt'],
];

/** The first loader in this order with a version names the instance's loader. */
export function loaderName(components: Component[]): string {
  for (const [uid, name] of LOADERS) if (componentVersion(components, uid)) return name;
  return 'Vanilla';
}

export function minimalPack(mc?: string, loaderVersion?: string): Pack {
  return {
    formatVersion: 1,
    components: [
      { uid: MC_UID, version: mc || DEFAULT_MC, important: true },
      { uid: FABRIC_UID, version: loaderVersion || DEFAULT_LOADER },
    ],
  };
}

/** Sets the game version (with the intermediary mappings that follow it) and the loader version
 *  where given; a pack without a Fabric loader gets one. Changes the pack in place. */
export function retargetPack(pack: Pack, mc?: string, loaderVersion?: string): Pack {
  for (const c of pack.components) {
    if (!c || typeof c !== 'object') continue;
    if (mc && (c.uid === MC_UID || c.uid === INTERMEDIARY_UID)) {
      c.version = mc;
      c.cachedVersion = mc;
      if (Array.isArray(c.cachedRequires)) {
        for (const req of c.cachedRequires) if (req && typeof req.equals === 'string' && req.equals) req.equals = mc;
      }
    }
    if (loaderVersion && c.uid === FABRIC_UID) {
      c.version = loaderVersion;
      c.cachedVersion = loaderVersion;
    }
  }
  if (!pack.components.some((c) => c && c.uid === FABRIC_UID)) {
    pack.components.push({ uid: FABRIC_UID, version: loaderVersion || DEFAULT_LOADER });
  }
  return pack;
}
