// The module list: its grouping in node, and ModUI on the instances page's
// "Module" tab over a fake bridge: tab and tools, forced rows, locks for a
// running game and a broken zelvo.json, late answers, failures and the reset.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { groupModules } from '../../app/renderer/modules-ui/grouping';
import type { ModuleList, ModuleRow } from '../../app/renderer/modules-ui/types';
import { launch, openPage, shutdown, type PageHarness } from './harness';
import { onProfile, world } from './instances-fixture';

/**
 * A module row in the chat category, on and not forced; a test names only what differs. over is
 * spread last and so wins over each default.
 */
const m = (id: string, over: Partial<ModuleRow> = {}): ModuleRow =>
  ({ id, name: id.toUpperCase(), desc: '', cat: 'chat', group: null, on: true, isNew: false, forced: null, ...over });

/**
 * A list with one module for each special case: both kinds of forced, a category missing from cats
 * (camera), none at all (loose) and a child of a child (grand). Six of the eight are on, all but
 * timestamps and zoom. Every call builds new rows, so a switch in one test does not reach into the
 * next.
 */
function list(over: Partial<ModuleList> = {}): ModuleList {
  return {
    source: 'instance', mod: '1.0.3',
    cats: [{ id: 'info', name: 'Info' }, { id: 'chat', name: 'Chat' }],
    modules: [
      m('chat'),
      m('timestamps', { group: 'chat', desc: 'Zeit vor jeder Zeile', on: false }),
      m('emojis', { group: 'chat', isNew: true }),
      m('fps', { cat: 'info', forced: 'always' }),
      m('server', { cat: 'info', forced: 'quorvex' }),
      m('zoom', { cat: 'camera', on: false }),
      m('grand', { group: 'timestamps' }),
      m('loose', { cat: null }),
    ],
    stateError: null, running: false, ...over,
  };
}

describe('grouping', () => {
  // Writes each group as one line, with a dash before a child row: "Chat 2/3: chat -timestamps
  // -emojis".
  const shown = (search: string) => groupModules(list(), search).map((g) =>
    `${g.name} ${g.on}/${g.total}: ${g.rows.map((r) => (r.child ? '-' : '') + r.m.id).join(' ')}`);

  // Known categories come in the order of cats, then unknown ones under their capitalised id, then
  // "Weitere" for modules without one. "zeit" is found in a description only, and the padded
  // "ZOOM" shows that blanks and case do not count.
  it.each([
    ['', ['Info 2/2: fps server', 'Chat 2/3: chat -timestamps -emojis', 'Camera 0/1: zoom', 'Weitere 1/1: loose']],
    // A child alone brings its group row; the group's name brings all its children; counts ignore the search
    // and cover top-level modules with their children (a grandchild is neither shown nor counted).
    ['zeit', ['Chat 2/3: chat -timestamps']],
    ['chat', ['Chat 2/3: chat -timestamps -emojis']],
    ['  ZOOM ', ['Camera 0/1: zoom']],
    ['nothing', []],
  ])('search %j', (search, want) => {
    expect(shown(search)).toEqual(want);
  });
});

let h: PageHarness;

beforeAll(launch);
afterAll(shutdown);
afterEach(async () => h?.close());

/**
 * Opens the instances page and goes to the Module tab. The given answers are spread last, so a
 * test can replace the list or the switch's answer from the start.
 */
async function modules(answers: Record<string, unknown> = {}): Promise<PageHarness> {
  const w = world();
  h = await openPage({ answers: { ...w.answers, modulesLoad: () => list(), moduleSet: { ok: true }, ...answers } });
  await onProfile(h);
  await h.page.click('.ptab:has-text("Module")');
  // A note counts as well as a row: a list without modules paints only a note, and waiting for
  // rows alone would hang there.
  await h.page.waitForSelector('#proflist .mrow, #proflist .pnote');
  return h;
}

/**
 * Boils the tab down to short texts. A module row gives its id, on or off and then its marks, as
 * in "fps on locked IMMER AN"; category heads and notes give their plain text. A disabled tool
 * gets " (aus)". locked speaks for the list as a whole, not for single rows.
 */
