// A local fake of Mojang's metadata, version files, libraries, resources and
// Java runtimes, and of Fabric's meta service and Maven repository.
//
// Two data sets: "shared" serves the real sample documents of ../shared/fixtures
// (1.20.1 and 1.21.1, Fabric loader 0.16.9, asset index 5, the runtime index and
// a runtime manifest); "tiny" serves a small set of our own, for tests that run
// without those files. Either way every file a document names gets small
// deterministic bytes, the documents are rewritten to point at the fake, and
// their hashes and sizes are computed at start-up so every check passes.
// Addresses that documents give are served below /mirror/<host>/<path>.

import crypto from 'node:crypto';
import fs from 'node:fs';
import type { Endpoints } from '../../app/core/endpoints';
import { RUNTIME_INDEX_PATH } from '../../app/launch/java-runtime';
import { fixture, HAVE_FIXTURES } from '../helpers/fixtures';
import { startFakeServer, type FakeRequest, type FakeServer } from './server';

export interface FakeMojangOptions {
  /** Default: "shared" when the sample files are present, else "tiny". */
  data?: 'shared' | 'tiny';
  /** Fabric's loader list for every version (default: an unstable newer loader, then the stable one). */
  loaders?: { version: string; stable: boolean }[];
  /** Libraries added at the end of every Fabric profile, without a hash (their Maven publishes it). */
  profileLibs?: { name: string }[];
  /** Serve this many generated asset objects of about `size` bytes in place of the index's own. */
  assets?: { count: number; size: number };
  /** Files put into (or replaced in) every runtime, e.g. a fake Java program at "bin/java"
   *  (served as "bin/java.exe" to Windows). */
  runtimeFiles?: Record<string, { body: string | Buffer; executable?: boolean }>;
  /** Changes a version JSON before its hash is published (its addresses already point at the fake). */
  editVersion?: (vj: any, mc: string) => void;
  /** Changes the asset index before its hash is published. */
  editAssets?: (index: any) => void;
  /** Changes a runtime manifest (per runtime index key) before its hash is published. */
  editRuntime?: (manifest: any, platformKey: string) => void;
}

export interface FakeMojang {
  server: FakeServer;
  endpoints: Endpoints;
  /** The first Minecraft version served. */
  mc: string;
  /** The stable loader of the loader list. */
  loader: string;
  /** The documents as served. */
  versionJson(mc: string): any;
  assetIndex(mc: string): any;
  /** The bytes served at an address (or server path). */
  body(url: string): Buffer | undefined;
  /** Serves other bytes at an address; the published hash stays as it was. */
  serve(url: string, body: string | Buffer): void;
  /** Requests the fake answered (or refused). */
  requests(): FakeRequest[];
  close(): Promise<void>;
}

interface RawSet {
  manifest: any;
  versions: Map<string, any>;
  /** Profile document for (mc, loader). */
  profile: (mc: string, loader: string) => any;
  loaders: { version: string; stable: boolean }[];
  assetIndex: any;
  runtimeIndex: any;
  runtimeManifest: any;
}

const PREFIXES = ['mirror', 'mojangMeta', 'mojangResources', 'fabricMeta', 'fabricMaven'];

