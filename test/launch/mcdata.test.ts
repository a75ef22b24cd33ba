/*
 * Runs prepare against a local fake of the download services and a temporary data folder, then
 * checks the returned values, the files on disk, the requests made and the progress messages.
 * setup connects these parts, and a test changes what the fake serves before it calls prepare,
 * since the documents and files are fetched during that call. Tests with a second run compare it
 * with a request count taken in between. The rule, argument and Maven path helpers that turn
 * version documents into arguments and paths are tested on their own with plain tables.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createMcdata, mavenPath, type Mcdata } from '../../app/launch/mcdata';
import { RUNTIME_INDEX_PATH } from '../../app/launch/java-runtime';
import { flatten, ruleOk, type Argument, type Rule } from '../../app/launch/rules';
import { createHttp } from '../../app/core/http';
import { GAME_PLATFORMS } from '../../app/platform/index';
import type { OsName } from '../../app/platform/types';
import { startFakeMojang, type FakeMojang, type FakeMojangOptions } from '../fakes/mojang';
import { WITH_FIXTURES } from '../helpers/fixtures';
import { listFiles, tmpDir } from '../helpers/tmp';

/**
 * Filled by setup and emptied after each test, so no test has to close its own server.
 */
const fakes: FakeMojang[] = [];
afterEach(async () => {
  // splice(0) hands out the entries and empties the list in one step, so the hook after the next
  // test does not close the same fake again.
  for (const f of fakes.splice(0)) await f.close();
});

interface Setup {
  fake: FakeMojang;
  m: Mcdata;
  /** The data folder; `base` is its parent, where nothing else may appear. */
  root: string;
  base: string;
  /**
   * The progress messages in the order they came. Tests empty it in place with length = 0, because
   * prepare keeps pushing to this same array and a new one would stay empty.
   */
  says: string[];
  prepare(mc?: string, loader?: string): ReturnType<Mcdata['prepare']>;
}

/**
 * The platform is a parameter and does not follow the machine running the tests, so the Windows
 * selection can be checked on Linux too. The spread comes after the tiny default, which lets a
 * test ask for the shared data instead.
 */
async function setup(opts: FakeMojangOptions = {}, os: OsName = 'linux'): Promise<Setup> {
  const fake = await startFakeMojang({ data: 'tiny', ...opts });
  // Registered before anything else can fail, so the hook closes the server even when the rest of
  // the setup throws.
  fakes.push(fake);
  const base = tmpDir('zelvo-mcdata-');
  // The data folder sits one level below the temporary folder. A path that climbs out by one step
  // then lands in base, where the refusal tests can find it.
  const root = path.join(base, 'data');
  const m = createMcdata({ http: createHttp(), root, game: GAME_PLATFORMS[os], endpoints: fake.endpoints });
  const says: string[] = [];
  return { fake, m, root, base, says, prepare: (mc = fake.mc, loader = fake.loader) => m.prepare(mc, loader, (t) => says.push(t)) };
}

/**
 * Library files come out in Maven layout. The client jar lies outside the libraries folder and
 * therefore shows up as ../versions/1.20.1/1.20.1.jar.
 */
const rel = (s: Setup, file: string) => path.relative(path.join(s.root, 'libraries'), file);

