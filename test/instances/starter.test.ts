/*
 * Covers how instances get their mods: the starter set for a new one, later additions and
 * switch-offs for existing ones, and the first run that creates or takes over the default
 * instance. One fake server carries a small Modrinth catalogue that beforeAll fills before any
 * test asks for it. The lower-level functions are called with hand-made dependencies first;
 * migrate and firstRun then go through a whole core, with its state, log and progress messages.
 * The state marks are the thread through the later tests, since they decide what a following start
 * does again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttp } from '../../app/core/http';
import { readComponents } from '../../app/core/mmc-pack';
import { firstRun } from '../../app/instances/first-run';
import { migrate, migrateInstances, type MigrationDeps } from '../../app/instances/migrations';
import { createModrinth } from '../../app/instances/modrinth';
import { disableVoxy, installMissing, installStarter, STARTER, writeStarterOptions } from '../../app/instances/starter';
import { fakeModrinth, type FakeModrinth } from '../fakes/modrinth';
import { startFakeServer, type FakeServer } from '../fakes/server';
import { zelvoJar, zelvoWorld } from '../fakes/update-site';
import { packJson } from '../helpers/instance-world';
import { modJar } from '../helpers/make-zip';
import { listFiles, tmpDir, writeTree } from '../helpers/tmp';

let server: FakeServer;
let fake: FakeModrinth;
/**
 * Describes a project with one fabric version for 26.1.2. Slug and id are the same, so a lookup by
 * slug and a dependency by project id lead to the same entry.
 */
const releaseOf = (id: string, files: { filename: string; data: string | Buffer }[], deps: string[] = []) => ({
  id, slug: id, versions: [{
    game_versions: ['26.1.2'], loaders: ['fabric'], files: files.map((f) => ({ ...f, primary: true })),
    dependencies: deps.map((d) => ({ project_id: d, dependency_type: 'required' })),
  }],
});

beforeAll(async () => {
  server = await startFakeServer();
  fake = fakeModrinth(server);
  // The dependencies form a small graph: do-a-barrel-roll needs yacl and cicada, and both cicada
  // and sodium need fabric-api. Reaching fabric-api by two ways shows whether a file is installed
  // twice.
  fake.addProject(releaseOf('fabric-api', [{ filename: 'fabric-api-0.140.0+26.1.2.jar', data: modJar('fabric-api', '0.140.0') }]));
  fake.addProject(releaseOf('sodium', [{ filename: 'sodium-fabric-0.8.0.jar', data: modJar('sodium', '0.8.0') }], ['fabric-api']));
  fake.addProject(releaseOf('yacl', [{ filename: 'yet_another_config_lib_v3-3.8.jar', data: modJar('yacl', '3.8') }]));
  fake.addProject(releaseOf('cicada', [{ filename: 'cicada-lib-0.14.jar', data: modJar('cicada', '0.14') }], ['fabric-api']));
  // Built by hand because releaseOf is fixed to 26.1.2; this project exists but has nothing for
  // that version.
  fake.addProject({ id: 'old-only', versions: [{ game_versions: ['1.20.1'], loaders: ['fabric'], files: [{ filename: 'old.jar', data: 'o' }] }] });
  fake.addProject(releaseOf('do-a-barrel-roll', [{ filename: 'do-a-barrel-roll-3.8.jar', data: modJar('do_a_barrel_roll', '3.8') }], ['yacl', 'cicada']));
});
afterAll(() => server.close());

/**
 * Gives a new client per call, so nothing a client holds in memory passes from one test to the
 * next.
 */
const modrinth = () => createModrinth({ http: createHttp(), base: fake.api, version: 'test' });
/**
 * Answers an empty list when the mods folder does not exist, and sorts because the order of
 * readdir is not something to rely on.
 */
const mods = (game: string) => (fs.existsSync(path.join(game, 'mods')) ? fs.readdirSync(path.join(game, 'mods')).sort() : []);

