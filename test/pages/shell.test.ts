// The page shell over a fake bridge and a fake clock: the start-up road to
// one `ready`, what loadInfo paints, navigation and the ways back to the play
// page, and the progress line.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { account, info, launch, openPage, PNG, shutdown, type OpenOptions, type PageHarness } from './harness';

/**
 * The tests steer one real browser page from outside: they choose what the fake bridge answers,
 * move the fake clock by hand, then read the DOM and the recorded bridge calls. This variable is
 * the state they share. Each test opens its own page into it, the helpers below read it at the
 * moment they are called, and afterEach closes it, so no helper works before openPage has
 * returned. Expectations that depend on a promise settling in the page are polled, while those on
 * timers follow an explicit tick.
 */
let h: PageHarness;

beforeAll(launch);
afterAll(shutdown);
// The optional call covers a first test whose openPage threw before h was set; without it the hook
// would fail too and bury the real error.
afterEach(async () => h?.close());

const text = (sel: string) => h.page.textContent(sel);
/**
 * Returns a list rather than one id, so that a test notices both a page with no section showing
 * and one with two.
 */
const visible = () => h.page.evaluate(`[...document.querySelectorAll('#pages > section.page')].filter((s) => !s.hidden).map((s) => s.id)`);
const renders = () => h.page.evaluate('window.__renders.length') as Promise<number>;

/**
 * Sets the shared h as well as returning it, so most tests ignore the result. Tests that watch the
 * start-up itself call openPage directly, because here ready has already been reached.
 */
async function started(opts: OpenOptions = {}): Promise<PageHarness> {
  h = await openPage(opts);
  await h.untilReady();
  return h;
}

describe('start-up', () => {
  it('sends ready once, 300 ms after the first info and skin are painted', async () => {
    h = await openPage({ answers: { skin: PNG } });
    // The 300 ms count from the paint, so the clock is left alone until the first drawing of the
    // stage is recorded.
    await expect.poll(renders).toBe(1);
    // The account heads ask for the skin too, while the first info is painted.
    expect(h.calls.map((c) => c.member).filter((m) => m !== 'news' && m !== 'stats' && m !== 'skin').slice(0, 2)).toEqual(['info', 'mods']);
    // Both sides of the limit: 299 ms give no ready, and the one further millisecond brings the
    // total to 300 and sends it.
    await h.tick(299);
    expect(h.callsOf('ready')).toHaveLength(0);
    await h.tick(1);
    await expect.poll(() => h.callsOf('ready').length).toBe(1);
    // Five more seconds of page time would reveal a second ready from a repeating timer or another
    // start-up path.
    await h.tick(5000);
    expect(h.callsOf('ready')).toHaveLength(1);
    const order = h.calls.map((c) => c.member).filter((m) => ['info', 'skin', 'ready'].includes(m));
    expect(order[0]).toBe('info');
    expect(order.indexOf('ready')).toBeGreaterThan(order.indexOf('skin'));
    expect(h.logs.filter((l) => /error|pageerror/.test(l))).toEqual([]);
  });

  it('stops before the start page, the skin and ready when the first info fails', async () => {
    // The query asks for settings on purpose. If the start page were still opened after the failed
    // info, p-settings would show below instead of p-play.
    h = await openPage({ answers: { info: () => { throw new Error('Kontodatei kaputt'); } }, query: { page: 'settings' } });
    // Ten steps make 3000 ms, ten times the delay after which a good start sends ready.
    for (let i = 0; i < 10; i++) await h.tick(300);
    expect(h.callsOf('ready')).toHaveLength(0);
    expect(h.callsOf('skin')).toHaveLength(0);
    expect(await visible()).toEqual(['p-play']);
  });

  // Columns: the query, the sections left visible, and the data-page of the marked navigation
  // button. The accounts page has no marked button, hence null, and an unknown page name leaves no
  // section visible at all.
  it.each([
    [{}, ['p-play'], 'play'],
    [{ page: 'play' }, ['p-play'], 'play'],
    [{ page: 'settings' }, ['p-settings'], 'settings'],
    [{ page: 'accounts' }, ['p-accounts'], null],
    [{ page: 'nirgends' }, [], null],
  ])('start page %j', async (query, sections, navOn) => {
    await started({ query });
    expect(await visible()).toEqual(sections);
    expect(await h.page.evaluate(`[...document.querySelectorAll('#nav .on')].map((b) => b.dataset.page)`)).toEqual(navOn ? [navOn] : []);
    // The stage is drawn at start only when play is the start page. For the unknown page
    // sections[0] is undefined, which also counts as 0 drawings.
    expect(await renders()).toBe(sections[0] === 'p-play' ? 1 : 0);
  });

  it('ends the test steps with __testBusy back at 0, logging their error', async () => {
    // The text after the colon is an unclosed group, so building a regular expression from it
    // throws inside the test step.
    h = await openPage({ query: { test: 'pick:(' } });
    // Already 1 before ready, so whoever waits for 0 cannot mistake a page that has not begun its
    // steps for one that has finished them.
    expect(await h.page.evaluate('window.__testBusy')).toBe(1);
    await h.untilReady();
    await expect.poll(() => h.page.evaluate('window.__testBusy')).toBe(0);
    expect(h.logs.filter((l) => l.includes('[test]'))).toEqual([
      '[log] [test] pick:(',
      expect.stringMatching(/^\[error\] \[test\] error Invalid regular expression/),
    ]);
  });
});

