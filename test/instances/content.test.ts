/*
 * Checks how an instance's mods, shader packs and resource packs are listed, switched, deleted and
 * opened, using folders on disk. The listing test calls scanPacks directly on a temporary folder;
 * the others go through contentHandlers on top of a world from instanceWorld and pass its caller
 * first. Switching is judged twice, by the handler's answer and by the file names left behind.
 * Deleting and opening are judged by the calls the world's platform records. Within a test the
 * steps share one world, so their order matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentHandlers } from '../../app/instances/content-handlers';
import { scanPacks } from '../../app/instances/content';
import { instanceWorld } from '../helpers/instance-world';
import { tmpDir, writeTree } from '../helpers/tmp';

/**
 * Sorted because readdirSync promises no order; this plain sort puts capitals before small
 * letters.
 */
const names = (dir: string) => fs.readdirSync(dir).sort();

describe('content lists', () => {
  it('lists mods with lib and own marks, pack folders and zips, sorted by name, never dot entries', () => {
    const root = tmpDir();
    writeTree(root, {
      'mods/sodium-0.6.jar': 'x', 'mods/Fabric-API-0.1.jar.disabled': 'x', 'mods/zelvo-1.0.0.jar': 'x',
      'mods/cloth-config-15.jar': 'x', 'mods/.hidden.jar': 'x', 'mods/readme.txt': 'x', 'mods/a.zip': 'x',
      'shaderpacks/Complementary.disabled/shaders.properties': 'x', 'shaderpacks/BSL.zip': 'x',
      'shaderpacks/.hidden/x': 'x', 'shaderpacks/notes.txt': 'x', 'shaderpacks/old.zip.disabled': 'x',
    });
    // The order ignores case: a plain sort would put "Fabric-API" ahead of "cloth-config". The
    // shown name loses ".disabled" first and then ".jar", while file keeps the full name that the
    // switching calls need. a.zip is missing because mods must be jars, though zips count among
    // the shader packs.
    expect(scanPacks(path.join(root, 'mods'), 'mods')).toEqual([
      { file: 'cloth-config-15.jar', name: 'cloth-config-15', on: true, lib: true, own: false },
      { file: 'Fabric-API-0.1.jar.disabled', name: 'Fabric-API-0.1', on: false, lib: true, own: false },
      { file: 'sodium-0.6.jar', name: 'sodium-0.6', on: true, lib: false, own: false },
      { file: 'zelvo-1.0.0.jar', name: 'zelvo-1.0.0', on: true, lib: false, own: true },
    ]);
    expect(scanPacks(path.join(root, 'shaderpacks'), 'shaders')).toEqual([
      { file: 'BSL.zip', name: 'BSL', on: true },
      { file: 'Complementary.disabled', name: 'Complementary', on: false },
      { file: 'old.zip.disabled', name: 'old', on: false },
    ]);
    // This folder was never made: a missing folder reads as an empty list, not as an error.
    expect(scanPacks(path.join(root, 'resourcepacks'), 'res')).toEqual([]);
  });

  it('answers profileInfo for a listed instance and mods for the selected one', async () => {
    const w = instanceWorld();
    w.inst('Zelvo', { name: 'Mein Zelvo', mc: '26.1.2', files: { 'mods/a.jar': 'x', 'resourcepacks/Faithful.zip': 'x' } });
    w.inst('Other');
    const h = contentHandlers(w.core);
    expect(await h.profileInfo!(w.caller, 'Zelvo')).toEqual({
      id: 'Zelvo', name: 'Mein Zelvo', mc: '26.1.2', loader: 'Fabric', current: true,
      mods: [{ file: 'a.jar', name: 'a', on: true, lib: false, own: false }],
      shaders: [], res: [{ file: 'Faithful.zip', name: 'Faithful', on: true }],
    });
    expect(await h.profileInfo!(w.caller, 'Other')).toMatchObject({ current: false, mods: [] });
    // The id has to be one of the listed instances; a path that merely leads to one gets null.
    expect(await h.profileInfo!(w.caller, '../Zelvo')).toBeNull();
    expect(await h.mods!(w.caller)).toHaveLength(1);
  });
});

