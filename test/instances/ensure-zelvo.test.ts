/*
 * Checks how a Zelvo jar is chosen for a pair of Minecraft and Fabric versions, verified, fetched
 * from an update site, cached and placed into an instance's mods folder. The first tests call the
 * pure helpers with tables of values; the later ones run ensureZelvoMod, then zelvoFor and the
 * background sweep, which are expected to end in the same placing. One fake HTTP server is started
 * for the file and closed at its end, while the folder tests build their own world of instances,
 * cache and published jars around it. Where a wait matters, hand-driven timers stand in for the
 * clock, so a test decides when a delay has passed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bundledVariants, cachedJar, ensureZelvoMod, entryFor, jarFits, jarOk, listOf, missingText, tagOf, variantFor,
  type EnsureOptions,
} from '../../app/instances/ensure-zelvo';
import { readPack } from '../../app/core/mmc-pack';
import { liftLoader, zelvoFor } from '../../app/instances/zelvo-instance';
import { createZelvoSweep } from '../../app/instances/zelvo-sweep';
import { APP_DIR } from '../../app/core/core';
import { buildHandlers } from '../../app/main/ipc';
import { PROVIDERS } from '../../app/main/providers';
import type { Caller } from '../../app/shared/bridge';
import { fakeModrinth } from '../fakes/modrinth';
import { handTimers } from '../fakes/timers';
import { startFakeServer, type FakeServer } from '../fakes/server';
import { sha256hex, zelvoJar, zelvoWorld, type ZelvoWorld } from '../fakes/update-site';
import { makeZip } from '../helpers/make-zip';
import { tmpDir, writeTree } from '../helpers/tmp';
import { until } from '../helpers/until';

/**
 * Read from the app's real assets folder, so the tables below hold for the variants the launcher
 * ships and must change along with them. Code further down also relies on the order: index 0 is
 * 26.1 and index 1 is 1.21.11.
 */
const SHIPPED = bundledVariants({ folders: { assets: path.join(APP_DIR, 'assets') } as never });
const JAR_1_21_11 = 'zelvo-1.0.0-1.21.11.jar';

/**
 * Shared by the tests of this file, so anything a test routes on it stays there for the tests that
 * follow.
 */
let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
  // The sweep tests download Fabric API from here. The one version listed covers 26.1.2 and
  // 1.21.11, which is why the instance with Minecraft 1.8.9 further down finds none.
  fakeModrinth(server).addProject({ id: 'P7dR8mSH', slug: 'fabric-api', versions: [
    { game_versions: ['26.1.2', '1.21.11'], loaders: ['fabric'], files: [{ filename: 'fabric-api-0.140.0.jar', data: 'api' }] },
  ] });
});
afterAll(() => server.close());

/**
 * Runs ensureZelvoMod with the world's own bundled jar and collects what it logs and what it tells
 * the user. The arrays are new for each call, so a test can compare whole lists. The overrides are
 * spread last and win over the defaults.
 */
function ensure(w: ZelvoWorld, modsDir: string, mc: string, fabric: string, over: Partial<EnsureOptions> = {}) {
  const lines: string[] = [];
  const said: string[] = [];
  const run = ensureZelvoMod(w.core, {
    modsDir, mc, fabric, bundledJar: w.bundled, log: (l) => lines.push(l), say: (l) => said.push(l), ...over,
  });
  // The result is joined with the lists once the run has settled, so they hold the lines written
  // up to that point.
  return run.then((res) => ({ res, lines, said }));
}

