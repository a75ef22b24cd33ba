/*
 * Calls the store handlers as a window would and checks what they answer, what they write to disk
 * and what they ask of Modrinth, which a fake on a local HTTP server plays. Its projects are
 * registered once in beforeAll and shared by the tests, while setup gives a test its own core with
 * one instance named Alpha. The server's request log grows across tests, so the tests read its
 * last entry or compare counts before and after a call.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listInstances } from '../../app/core/instance-list';
import { newInstance } from '../../app/instances/new-instance';
import { createStoreHandlers, type StoreDeps } from '../../app/instances/store-handlers';
import type { Caller } from '../../app/shared/bridge';
import { fakeModrinth, type FakeModrinth } from '../fakes/modrinth';
import { startFakeServer, type FakeServer } from '../fakes/server';
import { testCore } from '../helpers/core';
import { makeZip } from '../helpers/make-zip';
import { tmpDir, writeTree } from '../helpers/tmp';

let server: FakeServer;
let fake: FakeModrinth;

beforeAll(async () => {
  server = await startFakeServer();
  fake = fakeModrinth(server);
  fake.addProject({ id: 'AAAA1111', slug: 'lithium', title: 'Lithium', icon: 'https://cdn/lithium.png', versions: [
    { game_versions: ['1.21.1'], loaders: ['fabric'], files: [{ filename: 'lithium-0.14.jar', data: 'lithium bytes' }] },
  ] });
  fake.addProject({ id: 'BBBB2222', slug: 'shader-x', title: 'Shader X', versions: [
    { game_versions: ['1.21.1'], files: [{ filename: 'ShaderX.zip', data: 'shader bytes' }] },
  ] });
  // The index lists no files, so the pack install has nothing further to fetch and reports files:
  // 0. The options file under overrides shows that the pack's own content reaches the new
  // instance.
  const index = { formatVersion: 1, game: 'minecraft', name: 'Tiny Pack', dependencies: { minecraft: '1.21.1', 'fabric-loader': '0.16.9' }, files: [] };
  fake.addProject({ id: 'PACK0001', slug: 'tiny-pack', versions: [
    { game_versions: ['1.21.1'], loaders: ['fabric'], files: [{ filename: 'tiny.mrpack', primary: true, data: makeZip([
      { name: 'modrinth.index.json', data: JSON.stringify(index) },
      { name: 'overrides/options.txt', data: 'fov:90\n' },
    ]) }] },
  ] });
});
afterAll(() => server.close());

/**
 * Builds a fresh core whose endpoints lead to the fake server. The Alpha instance has to exist
 * before a handler is called with its id. What a handler sends to the asking window is collected
 * in lines, and deps lets a test replace the running check or the placing of the own mod.
 */
function setup(deps: StoreDeps = {}) {
  const core = testCore({ env: { ZELVO_ENDPOINTS: server.endpointsJson } });
  const dir = newInstance({ instancesDir: core.folders.instances, id: 'Alpha', name: 'Alpha', mc: '1.21.1', loaderVersion: '0.16.9' });
  const lines: string[] = [];
  const caller: Caller = { window: 'main', reply: (_e, p) => lines.push(p as string) };
  return { core, dir, lines, caller, h: createStoreHandlers(core, deps) };
}

describe('the User-Agent', () => {
  // Both trees must yield 9.8.7. In the first, the outer package.json says 1.0.0, so reading that
  // one instead of the one inside app would fail; in the second, x.ts is there only to create the
  // app folder without a package.
  it.each([
    ['a built app folder, which holds its package', { 'app/package.json': '{"version":"9.8.7"}', 'package.json': '{"version":"1.0.0"}' }],
    ['a checkout, whose package lies beside the app folder', { 'app/main/x.ts': '', 'package.json': '{"version":"9.8.7"}' }],
  ])('names the version of %s', async (_what, tree) => {
    const root = tmpDir();
    writeTree(root, tree);
    const core = testCore({ appDir: path.join(root, 'app'), env: { ZELVO_ENDPOINTS: server.endpointsJson } });
    newInstance({ instancesDir: core.folders.instances, id: 'Alpha', name: 'Alpha', mc: '1.21.1', loaderVersion: '0.16.9' });
    const caller: Caller = { window: 'main', reply: () => {} };
    await createStoreHandlers(core, {}).storeInstall!(caller, { inst: 'Alpha', id: 'lithium', type: 'mod' });
    expect(server.requests.at(-1)!.headers['user-agent']).toBe('zelvo/launcher/9.8.7 (Zelvo; kontakt@zelvo.invalid)');
  });
});

