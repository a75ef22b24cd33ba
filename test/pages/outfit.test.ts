// The OUT page over the fake bridge and the fake clock: effect tiles and
// cosmetics chips, saves 300 ms after the last change and the saved tick,
// the merge of a stored style, staging on the play stage's nametag and
// player, the outfit state of the window, and the cape editor with its
// import, save, removal and saved picture.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { account, info, launch, openPage, PNG, shutdown, type Answers, type PageHarness } from './harness';
import { fakeMinis, pixel, pngOf, pngSize } from './outfit-stage';

/**
 * Exercises the OUT page's effect tiles, cosmetics chips and cape editor in a real page with a
 * fake bridge and a stepped clock. `started` opens a page with default answers and then replaces
 * the player functions with recording ones; `openOut` shows the page and waits until its loader
 * has come as far as the cape. After that the tests click controls, step the clock past the save
 * delay and compare what went to `outSave` or `capeSave` with what the page shows. All helpers
 * share `h`, which `afterEach` closes.
 */
let h: PageHarness;

beforeAll(launch);
afterAll(shutdown);
afterEach(async () => h?.close());

async function started(answers: Answers = {}, name = 'Lumi'): Promise<PageHarness> {
  h = await openPage({
    answers: {
      skin: PNG, outLoad: null, outSave: { ok: true }, capeLoad: null, capeSave: { ok: true },
      // `info` is a function, so each request builds a fresh record for the given account name;
      // that name is also what the effect tiles write.
      info: () => info({ accounts: { list: [account(name)], selected: name, locked: false, fixed: null } }),
      ...answers,
    },
  });
  await h.untilReady();
  // The recorders go in only after start-up, because they wrap the page's `Player`. `window.__cos`
  // therefore starts empty and lacks anything handed over before this point.
  await fakeMinis(h);
  return h;
}

/** Shows the page and waits for its loader: the start-up's own cape request, then the page's. */
async function openOut(): Promise<void> {
  await h.page.evaluate(`show('plus')`);
  // The count of two holds only for the first opening after a start-up that asked for the cape
  // once. A test that makes extra cape requests before this needs its own wait.
  await expect.poll(() => h.callsOf('capeLoad').length).toBe(2);
}

/**
 * Reads the marks from the DOM instead of the page's state. "none" is a separate button outside
 * the grid, so it is appended by hand; a cosmetics row without a marked chip gives an empty array.
 */
const marks = () => h.page.evaluate(`(() => ({
  fx: [...document.querySelectorAll('#fxgrid .fxt.on')].map((t) => t.dataset.fx).concat(fxnone.classList.contains('on') ? ['none'] : []),
  cos: Object.fromEntries(['hat', 'back', 'aura', 'trail'].map((g) => [g, [...document.querySelectorAll('#cos-' + g + ' .cat.on')].map((c) => c.dataset.v)])),
}))()`) as Promise<{ fx: string[]; cos: Record<string, string[]> }>;
const tick = () => h.page.evaluate(`({ text: outsaved.textContent, on: outsaved.classList.contains('on'), err: outsaved.classList.contains('err') })`) as Promise<{ text: string; on: boolean; err: boolean }>;

