// The store page and the drop import over a fake bridge and a fake clock:
// tabs, chips and paging, one search at a time with the latest controls next,
// its failures, installs with their progress, icons, the store opened from
// the instances page, and files dropped on the window.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { info, launch, openPage, PNG, shutdown, type PageHarness } from './harness';
import { onProfile, world } from './instances-fixture';

let h: PageHarness;

beforeAll(launch);
afterAll(shutdown);
afterEach(async () => h?.close());

/**
 * The one argument of storeSearch. The offset counts hits, not pages: the third page of 20 asks
 * for 40.
 */
interface Req { type: string; query: string; mc: string; loader: string; categories: string[]; offset: number }

/**
 * The over argument is spread last, so a test changes just the fields it is about. Each title
 * begins with "T", which the icon test relies on.
 */
const hit = (id: string, over: Record<string, unknown> = {}) => ({
  id, title: `Titel ${id}`, author: 'maker', desc: `Beschreibung ${id}`, icon: '', downloads: 1234567, tags: ['utility'], type: 'mod', ...over,
});

/** Answers pages of a catalogue of `total` hits. */
const catalogue = (total: number) => (req: Req) => ({
  ok: true, total, hits: Array.from({ length: Math.max(0, Math.min(20, total - req.offset)) }, (_, i) => hit(`p${req.offset + i}`)),
});

/**
 * Needs two waits: the first for a search to be asked, the second for its answer, since the status
 * reads "Suche …" in between. The picture route is set before the page is shown, so that no icon
 * request gets out to the network. The caller's answers are spread last and win over the defaults.
 */
async function store(answers: Record<string, unknown> = {}): Promise<PageHarness> {
  const w = world();
  h = await openPage({ answers: { ...w.answers, info: () => info({ mc: '1.21.5' }), storeSearch: catalogue(45), ...answers } });
  await h.untilReady();
  await cdn(h);
  await h.page.evaluate(`show('store')`);
  await expect.poll(() => h.callsOf('storeSearch').length).toBeGreaterThan(0);
  await expect.poll(status).not.toBe('Suche …');
  return h;
}

/** Modrinth's CDN: ok.png loads, every other picture fails. */
const cdn = (p: PageHarness) => p.page.route('https://cdn.modrinth.com/**', (r) => (r.request().url().endsWith('/ok.png')
  ? r.fulfill({ contentType: 'image/png', body: Buffer.from(PNG.split(',')[1], 'base64') }) : r.abort()));

const status = () => h.page.textContent('#storestatus');
/**
 * Joins id and button label, as in "p0 Installieren", so one comparison checks order, content and
 * install state.
 */
const cards = () => h.page.evaluate(`[...document.querySelectorAll('#storelist .scard')].map((c) => c.dataset.id + ' ' + c.querySelector('.scard-btn').textContent)`) as Promise<string[]>;
/**
 * Lists the requests in the order they were sent, so the last entry is the newest search.
 */
const reqs = () => h.callsOf('storeSearch').map((c) => c.args[0] as Req);