describe('variant table', () => {
  // A variant covers a range of Minecraft versions and has a lowest loader. 1.21.9 with 0.18.1
  // therefore gets the variant called 1.21.10, while 26.3 is refused with 0.19.5 and accepted with
  // 0.20.1. A build suffix does not count against the loader: 0.17.3+build passes where 0.17.2
  // fails.
  it.each([
    ['26.1.2', '0.19.5', '26.1'],
    ['26.1', '0.19.5', '26.1'],
    ['26.1.2', '0.18.0', null],
    ['1.21.11', '0.17.3+build', '1.21.11'],
    ['1.21.11', '0.17.2', null],
    ['1.21.9', '0.18.1', '1.21.10'],
    ['1.21.10', '0.17.3', '1.21.10'],
    ['1.21.8', '0.19.5', null],
    ['26.2.1', '0.19.5', '26.2'],
    ['26.3', '0.19.5', null],
    ['26.3.0', '0.20.1', '26.3'],
    ['26.1-snapshot-1', '0.19.5', null],
    ['26.1.2', '', null],
    ['1.21.11', '9.9.9', '1.21.11'],
  ])('Minecraft %s with Fabric %s gets %s', (mc, fabric, id) => {
    // A missing result and null are made the same here, so the table can write null for no
    // variant.
    expect(variantFor(mc, fabric, SHIPPED)?.id ?? null).toBe(id);
  });

  // The rows show which reason wins. An unreadable Minecraft version is named even though the
  // loader is fine, and 1.20.1 is reported as unsupported and not as a loader problem, because no
  // loader would help there.
  it.each([
    ['26.1-snapshot-1', '0.19.5', 'Die Minecraft-Version dieser Instanz ist unbekannt. Sie startet ohne Zelvo.'],
    ['26.1.2', '', 'Diese Instanz hat kein Fabric. Sie startet ohne Zelvo.'],
    ['26.1.2', '0.18.0', 'Zelvo braucht für Minecraft 26.1.2 Fabric 0.19.5 oder neuer. Diese Instanz startet ohne Zelvo.'],
    ['1.20.1', '0.16.0', 'Zelvo gibt es für Minecraft 1.20.1 noch nicht. Diese Instanz startet ohne Zelvo.'],
  ])('explains why %s / %s starts without the mod', (mc, fabric, text) => {
    expect(missingText(mc, fabric, SHIPPED)).toBe(text);
  });

  // The tag is the part after the mod version, in lower case and without .jar or .jar.disabled. An
  // empty tag means the plain jar without a variant suffix; null means the name is not taken for a
  // Zelvo jar at all, as with a half-written .part file.
  it.each([
    ['zelvo-1.0.0-1.21.11.jar', '1.21.11'],
    ['zelvo-1.0.0.jar', ''],
    ['Zelvo-1.0.0-BETA.jar.disabled', 'beta'],
    ['zelvo-1.0.0.jar.part', null],
    ['sodium-0.6.0.jar', null],
  ])('tag of %s is %j', (name, tag) => {
    expect(tagOf(name)).toBe(tag);
  });

  it('lets the shipped jar into its own Minecraft versions only', () => {
    // Without a loader version just the Minecraft range is compared. The same jar is refused two
    // lines down, once 0.18.0 is given.
    expect(jarFits('/x/zelvo-1.0.0.jar', '26.1.2', undefined, SHIPPED)).toBe(true);
    // The file name is found behind backslashes too, whatever system the test runs on.
    expect(jarFits('C:\\x\\zelvo-1.0.0.jar', '26.1.2', '0.19.5', SHIPPED)).toBe(true);
    expect(jarFits('/x/zelvo-1.0.0.jar', '26.1.2', '0.18.0', SHIPPED)).toBe(false);
    // An untagged jar belongs to the 26.1 variant, so its plain name does not make it fit other
    // Minecraft versions.
    expect(jarFits('/x/zelvo-1.0.0.jar', '1.21.11', undefined, SHIPPED)).toBe(false);
    expect(jarFits('/x/other.jar', '26.1.2', undefined, SHIPPED)).toBe(false);
  });

  it('reads update.json variants and drops entries whose id or jar name could not be a file name', () => {
    // The first entry has no jar field and gets its name from the last part of the address. The
    // second has no ranges and gets empty texts for them. The rest are dropped: a slash in the id,
    // a switched-off name, an encoded path in the address, a foreign mod name and a value that is
    // no object.
    const list = listOf({
      '26.4': { url: 'https://u.example/update/mods/zelvo-1.0.0-26.4.jar', minMc: '26.4', maxMc: '26.4.99', minLoader: '0.21' },
      '1.21.11': { jar: JAR_1_21_11, url: 'x' },
      'a/b': { jar: 'zelvo-1.0.0-x.jar' },
      off: { jar: 'zelvo-1.0.0-off.jar.disabled' },
      up: { url: 'https://u.example/update/mods/zelvo-..%2F..%2Fevil.jar' },
      other: { jar: 'sodium.jar' },
      broken: 'zelvo-1.0.0.jar',
    });
    expect(list).toEqual([
      { id: '26.4', jar: 'zelvo-1.0.0-26.4.jar', minMc: '26.4', maxMc: '26.4.99', minLoader: '0.21' },
      { id: '1.21.11', jar: JAR_1_21_11, minMc: '', maxMc: '', minLoader: '' },
    ]);
    // A missing part of a version counts as zero: the lower bound 0.21 lets 0.21.0 in, and 26.4.1
    // lies between 26.4 and 26.4.99.
    expect(variantFor('26.4.1', '0.21.0', list)?.id).toBe('26.4');
  });
});

