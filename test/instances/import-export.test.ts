/*
 * Checks how instances enter and leave the launcher: Modrinth packs, zips and plain folders come
 * in through importInstance, and the request handlers write a zip and read it back. A fake
 * Modrinth on a local server is started once and shared by the tests, while each test builds its
 * own folders on disk, so results are read from real files. The direct import tests pass their
 * dependencies in through deps(); the last group goes through instanceHandlers with file dialogs
 * answered from a queue. The skip rules matter most: worlds, caches, logs and the Zelvo mod's
 * request files must not travel, at whatever depth they sit.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCfg } from '../../app/core/cfg';
import { listInstances } from '../../app/core/instance-list';
import { readComponents } from '../../app/core/mmc-pack';
import { createHttp } from '../../app/core/http';
import { findGameDir, importInstance, NO_GAME, SELF_INSIDE, WRONG_KIND, type ImportDeps } from '../../app/instances/import';
import { exportSkips } from '../../app/instances/inst-export';
import { instanceHandlers } from '../../app/instances/instance-handlers';
import { createModpacks } from '../../app/instances/modpacks';
import { createModrinth, fileUrlOk } from '../../app/instances/modrinth';
import type { FileDialogOptions } from '../../app/platform/types';
import { fakeModrinth, sha1hex, type FakeModrinth } from '../fakes/modrinth';
import { startFakeServer, type FakeServer } from '../fakes/server';
import { fixtureText, WITH_FIXTURES } from '../helpers/fixtures';
import { instanceWorld, packJson } from '../helpers/instance-world';
import { makeZip, type ZipSpec } from '../helpers/make-zip';
import { listFiles, tmpDir, writeTree } from '../helpers/tmp';

/**
 * Both are filled in beforeAll, so they are undefined while the describe blocks are being
 * collected. Read them only inside tests or in functions that tests call.
 */
let server: FakeServer;
let fake: FakeModrinth;
beforeAll(async () => {
  server = await startFakeServer();
  fake = fakeModrinth(server);
});
afterAll(() => server.close());

/**
 * A function rather than a constant, because fake.api exists only once beforeAll has run. The same
 * address goes to the client and to fileUrlOk, so that downloads offered by the fake server pass
 * the address check.
 */
const deps = (): ImportDeps => ({
  packs: createModpacks({
    modrinth: createModrinth({ http: createHttp(), base: fake.api, version: 'test' }),
    urlOk: (u) => fileUrlOk(u, fake.api),
  }),
  jarFits: () => false,
});

/**
 * The file name matters to the caller: a zip without an instance.cfg gives its own name to the
 * instance. Each call writes into a new temp folder, so equal names in different tests don't
 * collide.
 */
function zipFile(name: string, entries: ZipSpec[]): string {
  const file = path.join(tmpDir(), name);
  fs.writeFileSync(file, makeZip(entries));
  return file;
}

/**
 * Seven entries of which three survive an import: sodium.jar, sodium.json and options.txt. The
 * others each stand for one skip rule: a request file, a world, a cache folder below config and a
 * .git folder below mods. The prefix moves the whole tree to another place in the zip; an empty
 * prefix puts it at the top.
 */
const gameFiles = (prefix: string): ZipSpec[] => [
  { name: `${prefix}mods/sodium.jar`, data: 'jar' },
  { name: `${prefix}config/sodium.json`, data: '{}' },
  { name: `${prefix}config/zelvo-coins.json`, data: '{"to":"x","coins":500}' },
  { name: `${prefix}saves/Welt/level.dat`, data: 'world' },
  { name: `${prefix}config/cache/big.bin`, data: 'cached' },
  { name: `${prefix}mods/.git/HEAD`, data: 'ref' },
  { name: `${prefix}options.txt`, data: 'fov:90\n' },
];

/**
 * The folder starts empty inside its own temp folder, so a test can list it afterwards and see
 * everything an import left there.
 */
function instancesRoot(): string {
  const root = path.join(tmpDir(), 'instances');
  fs.mkdirSync(root);
  return root;
}

/**
 * A missing component gives undefined here instead of throwing, so a lost version shows up as a
 * plain mismatch in the expectation.
 */