describe('ruleOk', () => {
  const allow = (extra: Partial<Rule> = {}): Rule => ({ action: 'allow', ...extra });
  const disallow = (extra: Partial<Rule> = {}): Rule => ({ action: 'disallow', ...extra });
  // A missing or empty list allows. As soon as there are rules, the answer starts as no: allow for
  // osx does not match on windows, so the result is false. A later match overrides an earlier one,
  // as with allow followed by disallow for windows. A feature that is not set counts as false, so
  // a rule asking for has_custom_resolution: false matches an empty feature set.
  it.each<[string, Rule[] | undefined, Record<string, boolean>, OsName, boolean]>([
    ['no rules', undefined, {}, 'windows', true],
    ['empty list', [], {}, 'linux', true],
    ['allow', [allow()], {}, 'windows', true],
    ['disallow only', [disallow()], {}, 'windows', false],
    ['allow then disallow windows, on windows', [allow(), disallow({ os: { name: 'windows' } })], {}, 'windows', false],
    ['allow then disallow windows, on linux', [allow(), disallow({ os: { name: 'windows' } })], {}, 'linux', true],
    ['allow osx', [allow({ os: { name: 'osx' } })], {}, 'windows', false],
    ['allow windows, on windows', [allow({ os: { name: 'windows' } })], {}, 'windows', true],
    ['allow windows, on linux', [allow({ os: { name: 'windows' } })], {}, 'linux', false],
    ['allow linux, on linux', [allow({ os: { name: 'linux' } })], {}, 'linux', true],
    ['allow x86', [allow({ os: { arch: 'x86' } })], {}, 'windows', false],
    ['feature absent', [allow({ features: { is_demo_user: true } })], {}, 'windows', false],
    ['feature set', [allow({ features: { is_demo_user: true } })], { is_demo_user: true }, 'windows', true],
    ['feature false wanted', [allow({ features: { has_custom_resolution: false } })], {}, 'windows', true],
  ])('%s', (_, rules, features, os, want) => {
    expect(ruleOk(rules, features, os)).toBe(want);
  });
});

describe('flatten', () => {
  // The placeholders stand in single quotes so that flatten sees them as text. A guarded value may
  // be one string or a list. Names without a value become empty, and constructor must too, which
  // fails if the lookup reaches properties inherited from Object. So
  // -Dx=${unknown}/${constructor}/${a}${a} with a = 1 becomes -Dx=//11.
  const args: Argument[] = [
    '--username', '${auth_player_name}',
    { rules: [{ action: 'allow', os: { name: 'osx' } }], value: ['-XstartOnFirstThread'] },
    { rules: [{ action: 'allow', os: { name: 'windows' } }], value: '-XX:HeapDumpPath=x.heapdump' },
    { rules: [{ action: 'allow', features: { has_custom_resolution: true } }], value: ['--width', '${resolution_width}'] },
    '-Dx=${unknown}/${constructor}/${a}${a}',
    '-cp', '${classpath}',
  ];
  // resolution_width has a value in every case, yet --width appears only with the feature set: the
  // rule decides, not whether a value exists.
  const values = { auth_player_name: 'Steve', classpath: 'a.jar;b.jar', a: '1', resolution_width: '854' };
  it.each<[string, Record<string, boolean>, OsName, string[]]>([
    ['windows, no features', {}, 'windows', ['--username', 'Steve', '-XX:HeapDumpPath=x.heapdump', '-Dx=//11', '-cp', 'a.jar;b.jar']],
    ['linux, no features', {}, 'linux', ['--username', 'Steve', '-Dx=//11', '-cp', 'a.jar;b.jar']],
    ['linux, custom resolution', { has_custom_resolution: true }, 'linux',
      ['--username', 'Steve', '--width', '854', '-Dx=//11', '-cp', 'a.jar;b.jar']],
  ])('%s', (_, features, os, want) => {
    expect(flatten(args, values, features, os)).toEqual(want);
  });
});

describe('mavenPath', () => {
  // Dots in the group become folders, while artifact and version stay whole. A fourth part is a
  // classifier and goes at the end of the file name only, not into the folders.
  it.each([
    ['net.fabricmc:fabric-loader:0.16.9', 'net/fabricmc/fabric-loader/0.16.9/fabric-loader-0.16.9.jar'],
    ['org.lwjgl:lwjgl:3.3.1:natives-windows', 'org/lwjgl/lwjgl/3.3.1/lwjgl-3.3.1-natives-windows.jar'],
  ])('%s', (name, want) => {
    expect(mavenPath(name)).toBe(want);
  });
  // Three or four parts are needed, none of them empty, and a backslash is refused because it
  // would act as a folder separator on Windows.
  it.each(['net.fabricmc:fabric-loader', 'a:b:c:d:e', 'a::1', 'a:b\\c:1'])('refuses %s', (name) => {
    expect(() => mavenPath(name)).toThrow(`Ungültiger Bibliotheksname: ${name}`);
  });
});

