// The English view at run time: text nodes and attributes translated in
// place and restored exactly, what the page changes later, the language
// switch and marks; and every page section and the console window walked in
// English with no German word of the table left.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PHRASES } from '../../app/renderer/i18n/phrases';
import { RULES } from '../../app/renderer/i18n/rules';
import { launch, openPage, shutdown, type OpenOptions, type PageHarness } from './harness';

let h: PageHarness;

beforeAll(launch);
afterAll(shutdown);
afterEach(async () => h?.close());

const words = (s: string) => s.match(/[A-Za-zÄÖÜäöüß]+/g) ?? [];
const holes = (s: string) => s.replace(/\{[^}]*\}/g, ' ');
const ENGLISH = new Set([...Object.values(PHRASES), ...RULES.map((r) => holes(r.en))].flatMap(words).map((w) => w.toLowerCase()));
/** Words of the German texts that no English text of the table has (a text with an umlaut counts as German too). */
const GERMAN = new Set([...Object.keys(PHRASES), ...RULES.map((r) => holes(r.de))].flatMap(words).filter((w) => !ENGLISH.has(w.toLowerCase())));

/** Every text and translated attribute the page shows, but what it marks as its user's own. */
const SHOWN = `(() => {
  const out = [];
  // the root's own mark only keeps the browser's translator away
  const skip = (el) => { const hit = el.closest('script, style, [translate="no"]'); return hit && hit !== document.documentElement && hit !== document.body; };
  const w = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let n = w.currentNode; n; n = w.nextNode()) {
    if (n.nodeType === Node.TEXT_NODE) {
      if (n.data.trim() && !skip(n.parentElement)) out.push(n.data.trim());
    } else if (!skip(n)) {
      for (const a of ['placeholder', 'title', 'aria-label']) if (n.getAttribute(a)) out.push(n.getAttribute(a));
    }
  }
  return out;
})()`;

async function germanLeft(): Promise<string[]> {
  const shown = (await h.page.evaluate(SHOWN)) as string[];
  return shown.filter((t) => /[äöüÄÖÜß]/.test(t) || words(t).some((w) => GERMAN.has(w)));
}

async function english(opts: OpenOptions = {}): Promise<PageHarness> {
  h = await openPage({ ...opts, query: { lang: 'en', ...opts.query } });
  if (opts.file !== 'console.html') await h.untilReady();
  return h;
}

const read = (sel: string) => h.page.evaluate(`document.querySelector(${JSON.stringify(sel)}).textContent`);

describe('English walk', () => {
  it('shows every page section in English, with the user\'s own names left alone', async () => {
    await english();
    expect(await h.page.evaluate('document.documentElement.lang')).toBe('en');
    expect([await read('#launchlbl'), await read('#accline'), await read('#accname')]).toEqual(['LAUNCH', 'ACCOUNT', 'Lumi']);
    const sections = (await h.page.evaluate(`[...document.querySelectorAll('#pages > section.page')].map((s) => s.id.slice(2))`)) as string[];
    expect(sections).toContain('play');
    for (const key of [...sections, 'play']) {
      await h.page.evaluate(`show(${JSON.stringify(key)})`);
      await h.tick(1000);
      await expect.poll(germanLeft, { message: `section ${key}` }).toEqual([]);
    }
  });

  it('clears an English progress line: the page keeps its German source, not what it shows', async () => {
    await english();
    await h.emit('storeProgress', 'Fertig: Zelvo-Instanz übernommen');
    await expect.poll(() => read('#status')).toBe('Done: Zelvo instance taken over');
    await h.emit('storeProgress', '');
    expect(await read('#status')).toBe('');
    await h.emit('storeProgress', 'Minecraft läuft');
    await expect.poll(() => read('#status')).toBe('Minecraft is running');
    await h.emit('storeProgress', '');
    expect(await read('#status')).toBe('Minecraft is running');
  });

  it('shows the console window in English', async () => {
    await english({ file: 'console.html', answers: { history: ['[Zelvo] Spiel läuft', '[12:00:01] [main/INFO] (Minecraft) Abbrechen'] } });
    await expect.poll(() => h.page.evaluate('document.body.innerText')).toContain('Spiel läuft');
    await expect.poll(germanLeft).toEqual([]);
    // console lines are the game's own: never translated
    expect(await h.page.evaluate('document.body.innerText')).toContain('(Minecraft) Abbrechen');
  });
});

