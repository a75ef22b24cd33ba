// The settings page over a fake bridge and a fake clock: memory presets,
// bar, hint and sliders; the pinned-account picker; the switches and buttons;
// the "Für Profis" box with the friends server and the client id.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Info } from '../../app/shared/types';
import { account, info, launch, openPage, RECORD_TONES, shutdown, type Answers, type PageHarness } from './harness';

/**
 * Holds the page of the running test. afterEach closes just the page stored here, so a test that
 * opens a second one has to close the first itself.
 */
let h: PageHarness;

beforeAll(launch);
afterAll(shutdown);
afterEach(async () => h?.close());

/**
 * Opens the settings with a chosen INFO. The answers are spread last, so a test that passes its
 * own info handler replaces the one built from over, and over then has no effect. setMem succeeds
 * unless a test says otherwise.
 */
async function opened(over: Partial<Info> = {}, answers: Answers = {}): Promise<PageHarness> {
  h = await openPage({ query: { page: 'settings' }, answers: { info: () => info(over), setMem: true, ...answers } });
  await h.untilReady();
  return h;
}

type Mem = { presets: string[]; top: string; max: string; min: string; hint: string; warn: boolean; texts: string[]; bar: string[] };
/**
 * Reads the memory card in one go. A '*' marks the active preset. Slider values are strings, as
 * the DOM gives them, so expected numbers are converted first. The ids with a hyphen need
 * getElementById, since they cannot be written as bare names.
 */
const mem = () => h.page.evaluate<Mem>(`({
  presets: [...document.querySelectorAll('#mempresets .mem-preset')].map((b) => b.textContent + (b.classList.contains('on') ? '*' : '')),
  top: memmaxrange.max, max: memmaxrange.value, min: memminrange.value,
  hint: memhint.textContent, warn: memhint.classList.contains('warn'),
  texts: [memmax.textContent, memrest.textContent, memmin.textContent, memtotal.textContent],
  bar: [document.getElementById('membar-game').style.width, document.getElementById('membar-game').dataset.tip, document.getElementById('membar-rest').dataset.tip],
})`);

/** Moves a slider as a drag would: input events while moving, change on release. */
async function drag(id: string, value: number, release = true): Promise<void> {
  // Setting value from a script fires no event, so both are sent by hand. They bubble, as real
  // ones do, which also reaches a listener further up. JSON.stringify quotes the id and the value
  // for the script text.
  await h.page.evaluate(`(() => {
    const r = document.getElementById(${JSON.stringify(id)});
    r.value = ${JSON.stringify(String(value))};
    r.dispatchEvent(new Event('input', { bubbles: true }));
    if (${release}) r.dispatchEvent(new Event('change', { bubbles: true }));
  })()`);
}

