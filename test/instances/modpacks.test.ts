/*
 * Installs modpacks from real zip files against a fake Modrinth server, then checks the result,
 * the instance folder and the temporary folder. One server serves the whole file; before each test
 * a new temporary root and an empty instances folder replace the previous ones. The helpers build
 * index entries and register their bytes on the fake CDN in the same step, so they can be called
 * only once the server is up. Refused packs must leave no instance, while a failed download after
 * the instance was made leaves it in place. The last part tests the clean-up of duplicate mods on
 * plain folders, without the server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { instVersions, listInstances } from '../../app/core/instance-list';
import { createModpacks, disableDuplicateMods } from '../../app/instances/modpacks';
import { createModrinth, fileUrlOk } from '../../app/instances/modrinth';
import { createHttp } from '../../app/core/http';
import { fakeModrinth, sha1hex, type FakeModrinth } from '../fakes/modrinth';
import { startFakeServer, type FakeServer } from '../fakes/server';
import { fixtureText, WITH_FIXTURES } from '../helpers/fixtures';
import { makeZip, modJar, type ZipSpec } from '../helpers/make-zip';
import { listFiles, tmpDir, writeTree } from '../helpers/tmp';
import { until } from '../helpers/until';

let server: FakeServer;
let fake: FakeModrinth;
let tmpRoot: string;
let instancesDir: string;

/**
 * A function and not a constant, because "fake" has no value until beforeAll has run.
 */
const packs = () => createModpacks({
  modrinth: createModrinth({ http: createHttp(), base: fake.api, version: '9.9.9' }),
  // The address check is told the fake API's base, so addresses on the fake server pass while
  // other plain http hosts are still refused.
  urlOk: (u) => fileUrlOk(u, fake.api),
});

/**
 * Returns the path of a zip in a folder of its own, so packs with the same file name do not
 * collide.
 */
function writePack(entries: ZipSpec[], name = 'pack.mrpack'): string {
  const file = path.join(tmpDir(), name);
  fs.writeFileSync(file, makeZip(entries));
  return file;
}

/** An index file entry served by the fake CDN with its real hash. */
function served(p: string, data: string | Buffer, extra: Record<string, unknown> = {}) {
  // "extra" is spread last and can replace env or hashes. The path goes into the index exactly as
  // given, also when it is one that the installer has to reject.
  return { path: p, downloads: [fake.cdn(`files/${p}`, data)], hashes: { sha1: sha1hex(data) }, env: { client: 'required', server: 'required' }, ...extra };
}

/**
 * The default dependencies describe a valid Fabric pack; a test passes its own to leave out or
 * swap one of them.
 */
const mrIndex = (files: unknown[], deps: Record<string, string> = { minecraft: '1.21.1', 'fabric-loader': '0.16.9' }) =>
  ({ name: 'Test Pack', formatVersion: 1, game: 'minecraft', dependencies: deps, files });

/**
 * Only folders with the installers' prefixes count, so other temporary folders in the same root do
 * not disturb the check.
 */
const leftovers = () => fs.readdirSync(tmpRoot).filter((n) => /^zelvo-(mrpack|pack|nrp)-/.test(n));

beforeAll(async () => {
  // The fake API is built on the running server, so the start has to be awaited first.
  server = await startFakeServer();
  fake = fakeModrinth(server);
});
/**
 * Read once while the file loads, before any test changes TMPDIR; later calls of os.tmpdir() can
 * give the folder of a test.
 */
const systemTmp = os.tmpdir();
afterAll(async () => {
  // The environment belongs to the whole process, so the changed TMPDIR must not outlast these
  // tests.
  process.env.TMPDIR = systemTmp;
  await server.close();
});
beforeEach(() => {
  // The installers' own temporary folders land here, so the test can see they are gone.
  process.env.TMPDIR = systemTmp;
  // Created while TMPDIR points at the system folder again. Without that reset each test's root
  // would be nested inside the one before.
  tmpRoot = tmpDir('zelvo-t-');
  process.env.TMPDIR = tmpRoot;
  // One level below its own temporary folder, so that a file which escapes the instances folder
  // can be found by listing the parent.
  instancesDir = path.join(tmpDir(), 'instances');
  fs.mkdirSync(instancesDir);
});

