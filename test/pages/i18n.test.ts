// The English view at run time: text nodes and attributes translated in
// place and restored exactly, what the page changes later, the language
// switch and marks; and every page section and the console window walked in
// English with no German word of the table left.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { offerFor } from '../../app/economy/dailyshop/offer';
import { pools } from '../../app/economy/dailyshop/pools';
import { translate } from '../../app/renderer/i18n/translate';
import { OUT_FX } from '../../app/renderer/outfit/out-record';
import { cardLine } from '../../app/shared/card-line';
import type { WalletView } from '../../app/shared/types';
import { fromSmallCaps, isGerman } from '../helpers/german';
import { account, info, launch, openPage, PNG, shutdown, type Answers, type OpenOptions, type PageHarness } from './harness';
import { onProfile, world } from './instances-fixture';
import { fakeMinis } from './outfit-stage';

/**
 * The page of the running test. Helpers below such as `germanLeft` and `read` look at whatever it
 * holds at the moment of the call, so a test must open its page, through `english`, `filled` or
 * `openPage`, before using them.
 */
let h: PageHarness;

// One browser serves the whole file, and `openPage` throws without it. Each test still gets its
// own browser context, so stored choices such as the language don't leak from one test to the
// next.
beforeAll(launch);
afterAll(shutdown);
// Closes the context even when a test failed halfway. The `?.` covers a first test that broke
// before any page was assigned.
afterEach(async () => h?.close());

/** Every text, translated attribute and tooltip shown inside the elements of a selector, but what the page marks
 *  as its user's own. */
const SHOWN = (scope = 'body') => `(() => {
  const out = [];
  // the root's own mark only keeps the browser's translator away
  const skip = (el) => { const hit = el.closest('script, style, [translate="no"]'); return hit && hit !== document.documentElement && hit !== document.body; };
  for (const root of document.querySelectorAll(${JSON.stringify(scope)})) {
    const w = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n = w.currentNode; n; n = w.nextNode()) {
      if (n.nodeType === Node.TEXT_NODE) {
        if (n.data.trim() && !skip(n.parentElement)) out.push(n.data.trim());
      } else if (!skip(n)) {
        for (const a of ['placeholder', 'title', 'aria-label']) if (n.getAttribute(a)) out.push(n.getAttribute(a));
        // a tooltip is translated when it shows
        if (n.dataset.tip) out.push(ZelvoI18n.t(n.dataset.tip));
      }
    }
  }
  return out;
})()`;

/**
 * Returns the offending texts instead of a count, so a failed comparison with an empty list names
 * them. `SHOWN` walks the DOM without asking for visibility: text in hidden sections counts as
 * well.
 */
async function germanLeft(): Promise<string[]> {
  const shown = (await h.page.evaluate(SHOWN())) as string[];
  return shown.filter(isGerman);
}

/**
 * Opens a page in English and also stores it in `h`, which is why most callers ignore the returned
 * harness.
 */
async function english(opts: OpenOptions = {}): Promise<PageHarness> {
  // `query` is built anew after `...opts`, because the spread alone would replace it and lose the
  // language. `{ page: 'accounts' }` becomes `{ lang: 'en', page: 'accounts' }`, and a test that
  // passes its own `lang` wins.
  h = await openPage({ ...opts, query: { lang: 'en', ...opts.query } });
  // The harness puts its own `ready` only on the main window's bridge. Waiting for that call in
  // the console window would end in the timeout error.
  if (opts.file !== 'console.html') await h.untilReady();
  return h;
}

/**
 * Gives the raw `textContent`, blanks included, without waiting for the element. A selector that
 * matches nothing makes the evaluation fail instead of returning null, so elements that appear
 * late need a wait or a poll first.
 */
const read = (sel: string) => h.page.evaluate(`document.querySelector(${JSON.stringify(sel)}).textContent`);