describe('OUT page', () => {
  it('builds 15 tiles with the account name, 4 chip rows, and marks the loaded style', async () => {
    await started({ outLoad: { name: { fx: 'rainbow', a: '#000000' }, cos: { hat: 'crown', back: 'wings_dragon', pet: 'bats', eyes: 'ff' } } }, 'Abcdefghi');
    await openOut();
    const tiles = await h.page.evaluate<string[][]>(`[...document.querySelectorAll('#fxgrid .fxt')].map((t) => [t.dataset.fx, t.title, t.querySelector('.fxn').dataset.name, t.querySelector('.fxn').style.getPropertyValue('--fs'), t.querySelector('.fxl').textContent])`);
    expect(tiles).toHaveLength(15);
    expect(tiles[0]).toEqual(['shaking', 'shaking', 'Abcdefghi', '13px', 'ꜱʜᴀᴋɪɴɢ']);
    expect(await h.page.evaluate(`[...document.querySelectorAll('#cos-back .cat')].map((c) => c.dataset.v + ':' + c.textContent)`))
      .toEqual(['none:ɴᴏɴᴇ', 'wings_chrome:ᴡɪɴɢꜱ ᴄʜʀᴏᴍᴇ', 'wings_angel:ᴡɪɴɢꜱ ᴀɴɢᴇʟ']);
    // A game wing stays, and marks no chip of its row.
    expect(await marks()).toEqual({ fx: ['rainbow'], cos: { hat: ['crown'], back: [], aura: ['none'], trail: ['none'] } });
    // The stored accent was `#000000`, yet the colour in force is `#f4f4f7`, so a stored black is
    // not taken over as it stands.
    expect(await h.page.evaluate(`getComputedStyle(fxbox).getPropertyValue('--ca')`)).toBe('#f4f4f7');
    // Letters are one inline element per code point, the name set as text.
    expect(await h.page.evaluate(`[...document.querySelector('#fxgrid .fxt .fxn').children].map((c) => c.style.getPropertyValue('--i')).join('')`)).toBe('012345678');
  });

  it('three changes within 300 ms send one save with the last state, fields it does not edit included', async () => {
    // Pet, eye glow and eye colour are stored but not touched by the clicks below, so the save can
    // have them only from the loaded record. No `name` is stored, which leaves its fields to the
    // defaults.
    await started({ outLoad: { cos: { back: 'wings_dragon', pet: 'bats', eyeglow: 'glowing_eyes', eyecol: 'ff0000' } } });
    await openOut();
    await h.page.click('#fxgrid .fxt[data-fx="waving"]');
    await h.page.click('#cos-hat .cat[data-v="halo"]');
    // The third click comes 200 ms after the first two and starts the wait again. After 299 ms
    // more, the first clicks are 499 ms old and still nothing has been sent; the last millisecond
    // completes 300 ms since the newest change.
    await h.tick(200);
    await h.page.click('#fxgrid .fxt[data-fx="glowing"]');
    await h.tick(299);
    expect(h.callsOf('outSave')).toHaveLength(0);
    await h.tick(1);
    await expect.poll(() => h.callsOf('outSave').length).toBe(1);
    // The comparison is exact, so it also covers the filled-in defaults and the fact that "waving"
    // left no trace once "glowing" was chosen.
    expect(h.callsOf('outSave')[0].args[0]).toEqual({
      v: 1,
      name: { fx: 'glowing', a: '#f4f4f7', b: '#9a9aa4', speed: 100, strength: 60, logo: true, chatTab: true },
      cos: { hat: 'halo', back: 'wings_dragon', aura: 'none', trail: 'none', pet: 'bats', eyeglow: 'glowing_eyes', eyecol: 'ff0000' },
    });
    await expect.poll(() => tick()).toEqual({ text: 'ꜱᴀᴠᴇᴅ', on: true, err: false });
    await h.tick(1600);
    expect((await tick()).on).toBe(false);
    // The chosen tile again: nothing to save.
    await h.page.click('#fxgrid .fxt[data-fx="glowing"]');
    // One second is well past the 300 ms delay, so a save that was merely waiting would have shown
    // up.
    await h.tick(1000);
    expect(h.callsOf('outSave')).toHaveLength(1);
  });

  it('a failed save stays on the tick until the next result; the next change saves the whole record', async () => {
    await started({ outSave: () => Promise.reject(new Error('Datenträger voll')) });
    await openOut();
    await h.page.click('#cos-aura .cat[data-v="ring"]');
    await h.tick(300);
    await expect.poll(() => tick()).toEqual({ text: 'ɴᴏᴛ ꜱᴀᴠᴇᴅ', on: true, err: true });
    // The tick itself has a fixed text; the reason for the failure is found in its title.
    expect(await h.page.getAttribute('#outsaved', 'title')).toBe('Datenträger voll');
    // A good save's tick is gone after 1.6 s. Five seconds show that the failed one is not on that
    // timer.
    await h.tick(5000);
    expect((await tick()).on).toBe(true);
    h.answers.outSave = { ok: true };
    await h.page.click('#cos-trail .cat[data-v="dust"]');
    await h.tick(300);
    await expect.poll(() => tick()).toEqual({ text: 'ꜱᴀᴠᴇᴅ', on: true, err: false });
    // The ring belonged to the failed save. It must be in the second one as well, since a save
    // that carried only the newest change would lose it.
    expect(h.callsOf('outSave')[1].args[0]).toMatchObject({ cos: { aura: 'ring', trail: 'dust' } });
  });

  it('stages the effect on each nametag copy and hands the cosmetics to the player only when they changed', async () => {
    await started({ outLoad: { name: { fx: 'shimmer' }, cos: { hat: 'horns' } } });
    // Builds two nametag copies by hand, each with its own logo canvas, and swaps `makeNet` for a
    // counter. This has to happen before `loadInfo`, which is what stages the outfit on them.
    await h.page.evaluate(`(() => {
      for (let i = 0; i < 2; i++) {
        const tag = document.createElement('div');
        tag.className = 'ptag';
        tag.innerHTML = '<div class="lg3"><div class="iso"><div class="f1"><canvas class="nfx" width="96" height="96"></canvas></div></div></div><span class="pname">Lumi</span>';
        stage.append(tag);
      }
      window.__nets = 0;
      window.makeNet = () => { window.__nets++; return { set() {} }; };
    })()`);
    await h.page.evaluate(`loadInfo()`);
    await expect.poll(() => h.page.evaluate(`[...document.querySelectorAll('#stage .ptag .pname')].map((p) => p.className + '|' + p.dataset.name + '|' + p.textContent)`))
      .toEqual(['pname fxn fx-shimmer fxclip|Lumi|Lumi', 'pname fxn fx-shimmer fxclip|Lumi|Lumi']);
    // Two nametags, but one call to the player: the cosmetics belong to the figure, not to a tag.
    expect(await h.page.evaluate('window.__cos')).toEqual([expect.objectContaining({ hat: 'horns' })]);
    expect(await h.page.evaluate(`[document.getElementById('brand').classList.contains('plus'), document.body.classList.contains('has-out')]`)).toEqual([true, true]);
    await h.page.evaluate(`loadInfo()`);
    await h.page.evaluate(`loadInfo()`);
    // Cubes are made once per canvas; the outfit loads once and is only restaged.
    expect(await h.page.evaluate('window.__nets')).toBe(2);
    expect(h.callsOf('outLoad')).toHaveLength(1);
    expect(await h.page.evaluate('window.__cos.length')).toBe(1);
    await h.page.click('#nav [data-page="plus"]');
    await h.page.click('#cos-hat .cat[data-v="none"]');
    // The clock was not moved after the click, so the player gets the new cosmetics at once and
    // not with the delayed save.
    expect(await h.page.evaluate('window.__cos.map((c) => c.hat)')).toEqual(['horns', 'none']);
  });

  it('opened while the first load runs: one outLoad, and capeLoad only after its answer', async () => {
    // The test keeps the resolver, so the first load stays open until `release` is called and the
    // page can be shown in the middle of it.
    let release!: (v: unknown) => void;
    await started({ outLoad: () => new Promise((r) => (release = r)) });
    await expect.poll(() => h.callsOf('outLoad').length).toBe(1);
    await h.page.evaluate(`show('plus')`);
    await h.tick(100);
    // This one is the start-up's own cape request. The page's loader must not add its own until
    // the outfit has arrived.
    expect(h.callsOf('capeLoad').length).toBe(1);
    expect(h.callsOf('outLoad')).toHaveLength(1);
    const capesBefore = h.callsOf('capeLoad').length;
    release({ name: { fx: 'fade' } });
    await expect.poll(() => h.callsOf('capeLoad').length).toBe(capesBefore + 1);
    expect(h.callsOf('outLoad')).toHaveLength(1);
    // The style from the shared first load also has to reach the marks, although the page was
    // opened before the answer came.
    expect((await marks()).fx).toEqual(['fade']);
  });

  it('holds every name effect still while the window is hidden', async () => {
    await started();
    await openOut();
    const paused = () => h.page.evaluate(`document.body.classList.contains('outpause') && getComputedStyle(document.querySelector('#fxgrid .fxt[data-fx="waving"] .fxn span')).animationPlayState`);
    // `document.hidden` cannot be assigned, so it is redefined, and `configurable` lets the test
    // redefine it a second time below. The event is sent by hand because replacing the property
    // fires none.
    await h.page.evaluate(`Object.defineProperty(document, 'hidden', { configurable: true, get: () => true }); document.dispatchEvent(new Event('visibilitychange'))`);
    expect(await paused()).toBe('paused');
    await h.page.evaluate(`Object.defineProperty(document, 'hidden', { configurable: true, get: () => false }); document.dispatchEvent(new Event('visibilitychange'))`);
    // False here, not "running": without the `outpause` class the `&&` stops before the computed
    // style is read.
    expect(await paused()).toBe(false);
  });

  it('the demo style of the screenshot hook replaces the stored one and saves with save:1', async () => {
    // Opens the page directly because `started` takes no query. The stored "fade" is there so that
    // a load which still happened would be noticeable.
    h = await openPage({ query: { outdemo: 'fx:rainbow,hat:halo,save:1' }, answers: { skin: PNG, outLoad: { name: { fx: 'fade' } }, outSave: { ok: true }, capeLoad: null } });
    await h.untilReady();
    // The demo style is saved after the same 300 ms as a change made by hand.
    await h.tick(300);
    await expect.poll(() => h.callsOf('outSave').length).toBe(1);
    expect(h.callsOf('outSave')[0].args[0]).toMatchObject({ name: { fx: 'rainbow' }, cos: { hat: 'halo' } });
    expect(h.callsOf('outLoad')).toHaveLength(0);
  });
});