describe('memory', () => {
  // The slider ends 2048 MB below the PC's memory: 16384 - 2048 = 14336 and 8192 - 2048 = 6144. A
  // total of 0 is treated like 16 GB. The star is on the preset that equals the stored maximum, so
  // 3072 MB marks the 3 GB one.
  it.each([
    [16384, 4096, '14336', ['Sparsam · 3 GB', 'Empfohlen · 4 GB*', 'Viel · 6 GB'], 'Dein PC hat 16 GB'],
    [8192, 3072, '6144', ['Sparsam · 3 GB*', 'Viel · 5 GB'], 'Dein PC hat 8 GB'],
    [0, 4096, '14336', ['Sparsam · 3 GB', 'Empfohlen · 4 GB*', 'Viel · 6 GB'], 'Dein PC hat 16 GB'],
  ])('with %i MB in the PC: presets, top and total', async (totalMem, maxMem, top, presets, total) => {
    await opened({ totalMem, maxMem, minMem: 1024 });
    expect(await mem()).toMatchObject({ presets, top, max: String(maxMem), min: '1024' });
    expect((await mem()).texts[3]).toBe(total);
  });

  // Only the very high value also turns on the warning style; the low one changes just the text.
  it.each([
    [3584, 'Gut so. Mehr hilft nur bei sehr vielen Mods oder Shadern.', false],
    [2560, 'Wenig. Reicht nur ohne viele Mods.', false],
    [10240, 'Sehr viel. Windows und andere Programme könnten langsam werden.', true],
  ])('a maximum of %i MB gets its hint', async (maxMem, hint, warn) => {
    await opened({ maxMem });
    expect(await mem()).toMatchObject({ hint, warn });
  });

  it('paints bar and legend; presets and sliders store at once, the minimum never above the maximum', async () => {
    await opened({ totalMem: 16384, minMem: 2048, maxMem: 3584 });
    // The game's share is 3584 / 16384 = 21.875 %, and the rest is 16384 - 3584 = 12800 MB, shown
    // as 12,5 GB with a German comma.
    expect(await mem()).toMatchObject({
      texts: ['3,5 GB', '12,5 GB', '2 GB', 'Dein PC hat 16 GB'],
      bar: ['21.875%', 'Spiel: 3584 MB', 'Windows & andere Programme: 12800 MB'],
    });
    // A preset changes the maximum alone; the stored minimum of 2048 is sent along unchanged.
    await h.page.click('#mempresets [data-mb="6144"]');
    expect(h.callsOf('setMem').map((c) => c.args)).toEqual([[2048, 6144]]);
    expect([(await mem()).presets, await h.page.textContent('#tram')]).toEqual([['Sparsam · 3 GB', 'Empfohlen · 4 GB', 'Viel · 6 GB*'], '6 GB']);
    // The info answer would still report 3584 here, so these numbers show that the page updated
    // INFO itself after storing.
    expect(await h.page.evaluate('[INFO.minMem, INFO.maxMem]')).toEqual([2048, 6144]);

    // Dragging repaints only; the release stores.
    await drag('memmaxrange', 8192, false);
    // The label already follows the slider, while the number of calls is still the 1 from the
    // preset.
    expect([(await mem()).texts[0], h.callsOf('setMem').length]).toEqual(['8 GB', 1]);
    await drag('memmaxrange', 8192);
    // The minimum is dragged to 12288, above the maximum of 8192. It is pulled down to the maximum
    // and the maximum does not move, so 8192 is stored for both.
    await drag('memminrange', 12288);
    expect(h.callsOf('setMem').map((c) => c.args)).toEqual([[2048, 6144], [2048, 8192], [8192, 8192]]);
    expect((await mem()).texts[2]).toBe('8 GB');
  });
});

describe('account of the instance', () => {
  it('offers "Automatisch" and every account, marks the pinned one, and pins on a click', async () => {
    // The pinned name lives here and accounts() builds its answer from it on every call, so a load
    // after the click already sees the new state.
    let fixed: string | null = 'Nova';
    const accounts = () => ({ list: [account('Lumi'), account('Nova', 'cd'.repeat(16), 'PRISM')], selected: 'Lumi', locked: fixed !== null, fixed });
    h = await openPage({ query: { page: 'settings' }, answers: {
      info: () => info({ accounts: accounts() }),
      // "Automatisch" sends an empty name, which becomes null, meaning no pinned account. The
      // comma expression stores the name and then answers true.
      setInstAccount: (name: string) => ((fixed = name || null), true),
    } });
    await h.untilReady();
    const picks = () => h.page.evaluate<[string, string, string, boolean][]>(`[...document.querySelectorAll('#instacc .acc-pick')].map((b) =>
      [b.dataset.value, b.querySelector('.pick-name').textContent, b.querySelector('.pick-sub').textContent, b.classList.contains('on')])`);
    expect(await picks()).toEqual([
      ['', 'Automatisch', 'das Konto oben rechts', false],
      ['Lumi', 'Lumi', 'Microsoft-Konto', false],
      ['Nova', 'Nova', 'über Prism angemeldet', true],
    ]);
    await h.page.click('#instacc [data-value=""]');
    // Polls, since the marks are repainted some time after the click. Exactly one entry may be on,
    // now the first.
    await expect.poll(async () => (await picks()).map((p) => p[3])).toEqual([true, false, false]);
    expect(h.callsOf('setInstAccount').map((c) => c.args)).toEqual([['']]);
    expect(await h.page.textContent('#accline')).toBe('KONTO');
  });
});

