/*
 * Runs the instance code on real folders: listing, creating, slug ids, mod file names and
 * byte-exact patches of instance.cfg. The cases that touch the disk build a temporary root, put in
 * just the files they need, call one function and then compare the returned value, the file text
 * or what is left in the folder. No state passes from one case to the next, so they can run in any
 * order. Cases built on stored Prism files take the WITH_FIXTURES options, while the others write
 * their input inline.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseCfg, patchCfg } from '../../app/core/cfg';
import { instOk, instVersions, listInstances } from '../../app/core/instance-list';
import { modFiles, stem } from '../../app/instances/mod-files';
import { newInstance } from '../../app/instances/new-instance';
import { readComponents, type Pack } from '../../app/core/mmc-pack';
import { slugId } from '../../app/instances/slug-id';
import { fixture, fixtureText, WITH_FIXTURES } from '../helpers/fixtures';
import { tmpDir, writeTree } from '../helpers/tmp';

/**
 * Decodes as UTF-8, so it suits text checks only. The byte-exact patch cases at the end compare
 * buffers instead.
 */
const read = (file: string) => fs.readFileSync(file, 'utf8');
/**
 * The cast checks nothing at run time; a wrong shape shows up only in the assertions on the
 * result.
 */
const packOf = (dir: string) => JSON.parse(read(path.join(dir, 'mmc-pack.json'))) as Pack;
/**
 * Gives undefined for an absent uid, which makes the toMatchObject checks fail. The calls that add
 * "!" fail with a type error instead.
 */
const comp = (pack: Pack, uid: string) => pack.components.find((c) => c.uid === uid);

