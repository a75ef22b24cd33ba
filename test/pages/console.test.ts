// The game console window over a fake console bridge and a fake clock: line
// levels and styles, the live lines that come while the history loads,
// filters and the count, the 6000-line limit, the analysis card with its
// repair, copy and clear, follow, and the statistics cards.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cardLine } from '../../app/shared/card-line';
import type { AnalysisCard } from '../../app/shared/types';
import { launch, openPage, shutdown, type OpenOptions, type PageHarness } from './harness';

/**
 * The console window of the running test; opened() or the test itself sets it, and the helpers
 * below read from it.
 */
let h: PageHarness;

beforeAll(launch);
afterAll(shutdown);
afterEach(async () => h?.close());

/**
 * The title contains markup to show that card fields are inserted as text. Tests spread this card
 * and override single fields.
 */
const CARD: AnalysisCard = {
  title: 'Mod <b>sodium</b> passt nicht',
  why: 'Sodium 0.5 braucht Minecraft 1.20.1.',
  todo: ['Sodium ausschalten', 'Nochmal starten'],
  send: 'Die Datei latest.log',
  report: 'REPORT-TEXT',
};

/**
 * Opens the console and lets one frame pass, so that a history answered at once is already painted
 * when the test goes on. A test that holds the history back opens the page itself.
 */
async function opened(opts: OpenOptions = {}): Promise<PageHarness> {
  h = await openPage({ file: 'console.html', ...opts });
  await frame();
  return h;
}

/** Lets the page's next frame paint the gathered lines. */
async function frame(): Promise<void> {
  // 20 ms on the fake clock is a little more than one frame at 60 Hz (about 16.7 ms). Without the
  // tick the gathered lines would stay unpainted.
  await h.tick(20);
}

type Row = { cls: string; text: string; time?: string; hidden: boolean };
/**
 * time is set only where the line has a time element, so it is missing, not empty, on the others.
 * The text still includes the time. Hidden lines are returned too, with their flag.
 */
const rows = () => h.page.evaluate(`[...document.querySelectorAll('#clog .ln')].map((e) => ({
  cls: e.className, text: e.textContent, hidden: e.hidden,
  ...(e.querySelector('.time') ? { time: e.querySelector('.time').textContent } : {}),
}))`) as Promise<Row[]>;
const count = () => h.page.textContent('#ccount');
/**
 * Cards are counted apart, because they are not .ln elements and so do not appear in rows().
 */
const cards = () => h.page.evaluate(`document.querySelectorAll('#clog .card-analysis').length`) as Promise<number>;

