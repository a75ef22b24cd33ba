/*
 * Runs the requests that create, list, delete, duplicate and re-version instances, and reads the
 * outcome from the folders, the saved state and the caller's progress lines. One fake server plays
 * both Modrinth and Mojang's version list; its routes and failures are shared by the tests, so a
 * test that changes them has to put them back. Each world() is a separate launcher with its own
 * folders, pointed at that server through ZELVO_ENDPOINTS. The last test leaves the handlers aside
 * and runs the console's repair, which uses the same mod lookup with a different rule for unknown
 * jars.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readComponents } from '../../app/core/mmc-pack';
import { instanceHandlers } from '../../app/instances/instance-handlers';
import { disableDuplicateMods } from '../../app/instances/modpacks';
import { modrinthFor } from '../../app/instances/modrinth';
import { retargetMods } from '../../app/instances/retarget';
import { createRepair } from '../../app/launch/mods-repair';
import { fakeModrinth, type FakeModrinth } from '../fakes/modrinth';
import { startFakeServer, type FakeServer } from '../fakes/server';
import { zelvoJar } from '../fakes/update-site';
import { fixtureText, WITH_FIXTURES } from '../helpers/fixtures';
import { instanceWorld } from '../helpers/instance-world';
import { modJar } from '../helpers/make-zip';
import { listFiles, tmpDir, writeTree } from '../helpers/tmp';
import { until } from '../helpers/until';

/**
 * Filled in beforeAll; world() reads the server's addresses, so it can be called only from inside
 * a test.
 */
let server: FakeServer;
let fake: FakeModrinth;

// Mods of one 26.1.2 instance and what Modrinth has of them for 1.21.11.
const SODIUM_OLD = modJar('sodium', '0.8.0');
/**
 * The mod version is lower than in SODIUM_OLD although it is the update. What counts is the game
 * version a file is made for, so moving to 1.21.11 has to install 0.6.0 over 0.8.0.
 */
const SODIUM_NEW = modJar('sodium', '0.6.0');
const LITHIUM = modJar('lithium', '0.15');
/**
 * Modrinth knows this mod but has no file for 1.21.11, whereas the homemade one is not registered
 * with the fake at all. A switch turns both off; the repair treats them differently.
 */
const ONLY_NEW = modJar('newonly', '1.0');
const UNKNOWN = modJar('homemade', '1.0');

/**
 * The type is derived from the id, so 26.2-snapshot-1 is the one entry that is not a release. It
 * is there to show that being listed is not enough to be offered.
 */
const MANIFEST = {
  latest: { release: '26.1.2' },
  versions: ['26.2-snapshot-1', '26.1.2', '26.1', '1.21.11', '1.21.10', '1.21.5', '1.20.1'].map((id) => ({ id, type: id.includes('snapshot') ? 'snapshot' : 'release' })),
};

beforeAll(async () => {
  server = await startFakeServer();
  fake = fakeModrinth(server);
  server.route('GET', '/mojangMeta/mc/game/version_manifest_v2.json', { body: MANIFEST });
  fake.addProject({
    id: 'sodium', versions: [
      { game_versions: ['1.21.11'], loaders: ['fabric'], files: [{ filename: 'sodium-0.6.0+1.21.11.jar', data: SODIUM_NEW, primary: true }] },
      { game_versions: ['26.1.2'], loaders: ['fabric'], files: [{ filename: 'sodium-0.8.0.jar', data: SODIUM_OLD, primary: true }] },
    ],
  });
  // the same file serves both versions
  fake.addProject({ id: 'lithium', versions: [{ game_versions: ['1.21.11', '26.1.2'], loaders: ['fabric'], files: [{ filename: 'lithium.jar', data: LITHIUM }] }] });
  // Only 26.1.2 is listed here, so looking this jar up for 1.21.11 finds the project but no file.
  fake.addProject({ id: 'newonly', versions: [{ game_versions: ['26.1.2'], loaders: ['fabric'], files: [{ filename: 'newonly.jar', data: ONLY_NEW }] }] });
  fake.addProject({ id: 'fabric-api', slug: 'fabric-api', versions: [{ game_versions: ['26.1.2'], loaders: ['fabric'], files: [{ filename: 'fabric-api-1.jar', data: modJar('fabric-api', '1') }] }] });
});
afterAll(() => server.close());