describe('installMrpack on a real index', WITH_FIXTURES, () => {
  it('downloads every listed file with its hash and lays overrides, then client overrides, over the game folder', async () => {
    const index = JSON.parse(fixtureText('mrpack/128mbpack/modrinth.index.json'));
    const bytes = new Map<string, Buffer>();
    // The index is real, but its addresses and hashes are replaced, so the paths and the structure
    // are tested without the network.
    for (const f of index.files) {
      // The path is part of the content, so each file has different bytes and a mix-up between two
      // files would be noticed.
      const data = Buffer.from(`generated ${f.path}\n`.repeat(50));
      bytes.set(f.path, data);
      f.downloads = [fake.cdn(`128mb/${f.path}`, data)];
      // The sha512 is deliberately no hash. The install succeeds all the same, so only sha1
      // decides.
      f.hashes = { sha1: sha1hex(data), sha512: 'not checked' };
      f.fileSize = data.length;
    }
    const pack = writePack([
      { name: 'modrinth.index.json', data: JSON.stringify(index) },
      { name: 'overrides/options.txt', data: 'renderDistance:8\n' },
      { name: 'overrides/config/shared.txt', data: 'from overrides' },
      { name: 'client-overrides/config/shared.txt', data: 'from client-overrides' },
    ]);
    const say: string[] = [];
    const r = await packs().installMrpack(pack, { instancesDir, say: (l) => say.push(l) });

    // The id is derived from the pack's name, with dashes for the spaces; files counts the
    // downloads, not the overrides.
    expect(r).toEqual({ id: 'The-128MB-Pack', name: 'The 128MB Pack', mc: '1.20.2', files: 8 });
    expect(instVersions(instancesDir, r.id)).toEqual({ mc: '1.20.2', loader: 'fabric' });
    const game = path.join(instancesDir, r.id, 'minecraft');
    for (const [p, data] of bytes) expect(fs.readFileSync(path.join(game, p))).toEqual(data);
    // Both folders hold this file. The client's version must win, so it has to be laid down
    // second.
    expect(fs.readFileSync(path.join(game, 'config/shared.txt'), 'utf8')).toBe('from client-overrides');
    expect(fs.readFileSync(path.join(game, 'options.txt'), 'utf8')).toBe('renderDistance:8\n');
    // Only the counters are compared in order. Downloads may finish in any order, so which file
    // gets which number is left open, and the next check accepts any digit.
    expect(say.map((l) => l.split(' ')[0])).toEqual(['1/8', '2/8', '3/8', '4/8', '5/8', '6/8', '7/8', '8/8']);
    expect(say).toContainEqual(expect.stringMatching(/^\d\/8 NoChatReports-FABRIC-1\.20\.2-v2\.3\.1\.jar$/));
    expect(leftovers()).toEqual([]);
  });
});

