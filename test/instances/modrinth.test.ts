/*
 * Checks the Modrinth client on its own, with the app's HTTP layer against a local fake of the
 * API. Searches are judged by the query that arrives at the server, installs by the returned file
 * names and by what lies in a temporary game folder afterwards. The fake and its request log are
 * shared, so a test which alters the fake's data puts it back or leaves it where later tests do
 * not look, and request counts are taken as differences.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttp } from '../../app/core/http';
import { createModrinth, fileUrlOk } from '../../app/instances/modrinth';
import { fakeModrinth, sha1hex, type FakeFile, type FakeModrinth } from '../fakes/modrinth';
import { startFakeServer, type FakeServer } from '../fakes/server';
import { listFiles, tmpDir } from '../helpers/tmp';

let server: FakeServer;
let fake: FakeModrinth;
/**
 * Builds a new client at each call, so what one client remembers is not handed to the next; a test
 * about remembering has to hold on to one.
 */
const client = () => createModrinth({ http: createHttp(), base: fake.api, version: '9.9.9' });

beforeAll(async () => {
  server = await startFakeServer();
  fake = fakeModrinth(server);
});
afterAll(() => server.close());

describe('search', () => {
  const lastSearch = () => {
    const req = server.hits('/modrinthApi/search').at(-1)!;
    return { facets: JSON.parse(req.query.get('facets')!), index: req.query.get('index'), offset: req.query.get('offset'), query: req.query.get('query') };
  };

  // Groups in facets must all match, while the entries inside one group are alternatives; that is
  // why 26 becomes one group of three releases but two chosen categories become two groups. An
  // empty query sorts by downloads, one with text by relevance. The mc value is trimmed, and an
  // offset of -5 is sent as 0.
  it.each([
    {
      what: 'a version line stands for its releases; a mod search adds the loader',
      q: { type: 'mod', query: '', mc: ' 26 ', loader: 'fabric' },
      facets: [['project_type:mod'], ['versions:26.1', 'versions:26.1.1', 'versions:26.1.2'], ['categories:fabric']],
      index: 'downloads', offset: '0',
    },
    {
      what: 'resource packs take no loader; chosen categories come last, one group each',
      q: { type: 'resourcepack', query: 'faithful', mc: '1.21.1', loader: 'fabric', categories: ['16x', 'realistic'], offset: 40 },
      facets: [['project_type:resourcepack'], ['versions:1.21.1'], ['categories:16x'], ['categories:realistic']],
      index: 'relevance', offset: '40',
    },
    {
      what: 'no mc: no version group; a bad offset counts as 0',
      q: { type: 'shader', query: 'x', offset: -5 },
      facets: [['project_type:shader']], index: 'relevance', offset: '0',
    },
  ])('$what', async ({ q, facets, index, offset }) => {
    await client().search(q);
    expect(lastSearch()).toMatchObject({ facets, index, offset });
  });

  it('falls back to the exact version while the release list is unreachable, and asks again later', async () => {
    // With null the fake has no release list to give. The old value is restored in finally as
    // well, because the fake outlives this test even when it fails.
    const saved = fake.gameVersions;
    fake.gameVersions = null;
    const m = client();
    try {
      await m.search({ type: 'mod', mc: '26.1.2' });
      expect(lastSearch().facets[1]).toEqual(['versions:26.1.2']);
      fake.gameVersions = saved;
      const before = server.hits('/modrinthApi/tag').length;
      await m.search({ type: 'mod', mc: '1.21' });
      await m.search({ type: 'mod', mc: '1.21' });
      expect(lastSearch().facets[1]).toEqual(['versions:1.21', 'versions:1.21.1', 'versions:1.21.11']);
      // The failed fetch was not remembered, so the first search afterwards asks again; the second
      // uses the list it got. Two searches, one request.
      expect(server.hits('/modrinthApi/tag').length - before).toBe(1);
    } finally {
      fake.gameVersions = saved;
    }
  });

  it('maps hits for the page', async () => {
    fake.searchReply = {
      total_hits: 321,
      hits: [
        { project_id: 'AANobbMI', slug: 'sodium', title: 'Sodium', author: 'jelly', description: 'fast', icon_url: 'https://i/x.png',
          downloads: 5, categories: ['a', 'b', 'c', 'd', 'e'], display_categories: [], project_type: 'mod' },
        { project_id: 'X', slug: 'x', title: 'X', categories: ['z'], display_categories: ['shown'], project_type: 'mod' },
      ],
    };
    const r = await client().search({ type: 'mod' });
    expect(r.total).toBe(321);
    // Five categories are cut to four tags. They are used only because display_categories is
    // empty; the second hit has an entry there and shows it instead of its categories.
    expect(r.hits[0]).toEqual({ id: 'AANobbMI', slug: 'sodium', title: 'Sodium', author: 'jelly', desc: 'fast', icon: 'https://i/x.png', downloads: 5, tags: ['a', 'b', 'c', 'd'], type: 'mod' });
    expect(r.hits[1]).toMatchObject({ icon: '', tags: ['shown'] });
  });
});

