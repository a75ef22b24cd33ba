// The real launcher end to end over a test data folder, driven by its own
// test runner (--test) and then like a player: a Microsoft sign-in against
// the local fakes from the accounts page to the drawn player; a start of the
// fake game that crashes and shows its card in the console window, with the
// repair; the memory and the friends server saved and read back; the screenshot
// mode waiting for the test steps; the bell with the maker's news and a staged
// launcher update.

import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { newInstance } from '../../app/instances/new-instance';
import { createAppUpdate, appUpdateFor } from '../../app/update/app-update';
import { zipApp } from '../../scripts/release';
import type { ShellWindow } from '../../app/shell/types';
import { fakeAppRelease, smallApp } from '../fakes/app-release';
import { installAuthFakes } from '../fakes/auth';
import { encodePng } from '../../scripts/draw-artwork';
import { fakeRuntime, writeFakeScript } from '../fakes/game/fake-game';
import { startFakeMojang } from '../fakes/mojang';
import { fakePlatform } from '../fakes/platform';
import { writePrismAccounts } from '../fakes/prism';
import { startFakeServer } from '../fakes/server';
import { SEEDED_FILES, startTestLauncher, type TestLauncher, type TestLauncherOptions } from '../helpers/launcher';
import { tmpDir } from '../helpers/tmp';
import { until } from '../helpers/until';

/** The seeded instance without an account. */
const INSTANCE = Object.fromEntries(Object.entries(SEEDED_FILES).filter(([file]) => file.startsWith('instances/')));

/**
 * Each resource pushes its closer here right after it starts, so a test that fails halfway still
 * gives back what it had opened.
 */
const cleanup: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so the next test starts with none. Reversed,
  // the newest goes first: a launcher is stopped before the fake server it talks to is closed. A
  // closer that rejects is ignored, so that the remaining ones still run.
  for (const fn of cleanup.splice(0).reverse()) await fn().catch(() => {});
});

/**
 * Starts a headless launcher and books its stop for afterEach. The options are spread after
 * headless, so the Omit type is what keeps a caller from overriding it. A test may also stop the
 * launcher itself; the booked stop then runs a second time and a rejection there is swallowed.
 */
async function launcher(opts: Omit<TestLauncherOptions, 'headless'>): Promise<TestLauncher> {
  const run = await startTestLauncher({ headless: true, ...opts });
  cleanup.push(() => run.stop());
  return run;
}

/**
 * Wraps a page expression into a function for expect.poll, which runs it anew at each try. T is
 * only the caller's word for the result; nothing checks it.
 */
const on = <T>(win: ShellWindow, expression: string) => () => win.evaluate<T>(expression);

describe('signing in from the accounts page', () => {
  it('shows the code, adds the account and draws its player', async () => {
    const server = await startFakeServer();
    cleanup.push(() => server.close());
    const auth = installAuthFakes(server);
    auth.device = { interval: 0.05 };
    // The same id names the session route below, must turn up in the stored account and is
    // compared with the page's shownSkin at the end.
    const id = auth.profile!.id;
    // A profile carries its textures as base64 of a JSON text. The skin address in it points back
    // at the fake server, so the download can be counted there.
    const textures = { textures: { SKIN: { url: `${server.url}/mirror/skin.png` } } };
    server.route('GET', `/mojangSession/session/minecraft/profile/${id}`, {
      body: { id, name: 'Steve', properties: [{ name: 'textures', value: Buffer.from(JSON.stringify(textures)).toString('base64') }] },
    });
    // Every fourth byte is alpha and set to 255, so the skin is opaque throughout. The colour
    // bytes run through (i * 7) % 256: byte 4 becomes 28, byte 37 becomes 259 - 256 = 3.
    const skin = new Uint8Array(64 * 64 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 7) % 256));
    server.route('GET', '/mirror/skin.png', { body: encodePng({ width: 64, height: 64, data: skin }) });
    const opened: string[] = [];
    // The launcher's own test steps, separated by "|", open the accounts page and begin the
    // sign-in. openUrl only notes the address, so no browser opens and the test can check where
    // the player would have been sent.
    const run = await launcher({
      files: INSTANCE,
      argv: ['--test=click:#headbtn|click:#accadd'],
      env: { ZELVO_ENDPOINTS: server.endpointsJson },
      platform: { sealer: fakePlatform().sealer, openUrl: async (url) => void opened.push(url) },
      online: true,
    });
    const win = run.window;

    // The sign-in runs on by itself after the click, so the row is polled for. Once it is there,
    // the opened address and the message are read just once.
    await expect.poll(on(win, `[...document.querySelectorAll('#acclist .acc-row')].map((r) => r.dataset.name)`)).toEqual(['Steve']);
    expect(opened).toEqual(['https://www.microsoft.com/link']);
    expect(await win.evaluate(`loginbox.textContent`)).toBe('Konto Steve hinzugefügt.');
    const stored = fs.readFileSync(path.join(run.data, 'userData', 'accounts-zelvo.json'), 'utf8');
    expect(JSON.parse(stored)).toEqual([expect.objectContaining({ id, name: 'Steve' })]);
    // The raw text is searched, not the parsed account: a refresh token left readable under
    // whatever key would be found here.
    expect(stored).not.toMatch(/refresh-\d/);

    // The new account still has to be picked. The test waits for the row to be marked before it
    // changes to the play page.
    await win.evaluate(`document.querySelector('#acclist .acc-row[data-name="Steve"]').click()`);
    await expect.poll(on(win, `document.querySelector('#acclist .acc-row.sel')?.dataset.name`)).toBe('Steve');
    await win.evaluate(`document.querySelector('#nav [data-page="play"]').click()`);
    // Name, skin, canvas and button can settle at different moments, so they are polled as one
    // object that has to be right as a whole.
    await expect.poll(on(win, `({ name: accname.textContent, shown: window.shownSkin, stage: !!document.querySelector('#stage canvas'), launch: !launch.disabled })`))
      .toEqual({ name: 'Steve', shown: id, stage: true, launch: true });
    // shownSkin only holds the profile's id. The hit on the route shows that the picture itself
    // was fetched.
    expect(server.hits('/mirror/skin.png').length).toBeGreaterThan(0);
  });
});