describe('lines', () => {
  it('reads each line\'s level, its styles and its time, and shows markup as text', async () => {
    // The order of these lines matters: a stack-trace line takes its level from the lines before
    // it, so moving one changes what the next ones are expected to be.
    await opened({ answers: { history: [
      '\tat before.any.level(Start.java:1)',
      '[10:00:01] [Render thread/FATAL] (Minecraft): Absturz',
      '\tat net.minecraft.Main.run(Main.java:9)',
      'Caused by: java.lang.IllegalStateException: kaputt',
      '[10:00:02] [Worker/WARN] (Mixin): komisch',
      '    at a.b.C.d(C.java:3)',
      '[Zelvo] NullPointerException im Launcher-Text',
      '\t... 12 more',
      '[10:00:03] [Render thread/INFO] (Minecraft): <b>fett</b>',
      'java.io.IOException: weg',
      '[10:00:04] [main/DEBUG] (Fabric): Debug',
      '[10:00:05] [main/TRACE] (Fabric): Trace',
      'einfach so',
    ] } });
    // Turns a missing time into null, so that each line compares as a plain pair.
    const got = (await rows()).map((r) => [r.cls, r.time ?? null]);
    expect(got).toEqual([
      ['ln error dim', null], // at the very start: no level yet, so an error
      ['ln error', '[10:00:01] '],
      ['ln error dim', null],
      ['ln error', null],
      ['ln warn', '[10:00:02] '],
      ['ln warn dim', null],
      ['ln info zelvo', null], // a launcher line is INFO and leaves the last level as WARN
      ['ln warn dim', null],
      ['ln info', '[10:00:03] '],
      ['ln error', null], // after INFO a stack-trace line is an error
      ['ln debug', '[10:00:04] '],
      ['ln trace', '[10:00:05] '],
      ['ln info', null],
    ]);
    // Index 8 is the INFO line with the b tags. Its text is complete, time and markup included,
    // and the check below shows that no element came of it.
    expect((await rows())[8].text).toBe('[10:00:03] [Render thread/INFO] (Minecraft): <b>fett</b>');
    expect(await h.page.evaluate(`document.querySelectorAll('#clog b').length`)).toBe(0);
    expect(await count()).toBe('13 ZEILEN');
  });

  it('adds the live lines that came while the history loaded after it, without the ones it already holds', async () => {
    let answer!: (v: string[]) => void;
    // The history stays open until answer is called, so the two live lines below arrive while it
    // is still loading.
    h = await openPage({ file: 'console.html', answers: { history: () => new Promise((r) => (answer = r)) } });
    await h.emit('gamelog', 'zwei');
    await h.emit('gamelog', 'drei');
    // "zwei" is now in the history and among the waiting live lines. It must appear once, and
    // "drei" after it.
    answer(['eins', 'zwei']);
    // The comma expression paints a frame before each read. The clock stands still otherwise, so
    // polling alone would not get the lines onto the page.
    await expect.poll(async () => (await frame(), (await rows()).map((r) => r.text))).toEqual(['eins', 'zwei', 'drei']);
    await h.emit('gamelog', 'vier');
    await frame();
    expect((await rows()).map((r) => r.text)).toEqual(['eins', 'zwei', 'drei', 'vier']);
  });

  it('keeps the last 6000 lines, never the cards, and groups the count the Austrian way', async () => {
    // Exactly at the limit, so the one live line below pushes out exactly one, "zeile 1".
    const lines = Array.from({ length: 6000 }, (_, i) => `zeile ${i + 1}`);
    await opened({ answers: { history: [cardLine(CARD), ...lines] } });
    // Grouped by the same locale call instead of a fixed string, so the test does not name the
    // separator.
    expect(await count()).toBe(`${(6000).toLocaleString('de-AT')} ZEILEN`);
    await h.emit('gamelog', 'zeile 6001');
    await frame();
    const texts = (await rows()).map((r) => r.text);
    expect([texts.length, texts[0], texts.at(-1)]).toEqual([6000, 'zeile 2', 'zeile 6001']);
    // The card was the very first entry of the history, older than the line that was dropped, and
    // is still there.
    expect(await cards()).toBe(1);
  });
});