describe('jar check', () => {
  const good = zelvoJar('x');
  // A zip is read from the end record at its tail, 22 bytes when it has no comment, so cutting 40
  // bytes takes it away. The 70000 bytes of junk are more than the 65535 a zip comment can hold,
  // which puts the record out of reach of a valid search. The last row has both expected names and
  // still fails, so names alone do not make a jar good.
  it.each([
    ['a built jar', good, true],
    ['a jar cut short', good.subarray(0, good.length - 40), false],
    ['a jar with 70 KB of junk after its end record', Buffer.concat([good, Buffer.alloc(70000, 1)]), false],
    ['a jar without the mod package', zelvoJar('x', { pkg: false }), false],
    ['a 1 KB jar with both names', makeZip([{ name: 'fabric.mod.json' }, { name: 'com/zelvo/A.class' }]), false],
  ])('%s: %s', (_what, bytes, ok) => {
    expect(jarOk(bytes)).toBe(ok);
  });

  // jarOk accepts bytes or a path. A path that cannot be read gives false and not an error, so
  // callers can treat a missing file like a broken one.
  it('reads a path, and a missing file fails', () => {
    const dir = tmpDir();
    fs.writeFileSync(path.join(dir, 'z.jar'), good);
    expect(jarOk(path.join(dir, 'z.jar'))).toBe(true);
    expect(jarOk(path.join(dir, 'none.jar'))).toBe(false);
  });
});

describe('update.json entries', () => {
  // The trailing slash is part of the base: an entry has to lie below this folder, not just begin
  // with similar text.
  const base = 'https://zelvo.invalid/update/';
  // 64 lower-case hex digits, the form a SHA-256 has to have here. Its first eight, abababab, come
  // back as the version in the test below.
  const sha = 'ab'.repeat(32);
  const v261 = SHIPPED[0];
  const v12111 = SHIPPED[1];
  // Builds an update.json with one valid 26.1 entry. The extra fields are spread last, so a test
  // can spoil a single field and leave the others good.
  const entry = (url: string, extra: Record<string, unknown> = {}) =>
    entryFor({ variants: { '26.1': { version: '1.0.1', sha256: sha, url, ...extra } } }, v261, base);

  it('takes an entry under the update base, with the hash start as version when none is given', () => {
    // The entry has no jar field, so the jar name in the result comes from the address.
    expect(entry('https://zelvo.invalid/update/mods/zelvo-1.0.1.jar')).toEqual({
      id: '26.1', version: '1.0.1', sha256: sha, url: 'https://zelvo.invalid/update/mods/zelvo-1.0.1.jar', jar: 'zelvo-1.0.1.jar',
    });
    expect(entry('https://zelvo.invalid/update/zelvo-1.0.1.jar', { version: '' })?.version).toBe('abababab');
  });

  // Each row changes one thing about an entry that would otherwise pass. The path that climbs out
  // does start with the base as plain text and leaves it only once the dots are resolved, so the
  // resolved address has to be compared. The jar of another variant has a valid address and fails
  // on its tag 1.21.11, which does not belong to 26.1.
  it.each([
    ['another host', 'https://zelvo.invalid.evil.example/update/zelvo-1.0.1.jar', {}],
    ['a sibling path that shares the text prefix', 'https://zelvo.invalid/update-evil/zelvo-1.0.1.jar', {}],
    ['a path that climbs out', 'https://zelvo.invalid/update/../x/zelvo-1.0.1.jar', {}],
    ['plain http', 'http://zelvo.invalid/update/zelvo-1.0.1.jar', {}],
    ['a relative address', 'mods/zelvo-1.0.1.jar', {}],
    ['a jar field that differs from the address', 'https://zelvo.invalid/update/zelvo-1.0.1.jar', { jar: 'zelvo-1.0.2.jar' }],
    ['an upper-case hash', 'https://zelvo.invalid/update/zelvo-1.0.1.jar', { sha256: 'AB'.repeat(32) }],
    ['a jar of another variant', 'https://zelvo.invalid/update/zelvo-1.0.1-1.21.11.jar', {}],
    ['a switched-off name', 'https://zelvo.invalid/update/zelvo-1.0.1.jar.disabled', {}],
    ['an encoded slash in the name', 'https://zelvo.invalid/update/zelvo-..%2F..%2Fevil.jar', {}],
  ])('refuses %s', (_what, url, extra) => {
    expect(entry(url, extra)).toBeNull();
  });

  // The older form keeps version, hash and address at the top level without a variants table. It
  // speaks for the 26.1 jar alone, so 1.21.11 gets null even when the address names a 1.21.11 jar.
  it('uses the older top-level form for the untagged jar only', () => {
    const info = { version: '1.0.1', sha256: sha, url: 'https://zelvo.invalid/update/zelvo-1.0.1.jar' };
    expect(entryFor(info, v261, base)?.jar).toBe('zelvo-1.0.1.jar');
    expect(entryFor(info, v12111, base)).toBeNull();
    expect(entryFor({ ...info, url: 'https://zelvo.invalid/update/zelvo-1.0.1-1.21.11.jar' }, v12111, base)).toBeNull();
  });
});

