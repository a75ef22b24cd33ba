/*
 * Checks how the launcher finds, verifies and stages a new version of itself, using a fake server,
 * a fake release with its own signing key and a temporary staging folder. A test usually packs a
 * small app folder, publishes it, runs the check and then compares the answer with what lies in
 * the staging folder and what the server was asked for. The refusal table alters one thing at a
 * time in the release description or the package, so its expected answer shows at which stage the
 * check stops. Nothing is shared between worlds: a new one gets its own server, key and folders.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createAppUpdate } from '../../app/update/app-update';
import { signedText, verify } from '../../app/update/release';
import { run } from '../../app/platform/run';
import type { UpdateState } from '../../app/shared/types';
import { zipApp } from '../../scripts/release';
import { fakeAppRelease, smallApp } from '../fakes/app-release';
import { startFakeServer } from '../fakes/server';
import { testCore } from '../helpers/core';
import { makeZip } from '../helpers/make-zip';
import { tmpDir } from '../helpers/tmp';

const RUNNING = '0.3.26';
/** The release tool names the Node it runs on; the check compares its major with this one. */
const RUNTIME = process.versions.node;
/**
 * A Node with the next higher major, so on 22.x this is 23.3.0; only the major has to differ.
 */
const OTHER_RUNTIME = `${Number(RUNTIME.split('.')[0]) + 1}.3.0`;

async function world() {
  const server = await startFakeServer();
  // Registered right after the start, so the server also closes when a later step of the test
  // fails.
  onTestFinished(() => server.close());
  const release = fakeAppRelease(server);
  const core = testCore({ env: { ZELVO_ENDPOINTS: server.endpointsJson } });
  // The folder is not created here; the check has to cope with its absence, and listRoot reads
  // that as empty.
  const root = path.join(core.home, 'staged');
  const work = tmpDir('zelvo-pkg-');
  // The key belongs to the fake release, so what publish() signs passes the check. run is the real
  // one, which means packages are really unpacked.
  const update = createAppUpdate({ core, root, version: RUNNING, run, key: release.key, runtime: RUNTIME });
  /** A zipped app folder: its package.json names `pkgVersion`. */
  const pkg = (pkgVersion: string, files?: Record<string, string>) =>
    zipApp(smallApp(path.join(work, 'app'), pkgVersion, files), path.join(work, `${pkgVersion}-${crypto.randomUUID()}.zip`));
  const listRoot = () => (fs.existsSync(root) ? fs.readdirSync(root).sort() : []);
  // check() names bsdtar as the program to unpack with; the last test passes a path that does not
  // exist instead.
  return { server, release, core, root, work, update, pkg, listRoot, check: () => update.check('bsdtar') };
}
type World = Awaited<ReturnType<typeof world>>;

describe('the signed text', () => {
  it('covers the tag line, version and hash; any other text or a broken signature fails', () => {
    const { publicKey, privateKey } = crypto.generateKeyPairSync('ed25519');
    const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
    const sha = 'a'.repeat(64);
    // Ed25519 does its own hashing, so the algorithm argument must be null.
    const sig = crypto.sign(null, signedText('0.4.0', sha), privateKey).toString('base64');
    // Written out in full, with the final line break, because a change of a single byte makes
    // existing signatures fail.
    expect(signedText('0.4.0', sha).toString()).toBe(`zelvo-launcher-app-package\n0.4.0\n${sha}\n`);
    expect(verify(signedText('0.4.0', sha), sig, pem)).toBe(true);
    expect(verify(signedText('0.4.1', sha), sig, pem)).toBe(false);
    // An empty signature and a key that is no PEM must give false, not throw.
    expect(verify(signedText('0.4.0', sha), '', pem)).toBe(false);
    expect(verify(signedText('0.4.0', sha), sig, 'kein Schlüssel')).toBe(false);
  });
});