describe('filters', () => {
  // "Fehler" appears in the ERROR line and in the INFO line, so the search and the level buttons
  // can be told apart.
  const HISTORY = ['[10:00:01] [main/ERROR] (A): Fehler eins', '[10:00:02] [main/WARN] (A): Warnung', '[10:00:03] [main/INFO] (A): Info Fehler', cardLine(CARD)];
  // Drops hidden lines and cuts the head up to the "): ", which leaves the message alone.
  const shownTexts = async () => (await rows()).filter((r) => !r.hidden).map((r) => r.text.replace(/^\[.*?\) ?: /, ''));

  it('level buttons and the search decide which lines show; the count follows, cards always show', async () => {
    await opened({ answers: { history: HISTORY } });
    // All levels start switched on, so a click on WARN takes its lines away.
    await h.page.click('[data-level="WARN"]');
    await frame();
    expect([await shownTexts(), await count()]).toEqual([['Fehler eins', 'Info Fehler'], '2 ZEILEN']);
    // The spaces around the word and the capitals must not matter: it still finds both "Fehler"
    // lines. Switching ERROR off then leaves the INFO line alone.
    await h.page.fill('#csearch', '  FEHLER ');
    await h.page.click('[data-level="ERROR"]');
    await frame();
    expect([await shownTexts(), await count()]).toEqual([['Info Fehler'], '1 ZEILEN']);
    await h.page.click('[data-level="INFO"]');
    await frame();
    expect([await shownTexts(), await count(), await cards()]).toEqual([[], '0 ZEILEN', 1]);
    expect(await h.page.evaluate(`[...document.querySelectorAll('#clevels .on')].map((b) => b.dataset.level)`)).toEqual(['DEBUG', 'TRACE']);
    // A line that comes in now obeys the filter too.
    await h.page.fill('#csearch', '');
    // The search is empty again, and of the levels only DEBUG and TRACE are on. So the DEBUG line
    // shows, and the INFO line is kept but hidden.
    await h.emit('gamelog', '[10:00:04] [main/DEBUG] (A): neu');
    await h.emit('gamelog', '[10:00:05] [main/INFO] (A): versteckt');
    await frame();
    expect([await shownTexts(), await count()]).toEqual([['neu'], '1 ZEILEN']);
  });

  it('"Kopieren" copies the visible lines and says so for 1400 ms; "Leeren" empties view and buffer', async () => {
    await opened({ answers: { history: HISTORY } });
    // Replaces the clipboard inside the page, so the test reads what was copied without needing
    // permission for the real one.
    await h.page.evaluate(`navigator.clipboard.writeText = async (t) => { window.__copied = t; }`);
    await h.page.click('[data-level="ERROR"]');
    await h.page.click('#ccopy');
    await expect.poll(() => h.page.textContent('#ccopy')).toBe('Kopiert');
    // With ERROR off the WARN and INFO lines remain, joined by a line break with their heads
    // intact. The card is visible but is not part of the copy.
    expect(await h.page.evaluate('window.__copied')).toBe(`${HISTORY[1]}\n${HISTORY[2]}`);
    // 1300 ms are still within the notice, and the 100 ms below complete the 1400.
    await h.tick(1300);
    expect(await h.page.textContent('#ccopy')).toBe('Kopiert');
    await h.tick(100);
    expect(await h.page.textContent('#ccopy')).toBe('Kopieren');

    await h.page.click('#cclear');
    await frame();
    // Clearing takes the card along as well, unlike the line limit, and tells the bridge once so
    // that its buffer is emptied too.
    expect([(await rows()).length, await cards(), await count(), h.callsOf('clear').length]).toEqual([0, 0, '0 ZEILEN', 1]);
  });

  it('follows the end until the reader wheels up; "↓ Folgt" brings it back', async () => {
    await opened({ answers: { history: Array.from({ length: 300 }, (_, i) => `zeile ${i}`) } });
    // Two pixels of tolerance, because scroll positions may be fractional.
    const pos = () => h.page.evaluate(`(() => { const l = clog; return { atEnd: l.scrollTop + l.clientHeight >= l.scrollHeight - 2, follow: cfollow.classList.contains('on') }; })()`);
    expect(await pos()).toEqual({ atEnd: true, follow: true });
    // A dispatched wheel event does not scroll by itself, so the position is set by hand. The
    // event's negative deltaY is what tells the page that the reader went up.
    await h.page.evaluate(`clog.scrollTop = 0; clog.dispatchEvent(new WheelEvent('wheel', { deltaY: -100 }))`);
    // A new line is the real test: with follow still on, painting it would pull the view back to
    // the end.
    await h.emit('gamelog', 'neu');
    await frame();
    expect(await pos()).toEqual({ atEnd: false, follow: false });
    await h.page.click('#cfollow');
    await frame();
    expect(await pos()).toEqual({ atEnd: true, follow: true });
  });
});

