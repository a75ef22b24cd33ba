// The play page over a fake bridge and a fake clock: LAUNCH and its states,
// one `play` however fast the clicks, the skin on the stage and its
// pedestal, the account and instance menus.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { account, info, launch, openPage, PNG, shutdown, type OpenOptions, type PageHarness } from './harness';

/**
 * Checks the play page from the outside: what LAUNCH shows and sends, what is drawn on the skin
 * stage, and what the account and instance menus do. `started` opens a page with a working skin
 * and leaves it in the shared `h`; `launchView` and `renders` then read the button and the list of
 * draws made through the fake player. Run-state polls move with `h.tick`, while bridge answers
 * arrive on their own, so tests wait for those with `expect.poll`. Tests that need a certain order
 * hold an answer back in a promise and release it themselves.
 */
const LUMI = account('Lumi', 'ab'.repeat(16));
const NOVA = account('Nova', 'cd'.repeat(16));

let h: PageHarness;

beforeAll(launch);
afterAll(shutdown);
afterEach(async () => h?.close());

async function started(opts: OpenOptions = {}): Promise<PageHarness> {
  // The answers are merged separately, after the other options. Spreading `opts` alone would let a
  // test's answers replace the default skin along with everything else.
  h = await openPage({ ...opts, answers: { skin: PNG, ...opts.answers } });
  await h.untilReady();
  return h;
}

const launchView = () => h.page.evaluate(`(() => {
  const b = document.getElementById('launch');
  return { label: launchlbl.textContent, disabled: b.disabled, busy: b.classList.contains('busy'), status: document.getElementById('status').textContent };
})()`);
/**
 * `h` is the draw height and `cape` is missing when none was passed, so the length of this list
 * tells whether something was drawn again.
 */
const renders = () => h.page.evaluate('window.__renders') as Promise<{ url: string; name: string; cape?: string; h: number }[]>;