describe('prepare of the real 1.20.1 with the real Fabric profile', WITH_FIXTURES, () => {
  // Fabric also lists gson 2.10, which Mojang's 1.20.1 has under the same path.
  const gson = 'com/google/code/gson/gson/2.10/gson-2.10.jar';

  // The kept entries are full paths, the dropped ones fragments that may occur in no path. That is
  // why the windows row names only the x86 and arm64 variants: plain natives-windows would also
  // hit the jar it must keep.
  it.each<[OsName, string[], string[]]>([
    ['windows',
      ['org/lwjgl/lwjgl/3.3.1/lwjgl-3.3.1-natives-windows.jar'],
      ['natives-windows-x86', 'natives-windows-arm64', 'natives-linux', 'natives-macos', 'java-objc-bridge', 'netty-transport-native-epoll']],
    ['linux',
      ['org/lwjgl/lwjgl/3.3.1/lwjgl-3.3.1-natives-linux.jar',
        'io/netty/netty-transport-native-epoll/4.1.82.Final/netty-transport-native-epoll-4.1.82.Final-linux-x86_64.jar'],
      ['natives-windows', 'natives-macos', 'java-objc-bridge']],
  ])('%s: every file checked and in place, class path in order, a second run fetches nothing', async (os, kept, dropped) => {
    const s = await setup({ data: 'shared', profileLibs: [{ name: 'com.google.code.gson:gson:2.10' }] }, os);
    const { fake, root } = s;
    const prep = await s.prepare(fake.mc, '');

    const vj = fake.versionJson('1.20.1');
    const cp = prep.libs.map((f) => rel(s, f));
    // A Set drops repeats, so a smaller size means that some library, such as the doubled gson, is
    // on the class path twice.
    expect(new Set(cp).size).toBe(cp.length);
    for (const k of kept) expect(cp).toContain(k);
    for (const d of dropped) expect(cp.filter((p) => p.includes(d))).toEqual([]);
    // Mojang's libraries first in their order, then Fabric's, then the client jar.
    const fabricPaths = [
      'org/ow2/asm/asm/9.7.1/asm-9.7.1.jar',
      'org/ow2/asm/asm-analysis/9.7.1/asm-analysis-9.7.1.jar',
      'org/ow2/asm/asm-commons/9.7.1/asm-commons-9.7.1.jar',
      'org/ow2/asm/asm-tree/9.7.1/asm-tree-9.7.1.jar',
      'org/ow2/asm/asm-util/9.7.1/asm-util-9.7.1.jar',
      'net/fabricmc/sponge-mixin/0.15.4+mixin.0.8.7/sponge-mixin-0.15.4+mixin.0.8.7.jar',
      'net/fabricmc/intermediary/1.20.1/intermediary-1.20.1.jar',
      'net/fabricmc/fabric-loader/0.16.9/fabric-loader-0.16.9.jar',
    ];
    // The client jar is last and the eight Fabric paths come before it, so Mojang's part is
    // everything except the last nine entries.
    const mojangPart = cp.slice(0, -1 - fabricPaths.length);
    expect(cp.slice(-1 - fabricPaths.length, -1)).toEqual(fabricPaths);
    // Filtering Mojang's own list down to the chosen paths keeps its order. The comparison
    // therefore fails on a changed order as well as on an entry Mojang does not list.
    expect(mojangPart).toEqual(vj.libraries.map((l: any) => l.downloads.artifact.path).filter((p: string) => mojangPart.includes(p)));
    expect(mojangPart).toContain(gson);
    expect(prep.libs.at(-1)).toBe(path.join(root, 'versions', '1.20.1', '1.20.1.jar'));

    // The duplicate came from Mojang, once; Fabric's Maven was never asked for it.
    const mojangGson = vj.libraries.find((l: any) => l.downloads.artifact.path === gson).downloads.artifact;
    expect(fs.readFileSync(path.join(root, 'libraries', gson))).toEqual(fake.body(mojangGson.url));
    expect(fake.requests().filter((r) => r.path.endsWith('gson-2.10.jar')).map((r) => r.path)).toEqual([new URL(mojangGson.url).pathname]);
    for (const file of prep.libs) expect(fs.statSync(file).size).toBeGreaterThan(0);

    // An instance without Fabric got the first stable loader, not the newer beta listed before it.
    expect(prep.fp.id).toBe('fabric-loader-0.16.9-1.20.1');
    expect(prep.fp.mainClass).toBe('net.fabricmc.loader.impl.launch.knot.KnotClient');
    expect(prep.vj.id).toBe('1.20.1');

    const javaBin = os === 'windows' ? 'bin/java.exe' : 'bin/java';
    expect(prep.java).toBe(path.join(root, 'runtime', 'java-runtime-gamma', ...javaBin.split('/')));
    expect(fs.statSync(prep.java).mode & 0o100).toBe(0o100);
    expect(fs.readFileSync(path.join(root, 'runtime', 'java-runtime-gamma', '.ok'), 'utf8')).toBe('1');
    expect(fs.statSync(path.join(root, 'runtime', 'java-runtime-gamma', 'COPYRIGHT')).mode & 0o111).toBe(0);

    expect(prep.assetsDir).toBe(path.join(root, 'assets'));
    expect(prep.assetsId).toBe('5');
    // Objects are stored under the first two characters of their hash: one starting with ab goes
    // into objects/ab/ under its full hash. The service uses the same layout in its URLs.
    for (const { hash } of Object.values<any>(fake.assetIndex('1.20.1').objects)) {
      expect(fs.readFileSync(path.join(root, 'assets', 'objects', hash.slice(0, 2), hash))).toEqual(fake.body(`${fake.endpoints.mojangResources}/${hash.slice(0, 2)}/${hash}`));
    }
    const logFile = path.join(root, 'assets', 'log_configs', 'client-1.12.xml');
    expect(prep.logArg).toBe(`-Dlog4j.configurationFile=${logFile}`);
    expect(fs.existsSync(logFile)).toBe(true);

    // Only the first four messages are fixed by position. The library count is one less than the
    // class path, because the client jar is fetched in a step of its own with its own message.
    expect(s.says.slice(0, 4)).toEqual([
      'Lade Versionsdaten für Minecraft 1.20.1 …',
      'Lade Fabric 0.16.9 …',
      `Lade ${cp.length - 1} Bibliotheken …`,
      'Lade Minecraft 1.20.1 …',
    ]);
    expect(s.says).toContain('Lade 294 Spiel-Dateien (Sounds, Texturen) …');
    expect(s.says).toContain('Spiel-Dateien: 250/294');
    expect(s.says).toContain('Lade Java (java-runtime-gamma) …');
    // With 300 runtime files a message comes at every multiple of 40, so the last is 280 and the
    // end is not reported. The assets follow the same pattern with 250 of 294.
    expect(s.says.filter((t) => t.startsWith('Java: '))).toEqual([40, 80, 120, 160, 200, 240, 280].map((n) => `Java: ${n}/300`));
    expect(listFiles(root).filter((f) => f.endsWith('.part') || f.endsWith('.tmp'))).toEqual([]);

    const before = fake.requests().length;
    // The first run's messages must go, or the check for a silent second run would see them.
    s.says.length = 0;
    // Names the loader that the first run picked, so the second run has to arrive at an equal
    // result from the files already on disk.
    expect(await s.prepare('1.20.1', '0.16.9')).toEqual(prep);
    expect(fake.requests().length).toBe(before);
    expect(s.says).toEqual([]);
  });
});