describe('analysis card', () => {
  // textContent with a selector reads the first match, so this is the first card when there are
  // several.
  const card = (sel: string) => h.page.textContent(`#clog .card-analysis ${sel}`);

  it('shows its fields as text; a card line that cannot be read is dropped', async () => {
    // The first entry starts like a card but its data cannot be parsed. The last has no steps and
    // nothing to send, so both of its headings must be missing.
    await opened({ answers: { history: ['\u0001ANALYSE{kaputt', cardLine(CARD), cardLine({ ...CARD, todo: [], send: '' })] } });
    expect(await cards()).toBe(2);
    expect(await card('.ca-title')).toBe('⚠ Mod <b>sodium</b> passt nicht');
    expect(await h.page.evaluate(`[...document.querySelectorAll('#clog .card-analysis')].map((c) => [...c.querySelectorAll('.ca-label, li')].map((e) => e.textContent))`))
      .toEqual([['WAS DU TUN KANNST', 'Sodium ausschalten', 'Nochmal starten', 'WAS ICH VON DIR BRAUCHE'], []]);
    // The broken card line does not turn up as ordinary text either, and cards do not add to the
    // line count.
    expect([(await rows()).length, await count()]).toEqual([0, '0 ZEILEN']);
  });

  it('a failed repair can be tried again; a successful one stays done', async () => {
    // The three ways a repair can end, in order: the call throws, it answers with an error, it
    // succeeds.
    const answers: unknown[] = [new Error('Kein Mods-Ordner gefunden'), { ok: false, error: 'Das Spiel läuft noch: erst schließen' }, { ok: true, updated: 3, off: 2, same: 1 }];
    // Each repair call stops at a promise and puts its resolver here. That keeps "Repariere Mods
    // …" on screen until the test lets the call go on.
    let release!: () => void;
    await opened({ answers: {
      history: [cardLine(CARD)],
      repair: async () => {
        await new Promise<void>((r) => (release = r));
        const a = answers.shift();
        if (a instanceof Error) throw a;
        return a;
      },
    } });
    const state = () => h.page.evaluate(`(() => { const b = document.querySelector('.ca-fix'); return [b.disabled, document.querySelector('.ca-note').textContent]; })()`);
    // Both kinds of failure must end alike: the reason in the note, and the button enabled again
    // for the next round.
    for (const want of ['✗ Kein Mods-Ordner gefunden', '✗ Das Spiel läuft noch: erst schließen']) {
      await h.page.click('.ca-fix');
      await expect.poll(state).toEqual([true, 'Repariere Mods …']);
      release();
      await expect.poll(state).toEqual([false, want]);
    }
    await h.page.click('.ca-fix');
    // release has to belong to the third call. Used earlier, it would settle the previous promise
    // again, which does nothing, and this repair would hang.
    await expect.poll(() => h.callsOf('repair').length).toBe(3);
    release();
    // "updated" is shown as "neu" and "off" as "aus"; the unchanged mod counted in "same" is not
    // mentioned.
    await expect.poll(state).toEqual([true, '✓ Fertig: 3 neu, 2 aus. Jetzt nochmal LAUNCH']);
    // Playwright would otherwise wait for the button to become enabled. Forced, the click is
    // carried out, and the count must stay at three.
    await h.page.click('.ca-fix', { force: true });
    expect(h.callsOf('repair')).toHaveLength(3);
  });

  it('copies the report, and says so even when the clipboard refuses', async () => {
    // The second card carries no report, and copying it must give an empty string and not the word
    // "undefined".
    await opened({ answers: { history: [cardLine(CARD), cardLine({ ...CARD, report: undefined as unknown as string })] } });
    // Each text is recorded before the throw, so the second, refused write can still be checked.
    await h.page.evaluate(`window.__copied = []; navigator.clipboard.writeText = async (t) => { __copied.push(t); if (__copied.length > 1) throw new Error('nein'); }`);
    const buttons = h.page.locator('.ca-copy');
    await buttons.nth(0).click();
    await buttons.nth(1).click();
    await expect.poll(() => buttons.allTextContents()).toEqual(['Kopiert. Jetzt einfach einfügen und schicken', 'Kopiert. Jetzt einfach einfügen und schicken']);
    expect(await h.page.evaluate('__copied')).toEqual(['REPORT-TEXT', '']);
  });
});