describe('LAUNCH', () => {
  it('follows the run-state poll every 1200 ms', async () => {
    await started();
    // No click came before, so the text is put there by hand. It must survive the "starting" poll,
    // be replaced by "running" and be emptied by "idle".
    await h.page.evaluate(`document.getElementById('status').textContent = 'Startet …'`);
    const seen = [];
    for (const state of ['starting', 'running', 'idle']) {
      // The answer has to change before the clock moves, because the poll reads it at the moment
      // it fires.
      h.answers.runState = state;
      await h.tick(1200);
      seen.push(await launchView());
    }
    expect(seen).toEqual([
      { label: 'STARTET …', disabled: true, busy: true, status: 'Startet …' },
      { label: 'LÄUFT', disabled: true, busy: true, status: 'Minecraft läuft' },
      { label: 'LAUNCH', disabled: false, busy: false, status: '' },
    ]);
  });

  it.each([
    ['accepted', { ok: true }, 'Startet …'],
    ['accepted without the Zelvo mod', { ok: true, notice: 'Zelvo fehlt für 1.20.1' }, 'Startet ohne Zelvo'],
  ])('two quick clicks send one play (%s)', async (_name, answer, status) => {
    // The start request stays open until `release`, which gives the test time to click again while
    // it runs.
    let release!: (v: unknown) => void;
    await started({ answers: { play: () => new Promise((r) => (release = r)) } });
    // Both clicks run in one script, so no bridge answer can come between them. The second must
    // already be stopped by what the first one did synchronously.
    await h.page.evaluate(`launch.click(); launch.click(); 0`);
    // `force` skips Playwright's wait for an enabled button; without it this click would wait on
    // the disabled LAUNCH until it timed out.
    await h.page.click('#launch', { force: true });
    expect(await launchView()).toMatchObject({ label: 'STARTET …', disabled: true, busy: true });
    await expect.poll(() => h.callsOf('play').length).toBe(1);
    release(answer);
    await expect.poll(() => h.page.textContent('#status')).toBe(status);
    // Clicked once more after the answer: an accepted start keeps LAUNCH locked, and the number of
    // `play` calls stays at one.
    await h.page.click('#launch', { force: true });
    expect(h.callsOf('play')).toHaveLength(1);
  });

  it('a poll answer asked before the click cannot free LAUNCH for a second start', async () => {
    const polls: ((v: string) => void)[] = [];
    let release!: (v: unknown) => void;
    await started({ answers: { play: () => new Promise((r) => (release = r)) } });
    // Swapped in only after start-up, so the first polls are answered as usual and just those from
    // here on are held back.
    h.answers.runState = () => new Promise((r) => polls.push(r));
    await h.tick(1200);
    // This poll is under way before the click, so its "idle" describes a time before the start.
    await expect.poll(() => polls.length).toBe(1);
    await h.page.click('#launch');
    // Answers to polls sent before the click, and during the start request, all say "idle".
    polls.forEach((r) => r('idle'));
    await h.tick(1200);
    await expect.poll(() => polls.length).toBeGreaterThan(1);
    // Goes through all the resolvers again, including those already used; settling a promise a
    // second time has no effect, so only the new polls are answered.
    polls.forEach((r) => r('idle'));
    await h.tick(10);
    expect(await launchView()).toMatchObject({ label: 'STARTET …', disabled: true });
    // A scripted click does nothing on a disabled button, so the count stays at one as long as the
    // stale answers have not enabled it.
    await h.page.evaluate('launch.click()');
    expect(h.callsOf('play')).toHaveLength(1);
    release({ ok: true });
    await expect.poll(() => h.page.textContent('#status')).toBe('Startet …');
  });

  it.each([
    [820, 520],
    [1100, 560],
  ])('keeps its full size and the whole right column in view in a %ix%i window', async (width, height) => {
    // Both windows are low, 520 and 560 px, where the right column would be the first to be
    // squeezed or pushed out.
    await started({ width, height });
    const box = await h.page.evaluate(`(() => {
      const l = document.getElementById('launch').getBoundingClientRect();
      const c = document.getElementById('instcard').getBoundingClientRect();
      const s = document.getElementById('status').getBoundingClientRect();
      return { launch: l.height, label: document.getElementById('launchlbl').getBoundingClientRect().height, top: c.top, bottom: s.bottom };
    })()`) as { launch: number; label: number; top: number; bottom: number };
    expect(box.launch).toBeGreaterThanOrEqual(60);
    // A button squeezed down to its text would be as high as the label, so it has to be clearly
    // more than that.
    expect(box.launch).toBeGreaterThan(box.label);
    // Below the title bar and the floating buttons, above the window's bottom edge.
    expect(box.top).toBeGreaterThanOrEqual(92);
    expect(box.bottom).toBeLessThanOrEqual(height);
  });

  it('a refused start shows the error and asks the run state again', async () => {
    await started({ answers: { play: { ok: false, error: 'Minecraft läuft schon' } } });
    // Start-up has already asked for the run state, so the test counts from here. The clock does
    // not move afterwards, which means the one extra call comes from the refusal and not from the
    // timer.
    const polls = h.callsOf('runState').length;
    await h.page.click('#launch');
    await expect.poll(launchView).toEqual({ label: 'LAUNCH', disabled: false, busy: false, status: 'Minecraft läuft schon' });
    expect(h.callsOf('runState').length).toBe(polls + 1);
    // The second way to fail: the call itself throws instead of answering `ok: false`. Its message
    // must reach the same status line.
    h.answers.play = () => { throw new Error('Verbindung weg'); };
    await h.page.click('#launch');
    await expect.poll(() => h.page.textContent('#status')).toBe('Verbindung weg');
  });
});

