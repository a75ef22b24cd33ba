/*
 * Checks that updateMod replaces the Zelvo jar in a mods folder with the published build, and that
 * a failure on the way leaves the old jar usable. The helper world publishes version 1.0.1 on the
 * fake update site and makes an instance holding 1.0.0; a test then spoils one thing and looks at
 * the result and the folder. Ordinary failures come back as a reason in the result, not as an
 * exception. Nearly all tests pass their own running check, so the outcome does not depend on Java
 * processes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { updateMod, type UpdateOptions } from '../../app/instances/updater';
import { startFakeServer, type FakeServer } from '../fakes/server';
import { zelvoJar, zelvoWorld } from '../fakes/update-site';
import { makeZip } from '../helpers/make-zip';

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());

/**
 * Two builds with different bytes, so content comparisons can tell which one lies in the folder
 * whatever its name.
 */
const OLD = zelvoJar('1.0.0');
const NEW = zelvoJar('1.0.1');
/**
 * Stands for a closed game; the updater does not touch the folder while the game runs.
 */
const idle: UpdateOptions = { running: async () => false };

/** A 26.1.2 instance holding the given jars, and the site publishing zelvo-1.0.1.jar for 26.1. */
function world(mods: Record<string, Buffer> = { 'zelvo-1.0.0.jar': OLD }) {
  const w = zelvoWorld(server);
  const pub = w.site.publish('26.1', 'zelvo-1.0.1.jar', NEW, { version: '1.0.1' });
  const dir = w.instance('I', '26.1.2', '0.19.5', mods);
  // The instance runs 26.1.2 and the site publishes for 26.1; the default arguments therefore also
  // exercise the choice of variant.
  const update = (opts: UpdateOptions = idle, mc = '26.1.2') => updateMod(w.core, dir, mc, '0.19.5', opts);
  return { w, pub, dir, update };
}

const read = (dir: string, name: string) => fs.readFileSync(path.join(dir, name));

