// Base addresses of every outside service, with the real defaults.
// ZELVO_ENDPOINTS (a JSON object, or the path of a JSON file holding one)
// overrides any of them by key; tests point them at a local fake.

import fs from 'node:fs';
import { isRecord } from '../shared/is-object';
import { parseUrl } from './urls';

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

/** The table with ZELVO_ENDPOINTS over it; a bad override stops the start with one German line. */
export function loadEndpoints(env: NodeJS.ProcessEnv = process.env): Endpoints {
  const out: Endpoints = { ...DEFAULT_ENDPOINTS };
  const raw = env.ZELVO_ENDPOINTS?.trim();
  if (!raw) return out;
  const over = parseOverride(raw);
  for (const [key, value] of Object.entries(over)) {
    if (!Object.hasOwn(out, key)) throw new Error(`ZELVO_ENDPOINTS: unbekannter Dienst „${key}“`);
    const url = parseUrl(value);
    if (typeof value !== 'string' || (url?.protocol !== 'https:' && url?.protocol !== 'http:')) {
      throw new Error(`ZELVO_ENDPOINTS: „${key}“ braucht eine http- oder https-Adresse`);
    }
    out[key as EndpointKey] = value.replace(/\/+$/, '');
  }
  return out;
}

/** The maker's update site: ZELVO_UPDATE_BASE, else the endpoints table's; always with one trailing slash. */
export function updateBase(deps: { env: NodeJS.ProcessEnv; endpoints: Endpoints }): string {
  const base = deps.env.ZELVO_UPDATE_BASE?.trim() || deps.endpoints.updateBase;
  return base.endsWith('/') ? base : `${base}/`;
}

function parseOverride(raw: string): Record<string, unknown> {
  let text = raw;
  if (!raw.startsWith('{')) {
    try {
      text = fs.readFileSync(raw, 'utf8');
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      throw new Error(code === 'ENOENT'
        ? `ZELVO_ENDPOINTS: Datei „${raw}“ nicht gefunden`
        : `ZELVO_ENDPOINTS: Datei „${raw}“ lässt sich nicht lesen (${code ?? 'Fehler'})`);
    }
  }
  let over: unknown;
  try {
    over = JSON.parse(text);
  } catch {
    throw new Error('ZELVO_ENDPOINTS ist kein gültiges JSON');
  }
  if (!isRecord(over)) throw new Error('ZELVO_ENDPOINTS muss ein JSON-Objekt sein');
  return over;
}