/**
 * Builds an app folder with the real variants.json, so the versions that count as supported are
 * those the launcher ships with. The path is resolved from the working directory, which means the
 * tests must be started from the project root.
 */
function shippedApp(): string {
  const app = tmpDir('zelvo-app-');
  fs.mkdirSync(path.join(app, 'assets'));
  fs.copyFileSync(path.resolve('app/assets/variants.json'), path.join(app, 'assets', 'variants.json'));
  fs.writeFileSync(path.join(app, 'assets', 'zelvo-1.0.0.jar'), zelvoJar('shipped'));
  return app;
}

/**
 * env is spread last, so a test can replace ZELVO_ENDPOINTS, for instance to make the version list
 * unreachable.
 */
function world(env: Record<string, string> = {}) {
  const w = instanceWorld({ appDir: shippedApp(), env: { ZELVO_ENDPOINTS: server.endpointsJson, ...env } });
  return { ...w, h: instanceHandlers(w.core), dir: (id: string) => path.join(w.core.folders.instances, id) };
}

/**
 * Sorted because the order of a folder listing is not guaranteed. Switched off mods are included,
 * with their .disabled ending.
 */
const mods = (dir: string) => fs.readdirSync(path.join(dir, 'minecraft', 'mods')).sort();
const version = (dir: string, uid: string) => readComponents(dir).find((c) => c.uid === uid)?.version;

describe('new instance', () => {
  it('checks name and version, makes the instance beside the selected one with the Zelvo mod, and does not select it', async () => {
    const w = world();
    w.inst('Zelvo', { mc: '26.1.2' });
    w.core.useInstance('Zelvo');
    // The cast lets a test send requests that the types would not allow, as could arrive at run
    // time.
    const create = (req: unknown) => w.h.instCreate!(w.caller, req as never);
    expect(await create({ name: '   ', mc: '26.1.2' })).toEqual({ ok: false, error: 'Name fehlt' });
    expect(await create({ name: 'A', mc: '9.9' })).toEqual({ ok: false, error: 'Minecraft 9.9 gibt es nicht' });
    // An empty version is shown as a question mark, so the message does not have a gap in it.
    expect(await create({ name: 'A', mc: '' })).toEqual({ ok: false, error: 'Minecraft ? gibt es nicht' });
    expect(await create({ name: 'A', mc: '26.2-snapshot-1' })).toEqual({ ok: false, error: 'Minecraft 26.2-snapshot-1 gibt es nicht' });

    // Name and version are trimmed first. Twelve times "Lang" is 48 characters, and the id holds
    // ten of them, so the cut is at 40.
    expect(await create({ name: `  ${'Lang'.repeat(12)}  `, mc: ' 26.1 ', starter: false })).toEqual({ ok: true, id: 'Lang'.repeat(10) });
    const made = w.dir('Lang'.repeat(10));
    expect(version(made, 'net.minecraft')).toBe('26.1');
    expect(mods(made)).toEqual(['zelvo-1.0.0.jar']);
    // Creating must not move the selection: Zelvo was selected before and still is.
    expect(w.core.sel.id).toBe('Zelvo');

    expect(await create({ name: 'Mit Startern', mc: '26.1.2', starter: true })).toEqual({ ok: true, id: 'Mit-Startern' });
    // The request can answer before the starter mods are there, so the test waits for the file
    // instead of checking at once.
    await until(() => fs.existsSync(path.join(w.dir('Mit-Startern'), 'minecraft/mods/fabric-api-1.jar')), 'the starter mods');
    expect(fs.existsSync(path.join(w.dir('Mit-Startern'), 'minecraft/options.txt'))).toBe(true);
  });

  it('takes a version of Prism\'s catalog, and refuses every version without the catalog and the release list', async () => {
    const w = world();
    // 1.8.9 is not in the fake release list, so this catalog file alone has to be enough for the
    // version to be accepted.
    writeTree(w.core.folders.prismDir, { 'meta/net.minecraft/1.8.9.json': '{}' });
    expect(await w.h.instCreate!(w.caller, { name: 'Alt', mc: '1.8.9', starter: false })).toEqual({ ok: true, id: 'Alt' });
    // This address has no route, and this world has no Prism catalog. With neither source a
    // version cannot be confirmed, so even 26.1.2, which is accepted elsewhere, is refused.
    const off = world({ ZELVO_ENDPOINTS: JSON.stringify({ ...server.endpoints, mojangMeta: `${server.url}/down` }) });
    expect(await off.h.instCreate!(off.caller, { name: 'X', mc: '26.1.2', starter: false })).toEqual({ ok: false, error: 'Minecraft 26.1.2 gibt es nicht' });
  });
});