export async function startFakeMojang(opts: FakeMojangOptions = {}): Promise<FakeMojang> {
  const server = await startFakeServer();
  const data = opts.data ?? (HAVE_FIXTURES ? 'shared' : 'tiny');
  const ep = server.endpoints;
  const files = new Map<string, Buffer>();
  const pathOf = (url: string) => (url.startsWith(server.url) ? decodeURIComponent(new URL(url).pathname) : url);
  const put = (url: string, body: Buffer) => files.set(pathOf(url), body);
  const mirror = (url: string) => {
    const u = new URL(url);
    return `${server.url}/mirror/${u.host}${u.pathname}`;
  };

  const raw = data === 'shared' ? sharedSet() : tinySet();
  if (opts.loaders) raw.loaders = opts.loaders;
  const stable = raw.loaders.find((l) => l.stable)?.version ?? raw.loaders[0].version;

  // Runtimes first: the index publishes their manifests' hashes.
  const runtimes = new Map<string, any>();
  const runtimeFor = (key: string) => {
    if (!runtimes.has(key)) {
      const doc = buildRuntime(raw.runtimeManifest, key.startsWith('windows'), opts.runtimeFiles ?? {}, mirror, put);
      opts.editRuntime?.(doc, key);
      runtimes.set(key, doc);
    }
    return runtimes.get(key);
  };
  const runtimeIndex = JSON.parse(JSON.stringify(raw.runtimeIndex));
  for (const [key, comps] of Object.entries<any>(runtimeIndex)) {
    for (const entries of Object.values<any>(comps)) {
      for (const entry of entries) {
        const bytes = Buffer.from(JSON.stringify(runtimeFor(key)));
        entry.manifest = { ...entry.manifest, url: `${mirror(entry.manifest.url)}/${key}`, ...hashes(bytes) };
        put(entry.manifest.url, bytes);
      }
    }
  }
  put(`${ep.mojangMeta}${RUNTIME_INDEX_PATH}`, json(runtimeIndex));

  // Asset index, shared by every version.
  const assetIndex = buildAssets(raw.assetIndex, opts.assets, ep.mojangResources, put);
  opts.editAssets?.(assetIndex);
  const assetBytes = json(assetIndex);

  const versions = new Map<string, any>();
  const manifest = structuredClone(raw.manifest);
  for (const entry of manifest.versions) {
    const src = raw.versions.get(entry.id);
    entry.url = mirror(entry.url);
    if (!src) continue;
    const vj = structuredClone(src);
    for (const lib of vj.libraries ?? []) {
      const art = lib.downloads?.artifact;
      if (art) Object.assign(art, served(`lib:${art.path}`, mirror(art.url), put));
    }
    const client = vj.downloads.client;
    Object.assign(client, served(`client:${entry.id}`, mirror(client.url), put));
    const ai = vj.assetIndex;
    ai.url = mirror(ai.url);
    Object.assign(ai, hashes(assetBytes), { totalSize: totalSize(assetIndex) });
    put(ai.url, assetBytes);
    const log = vj.logging?.client?.file;
    if (log) Object.assign(log, served(`log:${log.id}`, mirror(log.url), put, '<Configuration/>\n'));
    opts.editVersion?.(vj, entry.id);
    const bytes = json(vj);
    put(entry.url, bytes);
    entry.sha1 = hashes(bytes).sha1;
    versions.set(entry.id, vj);
  }
  put(`${ep.mojangMeta}/mc/game/version_manifest_v2.json`, json(manifest));

  // Fabric: loader list and one profile per listed loader, libraries on the fake Maven.
  for (const mc of versions.keys()) {
    put(`${ep.fabricMeta}/v2/versions/loader/${mc}`, json(raw.loaders.map((l) => ({
      loader: { separator: '.', build: 0, maven: `net.fabricmc:fabric-loader:${l.version}`, version: l.version, stable: l.stable },
    }))));
    for (const { version: loader } of raw.loaders) {
      const fp = raw.profile(mc, loader);
      fp.libraries.push(...(opts.profileLibs ?? []).map((l) => ({ name: l.name })));
      fp.libraries = fp.libraries.map((lib: any) => fabricLib(lib, ep.fabricMaven, put));
      put(`${ep.fabricMeta}/v2/versions/loader/${mc}/${loader}/profile/json`, json(fp));
    }
  }

  for (const prefix of PREFIXES) {
    server.route('GET', new RegExp(`^/${prefix}/`), (req) => {
      const body = files.get(req.path);
      return body ? { body } : { status: 404, body: 'not found' };
    });
  }

  return {
    server,
    endpoints: ep,
    mc: [...versions.keys()][0],
    loader: stable,
    versionJson: (mc) => versions.get(mc),
    assetIndex: () => assetIndex,
    body: (url) => files.get(pathOf(url)),
    serve: (url, body) => void put(url, Buffer.from(body)),
    requests: () => server.requests.filter((r) => PREFIXES.some((p) => r.path.startsWith(`/${p}/`))),
    close: () => server.close(),
  };
}