describe('installMrpack', () => {
  // The entries are functions because the table is built while tests are collected, before the
  // fake server exists; served() would fail there. Each row breaks one thing only: the http entry,
  // for example, has a correct hash, so the address alone is the reason.
  it.each([
    ['a quilt pack', () => [{ name: 'modrinth.index.json', data: JSON.stringify(mrIndex([], { minecraft: '1.21.1', 'quilt-loader': '0.26.0' })) }],
      'Nur Fabric-Modpacks werden unterstützt (dieses nutzt einen anderen Loader)'],
    ['a pack without a game version', () => [{ name: 'modrinth.index.json', data: JSON.stringify(mrIndex([], { 'fabric-loader': '0.16.9' })) }],
      'Kein Minecraft-Version im Modpack'],
    ['a file over plain http', () => [{ name: 'modrinth.index.json', data: JSON.stringify(mrIndex([
      { path: 'mods/a.jar', downloads: ['http://cdn.example.invalid/a.jar'], hashes: { sha1: sha1hex('a') } }])) }],
      'Unsichere Download-Adresse im Modpack: mods/a.jar'],
    ['a file without a checksum', () => [{ name: 'modrinth.index.json', data: JSON.stringify(mrIndex([{ ...served('mods/a.jar', 'a'), hashes: {} }])) }],
      'Prüfsumme fehlt im Modpack: mods/a.jar'],
    ['a zip without an index', () => [{ name: 'overrides/options.txt', data: 'x' }], 'Kein Modrinth-Modpack (modrinth.index.json fehlt)'],
  ])('refuses %s and makes no instance', async (_what, entries, error) => {
    await expect(packs().installMrpack(writePack(entries()), { instancesDir })).rejects.toThrow(error);
    // The index is checked as a whole before the instance is made, so there is nothing to roll
    // back.
    expect(listInstances(instancesDir)).toEqual([]);
    expect(leftovers()).toEqual([]);
  });

  it('keeps pack paths inside the game folder and skips files the client does not use', async () => {
    // Four paths leave the game folder or are absolute and are dropped without an error.
    // "mods/../../../evil.jar" would end up in the instances folder. A backslash counts as a
    // separator, so "mods\win.jar" goes into mods. On the client side "optional" is installed and
    // "unsupported" is not.
    const pack = writePack([{ name: 'modrinth.index.json', data: JSON.stringify(mrIndex([
      served('../../evil.jar', 'e'),
      served('C:\\evil.jar', 'e'),
      served('/abs/evil.jar', 'e'),
      served('mods/../../../evil.jar', 'e'),
      served('mods\\win.jar', 'w'),
      served('resourcepacks/r.zip', 'r', { env: { client: 'optional', server: 'unsupported' } }),
      served('mods/server-only.jar', 's', { env: { client: 'unsupported', server: 'required' } }),
    ])) }]);
    // A name from the caller replaces the one in the index, and the id follows it.
    const r = await packs().installMrpack(pack, { instancesDir, name: 'Own Name' });
    expect(r).toEqual({ id: 'Own-Name', name: 'Own Name', mc: '1.21.1', files: 2 });
    // Lists from the parent of the instances folder, so stray files would show up. The filter
    // hides only the instance's own files outside minecraft, such as instance.cfg.
    expect(listFiles(path.dirname(instancesDir)).filter((f) => !f.startsWith('instances/Own-Name/') || f.includes('/minecraft/')))
      .toEqual(['instances/Own-Name/minecraft/mods/win.jar', 'instances/Own-Name/minecraft/resourcepacks/r.zip']);
  });

  it('counts a file in its progress once it is downloaded, not when it starts', async () => {
    const say: string[] = [];
    // Registers the file and its hash first; the route below then replaces the answer at the same
    // address.
    const slow = served('mods/slow.jar', 'slow');
    // The first file answers only after the second one was counted.
    server.route('GET', '/cdn/files/mods/slow.jar', async () => {
      // This works only if at least two downloads run at once. With one at a time the slow file
      // would wait for a line that cannot come.
      await until(() => say.length > 0, 'the quick file counted');
      // Must be the same bytes as above, or the checksum would fail.
      return { body: 'slow' };
    });
    const pack = writePack([{ name: 'modrinth.index.json', data: JSON.stringify(mrIndex([slow, served('mods/quick.jar', 'quick')])) }]);
    await packs().installMrpack(pack, { instancesDir, say: (l) => say.push(l) });
    // The slow file is first in the index but gets number 2, so the count follows completion and
    // not position.
    expect(say).toEqual(['1/2 quick.jar', '2/2 slow.jar']);
  });

  it('skips an entry that names a folder, such as "mods/"', async () => {
    // "mods/" and "mods/." both resolve to the folder itself. Writing a file there would fail, so
    // they are left out and do not count towards files.
    const pack = writePack([{ name: 'modrinth.index.json', data: JSON.stringify(mrIndex([
      served('mods/', 'folder'), served('mods/.', 'dot'), served('mods/a.jar', 'a'),
    ])) }]);
    expect(await packs().installMrpack(pack, { instancesDir })).toMatchObject({ files: 1 });
    expect(listFiles(path.join(instancesDir, 'Test-Pack/minecraft'))).toEqual(['mods/a.jar']);
  });

  it('never lays the Zelvo mod\'s request files into the instance', async () => {
    // The request files come in by three routes: the index, overrides and client-overrides. One is
    // spelled "Zelvo-Coins.json", since a file system that ignores case would treat it as the same
    // file.
    const pack = writePack([
      { name: 'modrinth.index.json', data: JSON.stringify(mrIndex([served('config/zelvo-afk.json', '{}'), served('config/other.json', '{}')])) },
      { name: 'overrides/config/zelvo-buy.json', data: '{"id":"shield-heart"}' },
      { name: 'overrides/config/Zelvo-Coins.json', data: '{}' },
      { name: 'client-overrides/config/zelvo-switch.json', data: '{}' },
      { name: 'overrides/config/zelvo-emotes.json', data: '{}' },
    ]);
    await packs().installMrpack(pack, { instancesDir });
    // zelvo-emotes.json is kept, so the filter goes by certain names and not by the "zelvo-"
    // prefix.
    expect(listFiles(path.join(instancesDir, 'Test-Pack/minecraft'))).toEqual(['config/other.json', 'config/zelvo-emotes.json']);
  });

  it.each([
    ['overlapping overrides', [{ name: 'overrides/a.bin', data: Buffer.alloc(1 << 20) }, { name: 'overrides/b.bin', sameAs: 1 }], 'Zip kaputt: Einträge überlappen'],
    ['overrides that inflate far beyond the pack', [{ name: 'overrides/big.bin', data: 'x', size: 1 << 30 }], /^Zip verdächtig/],
  ])('refuses %s before the instance exists or anything is unpacked', async (_what, entries, error) => {
    // The index is put first, at position 0, which makes a.bin entry 1, the number that b.bin
    // refers to. In the other row one byte of data is declared as 1 << 30 bytes, 1 GiB.
    const pack = writePack([{ name: 'modrinth.index.json', data: JSON.stringify(mrIndex([])) }, ...(entries as ZipSpec[])]);
    await expect(packs().installMrpack(pack, { instancesDir })).rejects.toThrow(error);
    // Both zips have a valid index, so it is the check of the archive that has to come before the
    // instance is made.
    expect(listInstances(instancesDir)).toEqual([]);
    expect(leftovers()).toEqual([]);
  });

  it('fails on a checksum mismatch, writes no such file and keeps the instance made so far', async () => {
    // The server delivers one text while the index promises the hash of another, as if the file
    // had changed after publication.
    const bad = { ...served('mods/bad.jar', 'served bytes'), hashes: { sha1: sha1hex('published bytes') } };
    const pack = writePack([{ name: 'modrinth.index.json', data: JSON.stringify(mrIndex([served('mods/good.jar', 'g'), bad])) }]);
    await expect(packs().installMrpack(pack, { instancesDir })).rejects.toThrow('Prüfsumme falsch: bad.jar');
    // Unlike a refused pack, a failure during the downloads keeps the instance. It stays in the
    // list, and the id Test-Pack is taken.
    expect(listInstances(instancesDir).map((e) => e.id)).toEqual(['Test-Pack']);
    // The hash is compared before the file gets its final name, so a wrong jar cannot be loaded
    // later.
    expect(fs.existsSync(path.join(instancesDir, 'Test-Pack/minecraft/mods/bad.jar'))).toBe(false);
    expect(leftovers()).toEqual([]);
  });
});

