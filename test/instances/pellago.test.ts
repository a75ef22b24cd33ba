/*
 * Runs the profile installer against a local TLS fake server that plays the update site, the mod
 * CDN and the maker's file host. Tests that need the network get a new world from profileWorld,
 * which registers its routes on the one shared server and returns the live profile document, so a
 * test changes what is served by assigning to w.doc. Because the server's request log spans the
 * tests, downloads are counted as differences. The memory rule at the end is plain text in, text
 * out, and runs even where no certificate could be made.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listInstances } from '../../app/core/instance-list';
import { parseCfg } from '../../app/core/cfg';
import { readComponents } from '../../app/core/mmc-pack';
import { ensureProfile, installProfile, memoryRule, profileDeps } from '../../app/instances/pellago';
import { startFakeServer, type FakeServer } from '../fakes/server';
import { zelvoWorld } from '../fakes/update-site';
import { fakePlatform } from '../fakes/platform';
import { makeZip } from '../helpers/make-zip';
import { testCert } from '../helpers/test-cert';
import { listFiles } from '../helpers/tmp';

/**
 * Without a certificate no server is started, the network suite is skipped, and afterAll has
 * nothing to close; hence the optional call there.
 */
const cert = testCert();
let server: FakeServer;
const sha1 = (d: Buffer | string) => crypto.createHash('sha1').update(d).digest('hex');

beforeAll(async () => {
  if (cert) server = await startFakeServer({ tls: cert });
});
afterAll(() => server?.close());

/** Serves bytes on the fake under a path; answers the address. */
function serve(p: string, data: Buffer): string {
  // The address is https because the server was started with a certificate; the tests below rely
  // on that when they swap the scheme to http.
  server.route('GET', p, { body: data });
  return `${server.url}${p}`;
}

/**
 * Builds one world per test: an existing Zelvo instance to copy settings from, the downloadable
 * files, the settings bundle and the profile document. The memory size is a parameter because it
 * decides MaxMemAlloc.
 */
function profileWorld(memMiB = 16384) {
  const w = zelvoWorld(server, { shipped: true, core: { platform: fakePlatform({ totalMemMiB: () => memMiB }) } });
  const base = w.instance('Zelvo', '26.1.2', '0.19.5');
  // base is the instance's minecraft/mods folder, so two parents up is the instance folder where
  // instance.cfg belongs. The memory values 2048 and 3072 differ from what the installer writes,
  // which shows that JavaPath is taken over and the memory settings are not.
  fs.writeFileSync(path.join(path.dirname(path.dirname(base)), 'instance.cfg'),
    '[General]\nname=Zelvo\nJavaPath=/opt/java/bin/java\nOverrideMemory=true\nMinMemAlloc=2048\nMaxMemAlloc=3072\n');
  // Different fill bytes keep the checksums apart even for the two files of 1000 bytes.
  const files = [
    { folder: 'mods', filename: 'sodium.jar', data: Buffer.alloc(3000, 1) },
    { folder: 'resourcepacks', filename: 'Faithful.zip', data: Buffer.alloc(1000, 2) },
    { folder: 'shaderpacks', filename: 'BSL.zip', data: Buffer.alloc(1000, 3) },
  ].map((f) => ({ ...f, url: serve(`/modrinthCdn/data/${f.filename}`, f.data), sha1: sha1(f.data), size: f.data.length }));
  // zelvo-buy.json is in the bundle on purpose: the first test expects it to be absent from the
  // unpacked instance.
  const bundle = makeZip([
    { name: 'options.txt', data: 'guiScale:2\n' },
    { name: 'config/zelvo.json', data: '{"_defaults2":true}' },
    { name: 'config/zelvo-buy.json', data: '{"id":"wings"}' },
  ]);
  // Typed loosely so that tests can put wrong types into it, such as a string for files.
  const doc: Record<string, any> = {
    name: 'Pellago', version: '7', mc: '26.1.2', loaderVersion: '0.19.5',
    files: [
      ...files.map(({ data: _d, ...f }) => f),
      // passed over: a folder of its own, a path, plain http, a foreign host
      { folder: 'config', filename: 'x.json', url: serve('/modrinthCdn/x', Buffer.from('x')), sha1: sha1('x'), size: 1 },
      { folder: 'mods', filename: '../x.jar', url: files[0].url, sha1: files[0].sha1, size: 3000 },
      { folder: 'mods', filename: 'plain.jar', url: files[0].url.replace('https:', 'http:'), sha1: files[0].sha1, size: 3000 },
      { folder: 'mods', filename: 'far.jar', url: 'https://example.invalid/far.jar', sha1: files[0].sha1, size: 3000 },
      // refused: no checksum; failed: a wrong one
      { folder: 'mods', filename: 'nosum.jar', url: files[0].url, size: 3000 },
      { folder: 'mods', filename: 'wrong.jar', url: serve('/modrinthCdn/data/wrong.jar', files[0].data), sha1: sha1('other'), size: 3000 },
    ],
    bundle: { url: serve('/makerFiles/zelvo/settings.zip', bundle), sha1: sha1(bundle), size: bundle.length },
  };
  // The handler hands out the doc object itself on a request, so later assignments to w.doc reach
  // the next fetch without a new route.
  server.route('GET', '/updateBase/profile/pellago.json', () => ({ body: doc }));
  const sent = () => w.core.sent.filter((e) => e.channel === 'storeProgress').map((e) => String(e.payload));
  return { ...w, doc, files, sent, pellago: path.join(w.core.folders.instances, 'pellago') };
}