describe('switches, buttons and the box for experts', () => {
  it('a start page of settings with scroll brings the Discord switch\'s card to the middle 300 ms after the first paint', async () => {
    // The low window makes the position meaningful: the card has to be scrolled to the middle.
    // discordRpcAvail is on because the row is hidden without it.
    h = await openPage({ query: { page: 'settings', scroll: '1' }, height: 520, answers: { info: () => info({ discordRpcAvail: true }) } });
    await h.untilReady();
    // Compares the middle of the card with the middle of the window and allows less than 60 px of
    // difference.
    const middle = () => h.page.evaluate(`(() => { const r = setdiscord.closest('.set-card').getBoundingClientRect(); return Math.abs(r.top + r.height / 2 - innerHeight / 2) < 60; })()`);
    await expect.poll(middle).toBe(true);
  });

  it('paints the switches from INFO and sends each change', async () => {
    await opened({ showConsole: false, discordRpc: false, discordRpcAvail: true, hasPrism: false });
    const view = () => h.page.evaluate(`[setconsole.checked, setdiscord.checked, discordrow.hidden, openprism.hidden]`);
    expect(await view()).toEqual([false, false, false, true]);
    await h.page.click('#setconsole');
    await h.page.click('#setdiscord');
    expect([h.callsOf('setShowConsole').map((c) => c.args), h.callsOf('setDiscordRpc').map((c) => c.args)]).toEqual([[[true]], [[true]]]);

    // opened() overwrites h, and afterEach would then close only the second page, so the first one
    // is closed here.
    await h.close();
    await opened({ discordRpcAvail: false, hasPrism: true });
    // Neither switch is set this time, so both show the defaults of info(), which are on. The
    // Discord row hides when the feature is unavailable, and the Prism button shows only with
    // Prism present.
    expect(await view()).toEqual([true, true, true, false]);
  });

  it('the click-sound switch shows the stored switch of Snd and sets it; each switch then sounds once', async () => {
    // Uses openPage directly because opened() has no way to pass the init script that records the
    // tones.
    h = await openPage({ query: { page: 'settings' }, answers: { info: () => info({ discordRpcAvail: true }) }, init: RECORD_TONES });
    await h.untilReady();
    // The switch, the state of Snd and the stored value must agree. Null means nothing was stored
    // yet, and the sound is off in that case.
    const sound = () => h.page.evaluate(`[setsound.checked, Snd.enabled, localStorage.getItem('zelvo-sound2')]`);
    expect(await sound()).toEqual([false, false, null]);
    await h.page.click('#setsound');
    expect(await sound()).toEqual([true, true, '1']);
    const tones = async () => ((await h.page.evaluate('__tones.length')) as number);
    // Lets the tones of the sound switch itself run out, so they are not counted for the next
    // click.
    await h.tick(60);
    // Counts the tones one action adds. The wait comes before the second count because the two
    // ticks of a toggle do not have to start at the same moment.
    const heard = async (act: () => Promise<unknown>) => {
      const n = await tones();
      await act();
      await h.tick(60);
      return (await tones()) - n;
    };
    // a switch is one toggle of two ticks, whether its row or its box is clicked
    expect(await heard(() => h.page.click('#setconsole'))).toBe(2);
    expect(await heard(() => h.page.click('#discordrow .set-name'))).toBe(2);
    // A single call with false: the click on the name turned the switch from on to off once, and
    // did not toggle it back through its box.
    expect(h.callsOf('setDiscordRpc').map((c) => c.args)).toEqual([[false]]);
    await h.page.click('#setsound');
    expect(await sound()).toEqual([false, false, '0']);
    expect(await heard(() => h.page.click('#setconsole'))).toBe(0);

    // The reload builds the page anew, so the '0' can come only from localStorage. This keeps a
    // deliberate "off" apart from the null of a first start.
    await h.page.reload();
    await h.untilReady();
    expect(await sound()).toEqual([false, false, '0']);
  });

  it('open the folders and the console window; the shortcut says what happened for 2200 ms', async () => {
    // One answer per click, in the order of the texts checked below: created, renewed, failed.
    const shortcuts: unknown[] = [{ ok: true, existed: false }, { ok: true, existed: true }, { ok: false, error: 'Windows hat die Verknüpfung nicht angenommen' }];
    await opened({ hasPrism: true }, { desktopShortcut: () => shortcuts.shift(), open: '' });
    for (const id of ['#openinst', '#openprism', '#openconsole']) await h.page.click(id);
    expect([h.callsOf('open').map((c) => c.args[0]), h.callsOf('consoleOpen').length]).toEqual([['instance', 'prism'], 1]);
    const button = () => h.page.evaluate(`[shortcut.textContent, shortcut.disabled]`);
    for (const text of ['Verknüpfung erstellt ✓', 'Verknüpfung erneuert ✓', 'Fehlgeschlagen: Windows hat die Verknüpfung nicht angenommen']) {
      await h.page.click('#shortcut');
      await expect.poll(button).toEqual([text, true]);
      // The two ticks enclose the limit: after 2100 ms the text still stands and the button is
      // off, and 100 ms later, at 2200 ms, the label is back and the button can be used again.
      await h.tick(2100);
      expect(await button()).toEqual([text, true]);
      await h.tick(100);
      expect(await button()).toEqual(['Desktop-Verknüpfung', false]);
    }
  });

  it('"Für Profis": the friends server and the client id are filled from INFO, saved, and answered for 1800 ms', async () => {
    // Read by the info answer on each call, so assigning a new value later changes what loadInfo()
    // brings.
    let server = 'https://api.zelvo.invalid';
    await opened({}, {
      info: () => info({ inviteServer: server, clientId: '' }),
      // The main process decides (its rules are tested there): plain http to another machine is refused.
      setInviteServer: (text: string) => text !== 'http://friends.example',
      setClientId: false,
    });
    expect(await h.page.isHidden('#advbox')).toBe(true);
    await h.page.click('#advbtn');
    expect(await h.page.evaluate(`[advbox.hidden, invsrv.value, invsrv.placeholder, clientid.placeholder]`))
      .toEqual([false, 'https://api.zelvo.invalid', 'https://…', 'leer lassen']);

    // Fills a field, saves, and returns the answer shown on the button. It needs the button to
    // read 'Speichern' at the start: during the 1800 ms of an earlier answer the poll would end at
    // once and return that old text.
    const save = async (field: string, button: string, text: string) => {
      await h.page.fill(field, text);
      await h.page.click(button);
      await expect.poll(() => h.page.textContent(button)).not.toBe('Speichern');
      return h.page.textContent(button);
    };
    expect(await save('#invsrv', '#invsrvsave', 'http://friends.example')).toBe('Ungültig');
    // Brings the label back before the same button is used again. The client id has a button of
    // its own and needs no such wait.
    await h.tick(1800);
    expect(await h.page.textContent('#invsrvsave')).toBe('Speichern');
    expect(await save('#invsrv', '#invsrvsave', 'http://127.0.0.1:8080')).toBe('Gespeichert');
    expect(await save('#clientid', '#clientidsave', 'keine-guid')).toBe('Ungültig');
    // The refused text is in the list too, so the page passes on what was typed and leaves the
    // decision to the answer.
    expect(h.callsOf('setInviteServer').map((c) => c.args[0])).toEqual(['http://friends.example', 'http://127.0.0.1:8080']);

    // A reload refills the fields, except the one being typed in.
    await h.page.fill('#clientid', 'tippe noch');
    // The fill just above left the focus in the client id field. The server field no longer has
    // it, so it is the one that takes the new value, although another address had been saved in
    // it.
    server = 'https://neu.example';
    await h.page.evaluate('loadInfo()');
    await expect.poll(() => h.page.inputValue('#invsrv')).toBe('https://neu.example');
    expect(await h.page.inputValue('#clientid')).toBe('tippe noch');
  });
});