describe('installModpack', () => {
  // Runs after the outer beforeAll, so the fake API is ready to take projects.
  beforeAll(() => {
    const mrpack = makeZip([{ name: 'modrinth.index.json', data: JSON.stringify({ ...mrIndex([], { minecraft: '1.20.2', 'fabric-loader': '0.15.0' }), name: 'Old Pack' }) }]);
    fake.addProject({ id: 'old-pack', versions: [{ game_versions: ['1.20.2'], loaders: ['fabric'], files: [{ filename: 'old.mrpack', data: mrpack }] }] });
    // Offered for the very game version the test asks for, so only the loader can be the reason
    // for the refusal.
    fake.addProject({ id: 'forge-pack', versions: [{ game_versions: ['1.21.1'], loaders: ['forge'], files: [{ filename: 'f.mrpack', data: mrpack }] }] });
    // The sha1 published for this version belongs to other bytes than the mrpack that is served.
    fake.addProject({ id: 'tampered-pack', versions: [{ game_versions: ['1.21.1'], loaders: ['fabric'], files: [{ filename: 't.mrpack', data: mrpack, sha1: sha1hex('x') }] }] });
  });

  it('falls back to a fabric version for any game version and cleans up the download', async () => {
    // Version 1.21.1 is asked for but the project has only 1.20.2. The result reports the version
    // of the pack, so callers must read mc from it and not reuse their request.
    const r = await packs().installModpack({ id: 'old-pack', mc: '1.21.1', instancesDir });
    expect(r).toEqual({ id: 'Old-Pack', name: 'Old Pack', mc: '1.20.2', files: 0 });
    expect(leftovers()).toEqual([]);
  });

  it.each([
    ['forge-pack', 'Keine Fabric-Version dieses Modpacks gefunden'],
    ['tampered-pack', 'Prüfsumme falsch'],
  ])('%s: %s, nothing made', async (id, error) => {
    await expect(packs().installModpack({ id, mc: '1.21.1', instancesDir })).rejects.toThrow(error);
    expect(listInstances(instancesDir)).toEqual([]);
    expect(leftovers()).toEqual([]);
  });
});

