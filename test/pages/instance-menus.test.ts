// The instance and content menus over a fake bridge: their entries and
// locks, the duplicate and change-version dialogs with the second dialog,
// deleting the last instance everywhere, and the old mods page.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { info, launch, openPage, shutdown, type OpenOptions, type PageHarness } from './harness';
import { onProfile, profileView, world, type World } from './instances-fixture';

/**
 * Each test puts a freshly opened page here, and the helpers below read it when called, so they
 * must not run before a test has opened its page.
 */
let h: PageHarness;
let w: World;

beforeAll(launch);
afterAll(shutdown);
// The optional call covers a test that failed before a page was opened, where `h` may still be
// unset.
afterEach(async () => h?.close());

/**
 * The order matters: the dialogs list the versions in this order, and the change dialog preselects
 * the first `ok` entry that is not the current 1.21.5, which is 26.1.2. The one entry with `ok:
 * false` gives the button without the "+" mark.
 */
const VERSIONS = [{ mc: '26.1.2', ok: true }, { mc: '1.21.5', ok: true }, { mc: '1.21.10', ok: true }, { mc: '1.20.1', ok: false }];
const RUN_TXT = 'Das Spiel dieser Instanz läuft: erst schließen';

/**
 * Opens the instances page over a fresh world. The spreads go from general to specific, so an
 * answer given by a test replaces the world's answer of the same name. `w` is set before the page
 * opens because the handlers work on it, and tests may change `w` afterwards to alter later
 * answers.
 */
async function profile(opts: OpenOptions = {}): Promise<PageHarness> {
  w = world();
  h = await openPage({ ...opts, answers: { mcVersions: VERSIONS, ...w.answers, ...opts.answers } });
  await onProfile(h);
  return h;
}

/**
 * Reads the open menu as its heading followed by one string per entry, or a falsy value when no
 * menu is open. Separators become "-", and a disabled entry carries its reason in brackets, as in
 * "Löschen … [Spiel läuft]", or "[aus]" when it shows none.
 */
const menu = () => h.page.evaluate(`(() => Ctx.menu && [Ctx.menu.querySelector('.ctx-head') && Ctx.menu.querySelector('.ctx-head').textContent,
  ...[...Ctx.menu.querySelectorAll('.ctx-item, .ctx-sep')].map((e) => e.classList.contains('ctx-sep') ? '-'
    : e.querySelector('.ctx-label').textContent + (e.disabled ? ' [' + (e.querySelector('.ctx-reason') ? e.querySelector('.ctx-reason').textContent : 'aus') + ']' : ''))])()`) as Promise<string[] | null>;

/**
 * Takes a snapshot of the open dialog, or null without one, so the same helper can wait for
 * opening and closing. Optional parts read as an empty string, a missing name field as null.
 * Version buttons get "+" for class `ok` and "*" for class `on`: "1.21.5+*" is a selected version
 * that Zelvo supports.
 */
const dialog = () => h.page.evaluate(`(() => {
  const c = document.querySelector('.ctx-confirm');
  if (!c) return null;
  const q = (s) => c.querySelector(s);
  return { title: q('.ctx-title').textContent, detail: q('.ctx-detail') ? q('.ctx-detail').textContent : '', sub: q('.ctx-sub') ? q('.ctx-sub').textContent : '',
    ok: q('.ctx-ok').textContent, cancel: q('.ctx-cancel').textContent, error: q('.ctx-error').hidden ? '' : q('.ctx-error').textContent,
    okOff: q('.ctx-ok').disabled, name: q('.rt-name') ? q('.rt-name').value : null, focus: document.activeElement.className,
    versions: [...c.querySelectorAll('.rt-v')].map((b) => b.textContent + (b.classList.contains('ok') ? '+' : '') + (b.classList.contains('on') ? '*' : '')) };
})()`) as Promise<Record<string, unknown> | null>;