describe('placing the mod', () => {
  it('puts the 1.21.11 build in place of the 26.1 jar, switches an unknown build off, and caches the download', async () => {
    const w = zelvoWorld(server, { shipped: true });
    const build = zelvoJar('1.21.11 b1');
    const pub = w.site.publish('1.21.11', JAR_1_21_11, build);
    // One jar of a known variant that does not fit this Minecraft version and one with an unknown
    // tag. The first gets deleted; the second is only renamed to .disabled, so a build the
    // launcher cannot place is not lost.
    const mods = w.instance('Old', '1.21.11', '0.17.3', { 'zelvo-1.0.0.jar': zelvoJar('old 26.1'), 'zelvo-1.0.0-beta.jar': zelvoJar('beta') });

    const { res, lines, said } = await ensure(w, mods, '1.21.11', '0.17.3');
    // The source says where the bytes came from: download, cache or bundled. It is download here
    // because the cache is still empty and the bundled jar is for 26.1.
    expect(res).toEqual({ ok: true, action: 'copied', variant: '1.21.11', source: 'download' });
    expect(w.mods(mods)).toEqual([JAR_1_21_11, 'zelvo-1.0.0-beta.jar.disabled']);
    expect(fs.readFileSync(path.join(mods, JAR_1_21_11))).toEqual(build);
    expect(said).toEqual(['Lade Zelvo für Minecraft 1.21.11 …']);
    // Sorted because the order in which the two old jars are cleared is not part of the contract.
    // The line about the new jar has to come after both.
    expect(lines.slice(0, 2).sort()).toEqual([
      '[Zelvo] Unbekannte Zelvo-Mod ausgeschaltet: zelvo-1.0.0-beta.jar',
      '[Zelvo] Zelvo-Mod für eine andere Minecraft-Version entfernt: zelvo-1.0.0.jar',
    ]);
    expect(lines.slice(2)).toEqual([`[Zelvo] Zelvo-Mod fehlte in diesem Profil, eingefügt: ${JAR_1_21_11}`]);
    // The cached name holds the variant and the first eight digits of the hash, so a later run can
    // find the copy and check it against its own name.
    expect(fs.readdirSync(w.cache)).toEqual([`1.21.11-${pub.sha256.slice(0, 8)}.jar`]);

    // a second instance takes the verified cached copy, the site serves it no more
    const other = w.instance('Other', '1.21.11', '0.17.3');
    expect((await ensure(w, other, '1.21.11', '0.17.3')).res).toMatchObject({ action: 'copied', source: 'cache' });
    expect(w.site.hits(`mods/${JAR_1_21_11}`)).toBe(1);
  });

  it('keeps the newest of two active copies, brings a switched-off one back, replaces broken ones by the shipped jar', async () => {
    const w = zelvoWorld(server, { shipped: true });
    // With no update information the site counts as offline, so whatever gets placed in this test
    // has to come from the disk.
    w.site.info = null;
    const two = w.instance('Two', '26.1.2', '0.19.5', { 'zelvo-0.9.0.jar': zelvoJar('0.9'), 'zelvo-1.0.0.jar': zelvoJar('1.0') });
    // Sets the 0.9.0 file back to January 1970. Both files have just been written and could
    // otherwise carry nearly the same time, which would leave it open which one is newer.
    fs.utimesSync(path.join(two, 'zelvo-0.9.0.jar'), 1e6, 1e6);
    const r1 = await ensure(w, two, '26.1.2', '0.19.5');
    // A jar that was already there gives present and no source, since nothing was copied.
    expect(r1.res).toEqual({ ok: true, action: 'present', variant: '26.1' });
    expect(w.mods(two)).toEqual(['zelvo-0.9.0.jar.disabled', 'zelvo-1.0.0.jar']);
    expect(r1.lines).toEqual(['[Zelvo] Doppelte Zelvo-Mod ausgeschaltet: zelvo-0.9.0.jar']);

    // A good jar that is merely switched off is renamed back and not copied again, so the folder
    // ends up with a single file.
    const off = w.instance('Off', '26.1.2', '0.19.5', { 'zelvo-1.0.0.jar.disabled': zelvoJar('1.0') });
    expect((await ensure(w, off, '26.1.2', '0.19.5')).res).toMatchObject({ ok: true, action: 'enabled' });
    expect(w.mods(off)).toEqual(['zelvo-1.0.0.jar']);

    const cut = zelvoJar('x');
    // Neither copy passes the jar check: the active one is 1024 zero bytes and the disabled one
    // has lost its end. Both are removed and each gets its own log line before the shipped jar
    // goes in.
    const broken = w.instance('Broken', '26.1.2', '0.19.5', {
      'zelvo-1.0.0.jar': Buffer.alloc(1024), 'zelvo-0.9.jar.disabled': cut.subarray(0, cut.length - 40),
    });
    const r3 = await ensure(w, broken, '26.1.2', '0.19.5');
    expect(r3.res).toEqual({ ok: true, action: 'copied', variant: '26.1', source: 'bundled' });
    expect(w.mods(broken)).toEqual(['zelvo-1.0.0.jar']);
    // The broken file had the same name as the shipped one, so the list of names cannot show the
    // swap; the content check does.
    expect(jarOk(path.join(broken, 'zelvo-1.0.0.jar'))).toBe(true);
    expect(r3.lines.filter((l) => l.includes('Kaputte'))).toHaveLength(2);
  });

  // Each setup spoils one stage of the way from update.json to the mods folder. The user sees the
  // same notice in all rows, and only the reason in brackets tells them apart.
  it.each([
    ['a published hash the bytes do not have', (w: ZelvoWorld) => {
      const pub = w.site.publish('1.21.11', JAR_1_21_11, zelvoJar('real'));
      // Replaces the served bytes after publishing, so the entry still carries the hash of the
      // first jar. The download itself succeeds and fails on the comparison.
      w.site.serve(`mods/${JAR_1_21_11}`, zelvoJar('swapped'));
      return pub;
    }, 'hash-mismatch'],
    ['a 1 KB jar whose hash was published', (w: ZelvoWorld) => w.site.publish('1.21.11', JAR_1_21_11, makeZip([
      { name: 'fabric.mod.json' }, { name: 'com/zelvo/A.class' },
    ])), 'broken-jar'],
    ['a missing file', (w: ZelvoWorld) => {
      const pub = w.site.publish('1.21.11', JAR_1_21_11, zelvoJar('gone'));
      // Points the entry to a path below the update base where nothing was published, so the
      // address is accepted and the request is what fails.
      w.site.info = { variants: { '1.21.11': { ...pub, url: `${w.site.base}mods/gone/${JAR_1_21_11}` } } };
    }, 'download-404'],
    ['an address outside the update base', (w: ZelvoWorld) => {
      const pub = w.site.publish('1.21.11', JAR_1_21_11, zelvoJar('far'));
      // The hash and the jar name stay right; the address alone leaves the update base. The entry
      // is dropped before a download, hence no-entry and not a download error.
      (w.site.info!.variants as Record<string, unknown>)['1.21.11'] = { ...pub, url: `${server.url}/cdn/${JAR_1_21_11}` };
    }, 'no-entry'],
    ['an update site that is down', (w: ZelvoWorld) => void (w.site.info = null), 'offline'],
  ])('refuses %s and starts without the mod', async (_what, setup, reason) => {
    const w = zelvoWorld(server, { shipped: true });
    setup(w);
    const mods = w.instance('I', '1.21.11', '0.17.3');
    const { res, lines } = await ensure(w, mods, '1.21.11', '0.17.3');
    const notice = 'Zelvo für Minecraft 1.21.11 konnte nicht geladen werden. Diese Instanz startet ohne Zelvo.';
    expect(res).toEqual({ ok: false, reason, notice });
    expect(lines).toEqual([`[Zelvo] ${notice} (${reason})`]);
    expect(w.mods(mods)).toEqual([]);
    // The cache folder may not have been created when the run stopped early. Either way no refused
    // bytes may stay behind, or a later run could pick them up.
    expect(fs.existsSync(w.cache) ? fs.readdirSync(w.cache) : []).toEqual([]);
  });

  it('copes without the shipped jar: an older verified cache copy serves, a corrupted one is skipped', async () => {
    const w = zelvoWorld(server);
    w.site.info = null;
    const lonely = w.instance('Lonely', '26.1.2', '0.19.5');
    // No shipped jar, an empty cache and no site leave nothing to place, and the answer is a
    // reason, not an exception.
    expect((await ensure(w, lonely, '26.1.2', '0.19.5')).res).toMatchObject({ ok: false, reason: 'offline' });

    const old = zelvoJar('old 1.21.11');
    // A cached copy has to match the hash start in its own name. The second file does not hash to
    // deadbeef, so it is passed over.
    writeTree(w.cache, {
      [`1.21.11-${sha256hex(old).slice(0, 8)}.jar`]: old,
      '1.21.11-deadbeef.jar': zelvoJar('tampered'),
    });
    // Makes the good copy the older one. A choice by date alone would take the tampered file, so
    // this shows that the hash is checked too.
    fs.utimesSync(path.join(w.cache, `1.21.11-${sha256hex(old).slice(0, 8)}.jar`), 1e6, 1e6);
    const mods = w.instance('I', '1.21.11', '0.17.3');
    expect((await ensure(w, mods, '1.21.11', '0.17.3')).res).toMatchObject({ ok: true, action: 'copied', source: 'cache' });
    expect(fs.readFileSync(path.join(mods, JAR_1_21_11))).toEqual(old);
    // With exact set, the older copy that served a moment ago is not good enough: without
    // update.json nobody can say which hash is current, so the call fails with offline.
    await expect(cachedJar(w.core, SHIPPED[1], null, { exact: true })).rejects.toThrow('offline');
  });

  it('takes a variant the launcher does not ship from update.json', async () => {
    const w = zelvoWorld(server);
    // The range and the lowest loader come from update.json here, so a new Minecraft version can
    // be served without a new launcher.
    w.site.publish('26.4', 'zelvo-1.1.0-26.4.jar', zelvoJar('26.4'), { minMc: '26.4', maxMc: '26.4.99', minLoader: '0.21.0' });
    const mods = w.instance('New', '26.4.1', '0.21.2');
    expect((await ensure(w, mods, '26.4.1', '0.21.2')).res).toEqual({ ok: true, action: 'copied', variant: '26.4', source: 'download' });
    expect(w.mods(mods)).toEqual(['zelvo-1.1.0-26.4.jar']);
  });

  it('with no fitting variant clears every active build out and tells why; mutes Essential on the way', async () => {
    const w = zelvoWorld(server, { shipped: true });
    w.site.info = null;
    // Minecraft fits but Fabric 0.18.0 is below the 0.19.5 that 26.1 needs. Both jars have to
    // leave the active set, since the loader could not run them: the known one is deleted, the one
    // with the odd tag is switched off.
    const mods = w.instance('Low', '26.1.2', '0.18.0', { 'zelvo-1.0.0.jar': zelvoJar('a'), 'zelvo-2-odd.jar': zelvoJar('b') });
    // The config lies beside the mods folder. The two spaces after the equals sign are there on
    // purpose: the check at the end expects them back, so the value alone may be replaced and the
    // rest of the file stays as it was.
    writeTree(path.dirname(mods), { 'essential/config.toml': '[x]\nset_activity_status_on_discord =  true\nother = true\n' });
    const { res, lines } = await ensure(w, mods, '26.1.2', '0.18.0');
    const notice = 'Zelvo braucht für Minecraft 26.1.2 Fabric 0.19.5 oder neuer. Diese Instanz startet ohne Zelvo.';
    expect(res).toEqual({ ok: false, reason: 'incompatible', notice });
    expect(lines).toContain(`[Zelvo] ${notice} (Minecraft 26.1.2, Fabric 0.18.0)`);
    expect(lines[0]).toBe('[Zelvo] Essential-Discord-Status ausgeschaltet (Zelvo zeigt den eigenen)');
    expect(w.mods(mods)).toEqual(['zelvo-2-odd.jar.disabled']);
    expect(fs.readFileSync(path.join(path.dirname(mods), 'essential/config.toml'), 'utf8'))
      .toBe('[x]\nset_activity_status_on_discord =  false\nother = true\n');

    // a version without a number leaves the folder alone
    const snap = w.instance('Snap', '26.1-snapshot-1', '0.19.5', { 'zelvo-1.0.0.jar': zelvoJar('a') });
    // Nothing can be said about which jar fits an unreadable version, so the answer is
    // incompatible but the user's jar stays.
    expect((await ensure(w, snap, '26.1-snapshot-1', '0.19.5')).res).toMatchObject({ reason: 'incompatible' });
    expect(w.mods(snap)).toEqual(['zelvo-1.0.0.jar']);
  });

  it('answers a failure it cannot place through instead of throwing', async () => {
    const w = zelvoWorld(server, { shipped: true });
    const dir = tmpDir();
    // A plain file in place of the folder makes the file operations fail. A start of the game must
    // not break on that, so the error ends up in the log and the user gets a general notice.
    fs.writeFileSync(path.join(dir, 'mods'), 'a file where the folder should be');
    const { res, lines } = await ensure(w, path.join(dir, 'mods'), '26.1.2', '0.19.5');
    expect(res).toMatchObject({ ok: false, notice: 'Zelvo konnte nicht eingefügt werden. Diese Instanz startet ohne Zelvo.' });
    expect(lines[0]).toMatch(/^\[Zelvo\] Zelvo-Mod konnte nicht eingefügt werden: /);
  });
});