describe('Prism instance files', WITH_FIXTURES, () => {
  const cobble = fixture('prism/cobblefriends');

  it('lists a real Prism instance with its name, game version and loader', () => {
    const root = tmpDir();
    fs.mkdirSync(path.join(root, 'cobble'));
    // Two files are enough for a listed instance: no game folder is copied, and the entry is still
    // complete.
    for (const f of ['instance.cfg', 'mmc-pack.json']) fs.copyFileSync(path.join(cobble, f), path.join(root, 'cobble', f));
    writeTree(root, { 'coolio/instance.cfg': fixtureText('prism/prismlauncher-testdata/instance_config.ini') });
    // Directory order depends on the file system, so both sides are compared in id order.
    const list = listInstances(root).sort((a, b) => a.id.localeCompare(b.id));
    expect(list).toEqual([
      { id: 'cobble', name: 'CobbleFriends', mc: '1.21.1', loader: 'Fabric' },
      { id: 'coolio', name: 'Coolio', mc: '', loader: 'Vanilla' },
    ]);
    // The list carries a label for display ("Fabric"), while instVersions gives the lower-case
    // form ("fabric"). Code that compares loaders must know which of the two it holds.
    expect(instVersions(root, 'cobble')).toEqual({ mc: '1.21.1', loader: 'fabric' });
  });

  it('makes a new instance from a Prism base: Java and memory lines, retargeted pack', () => {
    const root = tmpDir();
    // The id and the name are passed separately; the folder takes the id, the cfg the name. No
    // loaderVersion is given here, which matters for the loader check below.
    const dir = newInstance({ instancesDir: root, baseDir: cobble, id: 'Neu', name: 'Neu', mc: '1.21.4' });
    const cfg = parseCfg(read(path.join(dir, 'instance.cfg')));
    expect(cfg).toMatchObject({
      ConfigVersion: '1.3', InstanceType: 'OneSix', OverrideJavaArgs: 'false', OverrideJavaLocation: 'true',
      OverrideMemory: 'true', MaxMemAlloc: '12288', MinMemAlloc: '4096', JavaVendor: 'Microsoft',
      JavaPath: 'C:/Users/Maxime/AppData/Roaming/PrismLauncher/java/java-runtime-delta/bin/javaw.exe',
      name: 'Neu', iconKey: 'default',
    });
    // toMatchObject ignores extra keys, so a key that must not be carried over from the base needs
    // its own check.
    expect(cfg).not.toHaveProperty('totalTimePlayed');
    expect(read(path.join(dir, 'instance.cfg'))).not.toContain('[UI]');

    const text = read(path.join(dir, 'mmc-pack.json'));
    // The indent is tested on the raw text because parsing would lose it: four spaces, with LF
    // line ends.
    expect(text.startsWith('{\n    "')).toBe(true);
    const pack = JSON.parse(text) as Pack;
    expect(comp(pack, 'net.minecraft')).toMatchObject({ version: '1.21.4', cachedVersion: '1.21.4', important: true });
    // The intermediary component is tied to the game version in three places: version,
    // cachedVersion and the "equals" of its requirement. Changing the version alone would leave it
    // requiring another Minecraft than the one in the pack.
    const inter = comp(pack, 'net.fabricmc.intermediary')!;
    expect(inter).toMatchObject({ version: '1.21.4', cachedVersion: '1.21.4' });
    expect(inter.cachedRequires).toEqual([{ equals: '1.21.4', uid: 'net.minecraft' }]);
    // Retargeting touches only what names the game version; the LWJGL suggestion of the Minecraft
    // component stays at 3.3.3.
    expect(comp(pack, 'net.minecraft')!.cachedRequires).toEqual([{ suggests: '3.3.3', uid: 'org.lwjgl3' }]);
    // Without a loaderVersion the pack keeps a loader of its own, 0.18.4 here, and does not get
    // the 0.19.5 that packs without a loader receive in the cases below.
    expect(comp(pack, 'net.fabricmc.fabric-loader')).toMatchObject({ version: '0.18.4' });
    expect(comp(pack, 'org.lwjgl3')).toMatchObject({ version: '3.3.3' });
  });

  it('patches a Prism config in place: only the patched lines change, new keys end [General]', () => {
    const before = fixtureText('prism/cobblefriends/instance.cfg');
    // patchCfg returns a Buffer, not a string, so that bytes it does not understand can pass
    // through.
    const after = patchCfg(before, { MinMemAlloc: '2048', MaxMemAlloc: '4096', Extra: 'x' }).toString('utf8');
    expect(parseCfg(after)).toEqual({ ...parseCfg(before), MinMemAlloc: '2048', MaxMemAlloc: '4096', Extra: 'x' });
    // The split takes away the line feed before [UI] and the one after it, so "general" still ends
    // in whatever blank lines stood before the section.
    const [general, ui] = before.split('\n[UI]\n');
    const lines = general.replace('MaxMemAlloc=12288', 'MaxMemAlloc=4096').replace('MinMemAlloc=4096', 'MinMemAlloc=2048');
    // Rebuilds the expected file by hand. If general is "a=1\n", the first part gives "a=1\n",
    // then comes "Extra=x\n", slice(1) leaves nothing, and "\n[UI]\n" follows. The new key
    // therefore sits directly under the last setting, and the blank line still separates it from
    // [UI].
    expect(after).toBe(`${lines.replace(/\n*$/, '\n')}Extra=x\n${general.match(/\n*$/)![0].slice(1)}\n[UI]\n${ui}`);
    expect(parseCfg(before)).not.toHaveProperty('mods_Page\\Columns');
  });

  it('keeps a CRLF config in CRLF', () => {
    const before = fixtureText('prism/prismlauncher-testdata/instance_config.ini');
    // Guards the fixture itself: if its line ends were ever converted to LF, the checks below
    // would no longer show anything about CRLF.
    expect(before).toContain('\r\n');
    const cfg = parseCfg(before);
    expect(cfg).toMatchObject({ name: 'Coolio', ConfigVersion: '1.4', InstanceType: 'OneSix' });
    // Values come back raw. The backslashes before the quotes are part of the text, so parseCfg
    // does no unescaping.
    expect(cfg.Env).toBe('{\\"test\\":\\"value\\"}');
    const after = patchCfg(before, { name: 'Neu', Extra: 'x' }).toString('utf8');
    // Undoing the two changes must give back the original text exactly, which also shows that the
    // added line got a CRLF of its own.
    expect(after.replace('name=Neu\r\n', 'name=Coolio\r\n').replace('Extra=x\r\n', '')).toBe(before);
    // Splitting at LF leaves a CR at the end of each piece except the last, which is whatever
    // follows the final line feed.
    expect(after.split('\n').every((l, i, all) => i === all.length - 1 || l.endsWith('\r'))).toBe(true);
    expect(parseCfg(after)).toEqual({ ...cfg, name: 'Neu', Extra: 'x' });
  });
});