describe('cape editor', () => {
  // `marked` lists the chosen controls in document order: first colour, accent, pattern,
  // animation. Each has just one of the three data fields, so the `||` chain picks the one it
  // carries.
  const capeView = () => h.page.evaluate(`({
    hint: !capepnghint.hidden,
    marked: [...document.querySelectorAll('#capebox .on')].map((e) => e.dataset.c || e.dataset.pat || e.dataset.anim),
    msg: capemsg.textContent,
    button: capesave.textContent,
  })`) as Promise<{ hint: boolean; marked: string[]; msg: string; button: string }>;

  /** The preview shows the face's 10 × 16 pixels 20 px each. */
  const facePixel = (x: number, y: number) => pixel(h, 'capeprev', x * 20 + 10, y * 20 + 10);

  // Returns the picture as a data address, so that a caller can compare it character by character
  // with what was saved. The wait for the hint matters because the file is read asynchronously,
  // and a click before that would still act on the old cape.
  async function importPng(w: number, height: number): Promise<string> {
    const png = await pngOf(h, w, height);
    await h.page.setInputFiles('#capepng', { name: 'cape.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => capeView()).toMatchObject({ hint: true });
    return `data:image/png;base64,${png.toString('base64')}`;
  }

  it('starts with the purple plain cape, marked, and draws the gradient rows from colour to accent', async () => {
    await started();
    await openOut();
    expect(await capeView()).toEqual({ hint: false, marked: ['#5b3fb0', '#f4f4f7', 'plain', 'none'], msg: '', button: 'Speichern' });
    expect(await facePixel(0, 0)).toEqual([0x5b, 0x3f, 0xb0]);
    await h.page.click('#sw1 [data-c="#26262c"]');
    await h.page.click('#patpick [data-pat="grad"]');
    // The face has 16 rows, so row 5 lies 5/15 of the way from the colour to the accent. Red goes
    // 38 + 206 / 3 = 106.7, rounded to 107, and blue 44 + 203 / 3 = 111.7, rounded to 112. Row 15
    // is exactly the accent.
    expect([await facePixel(4, 0), await facePixel(4, 5), await facePixel(4, 15)]).toEqual([[38, 38, 44], [107, 107, 112], [244, 244, 247]]);
    // The pattern tiles follow the colours.
    expect(await h.page.evaluate(`[...document.querySelector('#patpick [data-pat="plain"] canvas').getContext('2d').getImageData(0, 0, 1, 1).data.slice(0, 3)]`)).toEqual([38, 38, 44]);
  });

  it.each([
    ['64x32 lands one to one and is saved as the texture', 64, 32, false],
    ['96x48 is scaled onto the texture', 96, 48, false],
    ['128x64 is kept and saved unchanged', 128, 64, true],
  ])('a %s', async (_what, w, height, kept) => {
    await started();
    await openOut();
    const url = await importPng(w, height);
    // While an imported picture is in the editor, no colour, pattern or animation is marked, since
    // none of them describes it.
    expect(await capeView()).toMatchObject({ hint: true, marked: [] });
    await h.page.click('#capesave');
    await expect.poll(() => h.callsOf('capeSave').length).toBe(1);
    const sent = h.callsOf('capeSave')[0].args[0] as string;
    // The kept picture must be identical to the import, which shows that it was not drawn and
    // encoded again. For the others only the size is checked.
    if (kept) expect(sent).toBe(url);
    else expect(pngSize(sent)).toEqual([64, 32]);
    await expect.poll(() => capeView()).toMatchObject({ msg: 'Gespeichert. Im Spiel ab dem nächsten Start sichtbar.', button: 'Gespeichert ✓' });
    expect(pngSize(await h.page.evaluate('capeUrl') as string)).toEqual(kept ? [w, w / 2] : [64, 32]);
    await h.tick(1800);
    expect((await capeView()).button).toBe('Speichern');
  });

  it('a 64x768 picture steps a frame every 83 ms; a click on a control brings the controls back', async () => {
    await started();
    await openOut();
    // At 64 wide a frame is 32 high, so 768 rows hold 24 frames. `pngOf` gives each its own grey,
    // which makes a frame change visible in a single pixel.
    await importPng(64, 768);
    const seen = new Set<string>();
    for (let i = 0; i < 4; i++) {
      seen.add(String(await facePixel(4, 4)));
      await h.tick(83);
    }
    // More than one colour in four samples is enough; the test does not depend on which frame the
    // animation starts with.
    expect(seen.size).toBeGreaterThan(1);
    // "none" is already the control's value, but clicking it still counts as using the controls
    // and drops the picture.
    await h.page.click('#animpick [data-anim="none"]');
    expect(await capeView()).toMatchObject({ hint: false, marked: ['#5b3fb0', '#f4f4f7', 'plain', 'none'] });
    expect(await facePixel(0, 0)).toEqual([0x5b, 0x3f, 0xb0]);
  });

  it('saves the 24-frame strip with an animation; the play stage gets the still texture', async () => {
    await started();
    await openOut();
    await h.page.click('#animpick [data-anim="pulse"]');
    await h.page.click('#capesave');
    await expect.poll(() => h.callsOf('capeSave').length).toBe(1);
    // 24 frames of 32 rows each make 768.
    expect(pngSize(h.callsOf('capeSave')[0].args[0] as string)).toEqual([64, 768]);
    await expect.poll(() => h.page.evaluate('capeUrl && capeUrl.length > 0')).toBe(true);
    expect(pngSize(await h.page.evaluate('capeUrl') as string)).toEqual([64, 32]);
    // A cleared `shownSkin` is also what the play tests set before `drawSkin` to get a second
    // render, so the stage is drawn anew with the new cape.
    expect(await h.page.evaluate('shownSkin')).toBeNull();
  });

  it('a refused save shows its text and "Fehler" for 1.8 s and leaves the play stage alone', async () => {
    // The bridge answers normally with `ok: false` here, which is a different path from a rejected
    // call; the editor has to look at the answer itself.
    await started({ capeSave: { ok: false, error: 'Bild ungültig' } });
    await openOut();
    await h.page.click('#capesave');
    await expect.poll(() => capeView()).toMatchObject({ msg: 'Bild ungültig', button: 'Fehler' });
    expect(await h.page.evaluate('capeUrl')).toBe('');
    await h.tick(1800);
    expect((await capeView()).button).toBe('Speichern');
  });

  it('removes the cape, and says so only when the main process did', async () => {
    await started({ capeSave: { ok: false, error: 'Zugriff verweigert' } });
    await openOut();
    // Puts a cape on the stage by hand, so that one removed too early would be noticed after the
    // refusal.
    await h.page.evaluate(`capeUrl = 'data:image/png;base64,AAAA'`);
    await h.page.click('#capereset');
    await expect.poll(() => capeView()).toMatchObject({ msg: 'Zugriff verweigert' });
    expect(await h.page.evaluate('capeUrl')).toBe('data:image/png;base64,AAAA');
    h.answers.capeSave = { ok: true };
    // The import fills the editor first. The second removal must therefore clear the picture and
    // bring back the controls, not just drop the stage's cape.
    await importPng(64, 32);
    await h.page.click('#capereset');
    await expect.poll(() => capeView()).toMatchObject({ msg: 'Cape entfernt.', hint: false, marked: ['#5b3fb0', '#f4f4f7', 'plain', 'none'] });
    // A removal is a `capeSave` with null in place of a picture, and the refused attempt sent the
    // same.
    expect(h.callsOf('capeSave').map((c) => c.args[0])).toEqual([null, null]);
    expect(await h.page.evaluate('capeUrl')).toBe('');
  });

  it('a saved strip comes back into the editor as a 24-frame picture; the stage takes its first frame', async () => {
    let saved: string | null = null;
    await started({ capeLoad: () => saved });
    // Set only after start-up, because the page itself draws the picture. The start-up request
    // therefore got null, and the one made by `openOut` gets the strip.
    saved = `data:image/png;base64,${(await pngOf(h, 64, 768)).toString('base64')}`;
    await openOut();
    await expect.poll(() => capeView()).toMatchObject({ hint: true, marked: [] });
    expect(pngSize(await h.page.evaluate('capeUrl') as string)).toEqual([64, 32]);
    // The animation control keeps its value.
    expect(await h.page.inputValue('#capeanim')).toBe('none');
    const first = String(await facePixel(4, 4));
    let moved = false;
    // Stops at the first visible change, with at most four steps of 83 ms.
    for (let i = 0; i < 4 && !moved; i++) {
      await h.tick(83);
      moved = String(await facePixel(4, 4)) !== first;
    }
    expect(moved).toBe(true);
  });

  it('loads the own cape once after start-up for the play stage, as its first frame', async () => {
    let give!: (url: string) => void;
    const saved = new Promise<string>((resolve) => (give = resolve));
    // The cape answer is held back because the picture can only be drawn once the page exists. It
    // has to be given before `untilReady`, which follows here instead of inside `started`.
    h = await openPage({ answers: { skin: PNG, capeLoad: () => saved, outLoad: null } });
    const url = `data:image/png;base64,${(await pngOf(h, 128, 128)).toString('base64')}`;
    give(url);
    await h.untilReady();
    // The address must differ from the saved one, which shows that the stage got a cut-out and not
    // the whole strip.
    await expect.poll(() => h.page.evaluate(`capeUrl && capeUrl.startsWith('data:') && capeUrl !== ${JSON.stringify(url)}`)).toBe(true);
    // At 128 wide a frame is 64 high, so the 128 × 128 picture is a strip of two frames and its
    // first one is 128 × 64.
    expect(pngSize(await h.page.evaluate('capeUrl') as string)).toEqual([128, 64]);
    await h.page.evaluate('loadInfo()');
    expect(h.callsOf('capeLoad')).toHaveLength(1);
  });
});