describe('starter options', () => {
  it('writes the first options only into a game folder without options.txt; the data version only for 26.1', () => {
    const a = tmpDir();
    // The return value tells whether the file was written.
    expect(writeStarterOptions(a, '26.1')).toBe(true);
    expect(fs.readFileSync(path.join(a, 'options.txt'), 'utf8'))
      .toBe('version:4790\nenableVsync:false\nmaxFps:260\nrenderDistance:12\nsimulationDistance:8\n');
    const b = tmpDir();
    // For 1.21.11 the version line is left out, while the other four settings stay the same.
    writeStarterOptions(b, '1.21.11');
    expect(fs.readFileSync(path.join(b, 'options.txt'), 'utf8')).toBe('enableVsync:false\nmaxFps:260\nrenderDistance:12\nsimulationDistance:8\n');
    fs.writeFileSync(path.join(b, 'options.txt'), 'fov:90\n');
    // Even with a version that would get the version line, an existing file wins and keeps the
    // player's fov.
    expect(writeStarterOptions(b, '26.1.2')).toBe(false);
    expect(fs.readFileSync(path.join(b, 'options.txt'), 'utf8')).toBe('fov:90\n');
  });
});

describe('starter set', () => {
  it('installs the set in order with one seen set, skips slugs without a version, and copies only a fitting jar', async () => {
    const game = tmpDir();
    // Lies in a temporary folder of its own, so finding it among the game's mods proves that it
    // was copied there.
    const jar = path.join(tmpDir(), 'zelvo-1.0.0.jar');
    fs.writeFileSync(jar, zelvoJar());
    const say: string[] = [];
    const files = await installStarter(
      { install: modrinth().install, jarFits: (_j, mc) => mc.startsWith('26.1') },
      { mc: '26.1.2', loader: 'fabric', gameDir: game, jar, say: (l) => say.push(l) },
    );
    // fabric-api appears once although sodium and cicada both require it; that is the work of the
    // shared seen set.
    expect(files).toEqual([
      'fabric-api-0.140.0+26.1.2.jar', 'sodium-fabric-0.8.0.jar', 'yet_another_config_lib_v3-3.8.jar', 'cicada-lib-0.14.jar',
      'do-a-barrel-roll-3.8.jar',
    ]);
    // The launcher's own jar is in the folder but not in the returned list, which names just the
    // downloads.
    expect(mods(game)).toEqual([...files, 'zelvo-1.0.0.jar'].sort());
    expect(say.filter((l) => l.startsWith('Lade Starter-Mods: '))).toHaveLength(5);
    // Derived from STARTER, so the test still holds when a slug unknown to the fake catalogue is
    // added to the set.
    expect(say.filter((l) => l.startsWith('Übersprungen: '))).toHaveLength(STARTER.length - 5);
    // A 404 for one slug is reported and passed over; it must not end the whole installation.
    expect(say).toContain('Übersprungen: lithium (Modrinth 404)');
    expect(fs.existsSync(path.join(game, 'options.txt'))).toBe(true);

    // Here nothing is installed and the jar does not fit. The call also leaves out say, which is
    // optional.
    const other = tmpDir();
    await installStarter({ install: async () => [], jarFits: () => false }, { mc: '1.21.11', loader: 'fabric', gameDir: other, jar });
    expect(mods(other)).toEqual([]);
  });

  it('switches voxy off without overwriting an older switched-off copy', () => {
    const dir = tmpDir();
    // Covers a name whose disabled form is already taken, a match that differs in case, and a mod
    // that must stay on.
    writeTree(dir, { 'voxy-0.2.jar': 'new', 'voxy-0.2.jar.disabled': 'old', 'Voxy-Extra.JAR': 'x', 'sodium.jar': 's' });
    // voxy-0.2.jar.disabled exists already, so the number goes before the extension:
    // voxy-0.2-2.jar.disabled. Sorting puts capitals first.
    expect(disableVoxy(dir).sort()).toEqual(['Voxy-Extra.JAR.disabled', 'voxy-0.2-2.jar.disabled']);
    expect(fs.readdirSync(dir).sort()).toEqual(['Voxy-Extra.JAR.disabled', 'sodium.jar', 'voxy-0.2-2.jar.disabled', 'voxy-0.2.jar.disabled']);
    // The older copy keeps its own content; a plain rename onto that name would have replaced it
    // with 'new'.
    expect(fs.readFileSync(path.join(dir, 'voxy-0.2.jar.disabled'), 'utf8')).toBe('old');
  });

  it('adds only what is missing: a switched-off mod counts by its stem, a renamed one by its hash on Modrinth', async () => {
    const game = tmpDir();
    // Three ways to be present already: switched off and older, under a name that says nothing of
    // the project, and active in an older build.
    writeTree(game, {
      'mods/do-a-barrel-roll-3.5.jar.disabled': 'older build',
      // yacl's real bytes under another name
      'mods/config-lib.jar': modJar('yacl', '3.8'),
      'mods/fabric-api-0.139.jar': 'any',
    });
    const said: string[] = [];
    const added = await installMissing({ modrinth: modrinth() }, {
      slugs: ['do-a-barrel-roll', 'cicada', 'yacl'], mc: '26.1.2', gameDir: game, say: (f) => said.push(f),
    });
    // Of the three slugs, do-a-barrel-roll is matched by its stem and yacl by its hash. That
    // leaves cicada, and its dependency fabric-api counts as present through the 0.139 jar, so one
    // file is added.
    expect(added).toEqual(['cicada-lib-0.14.jar']);
    expect(said).toEqual(['cicada-lib-0.14.jar']);
    expect(mods(game)).toEqual(['cicada-lib-0.14.jar', 'config-lib.jar', 'do-a-barrel-roll-3.5.jar.disabled', 'fabric-api-0.139.jar']);

    const before = listFiles(game);
    // A slug without a version for this Minecraft rejects the call, in contrast to installStarter,
    // which skips it. The folder is the same afterwards.
    await expect(installMissing({ modrinth: modrinth() }, { slugs: ['cicada', 'old-only'], mc: '26.1.2', gameDir: game }))
      .rejects.toThrow('old-only: keine Version für Minecraft 26.1.2');
    expect(listFiles(game)).toEqual(before);
  });
});