describe.skipIf(process.platform !== 'linux')('a start that crashes', () => {
  it('shows the analysis card in the console window, and the repair runs', async () => {
    // fakeRuntime writes the script to a temporary folder. Its text is then served as bin/java of
    // the runtime, so the launcher downloads and starts it like a real Java.
    const script = fs.readFileSync(fakeRuntime(tmpDir(), 'script'), 'utf8');
    // The release file names the runtime's Java, so the script is never asked for it.
    const fake = await startFakeMojang({
      data: 'tiny',
      runtimeFiles: { 'bin/java': { body: script, executable: true }, release: { body: 'JAVA_VERSION="17.0.15"\n' } },
    });
    cleanup.push(() => fake.close());
    const data = tmpDir('zelvo-data-');
    // The instance is made before the launcher starts, with just the game and loader versions that
    // the fake serves. Its id is also the folder name used for gameDir; the name is only for
    // display.
    newInstance({ instancesDir: path.join(data, 'instances'), id: 'Zelvo', name: 'Absturzwelt', mc: fake.mc, loaderVersion: fake.loader });
    const gameDir = path.join(data, 'instances', 'Zelvo', 'minecraft');
    // The fake game plays these steps in order: a line on standard output, one on the error
    // output, then exit code 1. The angle brackets in the second are there to show whether the
    // console escapes its lines.
    writeFakeScript(gameDir, [
      { out: 'Lade die Welt' },
      { err: 'Exception in thread "main" java.lang.IllegalStateException: <kaputt>' },
      { exit: 1 },
    ]);
    // The repair at the end works on this folder. It is left empty, hence the "0 neu, 0 aus" in
    // the note.
    fs.mkdirSync(path.join(gameDir, 'mods'), { recursive: true });
    // exp counts seconds, not milliseconds. With 3600 added the token is good for another hour,
    // long enough for the start.
    writePrismAccounts(path.join(data, 'prism'), [{ name: 'Steve', id: '0f2a9c3e4b5d46e7a8b9c0d1e2f3a4b5', token: 'tok', exp: Date.now() / 1000 + 3600 }]);

    // files is empty because the data folder was filled by hand above. The single test step
    // presses the launch button.
    const run = await launcher({ data, files: {}, argv: ['--test=click:#launch'], env: { ZELVO_ENDPOINTS: JSON.stringify(fake.endpoints) }, online: true });
    // The console window is null until the start opens it. until does not narrow the type, hence
    // the cast on the next line.
    await until(() => run.running.core.windows.console !== null, 'the console window');
    const con = run.running.core.windows.console as ShellWindow;
    // Polled first, because the card has to be there before its title is read. The count must be
    // exactly one, so a card drawn twice fails too.
    await expect.poll(on(con, `document.querySelectorAll('#clog .card-analysis').length`)).toBe(1);
    const view = await con.evaluate<{ title: string; lines: string[] }>(`({
      title: document.querySelector('.ca-title').textContent,
      lines: [...document.querySelectorAll('#clog .ln')].map((l) => l.className + ' ' + l.textContent),
    })`);
    expect(view.title).toMatch(/^⚠ ./);
    expect(view.lines).toContain('ln info Lade die Welt');
    // Class and text are checked together: error output gets the class "error" while standard
    // output is "info". "<kaputt>" comes back from textContent whole, so it was put in as text and
    // not parsed as a tag.
    expect(view.lines).toContain('ln error Exception in thread "main" java.lang.IllegalStateException: <kaputt>');
    expect(view.lines.some((l) => l.startsWith('ln info zelvo [Zelvo] Spiel beendet'))).toBe(true);

    // The card can be there before the core has let go of the game, so the repair is clicked only
    // when gameInfo is null again.
    await until(() => run.running.core.run.gameInfo === null, 'the game to end');
    await con.evaluate(`document.querySelector('.ca-fix').click()`);
    await expect.poll(on(con, `document.querySelector('.ca-note').textContent`)).toBe('✓ Fertig: 0 neu, 0 aus. Jetzt nochmal LAUNCH');
    // A backup folder is made even though the repair neither added nor switched off a mod.
    expect(fs.readdirSync(path.join(gameDir)).some((f) => f.startsWith('mods-backup-'))).toBe(true);
    // No Zelvo mod for this version: the main window's bell said so when the start went on.
    expect(await run.window.evaluate(`document.querySelector('#news .notice .news-meta')?.textContent`)).toBe(`OHNE ZELVO · MINECRAFT ${fake.mc}`);
  });
});

