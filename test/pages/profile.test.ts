// The instances page over a fake bridge: its cards and content tabs, the
// empty page, late answers, switches, search with Modrinth's titles, select
// mode with the multi-delete, and the import, export and new-instance actions.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { info, launch, openPage, PNG, shutdown, type OpenOptions, type PageHarness } from './harness';
import { mod, onProfile, profileView, world, type World } from './instances-fixture';

let h: PageHarness;
/**
 * Both variables are replaced by each call of profile(). The answers given to the page read this
 * world when they are called, so a test can change w.list or w.content halfway and the next load
 * shows the change.
 */
let w: World;

beforeAll(launch);
afterAll(shutdown);
// The optional call covers a first test that fails before openPage has returned, when h is still
// undefined.
afterEach(async () => h?.close());

/**
 * Opens the page over a new world. The change callback runs before openPage, so the first paint
 * already shows the edited data; edits made after this returns show up on the next load.
 */
async function profile(opts: OpenOptions = {}, change: (w: World) => void = () => {}): Promise<PageHarness> {
  w = world();
  change(w);
  // The order of the spreads matters: the merged answers key comes after opts and replaces
  // opts.answers as a whole, and inside it a test's own answer wins over the world's answer of the
  // same name.
  h = await openPage({ ...opts, answers: { ...w.answers, ...opts.answers } });
  await onProfile(h);
  return h;
}

/**
 * Reads the open confirm dialog, or null when there is none, which is why callers use ?. on the
 * result. An error counts only while its element is visible; hidden text reads as ''. The script
 * is a string, so its result type has to be asserted by hand.
 */
const confirmView = () => h.page.evaluate(`(() => {
  const c = document.querySelector('.ctx-confirm');
  if (!c) return null;
  const q = (s) => c.querySelector(s);
  return { title: q('.ctx-title').textContent, detail: q('.ctx-detail') && q('.ctx-detail').textContent,
    error: q('.ctx-error').hidden ? '' : q('.ctx-error').textContent, okOff: q('.ctx-ok').disabled };
})()`) as Promise<{ title: string; detail: string | null; error: string; okOff: boolean } | null>;