/**
 * Counts requests since the server started, over all tests; take a value before and compare the
 * difference.
 */
const fetched = (name: string) => server.requests.filter((r) => r.path.endsWith(`/${name}`)).length;

describe.skipIf(!cert)('ready-made Pellago instance', () => {
  it('downloads over https with checksums, unpacks the settings and only then shows the instance', async () => {
    const w = profileWorld();
    const say: string[] = [];
    const r = await installProfile(profileDeps(w.core), {
      instancesDir: w.core.folders.instances, baseDir: path.join(w.core.folders.instances, 'Zelvo'), jar: w.bundled, say: (l) => say.push(l),
    });
    // Two kinds of bad entry are told apart: one without a checksum or with a wrong one is
    // reported in failed, while the four passed-over ones are left out silently. Neither kind
    // stops the install.
    expect(r).toEqual({ installed: true, version: '7', failed: ['nosum.jar', 'wrong.jar'] });
    expect(listFiles(w.pellago)).toEqual([
      'instance.cfg', 'minecraft/config/zelvo.json', 'minecraft/mods/sodium.jar', 'minecraft/mods/zelvo-1.0.0.jar',
      'minecraft/options.txt', 'minecraft/resourcepacks/Faithful.zip', 'minecraft/shaderpacks/BSL.zip', 'mmc-pack.json',
    ]);
    expect(say.at(-1)).toBe('Lade Pellago-Einstellungen …');
    const progress = say.filter((l) => l.startsWith('Lade Pellago-Instanz: '));
    // The total of 9 is the whole list: 3 good entries, 4 passed over and 2 failed.
    expect(progress).toHaveLength(9);
    expect(progress.at(-1)).toBe('Lade Pellago-Instanz: 100 % (9/9)');
    const pct = progress.map((l) => Number(/(\d+) %/.exec(l)![1]));
    // Compares with a sorted copy, since sort works in place; equality means the percentage never
    // went down.
    expect(pct).toEqual([...pct].sort((a, b) => a - b));

    expect(listInstances(w.core.folders.instances).find((e) => e.id === 'pellago')).toEqual({ id: 'pellago', name: 'Pellago', mc: '26.1.2', loader: 'Fabric' });
    const cfg = fs.readFileSync(path.join(w.pellago, 'instance.cfg'), 'utf8');
    // The memory keys stand directly under [General]; 6144 follows from the 16384 MiB default, not
    // from the 3072 of the copied instance.
    expect(cfg.split('\n').slice(0, 4)).toEqual(['[General]', 'OverrideMemory=true', 'MinMemAlloc=512', 'MaxMemAlloc=6144']);
    expect(parseCfg(cfg)).toMatchObject({ JavaPath: '/opt/java/bin/java', name: 'Pellago' });
    // Looks beside the instances folder, where no .pellago work folder may remain after a
    // successful install.
    expect(fs.readdirSync(path.dirname(w.core.folders.instances)).filter((n) => n.startsWith('.pellago'))).toEqual([]);
    expect(readComponents(w.pellago).find((c) => c.uid === 'net.fabricmc.fabric-loader')?.version).toBe('0.19.5');

    // An existing instance ends the call before anything else matters, so even an empty baseDir is
    // fine here.
    expect(await installProfile(profileDeps(w.core), { instancesDir: w.core.folders.instances, baseDir: '' })).toEqual({ installed: false, reason: 'exists' });
  });

  it('carries an interrupted install on without fetching complete files again', async () => {
    const w = profileWorld();
    const bundle = w.doc.bundle;
    // Keeps the host and the /zelvo/ path so that the profile passes its check and the failure
    // comes from the download itself, after the files were fetched.
    w.doc.bundle = { ...bundle, url: `${server.url}/makerFiles/zelvo/missing.zip` };
    const deps = profileDeps(w.core);
    const req = { instancesDir: w.core.folders.instances, baseDir: path.join(w.core.folders.instances, 'Zelvo') };
    const before = fetched('sodium.jar');
    await expect(installProfile(deps, req)).rejects.toThrow(/Download 404/);
    // A half-done install must not show up as an instance the player could start.
    expect(listInstances(w.core.folders.instances).map((e) => e.id)).toEqual(['Zelvo']);
    // The entries ../x.jar and nosum.jar point at the same address as sodium.jar, so a count of 1
    // also shows that neither was requested.
    expect(fetched('sodium.jar') - before).toBe(1);

    w.doc.bundle = bundle;
    expect(await installProfile(deps, req)).toMatchObject({ installed: true });
    // Still 1 after the second run: the complete file from the first attempt was reused.
    expect(fetched('sodium.jar') - before).toBe(1);
  });

  it('refuses a description without a files list or with a bundle off the maker\'s https domain', async () => {
    const w = profileWorld();
    const deps = profileDeps(w.core);
    const req = { instancesDir: w.core.folders.instances, baseDir: '' };
    const good = { ...w.doc.bundle };
    // In turn: plain http, a path outside /zelvo/, a foreign host, no checksum, and a checksum of
    // the wrong length.
    const bad = [
      { url: good.url.replace('https:', 'http:') }, { url: good.url.replace('/zelvo/', '/other/') },
      { url: 'https://elsewhere.invalid/zelvo/settings.zip' }, { sha1: undefined }, { sha1: 'abc' },
    ];
    for (const change of bad) {
      // Starts from the good bundle each round, so exactly one property is wrong at a time;
      // spreading sha1: undefined overwrites the good value.
      w.doc.bundle = { ...good, ...change };
      await expect(installProfile(deps, req)).rejects.toThrow('Profil kaputt');
    }
    // Puts the bundle right again, so that the files value is the sole reason for the next
    // refusal.
    w.doc.bundle = good;
    w.doc.files = 'all';
    await expect(installProfile(deps, req)).rejects.toThrow('Profil kaputt');
    server.route('GET', '/updateBase/profile/pellago.json', { status: 503, body: 'down' });
    await expect(installProfile(deps, req)).rejects.toThrow('Profil 503');
  });

  it('is provided once per PC: marked on success, tried again after a failure, never brought back', async () => {
    const w = profileWorld();
    server.route('GET', '/updateBase/profile/pellago.json', { status: 500, body: 'down' });
    await ensureProfile(w.core);
    // ensureProfile turns the failure into a progress line instead of throwing, so a launcher
    // start goes on without the profile.
    expect(w.sent()).toEqual(['Pellago-Instanz: Profil 500 (nächster Start versucht es weiter)']);
    // No mark after a failure; the mark is what would stop the next start from trying.
    expect(w.core.loadState().profilePellago).toBeUndefined();

    server.route('GET', '/updateBase/profile/pellago.json', () => ({ body: w.doc }));
    await ensureProfile(w.core);
    expect(w.sent().at(-1)).toBe('Fertig: Pellago-Instanz ist da (oben bei den Instanzen)');
    expect(w.core.loadState().profilePellago).toMatch(/^\d{4}-\d\d-\d\d$/);
    // Files that could not be loaded go to the log, while the player still sees the finished
    // message.
    expect(w.core.logs).toContain('Pellago-Instanz: nicht geladen: nosum.jar, wrong.jar');

    // The mark in the state outlives the folder, so deleting the instance is taken as the player's
    // decision.
    fs.rmSync(w.pellago, { recursive: true });
    await ensureProfile(w.core);
    expect(fs.existsSync(w.pellago)).toBe(false);
  });
});

describe('Pellago memory rule', () => {
  it('gives 6 GB on a PC with 16 GB or more, else half the memory, and keeps a higher maximum', () => {
    // The memory keys are scattered and in another order here; the expected text has them once, in
    // fixed order, right after [General], with the other lines kept behind them.
    const cfg = '[General]\nname=x\nOverrideMemory=false\nMaxMemAlloc=1024\nMinMemAlloc=1024\n';
    // 8192 and 3072 are halved to 4096 and 1536; 16384 and 32768 both get 6144 rather than their
    // halves 8192 and 16384.
    const cases: [number, string][] = [[8192, '4096'], [32768, '6144'], [3072, '1536'], [16384, '6144']];
    for (const [mem, want] of cases) {
      expect(memoryRule(cfg, mem)).toBe(`[General]\nOverrideMemory=true\nMinMemAlloc=512\nMaxMemAlloc=${want}\nname=x\n`);
    }
    expect(memoryRule('[General]\nname=x\n', 8192)).toContain('MaxMemAlloc=4096');
    const high = '[General]\nMaxMemAlloc=8192\n';
    // 8192 is above the 6144 the rule would give, so the text comes back unchanged, without any
    // key added or moved.
    expect(memoryRule(high, 32768)).toBe(high);
  });
});