function json(value: unknown): Buffer {
  return Buffer.from(JSON.stringify(value));
}

function hashes(body: Buffer): { sha1: string; size: number } {
  return { sha1: crypto.createHash('sha1').update(body).digest('hex'), size: body.length };
}

/** Small deterministic bytes for a key: 64 to 1087 bytes, or `size` when given. */
function fakeBytes(key: string, size?: number): Buffer {
  const n = size ?? 64 + (crypto.createHash('sha1').update(key).digest().readUInt16BE(0) % 1024);
  return Buffer.alloc(n, `${key}\n`);
}

/** Serves bytes for `key` at `url`; answers the artifact fields to publish. */
function served(key: string, url: string, put: (url: string, b: Buffer) => void, text?: string) {
  const body = text === undefined ? fakeBytes(key) : Buffer.from(text);
  put(url, body);
  return { url, ...hashes(body) };
}

/** The Maven layout, unchecked: the fake serves whatever a document names. */
function mavenRel(name: string): string {
  const [group, artifact, version, classifier] = name.split(':');
  return `${group.replace(/\./g, '/')}/${artifact}/${version}/${artifact}-${version}${classifier ? `-${classifier}` : ''}.jar`;
}

function fabricLib(lib: any, maven: string, put: (url: string, b: Buffer) => void): any {
  const rel = mavenRel(lib.name);
  const base = lib.url === 'https://maven.fabricmc.net/' ? `${maven}/` : lib.url;
  const body = fakeBytes(`fabric:${rel}`);
  const { sha1, size } = hashes(body);
  put(`${(base ?? maven).replace(/\/+$/, '')}/${rel}`, body);
  put(`${(base ?? maven).replace(/\/+$/, '')}/${rel}.sha1`, Buffer.from(sha1));
  const hashed = lib.hashed ?? 'sha1' in lib;
  const out: any = { name: lib.name };
  if (base !== undefined) out.url = base;
  if (hashed) Object.assign(out, { sha1, size, sha256: crypto.createHash('sha256').update(body).digest('hex') });
  return out;
}

function buildAssets(
  src: any, gen: FakeMojangOptions['assets'], resources: string, put: (url: string, b: Buffer) => void,
): any {
  const objects: Record<string, { hash: string; size: number }> = {};
  const add = (name: string, body: Buffer) => {
    const { sha1, size } = hashes(body);
    objects[name] = { hash: sha1, size };
    put(`${resources}/${sha1.slice(0, 2)}/${sha1}`, body);
  };
  if (gen) {
    for (let i = 0; i < gen.count; i++) {
      const jitter = crypto.createHash('sha1').update(String(i)).digest().readUInt16BE(0) / 65535;
      add(`minecraft/generated/${i}.ogg`, fakeBytes(`asset:${i}`, Math.max(1, Math.round(gen.size * (0.5 + jitter)))));
    }
  } else {
    // Keyed by the original hash, so names that shared one object still do.
    for (const [name, obj] of Object.entries<any>(src.objects)) add(name, fakeBytes(`asset:${obj.hash}`));
  }
  return { objects };
}

function totalSize(index: any): number {
  return Object.values<any>(index.objects).reduce((n, o) => n + o.size, 0);
}

/** A runtime manifest with generated files; Windows runtimes name their programs "*.exe". */
function buildRuntime(
  src: any, windows: boolean, extra: NonNullable<FakeMojangOptions['runtimeFiles']>,
  mirror: (url: string) => string, put: (url: string, b: Buffer) => void,
): any {
  const rename = (rel: string) => (windows && /^bin\/[^/.]+$/.test(rel) ? `${rel}.exe` : rel);
  const out: Record<string, any> = {};
  for (const [rel, f] of Object.entries<any>(src.files)) {
    if (f.type !== 'file') {
      out[rename(rel)] = f;
      continue;
    }
    // One address per file: real manifests give files of equal content one address.
    const raw = served(`runtime:${rel}`, mirror(`https://launcher.mojang.com/v1/objects/runtime/${rel}`), put);
    out[rename(rel)] = { type: 'file', executable: !!f.executable, downloads: { raw } };
  }
  for (const [rel, f] of Object.entries(extra)) {
    const body = Buffer.from(f.body);
    const url = `${mirror('https://launcher.mojang.com/v1/objects/extra')}/${windows ? 'windows' : 'other'}/${rel}`;
    put(url, body);
    out[rename(rel)] = { type: 'file', executable: !!f.executable, downloads: { raw: { url, ...hashes(body) } } };
  }
  return { files: out };
}