describe('switching content', () => {
  it('renames by ".disabled", refuses names with folder parts, the active own jar and a taken target', async () => {
    const w = instanceWorld();
    const dir = w.inst('Zelvo', {
      files: {
        'mods/a.jar': 'a', 'mods/b.jar.disabled': 'b', 'mods/zelvo-1.0.0.jar': 'z', 'mods/zelvo-0.9.jar.disabled': 'z',
        'mods/c.jar': 'new', 'mods/c.jar.disabled': 'old', 'shaderpacks/Complementary/x': 'x',
      },
    });
    const mods = path.join(dir, 'minecraft', 'mods');
    const h = contentHandlers(w.core);
    const toggle = (file: string, on: boolean) => h.toggleMod!(w.caller, file, on);
    // File, wanted state, expected answer. The rows run in order on the same folder, so "a.jar" is
    // first asked for the state it already has, which counts as success, and is then really
    // switched off. The own jar may be switched on but not off.
    const cases: [string, boolean, boolean][] = [
      ['../x.jar', false, false], ['sub/a.jar', false, false], ['..', true, false],
      ['zelvo-1.0.0.jar', false, false],
      ['a.jar', true, true], ['a.jar', false, true], ['b.jar.disabled', true, true],
      ['zelvo-0.9.jar.disabled', true, true], ['c.jar', false, false], ['missing.jar', false, false],
    ];
    // File and state are repeated on both sides so that a failure names the row it came from.
    for (const [file, on, answer] of cases) expect([file, on, await toggle(file, on)]).toEqual([file, on, answer]);
    expect(names(mods)).toEqual(['a.jar.disabled', 'b.jar', 'c.jar', 'c.jar.disabled', 'zelvo-0.9.jar', 'zelvo-1.0.0.jar']);
    // A rename can silently replace an existing file, so the content is checked as well: "new"
    // here would mean that c.jar had overwritten its switched-off namesake.
    expect(fs.readFileSync(path.join(mods, 'c.jar.disabled'), 'utf8')).toBe('old');

    expect(await h.profileToggle!(w.caller, 'Zelvo', 'shaders', 'Complementary', false)).toBe(true);
    expect(names(path.join(dir, 'minecraft', 'shaderpacks'))).toEqual(['Complementary.disabled']);
    expect(await h.profileToggle!(w.caller, 'Zelvo', 'worlds', 'Complementary', false)).toBe(false);
    expect(await h.profileToggle!(w.caller, 'Nope', 'mods', 'a.jar.disabled', true)).toBe(false);
  });

  it('deletes to the recycle bin, never the own mod, and not while the game runs', async () => {
    const w = instanceWorld();
    w.inst('Zelvo', { files: { 'mods/a.jar': 'a', 'mods/zelvo-1.0.0.jar.disabled': 'z', 'resourcepacks/Pack/pack.mcmeta': '{}' } });
    const h = contentHandlers(w.core);
    const del = (kind: string, file: string) => h.deletePack!(w.caller, 'Zelvo', kind, file);
    expect(await del('mods', 'zelvo-1.0.0.jar.disabled')).toEqual({ ok: false, error: 'Zelvo ist immer dabei' });
    // An empty name needs refusing like the others, since joined to the folder's path it gives the
    // mods folder itself.
    for (const bad of ['../a.jar', '.hidden', '', 'gone.jar']) expect(await del('mods', bad)).toEqual({ ok: false, error: 'Nicht gefunden' });
    expect(await h.deletePack!(w.caller, 'Nope', 'mods', 'a.jar')).toEqual({ ok: false, error: 'Nicht gefunden' });

    w.setRunning('Zelvo');
    expect(await del('mods', 'a.jar')).toEqual({ ok: false, running: true, error: 'Das Spiel dieser Instanz läuft: erst schließen' });
    w.setRunning('Zelvo', false);
    expect(await del('res', 'Pack')).toEqual({ ok: true });
    expect(await del('mods', 'a.jar')).toEqual({ ok: true });
    const trashed = w.core.platform.calls.filter((c) => c.op === 'trash').map((c) => path.basename(String(c.args[0])));
    // Exactly two entries, in the order of the successful deletes: the refused ones above never
    // got as far as the recycle bin.
    expect(trashed).toEqual(['Pack', 'a.jar']);

    // Stays in place for the rest of this world, so it comes last. The recorded trash left a.jar
    // on disk, which is why it can be deleted once more here.
    w.core.platform.trash = async () => {
      throw new Error('gio: kein Papierkorb');
    };
    expect(await del('mods', 'a.jar')).toEqual({ ok: false, error: 'Papierkorb ging nicht: gio: kein Papierkorb' });
  });

  it('makes a missing folder and opens it', async () => {
    const w = instanceWorld();
    const dir = w.inst('Zelvo');
    const h = contentHandlers(w.core);
    expect(await h.profileOpen!(w.caller, 'Zelvo', 'res')).toBe(true);
    expect(fs.statSync(path.join(dir, 'minecraft', 'resourcepacks')).isDirectory()).toBe(true);
    // If openPath was never called, find gives undefined and the comparison fails instead of
    // throwing.
    expect(w.core.platform.calls.find((c) => c.op === 'openPath')?.args).toEqual([path.join(dir, 'minecraft', 'resourcepacks')]);
    expect(await h.profileOpen!(w.caller, 'Zelvo', 'saves')).toBe(false);
  });
});
