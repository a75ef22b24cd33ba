// The accounts page over a fake bridge and a fake clock: the list with its
// tags, selecting, removing after the confirm dialog, extra windows and their
// memory row, and the device-code sign-in from its code to the login event.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AccountList } from '../../app/shared/types';
import { account, info, launch, openPage, shutdown, type Answers, type PageHarness } from './harness';

/**
 * The page of the running test. opened() sets it, or the test itself does where opened() does not
 * fit, and the helpers below read from it.
 */
let h: PageHarness;

beforeAll(launch);
afterAll(shutdown);
// Closes the page after each test so that no state is carried over. The optional call covers a
// test that failed before a page was ever opened.
afterEach(async () => h?.close());

/**
 * The ids are 32 hex characters and differ per account, so a test can tell whether an id or a name
 * was sent over the bridge.
 */
const LUMI = account('Lumi', 'ab'.repeat(16));
const NOVA = account('Nova', 'cd'.repeat(16), 'PRISM');
/**
 * The name is markup on purpose: a list that inserted it as HTML would show plain "Kira" and
 * create a b element.
 */
const KIRA = account('<b>Kira</b>', 'ef'.repeat(16));
/**
 * Sizes are in MB, and setting 0 stands for Auto.
 */
const XRAM = { setting: 0, choices: [2048, 3072, 4096, 6144], running: 1, totalMem: 16384, maxMem: 4096, minMem: 1024 };

/**
 * Opens the page with three accounts, changed by the first argument. The answers are spread last,
 * so a test that brings its own info replaces the list built here, and the first argument then has
 * no effect. It waits for at least one row and therefore cannot be used for an empty list.
 */
async function opened(accounts: Partial<AccountList> = {}, answers: Answers = {}): Promise<PageHarness> {
  const list: AccountList = { list: [LUMI, NOVA, KIRA], selected: 'Lumi', locked: false, fixed: null, ...accounts };
  h = await openPage({ query: { page: 'accounts' }, answers: { info: () => info({ accounts: list }), extraRam: XRAM, ...answers } });
  await h.untilReady();
  await expect.poll(() => h.page.locator('#acclist .acc-row').count()).toBeGreaterThan(0);
  return h;
}

type Row = { name: string; tags: string; sel: boolean; remove: boolean };
/**
 * Runs as a string inside the page, so the compiler does not check it against Row; keep the two in
 * step. The remove field says whether the row has a remove button at all.
 */
const rows = () => h.page.evaluate<Row[]>(`[...document.querySelectorAll('#acclist .acc-row')].map((r) => ({
  name: r.querySelector('.acc-row-name').textContent,
  tags: [...r.querySelectorAll('.tag')].map((t) => t.textContent).join(' '),
  sel: r.classList.contains('sel'),
  remove: !!r.querySelector('.acc-remove'),
}))`);
const note = () => h.page.textContent('#accnote');
/**
 * hasText matches part of the text, so row('Kira') finds the row named "<b>Kira</b>". Two names
 * that contain each other would match together.
 */
const row = (name: string) => h.page.locator('#acclist .acc-row', { has: h.page.locator('.acc-row-name', { hasText: name }) });