describe('search', () => {
  it('starts on the selected version, writes numbers the Austrian way and pages 20 at a time', async () => {
    await store();
    expect(reqs()[0]).toEqual({ type: 'mod', query: '', mc: '1.21.5', loader: 'fabric', categories: [], offset: 0 });
    expect(await status()).toBe('45 Treffer für Minecraft 1.21.5');
    expect(await h.page.evaluate(`[storemc.value, storeinst.value, [...storeinst.options].map((o) => o.textContent).join(',')]`))
      .toEqual(['1.21.5', 'Zelvo', 'Zelvo,Neue Welt']);
    // The expected number is formatted here with the same locale call instead of a fixed string,
    // as the separator depends on the locale data.
    expect(await h.page.textContent('.scard .scard-dl')).toBe(`⬇ ${(1234567).toLocaleString('de-AT')}`);
    expect(await h.page.textContent('.scard .scard-title')).toBe('Titel p0 by maker');

    const more: boolean[] = [await h.page.isVisible('#storemore')];
    // 45 hits come as 20, 20 and 5. After the first click 40 cards stand, after the second min(45,
    // 60) = 45, and the button goes away because nothing is left to load.
    for (let page = 1; page < 3; page++) {
      await h.page.click('#storemore');
      await expect.poll(async () => (await cards()).length).toBe(Math.min(45, 20 * (page + 1)));
      more.push(await h.page.isVisible('#storemore'));
    }
    expect(more).toEqual([true, true, false]);
    expect(reqs().map((r) => r.offset)).toEqual([0, 20, 40]);
  });

  it('a type shows its categories, the loader only for mods and modpacks, and clears the chosen chips', async () => {
    await store();
    // The chip is chosen under mods so that the type changes below have something to clear.
    await h.page.click('.schip:has-text("magic")');
    await expect.poll(() => reqs().at(-1)?.categories).toEqual(['magic']);
    const seen: [string, number, boolean][] = [];
    // The page starts on mods, so the loop begins with modpacks to make each click a real change.
    // The chips and the loader are read right after the click, without waiting for a search.
    for (const type of ['Modpacks', 'Mods', 'Resourcepacks', 'Shader', 'Datapacks']) {
      await h.page.click(`.stype:has-text("${type}")`);
      seen.push([type, await h.page.locator('.schip').count(), await h.page.isVisible('#storeloader')]);
    }
    expect(seen).toEqual([['Modpacks', 9, true], ['Mods', 14, true], ['Resourcepacks', 8, false], ['Shader', 5, false], ['Datapacks', 5, false]]);
    // Polls for the newest request and not for one per type: searches run one at a time, so quick
    // clicks may skip the types in between.
    await expect.poll(() => reqs().at(-1)).toMatchObject({ type: 'datapack', categories: [] });
    expect(await h.page.locator('.schip.on').count()).toBe(0);
  });

  it('typing searches once 300 ms after the last key; a search asked meanwhile runs next with the newest text', async () => {
    await store();
    const before = reqs().length;
    await h.page.type('#storeq', 'sod');
    // The clock stands still while the keys are typed, so the wait runs from the last key. At 299
    // ms nothing is sent, and one millisecond later a single search goes out for all three
    // letters.
    await h.tick(299);
    expect(reqs().length).toBe(before);
    await h.tick(1);
    await expect.poll(() => reqs().length).toBe(before + 1);
    expect(reqs().at(-1)?.query).toBe('sod');

    // Holds one release function per search, which lets the test decide when each is answered. The
    // value passed in is ignored; the hit is named after the query that was asked, so the cards
    // tell which answer was drawn.
    const waiting: ((v: unknown) => void)[] = [];
    h.answers.storeSearch = (req: Req) => new Promise((r) => waiting.push(() => r({ ok: true, total: 1, hits: [hit(`q-${req.query}`)] })));
    await h.page.type('#storeq', 'i');
    await h.tick(300);
    await expect.poll(() => waiting.length).toBe(1);
    expect(await status()).toBe('Suche …');
    await h.page.type('#storeq', 'um');
    await h.tick(300);
    await h.page.fill('#storemc', '1.20.1');
    // Filling the field fires an input event but no change event, which a browser sends when the
    // field is left, so the test sends it.
    await h.page.dispatchEvent('#storemc', 'change');
    // Both the longer text and the new version have asked for a search by now, yet the one for
    // "sodi" is still open, so neither is sent.
    expect(waiting).toHaveLength(1);
    // Answering "sodi" starts one search that carries both changes. Its own hit is out of date by
    // then and must not be drawn, which is why the list is still empty below.
    waiting[0](null);
    await expect.poll(() => waiting.length).toBe(2);
    expect(reqs().at(-1)).toMatchObject({ query: 'sodium', mc: '1.20.1', offset: 0 });
    expect(await cards()).toEqual([]);
    waiting[1](null);
    await expect.poll(cards).toEqual(['q-sodium Installieren']);
    expect(await status()).toBe('1 Treffer für Minecraft 1.20.1');
    // Three searches in all: "sod", "sodi" and "sodium". The two requests made during the wait
    // merged into one.
    expect(reqs().length).toBe(before + 3);
  });

  it.each([
    ['Modrinth 429', 'Zu viele Anfragen, kurz warten'],
    ['Modrinth 503', 'Keine Verbindung zu Modrinth'],
  ])('an answer "%s" says "%s"', async (error, text) => {
    // The failure arrives as an answer with ok false, and its error string is turned into a text
    // for the user. The wait in store() works here too, as the status leaves "Suche …" on failure
    // as well.
    await store({ storeSearch: { ok: false, error } });
    expect(await status()).toBe(text);
  });

  it('no hits at all give the note', async () => {
    await store({ storeSearch: { ok: true, total: 0, hits: [] } });
    expect(await h.page.textContent('#storelist')).toBe('Nichts gefunden. Probiere eine andere Minecraft-Version oder weniger Filter.');
    // With a total of 0 there is no next page, so the button must not be offered.
    expect(await h.page.isHidden('#storemore')).toBe(true);
  });
});