describe('instance menu', () => {
  it('the current instance starts with its copy entries; another one can be selected; a running game locks the delete', async () => {
    // Answering by id makes just "Neu" count as running, so the same test sees the delete entry
    // both open and locked.
    await profile({ answers: { instRunning: (id: string) => id === 'Neu' } });
    await h.page.click('.pcard[data-id="Zelvo"]', { button: 'right' });
    expect(await menu()).toEqual(['Zelvo', 'Duplizieren …', 'Version ändern …', '-', 'Löschen …']);
    await h.page.keyboard.press('Escape');

    await h.page.click('.pcard[data-id="Neu"]', { button: 'right' });
    // Polled because the lock depends on the bridge's answer to `instRunning`, which may arrive
    // after the menu is drawn.
    await expect.poll(menu).toEqual(['Neue Welt', 'Als Spielinstanz wählen', '-', 'Duplizieren …', 'Version ändern …', '-', 'Löschen … [Spiel läuft]']);
    await h.page.click('.ctx-item:has-text("Als Spielinstanz wählen")');
    // The line has no "> " in front: choosing the game instance moves the AKTIV mark, while the
    // card shown on the page stays the other one. "MC ?" stands for the empty version of this
    // instance.
    await expect.poll(async () => (await profileView(h)).cards[1]).toBe('Neu: Neue Welt | Fabric · MC ? · AKTIV');
    expect(h.callsOf('selectInstance').map((c) => c.args)).toEqual([['Neu']]);
    expect(h.callsOf('info').length).toBeGreaterThan(1);
  });

  it('the play page switcher names each instance by data-id and opens the same menu', async () => {
    // Does not go through `profile()`, which would leave the play page where the switcher sits.
    w = world();
    h = await openPage({ answers: { ...w.answers } });
    await h.untilReady();
    await h.page.click('#instswitch');
    await h.page.click('#instmenu [data-id="Neu"]', { button: 'right' });
    expect((await menu())?.slice(0, 2)).toEqual(['Neue Welt', 'Als Spielinstanz wählen']);
  });
});

describe('duplicate and change version', () => {
  it('a copy starts on its own version with a name field and is never blocked; the copy becomes the shown instance', async () => {
    await profile({
      answers: {
        instRunning: true,
        // The handler has to add both the list entry and the content before it answers, because
        // the page then loads the list and the details of the id "Kopie" from this same world.
        instRetarget: (req: { name: string }) => {
          w.list.push({ id: 'Kopie', name: req.name, mc: '1.21.5', loader: 'Fabric' });
          w.content.Kopie = { mods: [], shaders: [], res: [] };
          return { ok: true, id: 'Kopie', from: '1.21.5', mc: '1.21.5', updated: [], same: [], off: [] };
        },
      },
    });
    await h.page.click('.pcard.sel .pc-act:has-text("Duplizieren")');
    // With `instRunning` true, the empty error and the enabled button are what show that copying
    // is not blocked.
    await expect.poll(dialog).toMatchObject({
      title: '„Zelvo“ duplizieren', detail: 'Fabric · jetzt MC 1.21.5', ok: 'Duplizieren', error: '', okOff: false,
      name: 'Zelvo Kopie', focus: 'rt-name', versions: ['26.1.2+', '1.21.5+*', '1.21.10+', '1.20.1'],
      sub: 'Alles wird kopiert: Mods, Welten, Einstellungen. Andere Version gewählt = Mods werden passend neu geladen.',
    });
    // The tips follow the order of VERSIONS. The second one has the extra "aktuelle Version"
    // because 1.21.5 is what the instance already has, and the last one is the entry with `ok:
    // false`.
    expect(await h.page.evaluate(`[...document.querySelectorAll('.rt-v')].map((b) => b.dataset.tip)`)).toEqual([
      'Zelvo läuft auf dieser Version', 'Zelvo läuft auf dieser Version · aktuelle Version', 'Zelvo läuft auf dieser Version',
      'Zelvo läuft hier nicht, nur die anderen Mods',
    ]);
    await h.page.fill('.rt-name', 'Zweite');
    await h.page.click('.ctx-ok');
    await expect.poll(async () => (await profileView(h)).cards.find((c) => c.startsWith('>'))).toBe('> Kopie: Zweite | Fabric · MC 1.21.5');
    // The version is sent even when it is unchanged; `copy: true` is what separates this request
    // from a version change.
    expect(h.callsOf('instRetarget')[0].args).toEqual([{ id: 'Zelvo', mc: '1.21.5', copy: true, name: 'Zweite' }]);
    // Gives a second dialog time to appear before checking that there is none, since a check right
    // away could pass too early.
    await h.tick(100);
    expect(await dialog()).toBeNull();
  });

  it('a change picks the first other version with Zelvo, refuses the same version, and tells what was switched', async () => {
    await profile({
      answers: {
        // The list lengths feed the summary below: one updated, two same, two off. The upper case
        // ".JAR" checks that the ending is cut from the shown name whatever its case.
        instRetarget: (req: { mc: string }) => ({
          ok: true, id: 'Zelvo', from: '1.21.5', mc: req.mc, updated: ['sodium.jar'], same: ['fabric-api.jar', 'a.jar'], off: ['lithium.JAR', 'old.jar'],
        }),
      },
    });
    await h.page.click('.pcard.sel .pc-act:has-text("Version")');
    await expect.poll(dialog).toMatchObject({
      title: '„Zelvo“: Version ändern', ok: 'Ändern', name: null, versions: ['26.1.2+*', '1.21.5+', '1.21.10+', '1.20.1'],
      sub: 'Mods werden passend zur neuen Version neu geladen. Was es dort nicht gibt, wird ausgeschaltet. Die alten Mods bleiben als Backup im Ordner.',
    });
    // `has-text` matches parts of a text, which works here because no listed version contains
    // another one.
    await h.page.click('.rt-v:has-text("1.21.5")');
    await h.page.click('.ctx-ok');
    await expect.poll(async () => (await dialog())?.error).toBe('Das ist schon die aktuelle Version');
    // The refusal happens in the page itself, so no request may have reached the bridge.
    expect(h.callsOf('instRetarget')).toHaveLength(0);

    await h.page.click('.rt-v:has-text("1.21.10")');
    await h.page.click('.ctx-ok');
    // The first dialog must be seen closed before the next title is awaited, as both use the same
    // elements and `dialog` cannot tell them apart by itself.
    await expect.poll(dialog).toBeNull();
    await h.tick(50);
    await expect.poll(async () => (await dialog())?.title).toBe('MC 1.21.10: Mods umgestellt');
    expect(await dialog()).toMatchObject({
      detail: '1 neu geladen · 2 passten schon · 2 ausgeschaltet',
      sub: 'Ausgeschaltet (gibt es für diese Version nicht): lithium, old', ok: 'OK', cancel: 'Schließen',
    });
    // Index 0 is the 1.21.10 request because the refused attempt made no call. Without a copy
    // there is no name to send.
    expect(h.callsOf('instRetarget')[0].args).toEqual([{ id: 'Zelvo', mc: '1.21.10', copy: false }]);
    await h.page.click('.ctx-ok');
    await expect.poll(dialog).toBeNull();
  });

  it('a change where every mod fitted shows no second dialog; a running game blocks the change from the start', async () => {
    // One mod in `same` and nothing in `updated` or `off` leaves nothing to report, so the change
    // should end silently.
    await profile({ answers: { instRetarget: { ok: true, id: 'Zelvo', from: '1.21.5', mc: '26.1.2', updated: [], same: ['a.jar'], off: [] } } });
    await h.page.click('.pcard.sel .pc-act:has-text("Version")');
    // Confirmed without picking a version, which relies on 26.1.2 being preselected.
    await h.page.click('.ctx-ok');
    await expect.poll(dialog).toBeNull();
    await h.tick(100);
    expect(await dialog()).toBeNull();

    // Changing the answer on the open page is enough, as the next dialog asks again; the page need
    // not be reopened.
    h.answers.instRunning = true;
    await h.page.click('.pcard.sel .pc-act:has-text("Version")');
    await expect.poll(dialog).toMatchObject({ error: RUN_TXT, okOff: true });
  });
});