describe('skin stage', () => {
  // `want` repeats the expected position: the middle of the stage plus 0.32 of its height for the
  // feet, less 45 px. A stage at 100 px that is 500 px high gives 100 + 250 + 160 − 45 = 465.
  const pedestal = () => h.page.evaluate(`(() => {
    const p = document.getElementById('pedestal'), s = document.getElementById('stage');
    return { hidden: p.hidden, top: parseFloat(p.style.top), want: s.offsetTop + s.offsetHeight / 2 + 0.32 * s.offsetHeight - 45 };
  })()`) as Promise<{ hidden: boolean; top: number; want: number }>;

  it('draws the selected account with its name and places the pedestal under the feet', async () => {
    await started();
    // Clearing `shownSkin` is needed for a second draw, since the same skin is otherwise not drawn
    // again. The cape is set first so that this draw picks it up.
    await h.page.evaluate(`window.capeUrl = 'data:image/png;base64,Y2FwZQ=='; window.shownSkin = null; drawSkin(false)`);
    await expect.poll(async () => (await renders()).length).toBe(2);
    const [first, second] = await renders();
    expect(first).toMatchObject({ url: PNG, name: 'Lumi' });
    expect(first.cape).toBeUndefined();
    expect(second.cape).toBe('data:image/png;base64,Y2FwZQ==');
    const p = await pedestal();
    expect(p.hidden).toBe(false);
    expect(p.top).toBeCloseTo(p.want, 1);
    // The skin is requested by the account's id, while the nametag uses its name.
    expect(h.callsOf('skin')[0].args).toEqual([LUMI.id]);
  });

  it('the account menu selects; the same account again redraws nothing', async () => {
    let selected = 'Lumi';
    await started({
      answers: {
        info: () => info({ accounts: { list: [LUMI, NOVA], selected, locked: false, fixed: null } }),
        // The comma expression stores the choice and then answers true. `info` reads the same
        // variable, so the page's next request sees the new account.
        selectAccount: (name: string) => ((selected = name), true),
      },
    });
    await h.page.click('#accswitch');
    // Choosing the current account still sends `selectAccount`; what must not happen is a second
    // draw, and the 50 ms step below leaves time for one to show up.
    await h.page.click('#accmenu .menu-item.sel');
    await expect.poll(() => h.callsOf('selectAccount').length).toBe(1);
    await h.tick(50);
    expect((await renders()).length).toBe(1);
    expect(await h.page.isHidden('#accmenu')).toBe(true);

    await h.page.click('#accswitch');
    await h.page.click('#accmenu .menu-item:nth-child(2)');
    await expect.poll(async () => (await renders()).map((r) => r.name)).toEqual(['Lumi', 'Nova']);
    expect(await h.page.textContent('#accname')).toBe('Nova');

    await h.page.click('#accswitch');
    await h.page.click('#accmenu .menu-item.add');
    expect(await h.page.evaluate(`document.body.classList.contains('page-accounts')`)).toBe(true);
  });

  it('an unreachable skin says so and draws our own default skin, once per account', async () => {
    await started({ answers: { skin: null } });
    expect(await h.page.textContent('#status')).toBe('Skin nicht erreichbar');
    const [r] = await renders();
    // The bridge gave null, so an address here can only come from the page's own default skin.
    expect(r.url).toMatch(/^data:image\/png;base64,/);
    expect(r.name).toBe('Lumi');
    // The heads asked once too; they ask a failed skin again only after a minute.
    const asked = h.callsOf('skin').length;
    await h.page.evaluate(`show('settings'); show('play')`);
    // Coming back to the page asks for the skin once more. It fails again, and the default that is
    // already on the stage is not drawn a second time.
    await expect.poll(() => h.callsOf('skin').length).toBe(asked + 1);
    await h.tick(50);
    expect((await renders()).length).toBe(1);
  });

  it('without the 3D player paints the skin flat and marks the stage ready', async () => {
    // Here the null skin and the absent player meet, so the flat picture is the default skin as
    // well.
    await started({ player: 'none', answers: { skin: null } });
    expect(await h.page.evaluate(`[!!stage.querySelector('canvas.flat-skin'), stage.querySelector('.ptag').textContent, window.__stageReady]`))
      .toEqual([true, 'Lumi', true]);
    // The front view really has pixels of the skin in it.
    expect(await h.page.evaluate(`(() => {
      const c = stage.querySelector('canvas'), g = c.getContext('2d');
      return g.getImageData(c.width / 2, Math.round(c.height * 0.5), 1, 1).data[3];
    })()`)).toBe(255);
    const p = await pedestal();
    expect([p.hidden, Math.abs(p.top - p.want) < 1]).toEqual([false, true]);
  });

  it('follows resizes on the play page only; a viewer that cannot resize is drawn again', async () => {
    await started();
    // Counts resize events in the page. `resize` below waits for this counter before it moves the
    // clock, because the event comes in real time and a timer it starts would otherwise be set
    // after the step.
    await h.page.evaluate(`window.resizes = 0; addEventListener('resize', () => resizes++)`);
    const resize = async (width: number, height: number) => {
      const before = (await h.page.evaluate('resizes')) as number;
      await h.page.setViewportSize({ width, height });
      await expect.poll(() => h.page.evaluate('resizes')).toBeGreaterThan(before);
      await h.tick(300);
    };
    // The fake viewer answers feet 100 to every resize.
    await resize(1300, 820);
    expect((await renders()).length).toBe(1);
    const p = await pedestal();
    const stageH = (await h.page.evaluate('stage.offsetHeight')) as number;
    // The viewer's own answer replaces the 0.32 share: with a stage 500 px high, the pedestal
    // moves from 160 px below the middle to 100 px below it, in both cases less the 45 px.
    expect(p.top).toBeCloseTo(p.want - 0.32 * stageH + 100, 1);

    // From here on the viewer answers a resize with null, which stands for one that cannot adapt
    // and has to be drawn again.
    await h.page.evaluate(`show('settings'); window.__resizeAnswer = null`);
    await resize(1100, 720);
    expect((await renders()).length).toBe(1);
    await h.page.evaluate(`show('play')`);
    // The resize on the settings page drew nothing; it is made up for on the way back, with one
    // new draw.
    await expect.poll(async () => (await renders()).length).toBe(2);
    await resize(1200, 760);
    // More than two and not exactly three, so the test does not fix how many draws a single resize
    // may cause.
    await expect.poll(async () => (await renders()).length).toBeGreaterThan(2);
  });

  it('with no account: pedestal hidden, nothing drawn', async () => {
    await started({ answers: { info: () => info({ accounts: { list: [], selected: null, locked: false, fixed: null } }) } });
    expect(await h.page.isHidden('#pedestal')).toBe(true);
    expect((await renders()).length).toBe(0);
    // The run state is idle and the label normal, but without an account LAUNCH must stay
    // disabled.
    expect(await launchView()).toMatchObject({ label: 'LAUNCH', disabled: true });
  });
});