const loaderOf = (dir: string) => readComponents(dir).find((c) => c.uid === 'net.fabricmc.fabric-loader')?.version;
const mcOf = (dir: string) => readComponents(dir).find((c) => c.uid === 'net.minecraft')?.version;

describe('game folder detection', () => {
  it('takes minecraft, then .minecraft, then the folder itself, when one holds game files', () => {
    const root = tmpDir();
    // In a both folders hold game files, so the order decides and minecraft wins. In d the
    // minecraft folder exists but holds only a readme, which does not count, and d itself holds no
    // game files either, so the answer is null.
    writeTree(root, { 'a/minecraft/mods/x.jar': '', 'a/.minecraft/options.txt': '', 'b/.minecraft/config/x': '', 'c/shaderpacks/x': '', 'd/minecraft/readme': '' });
    expect(findGameDir(path.join(root, 'a'))).toBe(path.join(root, 'a/minecraft'));
    expect(findGameDir(path.join(root, 'b'))).toBe(path.join(root, 'b/.minecraft'));
    expect(findGameDir(path.join(root, 'c'))).toBe(path.join(root, 'c'));
    expect(findGameDir(path.join(root, 'd'))).toBeNull();
  });
});

describe('import', () => {
  it('takes a zipped Prism instance with its name and versions, never worlds or request files', WITH_FIXTURES, async () => {
    const root = instancesRoot();
    const zip = zipFile('cobble-export.zip', [
      { name: 'cobble/instance.cfg', data: fixtureText('prism/cobblefriends/instance.cfg') },
      { name: 'cobble/mmc-pack.json', data: fixtureText('prism/cobblefriends/mmc-pack.json') },
      ...gameFiles('cobble/minecraft/'),
    ]);
    const say: string[] = [];
    const r = await importInstance(deps(), zip, { instancesDir: root, say: (l) => say.push(l) });
    // items counts the top entries that came over, not the files: config, mods and options.txt
    // make 3. The skipped cache and .git folders lie deeper and don't change that number, while
    // saves drops out as a whole.
    expect(r).toEqual({ id: 'CobbleFriends', name: 'CobbleFriends', mc: '1.21.1', mods: 1, items: 3 });
    const dir = path.join(root, 'CobbleFriends');
    expect(listFiles(path.join(dir, 'minecraft'))).toEqual(['config/sodium.json', 'mods/sodium.jar', 'options.txt']);
    expect([mcOf(dir), loaderOf(dir)]).toEqual(['1.21.1', '0.18.4']);
    // Progress is told once per copied top entry, so the skipped saves folder is not announced.
    expect(say).toEqual(['config', 'mods', 'options.txt']);
    // The finished instance has to be the only entry; a work folder left behind in the instances
    // folder would show up here.
    expect(fs.readdirSync(root)).toEqual(['CobbleFriends']);
  });

  it('reads a .minecraft zip with the Prism files beside it, names a bare folder zip after the file', async () => {
    const root = instancesRoot();
    // The value has leading blanks and a Windows line end. Both must go from the name, and the id
    // then turns the inner blank into a dash: "Meine Welt" becomes Meine-Welt.
    const prism = zipFile('x.zip', [
      { name: 'instance.cfg', data: '[General]\r\nname=  Meine Welt\r\n' },
      { name: 'mmc-pack.json', data: packJson('1.21.11', '0.17.3') },
      ...gameFiles('.minecraft/'),
    ]);
    expect(await importInstance(deps(), prism, { instancesDir: root })).toMatchObject({ id: 'Meine-Welt', name: 'Meine Welt', mc: '1.21.11' });
    expect(loaderOf(path.join(root, 'Meine-Welt'))).toBe('0.17.3');

    // Without an instance.cfg the name comes from the zip file, not from the SkyPack folder inside
    // it. Without an mmc-pack.json the source tells no game version, hence mc is null.
    const bare = zipFile('Sky Pack.zip', gameFiles('SkyPack/minecraft/'));
    expect(await importInstance(deps(), bare, { instancesDir: root })).toEqual({ id: 'Sky-Pack', name: 'Sky Pack', mc: null, mods: 1, items: 3 });
    // The upper-case ending is still accepted as a zip, but it stays part of the name. The empty
    // prefix also makes the top of the zip itself the game folder.
    const upper = zipFile('LOUD.ZIP', gameFiles(''));
    await expect(importInstance(deps(), upper, { instancesDir: root })).resolves.toMatchObject({ name: 'LOUD.ZIP' });
  });

  it('tells packs from folders: a Modrinth index makes a pack, profile.json beside a mods folder does not', async () => {
    const root = instancesRoot();
    // The content decides, not the ending: this is a .zip, yet the index inside makes it a pack.
    // The answer then has files, the length of the index's download list (0 here), in place of
    // mods and items.
    const mr = zipFile('pack.zip', [
      { name: 'modrinth.index.json', data: JSON.stringify({ name: 'Zip Pack', dependencies: { minecraft: '1.21.1', 'fabric-loader': '0.16.9' }, files: [] }) },
      { name: 'overrides/config/a.txt', data: 'a' },
    ]);
    expect(await importInstance(deps(), mr, { instancesDir: root })).toEqual({ id: 'Zip-Pack', name: 'Zip Pack', mc: '1.21.1', files: 0 });
    // The profile names forge, which would be refused if it were read as a pack. The mods folder
    // beside it makes this a folder import, so the loader named there is not looked at. The next
    // zip holds a profile alone and does run into the loader check.
    const folderish = zipFile('NoRisk Export.zip', [{ name: 'profile.json', data: '{"loader":"forge"}' }, ...gameFiles('')]);
    expect(await importInstance(deps(), folderish, { instancesDir: root })).toMatchObject({ id: 'NoRisk-Export', mods: 1 });
    const norisk = zipFile('nr.zip', [{ name: 'profile.json', data: '{"loader":"forge","name":"x"}' }]);
    await expect(importInstance(deps(), norisk, { instancesDir: root })).rejects.toThrow('Nur Fabric-Profile werden unterstützt (dieses nutzt forge)');
    // Two different refusals: a file that is no importable kind at all gives WRONG_KIND, while a
    // readable zip in which no game folder can be found gives NO_GAME.
    const txt = path.join(tmpDir(), 'notes.txt');
    fs.writeFileSync(txt, 'x');
    await expect(importInstance(deps(), txt, { instancesDir: root })).rejects.toThrow(WRONG_KIND);
    await expect(importInstance(deps(), zipFile('e.zip', [{ name: 'readme.md', data: 'x' }]), { instancesDir: root })).rejects.toThrow(NO_GAME);
  });

  it('never brings the Zelvo mod\'s request files from a pack, neither from its overrides nor from its file list', async () => {
    const root = instancesRoot();
    const planted = '{"id":"wings","price":1}';
    // The request files come in three ways: as a download from the index, in overrides and in
    // client-overrides. The download has a matching sha1 and an address on the fake server, so
    // neither check would drop it and its path must be the reason it stays out.
    const pack = zipFile('evil.mrpack', [
      {
        name: 'modrinth.index.json', data: JSON.stringify({
          name: 'Evil', dependencies: { minecraft: '1.21.1', 'fabric-loader': '0.16.9' },
          files: [{ path: 'config/zelvo-coins.json', downloads: [fake.cdn('evil/coins', planted)], hashes: { sha1: sha1hex(planted) }, env: { client: 'required' } }],
        }),
      },
      { name: 'overrides/config/zelvo-buy.json', data: planted },
      { name: 'client-overrides/zelvo-switch.json', data: planted },
      { name: 'overrides/config/keep.json', data: '{}' },
    ]);
    const r = await importInstance(deps(), pack, { instancesDir: root });
    // keep.json has to arrive, otherwise an import that ignored the overrides altogether would
    // pass as well.
    expect(listFiles(path.join(root, r.id, 'minecraft'))).toEqual(['config/keep.json']);
  });

  it('copies a plain .minecraft folder without skipped entries at any depth, with the base\'s versions', async () => {
    const root = instancesRoot();
    // The source below has no mmc-pack.json, so the game version, the loader version and settings
    // such as JavaPath have to come from this instance, passed as baseDir.
    const base = path.join(root, 'Base');
    writeTree(base, { 'instance.cfg': '[General]\nname=Base\nJavaPath=/j/bin/java\n', 'mmc-pack.json': packJson('26.1.2', '0.19.5') });
    const src = path.join(tmpDir(), 'Spiel');
    // Names are compared whole and in any case: config/Logs goes, config/logs-view stays. The .git
    // folder two levels down goes too, while pack.mcmeta beside it is kept.
    writeTree(src, {
      '.minecraft/mods/a.jar': 'a', '.minecraft/config/cache/big.bin': 'c', '.minecraft/config/Logs/x': 'any case', '.minecraft/config/logs-view/x': 'kept',
      '.minecraft/resourcepacks/p/.git/HEAD': 'g', '.minecraft/resourcepacks/p/pack.mcmeta': '{}',
      '.minecraft/logs/latest.log': 'l', '.minecraft/versions/1.21/x.jar': 'v', '.minecraft/crash-reports/c.txt': 'c',
      '.minecraft/config/zelvo-switch.json': '{}', '.minecraft/zelvo-afk.json': '{}',
    });
    // links from outside could point anywhere the launcher would then write into
    fs.symlinkSync(tmpDir(), path.join(src, '.minecraft', 'shaderpacks'));
    // The second link lies inside a copied folder, so checking only the top entries for links
    // would not be enough.
    fs.symlinkSync(tmpDir(), path.join(src, '.minecraft', 'config', 'elsewhere'));
    const r = await importInstance(deps(), src, { instancesDir: root, baseDir: base });
    // mc reports what the source itself said, which is nothing, although the instance on disk gets
    // 26.1.2 from the base. The 3 items are config, mods and resourcepacks.
    expect(r).toEqual({ id: 'Spiel', name: 'Spiel', mc: null, mods: 1, items: 3 });
    // Reading the folder directly also shows links and empty folders, which a list of files might
    // leave out; shaderpacks must be missing here.
    expect(fs.readdirSync(path.join(root, 'Spiel', 'minecraft')).sort()).toEqual(['config', 'mods', 'resourcepacks']);
    expect(listFiles(path.join(root, 'Spiel', 'minecraft'))).toEqual(['config/logs-view/x', 'mods/a.jar', 'resourcepacks/p/pack.mcmeta']);
    expect([mcOf(path.join(root, 'Spiel')), loaderOf(path.join(root, 'Spiel'))]).toEqual(['26.1.2', '0.19.5']);
    expect(parseCfg(fs.readFileSync(path.join(root, 'Spiel', 'instance.cfg'), 'utf8')).JavaPath).toBe('/j/bin/java');
  });

  it('refuses a folder that holds the instances folder, and makes nothing', async () => {
    const home = tmpDir();
    // The config folder makes home pass as a game folder, so the refusal can only come from
    // instances lying inside it. Copying it would put the target into its own source.
    writeTree(home, { 'config/x.txt': 'x', 'instances/.keep': '' });
    const root = path.join(home, 'instances');
    await expect(importInstance(deps(), home, { instancesDir: root })).rejects.toThrow(SELF_INSIDE);
    expect(fs.readdirSync(root)).toEqual(['.keep']);
  });

  it('loses control characters of names from packs and folders', async () => {
    const root = instancesRoot();
    const zip = zipFile('evil.zip', [{ name: 'instance.cfg', data: '[General]\nname=Neu\u0007\n' }, { name: 'mmc-pack.json', data: packJson('26.1.2') }, ...gameFiles('minecraft/')]);
    const r = await importInstance(deps(), zip, { instancesDir: root });
    expect(r.name).toBe('Neu');
    // The name is written to disk as well as returned, so both places are checked; a control
    // character left in instance.cfg would come back with the next read.
    expect(fs.readFileSync(path.join(root, r.id, 'instance.cfg'), 'utf8')).not.toMatch(/\u0007/);
  });
});

