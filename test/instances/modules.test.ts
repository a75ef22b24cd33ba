/*
 * Covers the list of switchable modules: where its catalog comes from, how a module's on or off
 * state is worked out, and how switching writes it back to zelvo.json in the game's config folder.
 * Most groups call the parsing, loading and writing functions directly; the last goes through the
 * request handlers, which add the checks for the instance, the module and a running game. Exact
 * counts of the shipped catalog are pinned, so they must change together with that asset.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fallbackCatalog, moduleHandlers, MODULES_RUNNING } from '../../app/instances/module-handlers';
import { load, parseCatalog, resetDefaults, setEnabled } from '../../app/instances/modules';
import { instanceWorld } from '../helpers/instance-world';
import { tmpDir, writeTree } from '../helpers/tmp';

/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 */
const SHIPPED = path.resolve('app/assets/modules-catalog.json');
const read = (file: string) => fs.readFileSync(file, 'utf8');

/** A zelvo.json as the mod writes it: markers, object entries with more fields, an older bare boolean. */
const MOD_SETTINGS = '\uFEFF' + JSON.stringify({
  _defaults2: true,
  _version: 3,
  fps: true,
  coords: { enabled: false, x: 4, y: 20, color: '#ffaa00' },
  hud: { scale: 1.25 },
}, null, 2);

function game(files: Record<string, string> = {}): string {
  const dir = path.join(tmpDir(), 'minecraft');
  writeTree(dir, files);
  return dir;
}

const catalog = (modules: unknown[], extra: Record<string, unknown> = {}) => JSON.stringify({ v: 1, mod: '1.2.3', cats: [{ id: 'info', name: 'Info' }], modules, ...extra });

describe('the shipped catalog', () => {
  const cat = parseCatalog(JSON.parse(read(SHIPPED)))!;
  const byId = new Map(cat.modules.map((m) => [m.id, m]));

  it('holds every module of the mod, in 8 categories, with its defaults, forced modules and groups', () => {
    expect(cat.mod).toBe('1.0.0');
    expect(cat.cats.map((c) => c.id)).toEqual(['info', 'combat', 'world', 'visuals', 'performance', 'controls', 'chat', 'sound']);
    expect(cat.modules).toHaveLength(170);
    const count = (cid: string) => cat.modules.filter((m) => m.cat === cid).length;
    // The counts add up to the 170 above, so no module names a category that is missing from the
    // list.
    expect(cat.cats.map((c) => count(c.id))).toEqual([27, 21, 22, 44, 12, 24, 19, 1]);
    expect(cat.modules.filter((m) => m.def).map((m) => m.id).sort()).toEqual(['chat', 'inventory', 'scoreboard', 'theme']);
    expect(byId.get('server')?.forced).toBe('quorvex');
    expect(byId.get('cursor')).toMatchObject({ forced: 'always', group: 'inventory' });
    for (const parent of ['chat', 'inventory']) expect(cat.modules.filter((m) => m.group === parent)).toHaveLength(12);
    expect(cat.modules.filter((m) => m.isNew)).toHaveLength(45);
    expect(cat.modules.filter((m) => m.plus)).toHaveLength(1);
    // Parsing replaces an empty name by the id, so a name equal to the id would mean that the
    // asset lacks one.
    for (const m of cat.modules) expect(m.name && m.desc && m.name !== m.id).toBeTruthy();
  });
});

