// The instances page, its dialogs, the module list and the store end to end:
// the real launcher (controller, handlers, Chromium shell headless, page
// scripts) over a temporary home, with Mojang's version list and Modrinth
// answered by local fakes, driven through its window like a player would.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayKey } from '../../app/economy/wallet';
import { createLauncher } from '../../app/main/app';
import { main, type Running } from '../../app/main/controller';
import type { ShellWindow } from '../../app/shell/types';
import { fakeModrinth, type FakeModrinth } from '../fakes/modrinth';
import { fakePlatform } from '../fakes/platform';
import { startFakeServer, type FakeServer } from '../fakes/server';
import { packJson } from '../helpers/instance-world';
import { makeZip, modJar } from '../helpers/make-zip';
import { chromiumShellOf, privateApp } from '../helpers/launcher';
import { writeTree } from '../helpers/tmp';
import { until } from '../helpers/until';

/**
 * The 26.1.2 jar is both seeded into the instance and served by the fake Modrinth, while the 0.6.0
 * jar is what a change to 1.21.11 has to fetch.
 */
const SODIUM_26 = modJar('sodium', '0.8.0');
const SODIUM_21 = modJar('sodium', '0.6.0');
const IRIS = modJar('iris', '1.8.0');
const MANIFEST = {
  latest: { release: '26.1.2' },
  versions: ['26.1.2', '1.21.11', '1.21.5'].map((id) => ({ id, type: 'release' })),
};

let server: FakeServer;
let modrinth: FakeModrinth;
let running: Running | null = null;
let win: ShellWindow;
let page: Page;
let home: string;
let instances: string;
/**
 * Queue of paths the fake file chooser hands out, one per opening; when it is empty the chooser
 * answers null, like a cancelled dialog.
 */
const chosen: string[] = [];

// The fake server has to run first, because its addresses go into the launcher's environment, and
// the instance files must be in place before `main` starts and reads them.
beforeAll(async () => {
  server = await startFakeServer();
  modrinth = fakeModrinth(server);
  server.route('GET', '/mojangMeta/mc/game/version_manifest_v2.json', { body: MANIFEST });
  // Sodium has a file for 1.21.11 and for 26.1.2. The seeded homemade.jar gets no project here,
  // which is why the version change later switches it off.
  modrinth.addProject({
    id: 'sodium', versions: [
      { game_versions: ['1.21.11'], loaders: ['fabric'], files: [{ filename: 'sodium-0.6.0.jar', data: SODIUM_21, primary: true }] },
      { game_versions: ['26.1.2'], loaders: ['fabric'], files: [{ filename: 'sodium.jar', data: SODIUM_26, primary: true }] },
    ],
  });
  modrinth.addProject({ id: 'iris', title: 'Iris', versions: [{ game_versions: ['26.1.2'], loaders: ['fabric'], files: [{ filename: 'iris-1.8.0.jar', data: IRIS, primary: true }] }] });
  modrinth.searchReply = {
    total_hits: 1,
    hits: [{ project_id: 'iris', slug: 'iris', title: 'Iris', author: 'coderbot', description: 'Shader für Fabric', icon_url: '', downloads: 12345, project_type: 'mod', display_categories: ['utility'] }],
  };

  // Lives for the whole file (tmpDir folders go after each test).
  home = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-e2e-'));
  const app = await privateApp(home);

  // A separate environment rather than `process.env`: home, config, data and desktop all lie in
  // the temporary folder, and just PATH is taken over, so a run does not touch the real user's
  // launcher data.
  const env = {
    HOME: home, XDG_CONFIG_HOME: path.join(home, 'config'), XDG_DATA_HOME: path.join(home, 'data'), XDG_DESKTOP_DIR: path.join(home, 'Desktop'),
    PATH: process.env.PATH, ZELVO_ENDPOINTS: server.endpointsJson, ZELVO_UPDATE_BASE: `${server.url}/update/`,
    ZELVO_MOD_CACHE: path.join(home, 'mod-cache'),
  };
  // Must name the folder the launcher derives from XDG_CONFIG_HOME, since the tests seed and read
  // the instances directly on disk.
  instances = path.join(env.XDG_CONFIG_HOME, 'Zelvo', 'instances');
  writeTree(path.join(instances, 'Zelvo'), {
    'instance.cfg': 'InstanceType=OneSix\nname=Zelvo\n',
    'mmc-pack.json': packJson('26.1.2'),
    'minecraft/mods/sodium.jar': SODIUM_26,
    'minecraft/mods/homemade.jar': modJar('homemade', '1'),
  });
  // The migrations count as done, so the start leaves the seeded instance alone; today's bonus is
  // paid, so no daily popup covers the page.
  writeTree(path.join(env.XDG_CONFIG_HOME, 'Zelvo'), {
    'state.json': JSON.stringify({ instance: 'Zelvo', profilePellago: '2026-01-01', daily: dayKey(Date.now()) }),
  });
  // Lies under the same temporary home as the instances, so the plain rename in `trash` works
  // without crossing file systems.
  const trash = path.join(home, 'trash');
  fs.mkdirSync(trash);

  running = await main({
    argv: [],
    env,
    platform: fakePlatform({
      chooseFile: async () => chosen.shift() ?? null,
      // The time in front of the name keeps two deleted items with equal names from colliding.
      trash: async (target) => fs.renameSync(target, path.join(trash, `${Date.now()}-${path.basename(target)}`)),
    }),
    appDir: app,
    log: () => {},
    // Does nothing, so a launcher that wants to exit cannot end the test process.
    exit: () => {},
    makeShell: chromiumShellOf(true),
    makeLauncher: createLauncher,
  });
  await running!.setup;
  win = running!.core.windows.main as ShellWindow;
  // The type of the shell window does not list the Playwright page behind it, hence the cast; real
  // clicks and file inputs need that page.
  page = (win as unknown as { page: Page }).page;
  // The window exists before its scripts have run. Clicking is useful only once `loadProfile` is
  // defined and the first INFO has arrived.
  await until(() => win.evaluate<boolean>(`typeof loadProfile === 'function' && !!window.INFO`), 'the first INFO');
  await page.click('#nav [data-page="profile"]');
}, 120000);