describe('storeInstall', () => {
  it('installs a mod into the instance with its versions, telling the asking window', async () => {
    const { dir, lines, caller, h } = setup();
    expect(await h.storeInstall!(caller, { inst: 'Alpha', id: 'lithium', type: 'mod' })).toEqual({ ok: true, files: ['lithium-0.14.jar'] });
    expect(fs.readFileSync(path.join(dir, 'minecraft/mods/lithium-0.14.jar'), 'utf8')).toBe('lithium bytes');
    expect(lines).toEqual(['lithium-0.14.jar']);
  });

  it('installs a store modpack as a new instance and places the own mod there', async () => {
    const placed: string[] = [];
    // The callback only records the id it is given, which must be that of the new instance and not
    // the Alpha named in the request.
    const { core, lines, caller, h } = setup({ placeZelvo: async (id) => placed.push(id) });
    const r = await h.storeInstall!(caller, { inst: 'Alpha', id: 'tiny-pack', type: 'modpack' });
    // The id follows the name in the pack's index: Tiny Pack becomes Tiny-Pack, whereas the
    // project's slug is the lower-case tiny-pack.
    expect(r).toEqual({ ok: true, modpack: { id: 'Tiny-Pack', name: 'Tiny Pack', mc: '1.21.1', files: 0 } });
    expect(placed).toEqual(['Tiny-Pack']);
    expect(listInstances(core.folders.instances).map((e) => e.id).sort()).toEqual(['Alpha', 'Tiny-Pack']);
    expect(fs.readFileSync(path.join(core.folders.instances, 'Tiny-Pack/minecraft/options.txt'), 'utf8')).toBe('fov:90\n');
    expect(lines[0]).toBe('lade Modpack …');
  });

  // Failures come back as a result with ok: false, not as a rejected promise. The two ids with ../
  // would otherwise leave the instances folder or reach a different API route than the project's.
  it.each([
    ['an unknown instance', { inst: 'Nope', id: 'lithium', type: 'mod' }, 'Instanz nicht gefunden'],
    ['a path as instance', { inst: '../Alpha', id: 'lithium', type: 'mod' }, 'Instanz nicht gefunden'],
    ['a route in the project id', { inst: 'Alpha', id: '../search', type: 'mod' }, 'Ungültige Projekt-ID'],
    ['a project Modrinth does not know', { inst: 'Alpha', id: 'nothing-here', type: 'mod' }, 'Modrinth 404'],
  ])('refuses %s', async (_what, req, error) => {
    const { caller, h } = setup();
    expect(await h.storeInstall!(caller, req)).toEqual({ ok: false, error });
  });

  it('refuses while the instance\'s game runs', async () => {
    const { dir, caller, h } = setup({ isRunning: async (id) => id === 'Alpha' });
    expect(await h.storeInstall!(caller, { inst: 'Alpha', id: 'lithium', type: 'mod' }))
      .toEqual({ ok: false, running: true, error: 'Das Spiel dieser Instanz läuft: erst schließen' });
    // The refusal must come before the first write: not even the mods folder may appear.
    expect(fs.existsSync(path.join(dir, 'minecraft/mods'))).toBe(false);
  });
});