describe('cards and content', () => {
  it('shows every instance and the current one with its tabs, rows, tags, locks and switches', async () => {
    await profile();
    // The view marks the open card and tab with '> '. The Mods tab counts enabled files against
    // all files: lithium is off, so three of four gives 3/4. An instance without a known version
    // shows 'MC ?'.
    expect(await profileView(h)).toEqual({
      cards: ['> Zelvo: Zelvo | Fabric · MC 1.21.5 · AKTIV', 'Neu: Neue Welt | Fabric · MC ?'],
      count: '2 INSTANZEN',
      tabs: ['> Mods3/4', 'Shader1/1', 'Packs0/0', 'Module–'],
      rows: ['zelvo-1.0.0.jar on ZELVO lock locked', 'sodium.jar on', 'lithium.jar.disabled off', 'fabric-api.jar on LIB'],
      use: 'Aktive Spielinstanz',
      useOff: true,
    });
    // Names from data are never translated; the shown card alone has its two actions.
    expect(await h.page.evaluate(`[...document.querySelectorAll('.iname, .pc-name')].every((e) => e.getAttribute('translate') === 'no')`)).toBe(true);
    expect(await h.page.locator('.pcard .pc-act').allTextContents()).toEqual(['Duplizieren', 'Version']);

    await h.page.click('.ptab:has-text("Packs")');
    expect((await profileView(h)).rows).toEqual(['Hier ist noch nichts drin.']);
    // The Packs tab stays open across the change of card, so the rows expected here are Neu's
    // resource packs and not its mods. Content arrives after the click, hence the poll.
    await h.page.click('.pcard[data-id="Neu"]');
    await expect.poll(async () => (await profileView(h)).rows).toEqual(['faithful.zip on']);
    expect(await profileView(h)).toMatchObject({ use: 'Als Spielinstanz wählen', useOff: false });
    expect(await h.page.textContent('#profcount')).toBe('2 INSTANZEN');
  });

  it('without any instance shows the empty page with its buttons off', async () => {
    await profile({}, (x) => {
      // The current id is cleared together with the list, or it would name an instance that no
      // longer exists.
      x.list = [];
      x.current = null;
    });
    expect(await profileView(h)).toMatchObject({
      cards: [], count: '0 INSTANZEN', tabs: [],
      rows: ['Keine Instanz. Leg mit + links eine neue an oder importiere eine.'], use: 'Als Spielinstanz wählen', useOff: true,
    });
    // The bare names are the page's elements: a browser exposes an element with an id as a
    // property of window.
    expect(await h.page.evaluate(`[profopen.disabled, profexport.disabled, profpick.hidden, modtools.hidden]`)).toEqual([true, true, true, true]);
  });

  it('a card clicked while the first one loads shows only the second one', async () => {
    // Assigned only when the page asks for Zelvo's content, so the poll below has to see a
    // function before release() can be called.
    let release!: () => void;
    await profile();
    const plain = w.answers.profileInfo as (id: string) => unknown;
    // Only Zelvo's answer hangs; other ids are answered at once through the saved handler. That
    // lets the second card overtake the first one.
    h.answers.profileInfo = (id: string) => (id === 'Zelvo' ? new Promise((r) => (release = () => r(plain(id)))) : plain(id));
    // The trailing 0 makes the result a plain number. If the expression ended with the call,
    // evaluate would wait for a promise it returns, and that one cannot settle before release().
    await h.page.evaluate(`loadProfile(true); 0`);
    await expect.poll(() => typeof release).toBe('function');
    await h.page.click('.pcard[data-id="Neu"]');
    await expect.poll(async () => (await profileView(h)).rows).toEqual(['iris.jar on']);
    release();
    // Gives the late Zelvo answer time to arrive and be handled. Without this pause the check
    // below could pass simply because nothing had happened yet.
    await h.tick(50);
    expect((await profileView(h)).rows).toEqual(['iris.jar on']);
    expect(await h.page.evaluate('profId')).toBe('Neu');
  });

  it('loadProfile(true) falls back from a vanished instance to the current one, then the first, then nothing', async () => {
    await profile();
    await h.page.click('.pcard[data-id="Neu"]');
    await expect.poll(() => h.page.evaluate('profId')).toBe('Neu');
    const steps: unknown[] = [];
    // The changes build on each other. First Neu, the open one, goes, and the current Zelvo takes
    // over. Then there is no current instance and slice(1) drops Zelvo behind the new B, so the
    // first entry B is taken. Last the list is empty and profId becomes null.
    for (const change of [() => (w.list = w.list.filter((i) => i.id !== 'Neu')), () => ((w.current = null), (w.list = [{ id: 'B', name: 'B', mc: '1.20.1', loader: 'Fabric' }, ...w.list.slice(1)])), () => (w.list = [])]) {
      change();
      await h.page.evaluate('loadProfile(true)');
      steps.push(await h.page.evaluate('profId'));
    }
    expect(steps).toEqual(['Zelvo', 'B', null]);
    expect((await profileView(h)).rows).toEqual(['Keine Instanz. Leg mit + links eine neue an oder importiere eine.']);
  });

  it('a row switches its file and reloads; the own mod while on and a refused switch change nothing', async () => {
    await profile();
    await h.page.click('.prow[data-file="sodium.jar"]');
    await expect.poll(async () => (await profileView(h)).rows[1]).toBe('sodium.jar off');
    expect(h.callsOf('profileToggle').map((c) => c.args)).toEqual([['Zelvo', 'mods', 'sodium.jar', false]]);

    // The click on the own mod must send nothing. The count of 2 further down proves it: sodium
    // was call 0 and lithium has to be call 1, so a call for the own mod would take that place and
    // fail the check of the arguments.
    await h.page.click('.prow[data-file="zelvo-1.0.0.jar"]');
    // Taken before the refused switch. A switch that works loads the content again, so an
    // unchanged number of profileInfo calls shows that the refusal caused no reload.
    const infos = h.callsOf('profileInfo').length;
    h.answers.profileToggle = false;
    await h.page.click('.prow[data-file="lithium.jar.disabled"]');
    await expect.poll(() => h.callsOf('profileToggle').length).toBe(2);
    // Leaves time for a reload that must not come; comparing the count at once would prove little.
    await h.tick(50);
    expect(h.callsOf('profileInfo').length).toBe(infos);
    expect(h.callsOf('profileToggle')[1].args).toEqual(['Zelvo', 'mods', 'lithium.jar.disabled', true]);
  });

  it('the search also matches Modrinth titles once they arrived, keeps its text across tabs, and shows https icons only', async () => {
    // Holds back the titles until the test calls meta(), so the search can be checked both before
    // and after they arrive.
    let meta!: (v: unknown) => void;
    await profile({ answers: { packMeta: () => new Promise((r) => (meta = r)) } });
    // Keeps the icons off the network. The one ending in /ok.png gets the bytes behind the comma
    // of the PNG data URL; other icons on that host are aborted, which the page sees as a failed
    // picture.
    await h.page.route('https://cdn.modrinth.com/**', (r) => (r.request().url().endsWith('/ok.png')
      ? r.fulfill({ contentType: 'image/png', body: Buffer.from(PNG.split(',')[1], 'base64') }) : r.abort()));
    await h.page.fill('.psearch', 'Rubidium');
    // No file name contains the text, so without titles the list is empty. Once they are there,
    // sodium.jar matches through its title alone.
    expect((await profileView(h)).rows).toEqual([]);
    // One entry for each icon case: plain http, https that fails, and https that loads. The own
    // mod has no entry at all.
    const known = [
      { file: 'sodium.jar', pid: 'AANobbMI', title: 'Rubidium Sodium', icon: 'http://cdn.modrinth.com/s.png' },
      { file: 'fabric-api.jar', pid: 'P7dR8mSH', title: 'Fabric API', icon: 'https://cdn.modrinth.com/f.png' },
      { file: 'lithium.jar.disabled', pid: 'gvQqBUqZ', title: 'Lithium', icon: 'https://cdn.modrinth.com/ok.png' },
    ];
    // Set before the pending request is released, so that a further packMeta call gets the list at
    // once and does not hang on a new promise.
    h.answers.packMeta = known;
    meta(known);
    await expect.poll(async () => (await profileView(h)).rows).toEqual(['sodium.jar on']);
    await h.page.click('.ptab:has-text("Shader")');
    expect(await h.page.inputValue('.psearch')).toBe('Rubidium');
    expect((await profileView(h)).rows).toEqual([]);

    // Plain http never loads: the letter stays; an https picture that fails falls back to the letter too.
    await h.page.click('.ptab:has-text("Mods")');
    await h.page.fill('.psearch', '');
    // A picture yields its natural width and a letter tile its text, so the 1 proves that the
    // image was really decoded and not just inserted. The other three tiles show their letters,
    // each for a different reason: no entry, http, failed load.
    await expect.poll(() => h.page.evaluate(`[...document.querySelectorAll('#proflist .ptile')].map((t) => t.tagName === 'IMG' ? t.naturalWidth : t.textContent)`))
      .toEqual(['Z', 'S', 1, 'F']);
  });
});