describe('account list', () => {
  it('shows every account with its tags; only own accounts can be removed; names are text', async () => {
    await opened({ selected: 'Nova', locked: true, fixed: 'Lumi' });
    // The selected and the pinned account differ here, so AKTIV and FEST land on different rows.
    // Nova is the one account with the PRISM source, and its row has no remove button.
    expect(await rows()).toEqual([
      { name: 'Lumi', tags: 'FEST ZELVO', sel: false, remove: true },
      { name: 'Nova', tags: 'AKTIV', sel: true, remove: false },
      { name: '<b>Kira</b>', tags: 'ZELVO', sel: false, remove: true },
    ]);
    // The names compared above could also come from a changed text; that no b element exists shows
    // that the markup was not parsed.
    expect(await h.page.evaluate(`document.querySelectorAll('#acclist b').length`)).toBe(0);
    expect(await note()).toMatch(/^Konto hinzufügen: Microsoft-Login im Browser/);
  });

  it('without accounts says "Noch kein Konto."', async () => {
    // Opened by hand, because opened() would wait for a row that does not come.
    h = await openPage({ query: { page: 'accounts' }, answers: { info: () => info({ accounts: { list: [], selected: null, locked: false, fixed: null } }) } });
    await h.untilReady();
    await expect.poll(() => h.page.textContent('#acclist')).toBe('Noch kein Konto.');
  });

  it('a click selects; a pinned instance refuses with the pinned text and keeps the selection', async () => {
    // Plays the launcher's memory: selectAccount writes it and info reads it on every call, so the
    // mark in the list moves only once the page has asked again.
    let selected = 'Lumi';
    await opened({}, {
      info: () => info({ accounts: { list: [LUMI, NOVA, KIRA], selected, locked: false, fixed: null } }),
      // The comma expression stores the name and answers true. Every other name gets false, which
      // is the refusal the page must explain.
      selectAccount: (name: string) => (name === 'Nova' ? ((selected = name), true) : false),
    });
    await row('Nova').click();
    await expect.poll(async () => (await rows()).find((r) => r.sel)?.name).toBe('Nova');
    expect(await h.page.evaluate('window.shownSkin')).toBe(null);
    // A row is no empty background: the page stays.
    expect(await h.page.isVisible('#p-accounts')).toBe(true);
    await row('Kira').click();
    await expect.poll(note).toBe('Die Instanz ist auf ein festes Konto gestellt (Optionen > Konto).');
    expect((await rows()).find((r) => r.sel)?.name).toBe('Nova');
    // The refused click reached the bridge as well, and with the raw name including its markup.
    expect(h.callsOf('selectAccount').map((c) => c.args[0])).toEqual(['Nova', '<b>Kira</b>']);
  });

  it('"×" asks first, then removes the account by its id and reloads', async () => {
    // Shared by info and removeAccount below, so a reload after the removal returns the shorter
    // list.
    let list = [LUMI, NOVA, KIRA];
    await opened({}, {
      info: () => info({ accounts: { list, selected: 'Lumi', locked: false, fixed: null } }),
      removeAccount: (id: string) => ((list = list.filter((a) => a.id !== id)), true),
    });
    await row('Lumi').locator('.acc-remove').click();
    expect(await h.page.textContent('.ctx-confirm .ctx-title')).toBe('„Lumi“ löschen?');
    // Cancelling must not reach the bridge. The second round then confirms, and so the single call
    // checked at the end can only come from that one.
    await h.page.click('.ctx-cancel');
    expect(h.callsOf('removeAccount')).toHaveLength(0);
    await row('Lumi').locator('.acc-remove').click();
    await h.page.click('.ctx-ok');
    await expect.poll(async () => (await rows()).map((r) => r.name)).toEqual(['Nova', '<b>Kira</b>']);
    // One call with one argument, the id and not the name.
    expect(h.callsOf('removeAccount').map((c) => c.args)).toEqual([['ab'.repeat(16)]]);
    // Removing never selects the row it sits on.
    expect(h.callsOf('selectAccount')).toHaveLength(0);
  });
});