describe('migrations', () => {
  // Writes instance folders straight to disk from a map of id to version and mods. Without mods no
  // minecraft/mods folder is made.
  function instances(list: Record<string, { mc: string; mods?: Record<string, string> }>): string {
    const root = tmpDir();
    for (const [id, { mc, mods: files = {} }] of Object.entries(list)) {
      writeTree(path.join(root, id), { 'instance.cfg': '[General]\n', 'mmc-pack.json': packJson(mc) });
      for (const [f, d] of Object.entries(files)) writeTree(path.join(root, id, 'minecraft', 'mods'), { [f]: d });
    }
    return root;
  }
  // The fixed day lets the tests compare the marks exactly.
  const deps = (install: MigrationDeps['installMissing']): MigrationDeps => ({ installMissing: install, today: () => '2026-05-01' });

  it('leaves a running instance for the next start and marks only what was done', async () => {
    const root = instances({
      Zelvo: { mc: '26.1.2', mods: { 'voxy-0.2.jar': 'v' } },
      pellago: { mc: '26.1', mods: { 'voxy-0.3.jar': 'v' } },
      Old: { mc: '1.21.11', mods: { 'zelvo-1.0.0-1.21.11.jar': 'z' } },
    });
    const say: string[] = [];
    const asked: string[] = [];
    // A mutable set: the test empties it later to play the game being closed between two starts.
    const running = new Set(['pellago']);
    // Passes 'Missing', an id without a folder, which has to go by without a message or an error.
    // The result holds just the state keys that changed, not the whole state.
    const run = (state: Record<string, unknown>, install: MigrationDeps['installMissing']) => migrateInstances(deps(install), {
      instancesDir: root, ids: ['Zelvo', 'pellago', 'Old', 'Missing'], addIds: ['Zelvo', 'pellago', 'Old'], state,
      // The check receives a mods folder; two parents up is the instance, so
      // root/pellago/minecraft/mods yields pellago.
      isRunning: async (m) => running.has(path.basename(path.dirname(path.dirname(m)))), say: (l) => say.push(l),
    });

    const first = await run({ starterAdds: { 'do-a-barrel-roll': { Elsewhere: '2026-01-01' } } }, async (req) => {
      asked.push(req.gameDir);
      return ['cicada-lib-0.14.jar'];
    });
    // voxyOff is absent because pellago is still waiting, so that job has to run again. The add
    // marks are kept per instance: Zelvo gets one, the mark for Elsewhere is carried along, and
    // pellago gets none.
    expect(first).toEqual({ starterAdds: { 'do-a-barrel-roll': { Elsewhere: '2026-01-01', Zelvo: '2026-05-01' } } });
    // Old is in addIds as well but runs 1.21.11, so no install is requested for it, and no message
    // names it.
    expect(asked).toEqual([path.join(root, 'Zelvo', 'minecraft')]);
    // The order shows that the voxy job goes over all instances before the adding starts.
    expect(say).toEqual([
      'voxy in Zelvo ausgeschaltet (voxy-0.2.jar.disabled)',
      'voxy in pellago: Spiel läuft, nächster Start',
      'do-a-barrel-roll in Zelvo ergänzt: cicada-lib-0.14.jar',
      'do-a-barrel-roll in pellago: Spiel läuft, nächster Start',
    ]);

    running.clear();
    say.length = 0;
    // Starts from the marks of the first run, so Zelvo is not asked again and the failing install
    // hits pellago alone.
    const second = await run({ starterAdds: first.starterAdds }, async () => {
      throw new Error('Modrinth 503');
    });
    // With pellago's voxy off the job is finished and marked. The failed addition changes no mark,
    // so starterAdds is not in the result and a later start tries again.
    expect(second).toEqual({ voxyOff: 1 });
    expect(say).toEqual([
      'voxy in pellago ausgeschaltet (voxy-0.3.jar.disabled)',
      'do-a-barrel-roll in pellago: Modrinth 503 (nächster Start versucht es weiter)',
    ]);

    say.length = 0;
    // With both jobs marked the result is empty and nothing is said. The mark's value does not
    // matter here, as 'x' and 'y' are no dates.
    expect(await run({ voxyOff: 1, starterAdds: { 'do-a-barrel-roll': { Zelvo: 'x', pellago: 'y' } } }, async () => [])).toEqual({});
    expect(say).toEqual([]);
  });

  it('runs at start-up over Zelvo, pellago and older instances with a Zelvo jar, and saves the marks', async () => {
    const w = zelvoWorld(server);
    const z = w.instance('Zelvo', '26.1.2', '0.19.5', { 'voxy-0.2.jar': Buffer.from('v'), 'do-a-barrel-roll-3.8.jar': Buffer.from('d') });
    // Counts as a Zelvo instance through its jar even though that jar is switched off.
    const old = w.instance('Legacy', '26.1.2', '0.19.5', { 'zelvo-1.0.0.jar.disabled': Buffer.from('z'), 'voxy.jar': Buffer.from('v') });
    // Has voxy but no Zelvo jar, so it belongs to the player and must stay as it is.
    const plain = w.instance('Plain', '26.1.2', '0.19.5', { 'voxy.jar': Buffer.from('v') });
    // An unrelated value that has to survive when the marks are saved. The void keeps the callback
    // from returning the assigned number.
    w.core.updateState((s) => void (s.coins = 5));
    await migrate(w.core);
    expect(w.mods(z)).toContain('voxy-0.2.jar.disabled');
    expect(w.mods(old)).toContain('voxy.jar.disabled');
    expect(w.mods(plain)).toEqual(['voxy.jar']);
    // do-a-barrel-roll is there by its stem, so its dependencies are not followed; cicada brings its own
    expect(w.mods(z)).toEqual([
      'cicada-lib-0.14.jar', 'do-a-barrel-roll-3.8.jar', 'fabric-api-0.140.0+26.1.2.jar', 'voxy-0.2.jar.disabled',
      'yet_another_config_lib_v3-3.8.jar',
    ]);
    const state = w.core.loadState();
    expect(state).toMatchObject({ coins: 5, voxyOff: 1, starterAdds: { 'do-a-barrel-roll': { Zelvo: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) } } });
    expect(w.core.logs).toContain('do-a-barrel-roll in Zelvo ergänzt: cicada-lib-0.14.jar, fabric-api-0.140.0+26.1.2.jar, yet_another_config_lib_v3-3.8.jar');
  });
});