describe('select mode', () => {
  // Joins the texts of the bar's children, or gives null without a bar. The third child has no
  // text here, which explains the gap between two separators in the expected strings.
  const bar = () => h.page.evaluate(`(() => { const b = document.querySelector('.selbar'); return b && [...b.children].map((c) => c.textContent + (c.disabled ? ' (aus)' : '')).join(' | '); })()`);

  it('picks all but the own mod, and a delete names the files and goes on past failures', async () => {
    await profile({}, (x) => {
      // Six mods in total, so "Alle" has to end at 5: the own mod is left out, and the click on
      // its row just before must not have picked it either.
      x.content.Zelvo.mods.push(mod('a.jar', 'a'), mod('b.jar', 'b'));
    });
    await h.page.click('#profpick');
    expect(await h.page.textContent('#profpick')).toBe('Fertig');
    expect(await bar()).toBe('Alle | 0 ausgewählt |  | Löschen (0) (aus)');
    await h.page.click('.prow[data-file="zelvo-1.0.0.jar"]');
    await h.page.click('.sb-all');
    expect(await bar()).toBe('Keine | 5 ausgewählt |  | Löschen (5)');
    expect(await h.page.evaluate(`document.querySelectorAll('.prow .sw').length`)).toBe(0);

    // A failure without the running flag. The file that fails stays picked, while the four deleted
    // ones leave the selection.
    h.answers.deletePack = (_id: string, _kind: string, file: string) =>
      (file === 'b.jar' ? { ok: false, error: 'Papierkorb ging nicht: busy' } : { ok: true });
    await h.page.click('.sb-del');
    // The detail names four files and folds the remainder into a number: five picks give four
    // names and '+1'.
    expect(await confirmView()).toEqual({
      title: '5 Mods löschen?', detail: 'sodium.jar · lithium.jar.disabled · fabric-api.jar · a.jar · +1', error: '', okOff: false,
    });
    await h.page.click('.ctx-ok');
    await expect.poll(async () => (await confirmView())?.error).toBe('1 nicht gelöscht: b.jar');
    expect(h.callsOf('deletePack').map((c) => c.args[2])).toEqual(['sodium.jar', 'lithium.jar.disabled', 'fabric-api.jar', 'a.jar', 'b.jar']);
    // The dialog stays open after a partial failure and has to be closed by hand. The count of 1
    // and the picks below show what is left for another try.
    await h.page.click('.ctx-cancel');
    await expect.poll(bar).toBe('Alle | 1 ausgewählt |  | Löschen (1)');
    expect(await h.page.evaluate('[...picks]')).toEqual(['b.jar']);
  });

  it('a running game stops the delete at that file and blocks the dialog; one shader pack has the bare word', async () => {
    await profile();
    await h.page.click('.ptab:has-text("Shader")');
    await h.page.click('#profpick');
    await h.page.click('.prow[data-file="complementary.zip"]');
    await h.page.click('.sb-del');
    expect((await confirmView())?.title).toBe('1 Shaderpack löschen?');
    await h.page.click('.ctx-cancel');

    // Changing the tab ends select mode, so the button is back to its first label and has to be
    // clicked again.
    await h.page.click('.ptab:has-text("Mods")');
    expect(await h.page.textContent('#profpick')).toBe('Auswählen');
    await h.page.click('#profpick');
    await h.page.click('.sb-all');
    // The second of three files reports a running game. The loop stops there: fabric-api.jar is
    // never requested, and it stays picked together with lithium, while sodium is gone from the
    // selection.
    h.answers.deletePack = (_id: string, _kind: string, file: string) =>
      (file === 'lithium.jar.disabled' ? { ok: false, running: true, error: 'Das Spiel dieser Instanz läuft: erst schließen' } : { ok: true });
    await h.page.click('.sb-del');
    await h.page.click('.ctx-ok');
    await expect.poll(confirmView).toMatchObject({ error: 'Das Spiel dieser Instanz läuft: erst schließen', okOff: true });
    expect(h.callsOf('deletePack').map((c) => c.args[2])).toEqual(['sodium.jar', 'lithium.jar.disabled']);
    await h.page.keyboard.press('Escape');
    await expect.poll(() => h.page.evaluate('[...picks]')).toEqual(['lithium.jar.disabled', 'fabric-api.jar']);
  });

  it('a game that runs blocks the dialog from the start; pick=1 starts in select mode', async () => {
    // The running game is known through instRunning here, so the dialog opens with its button off
    // and no deletePack call is needed to find out.
    await profile({ query: { pick: '1' }, answers: { instRunning: true } });
    expect(await h.page.textContent('#profpick')).toBe('Fertig');
    await h.page.click('.prow[data-file="sodium.jar"]');
    await h.page.click('.sb-del');
    await expect.poll(confirmView).toMatchObject({ error: 'Das Spiel dieser Instanz läuft: erst schließen', okOff: true });
  });
});