describe('loadInfo', () => {
  it('paints instance, chips, account, tiles and LAUNCH from INFO', async () => {
    await started({
      answers: {
        // The inner spread keeps the other shop fields of the default info while replacing the
        // coins. The second argument of account is the id, which the last check reads back through
        // selected().
        info: () => info({ name: 'Pellago', mc: '1.21.10', maxMem: 3584, shop: { ...info().shop, coins: 1234567 }, accounts: { list: [account('Lumi'), account('Nova', 'cd'.repeat(16))], selected: 'Nova', locked: true, fixed: 'Nova' } }),
        mods: [{ file: 'a.jar', on: true }, { file: 'b.jar', on: false }, { file: 'c.jar', on: true }],
      },
    });
    expect(await text('#instname')).toBe('Pellago');
    expect(await h.page.evaluate(`[...document.querySelectorAll('#chips .chip')].map((c) => c.textContent)`)).toEqual(['MC 1.21.10', 'FABRIC 0.16.14', 'JAVA 25']);
    expect([await text('#accname'), await text('#accline'), await text('#launchmc')]).toEqual(['Nova', 'KONTO · FEST', 'MINECRAFT 1.21.10']);
    // The navigation's coin count follows INFO on its own 400 ms clock.
    await h.tick(400);
    // 3584 MB / 1024 gives 3.5, and two of the three mods are switched on. The memory tile writes
    // a point, whereas gb() below writes a comma.
    expect([await text('#tram'), await text('#tmods'), await text('#tjava'), await text('#navcoins')]).toEqual(['3.5 GB', '2', '25', '1.234.567']);
    expect(await h.page.isEnabled('#launch')).toBe(true);
    expect(await h.page.evaluate(`[...document.querySelectorAll('#accmenu .menu-item')].map((b) => [b.textContent, b.classList.contains('sel')])`))
      .toEqual([['Lumi', false], ['Nova', true], ['+ Konto hinzufügen', false]]);
    // gb() divides by 1024 and keeps one decimal, dropping it for whole numbers: 2048 gives 2, and
    // 3000 gives 2.93, shown as 2,9.
    expect(await h.page.evaluate(`[gb(2048), gb(3584), gb(3000), selected().id]`)).toEqual(['2 GB', '3,5 GB', '2,9 GB', 'cd'.repeat(16)]);
  });

  it('without any instance or account: "Keine Instanz", "kein Konto", no stage, LAUNCH off', async () => {
    // The info still carries the name Zelvo, so the heading shows that the none flag wins over a
    // name that is present.
    await started({ answers: { info: () => info({ none: true, name: 'Zelvo', mc: '?', fabric: '?', accounts: { list: [], selected: null, locked: false, fixed: null } }) } });
    expect(await h.page.evaluate(`[instname.textContent, instname.classList.contains('none'), accname.textContent, accline.textContent]`))
      .toEqual(['Keine Instanz', true, 'kein Konto', 'KONTO']);
    expect(await h.page.isDisabled('#launch')).toBe(true);
    expect(await h.page.isHidden('#pedestal')).toBe(true);
    expect(h.callsOf('skin')).toHaveLength(0);
    expect(await renders()).toBe(0);
  });

  it('sets every text from data as text, never as markup', async () => {
    // If this were parsed as markup, the broken image source would fire onerror and set
    // window.pwned. The last check adds up both traces, the image element and the flag.
    const evil = '<img src=x onerror="window.pwned=1">';
    await started({ answers: { info: () => info({ name: evil, accounts: { list: [account(evil)], selected: evil, locked: false, fixed: null } }) } });
    expect(await text('#instname')).toBe(evil);
    expect(await text('#accname')).toBe(evil);
    expect(await h.page.evaluate(`document.querySelectorAll('#p-play img').length + (window.pwned ? 1 : 0)`)).toBe(0);
  });

  it('keeps the newest answer when two loads overlap', async () => {
    const answers: ((v: unknown) => void)[] = [];
    await started();
    // Swapped only after the start, so the start-up's own info request is not among the collected
    // resolvers and index 0 is the first of the two loads below.
    h.answers.info = () => new Promise((r) => answers.push(r));
    // The trailing 0 is what evaluate returns. If the expression ended in a promise, evaluate
    // would wait for it, and the answers it needs are given only further down.
    await h.page.evaluate('loadInfo(); loadInfo(); 0');
    await expect.poll(() => answers.length).toBe(2);
    // Answered in reverse: the second request first, then the first. The late old answer must not
    // paint over the newer name.
    answers[1](info({ name: 'Neu' }));
    await expect.poll(() => text('#instname')).toBe('Neu');
    answers[0](info({ name: 'Alt' }));
    await h.tick(50);
    expect(await text('#instname')).toBe('Neu');
  });
});