describe('catalog reading', () => {
  it('drops bad and repeated ids, cuts texts, and puts a module whose group is unknown or itself at the top', () => {
    const c = parseCatalog({
      v: 1, mod: 'x'.repeat(50),
      cats: [{ id: 'a', name: '' }, { name: 'no id' }, { id: 'b', name: 'B'.repeat(60) }],
      modules: [
        { id: 'fps', name: '', desc: 'd'.repeat(500), cat: 'a', group: 'nope', def: 'true', forced: 'sometimes' },
        { id: 'fps', name: 'second' },
        { id: '_marker' }, { id: 'bad id' }, { id: 'constructor', group: 'constructor', on: false, forced: 'always' },
        { id: 'child', group: 'fps', plus: true, isNew: true },
      ],
    })!;
    // Overlong texts are cut, not refused: 50 characters become 40 here, 60 become 40 for a
    // category and 500 become 400 for a description.
    expect(c.mod).toHaveLength(40);
    expect(c.cats).toEqual([{ id: 'a', name: 'a' }, { id: 'b', name: 'B'.repeat(40) }]);
    // The first fps wins over the second. Its def is the string 'true', which is not the boolean
    // and counts as false, and the unknown forced value becomes null. Its group nope does not
    // exist and constructor names itself, so both go to the top; child keeps fps.
    expect(c.modules.map((m) => [m.id, m.name, m.group, m.def, m.forced])).toEqual([
      ['fps', 'fps', null, false, null],
      ['constructor', 'constructor', null, false, 'always'],
      ['child', 'child', 'fps', false, null],
    ]);
    expect(c.modules[0].desc).toHaveLength(400);
    expect(c.modules[2]).toMatchObject({ plus: true, isNew: true });
    // Another version number, or modules that are not an array, void the whole catalog instead of
    // giving an empty one.
    for (const bad of [{ v: 2, modules: [] }, { v: 1, modules: {} }, [], null]) expect(parseCatalog(bad)).toBeNull();
  });

  it('takes the instance catalog (BOM dropped), else the fallback, else none', () => {
    const own = catalog([{ id: 'ping', def: true }]);
    const g = game({ 'config/zelvo-modules.json': `\uFEFF${own}` });
    expect(load(g, SHIPPED)).toMatchObject({ source: 'instance', mod: '1.2.3', stateFile: false, stateError: null });
    expect(load(game({ 'config/zelvo-modules.json': '{broken' }), SHIPPED).source).toBe('catalog');
    expect(load(game(), path.join(tmpDir(), 'missing.json'))).toEqual({
      source: 'none', mod: '', cats: [], modules: [], stateFile: false, stateError: null,
    });
  });

  it('states: forced on, then the settings file (both forms, own keys only), then the catalog\'s on, then the default', () => {
    const g = game({
      'config/zelvo-modules.json': catalog([
        { id: 'fps', def: false }, { id: 'coords', def: true }, { id: 'ping', def: false, on: true },
        { id: 'tps', def: true }, { id: 'cursor', forced: 'always', def: false }, { id: 'constructor', def: false },
        { id: 'toString', def: true },
      ]),
      'config/zelvo.json': JSON.stringify({ fps: true, coords: { enabled: false }, cursor: false, tps: { enabled: 'yes' } }),
    });
    const on = Object.fromEntries(load(g, SHIPPED).modules.map((m) => [m.id, m.on]));
    // coords is off because the file beats its default; ping is on through the catalog's on. For
    // tps the file holds 'yes', no boolean, so the default true stands. cursor is forced and
    // ignores the file's false. constructor and toString are not in the file, and what an object
    // inherits under those names must not count.
    expect(on).toEqual({ fps: true, coords: false, ping: true, tps: true, cursor: true, constructor: false, toString: true });
  });

  it('reports a broken or non-object settings file and shows the catalog states', () => {
    const cases: [string, RegExp][] = [['{"fps": tru', /^kein gültiges JSON \(.+\)$/], ['[1,2]', /^kein JSON-Objekt$/]];
    for (const [text, error] of cases) {
      const r = load(game({ 'config/zelvo.json': text }), SHIPPED);
      // The flag says that a file exists, even one that cannot be used; a missing file gives false
      // and no error.
      expect(r.stateFile).toBe(true);
      expect(r.stateError).toMatch(error);
      expect(r.modules.find((m) => m.id === 'theme')?.on).toBe(true);
    }
  });
});