describe('head actions and the new-instance form', () => {
  it('imports through the dialog and shows the new instance; cancel and failure have their lines, which clear after 6 s', async () => {
    await profile();
    const answers = [
      { ok: false, canceled: true },
      { ok: false, error: 'Kein Minecraft-Ordner erkannt (es fehlen mods, config und options.txt)' },
      { ok: true, id: 'Neu', name: 'Neue Welt', mc: null, mods: 3, items: 4 },
      { ok: true, id: 'Neu', name: 'Pack', mc: '1.21.1', files: 12 },
    ];
    // Each import takes the next answer from the queue, so the four answers must stay in step with
    // the four menu entries in the loop below.
    h.answers.instImportDialog = () => answers.shift();
    const msgs: string[] = [];
    for (const entry of ['folder', 'file', 'folder', 'file']) {
      await h.page.click('#profimport');
      await h.page.click(`#profimportmenu [data-kind="${entry}"]`);
      // Waits for this round's call first; msgs grows by one per round, so its length plus one is
      // the expected number. Only then does the next poll wait for the progress text to go, as
      // otherwise the line of the round before could be read.
      await expect.poll(() => h.callsOf('instImportDialog').length).toBe(msgs.length + 1);
      await expect.poll(() => h.page.textContent('#profmsg')).not.toBe('Importiere …');
      msgs.push((await h.page.textContent('#profmsg'))!);
    }
    // A cancel leaves the line empty. The count in brackets follows the answer: mods gives '3
    // Mods', even with items present, and files gives '12 Dateien'.
    expect(msgs).toEqual([
      '', 'Fehler: Kein Minecraft-Ordner erkannt (es fehlen mods, config und options.txt)',
      'Importiert: „Neue Welt“ (3 Mods)', 'Importiert: „Pack“ (12 Dateien)',
    ]);
    expect(h.callsOf('instImportDialog').map((c) => c.args[0])).toEqual(['folder', 'file', 'folder', 'file']);
    // Both successful answers carry the id Neu, so that card must have become the open one.
    expect((await profileView(h)).cards[1]).toMatch(/^> Neu/);
    expect(await h.page.isHidden('#profimportmenu')).toBe(true);
    await h.tick(6000);
    expect(await h.page.textContent('#profmsg')).toBe('');
  });

  it('the import menu closes on any click elsewhere; export says where the file went', async () => {
    await profile({ answers: { instExport: { ok: true, file: '/home/lumi/Desktop/Zelvo.zip' } } });
    await h.page.click('#profimport');
    expect(await h.page.isVisible('#profimportmenu')).toBe(true);
    await h.page.click('.prof-foot');
    expect(await h.page.isHidden('#profimportmenu')).toBe(true);
    await h.page.click('#profexport');
    await expect.poll(() => h.page.textContent('#profmsg')).toBe('Exportiert: /home/lumi/Desktop/Zelvo.zip');
    // The export is asked for with the id of the shown instance and nothing else.
    expect(h.callsOf('instExport')[0].args).toEqual(['Zelvo']);
    h.answers.instExport = { ok: false, error: 'Platte voll' };
    await h.page.click('#profexport');
    await expect.poll(() => h.page.textContent('#profmsg')).toBe('Fehler: Platte voll');
  });

  it('the form starts on the selected version, keeps itself open with the bare error, and shows the made instance', async () => {
    await profile({ answers: { info: () => info({ mc: '1.21.5' }) } });
    await h.page.click('#profnew');
    expect(await h.page.evaluate(`[pfmc.value, document.activeElement.id, pfstarter.checked]`)).toEqual(['1.21.5', 'pfname', true]);
    // The form shows this error as it is, while the page's own message line puts 'Fehler: ' in
    // front.
    h.answers.instCreate = { ok: false, error: 'Name fehlt' };
    await h.page.click('#pfcreate');
    await expect.poll(() => h.page.textContent('#pfmsg')).toBe('Name fehlt');
    expect(await h.page.isVisible('#profform')).toBe(true);

    // Creating has to change the world too: the page loads the list again afterwards and can show
    // Hof only if it finds it there, with content of its own, even if empty.
    h.answers.instCreate = (req: { name: string; mc: string }) => {
      w.list.push({ id: 'Hof', name: req.name, mc: req.mc, loader: 'Fabric' });
      w.content.Hof = { mods: [], shaders: [], res: [] };
      return { ok: true, id: 'Hof' };
    };
    await h.page.fill('#pfname', 'Hof');
    // The box starts checked, so this click turns it off and the request carries starter: false.
    await h.page.click('#pfstarter');
    await h.page.click('#pfcreate');
    await expect.poll(async () => (await profileView(h)).cards[2]).toBe('> Hof: Hof | Fabric · MC 1.21.5');
    // Index 1, because the refused attempt above was the first call.
    expect(h.callsOf('instCreate')[1].args).toEqual([{ name: 'Hof', mc: '1.21.5', starter: false }]);
    expect(await h.page.evaluate(`[profform.hidden, pfname.value, pfmsg.textContent]`)).toEqual([true, '', '']);
  });

  it('"Als Spielinstanz wählen" selects the shown instance and repaints the page', async () => {
    await profile();
    await h.page.click('.pcard[data-id="Neu"]');
    await expect.poll(async () => (await profileView(h)).use).toBe('Als Spielinstanz wählen');
    await h.page.click('#profuse');
    await expect.poll(async () => (await profileView(h)).use).toBe('Aktive Spielinstanz');
    expect(h.callsOf('selectInstance').map((c) => c.args)).toEqual([['Neu']]);
    // The mark 'AKTIV' follows the selection, while '> ' marks the open card. Here both end up on
    // Neu.
    expect((await profileView(h)).cards[1]).toBe('> Neu: Neue Welt | Fabric · MC ? · AKTIV');
  });
});