describe('English walk', () => {
  it('shows every page section in English, with the user\'s own names left alone', async () => {
    await english();
    expect(await h.page.evaluate('document.documentElement.lang')).toBe('en');
    expect([await read('#launchlbl'), await read('#accline'), await read('#accname')]).toEqual(['LAUNCH', 'ACCOUNT', 'Lumi']);
    // Section ids carry a two-character prefix: `p-settings` becomes `settings`, the key `show`
    // takes. Reading them from the DOM brings a newly added section into the walk by itself.
    const sections = (await h.page.evaluate(`[...document.querySelectorAll('#pages > section.page')].map((s) => s.id.slice(2))`)) as string[];
    // Guards the list itself: with a selector that no longer matched, the loop would walk little
    // more than the play page and still pass.
    expect(sections).toContain('play');
    // The play page is walked once more at the end, after the other sections have been shown and
    // left.
    for (const key of [...sections, 'play']) {
      await h.page.evaluate(`show(${JSON.stringify(key)})`);
      // The page's clock is paused, so timers started by showing the section run only through this
      // tick. The poll that follows waits in real time.
      await h.tick(1000);
      await expect.poll(germanLeft, { message: `section ${key}` }).toEqual([]);
    }
  });

  it('clears an English progress line: the page keeps its German source, not what it shows', async () => {
    await english();
    await h.emit('storeProgress', 'Fertig: Zelvo-Instanz übernommen');
    await expect.poll(() => read('#status')).toBe('Done: Zelvo instance taken over');
    await h.emit('storeProgress', '');
    // The finished line goes away on an empty message, although the screen showed "Done: …" by
    // then. A page that looked at its displayed text for the German word would miss it.
    expect(await read('#status')).toBe('');
    await h.emit('storeProgress', 'Minecraft läuft');
    await expect.poll(() => read('#status')).toBe('Minecraft is running');
    await h.emit('storeProgress', '');
    // The counterpart of the case above: an empty message must not wipe the line about the running
    // game, even when that line is shown in English.
    expect(await read('#status')).toBe('Minecraft is running');
  });

  it('shows the console window in English', async () => {
    // `Abbrechen` has a row in the translation table and becomes "Cancel" elsewhere, so a
    // translator that reached into the log would visibly change the second line.
    await english({ file: 'console.html', answers: { history: ['[Zelvo] Spiel läuft', '[12:00:01] [main/INFO] (Minecraft) Abbrechen'] } });
    // the log paints its lines in the next frame
    await h.tick(20);
    // The log line has to be on the page before the check for German. An unpainted log would give
    // an empty list and prove nothing about the lines.
    await expect.poll(() => h.page.evaluate('document.body.innerText')).toContain('Spiel läuft');
    await expect.poll(germanLeft).toEqual([]);
    // console lines are the game's own: never translated
    expect(await h.page.evaluate('document.body.innerText')).toContain('(Minecraft) Abbrechen');
  });
});