describe('install', () => {
  it('shows the progress, marks what is installed, and a failure gives its label back after 3.5 s', async () => {
    let release!: (v: unknown) => void;
    await store({
      packMeta: [{ file: 'p1.jar', pid: 'p1' }, { file: 'x.zip' }],
      storeInstall: () => new Promise((r) => (release = r)),
    });
    await h.page.click('.stype:has-text("Shader")');
    await h.page.click('.stype:has-text("Mods")');
    // The pid in packMeta marks p1 as installed. The entry for x.zip has none and must not mark a
    // card. Both lists arrive asynchronously, hence the poll.
    await expect.poll(async () => (await cards()).slice(0, 2)).toEqual(['p0 Installieren', 'p1 Installiert']);
    await h.page.click('.scard[data-id="p0"] .scard-btn');
    // The install answer is held back, so this state lasts until release is called.
    expect((await cards())[0]).toBe('p0 Lädt …');
    await h.emit('storeProgress', 'Lade sodium-0.6.jar …');
    expect(await status()).toBe('Lade sodium-0.6.jar …');
    // Two files come back for one chosen mod, so the status counts both and mentions the required
    // mods.
    release({ ok: true, files: ['sodium-0.6.jar', 'fabric-api.jar'] });
    await expect.poll(status).toBe('2 Dateien installiert (mit benötigten Mods)');
    expect(h.callsOf('storeInstall')[0].args).toEqual([{ id: 'p0', type: 'mod', inst: 'Zelvo' }]);
    expect(await h.page.evaluate(`document.querySelector('.scard[data-id="p0"]').classList.contains('installed')`)).toBe(true);

    // Replacing the answer in the middle of the test affects the next install, while p0 keeps its
    // state.
    h.answers.storeInstall = { ok: false, error: 'Keine passende Version für Minecraft 1.21.5' };
    await h.page.click('.scard[data-id="p2"] .scard-btn');
    await expect.poll(status).toBe('Keine passende Version für Minecraft 1.21.5');
    // The button says just "Fehler" and keeps the reason in its tip. It is disabled for as long as
    // that label stands, so a second click cannot start another install meanwhile.
    expect(await h.page.evaluate(`(() => { const b = document.querySelector('.scard[data-id="p2"] .scard-btn'); return [b.textContent, b.dataset.tip, b.disabled]; })()`))
      .toEqual(['Fehler', 'Keine passende Version für Minecraft 1.21.5', true]);
    await h.tick(3500);
    expect((await cards())[2]).toBe('p2 Installieren');
  });

  it('a modpack becomes a new instance; icons load only over https and fall back to our tile', async () => {
    await store({
      storeSearch: {
        ok: true, total: 3, hits: [
          hit('a', { type: 'modpack', icon: 'https://cdn.modrinth.com/ok.png' }),
          hit('b', { type: 'modpack', icon: 'http://cdn.modrinth.com/ok.png' }),
          hit('c', { type: 'modpack', icon: 'https://cdn.modrinth.com/broken.png' }),
        ],
      },
      storeInstall: { ok: true, modpack: { id: 'Fabulous', name: 'Fabulously Optimized', files: 62, mc: '1.21.5' } },
    });
    await h.page.click('.stype:has-text("Modpacks")');
    // The label follows the type of the hit: a modpack is offered as an instance, not as an
    // install into the chosen one.
    await expect.poll(cards).toEqual(['a Als Instanz', 'b Als Instanz', 'c Als Instanz']);
    // The picture of a loads and is 1 pixel wide. The one of b is refused for its http address
    // although the same file exists over https, and c fails to load; both show the first letter of
    // their title. That failure comes late, hence the poll.
    await expect.poll(() => h.page.evaluate(`[...document.querySelectorAll('.scard-icon')].map((i) => i.tagName === 'IMG' ? i.naturalWidth : i.textContent)`))
      .toEqual([1, 'T', 'T']);
    await h.page.click('.scard[data-id="a"] .scard-btn');
    await expect.poll(status).toBe('Neue Instanz „Fabulously Optimized“ mit 62 Dateien (Minecraft 1.21.5)');
  });

  it('"+ Hinzufügen" opens the store for the tab\'s type and the shown instance with its version', async () => {
    const w = world();
    // Opens the page without store(), which would show the store and search by itself. Here the
    // first search has to come from the button.
    h = await openPage({ answers: { ...w.answers, storeSearch: catalogue(2) } });
    await onProfile(h);
    await h.page.click('.pcard[data-id="Neu"]');
    await expect.poll(() => h.page.evaluate('profId')).toBe('Neu');
    await h.page.click('.ptab:has-text("Packs")');
    // The text typed into the instance's own search must not carry over, so the query and the
    // store's search field are expected to be empty.
    await h.page.fill('.psearch', 'x');
    await h.page.click('.padd');
    await expect.poll(() => h.callsOf('storeSearch').length).toBe(1);
    await expect.poll(status).toBe('2 Treffer für Minecraft 1.21.5');
    // Compares the whole list, so a first search with the old type or instance, followed by a
    // corrected one, would fail.
    expect(reqs()).toEqual([{ type: 'resourcepack', query: '', mc: '1.21.5', loader: 'fabric', categories: [], offset: 0 }]);
    expect(await h.page.evaluate(`[storeinst.value, storeq.value, !document.getElementById('p-store').hidden]`)).toEqual(['Neu', '', true]);
    expect(h.callsOf('packMeta').at(-1)?.args).toEqual(['Neu', 'res']);
    // Back leads to the instances page, where the store was opened from.
    await h.page.click('#storeback');
    await expect.poll(() => h.page.evaluate(`!document.getElementById('p-profile').hidden`)).toBe(true);
  });
});