describe('statistics', () => {
  // Reads all the painted values at once. The bars return the inline width, which is an empty
  // string as long as none is set, and stop says whether the button can be used.
  const view = () => h.page.evaluate(`({
    inst: document.getElementById('ci-name').textContent, stat: document.getElementById('cs-name').textContent,
    account: document.getElementById('ci-account').textContent, up: document.getElementById('ci-uptime').textContent,
    statUp: document.getElementById('cs-uptime').textContent, ram: document.getElementById('cs-ram').textContent,
    ramBar: document.getElementById('cs-rambar').style.width, cpu: document.getElementById('cs-cpu').textContent,
    cpuBar: document.getElementById('cs-cpubar').style.width, stop: !document.getElementById('cstop').disabled,
    run: document.getElementById('crun').textContent, icons: document.querySelectorAll('#ci-icon img').length,
  })`);
  // The view without a game. The tests spread it for the state after a game has ended.
  const IDLE = { inst: '–', stat: '–', account: '', up: '', statUp: '–', ram: '–', ramBar: '', cpu: '–', cpuBar: '', stop: false, run: 'Nichts läuft', icons: 0 };
  // An image given inline as a data URL, so the icon needs no network.
  const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

  it('asks at load and every 2 s; paints a running game, keeps the cards on a failure, and the idle view', async () => {
    // One answer per request: the first is used up at load, each further one after 2 s. The order
    // is the story of the test: idle, running, failed, running with odd values, ended.
    const answers: unknown[] = [
      { inst: '', account: '', running: false, maxMB: 4096, icon: '' },
      { inst: 'Testwelt', account: 'Lumi', running: true, uptime: 3725, ramMB: 2560, maxMB: 2048, cpu: 37.6, icon: PIXEL },
      new Error('weg'),
      { inst: 'Testwelt', account: 'Lumi', running: true, uptime: 5, ramMB: 512, maxMB: 2048, cpu: 140, icon: 'https://example.com/x.png' },
      { inst: 'Testwelt', account: 'Lumi', running: false, maxMB: 2048, icon: '' },
    ];
    await opened({ answers: { stats: () => { const a = answers.shift(); if (a instanceof Error) throw a; return a; } } });
    expect(await view()).toEqual(IDLE);
    await h.tick(2000);
    // 3725 s are 62 minutes and 5 seconds, shown without hours. 2560 MB / 1024 = 2.5 GB, which is
    // 125 % of the 2048 allowed, so the bar stops at 100%. The CPU text rounds 37.6 to 38, while
    // its bar keeps the fraction.
    const running = {
      inst: 'Testwelt', stat: 'Testwelt', account: 'Lumi', up: '· 62:05', statUp: '62:05', ram: '2.5GB', ramBar: '100%',
      cpu: '38%', cpuBar: '37.6%', stop: true, run: '1 Läuft', icons: 1,
    };
    await expect.poll(view).toEqual(running);
    await h.tick(2000);
    // The failed request leaves the view as it was, so there is no change to wait for. The number
    // of calls shows that it has happened.
    await expect.poll(() => h.callsOf('stats').length).toBe(3);
    expect(await view()).toEqual(running);
    await h.tick(2000);
    // 512 of 2048 MB make 25%. A CPU value of 140 stays in the text, but the bar is capped at
    // 100%.
    await expect.poll(view).toEqual({ ...running, up: '· 0:05', statUp: '0:05', ram: '0.5GB', ramBar: '25%', cpu: '140%', cpuBar: '100%' });
    // The answer carried an https address as its icon. The picture from before stays; the address
    // is not loaded into the image.
    expect(await h.page.getAttribute('#ci-icon img', 'src')).toBe(PIXEL);
    await h.page.click('#cstop');
    await h.page.click('#cfolder');
    expect([h.callsOf('stop').length, h.callsOf('folder').length]).toEqual([1, 1]);
    await h.tick(2000);
    // The measured values go back to idle and the stop button is locked, but the name, the account
    // and the icon of the last game stay, even though this answer's icon is empty.
    await expect.poll(view).toEqual({ ...IDLE, inst: 'Testwelt', stat: 'Testwelt', account: 'Lumi', icons: 1 });
  });
});