describe('version list', () => {
  it('puts the versions the Zelvo mod runs on first, from the release list without Prism', WITH_FIXTURES, async () => {
    server.route('GET', '/mojangMeta/mc/game/version_manifest_v2.json', () => ({ body: JSON.parse(fixtureText('mojang-version/version_manifest_v2.json')) }));
    const w = world();
    const list = await w.h.mcVersions!(w.caller);
    // Put back before the expectations, so that a failing one does not leave the long list in
    // place for the tests that follow.
    server.route('GET', '/mojangMeta/mc/game/version_manifest_v2.json', { body: MANIFEST });
    // Supported versions come first, and the rest follows newest first. The slice of seven covers
    // the border: five with ok, ending at 1.21.10, then the first two without.
    expect(list.slice(0, 7)).toEqual([
      { mc: '26.2', ok: true }, { mc: '26.1.2', ok: true }, { mc: '26.1', ok: true }, { mc: '1.21.11', ok: true },
      { mc: '1.21.10', ok: true }, { mc: '1.21.5', ok: false }, { mc: '1.21.4', ok: false },
    ]);
    expect(list.map((v) => v.mc)).not.toContain('26.3-snapshot-9');
    expect(list.map((v) => v.mc)).toContain('1.7.10');
  });

  it('reads Prism\'s catalog first, and always offers 26.1.2', async () => {
    const w = world();
    // The catalog lists 1.20.1 before 26.1, contains a snapshot and lacks 26.1.2. The answer has
    // to sort, drop the snapshot and add 26.1.2 by itself.
    writeTree(w.core.folders.prismDir, {
      'meta/net.minecraft/index.json': JSON.stringify({ versions: [{ version: '1.20.1', type: 'release' }, { version: '26.1', type: 'release' }, { version: '26w1a', type: 'snapshot' }] }),
    });
    expect(await w.h.mcVersions!(w.caller)).toEqual([{ mc: '26.1.2', ok: true }, { mc: '26.1', ok: true }, { mc: '1.20.1', ok: false }]);
  });
});

describe('delete', () => {
  it('moves the instance to the recycle bin, selects the next one, and remembers it as deleted', async () => {
    const w = world();
    for (const id of ['A', 'B']) w.inst(id);
    w.core.useInstance('A');
    // A is already among the deleted ids, so deleting it again must not enter it twice. Its
    // account entry has to go while B keeps its own.
    w.core.updateState((s) => void Object.assign(s, { instance: 'A', deleted: ['A'], instAccounts: { A: 'Steve', B: 'Alex' } }));
    // The folder of A is still on disk when this answers, so the next selection has to leave A out
    // explicitly; taking the first folder found would select the deleted instance again.
    expect(await w.h.deleteInstance!(w.caller, 'A')).toEqual({ ok: true, current: 'B' });
    // the fake recycle bin only records: the folder is gone for the launcher once the real one moved it
    fs.rmSync(w.dir('A'), { recursive: true });
    expect(w.core.platform.calls.filter((c) => c.op === 'trash').map((c) => c.args[0])).toEqual([w.dir('A')]);
    expect(w.core.loadState()).toMatchObject({ instance: 'B', deleted: ['A'], instAccounts: { B: 'Alex' } });

    w.setRunning('B');
    expect(await w.h.deleteInstance!(w.caller, 'B')).toEqual({ ok: false, running: true, error: 'Das Spiel dieser Instanz läuft: erst schließen' });
    w.setRunning('B', false);
    // From here on the recycle bin really removes the folder. B is the last instance, so current
    // becomes null, and the instance key has to vanish from the state instead of naming a folder
    // that is gone.
    w.core.platform.trash = async (t) => fs.rmSync(t, { recursive: true });
    expect(await w.h.deleteInstance!(w.caller, 'B')).toEqual({ ok: true, current: null });
    expect(w.core.loadState()).toMatchObject({ deleted: ['A', 'B'] });
    expect(w.core.loadState()).not.toHaveProperty('instance');
    expect(await w.h.deleteInstance!(w.caller, 'B')).toEqual({ ok: false, error: 'Instanz nicht gefunden' });

    w.inst('C');
    // A failing recycle bin is answered as an error carrying its reason, so the exception must not
    // escape from the handler.
    w.core.platform.trash = async () => {
      throw new Error('no bin');
    };
    expect(await w.h.deleteInstance!(w.caller, 'C')).toEqual({ ok: false, error: 'Papierkorb ging nicht: no bin' });
  });
});