describe('instance ids', () => {
  // Columns are the name, the folders already there and the expected id. Spaces become one dash,
  // other unusable characters are dropped, and dots stay inside a name but not at its end:
  // "Pack..." with a third dot gives "Pack", and ".." leaves nothing, so "Instanz" steps in.
  // Numbering starts at -2 and takes the first free number. The cut to 40 characters comes before
  // the suffix, so a numbered id can be 42 long.
  it.each([
    ['Mein Pack!', [], 'Mein-Pack'],
    ['Mein Pack!', ['Mein-Pack', 'Mein-Pack-2'], 'Mein-Pack-3'],
    ['!!!', [], 'Instanz'],
    [undefined, ['Instanz'], 'Instanz-2'],
    ['  viel   Luft da ', [], 'viel-Luft-da'],
    ['x'.repeat(60), ['x'.repeat(40)], `${'x'.repeat(40)}-2`],
    ['Über/..\\Pfad', [], 'ber..Pfad'],
    ['.', [], 'Instanz'],
    ['..', [], 'Instanz'],
    ['Pack...', [], 'Pack'],
  ])('slugId(%j) with %j present gives %j', (name, present, want) => {
    const root = tmpDir();
    // Real folders cause the collisions, because slugId looks at the disk and not at a list.
    for (const d of present) fs.mkdirSync(path.join(root, d));
    expect(slugId(name, root)).toBe(want);
  });
});

describe('newInstance', () => {
  it('without a base writes the default settings and the minimal pack', () => {
    const root = tmpDir();
    const dir = newInstance({ instancesDir: root, id: 'A', name: 'Mein A' });
    // Compares the whole text, so key order, LF line ends and the final line feed are all part of
    // the expectation.
    expect(read(path.join(dir, 'instance.cfg'))).toBe('[General]\nInstanceType=OneSix\nname=Mein A\niconKey=default\n');
    expect(packOf(dir)).toEqual({
      formatVersion: 1,
      components: [
        { uid: 'net.minecraft', version: '26.1.2', important: true },
        { uid: 'net.fabricmc.fabric-loader', version: '0.19.5' },
      ],
    });
    // The game folder exists from the start, even though nothing has been put into it.
    expect(fs.statSync(path.join(dir, 'minecraft')).isDirectory()).toBe(true);
  });

  it('takes the memory and Java lines of a base without a pack and builds the minimal pack', () => {
    const root = tmpDir();
    // The base uses CRLF and has a key, JvmArgs, that the new file is not expected to contain.
    writeTree(root, {
      'Base/instance.cfg': '[General]\r\nname=Base\r\nMaxMemAlloc=6144\r\nJvmArgs=-Xss4m\r\nOverrideJavaArgs=true\r\nJavaPath=C:\\j\\javaw.exe\r\n',
    });
    const dir = newInstance({ instancesDir: root, baseDir: path.join(root, 'Base'), id: 'B', name: 'B', mc: '1.21.4', loaderVersion: '0.16.9' });
    // The cfg is composed anew, not copied: line ends turn into LF, the chosen memory and Java
    // lines keep their values, and name comes from the call instead of the base. The backslashes
    // in JavaPath pass through unchanged.
    expect(read(path.join(dir, 'instance.cfg'))).toBe(
      '[General]\nInstanceType=OneSix\nMaxMemAlloc=6144\nOverrideJavaArgs=true\nJavaPath=C:\\j\\javaw.exe\nname=B\niconKey=default\n',
    );
    expect(packOf(dir).components.map((c) => [c.uid, c.version])).toEqual([
      ['net.minecraft', '1.21.4'], ['net.fabricmc.fabric-loader', '0.16.9'],
    ]);
  });

  it('gives a vanilla base pack a Fabric loader', () => {
    const root = tmpDir();
    writeTree(root, {
      'V/instance.cfg': '[General]\nname=V\n',
      'V/mmc-pack.json': JSON.stringify({ formatVersion: 1, components: [{ uid: 'net.minecraft', version: '1.20.1' }] }),
    });
    // Neither mc nor loaderVersion is given, so the game version has to come from the base pack.
    const dir = newInstance({ instancesDir: root, baseDir: path.join(root, 'V'), id: 'F', name: 'F' });
    // The Minecraft entry is the base's own, without the "important" flag that the minimal pack
    // sets. Only the loader is appended, at the default version.
    expect(packOf(dir).components).toEqual([
      { uid: 'net.minecraft', version: '1.20.1' },
      { uid: 'net.fabricmc.fabric-loader', version: '0.19.5' },
    ]);
  });

  // The cfg holds one setting per line, so a line break in a name would start a second setting,
  // here JavaPath. The ids are refused because joined to the instances folder they would point
  // outside it or at its parent.
  it.each([
    ['a name with a line feed', { name: 'Pack\nJavaPath=evil.exe' }],
    ['a name with a carriage return', { name: 'Pack\rX' }],
    ['an id with a path step', { id: '../x' }],
    ['the id ".."', { id: '..' }],
  ])('refuses %s and writes nothing', (_what, over) => {
    const root = tmpDir();
    // "over" is spread last, so each row replaces just the name or the id of an otherwise valid
    // call.
    expect(() => newInstance({ instancesDir: root, id: 'P', name: 'P', ...over })).toThrow(/Ungültige/);
    // An empty root shows that the check comes before the first folder is created.
    expect(fs.readdirSync(root)).toEqual([]);
    // "../x" would land beside the root, where the check on the root's own content could not see
    // it.
    expect(fs.existsSync(path.join(root, '..', 'x'))).toBe(false);
  });

  it('writes instance.cfg last: a pack that cannot be written leaves no instance listed', () => {
    const root = tmpDir();
    // a folder in the pack file's place: its write fails, whatever temporary name it goes through
    writeTree(root, { 'A/mmc-pack.json/keep': 'x' });
    expect(() => newInstance({ instancesDir: root, id: 'A', name: 'Mein A' })).toThrow();
    // instance.cfg is what makes a folder count as an instance. Writing it after the pack means a
    // failure halfway leaves a folder that the list ignores, not an instance that lacks its
    // components.
    expect(listInstances(root)).toEqual([]);
    expect(fs.existsSync(path.join(root, 'A', 'instance.cfg'))).toBe(false);
  });

  it('never writes over an existing instance', () => {
    const root = tmpDir();
    writeTree(root, { 'A/instance.cfg': '[General]\nname=Alt\n' });
    expect(() => newInstance({ instancesDir: root, id: 'A', name: 'Neu' })).toThrow(/gibt es schon/);
    // The error alone would not prove much; the old text must still be there after it.
    expect(read(path.join(root, 'A/instance.cfg'))).toBe('[General]\nname=Alt\n');
  });
});