describe('first run', () => {
  it('makes, selects and fills the default instance once; a deleted one stays deleted while others exist', async () => {
    const w = zelvoWorld(server, { shipped: true });
    // True means that a new default instance was made.
    expect(await firstRun(w.core)).toBe(true);
    const dir = path.join(w.core.folders.instances, 'Zelvo');
    expect(readComponents(dir).map((c) => [c.uid, c.version])).toEqual([
      ['net.minecraft', '26.1.2'], ['net.fabricmc.fabric-loader', '0.19.5'],
    ]);
    // Both sources are checked: the jar shipped with the launcher and the mods downloaded from the
    // fake catalogue.
    expect(w.mods(path.join(dir, 'minecraft', 'mods'))).toContain('zelvo-1.0.0.jar');
    expect(w.mods(path.join(dir, 'minecraft', 'mods'))).toContain('sodium-fabric-0.8.0.jar');
    expect(w.core.loadState().instance).toBe('Zelvo');
    const lines = w.core.sent.filter((e) => e.channel === 'storeProgress').map((e) => e.payload);
    expect(lines[0]).toBe('Richte Zelvo ein …');
    expect(lines).toContain('Lade Starter-Mods: sodium-fabric-0.8.0.jar');
    expect(lines.at(-1)).toBe('Fertig: Starter-Mods installiert');
    expect(await firstRun(w.core)).toBe(false);

    // deleted by the player with another instance left: not made again
    fs.rmSync(dir, { recursive: true });
    w.instance('Mine', '1.21.11', '0.17.3');
    // Removing the folder is not enough for this case; the entry in deleted is what records the
    // player's choice.
    w.core.updateState((s) => void (s.deleted = ['Zelvo']));
    expect(await firstRun(w.core)).toBe(false);
    expect(fs.existsSync(dir)).toBe(false);
    // with none left the launcher gets it back
    fs.rmSync(path.join(w.core.folders.instances, 'Mine'), { recursive: true });
    // The deleted entry is still in the state, yet it yields once no instance is left, since the
    // launcher would have nothing to start.
    expect(await firstRun(w.core)).toBe(true);
  });

  it('moves its own default instance into Prism\'s folder when Prism came later, whole and without request files', async () => {
    const home = tmpDir('zelvo-home-');
    // Made before the world is built, because the core is expected to use this folder as its
    // instances folder.
    fs.mkdirSync(path.join(home, '.local/share/PrismLauncher/instances'), { recursive: true });
    const w = zelvoWorld(server, { core: { home } });
    // The place the launcher used for itself before Prism's folder was there.
    const own = path.join(w.core.folders.zelvoHome, 'instances', 'Zelvo');
    writeTree(own, {
      'instance.cfg': '[General]\nname=Zelvo\n', 'mmc-pack.json': packJson('26.1.2'),
      'minecraft/saves/Welt/level.dat': 'world', 'minecraft/mods/sodium.jar': 's',
      'minecraft/config/zelvo-buy.json': '{"id":"wings"}', 'minecraft/config/zelvo.json': '{}',
    });
    // False although something happened: the instance was moved, not created.
    expect(await firstRun(w.core)).toBe(false);
    const moved = path.join(w.core.folders.instances, 'Zelvo');
    expect(w.core.folders.instances).toBe(path.join(home, '.local/share/PrismLauncher/instances'));
    // The saved world and the mods come along; the request file zelvo-buy.json is the one thing
    // left behind.
    expect(listFiles(moved)).toEqual([
      'instance.cfg', 'minecraft/config/zelvo.json', 'minecraft/mods/sodium.jar', 'minecraft/saves/Welt/level.dat', 'mmc-pack.json',
    ]);
    // Nothing but the finished instance may stand in Prism's folder, so no partly copied folder is
    // left over.
    expect(fs.readdirSync(w.core.folders.instances)).toEqual(['Zelvo']);
    // The full list of messages: no starter mods are loaded into an instance that was taken over.
    expect(w.core.sent.map((e) => e.payload)).toEqual(['Übernehme deine Zelvo-Instanz …', 'Fertig: Zelvo-Instanz übernommen']);
    expect(w.core.loadState().instance).toBe('Zelvo');
  });
});