const view = () => h.page.evaluate(`(() => ({
  tab: (() => { const t = [...document.querySelectorAll('.ptab')].find((b) => b.textContent.startsWith('Module')); return [t.textContent, t.dataset.tip]; })(),
  tools: [...document.querySelectorAll('#modtools .mtag, #modtools .mreset, #modtools .mbanner')].map((e) => e.textContent + (e.disabled ? ' (aus)' : '')),
  rows: [...document.querySelectorAll('#proflist .mcat, #proflist .mrow, #proflist .pnote')].map((r) =>
    r.classList.contains('mrow') ? (r.classList.contains('child') ? '-' : '') + r.dataset.id + (r.querySelector('.sw.on') ? ' on' : ' off')
      + (r.querySelector('.sw.locked') ? ' locked' : '') + (r.querySelector('.sw.busy') ? ' busy' : '') + (r.querySelector('.mglobe') ? ' globe' : '')
      + [...r.querySelectorAll('.mtag')].map((t) => ' ' + t.textContent).join('')
      : r.textContent),
  locked: proflist.classList.contains('locked'),
}))()`) as Promise<{ tab: string[]; tools: string[]; rows: string[]; locked: boolean }>;

describe('ModUI', () => {
  it('paints the tab, the tools and the grouped list; forced rows, groups that are off and new modules are marked', async () => {
    await modules();
    const v = await view();
    // The tab counts every module, 6 of 8. The category heads below add up to only 5 of 7, because
    // grand is not shown in them.
    expect(v.tab).toEqual(['Module6/8', 'Zelvo-Module · 6 von 8 an\nListe aus der Instanz (config/zelvo-modules.json, Mod 1.0.3)']);
    expect(v.tools).toEqual(['6/8 AN', 'Standard']);
    // Both forced modules differ: fps is locked for good, while server keeps a working switch and
    // only gets the globe.
    expect(v.rows).toEqual([
      'Info2/2', 'fps on locked IMMER AN', 'server on globe',
      'Chat2/3', 'chat on', '-timestamps off', '-emojis on NEU',
      'Camera0/1', 'zoom off', 'Weitere1/1', 'loose on',
    ]);
    expect(v.locked).toBe(false);
    expect(await h.page.evaluate(`[...document.querySelectorAll('#modtools .mtag')].map((t) => t.dataset.tip)`))
      .toEqual(['6 von 8 Modulen an · 2 aus\n1 neu\nListe aus der Instanz (config/zelvo-modules.json, Mod 1.0.3)']);
    expect(await h.page.evaluate(`[document.querySelector('[data-id="fps"]').dataset.tip, document.querySelector('.mglobe').dataset.tip]`))
      .toEqual(['Immer an: lässt sich nicht ausschalten', 'Auf dem Quorvex-Server (quorvex.zelvo.invalid) immer an']);
    await h.page.fill('.msearch', 'zeit');
    expect((await view()).rows).toEqual(['Chat2/3', 'chat on', '-timestamps off']);
    // The list is painted anew while typing, and the field must keep the focus or the player could
    // not type on.
    expect(await h.page.evaluate('document.activeElement.className')).toBe('msearch');
  });

  it('switches one module at a time; an always-on module ignores clicks; a failure is shown and changes nothing', async () => {
    let release!: (v: unknown) => void;
    // The answer is held back until release is called, which keeps the switch in its waiting state
    // for as long as the test needs.
    await modules({ moduleSet: () => new Promise((r) => (release = r)) });
    await h.page.click('[data-id="fps"]');
    await h.page.click('[data-id="server"]');
    // Row 2 is server, after the Info head and fps. While waiting it still shows the old state,
    // on.
    await expect.poll(async () => (await view()).rows[2]).toBe('server on busy globe');
    await h.page.click('[data-id="server"]');
    // Three clicks gave a single call: fps is always on, and the second click on server came while
    // the first was still busy. The arguments are the instance, the module and the wanted state.
    expect(h.callsOf('moduleSet').map((c) => c.args)).toEqual([['Zelvo', 'server', false]]);
    release({ ok: true });
    // The switch flips only with the good answer, and the count in the tab falls from 6 to 5.
    await expect.poll(async () => (await view()).rows[2]).toBe('server off globe');
    expect((await view()).tab[0]).toBe('Module5/8');

    h.answers.moduleSet = { ok: false, error: 'zelvo.json gesperrt' };
    await h.page.click('[data-id="zoom"]');
    // The refused switch leaves the count at 5/8 and adds the error's text as a banner.
    await expect.poll(async () => (await view()).tools).toEqual(['5/8 AN', 'Standard', 'zelvo.json gesperrt']);
    expect((await view()).rows[8]).toBe('zoom off');
  });

  it('a running game or a broken zelvo.json locks every switch and the reset, naming the reason', async () => {
    await modules({ modulesLoad: () => list({ running: true }) });
    expect(await view()).toMatchObject({
      tools: ['6/8 AN', 'Standard (aus)', 'Spiel läuft: Module erst nach dem Schließen ändern'], locked: true,
    });
    await h.page.click('[data-id="chat"]');
    // Checked against the bridge, since a locked look alone would not prove that nothing was sent.
    expect(h.callsOf('moduleSet')).toHaveLength(0);

    // The reason for the lock changes from the running game to the unreadable state file, and the
    // list now comes from the catalogue, which adds the "KATALOG" tag.
    h.answers.modulesLoad = () => list({ stateError: 'Zeile 3: unerwartetes Ende', source: 'catalog' });
    await h.page.evaluate('loadProfile(true)');
    await expect.poll(async () => (await view()).tools).toEqual([
      '6/8 AN', 'KATALOG', 'Standard (aus)',
      'zelvo.json ist kaputt (Zeile 3: unerwartetes Ende): Schalter gesperrt, damit nichts überschrieben wird',
    ]);
    // Looks for rows that are on but not locked. The blank before "on" keeps the category heads
    // out.
    expect((await view()).rows.filter((r) => r.includes(' on') && !r.includes('locked'))).toEqual([]);
  });

  it('says it loads until the list is there', async () => {
    let release!: (v: unknown) => void;
    // The first list is answered at once; only the one for the next instance is held back.
    await modules();
    h.answers.modulesLoad = () => new Promise((r) => (release = r));
    await h.page.click('.pcard[data-id="Neu"]');
    // release is set when the page asks for the list, so this waits until the request is really
    // under way.
    await expect.poll(() => typeof release).toBe('function');
    // A repaint in the middle of loading must show the loading note and not the rows of the
    // instance before.
    await h.page.evaluate('renderProfile()');
    expect((await view()).rows).toEqual(['Lade Module …']);
    release(list());
    await expect.poll(async () => (await view()).rows[0]).toBe('Info2/2');
  });

  it('a switch answer after another instance was picked changes nothing there; a running answer locks the list', async () => {
    let release!: (v: unknown) => void;
    await modules({ moduleSet: () => new Promise((r) => (release = r)) });
    // This switch belongs to the instance Zelvo and stays unanswered while another one is picked.
    await h.page.click('[data-id="chat"]');
    await expect.poll(() => h.callsOf('moduleSet').length).toBe(1);
    await h.page.click('.pcard[data-id="Neu"]');
    await expect.poll(() => h.page.evaluate('profId')).toBe('Neu');
    // Row 4 is chat. Waiting for it makes sure that the list of the new instance is on screen
    // before the late answer arrives.
    await expect.poll(async () => (await view()).rows[4]).toBe('chat on');
    release({ ok: true });
    // Row 4 is right already, so polling would pass at once and prove nothing. The tick gives the
    // late answer time to do harm first.
    await h.tick(50);
    expect((await view()).rows[4]).toBe('chat on');

    // The list was loaded with running false; the answer to the switch is what tells the page that
    // a game has started since.
    h.answers.moduleSet = { ok: false, running: true, error: 'Spiel läuft: Module erst nach dem Schließen ändern' };
    await h.page.click('[data-id="chat"]');
    await expect.poll(async () => (await view()).locked).toBe(true);
  });

  it('the reset asks first, resets and reloads; before the first game start there is no list', async () => {
    await modules({ modulesReset: { ok: true, changed: 3 } });
    await h.page.click('.mreset');
    expect(await h.page.textContent('.ctx-title')).toBe('Alle Module auf Standard?');
    expect(await h.page.textContent('.ctx-ok')).toBe('Zurücksetzen');
    // Changed while the question is still open, so the empty list can only come from the reload
    // after the reset.
    h.answers.modulesLoad = () => list({ source: 'none', modules: [], cats: [] });
    await h.page.click('.ctx-ok');
    await expect.poll(async () => (await view()).rows).toEqual(['Starte das Spiel einmal mit dieser Instanz, dann erscheint hier die Modul-Liste.']);
    expect(h.callsOf('modulesReset')[0].args).toEqual(['Zelvo']);
    // Without a list there is nothing to count or reset: the tools are gone and the tab shows a
    // dash.
    expect(await view()).toMatchObject({ tools: [], tab: ['Module–', 'Zelvo-Module · noch keine Liste'] });
  });
});