describe('English walk of the pages\' states', () => {
  /** No German left now, in what the page shows and in its open menu or dialog. */
  const walked = (what: string) => expect.poll(germanLeft, { message: what }).toEqual([]);
  // Playwright's click waits until the element is visible, enabled and not covered, so most steps
  // need no wait of their own before it.
  const click = (sel: string) => h.page.click(sel);

  it('the accounts page: rows, extra windows, the sign-in box and the removal confirm', async () => {
    // Two accounts give one selected row and one other row to click. `locked` and `fixed` pin the
    // instance to Lumi, the state the note about the pinned account speaks of.
    const list = { list: [account('Lumi'), account('Nova', 'cd'.repeat(16), 'PRISM')], selected: 'Lumi', locked: true, fixed: 'Lumi' };
    await english({ query: { page: 'accounts' }, answers: {
      info: () => info({ accounts: list }),
      extraRam: { setting: 0, choices: [2048, 4096], running: 1, totalMem: 16384, maxMem: 4096, minMem: 1024 },
      playExtra: { ok: false, error: 'Maximal 20 Spiele gleichzeitig' },
      loginStart: { userCode: 'AB-CD', uri: 'https://microsoft.com/link' },
      selectAccount: false,
    } });
    await h.page.waitForSelector('#acclist .acc-row');
    await click('#acclist .acc-start');
    await expect.poll(() => read('#accnote')).toBe('At most 20 games at once');
    await click('#accadd');
    await h.page.waitForSelector('#loginbox .login-code');
    await walked('sign-in code');
    // The result of the sign-in replaces the code in the same box, so the code had to be walked
    // before this event is sent.
    await h.emit('login', { ok: false, error: 'Dieses Konto besitzt Minecraft Java nicht' });
    await expect.poll(() => read('#loginbox')).toBe('Failed: This account does not own Minecraft Java');
    await click('#acclist .acc-row:not(.sel)');
    await expect.poll(() => read('#accnote')).toBe('The instance is pinned to one account (Options > Account).');
    await click('#acclist .acc-remove');
    await h.page.waitForSelector('.ctx-overlay');
    // The name stays as it is while the sentence around it is translated, and the German quotation
    // marks become English ones.
    expect(await read('.ctx-title')).toBe('Delete “Lumi”?');
    await walked('removal confirm');
  });

  it('the settings page: a memory warning, the pinned account, the box for experts and a failed shortcut', async () => {
    // 12288 MB is three quarters of the 16384 MB that `info` reports by default, high enough for
    // the memory warning this test walks.
    await english({ query: { page: 'settings' }, answers: {
      info: () => info({ maxMem: 12288, discordRpcAvail: true, accounts: { list: [account('Nova', 'cd'.repeat(16), 'PRISM')], selected: 'Nova', locked: false, fixed: null } }),
      desktopShortcut: { ok: false, error: 'Desktop-Ordner nicht gefunden: /home/lumi/Desktop' },
    } });
    await click('#advbtn');
    await click('#shortcut');
    // Three parts come together here: the page's "Failed:", the translated reason and the path,
    // which has to come through unchanged.
    await expect.poll(() => read('#shortcut')).toBe('Failed: Desktop folder not found: /home/lumi/Desktop');
    await walked('settings');
  });

  it('the news panel: a notice, a staged update and the items; the byline\'s players', async () => {
    await english({ answers: {
      news: { ok: true, version: '0.3.0', latest: '0.4.0', update: { status: 'staged', version: '0.4.0' }, items: [{ id: 'n1', title: 'Neu', text: 'Viel Neues.' }] },
      stats: { online24h: 12345 },
    } });
    await h.emit('zelvoNotice', { text: 'Zelvo gibt es für Minecraft 1.8.9 noch nicht. Diese Instanz startet ohne Zelvo.', inst: 'Alt', mc: '1.8.9' });
    await h.page.waitForSelector('#news:not([hidden]) .news-item');
    expect(await read('#news')).toContain('Zelvo does not exist for Minecraft 1.8.9 yet.');
    // Twenty seconds of page time pass at once, without a real wait of that length, so the byline
    // gets to the count from `stats`. 12345 then appears with the English thousands comma.
    await h.tick(20_000);
    await expect.poll(() => read('#bcount')).toBe('12,345 online');
    // the maker's news items are theirs, as they wrote them
    expect(await read('#news')).toContain('Viel Neues.');
    await walked('news panel');
  });

  it('the play page: start refusals and progress lines from the main process', async () => {
    await english({ answers: { play: { ok: false, error: 'Kein Konto: oben rechts auf den Kopf klicken und ein Konto hinzufügen' } } });
    await click('#launch');
    await expect.poll(() => read('#status')).toBe('No account: click the head at the top right and add an account');
    // These lines can't be plain table rows, as they carry values: a version, an instance name
    // with a reason and a bracketed addition, and a mod's name. The values must survive while the
    // text around them changes.
    for (const [de, en] of [
      ['Lade Zelvo für Minecraft 1.21.5 …', 'Downloading Zelvo for Minecraft 1.21.5 …'],
      ['Pellago-Instanz: Server nicht erreichbar (nächster Start versucht es weiter)', 'Pellago instance: Server not reachable (next launch keeps trying)'],
      ['sodium in Zelvo: Spiel läuft, nächster Start', 'sodium in Zelvo: game is running, next start'],
    ]) {
      await h.emit('storeProgress', de);
      // Each line is seen in English before the next is sent, otherwise a later message could
      // overwrite one that was never checked.
      await expect.poll(() => read('#status')).toBe(en);
    }
    await click('#instswitch');
    await walked('instance switcher');
  });

  it('the instances page: cards, tabs, rows, select mode with its delete, the menus, the dialogs and the module list', async () => {
    const w = world();
    // The three modules differ on purpose: a new one that is off, one grouped under another and
    // forced on, and one without a category and with another `forced` value. `stateError` adds a
    // German reason to the list's own texts.
    const modules = {
      source: 'catalog', mod: '', cats: [{ id: 'chat', name: 'Chat' }], stateError: 'kein JSON-Objekt', running: false,
      modules: [
        { id: 'chat', name: 'Chat', desc: '', cat: 'chat', group: null, on: false, isNew: true, forced: null },
        { id: 'time', name: 'Time', desc: '', cat: 'chat', group: 'chat', on: true, isNew: false, forced: 'always' },
        { id: 'ping', name: 'Ping', desc: '', cat: null, group: null, on: true, isNew: false, forced: 'quorvex' },
      ],
    };
    // Keys after `...w.answers` replace the fixture's. The refused `deletePack` is what leads to
    // the error of the multi-delete further down.
    await english({ answers: { ...w.answers, modulesLoad: modules, mcVersions: [{ mc: '1.21.5', ok: true }, { mc: '1.20.1', ok: false }],
      instImportDialog: { ok: true, name: 'Alt', mods: 12 }, deletePack: { ok: false, error: 'Papierkorb ging nicht: Nicht gefunden' } } });
    await onProfile(h);
    await click('#profimport');
    await click('#profimportmenu [data-kind="folder"]');
    await expect.poll(() => read('#profmsg')).toBe('Imported: “Alt” (12 mods)');
    await click('#profnew');
    await walked('content tab and form');
    await click('#profpick');
    await click('.selbar .sb-all');
    await click('.selbar .sb-del');
    await h.page.waitForSelector('.ctx-overlay');
    // The number comes from the selection: `.sb-all` picked the three mods of the list. The
    // refused delete then reports the same three as not deleted.
    expect(await read('.ctx-title')).toBe('Delete 3 Mods?');
    await click('.ctx-ok');
    await expect.poll(() => read('.ctx-error')).toBe('3 not deleted: sodium.jar');
    await walked('multi-delete');
    // An open dialog or menu is closed before the next step, since Playwright's click would wait
    // in vain for a target that is covered.
    await h.page.keyboard.press('Escape');
    await h.page.click('#proflist .prow[data-file="sodium.jar"]', { button: 'right' });
    await walked('content menu');
    await h.page.keyboard.press('Escape');
    await h.page.click('#profcards .pcard:not(.sel)', { button: 'right' });
    await walked('instance menu');
    await h.page.keyboard.press('Escape');
    // The button is found by its English word, so the click also waits until the card has been
    // translated.
    await click('.pcard.sel .pc-act:has-text("Duplicate")');
    await h.page.waitForSelector('.ctx-overlay .rt-v');
    // The proposed name is the value of an input, which is neither text nor one of the attributes
    // `SHOWN` collects. The walk below can't see it, hence the direct check.
    expect([await read('.ctx-title'), await h.page.inputValue('.rt-name')]).toEqual(['Duplicate “Zelvo”', 'Zelvo copy']);
    await walked('duplicate dialog');
    await h.page.keyboard.press('Escape');
    await click('.ptab:has-text("Modules")');
    await h.page.waitForSelector('#proflist .mrow');
    await walked('module list');
  });

  it('the store page: hits, their installs, a failed search', async () => {
    const w = world();
    const hit = (id: string, type = 'mod') => ({ id, title: `Titel ${id}`, author: 'maker', desc: 'Schnell', icon: '', downloads: 1234567, tags: ['utility'], type });
    // `total` is deliberately larger than the two hits sent: the status must show the search's
    // full count, 1,234, and not the number of cards.
    await english({ answers: { ...w.answers, info: () => info({ mc: '1.21.5' }),
      storeSearch: { ok: true, total: 1234, hits: [hit('a'), hit('b')] },
      // The answer depends on the card clicked: `a` reports two files, which gives the text about
      // required mods, and `b` is refused with a reason that carries the version and the loader.
      storeInstall: (req: { id: string }) => (req.id === 'a' ? { ok: true, files: ['a.jar', 'lib.jar'] } : { ok: false, error: 'Keine Version für Minecraft 1.21.5 / fabric gefunden' }) } });
    await h.page.evaluate(`show('store')`);
    await expect.poll(() => read('#storestatus')).toBe('1,234 results for Minecraft 1.21.5');
    await click('.scard[data-id="a"] .scard-btn');
    await expect.poll(() => read('#storestatus')).toBe('2 files installed (with required mods)');
    await click('.scard[data-id="b"] .scard-btn');
    await expect.poll(() => read('#storestatus')).toBe('No version found for Minecraft 1.21.5 / fabric');
    await walked('store');
  });

  it('the console window: an analysis card naming versions, a failed repair and a running game', async () => {
    // The card's sentences hold version numbers inside running text, so they test translation by
    // rule, with the numbers carried over.
    const card = {
      title: 'Falsche Java-Version', why: 'Ein Mod braucht Java 25, Minecraft 1.21.5 läuft aber mit Java 21.',
      todo: ['Den Mod gegen eine Version für Minecraft 1.21.5 tauschen (+ Hinzufügen) oder in PROFILE ausschalten.',
        'Oder den Java-Pfad der Instanz in Prism auf ein Java 25 stellen (Instanz bearbeiten > Einstellungen > Java).'],
      send: 'Bericht kopieren und schicken, wenn es danach nicht geht.', report: 'R',
    };
    // The history has 1,201 entries, the card and 1,200 plain lines, and the counter must read
    // 1,200, with the English comma.
    await english({ file: 'console.html', answers: {
      history: [cardLine(card), ...Array.from({ length: 1200 }, (_, i) => `zeile ${i}`)],
      stats: { inst: 'Zelvo', account: 'Lumi', running: true, uptime: 75, ramMB: 2048, maxMB: 4096, cpu: 12 },
      repair: { ok: false, error: 'Das Spiel läuft noch: erst schließen' },
    } });
    await h.tick(20);
    await expect.poll(() => read('#ccount')).toBe('1,200 LINES');
    await click('.ca-fix');
    await expect.poll(() => read('.ca-note')).toBe('✗ The game is still running: close it first');
    // The page puts a sign in front of the title, and the translation has to work with it there,
    // as with the cross before the note above.
    expect(await read('.ca-title')).toBe('⚠ Wrong Java version');
    await walked('console');
  });
});