describe('navigation', () => {
  it('shows one section, marks its buttons and runs the entry loaders that exist', async () => {
    await started();
    // The loaders are replaced by ones that note their call. loadPlus also rejects, and the clicks
    // after it must still navigate.
    await h.page.evaluate(`window.loads = []; window.loadShop = () => loads.push('shop'); window.loadPlus = async () => { loads.push('plus'); throw new Error('x'); }`);
    // The navigation has a second button for the shop, the coin counter. Without the :not() the
    // selector would match both, and Playwright refuses to click an ambiguous match. Both are
    // marked while the shop is open, hence the count of 2.
    await h.page.click('#nav [data-page="shop"]:not(.coins)');
    expect(await visible()).toEqual(['p-shop']);
    expect(await h.page.evaluate(`[...document.querySelectorAll('#nav .on')].length`)).toBe(2);
    // The shop is already open here, yet its loader runs again, which is why shop stands twice in
    // the list.
    await h.page.click('#coinbtn');
    await h.page.click('#nav [data-page="plus"]');
    await h.page.click('#nav [data-page="spint"]');
    expect(await h.page.evaluate('loads')).toEqual(['shop', 'shop', 'plus']);
    expect(await visible()).toEqual(['p-spint']);
    await h.page.click('#nav [data-page="play"]');
    expect(await visible()).toEqual(['p-play']);
  });

  it('the head button toggles the accounts page; Escape and the empty background lead back to play', async () => {
    await started();
    const body = () => h.page.evaluate(`document.body.classList.contains('page-accounts')`);
    await h.page.click('#headbtn');
    expect([await visible(), await body()]).toEqual([['p-accounts'], true]);
    await h.page.click('#headbtn');
    expect([await visible(), await body()]).toEqual([['p-play'], false]);

    await h.page.evaluate(`show('store')`);
    await h.page.keyboard.press('Escape');
    expect(await visible()).toEqual(['p-play']);
    // Escape on the play page itself changes nothing.
    await h.page.keyboard.press('Escape');
    expect(await visible()).toEqual(['p-play']);

    // While the body has this class, neither Escape nor a click on the background leaves the page;
    // both work again once it is removed.
    await h.page.evaluate(`show('store'); document.body.classList.add('sliming')`);
    await h.page.keyboard.press('Escape');
    await h.page.mouse.click(400, 500);
    expect(await visible()).toEqual(['p-store']);
    await h.page.evaluate(`document.body.classList.remove('sliming')`);

    // Clicks on the title bar, a panel or an element that re-renders under the click keep the page.
    await h.page.evaluate(`(() => {
      const p = document.createElement('div');
      p.className = 'panel';
      p.style.cssText = 'position:absolute;left:40px;top:40px;width:200px;height:80px';
      document.getElementById('p-store').appendChild(p);
      const gone = document.createElement('div');
      gone.style.cssText = 'position:absolute;left:40px;top:200px;width:200px;height:80px';
      gone.addEventListener('click', () => gone.remove());
      document.getElementById('p-store').appendChild(gone);
    })()`);
    await h.page.mouse.click(100, 110);
    await h.page.mouse.click(900, 20);
    // This element removes itself during its own click, so a handler further up sees a target that
    // is no longer in the document and cannot tell from its ancestors where it lay. Such a click
    // must not count as one on the background.
    await h.page.mouse.click(100, 280);
    expect(await visible()).toEqual(['p-store']);
    await h.page.mouse.click(600, 600);
    expect(await visible()).toEqual(['p-play']);
  });

  it('the console button asks consoleOpen', async () => {
    await started();
    await h.page.click('#consolebtn');
    await expect.poll(() => h.callsOf('consoleOpen').length).toBe(1);
  });
});

describe('progress line', () => {
  // Columns: an earlier message, the event that follows, and the text left on the line. An empty
  // event clears messages about setting up, loading and finishing, but leaves those about the
  // game's start or a missing account standing.
  it.each([
    ['Richte Zelvo ein …', '', ''],
    ['Fertig: Starter-Mods', '', ''],
    ['Lade Pellago …', '', ''],
    ['Startet …', '', 'Startet …'],
    ['Minecraft läuft', '', 'Minecraft läuft'],
    ['Kein Konto gewählt', '', 'Kein Konto gewählt'],
    ['', 'Lade Fabric 0.16 …', 'Lade Fabric 0.16 …'],
  ])('"%s" then event "%s" -> "%s"', async (before, event, after) => {
    await started();
    if (before) await h.emit('storeProgress', before);
    await h.emit('storeProgress', event);
    expect(await text('#status')).toBe(after);
  });

  it('"Fertig: Pellago" reloads INFO and redraws the stage', async () => {
    await started();
    // Counted relative to the start, so the check holds however many info requests the start-up
    // makes; the event must add exactly one.
    const infos = h.callsOf('info').length;
    h.answers.info = () => info({ name: 'Pellago' });
    await h.emit('storeProgress', 'Fertig: Pellago ist bereit');
    await expect.poll(() => text('#instname')).toBe('Pellago');
    expect(h.callsOf('info').length).toBe(infos + 1);
    await expect.poll(renders).toBe(2);
  });
});
