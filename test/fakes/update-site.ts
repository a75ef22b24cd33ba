// A fake of the maker's update site (under /updateBase on the shared fake
// server): update.json with the published Zelvo mod builds, and their jars.
// Also builds small Zelvo jars: real zips that pass the jar check.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { testCore, type TestCore } from '../helpers/core';
import { makeZip } from '../helpers/make-zip';
import { tmpDir } from '../helpers/tmp';
import type { FakeServer } from './server';

export const sha256hex = (data: Buffer): string => crypto.createHash('sha256').update(data).digest('hex');

/** A Zelvo jar of at least 100000 bytes; `seed` makes builds differ. `pkg: false` leaves out the mod's package. */
export function zelvoJar(seed = 'a', opts: { pkg?: boolean } = {}): Buffer {
  const filler = crypto.createHash('sha256').update(seed).digest();
  return makeZip([
    { name: 'fabric.mod.json', data: JSON.stringify({ id: 'zelvo', version: seed }) },
    { name: opts.pkg === false ? 'other/Mod.class' : 'com/zelvo/ZelvoMod.class', data: seed },
    // stored, so the file keeps its size
    { name: 'assets/zelvo/filler.bin', data: Buffer.concat(Array.from({ length: 3200 }, () => filler)), method: 0 },
  ]);
}

export interface Published {
  version: string;
  sha256: string;
  url: string;
  jar?: string;
  minMc?: string;
  maxMc?: string;
  minLoader?: string;
}

export interface UpdateSite {
  /** The update base, with its trailing slash. */
  base: string;
  /** The document update.json answers; null answers 500. Change it freely. */
  info: Record<string, unknown> | null;
  /** Serves the bytes under the base and lists them in update.json for the variant. */
  publish(variant: string, jar: string, data: Buffer, extra?: Partial<Published>): Published;
  /** Serves bytes under the base without listing them; answers the address. */
  serve(name: string, data: Buffer): string;
  /** How often a file of the site was fetched since this site was made. */
  hits(name: string): number;
}

function fakeUpdateSite(server: FakeServer): UpdateSite {
  const prefix = '/updateBase/';
  const files = new Map<string, Buffer>();
  const since = server.requests.length;
  const site: UpdateSite = {
    base: `${server.endpoints.updateBase}/`,
    info: { variants: {} },
    publish(variant, jar, data, extra = {}) {
      const entry: Published = { version: jar.replace(/\.jar$/, ''), sha256: sha256hex(data), url: site.serve(`mods/${jar}`, data), ...extra };
      const info = (site.info ??= { variants: {} });
      (info.variants as Record<string, unknown>)[variant] = entry;
      return entry;
    },
    serve(name, data) {
      files.set(name, data);
      return `${site.base}${name}`;
    },
    hits: (name) => server.requests.slice(since).filter((r) => r.path === `${prefix}${name}`).length,
  };
  server.route('GET', new RegExp(`^${prefix}.+`), (req) => {
    const data = files.get(req.path.slice(prefix.length));
    return data ? { body: data } : { status: 404, body: 'missing' };
  });
  // later routes win
  server.route('GET', `${prefix}update.json`, () => (site.info ? { body: site.info } : { status: 500, body: 'down' }));
  return site;
}

export interface ZelvoWorld {
  core: TestCore;
  site: UpdateSite;
  /** The mod cache (ZELVO_MOD_CACHE). */
  cache: string;
  /** The shipped jar's path (present only with `shipped`). */
  bundled: string;
  /** Writes an instance folder with its pack and the given files below minecraft/mods; answers its mods folder. */
  instance(id: string, mc: string, loader: string | null, mods?: Record<string, Buffer>): string;
  /** Names in a mods folder, sorted. */
  mods(modsDir: string): string[];
}

const REPO_VARIANTS = fileURLToPath(new URL('../../app/assets/variants.json', import.meta.url));

/** A launcher core over a temporary home whose update site is the fake's, with the shipped variant
 *  table in its own app folder and, with `shipped`, a good shipped jar beside it. */
export function zelvoWorld(server: FakeServer, opts: { shipped?: boolean; core?: Parameters<typeof testCore>[0] } = {}): ZelvoWorld {
  const app = tmpDir('zelvo-app-');
  const cache = path.join(tmpDir('zelvo-cache-'), 'mod-cache');
  fs.mkdirSync(path.join(app, 'assets'));
  fs.copyFileSync(REPO_VARIANTS, path.join(app, 'assets', 'variants.json'));
  const bundled = path.join(app, 'assets', 'zelvo-1.0.0.jar');
  if (opts.shipped) fs.writeFileSync(bundled, zelvoJar('shipped'));
  const core = testCore({
    appDir: app,
    ...opts.core,
    env: { ZELVO_ENDPOINTS: server.endpointsJson, ZELVO_MOD_CACHE: cache, ...opts.core?.env },
  });
  return {
    core, site: fakeUpdateSite(server), cache, bundled,
    instance(id, mc, loader, mods = {}) {
      const dir = path.join(core.folders.instances, id);
      const components: unknown[] = [{ uid: 'net.minecraft', version: mc, important: true }];
      if (loader) components.push({ uid: 'net.fabricmc.fabric-loader', version: loader });
      fs.mkdirSync(path.join(dir, 'minecraft', 'mods'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'mmc-pack.json'), JSON.stringify({ formatVersion: 1, components }, null, 4));
      fs.writeFileSync(path.join(dir, 'instance.cfg'), `[General]\nname=${id}\n`);
      for (const [name, data] of Object.entries(mods)) fs.writeFileSync(path.join(dir, 'minecraft', 'mods', name), data);
      return path.join(dir, 'minecraft', 'mods');
    },
    mods: (modsDir) => (fs.existsSync(modsDir) ? fs.readdirSync(modsDir).sort() : []),
  };
}