// The launcher quits before the server closes and the home is removed, so it does not lose either
// while still running. The optional calls cover a setup that failed halfway.
afterAll(async () => {
  await running?.shell.quit(0);
  await server?.close();
  fs.rmSync(home, { recursive: true, force: true });
});

/**
 * A selected card gets ">" directly before its id, so ">Hof" means that Hof is the instance shown.
 */
const cards = () => win.evaluate<string[]>(`[...document.querySelectorAll('#profcards .pcard')].map((c) => (c.classList.contains('sel') ? '>' : '') + c.dataset.id)`);
const rows = () => win.evaluate<string[]>(`[...document.querySelectorAll('#proflist .prow')].map((r) => r.dataset.file + (r.classList.contains('off') ? ' off' : ''))`);
const dialogTitle = () => win.evaluate<string | null>(`document.querySelector('.ctx-title') && document.querySelector('.ctx-title').textContent`);
const read = (...p: string[]) => fs.readFileSync(path.join(instances, ...p), 'utf8');

describe('instances in the real window', () => {
  it('creates an instance from the form', async () => {
    // The tests share one launcher and build on each other: from here on the instances made by
    // earlier tests stay in the list, so later checks look for single cards instead of the full
    // list.
    await expect.poll(cards).toEqual(['>Zelvo']);
    expect(await rows()).toEqual(['homemade.jar', 'sodium.jar']);
    await page.click('#profnew');
    await page.fill('#pfname', 'Hof');
    await page.fill('#pfmc', '1.21.5');
    await page.click('#pfstarter');
    await page.click('#pfcreate');
    await expect.poll(cards).toEqual(['>Hof', 'Zelvo']);
    expect(read('Hof', 'instance.cfg')).toMatch(/^name=Hof$/m);
    expect(JSON.parse(read('Hof', 'mmc-pack.json')).components.find((c: { uid: string }) => c.uid === 'net.minecraft').version).toBe('1.21.5');
  });

  it('imports a folder through the dialog and a zip dropped on the window', async () => {
    // The folder name differs from the name in instance.cfg on purpose; the message and the new
    // folder both use "Alt", so the config wins.
    const src = path.join(home, 'Alte Instanz');
    writeTree(src, { 'instance.cfg': 'name=Alt\n', 'mmc-pack.json': packJson('26.1.2'), '.minecraft/mods/old.jar': modJar('old', '1'), '.minecraft/saves/w/level.dat': 'x' });
    // Has to be queued before the menu click, which opens the chooser and takes the path.
    chosen.push(src);
    await page.click('#profimport');
    await page.click('#profimportmenu [data-kind="folder"]');
    await expect.poll(() => win.evaluate(`profmsg.textContent`)).toMatch(/^Importiert: „Alt“ \(\d+ Mods\)$/);
    await expect.poll(cards).toContain('>Alt');
    // The source keeps its game folder as ".minecraft", the imported instance as "minecraft".
    expect(fs.existsSync(path.join(instances, 'Alt', 'minecraft', 'mods', 'old.jar'))).toBe(true);
    // Worlds are not taken along by the import, although the source has one.
    expect(fs.existsSync(path.join(instances, 'Alt', 'minecraft', 'saves'))).toBe(false);

    const zip = path.join(home, 'Gezippt.zip');
    // This archive has no instance.cfg, so the name "Gezippt" can come just from the file name.
    fs.writeFileSync(zip, makeZip([{ name: 'minecraft/mods/z.jar', data: modJar('z', '1') }, { name: 'minecraft/options.txt', data: 'fov:0.5\n' }]));
    await page.click('#nav [data-page="play"]');
    // Page scripts cannot create a File that is backed by a path on disk. A hidden file input
    // filled by Playwright supplies one, which is then put into the drag data.
    await win.evaluate(`(() => { const i = document.createElement('input'); i.type = 'file'; i.id = 'dropsrc'; i.hidden = true; document.body.appendChild(i); })()`);
    await page.setInputFiles('#dropsrc', zip);
    // The three events are sent in the order of a real drag. They bubble so that listeners further
    // up receive them, and are cancelable because accepting a drop works through `preventDefault`.
    await win.evaluate(`(() => {
      const dt = new DataTransfer();
      dt.items.add(document.getElementById('dropsrc').files[0]);
      for (const type of ['dragenter', 'dragover', 'drop']) document.getElementById('stage').dispatchEvent(new DragEvent(type, { dataTransfer: dt, bubbles: true, cancelable: true }));
    })()`);
    await expect.poll(() => win.evaluate(`dztitle.textContent`)).toMatch(/^Fertig: „Gezippt“ \(\d+ Mods, Einstellungen übernommen\)$/);
    // After the result was shown, the instances page opens with the new instance.
    await expect.poll(cards, { timeout: 20000 }).toContain('>Gezippt');
    expect(await win.evaluate(`!document.getElementById('p-profile').hidden && dropzone.hidden`)).toBe(true);
    expect(read('Gezippt', 'minecraft', 'options.txt')).toBe('fov:0.5\n');
  });

  it('duplicates the seeded instance, moves the copy to another version and deletes it', async () => {
    // The card buttons act on the selected instance, and the previous test left another one
    // selected.
    await page.click('.pcard[data-id="Zelvo"]');
    await expect.poll(cards).toContain('>Zelvo');
    await page.click('.pcard.sel .pc-act:has-text("Duplizieren")');
    await page.waitForSelector('.rt-name');
    await page.fill('.rt-name', 'Zweitwelt');
    await page.click('.ctx-ok');
    await expect.poll(cards).toContain('>Zweitwelt');
    expect(read('Zweitwelt', 'instance.cfg')).toMatch(/^name=Zweitwelt$/m);
    expect(await rows()).toEqual(['homemade.jar', 'sodium.jar']);

    await page.click('.pcard.sel .pc-act:has-text("Version")');
    await page.click('.rt-v[data-mc="1.21.11"]');
    await page.click('.ctx-ok');
    // The longer limit leaves room for the mod lookup, the download and the rewriting of the
    // instance.
    await expect.poll(dialogTitle, { timeout: 30000 }).toBe('MC 1.21.11: Mods umgestellt');
    // Of the two mods, sodium has a file for 1.21.11 and counts as reloaded; homemade is unknown
    // to the fake Modrinth and counts as switched off. Nothing is left for the middle number.
    expect(await win.evaluate(`document.querySelector('.ctx-detail').textContent`)).toBe('1 neu geladen · 0 passten schon · 1 ausgeschaltet');
    await page.click('.ctx-ok');
    // The switched-off jar gets the ending ".disabled", and the new sodium appears under the file
    // name Modrinth gave it instead of the old sodium.jar.
    await expect.poll(rows).toEqual(['homemade.jar.disabled off', 'sodium-0.6.0.jar']);
    expect(JSON.parse(read('Zweitwelt', 'mmc-pack.json')).components.find((c: { uid: string }) => c.uid === 'net.minecraft').version).toBe('1.21.11');

    await page.click('.pcard[data-id="Zweitwelt"]', { button: 'right' });
    await page.click('.ctx-item:has-text("Löschen")');
    expect(await dialogTitle()).toBe('„Zweitwelt“ löschen?');
    await page.click('.ctx-ok');
    await expect.poll(cards).not.toContain('Zweitwelt');
    expect((await cards()).some((c) => c.startsWith('>'))).toBe(true);
    expect(fs.existsSync(path.join(instances, 'Zweitwelt'))).toBe(false);
  });

  it('switches a module into zelvo.json', async () => {
    // Selects the instance whose zelvo.json is read at the end.
    await page.click('.pcard[data-id="Zelvo"]');
    await page.click('.ptab:has-text("Module")');
    await page.waitForSelector('#proflist .mrow[data-id="ping"]');
    expect(await win.evaluate(`document.querySelector('.mtag.catalog') !== null`)).toBe(true);
    await page.click('#proflist .mrow[data-id="ping"]');
    await expect.poll(() => win.evaluate(`!!document.querySelector('.mrow[data-id="ping"] .sw.on')`)).toBe(true);
    // Reads the file itself, so the switch is shown to be saved and not just drawn.
    expect(JSON.parse(read('Zelvo', 'minecraft', 'config', 'zelvo.json')).ping).toEqual({ enabled: true });
  });

  it('searches the store and installs a mod with its progress', async () => {
    await page.click('.ptab:has-text("Mods")');
    await page.click('.padd');
    await page.waitForSelector('.scard[data-id="iris"]');
    // The count is `total_hits` of the prepared reply, and the version is that of the selected
    // instance Zelvo.
    expect(await win.evaluate(`storestatus.textContent`)).toBe('1 Treffer für Minecraft 26.1.2');
    // Has to be installed before the click: the progress texts can change faster than polling
    // would notice, so an observer records each change in order.
    await win.evaluate(`window.seenStatus = []; new MutationObserver(() => seenStatus.push(storestatus.textContent)).observe(storestatus, { childList: true, characterData: true, subtree: true })`);
    await page.click('.scard[data-id="iris"] .scard-btn');
    await expect.poll(() => win.evaluate(`document.querySelector('.scard[data-id="iris"] .scard-btn').textContent`)).toBe('Installiert');
    expect(await win.evaluate('seenStatus')).toEqual(['iris-1.8.0.jar', 'iris-1.8.0.jar installiert']);
    expect(fs.readFileSync(path.join(instances, 'Zelvo', 'minecraft', 'mods', 'iris-1.8.0.jar'))).toEqual(IRIS);
    // The facets travel as a JSON string in the query. `arrayContaining` checks the mod type and
    // the loader and leaves room for further filters.
    const search = server.hits('/modrinthApi/search')[0];
    expect(JSON.parse(search.query.get('facets')!)).toEqual(expect.arrayContaining([['project_type:mod'], ['categories:fabric']]));
  });
});