function readFixture(rel: string): any {
  return JSON.parse(fs.readFileSync(fixture(rel), 'utf8'));
}

function sharedSet(): RawSet {
  const versions = new Map<string, any>([
    ['1.20.1', readFixture('mojang-version/1.20.1.json')],
    ['1.21.1', readFixture('mojang-version/1.21.1.json')],
  ]);
  const fp = readFixture('fabric-profile/fabric-loader-0.16.9-1.21.1.json');
  const manifest = readFixture('mojang-version/version_manifest_v2.json');
  // The served versions first, so `mc` is 1.20.1.
  const all: any[] = manifest.versions;
  manifest.versions = [...[...versions.keys()].map((id) => all.find((v) => v.id === id)), ...all.filter((v) => !versions.has(v.id))];
  return {
    manifest,
    versions,
    // The sample profile is 0.16.9 for 1.21.1: the same libraries serve every pair, as on Fabric's meta.
    profile: (mc, loader) => {
      const doc = structuredClone(fp);
      doc.inheritsFrom = mc;
      doc.id = `fabric-loader-${loader}-${mc}`;
      for (const lib of doc.libraries) {
        if (lib.name.startsWith('net.fabricmc:intermediary:')) lib.name = `net.fabricmc:intermediary:${mc}`;
        if (lib.name.startsWith('net.fabricmc:fabric-loader:')) lib.name = `net.fabricmc:fabric-loader:${loader}`;
      }
      return doc;
    },
    loaders: [{ version: '0.16.10', stable: false }, { version: '0.16.9', stable: true }],
    assetIndex: readFixture('asset-index/5.json'),
    runtimeIndex: readFixture('java-runtime/all.json'),
    runtimeManifest: readFixture('java-runtime/1.8.0_202-x64.json'),
  };
}

const META = 'https://piston-meta.mojang.com/v1/packages/0000000000000000000000000000000000000000';
const DATA = 'https://piston-data.mojang.com/v1/objects/0000000000000000000000000000000000000000';

function tinyLib(name: string, os?: string): any {
  const rel = mavenRel(name);
  const lib: any = { name, downloads: { artifact: { path: rel, url: `https://libraries.minecraft.net/${rel}` } } };
  if (os) lib.rules = [{ action: 'allow', os: { name: os } }];
  return lib;
}

