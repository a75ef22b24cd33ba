// Base addresses of every outside service, with the real defaults.
// ZELVO_ENDPOINTS (a JSON object, or the path of a JSON file holding one)
// overrides any of them by key; tests point them at a local fake.

import fs from 'node:fs';

export const DEFAULT_ENDPOINTS = {
  msLogin: 'https://login.microsoftonline.com',
  xboxUser: 'https://user.auth.xboxlive.com',
  xsts: 'https://xsts.auth.xboxlive.com',
  mcServices: 'https://api.minecraftservices.com',
  mojangSession: 'https://sessionserver.mojang.com',
  mojangMeta: 'https://piston-meta.mojang.com',
  mojangResources: 'https://resources.download.minecraft.net',
  fabricMeta: 'https://meta.fabricmc.net',
  fabricMaven: 'https://maven.fabricmc.net',
  modrinthApi: 'https://api.modrinth.com/v2',
  /** Modrinth's file CDN: where the ready-made instance's files may come from. */
  modrinthCdn: 'https://cdn.modrinth.com',
  updateBase: 'https://zelvo.invalid/update',
  makerApi: 'https://api.zelvo.invalid',
  makerSite: 'https://zelvo.invalid',
  /** The maker's second domain, for the ready-made instance's own files. */
  makerFiles: 'https://files.zelvo-cdn.invalid',
};

export type Endpoints = typeof DEFAULT_ENDPOINTS;
export type EndpointKey = keyof Endpoints;

export function loadEndpoints(env: NodeJS.ProcessEnv = process.env): Endpoints {
  const out: Endpoints = { ...DEFAULT_ENDPOINTS };
  const raw = env.ZELVO_ENDPOINTS?.trim();
  if (!raw) return out;
  let over: unknown;
  try {
    over = JSON.parse(raw.startsWith('{') ? raw : fs.readFileSync(raw, 'utf8'));
  } catch (err) {
    throw new Error(`ZELVO_ENDPOINTS ist kein gültiges JSON: ${(err as Error).message}`);
  }
  if (!over || typeof over !== 'object') return out;
  for (const [key, value] of Object.entries(over as Record<string, unknown>)) {
    if (key in out && typeof value === 'string' && value) {
      out[key as EndpointKey] = value.replace(/\/+$/, '');
    }
  }
  return out;
}

/** The maker's update site: ZELVO_UPDATE_BASE, else the endpoints table's; always with one trailing slash. */
export function updateBase(deps: { env: NodeJS.ProcessEnv; endpoints: Endpoints }): string {
  const base = deps.env.ZELVO_UPDATE_BASE?.trim() || deps.endpoints.updateBase;
  return base.endsWith('/') ? base : `${base}/`;
}