describe('instance list', () => {
  it('lists only folders with instance.cfg and names their loader by the first versioned one', () => {
    const root = tmpDir();
    const pack = (components: object[]) => JSON.stringify({ formatVersion: 1, components });
    writeTree(root, {
      'NoCfg/mmc-pack.json': pack([{ uid: 'net.minecraft', version: '1.21' }]),
      'NoCfg/minecraft/mods/a.jar': '',
      'Forge/instance.cfg': '[General]\nname=  Schmiede  \n',
      'Forge/mmc-pack.json': pack([{ uid: 'net.neoforged', version: '21.1' }, { uid: 'net.minecraftforge', version: '47' }]),
      'Quilt/instance.cfg': '[General]\nname=\n',
      'Quilt/mmc-pack.json': pack([{ uid: 'net.fabricmc.fabric-loader', version: '' }, { uid: 'org.quiltmc.quilt-loader', version: '0.26' }]),
      'Broken/instance.cfg': '[General]\n',
      'Broken/mmc-pack.json': '{not json',
      'file.txt': 'x',
    });
    // The inputs cover the fallbacks. A name is trimmed ("  Schmiede  "), an empty or absent one
    // gives way to the folder name, a loader with an empty version is passed over so Quilt wins
    // over Fabric, and a pack that is not JSON counts as one without components. NoCfg has a pack
    // and a mod but no instance.cfg, so it is left out.
    const list = listInstances(root).sort((a, b) => a.id.localeCompare(b.id));
    expect(list).toEqual([
      { id: 'Broken', name: 'Broken', mc: '', loader: 'Vanilla' },
      { id: 'Forge', name: 'Schmiede', mc: '', loader: 'Forge' },
      { id: 'Quilt', name: 'Quilt', mc: '', loader: 'Quilt' },
    ]);
    expect(instOk(root, 'Forge')).toBe(true);
    expect(instOk(root, 'NoCfg')).toBe(false);
    // instOk takes an id of any type and answers false for a number instead of throwing.
    expect(instOk(root, 42)).toBe(false);
    // The list names this loader Quilt, yet instVersions leaves it empty, so an empty loader here
    // does not mean vanilla.
    expect(instVersions(root, 'Quilt')).toEqual({ mc: '', loader: '' });
    expect(readComponents(path.join(root, 'Broken'))).toEqual([]);
    expect(listInstances(path.join(root, 'missing'))).toEqual([]);
  });
});