describe('duplicate', () => {
  it('copies the selected instance without logs, crash reports and .git, names and selects the copy', async () => {
    const w = world();
    // Unlike import and export, a duplicate keeps the worlds. The crash-reports folder lies below
    // config to show that the skip works at depth, and the request file is left out as well.
    w.inst('Zelvo', { name: 'Zelvo', files: { 'saves/W/level.dat': 'w', 'logs/a.log': 'l', 'config/x/crash-reports/c': 'c', 'resourcepacks/p/.git/HEAD': 'g', 'mods/a.jar': 'a', 'config/zelvo-buy.json': '{}' } });
    w.core.useInstance('Zelvo');
    // Question marks leave nothing usable for a folder name, so this counts as a missing name and
    // not as an invalid one.
    expect(await w.h.dupInstance!(w.caller, '??')).toEqual({ ok: false, error: 'Name fehlt' });
    expect(await w.h.dupInstance!(w.caller, 'Zelvo')).toEqual({ ok: false, error: 'Gibt es schon' });
    expect(await w.h.dupInstance!(w.caller, ' Zweite Welt ')).toEqual({ ok: true, id: 'Zweite-Welt' });
    const copy = w.dir('Zweite-Welt');
    // No file below config remains, because both of its entries are skipped. Zelvo jars are left
    // out of the comparison, since the handler may place one itself.
    expect(listFiles(copy).filter((f) => !f.includes('/mods/zelvo'))).toEqual(['instance.cfg', 'minecraft/mods/a.jar', 'minecraft/saves/W/level.dat', 'mmc-pack.json']);
    expect(fs.readFileSync(path.join(copy, 'instance.cfg'), 'utf8')).toBe('[General]\nInstanceType=OneSix\nname=Zweite Welt\nMaxMemAlloc=4096\n');
    expect([w.core.sel.id, w.core.loadState().instance]).toEqual(['Zweite-Welt', 'Zweite-Welt']);
    // Nothing with a leading dot may stay in the instances folder once the copy is done, or it
    // would sit there beside the real instances.
    expect(fs.readdirSync(w.core.folders.instances).filter((n) => n.startsWith('.'))).toEqual([]);
  });
});