describe('installNoriskPack', () => {
  // The hash is part of the address, so two files with the same name but different bytes would not
  // overwrite each other on the fake CDN. "extra" lands beside source, not inside it.
  const mod = (file: string, data: Buffer | string, extra: Record<string, unknown> = {}) => ({
    source: { type: 'modrinth', download_url: fake.cdn(`nrp/${file}/${sha1hex(data)}`, data), file_name: file, file_hash_sha1: sha1hex(data) },
    ...extra,
  });

  it('filters, orders and downloads the mods, then switches off duplicates', async () => {
    // Two entries share these bytes and the file name: one is switched off, the other on. A single
    // file results, and it is on.
    const fapi = modJar('fabric-api', '0.90.7+1.20.2');
    // Several rules meet here. The loader name is matched in any case.
    // "fabric-loader-0.15.11-1.20.2" is reduced to 0.15.11 and beats loader_version. sodium-0.5.3
    // is listed for 1.20.1 only, but force_include_versions brings it in. old-only.jar and
    // forge-thing.jar do not match the profile and are left out.
    const profile = {
      name: 'My NoRisk Profile', loader: 'FABRIC', game_version: '1.20.2', loader_version: '0.14.24',
      settings: { use_overwrite_loader_version: true, overwrite_loader_version: 'fabric-loader-0.15.11-1.20.2' },
      mods: [
        mod('fabric-api-0.90.7.jar', fapi, { enabled: false }),
        { source: { type: 'curseforge', url: fake.cdn('cf/fabric-api', fapi), file_name: 'fabric-api-0.90.7.jar' }, enabled: true },
        mod('sodium-0.5.3.jar', modJar('sodium', '0.5.3'), { game_versions: ['1.20.1'], force_include_versions: ['1.20.2'] }),
        mod('sodium-0.5.8.jar', modJar('sodium', '0.5.8'), { game_versions: ['1.20.2'] }),
        mod('zoom-off.jar', modJar('zoom', '1.0'), { enabled: false }),
        mod('old-only.jar', modJar('old', '1'), { game_versions: ['1.19.4'] }),
        mod('forge-thing.jar', modJar('ft', '1'), { associated_loader: 'forge' }),
        { source: { type: 'modrinth', download_url: 'http://mirror.example.invalid/plain.jar' } },
        { source: { type: 'local', file_name: 'local.jar' } },
        { source: { type: 'modrinth', download_url: fake.cdn('nrp/gone', 'x').replace('gone', 'missing'), file_name: 'gone.jar' } },
        mod('not-a-jar.zip', 'zip'),
        { enabled: true },
      ],
    };
    const bundled = path.join(tmpDir(), 'zelvo-1.0.0.jar');
    fs.writeFileSync(bundled, modJar('zelvo', '1.0.0'));
    // Collects the arguments of each jarFits call; the comma expression in the callback then
    // returns true, so the bundled jar is accepted.
    const fits: unknown[] = [];
    const pack = writePack([
      { name: 'profile.json', data: JSON.stringify(profile) },
      { name: 'overrides/mods/local.jar', data: modJar('local', '1') },
      { name: 'overrides/config/x.json', data: '{}' },
      { name: 'overrides/config/zelvo-coins.json', data: '{"id":"tx-planted-1","to":"x","amount":5000}' },
    ], 'exported.noriskpack');

    const r = await packs().installNoriskPack(pack, {
      instancesDir, bundledJar: bundled, jarFits: (...a) => (fits.push(a), true),
    });

    // The four mods are fabric-api, both sodium versions and zoom-off. local.jar comes from the
    // overrides and the bundled jar from outside, so neither is counted. A missing download lands
    // in failed and does not stop the install. dup is 1 for the older sodium.
    expect(r).toEqual({
      id: 'My-NoRisk-Profile', name: 'My NoRisk Profile', mc: '1.20.2', mods: 4, skipped: 3, failed: ['gone.jar'], dup: 1,
    });
    // Asked once, with the loader version after the overwrite, 0.15.11 and not 0.14.24.
    expect(fits).toEqual([[bundled, '1.20.2', '0.15.11']]);
    expect(instVersions(instancesDir, r.id)).toEqual({ mc: '1.20.2', loader: 'fabric' });
    const mods = path.join(instancesDir, r.id, 'minecraft/mods');
    // zoom-off.jar is installed under a disabled name, not dropped, so it can be switched on
    // later. sodium-0.5.3 has the same ending for another reason: 0.5.8 is newer.
    expect(fs.readdirSync(mods).sort()).toEqual([
      'fabric-api-0.90.7.jar', 'local.jar', 'sodium-0.5.3.jar.disabled', 'sodium-0.5.8.jar', 'zelvo-1.0.0.jar', 'zoom-off.jar.disabled',
    ]);
    // The rule for request files applies to this pack format as well.
    expect(fs.readdirSync(path.join(instancesDir, r.id, 'minecraft/config'))).toEqual(['x.json']);
    expect(leftovers()).toEqual([]);
  });

  // An absent loader is shown as "?" in the message. The null row stands for a zip without any
  // profile.json.
  it.each([
    [{ loader: 'forge', game_version: '1.20.1' }, 'Nur Fabric-Profile werden unterstützt (dieses nutzt forge)'],
    [{ game_version: '1.20.1' }, 'Nur Fabric-Profile werden unterstützt (dieses nutzt ?)'],
    [{ loader: 'fabric', game_version: '' }, 'Keine Minecraft-Version im Profil'],
    [null, 'Keine NoRisk-Datei (profile.json fehlt)'],
  ])('refuses %j', async (profile, error) => {
    const entries = profile ? [{ name: 'profile.json', data: JSON.stringify(profile) }] : [{ name: 'other.txt', data: 'x' }];
    await expect(packs().installNoriskPack(writePack(entries, 'p.noriskpack'), { instancesDir })).rejects.toThrow(error);
    expect(listInstances(instancesDir)).toEqual([]);
  });
});