describe('instance switcher', () => {
  // The second instance has neither a version nor a loader, so its entry has to show a question
  // mark for both.
  const list = [
    { id: 'Zelvo', name: 'Zelvo', mc: '1.21.5', loader: 'Fabric' },
    { id: 'Pellago', name: 'Pellago', mc: '', loader: '' },
  ];

  it('lists the instances, switches to another and redraws the stage', async () => {
    let current = 'Zelvo';
    await started({
      answers: {
        // `instances` and `info` are functions over `current`, so after the switch both give the
        // new instance without the test touching the answers.
        instances: () => ({ list, current }),
        selectInstance: (id: string) => ((current = id), true),
        info: () => info({ id: current, name: current }),
      },
    });
    await h.page.click('#instswitch');
    expect(await h.page.evaluate(`[...document.querySelectorAll('#instmenu .menu-item')].map((b) => [b.textContent, b.classList.contains('sel')])`))
      .toEqual([['ZelvoFabric · MC 1.21.5', true], ['Pellago? · MC ?', false]]);
    await h.page.click('#instmenu .menu-item:nth-child(2)');
    await expect.poll(() => h.page.textContent('#instname')).toBe('Pellago');
    expect(h.callsOf('selectInstance')[0].args).toEqual(['Pellago']);
    expect(await h.page.isHidden('#instmenu')).toBe(true);
    // The account is the same as before, yet the stage is drawn again, unlike when the current
    // account is chosen a second time.
    await expect.poll(async () => (await renders()).length).toBe(2);
  });

  it('a refused copy empties the field and shows the error as its hint', async () => {
    await started({ answers: { instances: { list, current: 'Zelvo' }, dupInstance: { ok: false, error: 'Name schon vergeben' } } });
    await h.page.click('#instswitch');
    await h.page.fill('#instmenu .copy-name', 'Zelvo');
    // Enter sends the copy, and the name is already taken by the first instance in the list.
    await h.page.press('#instmenu .copy-name', 'Enter');
    await expect.poll(() => h.page.getAttribute('#instmenu .copy-name', 'placeholder')).toBe('Name schon vergeben');
    // The field is emptied because a placeholder shows only in an empty field; otherwise the error
    // would be in place but out of sight.
    expect(await h.page.evaluate(`(() => { const f = document.querySelector('#instmenu .copy-name'); return [f.value, f.classList.contains('bad')]; })()`)).toEqual(['', true]);
    expect(h.callsOf('dupInstance')[0].args).toEqual(['Zelvo']);
  });

  it('without instances shows the note and no copy line', async () => {
    // Relies on the harness's default answers, which bring no instance, so the note is the menu's
    // whole text and a copy line would show up in the comparison.
    await started();
    await h.page.click('#instswitch');
    expect(await h.page.textContent('#instmenu')).toBe('Keine Instanz. Unter PROFILE mit + eine neue anlegen.');
  });
});