describe('page translator', () => {
  // Adds markup after the page has loaded, so only a translator that follows later changes can
  // reach it. `JSON.stringify` turns the markup into a string literal for the evaluated script.
  const add = (html: string) => h.page.evaluate(`(() => {
    const box = document.createElement('div');
    box.id = 'scratch';
    box.innerHTML = ${JSON.stringify(html)};
    document.body.append(box);
  })()`);

  it('translates what the page adds, keeps the blanks, and brings back the page\'s latest German', async () => {
    await english();
    // One case each: blanks around the text, plain text, the attributes, a marked element, a style
    // sheet and a text without a table row.
    await add('<span id="a"> Abbrechen </span><span id="b">Speichern</span><input id="c" placeholder="Suchen …" title="Schließen" aria-label="Neuigkeiten" data-tip="Neuigkeiten">'
      + '<span id="d" translate="no">Abbrechen</span><style>/* Abbrechen */</style><span id="e">Ein Text ohne Zeile</span>');
    await expect.poll(() => read('#a')).toBe(' Cancel ');
    expect(await read('#b')).toBe('Save');
    // Kept as an expression because it is evaluated twice, in English and after the return to
    // German. `data-tip` stays German in both, as a tooltip is translated only when shown.
    const attrs = `['placeholder', 'title', 'aria-label', 'data-tip'].map((a) => document.getElementById('c').getAttribute(a))`;
    expect(await h.page.evaluate(attrs)).toEqual(['Search …', 'Close', 'News', 'Neuigkeiten']);
    expect([await read('#d'), await read('#scratch style'), await read('#e')]).toEqual(['Abbrechen', '/* Abbrechen */', 'Ein Text ohne Zeile']);

    // the page rewrites translated nodes meanwhile: new German is translated, German without a row stays
    await h.page.evaluate(`document.getElementById('a').firstChild.data = 'Löschen'; document.getElementById('b').firstChild.data = 'Nicht übersetzbar'`);
    // Once `#a` is English the translator has handled the changes, so the unchanged `#b` on the
    // next line is a result and not a delay. Both were rewritten in one step.
    await expect.poll(() => read('#a')).toBe('Delete');
    expect(await read('#b')).toBe('Nicht übersetzbar');
    await h.page.evaluate(`document.getElementById('c').setAttribute('title', 'Kopieren')`);
    await expect.poll(() => h.page.evaluate(`document.getElementById('c').title`)).toBe('Copy');

    await h.page.evaluate(`ZelvoI18n.set('de')`);
    // What comes back is the latest German the page wrote, "Löschen", and not the "Abbrechen"
    // found first. There is no poll, so `set` must have restored the page by the time it returns.
    expect([await read('#a'), await read('#b'), await read('#e')]).toEqual(['Löschen', 'Nicht übersetzbar', 'Ein Text ohne Zeile']);
    expect(await h.page.evaluate(attrs)).toEqual(['Suchen …', 'Kopieren', 'Neuigkeiten', 'Neuigkeiten']);
    // German pages are left alone, also when they change
    await h.page.evaluate(`document.getElementById('e').textContent = 'Abbrechen'`);
    // For something that must not happen a poll is no use, as it would succeed at once. The tick
    // gives a wrong translation the time to show up.
    await h.tick(50);
    expect(await read('#e')).toBe('Abbrechen');
  });

  it('leaves the names in a menu\'s head line, a dialog\'s title and detail and a name\'s tooltip as they are', async () => {
    await english();
    await h.page.evaluate(`Ctx.open(10, 10, [{ label: 'Löschen …' }], 'Profile')`);
    // Waiting for the item first shows that the translator has been over the menu, so the
    // unchanged head line below means something.
    await expect.poll(() => read('.ctx-menu .ctx-item')).toBe('Delete …');
    expect(await read('.ctx-head')).toBe('Profile');
    // The DOM property `translate` is false for an element with the mark and for one that inherits
    // it.
    const marked = (sel: string) => h.page.evaluate(`[...document.querySelectorAll(${JSON.stringify(sel)})].map((e) => e.translate)`);
    expect(await marked('.ctx-head')).toEqual([false]);
    // `void` drops the return value: the evaluation would wait for a promise, and this dialog is
    // never answered.
    await h.page.evaluate(`void Ctx.confirm({ title: '„Profile“ löschen?', detail: 'Profile', sub: 'Die Datei geht in den Papierkorb.', run: () => ({ ok: true }) })`);
    await expect.poll(() => read('.ctx-sub')).toBe('The file goes to the recycle bin.');
    // The title is English although the element is marked, and marked elements are skipped by the
    // translation in place. Its wording therefore has to be translated separately, with the name
    // kept out.
    expect([await read('.ctx-title'), await read('.ctx-detail')]).toEqual(['Delete “Profile”?', 'Profile']);
    expect(await marked('.ctx-title, .ctx-detail')).toEqual([false, false]);

    // a tooltip is translated, but not the tooltip of a name
    await add('<span id="t1" data-tip="Neuigkeiten">x</span><span id="t2" translate="no" data-tip="Profile">Lumi</span>');
    await h.page.evaluate(`Ctx.tip(document.getElementById('t1'))`);
    await expect.poll(() => read('.ctx-tip')).toBe('News');
    await h.page.evaluate(`Ctx.tip(document.getElementById('t2'))`);
    await h.tick(50);
    expect(await read('.ctx-tip')).toBe('Profile');
  });

  it('answers t in the language shown', async () => {
    await english();
    // A leading blank is kept, and a text without a row comes back unchanged.
    expect(await h.page.evaluate(`[ZelvoI18n.t(' Abbrechen'), ZelvoI18n.t('Kein Eintrag'), ZelvoI18n.lang]`)).toEqual([' Cancel', 'Kein Eintrag', 'en']);
    await h.page.evaluate(`ZelvoI18n.set('fr')`);
    // An unknown language falls back to German, in the translator and in the document's `lang`
    // alike.
    expect(await h.page.evaluate(`[ZelvoI18n.t('Abbrechen'), ZelvoI18n.lang, document.documentElement.lang]`)).toEqual(['Abbrechen', 'de', 'de']);
  });

  it('switches with the settings page\'s language picker, marks it, stores the choice, and lets the page address override it unstored', async () => {
    // Opened without a `lang` in the address and with empty storage, so the page starts in its
    // default language and the picker makes the first choice.
    h = await openPage({ query: { page: 'settings' } });
    await h.untilReady();
    const click = (sel: string) => h.page.click(sel);
    await click('.langpick [data-lang="en"]');
    await expect.poll(() => read('#p-settings .page-title')).toBe('Settings');
    // Gathers the document's language, the stored choice and the buttons in one list, with a star
    // on the active button: `['en', 'en', 'DE', 'EN*']` after the first click.
    const marks = `[document.documentElement.lang, localStorage.getItem('zelvo-lang'), ...[...document.querySelectorAll('.langpick button')].map((b) => b.textContent + (b.classList.contains('on') ? '*' : ''))]`;
    expect(await h.page.evaluate(marks)).toEqual(['en', 'en', 'DE', 'EN*']);
    await click('.langpick [data-lang="de"]');
    expect(await h.page.evaluate(marks)).toEqual(['de', 'de', 'DE*', 'EN']);
    expect(await read('#p-settings .page-title')).toBe('Einstellungen');

    await h.page.evaluate(`localStorage.setItem('zelvo-lang', 'en')`);
    // Same context, so storage and the fake bridge survive the navigation. `untilReady` would be
    // no help here: `calls` still holds the `ready` of the first load, and it would return at
    // once.
    await h.page.goto(h.page.url().split('?')[0] + '?lang=de');
    expect(await h.page.evaluate(`[ZelvoI18n.lang, localStorage.getItem('zelvo-lang')]`)).toEqual(['de', 'en']);
    await h.page.goto(h.page.url().split('?')[0]);
    // Without the parameter the stored English counts again, which shows that the override was not
    // saved. The empty class belongs to DE, `on` to EN.
    expect(await h.page.evaluate(`[ZelvoI18n.lang, ...[...document.querySelectorAll('.langpick button')].map((b) => b.className)]`)).toEqual(['en', '', 'on']);
    await expect.poll(() => read('#instcard .label')).toBe('INSTANCE');
  });
});