describe('extra windows', () => {
  type Xram = { picks: string[]; tips: string[]; hint: string; hintTip: string };
  // A trailing star marks the chosen size, so one array of strings shows both the labels and the
  // choice. xramhint is reached through the global that the browser creates for an element's id.
  const xram = () => h.page.evaluate<Xram>(`({
    picks: [...document.querySelectorAll('#xrampresets .xram-pick')].map((b) => b.textContent + (b.classList.contains('on') ? '*' : '')),
    tips: [...document.querySelectorAll('#xrampresets .xram-pick')].map((b) => b.dataset.tip),
    hint: xramhint.textContent, hintTip: xramhint.dataset.tip,
  })`);

  it('the memory row shows Auto and the sizes; a choice is painted from the answer, not the click', async () => {
    // The answer deliberately differs from the click made below: 3072 is asked for, 6144 comes
    // back. If the page painted its own click, the star would land on 3 GB.
    await opened({}, { setExtraRam: () => ({ ...XRAM, setting: 6144, maxMem: 6144, minMem: 1024, running: 2 }) });
    // The figures follow from XRAM: 4096 MB is shown as 4 GB per window and 16384 MB as 16 GB,
    // while the tip keeps the next window's size in MB.
    await expect.poll(xram).toEqual({
      picks: ['Auto*', '2 GB', '3 GB', '4 GB', '6 GB'],
      tips: [
        'Zelvo rechnet selbst: je mehr Fenster offen sind, desto weniger pro Fenster', 'Jedes weitere Fenster bekommt genau 2 GB',
        'Jedes weitere Fenster bekommt genau 3 GB', 'Jedes weitere Fenster bekommt genau 4 GB', 'Jedes weitere Fenster bekommt genau 6 GB',
      ],
      hint: '4 GB pro Fenster',
      hintTip: 'Dein PC hat 16 GB · 1 Spiele offen · nächstes Fenster: 4096 MB (Start 1024 MB)',
    });
    await h.page.click('#xrampresets [data-mb="3072"]');
    await expect.poll(async () => (await xram()).picks).toEqual(['Auto', '2 GB', '3 GB', '4 GB', '6 GB*']);
    expect(h.callsOf('setExtraRam').map((c) => c.args)).toEqual([[3072]]);
    expect((await xram()).hintTip).toBe('Dein PC hat 16 GB · 2 Spiele offen · nächstes Fenster: 6144 MB (Start 1024 MB)');
  });

  it('"▶ Starten" stays locked for 4000 ms whatever the answer, also across a reload of the list', async () => {
    // Handed out one per call: the first start succeeds, the second is refused. Both must hold the
    // lock equally long.
    const answers: unknown[] = [{ ok: true, count: 2, maxMem: 3584 }, { ok: false, error: 'Nova läuft schon' }];
    await opened({}, { playExtra: () => answers.shift() });
    const start = (name: string) => row(name).locator('.acc-start');
    const state = async (name: string) => [await start(name).isDisabled(), await start(name).textContent()];

    await start('Lumi').click();
    // 3584 MB / 1024 = 3.5, written with a decimal comma.
    await expect.poll(note).toBe('Lumi startet (2 extra, 3,5 GB).');
    // The start button sits inside a row that selects on click, so starting must not count as
    // selecting too.
    expect(h.callsOf('selectAccount')).toHaveLength(0);
    expect(h.callsOf('extraRam').length).toBeGreaterThanOrEqual(2);
    expect(await state('Lumi')).toEqual([true, 'Startet …']);
    // The reload asks for the list again while the lock runs. The lock therefore has to outlive
    // the row's old button, or a second start would be possible at once.
    await h.page.click('#accrefresh');
    await expect.poll(() => h.callsOf('info').length).toBeGreaterThanOrEqual(3);
    // 3900 ms are still within the lock, and the 100 ms below make exactly 4000. The clock is
    // fake, so the edge can be hit without real waiting.
    await h.tick(3900);
    expect(await state('Lumi')).toEqual([true, 'Startet …']);
    await h.tick(100);
    expect(await state('Lumi')).toEqual([false, '▶ Starten']);

    await start('Nova').click();
    await expect.poll(note).toBe('Nova läuft schon');
    // The refusal arrived at once, but the button comes free only when the same time has passed.
    await h.tick(4000);
    expect(await state('Nova')).toEqual([false, '▶ Starten']);
    expect(h.callsOf('playExtra').map((c) => c.args[0])).toEqual(['Lumi', 'Nova']);
  });
});

