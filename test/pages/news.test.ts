// The news bell and the byline over a fake bridge and a fake clock: when the
// bell rings, the update banner for each update state, notices of starts
// without the Zelvo mod, and the byline's flip between version and players.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launch, openPage, shutdown, type Answers, type PageHarness } from './harness';

/**
 * Drives the news bell, its panel and the byline in a real page whose bridge answers and clock the
 * test controls. Each test opens a page through `opened`, which leaves it in the shared `h`; the
 * helpers read that `h`, so they work only after it, and `afterEach` closes the last page opened.
 * Answers in `h.answers` can be swapped while the page runs, and time passes for the page through
 * `h.tick`. Assertions compare the texts and classes the page shows with the calls it sent over
 * the bridge.
 */
let h: PageHarness;

beforeAll(launch);
afterAll(shutdown);
afterEach(async () => h?.close());

const ITEM = { id: 'n1', title: 'Neue <i>Emotes</i>', text: 'Zwölf neue.', version: '0.4.0', date: '2026-05-30' };
/**
 * `over` replaces whole top-level fields, so a test that passes `update` must give its status too;
 * nothing is merged inside it.
 */
const news = (over: Record<string, unknown> = {}) => ({ ok: true, version: '0.3.0', latest: '0.3.0', update: { status: 'current' }, items: [ITEM], ...over });

async function opened(answers: Answers = {}, init?: string): Promise<PageHarness> {
  // A test's own answers come last and win over the two defaults. `stats: null` means no player
  // count unless a test brings one.
  h = await openPage({ answers: { news: news(), stats: null, ...answers }, init });
  await h.untilReady();
  return h;
}

const ringing = () => h.page.evaluate(`bell.classList.contains('ring')`);
/**
 * Gives null for a closed panel, otherwise one array per entry with the text of each child
 * element. An entry that holds only plain text has no child elements and reads as `[]`, so the
 * "nothing new" note shows up as `[[]]`.
 */
const panel = () => h.page.evaluate<string[][] | null>(`news.hidden ? null : [...news.children].map((e) => [...e.children].map((c) => c.textContent))`);

describe('bell', () => {
  it('rings for an unseen item until the panel was opened; the seen ids are kept', async () => {
    await opened();
    expect(await ringing()).toBe(true);
    await h.page.click('#bell');
    // The title comes back with its `<i>` still in it, which shows that it was set as text; parsed
    // as markup, the tags would be gone from `textContent`.
    expect(await panel()).toEqual([['Neue <i>Emotes</i>', 'V0.4.0 · 2026-05-30', 'Zwölf neue.']]);
    expect(await ringing()).toBe(false);
    expect(await h.page.evaluate(`localStorage.getItem('newsSeen')`)).toBe('["n1"]');
    // A click elsewhere closes the panel.
    await h.page.mouse.click(300, 600);
    expect(await panel()).toBe(null);
    // Ten minutes bring the second news request. It answers with the same item `n1`, so the bell
    // must stay quiet because of the kept id.
    await h.tick(10 * 60 * 1000);
    await expect.poll(() => h.callsOf('news').length).toBe(2);
    expect(await ringing()).toBe(false);
  });

  it('keeps ringing after opening while a newer version exists; an unreadable seen list counts as empty', async () => {
    // The broken JSON is stored through `init`, because the page has to find it when it first
    // reads the list.
    await opened({ news: news({ latest: '0.3.1', update: { status: 'error', reason: 'no-info' } }) }, `localStorage.setItem('newsSeen', '{kaputt')`);
    expect(await ringing()).toBe(true);
    await h.page.click('#bell');
    // Opening the panel marks `n1` as seen, so what still rings here is 0.3.1 against the running
    // 0.3.0, even though the update check itself ended in an error.
    expect(await ringing()).toBe(true);
  });

  it('does nothing without news or notices; with news but nothing in it says "Keine Neuigkeiten."', async () => {
    await opened({ news: () => { throw new Error('offline'); } });
    await h.page.click('#bell');
    expect(await panel()).toBe(null);
    // `opened` overwrites `h`, and `afterEach` closes just the page that `h` holds then, so the
    // first page has to be closed by hand.
    await h.close();
    await opened({ news: news({ items: [] }) });
    await h.page.click('#bell');
    expect(await panel()).toEqual([[]]);
    expect(await h.page.textContent('#news')).toBe('Keine Neuigkeiten.');
  });
});