describe('one instance', () => {
  // The loader is raised to the lowest version the variant accepts, not to the newest one. Null
  // stands for no change: in the second row 0.19.5 is already enough, in the third no variant
  // covers 1.20.1.
  it.each([
    ['1.21.11', '0.16.0', '0.17.3'],
    ['26.1.2', '0.19.5', null],
    ['1.20.1', '0.14.0', null],
  ])('lifts the loader of Minecraft %s with Fabric %s to %s', (mc, loader, lifted) => {
    const w = zelvoWorld(server);
    w.instance('I', mc, loader);
    const dir = path.join(w.core.folders.instances, 'I');
    const pack = readPack(dir)!;
    // Component 1 is the Fabric loader. The cached fields describe the old loader version, so they
    // have to go when the version changes; the exact comparison below fails if one is left.
    Object.assign(pack.components[1], { cachedVersion: loader, cachedRequires: [{ uid: 'x' }] });
    fs.writeFileSync(path.join(dir, 'mmc-pack.json'), JSON.stringify(pack, null, 4));
    const before = fs.readFileSync(path.join(dir, 'mmc-pack.json'), 'utf8');

    expect(liftLoader(w.core, dir)).toBe(lifted !== null);
    const text = fs.readFileSync(path.join(dir, 'mmc-pack.json'), 'utf8');
    // Without a lift the file has to stay the same to the last character, and the row ends here.
    if (lifted === null) return void expect(text).toBe(before);
    expect(JSON.parse(text).components[1]).toEqual({ uid: 'net.fabricmc.fabric-loader', version: lifted });
    // The rewritten pack keeps its key order and the indent of four spaces.
    expect(text.startsWith('{\n    "formatVersion"')).toBe(true);
  });

  it('lifts nothing without a pack', () => {
    expect(liftLoader(zelvoWorld(server).core, tmpDir())).toBe(false);
  });

  it('lifts the loader, then places the jar; leaves an instance whose game runs alone', async () => {
    const w = zelvoWorld(server, { shipped: true });
    w.site.info = null;
    // Fabric 0.18.0 fits no variant, so placing first would end in incompatible. The good result
    // below shows that the lift to 0.19.5 happens before the jar is chosen.
    const mods = w.instance('Up', '26.1.2', '0.18.0');
    expect(await zelvoFor(w.core, 'Up')).toEqual({ ok: true, action: 'copied', variant: '26.1', source: 'bundled' });
    expect(w.mods(mods)).toEqual(['zelvo-1.0.0.jar']);
    expect(w.core.logs).toContain('Fabric-Loader für Zelvo angehoben');

    const busy = w.instance('Busy', '26.1.2', '0.19.5');
    // The process id of the test itself belongs to a process that is surely alive, so the game of
    // Busy counts as running. Its mods folder must not change during that time.
    w.core.run.gameInfo = { pid: process.pid, start: 0, inst: 'Busy', instId: 'Busy', mc: '26.1.2', account: 'x', maxMB: 1 };
    expect(await zelvoFor(w.core, 'Busy')).toEqual({ ok: false, reason: 'game-running' });
    expect(w.mods(busy)).toEqual([]);
    // An id that leads out of the instances folder gets a refusal as its answer, not an exception.
    expect(await zelvoFor(w.core, '../elsewhere')).toMatchObject({ ok: false });
  });

  it('answers "background" after 4 s and goes on placing', async () => {
    const w = zelvoWorld(server);
    w.site.publish('1.21.11', JAR_1_21_11, zelvoJar('slow'));
    // Serves the same bytes as published, so the hash still matches, but 150 ms late. That keeps
    // the download pending while the timer is fired by hand.
    server.route('GET', `/updateBase/mods/${JAR_1_21_11}`, { body: zelvoJar('slow'), delay: 150 });
    const mods = w.instance('Slow', '1.21.11', '0.17.3');
    const t = handTimers();
    const said: string[] = [];
    const answer = zelvoFor(w.core, 'Slow', (l) => said.push(l), { timers: t });
    // Checked right after the call and before any await, so the 4 s limit has to be set at once
    // and covers the whole work.
    expect(t.waits()).toEqual([4000]);
    t.fire(4000);
    expect(await answer).toEqual({ ok: true, action: 'background' });
    // The answer only ends the waiting of the caller. The download goes on in the background and
    // its jar still arrives.
    await until(() => w.mods(mods).includes(JAR_1_21_11));
    expect(said).toEqual(['Lade Zelvo für Minecraft 1.21.11 …']);
  });
});