describe('English walk of the OUT, shop and locker pages filled, and the daily reward popup', () => {
  const UUID = 'ab'.repeat(16);
  const catalog = pools();
  // The id is the one `account` gives Lumi by default, and the time is the start of the harness's
  // fake clock, so the offer fits the account and the day the page sees.
  const today = { ok: true, ...offerFor(UUID, Date.parse('2026-06-01T10:00:00Z'), 0), untilReset: 3_600_000, devDays: 0, catalog };
  // The first emote of the offer is made an owned one, the second is the one to buy. The second
  // must therefore not be among the fixed ids in `OWNED`.
  const [owned, offered] = today.emotes;
  const OWNED = [owned.shopId, 'dance', 'flex', 'wings_bat', 'bats', 'glowing_eyes', 'cape-lava'];
  // The figures agree with the wallet's table: 1500 is its seventh entry, for day 7, and
  // tomorrow's 150 its first. 1500 and the extra 500 make 2000, so the 300 is not added on top.
  const reward = { total: 2000, base: 1500, extra: 500, comeback: 300, streak: 7, day: 7, next: 150, best: 12, shown: false };
  const wallet = (daily: WalletView['daily'] = null): WalletView => ({ coins: 123456, owned: OWNED, streak: 7, daily, table: [150, 200, 250, 350, 450, 700, 1500] });
  /** The page's emote records, as the catalogue knows them. */
  const EMOTES = catalog.emotes.map((it) => ({ id: it.id, label: it.label, cat: it.cat, dur: it.dur, gen: true, price: it.price }));
  /** The effect ids are the OUT tiles' tooltips, and colour codes the swatches'. */
  const exempt = (text: string) => OUT_FX.includes(text) || /^#[0-9a-f]{6}$/i.test(text) || fromSmallCaps(text) !== null;
  // The search for German without a row is limited to the parts this block fills, while
  // `germanLeft` still looks at the whole body.
  const SCOPE = '#nav, #p-plus, #p-shop, #p-spint, #dailybox';

  // A test's own `answers` come last and can replace any default here. `daily` travels inside the
  // wallet, and null means there is no reward to show.
  async function filled(answers: Answers, daily: WalletView['daily'] = null): Promise<void> {
    h = await openPage({ query: { lang: 'en' }, answers: {
      skin: PNG, info: () => info({ shop: wallet(daily) }), shopOffer: today, dailySeen: true, ...answers,
    } });
    await h.untilReady();
    await fakeMinis(h, EMOTES);
  }

  /** No German left in the English view, and every German text of the same state in the German view has its row
   *  or rule (the German view is seen by switching the window to German and back). */
  async function walked(what: string): Promise<void> {
    await expect.poll(germanLeft, { message: what }).toEqual([]);
    await h.page.evaluate(`ZelvoI18n.set('de')`);
    // With the window in German, `SHOWN` yields the German sources, tooltips included. Texts
    // without a letter, such as "+150", and the exempt ones are dropped; what `translate` answers
    // with null has neither row nor rule.
    const rowless = ((await h.page.evaluate(SHOWN(SCOPE))) as string[]).filter((t) => !exempt(t) && /[A-Za-zÄÖÜäöüß]/.test(t) && translate(t) === null);
    await h.page.evaluate(`ZelvoI18n.set('en')`);
    expect(rowless, `${what}: German without a row`).toEqual([]);
  }

  const read = (sel: string) => h.page.evaluate(`document.querySelector(${JSON.stringify(sel)}).textContent`);
  // A locator looks the tile up anew at each use, so it stays valid when the grid is painted
  // again.
  const tile = (id: string) => h.page.locator(`#shopgrid .shoptile[data-id="${id}"]`);

  it('the popup, then the daily offer with owned items, a purchase and its refusal, and the catalogue with the eyes editor', async () => {
    // The handler reads this at each call, so flipping it later turns the next purchase into a
    // success on the same page.
    let refuse = true;
    await filled({ shopBuy: () => (refuse ? { ok: false, error: 'Kauf konnte nicht gespeichert werden' } : { ok: true, coins: 120000, owned: [...OWNED, offered.shopId] }) }, reward);
    await h.tick(2000);
    await h.page.waitForSelector('#dailybox');
    expect([await read('.daily-streak'), await read('.daily-bonus'), await read('.daily-next')]).toEqual([
      'Streak: 7 days · best 12', 'Streak bonus +500 · Welcome back +300', 'Tomorrow: +150 · Day 7: +500 bonus · 14 days: +1,500 · 30 days: +5,000',
    ]);
    await walked('daily reward popup');
    await h.page.click('#dailygo');

    await h.page.evaluate(`show('shop')`);
    await expect.poll(() => h.page.locator('#shopgrid .shoptile').count()).toBeGreaterThan(20);
    await tile(owned.shopId).hover();
    await walked('daily offer, an owned emote');
    await tile(offered.shopId).hover();
    // A pattern, because the price depends on which emote the offer holds.
    expect(await read('#shopbuy')).toMatch(/^Buy · [\d,]+ coins · [\d,]+ after$/);
    await walked('daily offer, an emote to buy');
    await h.page.click('#shopbuy');
    await expect.poll(() => read('#shopbuy')).toBe('The purchase could not be saved');
    // Checks only the English side. `walked` would switch the language to German and back while
    // the refusal stands on the button.
    await expect.poll(germanLeft, { message: 'refused purchase' }).toEqual([]);
    refuse = false;
    await tile(offered.shopId).hover();
    await h.page.click('#shopbuy');
    await expect.poll(() => read('#shopbuy')).toBe('In the emote wheel');
    await walked('bought');

    await h.page.click('#shopview');
    await h.page.click('#shopcats .cat:nth-child(2)');
    await walked('catalogue, one category');
    await h.page.click('#shopcats .cat:first-child');
    await tile('glowing_eyes').hover();
    await h.page.waitForSelector('#shopstage #eyeed');
    await walked('catalogue, the eyes editor');
    // A search without a match leaves the message as the grid's only text, so the whole grid can
    // be compared.
    await h.page.fill('#shopq', 'zzz');
    await expect.poll(() => read('#shopgrid')).toBe('Nothing found.');
    await walked('catalogue, nothing found');
  });

  it('the locker: its wheel with a picked emote, the equipment worn with the eyes editor, and a failed save', async () => {
    await filled({
      spintLoad: { slots: [{ page: 0, index: 0, emote: 'dance' }], cape: 'lava', out: { cos: { back: 'wings_bat', eyeglow: 'glowing_eyes' } } },
      spintSave: { ok: false, error: 'Keine Instanz gewählt' },
    });
    // the cape tiles take the catalogue's labels once the shop has loaded the offer
    await h.page.evaluate(`show('shop')`);
    await h.page.evaluate(`show('spint')`);
    await h.page.waitForSelector('#spintemotes .sp-tile');
    // Two lookaheads ask for both labels in either order, so the order of the tiles doesn't
    // matter.
    expect(await read('#spintemotes')).toMatch(/^(?=.*Dancing)(?=.*Flexing)/);
    await h.page.click('#spintemotes .sp-tile[data-emote="flex"]');
    expect(await read('#spintring .sp-centre')).toBe('ᴘɪᴄᴋ ᴀ ꜱʟᴏᴛ');
    await walked('wheel with a pick');
    await h.page.click('#spintcos .sp-equip[data-id="glowing_eyes"]');
    await h.page.waitForSelector('#spintstage #eyeed');
    // The save is refused by `spintSave`, yet the locker shows only its own short message in small
    // capitals, not the reason.
    await expect.poll(() => read('#spintmsg')).toBe('ɴᴏᴛ ꜱᴀᴠᴇᴅ');
    await walked('equipment and the eyes editor');
    // back in German the locker paints its own labels again
    await h.page.evaluate(`ZelvoI18n.set('de')`);
    expect([await read('#spintwheel .box-title'), await read('#spintemotes .sp-tile[data-emote="flex"]'), await read('#eyeed .eyehead')])
      .toEqual(['ʀᴀᴅ', 'Flexen', 'ᴀᴜɢᴇɴ ᴍᴀʀᴋɪᴇʀᴇɴ']);
  });

  it('the OUT page: a failed outfit save, the cape editor\'s refusal, its saved picture, a removal and a save', async () => {
    let capeOk = false;
    await filled({
      outLoad: null, outSave: { ok: false, error: 'Keine Instanz gewählt' }, capeLoad: PNG,
      // Null stands for removing the cape and is accepted from the start. A picture is refused
      // until `capeOk` is set, which lets one page go through refusal, removal and save in turn.
      capeSave: (picture: string | null) => (picture === null || capeOk ? { ok: true } : { ok: false, error: 'Bild ungültig' }),
    });
    await h.page.evaluate(`show('plus')`);
    await h.page.waitForSelector('#capepnghint:not([hidden])');
    await h.page.click('#fxgrid .fxt[data-fx="rainbow"]');
    // Page timers stand still without a tick, so this gives the outfit save the time it needs
    // after the click.
    await h.tick(300);
    // The reason for the failed save is in the tooltip, not in the text, so `title` is read.
    await expect.poll(() => h.page.evaluate(`outsaved.title`)).toBe('No instance chosen');
    await h.page.click('#capesave');
    await expect.poll(() => read('#capemsg')).toBe('Invalid picture');
    await walked('failed saves, a saved picture shown');
    await h.page.click('#animpick [data-anim="pulse"]');
    await h.page.click('#capereset');
    await expect.poll(() => read('#capemsg')).toBe('Cape removed.');
    await walked('cape removed');
    capeOk = true;
    await h.page.click('#capesave');
    await expect.poll(() => read('#capesave')).toBe('Saved ✓');
    await walked('cape saved');
  });
});