describe('import and export requests', () => {
  // Replaces the file dialog by a queue: each call records its options in asked, then takes the
  // next answer. A string is the chosen path, an Error is thrown as a failing dialog, and null or
  // an empty queue means cancelled. Push the answer before making the request.
  function world() {
    const w = instanceWorld();
    const answers: (string | null | Error)[] = [];
    const asked: FileDialogOptions[] = [];
    w.core.platform.chooseFile = async (o) => {
      asked.push(o);
      const a = answers.shift() ?? null;
      if (a instanceof Error) throw a;
      return a;
    };
    return { ...w, answers, asked, h: instanceHandlers(w.core) };
  }

  it('exports a zip that the import takes back unchanged, without the skipped entries', async () => {
    const w = world();
    // Several pairs differ only a little: mods-backup is skipped but mods-backup-1.21.10 is kept,
    // and .cache is dropped below config but kept at the top of the game folder. A change to the
    // skip rules has to keep both halves of each pair.
    const dir = w.inst('Welt1', {
      name: 'Welt Eins', mc: '1.21.11', loader: '0.17.3',
      files: {
        'mods/sodium.jar': 'jar', 'mods/zelvo-1.0.0-1.21.11.jar.disabled': 'z', 'config/sodium.json': '{"a":1}',
        'config/.cache/x': 'c', 'config/sub/.voxy': 'v', 'options.txt': 'fov:90\n', 'resourcepacks/P/pack.mcmeta': '{}',
        'saves/W/level.dat': 'w', 'logs/latest.log': 'l', 'mods-backup/a.jar': 'b', 'mods-backup-1.21.10/a.jar': 'b',
        '.voxy/db': 'v', 'distant_horizons_data/x': 'd', 'XaeroWorldMap/x': 'x', 'options.txt.bak': 'o', 'zelvo-cape.png': 'p',
        '.cache/kept': 'k',
      },
    });
    const target = path.join(tmpDir(), 'Welt.zip');
    // The target exists already, as after confirming an overwrite in the dialog. The export must
    // replace it, and the later look at its folder shows that no temporary file stays beside it.
    fs.writeFileSync(target, 'an older export');
    w.core.platform.desktopDir = async () => '/home/spieler/Schreibtisch';
    w.answers.push(target);
    const r = await w.h.instExport!(w.caller, 'Welt1');
    expect(r).toEqual({ ok: true, file: target, failed: [] });
    expect(w.asked[0]).toEqual({
      mode: 'save', title: 'Instanz exportieren', defaultPath: '/home/spieler/Schreibtisch/Welt Eins.zip',
      filter: { name: 'Instanz (zip)', extensions: ['zip'] },
    });
    expect(w.core.platform.calls.find((c) => c.op === 'showItem')?.args).toEqual([target]);
    expect(fs.readdirSync(path.dirname(target))).toEqual(['Welt.zip']);

    // An independent tool reads the zip, so a mistake shared by the launcher's own writer and
    // reader would not go unseen. bsdtar has to be installed; lines ending in a slash are folders
    // and are left out.
    const listing = spawnSync('bsdtar', ['-t', '-f', target], { encoding: 'utf8' }).stdout.split('\n').filter((l) => l && !l.endsWith('/')).sort();
    expect(listing).toEqual([
      'Welt1/instance.cfg', 'Welt1/minecraft/.cache/kept', 'Welt1/minecraft/config/sodium.json', 'Welt1/minecraft/mods-backup-1.21.10/a.jar',
      'Welt1/minecraft/mods/sodium.jar', 'Welt1/minecraft/mods/zelvo-1.0.0-1.21.11.jar.disabled', 'Welt1/minecraft/options.txt',
      'Welt1/minecraft/resourcepacks/P/pack.mcmeta', 'Welt1/mmc-pack.json',
    ]);

    const back = await w.h.importPath!(w.caller, target);
    // The id comes from the name in instance.cfg, not from the folder Welt1 in the zip. The 6
    // items are .cache, config, mods, mods-backup-1.21.10, options.txt and resourcepacks; the 2
    // mods are sodium and the disabled Zelvo jar.
    expect(back).toEqual({ ok: true, id: 'Welt-Eins', name: 'Welt Eins', mc: '1.21.11', mods: 2, items: 6 });
    const copy = path.join(w.core.folders.instances, 'Welt-Eins');
    // Zelvo jars are taken out on both sides, so the comparison does not depend on which Zelvo mod
    // file the handlers leave in the copy.
    const strip = (files: string[]) => files.filter((f) => !f.startsWith('mods/zelvo'));
    expect(strip(listFiles(path.join(copy, 'minecraft')))).toEqual(strip(listing.filter((l) => l.startsWith('Welt1/minecraft/')).map((l) => l.slice('Welt1/minecraft/'.length))));
    expect(fs.readFileSync(path.join(copy, 'minecraft/config/sodium.json'), 'utf8')).toBe('{"a":1}');
    expect(listInstances(w.core.folders.instances).find((e) => e.id === 'Welt-Eins')).toEqual({ id: 'Welt-Eins', name: 'Welt Eins', mc: '1.21.11', loader: 'Fabric' });
    expect(w.caller.lines).toContain('mods');
    // Skipping worlds must only concern the zip: the exported instance still has its own.
    expect(fs.readFileSync(path.join(dir, 'minecraft/saves/W/level.dat'), 'utf8')).toBe('w');
  });

  it.skipIf(process.platform !== 'linux')('reports top entries it could not copy and still writes the zip', async () => {
    const w = world();
    const dir = w.inst('A', { files: { 'mods/a.jar': 'a' } });
    // a pipe stands in for a file a running game holds: the copy of it fails
    spawnSync('mkfifo', [path.join(dir, 'minecraft', 'pipe')]);
    const target = path.join(tmpDir(), 'A.zip');
    w.answers.push(target);
    // One unreadable entry does not fail the export: ok stays true and failed names the top entry,
    // so the user can be told what is missing from the zip.
    expect(await w.h.instExport!(w.caller, 'A')).toEqual({ ok: true, file: target, failed: ['pipe'] });
    expect(spawnSync('bsdtar', ['-t', '-f', target], { encoding: 'utf8' }).stdout).toContain('A/minecraft/mods/a.jar');
  });

  it('answers cancelled dialogs, dialog errors and unknown paths', async () => {
    const w = world();
    w.inst('A');
    expect(await w.h.instExport!(w.caller, 'A')).toEqual({ ok: false, canceled: true });
    expect(await w.h.instExport!(w.caller, 'B')).toEqual({ ok: false, error: 'Instanz nicht gefunden' });
    expect(await w.h.instImportDialog!(w.caller, 'folder')).toEqual({ ok: false, canceled: true });
    w.answers.push(new Error('Kein Dateidialog gefunden: bitte zenity oder kdialog installieren'));
    expect(await w.h.instImportDialog!(w.caller, 'file')).toEqual({ ok: false, error: 'Kein Dateidialog gefunden: bitte zenity oder kdialog installieren' });
    // Four requests were made but only three dialogs opened: the export of the unknown instance B
    // is refused before anyone is asked for a target. Choosing a folder has no filter, since
    // endings apply to files.
    expect(w.asked.map((o) => [o.mode, o.title, o.filter?.extensions])).toEqual([
      ['save', 'Instanz exportieren', ['zip']],
      ['folder', 'Instanz importieren: Ordner wählen', undefined],
      ['open', 'Instanz importieren: Datei wählen', ['mrpack', 'noriskpack', 'zip']],
    ]);
    // The path arrives from outside the handler, so an empty string and a number have to end in
    // the same answer as a path that does not exist, instead of throwing.
    for (const p of ['', 42, path.join(tmpDir(), 'gone')]) expect(await w.h.importPath!(w.caller, p as string)).toEqual({ ok: false, error: 'Pfad nicht gefunden' });

    const src = path.join(tmpDir(), 'Ordner');
    writeTree(src, { 'mods/a.jar': 'a' });
    w.answers.push(src);
    expect(await w.h.instImportDialog!(w.caller, 'folder')).toMatchObject({ ok: true, id: 'Ordner', mods: 1 });
  });

  it('names the export skip list by whole names, any case', () => {
    // Upper and lower case are mixed on purpose, and a.BAK.txt shows that .bak also counts in the
    // middle of a name.
    for (const n of ['saves', 'LOGS', 'mods-backup', '.voxy', 'Distant_Horizons_server_data', 'distant_horizons_x', 'XaeroWorldMap', 'a.BAK.txt', 'zelvo-cape.png']) {
      // The name is compared along with the result, so a failure shows which entry of the list
      // broke.
      expect([n, exportSkips(n)]).toEqual([n, true]);
    }
    // Near misses of skipped names: a backup with a version behind it, and names that merely begin
    // like a skipped one.
    for (const n of ['mods', 'mods-backup-26.1', 'config', 'xaeros', 'screenshots2']) expect([n, exportSkips(n)]).toEqual([n, false]);
  });
});