describe('settings saved and read back', () => {
  it('keeps the memory and the friends server across a reload, and the screenshot waits for the steps', async () => {
    // The second step picks a memory preset that is not on yet, so the click is a real change and
    // not a repeat of the present value.
    const run = await launcher({
      data: tmpDir('zelvo-data-'),
      files: INSTANCE,
      argv: ['--test=click:#nav [data-page="settings"]|click:#mempresets .mem-preset:not(.on)|click:#advbtn'],
    });
    const win = run.window;
    // Reads the file anew at each call, which the poll below relies on to see the launcher's
    // write.
    const cfg = () => fs.readFileSync(path.join(run.data, 'instances', 'Zelvo', 'instance.cfg'), 'utf8');
    // As long as the line is missing the match gives undefined and the poll goes on. Which preset
    // was hit does not matter; its number is kept as max and compared with the page now and after
    // the reload.
    await expect.poll(() => /MaxMemAlloc=(\d+)/.exec(cfg())?.[1]).toMatch(/^\d+$/);
    const max = /MaxMemAlloc=(\d+)/.exec(cfg())![1];
    expect(await win.evaluate(`document.querySelector('#mempresets .mem-preset.on').dataset.mb`)).toBe(max);

    // Types a server address, saves it and returns what the button said. The button serves as the
    // signal: it leaves "Speichern" for the answer and later goes back.
    const save = async (text: string) => {
      // JSON.stringify turns the text into a quoted literal, so quotes or backslashes in it cannot
      // break the script.
      await win.evaluate(`(() => { invsrv.value = ${JSON.stringify(text)}; invsrvsave.click(); })()`);
      await expect.poll(on(win, 'invsrvsave.textContent')).not.toBe('Speichern');
      const said = await win.evaluate<string>('invsrvsave.textContent');
      // Without this wait the next save would find the old answer still on the button, pass its
      // first poll at once and return the wrong text.
      await expect.poll(on(win, 'invsrvsave.textContent')).toBe('Speichern');
      return said;
    };
    expect(await save('https://friends.example')).toBe('Gespeichert');
    expect(await save('http://friends.example')).toBe('Ungültig');
    const state = () => JSON.parse(fs.readFileSync(path.join(run.data, 'userData', 'state.json'), 'utf8'));
    // Read after both saves: the refused http address has not replaced the https one.
    expect(state().inviteServer).toBe('https://friends.example');

    await win.evaluate('location.reload()');
    // show() gives back nothing, so ?? goes on to the list. The poll repeats the whole expression
    // while the page is still loading. For tram it is enough that a digit is shown, since its
    // value depends on the machine.
    await expect.poll(on(win, `show('settings') ?? [invsrv.value, memmaxrange.value, tram.textContent.replace(/\\D/g, '') !== '']`))
      .toEqual(['https://friends.example', max, true]);
    // Stopped here and not left to afterEach, because the next launcher works on the same data
    // folder.
    await run.stop();

    // The same data in screenshot mode: the picture waits for the test steps.
    const shot = path.join(tmpDir(), 'settings.png');
    await launcher({ data: run.data, files: {}, argv: [`--shot=${shot}`, '--test=click:#nav [data-page="settings"]|click:#advbtn|log'] });
    await until(() => fs.existsSync(shot), 'the screenshot');
    // A PNG begins with one byte that is not text, followed by the letters PNG, hence bytes 1 to
    // 3.
    expect(fs.readFileSync(shot).subarray(1, 4).toString()).toBe('PNG');
    // The pattern spans lines and fixes the order: the click is logged first and the state after
    // it.
    expect(fs.readFileSync(`${shot}.log`, 'utf8')).toMatch(/\[test\] click:#advbtn[\s\S]*\[test\] instances=Zelvo current=Zelvo iname=Testwelt/);
  });
});

describe.skipIf(process.platform !== 'linux')('the news bell', () => {
  it('shows the maker\'s news and, after the update check, the staged update with its restart', async () => {
    const server = await startFakeServer();
    cleanup.push(() => server.close());
    const release = fakeAppRelease(server);
    // The title holds a tag on purpose; the panel must show it as plain letters.
    release.serve('news.json', Buffer.from(JSON.stringify({
      latest: '9.9.0', items: [{ id: 'n1', title: 'Neue <b>Emotes</b>', text: 'Zwölf neue im Shop.', version: '9.9.0', date: '2026-05-30' }],
    })));
    server.route('GET', '/makerApi/api/stats', { body: { online24h: 4321 } });
    let update!: ReturnType<typeof appUpdateFor>;
    const run = await launcher({
      files: INSTANCE,
      env: { ZELVO_ENDPOINTS: server.endpointsJson },
      online: true,
      // The launcher's own check, with the key of the test's release instead of the maker's.
      prepare: (core) => {
        // Assigned while the launcher starts, so update may be used only after launcher() has
        // resolved.
        update = appUpdateFor(core);
        const signed = createAppUpdate({ core, root: core.folders.stagingRoot, version: update.version, run: core.platform.run, key: release.key });
        // The two functions are replaced on the existing object, not on a copy, so whoever already
        // holds that object also uses the test's key.
        Object.assign(update, { check: signed.check, state: signed.state });
      },
    });
    const win = run.window;
    // Gives null while the panel is hidden, otherwise one list per entry with the texts of its
    // parts. A button counts as a part too.
    const panel = on<string[][] | null>(win, `(() => { const n = document.getElementById('news'); return n.hidden ? null : [...n.children].map((e) => [...e.children].map((c) => c.textContent)); })()`);
    await expect.poll(on(win, `bell.classList.contains('ring')`)).toBe(true);
    await win.evaluate('bell.click()');
    // The page drops a final ".0": 1.2.0 is shown as 1.2, while 1.2.3 stays whole.
    const version = update.version.replace(/\.0$/, '');
    // The update notice stands before the news items. Nothing has been staged yet, so it speaks of
    // loading and has no button.
    await expect.poll(panel).toEqual([
      ['NEUE VERSION', 'Zelvo v9.9 ist da', 'Wird im Hintergrund geladen …'],
      ['Neue <b>Emotes</b>', 'V9.9.0 · 2026-05-30', 'Zwölf neue im Shop.'],
    ]);
    expect(await win.evaluate('bver.textContent')).toBe(`v${version}`);

    // Controller step 8 of a packaged run: the check stages the package and tells the window.
    const [major, minor, patch] = update.version.split('.').map(Number);
    // One patch step above the running version, for example 1.2.0 to 1.2.1, makes the package
    // newer. It also differs from the 9.9.0 in the news, so the notice below shows which of the
    // two it goes by.
    const next = `${major}.${minor}.${patch + 1}`;
    const work = tmpDir('zelvo-pkg-');
    release.publish(next, await zipApp(smallApp(path.join(work, 'app'), next), path.join(work, 'app.zip')));
    const state = await update.check(run.running.core.platform.tar);
    expect(state).toEqual({ status: 'staged', version: next });
    run.running.core.sendMain('appUpdate', state);
    // Only the first entry is compared. It now names the staged version and has gained a fourth
    // part, the restart button.
    await expect.poll(async () => (await panel())?.[0]).toEqual([
      'NEUE VERSION', `Zelvo v${next.replace(/\.0$/, '')} ist bereit`, 'Schon heruntergeladen. Ein Neustart des Launchers reicht.', 'Jetzt neu starten',
    ]);
    // The expected text is formatted here with the same locale, so the test does not spell out the
    // thousands separator.
    expect(await win.evaluate(`bcount.textContent`)).toBe(`${(4321).toLocaleString('de-AT')} online`);
  });
});