describe('re-version', () => {
  // Gives one jar for each outcome of a switch: the same sodium twice under two names, one file
  // valid for both versions, one mod without a match, one unknown jar, one already disabled and
  // the Zelvo mod itself.
  function retargetWorld() {
    const w = world();
    const dir = w.inst('W', {
      mc: '26.1.2', loader: '0.16.0',
      files: {
        'mods/sodium-0.8.0.jar': SODIUM_OLD, 'mods/sodium-copy.jar': SODIUM_OLD, 'mods/lithium.jar': LITHIUM,
        'mods/newonly.jar': ONLY_NEW, 'mods/homemade.jar': UNKNOWN, 'mods/off.jar.disabled': 'x', 'mods/zelvo-1.0.0.jar': zelvoJar('old'),
      },
    });
    return { ...w, wdir: dir };
  }

  it('switches the mods in place after a backup: updated, same and switched off, own and disabled jars untouched', async () => {
    const w = retargetWorld();
    const r = await w.h.instRetarget!(w.caller, { id: 'W', mc: '1.21.11' });
    // off is sorted first because its order is no part of the rule. The two sodium copies give a
    // single entry in updated, since both lead to the same new file.
    expect({ ...r, off: (r.off as string[]).sort() }).toEqual({
      ok: true, id: 'W', from: '26.1.2', mc: '1.21.11',
      updated: ['sodium-0.6.0+1.21.11.jar'], same: ['lithium.jar'], off: ['homemade.jar', 'newonly.jar'],
    });
    expect(mods(w.wdir).filter((f) => !/^zelvo/.test(f))).toEqual([
      'homemade.jar.disabled', 'lithium.jar', 'newonly.jar.disabled', 'off.jar.disabled', 'sodium-0.6.0+1.21.11.jar',
    ]);
    // The backup holds all seven files as they were before the switch, including the disabled jar
    // and the second sodium copy, so the old mods folder could be restored from it.
    expect(fs.readdirSync(path.join(w.wdir, 'minecraft', 'mods-backup-26.1.2')).sort()).toEqual([
      'homemade.jar', 'lithium.jar', 'newonly.jar', 'off.jar.disabled', 'sodium-0.8.0.jar', 'sodium-copy.jar', 'zelvo-1.0.0.jar',
    ]);
    // Three components move together: the intermediary follows the game version, and the loader
    // rises from 0.16.0 to 0.17.3. Changing only net.minecraft would leave mappings for another
    // version.
    expect([version(w.wdir, 'net.minecraft'), version(w.wdir, 'net.fabricmc.intermediary'), version(w.wdir, 'net.fabricmc.fabric-loader')])
      .toEqual(['1.21.11', '1.21.11', '0.17.3']);
    const inter = readComponents(w.wdir).find((c) => c.uid === 'net.fabricmc.intermediary')!;
    // In Prism's format this field stores what a component requires, which for the intermediary is
    // a game version. One kept from 26.1.2 would contradict the new version.
    expect(inter).not.toHaveProperty('cachedRequires');
    // Five of the seven jars are looked up: both sodium copies, lithium, newonly and homemade. The
    // disabled jar and the Zelvo mod are left out.
    expect(w.caller.lines).toContain('Suche 5 Mods für Minecraft 1.21.11 …');
    expect(w.caller.lines).toContain('Mod 1: sodium-0.6.0+1.21.11.jar');

    // back and forth: a second switch from 26.1.2 keeps the first backup
    await w.h.instRetarget!(w.caller, { id: 'W', mc: '26.1.2' });
    await w.h.instRetarget!(w.caller, { id: 'W', mc: '1.21.11' });
    // A backup is named after the version being left. The three switches leave 26.1.2, then
    // 1.21.11, then 26.1.2 again; the last name is taken, so it gets the suffix -2 instead of
    // overwriting the first backup.
    expect(fs.readdirSync(path.join(w.wdir, 'minecraft')).filter((n) => n.startsWith('mods-backup')).sort())
      .toEqual(['mods-backup-1.21.11', 'mods-backup-26.1.2', 'mods-backup-26.1.2-2']);
    expect(fs.readdirSync(path.join(w.wdir, 'minecraft', 'mods-backup-26.1.2'))).toContain('sodium-0.8.0.jar');
  });

  it('changes nothing when Modrinth fails or the game runs, and nothing but the Zelvo mod for the same version', async () => {
    const w = retargetWorld();
    const before = listFiles(w.wdir);
    const pack = fs.readFileSync(path.join(w.wdir, 'mmc-pack.json'), 'utf8');
    // Makes the update lookup answer 503. Since neither the files nor mmc-pack.json may differ
    // afterwards, the lookup has to succeed before anything is moved or written.
    fake.down.add('/version_files/update');
    expect(await w.h.instRetarget!(w.caller, { id: 'W', mc: '1.21.11' })).toEqual({ ok: false, error: 'Modrinth 503' });
    fake.down.clear();
    expect(listFiles(w.wdir)).toEqual(before);
    expect(fs.readFileSync(path.join(w.wdir, 'mmc-pack.json'), 'utf8')).toBe(pack);

    w.setRunning('W');
    expect(await w.h.instRetarget!(w.caller, { id: 'W', mc: '1.21.11' })).toEqual({ ok: false, running: true, error: 'Das Spiel dieser Instanz läuft: erst schließen' });
    w.setRunning('W', false);
    // The same version is a success with three empty lists, not an error, and it makes no backup:
    // the list of files stays equal to the one taken at the start.
    expect(await w.h.instRetarget!(w.caller, { id: 'W', mc: '26.1.2' })).toEqual({ ok: true, id: 'W', from: '26.1.2', mc: '26.1.2', updated: [], same: [], off: [] });
    expect(listFiles(w.wdir)).toEqual(before);
    for (const mc of ['26', '1.21.x', '1.2.3.4', '']) expect(await w.h.instRetarget!(w.caller, { id: 'W', mc })).toEqual({ ok: false, error: 'Version fehlt' });
    expect(await w.h.instRetarget!(w.caller, { id: 'X', mc: '1.21.11' })).toEqual({ ok: false, error: 'Instanz nicht gefunden' });
  });

  it('makes a named copy at the new version and leaves the source alone', async () => {
    const w = retargetWorld();
    const before = listFiles(w.wdir);
    // A name is needed only when a copy is wanted; the switches in place above send none.
    expect(await w.h.instRetarget!(w.caller, { id: 'W', mc: '1.21.11', copy: true, name: '' })).toEqual({ ok: false, error: 'Name fehlt' });
    const r = await w.h.instRetarget!(w.caller, { id: 'W', mc: '1.21.11', copy: true, name: 'W alt' });
    expect(r).toMatchObject({ ok: true, id: 'W-alt', from: '26.1.2', mc: '1.21.11', updated: ['sodium-0.6.0+1.21.11.jar'] });
    expect(listFiles(w.wdir)).toEqual(before);
    // The untouched source serves as the backup, so the copy gets no mods-backup folder of its
    // own.
    expect(fs.readdirSync(path.join(w.dir('W-alt'), 'minecraft')).filter((n) => n.startsWith('mods-backup'))).toEqual([]);
    expect(w.caller.lines[0]).toBe('Kopiere Instanz …');
  });

  it('backs up as mods-backup-alt when the instance had no game version', async () => {
    const w = world();
    const dir = w.inst('N', { files: { 'mods/lithium.jar': LITHIUM } });
    // An empty component list means there is no old version to report or to name the backup after.
    // from is then an empty string, the folder ends in alt, and the switch has to add
    // net.minecraft instead of changing it.
    fs.writeFileSync(path.join(dir, 'mmc-pack.json'), JSON.stringify({ formatVersion: 1, components: [] }));
    expect(await w.h.instRetarget!(w.caller, { id: 'N', mc: '1.21.11' })).toMatchObject({ ok: true, from: '', same: ['lithium.jar'] });
    expect(fs.existsSync(path.join(dir, 'minecraft', 'mods-backup-alt', 'lithium.jar'))).toBe(true);
    expect(version(dir, 'net.minecraft')).toBe('1.21.11');
  });

  it('reports the real counts in the console\'s repair, keeping what Modrinth does not know', async () => {
    const w = retargetWorld();
    const lines: string[] = [];
    // The repair gets its parts passed in: the selected version is fixed at 1.21.11, while the mod
    // lookup is the real one, aimed at the fake Modrinth through the core's endpoints.
    const repair = createRepair({
      core: w.core, selectedMc: () => '1.21.11', pushLog: (l) => lines.push(l), disableDuplicateMods,
      zelvoFor: async () => ({}), retargetMods: (req) => retargetMods(modrinthFor(w.core), req),
    });
    // The repair works on the instance of the last run, so this has to be set before repair() is
    // called.
    w.core.run.lastRun = { instId: 'W', mc: '1.21.11' };
    // updated is sodium and off is newonly. The 2 in same are lithium and homemade: the jar
    // Modrinth does not know stays on here, whereas a switch of versions disables it and would
    // count 2 off and 1 same.
    expect(await repair()).toEqual({ ok: true, updated: 1, off: 1, same: 2 });
    expect(lines.at(-1)).toBe('[Zelvo] Fertig: 1 neu installiert, 1 ausgeschaltet, 2 schon aktuell');
    expect(mods(w.wdir)).toContain('homemade.jar');
  });
});