describe('packMeta', () => {
  const cacheOf = (core: { folders: { userData: string } }) => path.join(core.folders.userData, 'packmeta.json');

  it('asks Modrinth once per unknown file and remembers unknown files too', async () => {
    const { core, dir, caller, h } = setup();
    // Four of the mods entries count: the two files with the same bytes, homemade.jar and the zip,
    // which makes three hashes. A .disabled ending does not exclude a file, but the text file and
    // the dot file are left out, as is the shader pack that is a folder.
    writeTree(path.join(dir, 'minecraft'), {
      'mods/lithium-0.14.jar.disabled': 'lithium bytes',
      'mods/copy-of-lithium.jar': 'lithium bytes',
      'mods/homemade.jar': 'mine',
      'mods/zipped-mod.zip': 'zipped lithium',
      'mods/readme.txt': 'not a mod',
      'mods/.hidden.jar': 'lithium bytes',
      'shaderpacks/ShaderX.zip': 'shader bytes',
      'shaderpacks/Complementary/shaders.properties': 'folder pack',
    });
    const posts = () => server.hits('/modrinthApi/version_files').length;
    const before = posts();
    const mods = await h.packMeta!(caller, 'Alpha', 'mods');
    const lithium = { pid: 'AAAA1111', title: 'Lithium', icon: 'https://cdn/lithium.png' };
    expect(mods.sort((a, b) => a.file.localeCompare(b.file))).toEqual([
      { file: 'copy-of-lithium.jar', ...lithium }, { file: 'homemade.jar' }, { file: 'lithium-0.14.jar.disabled', ...lithium },
      { file: 'zipped-mod.zip' },
    ]);
    expect(server.hits('/modrinthApi/version_files').at(-1)!.json().hashes).toHaveLength(3);
    expect(server.hits('/modrinthApi/version_files').at(-1)!.headers['user-agent']).toMatch(/^Zelvo\/\S+$/);
    // A null entry records that Modrinth did not know the hash, which spares asking again.
    expect(Object.values(JSON.parse(fs.readFileSync(cacheOf(core), 'utf8')))).toContainEqual(null);

    expect(await h.packMeta!(caller, 'Alpha', 'mods')).toHaveLength(4);
    // Counted after the second mods call and before the shaders call, which has a new hash to ask
    // for.
    expect(posts() - before).toBe(1);
    expect(await h.packMeta!(caller, 'Alpha', 'shaders')).toEqual([{ file: 'ShaderX.zip', pid: 'BBBB2222', title: 'Shader X', icon: '' }]);
  });

  it('leaves the cache alone when Modrinth answers with an error, and answers nothing when it cannot be reached', async () => {
    const { core, dir, caller, h } = setup();
    writeTree(path.join(dir, 'minecraft'), { 'mods/lithium-0.14.jar': 'lithium bytes' });
    fs.mkdirSync(core.folders.userData, { recursive: true });
    fs.writeFileSync(cacheOf(core), '{"0000000000000000000000000000000000000000":null}');

    // An error status and a dropped connection differ: after the 503 the file is still listed
    // without details, after the hang-up the list is empty.
    server.route('POST', '/modrinthApi/version_files', { status: 503, body: 'busy' });
    expect(await h.packMeta!(caller, 'Alpha', 'mods')).toEqual([{ file: 'lithium-0.14.jar' }]);
    server.route('POST', '/modrinthApi/version_files', { hangUp: true });
    expect(await h.packMeta!(caller, 'Alpha', 'mods')).toEqual([]);
    expect(fs.readFileSync(cacheOf(core), 'utf8')).toBe('{"0000000000000000000000000000000000000000":null}');

    // Here the hash lookup succeeds and only the project lookup fails. Such a half answer must not
    // be cached either, since a stored entry would spare the next lookup.
    server.route('POST', '/modrinthApi/version_files', (req) => ({ body: { [req.json().hashes[0]]: { project_id: 'AAAA1111' } } }));
    server.route('GET', '/modrinthApi/projects', { status: 500, body: 'down' });
    expect(await h.packMeta!(caller, 'Alpha', 'mods')).toEqual([{ file: 'lithium-0.14.jar' }]);
    expect(fs.readFileSync(cacheOf(core), 'utf8')).toBe('{"0000000000000000000000000000000000000000":null}');
  });

  // The name constructor is found on a plain object through its prototype, so the kind has to be
  // matched against own keys only.
  it.each([
    ['an unknown instance', 'Nope', 'mods'],
    ['an unknown kind', 'Alpha', 'saves'],
    ['a prototype key as kind', 'Alpha', 'constructor'],
  ])('answers an empty list for %s', async (_what, id, kind) => {
    const { caller, h } = setup();
    expect(await h.packMeta!(caller, id, kind)).toEqual([]);
  });
});