describe('prepare per platform (own small set)', () => {
  const common = ['com/google/code/gson/gson/2.10/gson-2.10.jar', 'com/mojang/brigadier/1.1.8/brigadier-1.1.8.jar', 'org/lwjgl/lwjgl/3.3.1/lwjgl-3.3.1.jar'];
  const fabric = ['net/fabricmc/sponge-mixin/0.15.4+mixin.0.8.7/sponge-mixin-0.15.4+mixin.0.8.7.jar',
    'net/fabricmc/intermediary/1.20.1/intermediary-1.20.1.jar', 'net/fabricmc/fabric-loader/0.16.9/fabric-loader-0.16.9.jar'];
  it.each<[OsName, string, string]>([
    ['windows', 'org/lwjgl/lwjgl/3.3.1/lwjgl-3.3.1-natives-windows.jar', 'bin/java.exe'],
    ['linux', 'org/lwjgl/lwjgl/3.3.1/lwjgl-3.3.1-natives-linux.jar', 'bin/java'],
  ])('%s: its natives only, Mojang before Fabric, one gson from Mojang', async (os, natives, javaBin) => {
    const s = await setup({}, os);
    const prep = await s.prepare();
    // Compares the complete list, so an extra native of another platform fails here just like a
    // wrong order.
    expect(prep.libs.map((f) => rel(s, f))).toEqual([...common, natives, ...fabric, '../versions/1.20.1/1.20.1.jar']);
    const gson = s.fake.versionJson(s.fake.mc).libraries.find((l: any) => l.name.includes('gson')).downloads.artifact.url;
    // The first entry is gson, as the order checked above guarantees. Its bytes must be those
    // behind the Mojang URL.
    expect(fs.readFileSync(prep.libs[0])).toEqual(s.fake.body(gson));
    expect(prep.java).toBe(path.join(s.root, 'runtime', 'java-runtime-gamma', ...javaBin.split('/')));
  });
});