/** A small stand-in for 1.20.1 with one library of every kind the filters care about. */
function tinySet(): RawSet {
  const vj = {
    id: '1.20.1',
    type: 'release',
    mainClass: 'net.minecraft.client.main.Main',
    arguments: {
      game: [
        '--username', '${auth_player_name}', '--version', '${version_name}', '--gameDir', '${game_directory}',
        '--assetsDir', '${assets_root}', '--assetIndex', '${assets_index_name}', '--uuid', '${auth_uuid}',
        '--accessToken', '${auth_access_token}', '--userType', '${user_type}', '--versionType', '${version_type}',
        { rules: [{ action: 'allow', features: { has_custom_resolution: true } }], value: ['--width', '${resolution_width}'] },
      ],
      jvm: [
        { rules: [{ action: 'allow', os: { name: 'osx' } }], value: ['-XstartOnFirstThread'] },
        { rules: [{ action: 'allow', os: { name: 'windows' } }], value: '-XX:HeapDumpPath=minecraft.heapdump' },
        '-Djava.library.path=${natives_directory}', '-Dminecraft.launcher.brand=${launcher_name}', '-cp', '${classpath}',
      ],
    },
    assetIndex: { id: 'tiny', url: `${META}/tiny.json` },
    downloads: { client: { url: `${DATA}/client.jar` } },
    javaVersion: { component: 'java-runtime-gamma', majorVersion: 17 },
    logging: { client: { argument: '-Dlog4j.configurationFile=${path}', file: { id: 'client-1.12.xml', url: `${DATA}/client-1.12.xml` }, type: 'log4j2-xml' } },
    libraries: [
      tinyLib('ca.weblite:java-objc-bridge:1.1', 'osx'),
      tinyLib('com.google.code.gson:gson:2.10'),
      tinyLib('com.mojang:brigadier:1.1.8'),
      tinyLib('org.lwjgl:lwjgl:3.3.1'),
      tinyLib('org.lwjgl:lwjgl:3.3.1:natives-linux', 'linux'),
      tinyLib('org.lwjgl:lwjgl:3.3.1:natives-macos', 'osx'),
      tinyLib('org.lwjgl:lwjgl:3.3.1:natives-windows', 'windows'),
      tinyLib('org.lwjgl:lwjgl:3.3.1:natives-windows-arm64', 'windows'),
      tinyLib('org.lwjgl:lwjgl:3.3.1:natives-windows-x86', 'windows'),
    ],
  };
  const entry = { id: '1.20.1', type: 'release', url: `${META}/1.20.1.json`, time: '2023-06-12T12:00:00+00:00', releaseTime: '2023-06-12T12:00:00+00:00', complianceLevel: 1 };
  const fileEntry = (executable: boolean) => ({ type: 'file', executable, downloads: { raw: { url: `${DATA}/runtime` } } });
  const runtimeEntry = [{ manifest: { url: `${META}/manifest.json` }, version: { name: '17.0.8' } }];
  const runtimeComponents = { 'java-runtime-gamma': runtimeEntry, 'java-runtime-epsilon': runtimeEntry };
  return {
    manifest: { latest: { release: '1.20.1', snapshot: '1.20.1' }, versions: [entry] },
    versions: new Map([['1.20.1', vj]]),
    profile: (mc, loader) => ({
      id: `fabric-loader-${loader}-${mc}`,
      inheritsFrom: mc,
      mainClass: 'net.fabricmc.loader.impl.launch.knot.KnotClient',
      arguments: { game: [], jvm: ['-DFabricMcEmu= net.minecraft.client.main.Main '] },
      libraries: [
        { name: 'net.fabricmc:sponge-mixin:0.15.4+mixin.0.8.7', url: 'https://maven.fabricmc.net/', hashed: true },
        { name: 'com.google.code.gson:gson:2.10', url: 'https://maven.fabricmc.net/', hashed: true },
        { name: `net.fabricmc:intermediary:${mc}`, url: 'https://maven.fabricmc.net/', hashed: false },
        { name: `net.fabricmc:fabric-loader:${loader}`, hashed: false },
      ],
    }),
    loaders: [{ version: '0.16.10', stable: false }, { version: '0.16.9', stable: true }],
    assetIndex: {
      objects: {
        'icons/icon_16x16.png': { hash: 'a'.repeat(40) },
        'minecraft/sounds.json': { hash: 'b'.repeat(40) },
        'minecraft/lang/de_de.json': { hash: 'c'.repeat(40) },
        'minecraft/sounds/a.ogg': { hash: 'd'.repeat(40) },
        'minecraft/sounds/same-as-a.ogg': { hash: 'd'.repeat(40) },
      },
    },
    runtimeIndex: { linux: runtimeComponents, 'windows-x64': runtimeComponents, 'mac-os': {} },
    runtimeManifest: {
      files: {
        bin: { type: 'directory' },
        'bin/java': fileEntry(true),
        lib: { type: 'directory' },
        'lib/modules': fileEntry(false),
        'lib/server/libjvm.so': fileEntry(false),
        'lib/libjsig.so': fileEntry(false),
        'lib/server/libjsig.so': { type: 'link', target: '../libjsig.so' },
      },
    },
  };
}