describe('install', () => {
  beforeAll(() => {
    // Puts the beta before the release and the sources jar before the primary file, so that taking
    // the first of either would give the wrong file.
    const mod = (id: string, deps: { project_id: string | null; dependency_type: string }[] = [], extra = {}) => ({
      id, versions: [
        { version_type: 'beta', game_versions: ['1.21.1'], loaders: ['fabric'], files: [{ filename: `${id}-beta.jar`, data: `${id} beta` }] },
        { game_versions: ['1.21.1'], loaders: ['fabric'], dependencies: deps,
          files: [{ filename: `${id}-sources.jar`, data: 'src' }, { filename: `${id}-1.0.jar`, data: `${id} release`, primary: true }] },
      ], ...extra,
    });
    // Of these four only cycle-b is to be installed: optional-c is optional, forge-only has no
    // fabric version, and the last has no project id.
    fake.addProject(mod('cycle-a', [
      { project_id: 'cycle-b', dependency_type: 'required' },
      { project_id: 'optional-c', dependency_type: 'optional' },
      { project_id: 'forge-only', dependency_type: 'required' },
      { project_id: null, dependency_type: 'required' },
    ]));
    fake.addProject(mod('cycle-b', [{ project_id: 'cycle-a', dependency_type: 'required' }]));
    fake.addProject(mod('optional-c'));
    fake.addProject({ id: 'forge-only', versions: [{ game_versions: ['1.21.1'], loaders: ['forge'], files: [{ filename: 'f.jar', data: 'f' }] }] });
    fake.addProject({ id: 'pack-r', versions: [{ game_versions: ['1.21.1'], files: [{ filename: 'Pack R.zip', data: 'zip' }],
      dependencies: [{ project_id: 'cycle-a', dependency_type: 'required' }] }] });
    fake.addProject({ id: 'broken', versions: [{ game_versions: ['1.21.1'], loaders: ['fabric'], files: [{ filename: 'broken.jar', data: 'real bytes', sha1: sha1hex('other bytes') }] }] });
    fake.addProject({ id: 'shouting', versions: [{ game_versions: ['1.21.1'], loaders: ['fabric'], files: [{ filename: 'loud.jar', data: 'loud', sha1: sha1hex('loud').toUpperCase() }] }] });
    fake.addProject({ id: 'sneaky', versions: [{ game_versions: ['1.21.1'], loaders: ['fabric'], files: [{ filename: '../../up/sneaky.jar', data: 's' }] }] });
    fake.addProject({ id: 'devices', versions: [{ game_versions: ['1.21.1'], loaders: ['fabric'], files: [{ filename: 'con:.jar', data: 'c' }] }] });
    const one = (id: string, file: Partial<FakeFile>, deps: { project_id: string; dependency_type: string }[] = []) =>
      fake.addProject({ id, versions: [{ game_versions: ['1.21.1'], loaders: ['fabric'], dependencies: deps, files: [{ filename: `${id}.jar`, data: `${id} bytes`, ...file }] }] });
    // The address decodes to the very bytes the project is registered with, so the contents give
    // no reason to refuse it; only the address does.
    one('data-url', { url: `data:application/java-archive;base64,${Buffer.from('data-url bytes').toString('base64')}` });
    one('plain-http', { url: 'http://cdn.example.invalid/plain-http.jar' });
    one('needs-data-url', {}, [{ project_id: 'data-url', dependency_type: 'required' }]);
    // The body is 16 bytes long, four times the size given here.
    one('undersized', { size: 4 });
  });

  it('follows required dependencies once through a cycle, skips the rest, takes the release and its primary file', async () => {
    const mcDir = tmpDir();
    const say: string[] = [];
    // The prefix covers both cycle projects, so a difference of 2 means one version request each,
    // although they require each other.
    const before = server.hits('/modrinthApi/project/cycle-').length;
    const files = await client().install({ id: 'cycle-a', type: 'mod', mc: '1.21.1', loader: 'fabric', mcDir }, new Set(), (l) => say.push(l));
    expect(files).toEqual(['cycle-a-1.0.jar', 'cycle-b-1.0.jar']);
    expect(say).toEqual(files);
    expect(fs.readdirSync(path.join(mcDir, 'mods')).sort()).toEqual(files);
    expect(fs.readFileSync(path.join(mcDir, 'mods/cycle-b-1.0.jar'), 'utf8')).toBe('cycle-b release');
    expect(server.hits('/modrinthApi/project/cycle-').length - before).toBe(2);
    const asked = server.hits('/modrinthApi/project/cycle-a/version').at(-1)!;
    expect(asked.query.get('game_versions')).toBe('["1.21.1"]');
    expect(asked.query.get('loaders')).toBe('["fabric"]');
  });

  it('puts non-mods into their folder without a loader and without dependencies', async () => {
    const mcDir = tmpDir();
    const files = await client().install({ id: 'pack-r', type: 'resourcepack', mc: '1.21.1', loader: 'fabric', mcDir });
    expect(files).toEqual(['Pack R.zip']);
    // pack-r requires cycle-a, so a mods folder would appear here if dependencies were followed
    // for a resource pack.
    expect(fs.readdirSync(mcDir)).toEqual(['resourcepacks']);
    expect(server.hits('/modrinthApi/project/pack-r/version').at(-1)!.query.has('loaders')).toBe(false);
  });

  // A plain object inherits toString, so looking the type up without an own-key check would give a
  // function instead of a folder name.
  it('installs an unknown type, also one named like a built-in key, into mods', async () => {
    const mcDir = tmpDir();
    await client().install({ id: 'pack-r', type: 'toString', mc: '1.21.1', loader: 'fabric', mcDir });
    expect(fs.readdirSync(mcDir)).toEqual(['mods']);
  });

  it('bounds the call tree by max', async () => {
    // Three ids already seen exceed the max of 2, so the call ends with an empty list instead of
    // an error.
    const seen = new Set(['x1', 'x2', 'x3']);
    expect(await client().install({ id: 'cycle-a', type: 'mod', mc: '1.21.1', loader: 'fabric', mcDir: tmpDir(), max: 2 }, seen)).toEqual([]);
  });

  it('fails a top project without a version, also with a shared seen set', async () => {
    // The set is not empty, yet forge-only is still the project asked for. A missing version is
    // passed over for a dependency but must be an error here, so a filled set may not be taken as
    // the sign of a dependency.
    const seen = new Set(['fabric-api']);
    await expect(client().install({ id: 'forge-only', type: 'mod', mc: '1.21.1', loader: 'fabric', mcDir: tmpDir() }, seen))
      .rejects.toThrow('Keine Version für Minecraft 1.21.1 / fabric gefunden');
  });

  it('leaves no file behind on a checksum failure or a missing file and keeps an older copy of that name', async () => {
    const mcDir = tmpDir();
    fs.mkdirSync(path.join(mcDir, 'mods'));
    fs.writeFileSync(path.join(mcDir, 'mods/broken.jar'), 'old');
    await expect(client().install({ id: 'broken', type: 'mod', mc: '1.21.1', loader: 'fabric', mcDir })).rejects.toThrow('Prüfsumme falsch: broken.jar');
    // The single name also proves that no partial or temporary download stays beside the old copy.
    expect(fs.readdirSync(path.join(mcDir, 'mods'))).toEqual(['broken.jar']);
    expect(fs.readFileSync(path.join(mcDir, 'mods/broken.jar'), 'utf8')).toBe('old');
    await expect(client().download(`${server.url}/cdn/gone.jar`, path.join(mcDir, 'mods/gone.jar'))).rejects.toThrow(/^Download 404$/);
    expect(fs.readdirSync(path.join(mcDir, 'mods'))).toEqual(['broken.jar']);
  });

  it.each([
    ['a data: address', 'data-url', 'Unsichere Download-Adresse: data-url.jar'],
    ['a plain http address elsewhere', 'plain-http', 'Unsichere Download-Adresse: plain-http.jar'],
    ['a dependency with a data: address', 'needs-data-url', 'Unsichere Download-Adresse: data-url.jar'],
    ['a body larger than the published size', 'undersized', 'Antwort zu groß (über 4 Bytes)'],
  ])('refuses %s and writes nothing of it', async (_what, id, error) => {
    const mcDir = tmpDir();
    await expect(client().install({ id, type: 'mod', mc: '1.21.1', loader: 'fabric', mcDir })).rejects.toThrow(error);
    // In the dependency case the requested mod itself may already be written when its dependency
    // is refused, so its jar is left out of the check.
    expect(listFiles(mcDir).filter((f) => !f.endsWith('needs-data-url.jar'))).toEqual([]);
  });

  it('accepts a published SHA-1 in capitals', async () => {
    const mcDir = tmpDir();
    expect(await client().install({ id: 'shouting', type: 'mod', mc: '1.21.1', loader: 'fabric', mcDir })).toEqual(['loud.jar']);
  });

  it('keeps names from Modrinth and from pages out of paths and routes', async () => {
    const mcDir = tmpDir();
    const m = client();
    // A path in a file name is cut to its last part, whereas con:.jar below is refused outright.
    expect(await m.install({ id: 'sneaky', type: 'mod', mc: '1.21.1', loader: 'fabric', mcDir })).toEqual(['sneaky.jar']);
    expect(fs.readdirSync(path.join(mcDir, 'mods'))).toEqual(['sneaky.jar']);
    await expect(m.install({ id: 'devices', type: 'mod', mc: '1.21.1', loader: 'fabric', mcDir })).rejects.toThrow('Ungültiger Dateiname');
    const before = server.requests.length;
    for (const id of ['../tag/game_version', 'a/b', '', '..']) {
      await expect(m.install({ id, type: 'mod', mc: '1.21.1', loader: 'fabric', mcDir })).rejects.toThrow('Ungültige Projekt-ID');
    }
    // No request may go out for these ids: joined into a route, ../tag/game_version would reach
    // another endpoint.
    expect(server.requests.length).toBe(before);
  });
});

describe('fileUrlOk', () => {
  it.each([
    ['https://cdn.modrinth.com/data/x.jar', 'https://api.modrinth.com/v2', true],
    ['HTTPS://cdn.modrinth.com/x.jar', 'https://api.modrinth.com/v2', true],
    ['http://cdn.modrinth.com/x.jar', 'https://api.modrinth.com/v2', false],
    ['http://127.0.0.1:9/x.jar', 'https://api.modrinth.com/v2', false],
    ['http://127.0.0.1:9/x.jar', 'http://127.0.0.1:5000/modrinthApi', true],
    ['http://[::1]:9/x.jar', 'http://localhost:5000/modrinthApi', true],
    ['http://10.0.0.1/x.jar', 'http://127.0.0.1:5000/modrinthApi', false],
    ['file:///etc/passwd', 'http://127.0.0.1:5000/modrinthApi', false],
    ['not a url', 'https://api.modrinth.com/v2', false],
    [42, 'https://api.modrinth.com/v2', false],
  ])('%s with API %s: %s', (url, api, ok) => {
    expect(fileUrlOk(url, api)).toBe(ok);
  });
});