describe('delete', () => {
  it('deleting the last instance leaves the play page, the switcher and the instances page without one', async () => {
    // Kept in a variable and answered through a function, so the page gets the new state when it
    // asks again after the delete.
    let info0 = info();
    await profile({
      answers: {
        info: () => info0,
        // Updates the list, the current id and the info together before answering. If one of them
        // kept the old instance, the pages would disagree about whether one is left.
        deleteInstance: (id: string) => {
          w.list = w.list.filter((i) => i.id !== id);
          w.current = null;
          info0 = info({ none: true, name: '', id: '' });
          return { ok: true, current: null };
        },
      },
    });
    // The world is created inside `profile()`, so the list can be cut to one instance just after
    // the page is open, and `loadProfile(true)` then has to draw it again.
    w.list = w.list.slice(0, 1);
    await h.page.evaluate('loadProfile(true)');
    await h.page.click('.pcard[data-id="Zelvo"]', { button: 'right' });
    await h.page.click('.ctx-item:has-text("Löschen")');
    await expect.poll(dialog).toMatchObject({
      title: '„Zelvo“ löschen?', detail: 'Fabric · MC 1.21.5', ok: 'Löschen', cancel: 'Abbrechen',
      sub: 'Die ganze Instanz mit Welten, Mods und Einstellungen geht in den Papierkorb.',
    });
    await h.page.click('.ctx-ok');
    // `profileView` counts the note as a row, so an empty page gives exactly this one text.
    await expect.poll(async () => (await profileView(h)).rows).toEqual(['Keine Instanz. Leg mit + links eine neue an oder importiere eine.']);
    expect(await h.page.evaluate('profId')).toBeNull();
    await h.page.click('#nav [data-page="play"]');
    expect(await h.page.textContent('#instname')).toBe('Keine Instanz');
    await h.page.click('#instswitch');
    await expect.poll(() => h.page.textContent('#instmenu')).toBe('Keine Instanz. Unter PROFILE mit + eine neue anlegen.');
  });
});