describe('Zelvo mod updates', () => {
  it('swaps the old build for the published one, then finds it current', async () => {
    const { w, dir, update } = world();
    expect(await update()).toEqual({ updated: true, from: 'zelvo-1.0.0.jar', to: 'zelvo-1.0.1.jar', version: '1.0.1', variant: '26.1' });
    expect(w.mods(dir)).toEqual(['zelvo-1.0.1.jar']);
    expect(read(dir, 'zelvo-1.0.1.jar')).toEqual(NEW);
    expect(await update()).toEqual({ updated: false, reason: 'current' });
    // Still one download after two updates: the second call recognised the jar by what was already
    // in the folder.
    expect(w.site.hits('mods/zelvo-1.0.1.jar')).toBe(1);
  });

  it('deletes the other active copies when one is current, and leaves switched-off ones', async () => {
    const { w, dir, update } = world({ 'zelvo-1.0.0.jar': OLD, 'zelvo-1.0.1.jar': NEW, 'zelvo-0.9.jar.disabled': OLD });
    expect(await update()).toEqual({ updated: false, reason: 'current' });
    // Two active jars would load the mod twice, so 1.0.0 goes; the disabled 0.9 is not loaded and
    // stays.
    expect(w.mods(dir)).toEqual(['zelvo-0.9.jar.disabled', 'zelvo-1.0.1.jar']);
  });

  it('replaces an old build that already bears the new name', async () => {
    // The file name claims 1.0.1 but the bytes are the old build, so the name alone must not count
    // as current.
    const { w, dir, update } = world({ 'zelvo-1.0.1.jar': OLD });
    expect(await update()).toMatchObject({ updated: true, from: 'zelvo-1.0.1.jar', to: 'zelvo-1.0.1.jar' });
    expect(w.mods(dir)).toEqual(['zelvo-1.0.1.jar']);
    expect(read(dir, 'zelvo-1.0.1.jar')).toEqual(NEW);
  });

  // A row holds the title, a setup that spoils the world, and the expected reason. A setup may
  // return another Minecraft version or other options; the rest just act on the world.
  const failing: [string, (x: ReturnType<typeof world>) => void | { mc?: string; opts?: UpdateOptions }, string][] = [
    ['the game runs', () => ({ opts: { running: async () => true } }), 'game-running'],
    ['the game check fails', () => ({ opts: { running: async () => Promise.reject(new Error('kaputt')) } }), 'game-running'],
    ['the update site is down', ({ w }) => void (w.site.info = null), 'no-info'],
    ['no variant fits', () => ({ mc: '1.20.1' }), 'no-variant'],
    ['the entry points outside the update base', ({ w, pub }) => {
      // Keeps the published entry's other fields, so the address outside /updateBase/ is the sole
      // thing wrong with it.
      w.site.info = { variants: { '26.1': { ...pub, url: `${server.url}/cdn/zelvo-1.0.1.jar` } } };
    }, 'bad-info'],
    ['the mods folder is gone', ({ dir }) => fs.rmSync(dir, { recursive: true }), 'no-mods-dir'],
    ['only a switched-off copy is there', ({ dir }) => fs.renameSync(path.join(dir, 'zelvo-1.0.0.jar'), path.join(dir, 'zelvo-1.0.0.jar.disabled')), 'not-installed'],
    ['the site serves other bytes than it published', ({ w }) => void w.site.serve('mods/zelvo-1.0.1.jar', zelvoJar('evil')), 'hash-mismatch'],
    ['the published jar is broken', ({ w }) => {
      // Published properly, so its checksum matches; the refusal has to come from looking into the
      // jar.
      w.site.publish('26.1', 'zelvo-1.0.1.jar', makeZip([{ name: 'fabric.mod.json' }, { name: 'com/zelvo/X.class' }]));
    }, 'broken-jar'],
    ['the jar is missing on the site', ({ w, pub }) => {
      // Stays below the update base, which lets it pass the address check and fail at the
      // download.
      w.site.info = { variants: { '26.1': { ...pub, url: `${w.site.base}gone/zelvo-1.0.1.jar` } } };
    }, 'download-404'],
  ];

  it.each(failing)('keeps the old jar when %s', async (_what, setup, reason) => {
    const x = world();
    // Setups that return nothing give undefined, which becomes an empty set of overrides.
    const over = setup(x) || {};
    const res = await updateMod(x.w.core, x.dir, over.mc ?? '26.1.2', '0.19.5', over.opts ?? idle);
    expect(res).toEqual({ updated: false, reason });
    // In the no-mods-dir case there is no folder left to list. Otherwise the single old jar is
    // there, with no partial download beside it.
    if (fs.existsSync(x.dir)) expect(x.w.mods(x.dir)).toEqual(reason === 'not-installed' ? ['zelvo-1.0.0.jar.disabled'] : ['zelvo-1.0.0.jar']);
  });

  it('keeps the old jar when the new one cannot be moved into place', async () => {
    const { w, dir, update } = world();
    // A folder with content under the target name cannot be replaced by moving a file onto it, so
    // the last step of the update fails after a good download.
    fs.mkdirSync(path.join(dir, 'zelvo-1.0.1.jar', 'in-the-way'), { recursive: true });
    const res = await update();
    expect(res.updated).toBe(false);
    // The second name is the blocking folder, not a jar; the old jar must not be deleted before
    // the new one is in place.
    expect(w.mods(dir)).toEqual(['zelvo-1.0.0.jar', 'zelvo-1.0.1.jar']);
    expect(read(dir, 'zelvo-1.0.0.jar')).toEqual(OLD);
  });

  it('runs once per mods folder at a time', async () => {
    const { w, update } = world();
    server.route('GET', '/updateBase/mods/zelvo-1.0.1.jar', { body: NEW, delay: 100 });
    const [a, b] = [update(), update()];
    // Compares the promises themselves: a second call for the same folder joins the running update
    // instead of starting its own.
    expect(b).toBe(a);
    expect(await a).toMatchObject({ updated: true });
    expect(w.site.hits('mods/zelvo-1.0.1.jar')).toBe(1);
  });

  it('asks the process check of the folder\'s instance by default', async () => {
    const asked: string[][] = [];
    const { update } = world();
    const x = world();
    // Records the search texts, then reports one Java process, which the default check takes as a
    // running game.
    x.w.core.platform.javaProcesses = async (texts = []) => (asked.push(texts), [{ pid: 1, ppid: 0, name: 'java', cmd: 'x' }]);
    expect(await updateMod(x.w.core, x.dir, '26.1.2', '0.19.5')).toEqual({ updated: false, reason: 'game-running' });
    const inst = path.join(x.w.core.folders.instances, 'I');
    // The instance path is looked for in both spellings: /t/I gives \t\I\ and /t/I/. The closing
    // separator keeps a neighbour such as /t/I2 from matching.
    expect(asked).toEqual([[`${inst.replace(/\//g, '\\')}\\`, `${inst}/`, 'launcher.brand=Zelvo']]);
    // The first world's platform was not replaced, so with the same default check the update goes
    // through.
    expect(await update({})).toMatchObject({ updated: true });
  });
});