describe('disableDuplicateMods', () => {
  const notZip = Buffer.from('this jar is cut short');
  // The stray word makes this invalid JSON, but id and version can still be read from it.
  const badJson = makeZip([{ name: 'fabric.mod.json', data: '{ "id": "lenient", "version": "2.0", oops }' }]);
  const noId = makeZip([{ name: 'fabric.mod.json', data: '{"version": "1"}' }]);
  const plainJar = makeZip([{ name: 'META-INF/MANIFEST.MF', data: 'Manifest-Version: 1.0\n' }]);

  // Rows give the jars, the names expected afterwards and the number switched off. What follows
  // "+" is ignored, so build.5 and build.9 are equal and the name decides. Parts compare as
  // numbers: 1.2.10 beats 1.2.9, and 1.2 is lower than both. Cutting a jar to 40 bytes loses the
  // zip directory at its end. If x.jar.disabled is taken, x.jar becomes x-2.jar.disabled. The
  // disabled version 9 does not compete, so y.jar stays on.
  it.each([
    ['equal versions: the first by name stays',
      { 'a-mod.jar': modJar('m', '1.0.0+build.5'), 'b-mod.jar': modJar('m', '1.0.0+build.9') }, ['a-mod.jar', 'b-mod.jar.disabled'], 1],
    ['a later newer version wins, numbers compare as numbers',
      { 'a-1.2.9.jar': modJar('m', '1.2.9'), 'b-1.2.10.jar': modJar('m', '1.2.10'), 'c-1.2.jar': modJar('m', '1.2') },
      ['a-1.2.9.jar.disabled', 'b-1.2.10.jar', 'c-1.2.jar.disabled'], 2],
    ['a jar without fabric.mod.json or without an id goes off, invalid JSON is read leniently',
      { 'plain.jar': plainJar, 'noid.jar': noId, 'lenient.jar': badJson, 'other.jar': modJar('other', '1') },
      ['lenient.jar', 'noid.jar.disabled', 'other.jar', 'plain.jar.disabled'], 2],
    ['a jar that is no readable zip goes off: Fabric would not start with it',
      { 'notzip.jar': notZip, 'cut.jar': modJar('cut', '1').subarray(0, 40), 'm.jar': modJar('m', '1') },
      ['cut.jar.disabled', 'm.jar', 'notzip.jar.disabled'], 2],
    ['an existing switched-off copy is never replaced; switched-off jars do not count',
      { 'x.jar': plainJar, 'x.jar.disabled': 'older copy', 'y.jar.disabled': modJar('m', '9'), 'y.jar': modJar('m', '1') },
      ['x-2.jar.disabled', 'x.jar.disabled', 'y.jar', 'y.jar.disabled'], 1],
  ])('%s', async (_what, files, after, count) => {
    const dir = tmpDir();
    writeTree(dir, files);
    // The result counts the jars renamed by this call, not the ones that were disabled before.
    expect(await disableDuplicateMods(dir)).toBe(count);
    expect(fs.readdirSync(dir).sort()).toEqual(after);
    // Only the last row has this file; its content shows that the older copy was not replaced by
    // the renamed jar.
    if (files['x.jar.disabled' as keyof typeof files]) expect(fs.readFileSync(path.join(dir, 'x.jar.disabled'), 'utf8')).toBe('older copy');
  });

  it('leaves a jar on that another program holds, and a folder named like a jar', async () => {
    const dir = tmpDir();
    writeTree(dir, { 'locked.jar': modJar('locked', '1'), 'a.jar': modJar('m', '1'), 'b.jar': modJar('m', '2') });
    fs.mkdirSync(path.join(dir, 'folder.jar'));
    // Stands in for the file reader, because a lock by another program cannot be produced the same
    // way on each system. Other jars are read normally.
    const read = async (jar: string) => {
      if (jar.endsWith('locked.jar')) throw Object.assign(new Error('resource busy or locked'), { code: 'EBUSY' });
      return fs.promises.readFile(jar);
    };
    // Only a.jar goes off, as version 1 against 2. A failed read says nothing about the content,
    // so locked.jar is not treated like a broken zip.
    expect(await disableDuplicateMods(dir, read)).toBe(1);
    expect(fs.readdirSync(dir).sort()).toEqual(['a.jar.disabled', 'b.jar', 'folder.jar', 'locked.jar']);
  });

  it('answers 0 for a missing folder', async () => {
    // A missing mods folder is a normal case, not an error, so callers need not check for it
    // first.
    expect(await disableDuplicateMods(path.join(tmpDir(), 'none'))).toBe(0);
  });
});