describe('prepare: checks and failures', () => {
  const brigadier = 'com/mojang/brigadier/1.1.8/brigadier-1.1.8.jar';
  // Finds the download URL by library path in the version document, so a test can replace or
  // compare exactly what prepare fetches.
  const libUrl = (fake: FakeMojang, p: string) =>
    fake.versionJson(fake.mc).libraries.find((l: any) => l.downloads.artifact.path === p).downloads.artifact.url;

  // Wrong bytes of the right size: only the hash can tell. The log configuration first: the JVM is handed it.
  it.each<[string, (fake: FakeMojang) => { url: string; name: string }]>([
    ['the log configuration', (fake) => ({ url: fake.versionJson(fake.mc).logging.client.file.url, name: 'client-1.12.xml' })],
    ['the client jar', (fake) => ({ url: fake.versionJson(fake.mc).downloads.client.url, name: `${fake.mc}.jar` })],
    ['an asset object', (fake) => {
      const [{ hash }] = Object.values<any>(fake.assetIndex(fake.mc).objects);
      return { url: `${fake.endpoints.mojangResources}/${hash.slice(0, 2)}/${hash}`, name: hash };
    }],
    ['a library', (fake) => ({ url: libUrl(fake, brigadier), name: 'brigadier-1.1.8.jar' })],
  ])('%s whose SHA-1 differs fails all three tries and writes nothing', async (_what, pick) => {
    const s = await setup();
    const { url, name } = pick(s.fake);
    // Read before serve replaces it, because the wrong body takes its length from the right one.
    // With another length, a size check alone could cause the failure.
    const good = s.fake.body(url)!;
    s.fake.serve(url, Buffer.alloc(good.length, 'x'));
    await expect(s.prepare()).rejects.toThrow(`Prüfsumme falsch: ${name}`);
    // A wrong checksum counts as a failed try and the file is asked for again. The message appears
    // only after the third answer was wrong too.
    expect(s.fake.requests().filter((r) => r.path === new URL(url).pathname)).toHaveLength(3);
    // neither the file nor a part of it
    expect(listFiles(s.root).filter((f) => path.basename(f).startsWith(name))).toEqual([]);
  });

  it('an interrupted download leaves neither the file nor a part of it', async () => {
    const s = await setup();
    const [hash] = Object.values<any>(s.fake.assetIndex(s.fake.mc).objects).map((o) => o.hash);
    // Announces 100000 bytes but sends 15, so the transfer ends early although the status and the
    // first bytes look fine.
    s.fake.server.route('GET', `/mojangResources/${hash.slice(0, 2)}/${hash}`, {
      headers: { 'content-length': '100000' }, body: 'the first bytes',
    });
    await expect(s.prepare()).rejects.toThrow(/Download fehlgeschlagen/);
    // Other downloads may still be finishing; this one's bytes never reached the disk.
    expect(listFiles(s.root).filter((f) => f.includes(hash))).toEqual([]);
  });

  it('keeps present files of the right size unhashed and fetches wrong-sized ones again', async () => {
    const s = await setup();
    await s.prepare();
    const lib = (p: string) => path.join(s.root, 'libraries', p);
    const gson = 'com/google/code/gson/gson/2.10/gson-2.10.jar';
    const [asset] = Object.values<any>(s.fake.assetIndex(s.fake.mc).objects);
    const assetFile = path.join(s.root, 'assets', 'objects', asset.hash.slice(0, 2), asset.hash);
    const runtime = path.join(s.root, 'runtime', 'java-runtime-gamma');
    // Same length, different content. If prepare hashed files that are already there, it would
    // fetch this one again; finding the x's unchanged afterwards shows that only the size was
    // compared.
    const same = 'x'.repeat(fs.statSync(lib(brigadier)).size);
    fs.writeFileSync(lib(brigadier), same);
    fs.writeFileSync(lib(gson), 'short');
    fs.writeFileSync(assetFile, 'cut');
    fs.writeFileSync(path.join(runtime, 'lib', 'modules'), 'cut');
    // Without the marker prepare goes through the runtime's files again, which is how the
    // shortened lib/modules is noticed.
    fs.rmSync(path.join(runtime, '.ok'));

    const before = s.fake.requests().length;
    s.says.length = 0;
    await s.prepare();
    const asked = s.fake.requests().slice(before).map((r) => r.path);
    expect(fs.readFileSync(lib(brigadier), 'utf8')).toBe(same);
    expect(fs.readFileSync(lib(gson))).toEqual(s.fake.body(libUrl(s.fake, gson)));
    expect(fs.readFileSync(assetFile)).toEqual(s.fake.body(`${s.fake.endpoints.mojangResources}/${asset.hash.slice(0, 2)}/${asset.hash}`));
    // A runtime without ".ok" is read again, but only its damaged file is fetched.
    expect(asked.filter((p) => p.includes('/runtime/'))).toEqual([expect.stringMatching(/\/lib\/modules$/)]);
    // One request each for gson, the asset and lib/modules, plus the runtime index and the
    // runtime's manifest, which have to be read again to know the expected files.
    expect(asked).toHaveLength(5);
    // The counts cover what has to be fetched, not what is needed: brigadier has the right size
    // and is left out, so one library remains. The version data and Fabric profile are already on
    // disk and give no message.
    expect(s.says).toEqual(['Lade 1 Bibliotheken …', 'Lade 1 Spiel-Dateien (Sounds, Texturen) …', 'Lade Java (java-runtime-gamma) …']);
    expect(fs.readFileSync(path.join(runtime, '.ok'), 'utf8')).toBe('1');
  });

  it('defaults: Java epsilon without javaVersion, no log argument without logging', async () => {
    const s = await setup({
      // The keys are removed altogether, as in a version document that never had them.
      editVersion: (vj) => {
        delete vj.javaVersion;
        delete vj.logging;
      },
    });
    const prep = await s.prepare();
    expect(prep.java).toBe(path.join(s.root, 'runtime', 'java-runtime-epsilon', 'bin', 'java'));
    // null tells the caller that there is no log argument to pass. The check below adds that not
    // even an empty folder for the configuration is created.
    expect(prep.logArg).toBeNull();
    expect(fs.existsSync(path.join(s.root, 'assets', 'log_configs'))).toBe(false);
  });

  // List order decides, not the version number. In the first case 0.17.0 is passed over as
  // unstable and 0.16.9 is the first stable entry, ahead of 0.16.8. With no stable entry the top
  // of the list is taken.
  it.each<[string, Pick<FakeMojangOptions, 'loaders'>, string]>([
    ['the first stable one', { loaders: [{ version: '0.17.0', stable: false }, { version: '0.16.9', stable: true }, { version: '0.16.8', stable: true }] }, '0.16.9'],
    ['the first one when none is stable', { loaders: [{ version: '0.17.0-beta.2', stable: false }, { version: '0.16.9', stable: false }] }, '0.17.0-beta.2'],
  ])('an instance without a Fabric version takes %s', async (_, opts, want) => {
    const s = await setup(opts);
    const prep = await s.prepare(s.fake.mc, '');
    expect(prep.fp.id).toBe(`fabric-loader-${want}-${s.fake.mc}`);
    // The chosen version has to reach the jar on the class path too, not just the profile's id.
    expect(prep.libs.map((f) => rel(s, f))).toContain(`net/fabricmc/fabric-loader/${want}/fabric-loader-${want}.jar`);
  });

  it('checks Fabric libraries the profile gives no hash for against the hash their Maven publishes', async () => {
    const s = await setup();
    const loaderJar = `${s.fake.endpoints.fabricMaven}/net/fabricmc/fabric-loader/0.16.9/fabric-loader-0.16.9.jar`;
    // Only the jar changes. The hash published next to it stays the old one, so the two no longer
    // match.
    s.fake.serve(loaderJar, 'tampered');
    await expect(s.prepare()).rejects.toThrow('Prüfsumme falsch: fabric-loader-0.16.9.jar');
    // Now the hash itself cannot be fetched. prepare must refuse the jar in that case instead of
    // accepting it unchecked. The second call gets this far because the first one left no jar
    // behind.
    s.fake.server.route('GET', new URL(`${loaderJar}.sha1`).pathname, { status: 404 });
    await expect(s.prepare()).rejects.toThrow('Prüfsumme fehlt: fabric-loader-0.16.9.jar');
    expect(listFiles(s.root).filter((f) => f.includes('fabric-loader-0.16.9.jar'))).toEqual([]);
  });

  // Each row gives the change to the fake, the expected message and a folder below the data folder
  // that must not exist afterwards, with an optional version and loader to ask for. The service
  // failure is matched by a pattern because the fake's port is not known beforehand.
  it.each<[string, (s: Setup) => void, string | RegExp, string, [string, string]?]>([
    ['an unknown version', () => {}, 'Minecraft 9.9.9 gibt es nicht', 'versions', ['9.9.9', '0.16.9']],
    ['no Fabric for the version', (s) => s.fake.server.route('GET', `/fabricMeta/v2/versions/loader/${s.fake.mc}`, { body: [] }),
      'Fabric gibt es für Minecraft 1.20.1 noch nicht', 'libraries', ['1.20.1', '']],
    ['a meta service failure', (s) => s.fake.server.route('GET', '/mojangMeta/mc/game/version_manifest_v2.json', { status: 503 }),
      /^127\.0\.0\.1:\d+: 503$/, 'versions'],
    ['a version JSON that is not the one the manifest lists', (s) => {
      // The manifest is left as it is and still lists the hash of the original document, so
      // serving a changed mainClass under the same URL must fail the checksum.
      const manifest = JSON.parse(s.fake.body(`${s.fake.endpoints.mojangMeta}/mc/game/version_manifest_v2.json`)!.toString());
      s.fake.serve(manifest.versions[0].url, JSON.stringify({ ...s.fake.versionJson(s.fake.mc), mainClass: 'evil.Main' }));
    }, 'Prüfsumme falsch: 1.20.1.json', 'versions'],
    ['a runtime manifest that is not the one the index lists', (s) => {
      // The linux entry is the right one to change, since setup uses linux unless told otherwise.
      const index = JSON.parse(s.fake.body(`${s.fake.endpoints.mojangMeta}${RUNTIME_INDEX_PATH}`)!.toString());
      s.fake.serve(index.linux['java-runtime-gamma'][0].manifest.url, JSON.stringify({ files: {} }));
    }, 'Prüfsumme falsch: Java-Laufzeit java-runtime-gamma', 'runtime'],
    ['a runtime the index does not list', (s) => s.fake.server.route('GET', `/mojangMeta${RUNTIME_INDEX_PATH}`, { body: { linux: {} } }),
      'Java-Laufzeit java-runtime-gamma nicht gefunden', 'runtime'],
  ])('fails on %s, nothing written in its place', async (_, arrange, message, absent, call = ['1.20.1', '0.16.9']) => {
    const s = await setup();
    arrange(s);
    await expect(s.prepare(...call)).rejects.toThrow(message);
    // Asks for the whole folder to be absent, so a partial file or an empty directory left by the
    // failed step would be caught as well.
    expect(fs.existsSync(path.join(s.root, absent))).toBe(false);
  });
});