describe('content menu', () => {
  it('the own mod has both entries locked with their reasons and never asks whether the game runs', async () => {
    await profile();
    // The number before the click is the baseline, so earlier questions do not disturb the
    // comparison.
    const asked = h.callsOf('instRunning').length;
    await h.page.click('.prow[data-file="zelvo-1.0.0.jar"]', { button: 'right' });
    expect(await menu()).toEqual(['Zelvo', 'Ausschalten [Immer an]', '-', 'Löschen … [Immer dabei]']);
    // Leaves time for a late question, which would otherwise slip past the count.
    await h.tick(50);
    expect(h.callsOf('instRunning').length).toBe(asked);
  });

  it('switches and deletes another file; a running game locks only the delete', async () => {
    await profile({ answers: { deletePack: { ok: true }, instRunning: true } });
    await h.page.click('.prow[data-file="lithium.jar.disabled"]', { button: 'right' });
    await expect.poll(menu).toEqual(['lithium', 'Einschalten', '-', 'Löschen … [Spiel läuft]']);
    await h.page.click('.ctx-item:has-text("Einschalten")');
    // Index 2 is lithium's place in the world's mod list. The file name keeps ".disabled" because
    // the fake toggle flips just the `on` flag and renames nothing.
    await expect.poll(async () => (await profileView(h)).rows[2]).toBe('lithium.jar.disabled on');

    h.answers.instRunning = false;
    await h.page.click('.ptab:has-text("Shader")');
    await h.page.click('.prow[data-file="complementary.zip"]', { button: 'right' });
    await h.page.click('.ctx-item:has-text("Löschen")');
    await expect.poll(dialog).toMatchObject({ title: '„complementary“ löschen?', detail: 'Shaderpack · complementary.zip', sub: 'Die Datei geht in den Papierkorb.' });
    // Taken before confirming, so that the expected +1 means exactly one reload caused by the
    // delete.
    const infos = h.callsOf('profileInfo').length;
    await h.page.click('.ctx-ok');
    await expect.poll(() => h.callsOf('profileInfo').length).toBe(infos + 1);
    expect(h.callsOf('deletePack')[0].args).toEqual(['Zelvo', 'shaders', 'complementary.zip']);
  });
});

describe('old mods page', () => {
  it('counts, switches through toggleMod and opens the menu for the selected instance', async () => {
    let list = [
      { file: 'zelvo-1.0.0.jar', name: 'Zelvo', on: true, lib: false, own: true },
      { file: 'sodium.jar', name: 'sodium', on: false, lib: false, own: false },
    ];
    h = await openPage({
      query: { page: 'mods' },
      answers: {
        mods: () => list,
        // The comma expression first replaces the list, then answers true; the next `mods` call
        // therefore returns the switched entry.
        toggleMod: (file: string, on: boolean) => ((list = list.map((m) => (m.file === file ? { ...m, on } : m))), true),
        instRunning: true,
      },
    });
    await h.untilReady();
    await expect.poll(() => h.page.textContent('#modscount')).toBe('1 / 2 AN');
    // This click on the own mod should do nothing. The later check, which finds a single
    // `toggleMod` call for sodium, is what proves it.
    await h.page.click('#modslist .prow[data-file="zelvo-1.0.0.jar"]');
    await h.page.click('#modslist .prow[data-file="sodium.jar"]');
    await expect.poll(() => h.page.textContent('#modscount')).toBe('2 / 2 AN');
    expect(h.callsOf('toggleMod').map((c) => c.args)).toEqual([['sodium.jar', true]]);
    await h.page.click('#modslist .prow[data-file="sodium.jar"]', { button: 'right' });
    await expect.poll(menu).toEqual(['sodium', 'Ausschalten', '-', 'Löschen … [Spiel läuft]']);
    expect(h.callsOf('instRunning').at(-1)?.args).toEqual(['Zelvo']);
    // Closes the menu first, so it cannot cover or swallow the click on the button.
    await h.page.keyboard.press('Escape');
    await h.page.click('#modsopen');
    await expect.poll(() => h.callsOf('open').map((c) => c.args)).toEqual([['mods']]);
  });
});