describe('switching', () => {
  it('flips only enabled: bare booleans stay bare, object fields and markers stay, the BOM is dropped', () => {
    const g = game({ 'config/zelvo.json': MOD_SETTINGS });
    // Three of the six entries count: the marker, the id with a space and the value that is no
    // boolean are passed over. ping has no entry yet and gets the object form.
    expect(setEnabled(g, { fps: false, coords: true, ping: true, _defaults2: false, 'bad id': true, tps: 'yes' }))
      .toEqual({ ok: true, changed: 3, created: false });
    const text = read(path.join(g, 'config/zelvo.json'));
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
    expect(text).toContain('\n  "fps": false');
    expect(JSON.parse(text)).toEqual({
      _defaults2: true, _version: 3, fps: false, coords: { enabled: true, x: 4, y: 20, color: '#ffaa00' },
      hud: { scale: 1.25 }, ping: { enabled: true },
    });
    expect(fs.readdirSync(path.join(g, 'config'))).toEqual(['zelvo.json']);
  });

  it('creates a missing file with the marker, and never overwrites a file it cannot read', () => {
    const g = game();
    expect(setEnabled(g, { fps: true })).toEqual({ ok: true, changed: 1, created: true });
    expect(JSON.parse(read(path.join(g, 'config/zelvo.json')))).toEqual({ _defaults2: true, fps: { enabled: true } });

    const broken = game({ 'config/zelvo.json': '{"fps": {"enabled": true' });
    expect(setEnabled(broken, { fps: false })).toEqual({ ok: false, error: expect.stringMatching(/^zelvo\.json: kein gültiges JSON/) });
    expect(read(path.join(broken, 'config/zelvo.json'))).toBe('{"fps": {"enabled": true');
    // The request is sifted before the file is read: with no valid id left, the broken file does
    // not come up.
    expect(setEnabled(broken, { 'x y': true })).toEqual({ ok: false, error: 'nichts zu ändern' });
  });

  it('resets every switchable module to its default, and has nothing to reset without a list', () => {
    const g = game({ 'config/zelvo.json': JSON.stringify({ theme: false, server: false, fps: true }) });
    // Of 170 modules one is left out: cursor, forced to always, gets no entry. server is also
    // marked as forced, but not as always, and is written. It was false already, so changed counts
    // entries written, not values that differ.
    expect(resetDefaults(g, SHIPPED)).toMatchObject({ ok: true, changed: 169 });
    const after = JSON.parse(read(path.join(g, 'config/zelvo.json')));
    expect([after.theme, after.server, after.fps, Object.hasOwn(after, 'cursor')]).toEqual([true, false, false, false]);
    expect(resetDefaults(game(), path.join(tmpDir(), 'none.json'))).toEqual({ ok: false, error: 'keine Modul-Liste' });
  });
});

describe('module requests', () => {
  it('answer the list with the running mark, refuse in their order, and write nothing while the game runs', async () => {
    const w = instanceWorld();
    w.inst('A', { files: { 'config/zelvo.json': JSON.stringify({ fps: true }) } });
    const h = moduleHandlers(w.core);
    const c = w.caller;
    const settings = () => read(path.join(w.core.folders.instances, 'A/minecraft/config/zelvo.json'));

    expect(await h.modulesLoad!(c, 'nope')).toBeNull();
    expect(await h.modulesLoad!(c, 'A')).toMatchObject({ source: 'catalog', running: false, stateFile: true });
    expect(await h.moduleSet!(c, 'A', 'fps', 'no' as never)).toEqual({ ok: false, error: 'Ungültig' });
    // An unknown instance gives the same answer as a bad value here, while the reset below names
    // the instance.
    expect(await h.moduleSet!(c, 'nope', 'fps', false)).toEqual({ ok: false, error: 'Ungültig' });
    expect(await h.moduleSet!(c, 'A', 'constructor', false)).toEqual({ ok: false, error: 'Modul nicht gefunden' });
    expect(await h.moduleSet!(c, 'A', 'fps', false)).toEqual({ ok: true, changed: 1, created: false });

    w.setRunning('A');
    // The fixed module is refused before the running game is, so this answer carries no running
    // mark.
    expect(await h.moduleSet!(c, 'A', 'cursor', false)).toEqual({ ok: false, error: 'Immer an' });
    expect(await h.moduleSet!(c, 'A', 'fps', true)).toEqual({ ok: false, running: true, error: MODULES_RUNNING });
    expect(await h.modulesReset!(c, 'A')).toEqual({ ok: false, running: true, error: MODULES_RUNNING });
    // Still the false from the switch before the game started, so neither refused call has
    // written.
    expect(JSON.parse(settings())).toEqual({ fps: false });
    expect(await h.modulesLoad!(c, 'A')).toMatchObject({ running: true });
    expect(await h.modulesReset!(c, 'B')).toEqual({ ok: false, error: 'Instanz nicht gefunden' });
  });

  it('take the data folder\'s catalog in test mode', () => {
    const data = tmpDir();
    const w = instanceWorld({ argv: [`--data=${data}`] });
    // The data folder is given but holds no catalog yet. The file is looked for at call time, so
    // the same core gives another path once it exists.
    expect(fallbackCatalog(w.core)).toBe(SHIPPED);
    fs.writeFileSync(path.join(data, 'modules-catalog.json'), catalog([{ id: 'only' }]));
    expect(fallbackCatalog(w.core)).toBe(path.join(data, 'modules-catalog.json'));
  });
});