describe('drop import', () => {
  // Builds the drag inside the page, since a DataTransfer with files has to be made there. The
  // event must bubble to reach listeners above the page element and be cancelable, or
  // preventDefault would have no effect and the returned flag would always be false. Two files are
  // added so that a test can tell which one is taken.
  const drag = (type: string, what: 'file' | 'text' | 'none') => h.page.evaluate(`(() => {
    const dt = new DataTransfer();
    if (${JSON.stringify(what)} === 'file') { dt.items.add(new File(['x'], 'Pack.mrpack')); dt.items.add(new File(['y'], 'zweite.zip')); }
    if (${JSON.stringify(what)} === 'text') dt.setData('text/plain', 'https://example.com');
    const e = new DragEvent(${JSON.stringify(type)}, { dataTransfer: dt, bubbles: true, cancelable: true });
    document.getElementById('p-play').dispatchEvent(e);
    return e.defaultPrevented;
  })()`);
  const zone = () => h.page.evaluate(`[!dropzone.hidden, dztitle.textContent, dropzone.classList.contains('busy')]`) as Promise<[boolean, string, boolean]>;

  it('shows the zone only for files, hides it when the drag leaves, and never for text', async () => {
    h = await openPage();
    await h.untilReady();
    await drag('dragenter', 'text');
    expect(await zone()).toEqual([false, 'Instanz importieren', false]);
    // A browser fires an enter for a child element before the leave of its parent. Two enters and
    // one leave therefore still mean that the drag is over the window, and hiding at the first
    // leave would make the zone flicker.
    await drag('dragenter', 'file');
    await drag('dragenter', 'file');
    expect(await drag('dragover', 'file')).toBe(true);
    await drag('dragleave', 'file');
    expect((await zone())[0]).toBe(true);
    await drag('dragleave', 'file');
    await drag('dragleave', 'file');
    expect((await zone())[0]).toBe(false);
    // With the zone closed, dragover is left to the browser again, even for a file.
    expect(await drag('dragover', 'file')).toBe(false);
  });

  it('imports the first dropped file and shows the new instance on the instances page', async () => {
    const w = world();
    let release!: (v: unknown) => void;
    h = await openPage({ answers: { ...w.answers, importPath: () => new Promise((r) => (release = r)) } });
    await h.untilReady();
    await drag('dragenter', 'file');
    await drag('drop', 'file');
    expect(await zone()).toEqual([true, 'Importiere … Pack.mrpack', true]);
    // The release function exists once importPath has been called, so this wait must come before
    // it is used.
    await expect.poll(() => h.callsOf('importPath').length).toBe(1);
    // A second drop while the first import is running is ignored; the call count below stays at
    // one.
    await drag('drop', 'file');
    release({ ok: true, id: 'Neu', name: 'Neue Welt', mc: '1.21.5', mods: 3, skipped: 0, failed: ['a.jar'], dup: 0 });
    // The three mods and the one failed file are named, while the zero counts for skipped and dup
    // leave no trace in the text.
    await expect.poll(zone).toEqual([true, 'Fertig: „Neue Welt“ (3 Mods, Einstellungen übernommen · 1 nicht ladbar)', false]);
    expect(h.callsOf('importPath')).toHaveLength(1);
    // The result stays readable for a while. After 2600 ms the zone is closed, its title is back
    // to the start text and the new instance is selected.
    await h.tick(2600);
    expect(await zone()).toEqual([false, 'Instanz importieren', false]);
    await expect.poll(() => h.page.evaluate(`document.querySelector('.pcard.sel') && document.querySelector('.pcard.sel').dataset.id`)).toBe('Neu');

    h.answers.importPath = { ok: false, error: 'Ordner, .zip, .mrpack oder .noriskpack ablegen' };
    await drag('dragenter', 'file');
    await drag('drop', 'file');
    // A failure ends the busy state but leaves the zone open, so that its reason can be read.
    await expect.poll(zone).toEqual([true, 'Fehler: Ordner, .zip, .mrpack oder .noriskpack ablegen', false]);
  });
});