describe('update banner', () => {
  it.each([
    ['staged, even with a newer latest', { latest: '0.5.0', update: { status: 'staged', version: '0.4.1' } },
      ['NEUE VERSION', 'Zelvo v0.4.1 ist bereit', 'Schon heruntergeladen. Ein Neustart des Launchers reicht.', 'Jetzt neu starten']],
    ['a newer version that needs a download', { latest: '0.4.0', update: { status: 'runtime', version: '0.4.0' } },
      ['NEUE VERSION', 'Zelvo v0.4 ist da', 'Du hast v0.3. Lade die neue Version herunter und starte sie.', 'Herunterladen']],
    ['a newer version before the check answered', { latest: '0.3.26', update: { status: 'idle' } },
      ['NEUE VERSION', 'Zelvo v0.3.26 ist da', 'Wird im Hintergrund geladen …']],
    ['no banner when the check says current', { latest: '0.4.0', update: { status: 'current' } }, null],
    ['no banner for an older latest', { latest: '0.2.9', update: { status: 'error' } }, null],
  ])('%s', async (_name, over, banner) => {
    // With `items` empty, the banner is the only entry the panel can hold, so the whole panel can
    // be compared.
    await opened({ news: news({ items: [], ...over }), appRestart: true, openUrl: true });
    await h.page.click('#bell');
    const shown = await panel();
    expect(shown).toEqual(banner ? [banner] : [[]]);
    const button = h.page.locator('#news .news-btn');
    // The fourth text is the button's label. The "idle" banner has three texts and therefore
    // nothing to click.
    if (!banner || banner.length < 4) return;
    await button.click();
    if (banner[3] === 'Jetzt neu starten') await expect.poll(() => h.callsOf('appRestart').length).toBe(1);
    else await expect.poll(() => h.callsOf('openUrl').map((c) => c.args)).toEqual([['https://zelvo.invalid/']]);
  });

  it('an appUpdate event asks again and renders the open panel anew', async () => {
    await opened();
    await h.page.click('#bell');
    // The new answer must be in place before the event goes out, because the event makes the page
    // ask again and the panel is built from that reply.
    h.answers.news = news({ latest: '0.4.0', update: { status: 'staged', version: '0.4.0' } });
    await h.emit('appUpdate', { status: 'staged', version: '0.4.0' });
    await expect.poll(async () => (await panel())?.[0]?.[1]).toBe('Zelvo v0.4 ist bereit');
    expect(await ringing()).toBe(true);
  });
});

describe('notices', () => {
  it('open the panel newest first, once per text and instance, at most four', async () => {
    await opened({ news: news({ items: [] }) });
    const notice = (text: string, inst = 'Alte Welt', mc = '1.20.1') => h.emit('zelvoNotice', { text, inst, mc });
    await notice('');
    expect(await panel()).toBe(null);
    await notice('Zelvo fehlt für 1.20.1');
    expect(await panel()).toEqual([['Alte Welt', 'OHNE ZELVO · MINECRAFT 1.20.1', 'Zelvo fehlt für 1.20.1']]);
    await notice('B', '', '');
    await notice('Zelvo fehlt für 1.20.1');
    await notice('C');
    await notice('D');
    await notice('E');
    // The repeated text moves to the front instead of being dropped. After B and the repeat the
    // order is Zelvo, B; C, D and E go before them, and the limit of four pushes out B. Had the
    // repeat been ignored, B would stand last here.
    expect((await panel())?.map((n) => n[2])).toEqual(['E', 'D', 'C', 'Zelvo fehlt für 1.20.1']);
    await notice('B', '', '');
    // B had fallen out, so it comes in again as a new notice. Without an instance name the title
    // is "Instanz", and without a game version the second line ends after "OHNE ZELVO".
    expect((await panel())?.slice(0, 1)).toEqual([['Instanz', 'OHNE ZELVO', 'B']]);
  });
});

describe('byline', () => {
  // The second value is null while the version side shows, whatever text the hidden count holds.
  const byline = () => h.page.evaluate(`[bver.textContent, byline.classList.contains('players') ? bcount.textContent : null]`);

  it('shows the version without a trailing .0 and flips to the players every 20 s; a click flips at once', async () => {
    await opened({ stats: { online24h: 12345 } });
    const grouped = `${(12345).toLocaleString('de-AT')} online`;
    expect(await byline()).toEqual(['v0.3', null]);
    await h.tick(20000);
    expect(await byline()).toEqual(['v0.3', grouped]);
    // The click comes 15 s into the players' turn. An unchanged rhythm would flip again 5 s later,
    // but the next flip is expected a full 20 s after the click: nothing at 19 s, players at 20 s.
    await h.tick(15000);
    await h.page.click('#byline');
    expect(await byline()).toEqual(['v0.3', null]);
    // The rhythm starts again from the click.
    await h.tick(19000);
    expect(await byline()).toEqual(['v0.3', null]);
    await h.tick(1000);
    expect(await byline()).toEqual(['v0.3', grouped]);
  });

  it('stays on the version without a player count, also when clicked', async () => {
    await opened({ news: news({ version: '0.3.26' }), stats: () => { throw new Error('offline'); } });
    // Both ways to flip are tried, first the timer and then the click, and neither may show an
    // empty player side.
    await h.tick(20000);
    await h.page.click('#byline');
    expect(await byline()).toEqual(['v0.3.26', null]);
  });
});