describe('mod files', () => {
  // The name is cut at the first version that follows "-", "_" or "+", with an optional "v", and
  // then lower-cased. "zelvo-1.4.2-26.1.jar" is thus cut before 1.4.2, not before 26.1. In
  // "sodium-fabric-mc0.6.0.jar" the digits follow letters directly, so nothing is cut but the
  // extension.
  it.each([
    ['fabric-api-0.155.3+26.1.2.jar', 'fabric-api'],
    ['sodium-fabric-mc0.6.0.jar', 'sodium-fabric-mc0.6.0'],
    ['lithium_v0.14.jar.disabled', 'lithium'],
    ['Iris+1.8.jar', 'iris'],
    ['zelvo-1.4.2-26.1.jar', 'zelvo'],
    ['ModMenu.JAR', 'modmenu'],
  ])('stem(%j) is %j', (file, want) => {
    expect(stem(file)).toBe(want);
  });

  it('lists .jar and .jar.disabled files in any case; an unreadable folder gives none', () => {
    const root = tmpDir();
    writeTree(root, { 'a.jar': '', 'b.JAR.disabled': '', 'c.jar.bak': '', 'd.zip': '' });
    // The original spelling is kept, so the results can be used as file names. "c.jar.bak" shows
    // that ".jar" in the middle is not enough.
    expect(modFiles(root).sort()).toEqual(['a.jar', 'b.JAR.disabled']);
    expect(modFiles(path.join(root, 'nope'))).toEqual([]);
  });
});

describe('instance.cfg patches', () => {
  // Each of these would change how the file is read back. Key "a=b" with value "x" would be
  // written as a=b=x and read as key "a", and "[UI]=x" starts like a section line.
  it.each([
    ['a line feed in a value', { name: 'a\nJavaPath=x' }],
    ['a carriage return in a value', { name: 'a\rb' }],
    ['a control character in a key', { 'na\u0001me': 'x' }],
    ['a key with "="', { 'a=b': 'x' }],
    ['a section line as key', { '[UI]': 'x' }],
  ])('refuses %s', (_what, patch) => {
    expect(() => patchCfg('[General]\nname=A\n', patch)).toThrow(/Ungültige/);
  });

  // Joins UTF-8 text with raw byte values, to build files that are not valid UTF-8 and could not
  // be written as a string.
  const bytes = (...parts: (string | number[])[]) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : Buffer.from(p))));
  // Rows give a name, the input and the expected output. A doubled key is changed on both lines so
  // that no old value survives. New keys go to the end of the first part, before the blank line,
  // and a missing final line feed is added first. MaxMemAlloc under [UI] stays 9 because only the
  // general part is patched.
  it.each([
    ['comments, lines without a key and __proto__',
      '[General]\n; kommentar\n# auch\nkein schluessel\n=leer\n__proto__=x\nMaxMemAlloc=1\n',
      '[General]\n; kommentar\n# auch\nkein schluessel\n=leer\n__proto__=x\nMaxMemAlloc=4096\nOverrideMemory=true\n'],
    ['a byte-order mark and CRLF',
      '\uFEFF[General]\r\nname=A\r\nMaxMemAlloc=1\r\n',
      '\uFEFF[General]\r\nname=A\r\nMaxMemAlloc=4096\r\nOverrideMemory=true\r\n'],
    ['Windows-1252 bytes in other lines',
      bytes('[General]\nname=Caf', [0xe9], '\nMaxMemAlloc=1\nnotes=', [0x80, 0x93], '\n'),
      bytes('[General]\nname=Caf', [0xe9], '\nMaxMemAlloc=4096\nnotes=', [0x80, 0x93], '\nOverrideMemory=true\n')],
    ['a key whose name is not plain ASCII stays',
      bytes('[General]\nMaxMem', [0xe4], 'lloc=7\nMaxMemAlloc=1'),
      bytes('[General]\nMaxMem', [0xe4], 'lloc=7\nMaxMemAlloc=4096\nOverrideMemory=true\n')],
    ['a key written twice: both lines', '[General]\nMaxMemAlloc=1\nMaxMemAlloc=2\n', '[General]\nMaxMemAlloc=4096\nMaxMemAlloc=4096\nOverrideMemory=true\n'],
    ['no [General] part before another section', '[UI]\ncols=1\n', '[General]\nMaxMemAlloc=4096\nOverrideMemory=true\n\n[UI]\ncols=1\n'],
    ['an empty file', '', '[General]\nMaxMemAlloc=4096\nOverrideMemory=true\n'],
    ['keys without a section line, then [UI]', 'name=A\n\n[UI]\nMaxMemAlloc=9\n', 'name=A\nMaxMemAlloc=4096\nOverrideMemory=true\n\n[UI]\nMaxMemAlloc=9\n'],
  ])('keeps every other byte: %s', (_what, before, after) => {
    // One patch serves all rows: OverrideMemory is in none of the inputs and must be added, while
    // MaxMemAlloc is changed where the general part has it and added where not.
    const out = patchCfg(before, { MaxMemAlloc: '4096', OverrideMemory: 'true' });
    // Latin-1 maps each byte to one character, so equal strings mean equal bytes. UTF-8 would turn
    // different invalid bytes into the same replacement character and hide a change.
    expect(out.toString('latin1')).toBe(Buffer.from(after).toString('latin1'));
  });
});