describe('sign-in', () => {
  // null means hidden. Otherwise it returns the text of each child in order, so one comparison
  // covers the content and the state of the box.
  const box = () => h.page.evaluate(`loginbox.hidden ? null : [...loginbox.children].map((e) => e.textContent)`);

  it('shows the code and the address while it waits; cancel hides it and stops the sign-in', async () => {
    // Takes the promise's resolver when the page calls loginStart. Until the test calls it the
    // sign-in hangs, which makes the "Starte Login …" stage visible.
    let answer!: (v: unknown) => void;
    await opened({}, { loginStart: () => new Promise((r) => (answer = r)), loginCancel: true });
    await h.page.click('#accadd');
    expect(await box()).toEqual(['Starte Login …']);
    answer({ userCode: 'ABCD-EFGH', uri: 'https://www.microsoft.com/link' });
    await expect.poll(box).toEqual([
      'Im Browser auf https://www.microsoft.com/link diesen Code eingeben:', 'ABCD-EFGH', 'Warte auf Anmeldung …', 'Abbrechen',
    ]);
    await h.page.click('.login-cancel');
    expect(await box()).toBe(null);
    await expect.poll(() => h.callsOf('loginCancel').length).toBe(1);
  });

  it('a sign-in that cannot start shows its error; an older answer never paints over a newer sign-in', async () => {
    // One resolver per sign-in in the order of the calls, so the test can answer the second before
    // the first.
    const waits: ((v: unknown) => void)[] = [];
    await opened({}, { loginStart: () => new Promise((r) => waits.push(r)) });
    await h.page.click('#accadd');
    await h.page.click('#accadd');
    // Both calls must have arrived, or waits[1] would be undefined.
    await expect.poll(() => waits.length).toBe(2);
    waits[1]({ error: 'Gerätecode konnte nicht angefordert werden (Client-ID prüfen)' });
    await expect.poll(box).toEqual(['Gerätecode konnte nicht angefordert werden (Client-ID prüfen)']);
    // The older sign-in answers last, with a valid code. The short tick gives the page time to
    // paint it, and the newer error must still be there.
    waits[0]({ userCode: 'OLD-CODE', uri: 'https://www.microsoft.com/link' });
    await h.tick(50);
    expect(await box()).toEqual(['Gerätecode konnte nicht angefordert werden (Client-ID prüfen)']);
  });

  it('the login event: success reloads the list and hides the box after 4 s; every failure stays with its text', async () => {
    let list = [LUMI];
    await opened({}, { info: () => info({ accounts: { list, selected: 'Lumi', locked: false, fixed: null } }) });
    // Taken before the event, so that the check below counts only the requests the event causes.
    const infos = h.callsOf('info').length;
    // Swapped before the event is sent, because the page reads the list again in response to it.
    list = [LUMI, account('Steve', '0f'.repeat(16))];
    await h.emit('login', { ok: true, name: 'Steve' });
    expect(await box()).toEqual(['Konto Steve hinzugefügt.']);
    await expect.poll(async () => (await rows()).map((r) => r.name)).toEqual(['Lumi', 'Steve']);
    // loadInfo, then the list (which loads INFO itself).
    expect(h.callsOf('info').length).toBe(infos + 2);
    // 3900 ms stay under the 4 s, and the 200 ms below go past them.
    await h.tick(3900);
    expect(await box()).not.toBe(null);
    await h.tick(200);
    expect(await box()).toBe(null);

    // Each event replaces the text of the one before, and the error is shown word for word behind
    // the prefix.
    for (const error of [
      'abgebrochen', 'Code abgelaufen', 'Xbox-Anmeldung fehlgeschlagen', 'Kinderkonto: muss einer Familie hinzugefügt werden.',
      'XSTS-Fehler 2148916227', 'Minecraft-Login fehlgeschlagen (500)', 'Dieses Konto besitzt Minecraft Java nicht',
      'Zelvo wartet noch auf die Freigabe von Mojang (403). Bis dahin das Konto in Prism anmelden, Zelvo übernimmt es von dort.',
    ]) {
      await h.emit('login', { ok: false, error });
      expect(await box()).toEqual([`Fehlgeschlagen: ${error}`]);
    }
    // Far beyond the 4 s of the success case, so a hide timer on the failure path would show up
    // here.
    await h.tick(10000);
    expect(await box()).not.toBe(null);
  });
});