describe('page translator', () => {
  const add = (html: string) => h.page.evaluate(`(() => {
    const box = document.createElement('div');
    box.id = 'scratch';
    box.innerHTML = ${JSON.stringify(html)};
    document.body.append(box);
  })()`);

  it('translates what the page adds, keeps the blanks, and brings back the page\'s latest German', async () => {
    await english();
    await add('<span id="a"> Abbrechen </span><span id="b">Speichern</span><input id="c" placeholder="Suchen …" title="Schließen" aria-label="Neuigkeiten" data-tip="Neuigkeiten">'
      + '<span id="d" translate="no">Abbrechen</span><style>/* Abbrechen */</style><span id="e">Ein Text ohne Zeile</span>');
    await expect.poll(() => read('#a')).toBe(' Cancel ');
    expect(await read('#b')).toBe('Save');
    const attrs = `['placeholder', 'title', 'aria-label', 'data-tip'].map((a) => document.getElementById('c').getAttribute(a))`;
    expect(await h.page.evaluate(attrs)).toEqual(['Search …', 'Close', 'News', 'Neuigkeiten']);
    expect([await read('#d'), await read('#scratch style'), await read('#e')]).toEqual(['Abbrechen', '/* Abbrechen */', 'Ein Text ohne Zeile']);

    // the page rewrites translated nodes meanwhile: new German is translated, German without a row stays
    await h.page.evaluate(`document.getElementById('a').firstChild.data = 'Löschen'; document.getElementById('b').firstChild.data = 'Nicht übersetzbar'`);
    await expect.poll(() => read('#a')).toBe('Delete');
    expect(await read('#b')).toBe('Nicht übersetzbar');
    await h.page.evaluate(`document.getElementById('c').setAttribute('title', 'Kopieren')`);
    await expect.poll(() => h.page.evaluate(`document.getElementById('c').title`)).toBe('Copy');

    await h.page.evaluate(`ZelvoI18n.set('de')`);
    expect([await read('#a'), await read('#b'), await read('#e')]).toEqual(['Löschen', 'Nicht übersetzbar', 'Ein Text ohne Zeile']);
    expect(await h.page.evaluate(attrs)).toEqual(['Suchen …', 'Kopieren', 'Neuigkeiten', 'Neuigkeiten']);
    // German pages are left alone, also when they change
    await h.page.evaluate(`document.getElementById('e').textContent = 'Abbrechen'`);
    await h.tick(50);
    expect(await read('#e')).toBe('Abbrechen');
  });

  it('answers t in the language shown', async () => {
    await english();
    expect(await h.page.evaluate(`[ZelvoI18n.t(' Abbrechen'), ZelvoI18n.t('Kein Eintrag'), ZelvoI18n.lang]`)).toEqual([' Cancel', 'Kein Eintrag', 'en']);
    await h.page.evaluate(`ZelvoI18n.set('fr')`);
    expect(await h.page.evaluate(`[ZelvoI18n.t('Abbrechen'), ZelvoI18n.lang, document.documentElement.lang]`)).toEqual(['Abbrechen', 'de', 'de']);
  });

  it('switches with the settings page\'s language picker, marks it, stores the choice, and lets the page address override it unstored', async () => {
    h = await openPage({ query: { page: 'settings' } });
    await h.untilReady();
    const click = (sel: string) => h.page.click(sel);
    await click('.langpick [data-lang="en"]');
    await expect.poll(() => read('#p-settings .page-title')).toBe('Settings');
    const marks = `[document.documentElement.lang, localStorage.getItem('zelvo-lang'), ...[...document.querySelectorAll('.langpick button')].map((b) => b.textContent + (b.classList.contains('on') ? '*' : ''))]`;
    expect(await h.page.evaluate(marks)).toEqual(['en', 'en', 'DE', 'EN*']);
    await click('.langpick [data-lang="de"]');
    expect(await h.page.evaluate(marks)).toEqual(['de', 'de', 'DE*', 'EN']);
    expect(await read('#p-settings .page-title')).toBe('Einstellungen');

    await h.page.evaluate(`localStorage.setItem('zelvo-lang', 'en')`);
    await h.page.goto(h.page.url().split('?')[0] + '?lang=de');
    expect(await h.page.evaluate(`[ZelvoI18n.lang, localStorage.getItem('zelvo-lang')]`)).toEqual(['de', 'en']);
    await h.page.goto(h.page.url().split('?')[0]);
    expect(await h.page.evaluate(`[ZelvoI18n.lang, ...[...document.querySelectorAll('.langpick button')].map((b) => b.className)]`)).toEqual(['en', '', 'on']);
    await expect.poll(() => read('#instcard .label')).toBe('INSTANCE');
  });
});