describe('the update check', () => {
  it('stages a newer signed package in one rename and cleans up, keeping the running version', async () => {
    const w = await world();
    // Leftovers of several kinds: older staged versions, a half unpacked folder, an old download
    // and a folder whose name is no version.
    for (const old of ['0.3.27', '0.3.30', '0.4.0.part', '0.2.0.zip', 'notes']) fs.mkdirSync(path.join(w.root, old), { recursive: true });
    // Marks 0.3.27 as the version running now, which keeps it through the clean-up, while 0.3.30
    // goes although it is higher.
    w.core.env.ZELVO_APP_DIR = path.join(w.root, '0.3.27');
    const zip = await w.pkg('0.4.0', { 'renderer/index.html': '<!doctype html>' });
    const doc = w.release.publish('0.4.0', zip);
    expect(w.update.state()).toEqual({ status: 'idle' });

    expect(await w.check()).toEqual({ status: 'staged', version: '0.4.0' });
    expect(w.update.state()).toEqual({ status: 'staged', version: '0.4.0' });
    expect(w.listRoot()).toEqual(['0.3.27', '0.4.0', 'notes']);
    const dir = path.join(w.root, '0.4.0');
    // The .ok mark holds the hash of the package the folder was unpacked from.
    expect(fs.readFileSync(path.join(dir, '.ok'), 'utf8')).toBe(doc.sha256);
    expect(fs.readFileSync(path.join(dir, 'renderer', 'index.html'), 'utf8')).toBe('<!doctype html>');
    const query = w.server.hits('/updateBase/app.json')[0].query.get('t');
    expect(Number(query)).toBeGreaterThan(0);

    // Already staged: answered without a download.
    expect(await w.check()).toEqual({ status: 'staged', version: '0.4.0' });
    expect(w.release.hits('app/zelvo-app-0.4.0.zip')).toBe(1);
    // A .bad mark outweighs .ok: the folder is complete, yet the version is not offered again.
    fs.writeFileSync(path.join(dir, '.bad'), 'did not start');
    expect(await w.check()).toEqual({ status: 'error', reason: 'bad' });
  });

  // A row gives a name, a change to a fresh world and the expected answer. Version parts compare
  // as numbers, so 0.3.3 is older than 0.3.26 although it would sort behind it as text. A version
  // of two parts is not taken as an update.
  it.each<[string, (w: World) => Promise<void>, UpdateState]>([
    ['the running version', async (w) => void (w.release.doc = { version: RUNNING }), { status: 'current' }],
    ['0.3.3 against 0.3.26', async (w) => void (w.release.doc = { version: '0.3.3' }), { status: 'current' }],
    ['a version of two parts', async (w) => void (w.release.doc = { version: '0.4' }), { status: 'current' }],
    ['another runtime', async (w) => void w.release.publish('0.4.0', await w.pkg('0.4.0'), { node: OTHER_RUNTIME }),
      { status: 'runtime', version: '0.4.0' }],
    ['a signature over another version with the same hash', async (w) => {
      // Signed as 0.4.0 and then relabelled to match the 0.4.1 inside the package. Hash and
      // package agree, so only the signed version line gives the change away.
      const doc = w.release.publish('0.4.0', await w.pkg('0.4.1'));
      w.release.doc = { ...doc, version: '0.4.1' };
    }, { status: 'error', reason: 'bad-signature' }],
    ['no signature', async (w) => {
      const { sig: _sig, ...doc } = w.release.publish('0.4.0', await w.pkg('0.4.0'));
      w.release.doc = doc;
    }, { status: 'error', reason: 'bad-signature' }],
    ['a hash in capitals', async (w) => {
      // Capitals name the same hash, but the signed text was made with small letters.
      const doc = w.release.publish('0.4.0', await w.pkg('0.4.0'));
      w.release.doc = { ...doc, sha256: doc.sha256.toUpperCase() };
    }, { status: 'error', reason: 'bad-signature' }],
    ['a package on another host', async (w) => void w.release.publish('0.4.0', await w.pkg('0.4.0'), { file: 'http://evil.example/app.zip' }),
      { status: 'error', reason: 'bad-url' }],
    ['a package above the update base', async (w) => void w.release.publish('0.4.0', await w.pkg('0.4.0'), { file: '../app.zip' }),
      { status: 'error', reason: 'bad-url' }],
    ['a package that is not there', async (w) => void w.release.publish('0.4.0', await w.pkg('0.4.0'), { file: 'app/missing.zip' }),
      { status: 'error', reason: 'download-404' }],
    ['a package with other bytes', async (w) => {
      // The description and its signature stay valid while other bytes are served at the same
      // address, so the mismatch shows only after the download.
      w.release.publish('0.4.0', await w.pkg('0.4.0'));
      w.release.serve('app/zelvo-app-0.4.0.zip', await w.pkg('0.4.0', { extra: 'x' }));
    }, { status: 'error', reason: 'hash-mismatch' }],
    ['a package naming another version', async (w) => void w.release.publish('0.4.0', await w.pkg('0.4.1')),
      { status: 'error', reason: 'bad-package' }],
    ['a package without its controller', async (w) => {
      // Version and signature are right, but the package has main.js where the controller main.mjs
      // is needed.
      const zip = makeZip([{ name: 'package.json', data: JSON.stringify({ version: '0.4.0' }) }, { name: 'main.js', data: '' }]);
      w.release.publish('0.4.0', zip);
    }, { status: 'error', reason: 'bad-package' }],
    ['a package with a "../" entry', async (w) => {
      // A complete package plus one entry that climbs two levels. From a version's folder inside
      // the staging folder that leads to the place next to the staging folder, where escaped.txt
      // is looked for below.
      const zip = makeZip([
        { name: 'package.json', data: JSON.stringify({ version: '0.4.0' }) }, { name: 'main.mjs', data: '' },
        { name: '../../escaped.txt', data: 'out' },
      ]);
      w.release.publish('0.4.0', zip);
    }, { status: 'error', reason: 'bad-package' }],
    ['a package holding a link', async (w) => {
      const dir = smallApp(path.join(w.work, 'linked'), '0.4.0');
      // Creating a link does not look at its target; the app folder is otherwise complete, so the
      // link is the reason for the refusal.
      fs.symlinkSync('/etc/passwd', path.join(dir, 'passwd'));
      w.release.publish('0.4.0', await zipApp(dir, path.join(w.work, 'linked.zip')));
    }, { status: 'error', reason: 'bad-package' }],
    ['no release description', async (w) => void (w.release.doc = null), { status: 'error', reason: 'no-info' }],
  ])('%s', async (_name, arrange, want) => {
    const w = await world();
    await arrange(w);
    expect(await w.check()).toEqual(want);
    // Whatever the answer, neither a download nor a half unpacked folder may stay behind.
    expect(w.listRoot()).toEqual([]);
    expect(fs.existsSync(path.join(w.root, '..', 'escaped.txt'))).toBe(false);
    // These answers are decided from the description alone, so no package may have been requested.
    // The other errors need the download, or at least an attempt at it.
    if (want.status !== 'error' || want.reason === 'no-info' || want.reason === 'bad-signature' || want.reason === 'bad-url') {
      expect(w.server.requests.filter((r) => r.path.endsWith('.zip'))).toEqual([]);
    }
  });

  it('answers an unexpected failure with its text, and a failed tar leaves the download for the next staging', async () => {
    const w = await world();
    // The JSON breaks off after the colon, and the parser's own message becomes the reason.
    w.server.route('GET', '/updateBase/app.json', { body: '{"version":' });
    expect((await w.check()).reason).toMatch(/JSON/);

    const t = await world();
    t.release.publish('0.4.0', await t.pkg('0.4.0'));
    // Uses the same root and key as t.update, so the later check meets what this one left behind.
    const broken = createAppUpdate({ core: t.core, root: t.root, version: RUNNING, run, key: t.release.key, runtime: RUNTIME });
    const state = await broken.check(path.join(t.work, 'no-tar'));
    expect(state).toMatchObject({ status: 'error', reason: expect.stringContaining('ENOENT') });
    // When the unpacking program cannot be started, both the download and the unfinished folder
    // stay.
    expect(t.listRoot()).toEqual(['0.4.0.part', '0.4.0.zip']);
    expect(await t.check()).toEqual({ status: 'staged', version: '0.4.0' });
    // The next check gets past the leftovers and ends with just the staged version.
    expect(t.listRoot()).toEqual(['0.4.0']);
  });
});