describe('background sweep', () => {
  it('gives Fabric instances the mod and Fabric API, skips others, and rests a swept instance for 30 s', async () => {
    const w = zelvoWorld(server, { shipped: true });
    w.site.info = null;
    // Bare lacks both mods and ApiOnly lacks Fabric API, so these two are due. Done has both, and
    // in ApiOff the user has switched Fabric API off, which counts as having it. Vanilla has no
    // Fabric, and the last folder is no instance.
    const bare = w.instance('Bare', '26.1.2', '0.19.5');
    const apiOnly = w.instance('ApiOnly', '26.1.2', '0.19.5', { 'zelvo-1.0.0.jar': zelvoJar('z') });
    w.instance('Done', '26.1.2', '0.19.5', { 'zelvo-1.0.0.jar': zelvoJar('z'), 'fabric-api-0.1.jar': Buffer.from('a') });
    w.instance('ApiOff', '26.1.2', '0.19.5', { 'zelvo-1.0.0.jar': zelvoJar('z'), 'fabric-api-0.1.jar.disabled': Buffer.from('a') });
    w.instance('Vanilla', '26.1.2', null);
    writeTree(w.core.folders.instances, { 'NotAnInstance/minecraft/mods/x.jar': 'x' });
    const t = handTimers();
    const sweep = createZelvoSweep(w.core, t);

    // The names of the started instances are known at once, while done settles when their
    // downloads and copies are finished.
    const first = sweep.sweep();
    expect(first.started.sort()).toEqual(['ApiOnly', 'Bare']);
    await first.done;
    expect(w.mods(bare)).toEqual(['fabric-api-0.140.0.jar', 'zelvo-1.0.0.jar']);
    expect(w.mods(apiOnly)).toEqual(['fabric-api-0.140.0.jar', 'zelvo-1.0.0.jar']);
    expect(w.core.logs).toEqual(expect.arrayContaining(['Bare: Zelvo fehlt, lade nach …', 'ApiOnly: Fabric API fehlt, lade nach …']));

    // The mod is missing again, yet the instance is left alone until its 30 s are over. Without
    // that rest, a failing instance would be tried again on each sweep.
    fs.rmSync(path.join(bare, 'zelvo-1.0.0.jar'));
    expect(sweep.sweep().started).toEqual([]);
    t.fire(30000);
    const again = sweep.sweep();
    expect(again.started).toEqual(['Bare']);
    await again.done;
    expect(w.mods(bare)).toContain('zelvo-1.0.0.jar');
  });

  it('leaves an instance whose game runs alone and logs a Fabric API that cannot be had', async () => {
    const w = zelvoWorld(server, { shipped: true });
    w.site.info = null;
    const running = w.instance('Running', '26.1.2', '0.19.5');
    // Has the Zelvo jar but no Fabric API, and the fake Modrinth offers none for 1.8.9. The
    // failure is logged and the sweep still settles.
    const odd = w.instance('Odd', '1.8.9', '0.19.5', { 'zelvo-1.0.0.jar': zelvoJar('z') });
    w.core.run.gameInfo = { pid: process.pid, start: 0, inst: 'Running', instId: 'Running', mc: '26.1.2', account: 'x', maxMB: 1 };
    await createZelvoSweep(w.core, handTimers()).sweep().done;
    expect(w.mods(running)).toEqual([]);
    expect(w.mods(odd)).toEqual(['zelvo-1.0.0.jar']);
    expect(w.core.logs.some((l) => l.startsWith('Fabric API konnte nicht geladen werden: Keine Version für Minecraft 1.8.9'))).toBe(true);
  });

  it('runs before the bridge answers the instance list', async () => {
    const w = zelvoWorld(server, { shipped: true });
    w.site.info = null;
    const mods = w.instance('Listed', '26.1.2', '0.19.5', { 'fabric-api-0.1.jar': Buffer.from('a') });
    // Goes through the real handler table, so this also covers that the instance list request sets
    // off a sweep.
    const instances = buildHandlers(w.core, PROVIDERS).get('instances')!;
    const caller: Caller = { window: 'main', reply: () => {} };
    expect(await instances(caller)).toMatchObject({ list: [{ id: 'Listed', loader: 'Fabric' }] });
    // The list may be answered before the jar is in place, so the test waits for the file
    // separately.
    await until(() => w.mods(mods).includes('zelvo-1.0.0.jar'));
  });

  it('runs 3 s after start and 4 s after the last change of the instances folder', async () => {
    const w = zelvoWorld(server, { shipped: true });
    w.site.info = null;
    // The folder has to be there before the start, since its changes are what the second half of
    // the test waits for.
    fs.mkdirSync(w.core.folders.instances, { recursive: true });
    const t = handTimers();
    const stop = createZelvoSweep(w.core, t).start();
    try {
      expect(t.waits()).toEqual([3000]);
      t.fire(3000);
      const mods = w.instance('Late', '26.1.2', '0.19.5');
      // The timers are moved by hand, but the change notices come from the real file system and
      // take real time, hence the polling.
      await until(() => t.waits().includes(4000));
      // Counts the 4 s timers set so far, replaced ones included, whereas waits() shows those
      // still pending. A growing count with one pending timer means that a new change restarts the
      // wait and does not add a second one.
      const quietWaits = () => t.list.filter((x) => x.ms === 4000).length;
      const before = quietWaits();
      fs.mkdirSync(path.join(w.core.folders.instances, 'Later'));
      await until(() => quietWaits() > before, 'the change to start the quiet wait again');
      expect(t.waits().filter((ms) => ms === 4000)).toHaveLength(1);
      t.fire(4000);
      await until(() => w.mods(mods).includes('zelvo-1.0.0.jar'));
    } finally {
      // Stops the sweep even when an expectation above fails, so no folder watch outlives the
      // test.
      stop();
    }
    expect(t.waits().length).toBeLessThanOrEqual(1);
  });
});