describe('prepare refuses documents that would write outside their folder', () => {
  // Changes the path of the second library entry and leaves its other fields alone, so the path is
  // the only reason to refuse it.
  const lib0 = (path: string) => (vj: any) => {
    vj.libraries[1].downloads.artifact.path = path;
  };
  // Every outside value that becomes part of a file path has a row: library paths, Maven names,
  // runtime files, asset hashes, ids and versions. A Maven name can pass the name check and still
  // be refused as a path: zelvo:..:.. has three filled parts, but gives zelvo/../../..-...jar.
  it.each<[string, FakeMojangOptions, string | RegExp, [string, string]?]>([
    ['a library path with ..', { editVersion: lib0('../../../evil.jar') }, 'Ungültiger Pfad in Minecraft 1.20.1: ../../../evil.jar'],
    ['an absolute library path', { editVersion: lib0('/tmp/evil.jar') }, 'Ungültiger Pfad in Minecraft 1.20.1: /tmp/evil.jar'],
    ['a library path with backslashes', { editVersion: lib0('..\\..\\evil.jar') }, 'Ungültiger Pfad in Minecraft 1.20.1'],
    ['a library path with a drive', { editVersion: lib0('C:/evil.jar') }, 'Ungültiger Pfad in Minecraft 1.20.1'],
    ['a Maven name climbing up', { profileLibs: [{ name: 'zelvo:..:..' }] }, 'Ungültiger Pfad in Minecraft 1.20.1: zelvo/../../..-...jar'],
    ['a Maven name with a slash', { profileLibs: [{ name: 'net.fabricmc:a/../../../evil:1' }] }, 'Ungültiger Bibliotheksname: net.fabricmc:a/../../../evil:1'],
    ['a runtime file outside the runtime', {
      // Reuses the entry of a real file under a climbing name, so its URL, size and hash are valid
      // and only the name is wrong.
      editRuntime: (m) => {
        m.files['../../evil'] = m.files['lib/modules'];
      },
    }, 'Ungültiger Pfad in Java-Laufzeit java-runtime-gamma: ../../evil'],
    ['an asset hash that is no hash', {
      editAssets: (index) => {
        index.objects['x.ogg'] = { hash: '../../../../evil', size: 3 };
      },
    }, 'Ungültiger Asset-Hash im Asset-Index tiny: ../../../../evil'],
    ['an asset index id with a path', { editVersion: (vj) => void (vj.assetIndex.id = '../../evil') }, 'Ungültiger Pfad im Asset-Index: ../../evil'],
    ['a log configuration id with a path', { editVersion: (vj) => void (vj.logging.client.file.id = '../evil.xml') },
      'Ungültiger Pfad in der Log-Konfiguration: ../evil.xml'],
    ['a Java component with a path', { editVersion: (vj) => void (vj.javaVersion.component = '../../evil') }, 'Ungültige Java-Laufzeit: ../../evil'],
    ['a loader from Fabric with a path', { loaders: [{ version: '../../evil', stable: true }] }, 'Ungültige Fabric-Version: ../../evil', ['1.20.1', '']],
    ['a Minecraft version with a path', {}, 'Ungültige Minecraft-Version: ../../evil', ['../../evil', '0.16.9']],
  ])('%s', async (_, opts, message, call) => {
    const s = await setup(opts);
    // Rows without a call of their own use the fake's versions, so that the edited document is
    // reached.
    await expect(s.prepare(...(call ?? [s.fake.mc, s.fake.loader]))).rejects.toThrow(message);
    // Looks beside the data folder first, where a path climbing out would land. The next check
    // searches the whole tree by name, which also finds a file that ended up in a wrong place
    // inside the data folder.
    expect(fs.readdirSync(s.base).filter((f) => f !== 'data')).toEqual([]);
    expect(listFiles(s.base).filter((f) => f.includes('evil'))).toEqual([]);
  });
});
