// The Spint locker over the fake bridge and the fake clock: the wheel laid
// out from the stored slots, picking, placing, dragging, clearing and paging,
// the equip groups with their saves and the preview, the glowing-eyes editor
// on the locker's stage, and the thumbnails recorded by the one hidden viewer.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { info, launch, openPage, PNG, shutdown, type Answers, type PageHarness } from './harness';
import { callsOn, fakeMinis } from './outfit-stage';

/**
 * The tests own just a few of these, so an emote that reached the page without being owned or free
 * would break the exact list comparisons below. The 3.2 s of wave also set the length of the
 * recording that the thumbnail test steps through, so changing that value breaks the tick counts
 * there.
 */
const EMOTES = [
  { id: 'wave', label: 'Winken', dur: 3.2 },
  { id: 'dance', label: 'Tanzen', dur: 7, gen: true },
  { id: 'flex', label: 'Flexen', dur: 3.4, gen: true },
  { id: 'bow', label: 'Verbeugen', dur: 3.4, gen: true },
  { id: 'yawn', label: 'Gähnen', dur: 6, idleOnly: true },
  ...Array.from({ length: 8 }, (_, i) => ({ id: `e${i}`, label: `Emote ${i}`, dur: 2, gen: true })),
];

let h: PageHarness;

beforeAll(launch);
afterAll(shutdown);
// The optional call covers a launch or a first openPage that failed before h was set, so the
// cleanup adds no error of its own.
afterEach(async () => h?.close());

/**
 * The caller's answers are spread last, so a test replaces a default such as spintLoad by naming
 * it. Owned ids reach the page through the info answer. The fake minis and the free emote list are
 * set before show('spint'), because showing the page builds the viewers and lays out the wheel
 * from them.
 */
async function locker(owned: string[], answers: Answers = {}): Promise<PageHarness> {
  h = await openPage({
    answers: {
      skin: PNG,
      info: () => info({ shop: { coins: 0, owned, streak: 1, daily: null, table: [] } }),
      spintLoad: { slots: [], cape: null, out: null },
      spintSave: { ok: true },
      ...answers,
    },
  });
  await h.untilReady();
  await fakeMinis(h, EMOTES);
  await h.page.evaluate(`window.FREE_EMOTES = ['wave']`);
  await h.page.evaluate(`show('spint')`);
  // A wheel page has eight places whether filled or not, so this count tells that the wheel is
  // drawn, whatever the test owns.
  await expect.poll(() => h.page.locator('#spintring .sp-place').count()).toBe(8);
  // The preview stands, then the recorder.
  await expect.poll(() => h.page.evaluate(`window.__mini.map((m) => m.stage)`)).toEqual(['spintstage', 'spintrig']);
  return h;
}

/**
 * Packs the visible state into short strings so that one comparison covers it. In places, "+" is
 * an empty place and a trailing "*" one that offers itself as a target. In list, "!" is the picked
 * emote and "-" one that is not on the wheel, so "bow!-" is picked and off the wheel. The message
 * counts only while its class is on, since its text may outlast it.
 */
const wheel = () => h.page.evaluate(`({
  centre: document.querySelector('#spintring .sp-centre').textContent,
  places: [...document.querySelectorAll('#spintring .sp-place')].map((p) => (p.dataset.emote || '+') + (p.classList.contains('target') ? '*' : '')),
  list: [...document.querySelectorAll('#spintemotes .sp-tile')].map((t) => t.dataset.emote + (t.classList.contains('on') ? '!' : '') + (t.classList.contains('inwheel') ? '' : '-')),
  msg: spintmsg.classList.contains('on') ? spintmsg.textContent : '',
})`) as Promise<{ centre: string; places: string[]; list: string[]; msg: string }>;

const place = (i: number) => h.page.locator(`#spintring .sp-place[data-place="${i}"]`);
/**
 * Equipment changes go through spintSave too, with cos or cape instead of slots, so those calls
 * are filtered out first. It throws when no wheel save has happened yet, so poll for the save
 * before calling it.
 */
const lastSlots = () => (h.callsOf('spintSave').filter((c) => (c.args[0] as { slots?: unknown }).slots).pop()?.args[0] as { slots: { page: number; index: number; emote: string }[] }).slots;

describe('wheel', () => {
  // A stored empty emote is a choice of its own: place 0 stays free although three emotes still
  // need one. Flex keeps place 1, and wave, dance and bow fill up from place 2.
  it('lays out the stored places first, then the other owned emotes; the list marks what is on the wheel', async () => {
    await locker(['dance', 'flex', 'bow'], { spintLoad: { slots: [{ page: 0, index: 1, emote: 'flex' }, { page: 0, index: 0, emote: '' }], cape: null, out: null } });
    expect(await wheel()).toEqual({ centre: '1 / 1', places: ['+', 'flex', 'wave', 'dance', 'bow', '+', '+', '+'], list: ['wave', 'dance', 'flex', 'bow'], msg: '' });
  });

  it('a picked emote goes onto a clicked place, taking the emote there off the wheel, and the whole wheel is saved', async () => {
    await locker(['dance', 'flex', 'bow']);
    await place(3).click({ button: 'right' });
    await h.page.click('#spintemotes .sp-tile[data-emote="bow"]');
    // The right click took bow off the wheel, hence the "-", and the pick adds the "!". While an
    // emote is picked, the centre shows the prompt instead of the page number.
    expect(await wheel()).toMatchObject({ centre: 'ᴘʟᴀᴛᴢ ᴡäʜʟᴇɴ', list: ['wave', 'dance', 'flex', 'bow!-'] });
    expect((await wheel()).places.every((p) => p.endsWith('*'))).toBe(true);
    // The preview plays the picked emote.
    expect((await callsOn(h, 'spintstage')).pop()).toEqual(['play', 'bow']);
    await place(0).click();
    // Bow replaces wave on place 0 instead of pushing the others along, so wave alone turns to "-"
    // in the list. The pick ends with the placing and the page number returns.
    expect(await wheel()).toMatchObject({ centre: '1 / 1', places: ['bow', 'dance', 'flex', '+', '+', '+', '+', '+'], list: ['wave-', 'dance', 'flex', 'bow'] });
    // Two saves: one for the right click that emptied place 3, one for the placing. The pick
    // itself saves nothing.
    await expect.poll(() => h.callsOf('spintSave').length).toBe(2);
    await expect.poll(() => wheel()).toMatchObject({ msg: 'ꜱᴀᴠᴇᴅ' });
    // Empty places are sent too, with an empty emote, which is what lets the next load keep them
    // free.
    expect(lastSlots()).toHaveLength(8);
    expect(lastSlots().slice(0, 4)).toEqual([{ page: 0, index: 0, emote: 'bow' }, { page: 0, index: 1, emote: 'dance' }, { page: 0, index: 2, emote: 'flex' }, { page: 0, index: 3, emote: '' }]);
    await h.tick(1800);
    expect((await wheel()).msg).toBe('');
  });

  it('two wheel emotes swap by drag and drop; the click after the drop does nothing', async () => {
    await locker(['dance']);
    const from = (await place(0).boundingBox())!;
    const to = (await place(1).boundingBox())!;
    await h.page.mouse.move(from.x + 20, from.y + 20);
    await h.page.mouse.down();
    // A move of 3 and 2 pixels is still a click, so no ghost appears yet. Only the longer move to
    // the next place starts the drag.
    await h.page.mouse.move(from.x + 23, from.y + 22);
    expect(await h.page.locator('#spghost').count()).toBe(0);
    await h.page.mouse.move(to.x + 25, to.y + 25, { steps: 4 });
    expect(await h.page.locator('#spghost').count()).toBe(1);
    expect(await h.page.evaluate(`[...document.querySelectorAll('#spintring .sp-place.drop')].map((p) => p.dataset.place)`)).toEqual(['1']);
    await h.page.mouse.up();
    expect(await h.page.locator('#spghost').count()).toBe(0);
    // The browser may send a click after the mouse is released. Had it picked an emote, the centre
    // would show the prompt instead of "1 / 1".
    expect(await wheel()).toMatchObject({ places: ['dance', 'wave', '+', '+', '+', '+', '+', '+'], centre: '1 / 1' });
    await expect.poll(() => h.callsOf('spintSave').length).toBe(1);
  });

  it('a right click empties a place for good; a drop of an emote on its own place still saves', async () => {
    await locker(['dance', 'flex']);
    await place(1).click({ button: 'right' });
    // Flex stays on place 2; the places behind an emptied one do not close up.
    expect((await wheel()).places.slice(0, 3)).toEqual(['wave', '+', 'flex']);
    await expect.poll(() => h.callsOf('spintSave').length).toBe(1);
    expect(lastSlots()[1]).toEqual({ page: 0, index: 1, emote: '' });
    // Flex is picked from the list and set on the place it already holds. The layout must come out
    // unchanged, not with flex removed as the emote that was there before, and the save count
    // still rises to two.
    await h.page.click('#spintemotes .sp-tile[data-emote="flex"]');
    await place(2).click();
    await expect.poll(() => h.callsOf('spintSave').length).toBe(2);
    expect((await wheel()).places.slice(0, 3)).toEqual(['wave', '+', 'flex']);
  });

  it('eight used places give two pages; the arrows wrap around', async () => {
    // Seven owned emotes and the free wave fill the first page exactly, so a second, empty page is
    // there to receive more.
    await locker(['dance', 'flex', 'bow', 'e0', 'e1', 'e2', 'e3']);
    expect((await wheel()).centre).toBe('1 / 2');
    // Going back from page 1 lands on page 2, the last one, and going forward from there returns
    // to page 1.
    await h.page.click('.sp-arrow[data-dir="-1"]');
    expect(await wheel()).toMatchObject({ centre: '2 / 2', places: ['+', '+', '+', '+', '+', '+', '+', '+'] });
    await h.page.click('.sp-arrow[data-dir="1"]');
    expect((await wheel()).centre).toBe('1 / 2');
  });

  // A rejected load counts like an empty one: the free emote is still laid out on place 0.
  it('without owned emotes but the free one, and with a failed load, the wheel still lays out', async () => {
    await locker([], { spintLoad: () => Promise.reject(new Error('weg')) });
    expect(await wheel()).toMatchObject({ places: ['wave', '+', '+', '+', '+', '+', '+', '+'], list: ['wave'] });
    await h.page.evaluate(`window.FREE_EMOTES = []; loadSpint()`);
    await expect.poll(() => h.page.textContent('#spintemotes')).toBe('Noch keine Emotes. Kauf welche im Shop.');
  });
});

describe('equipment', () => {
  // Headings and button groups alternate under the container, so the odd indexes are the groups: 1
  // is the wings and 7 the capes. A "*" marks the button that is on.
  const equips = () => h.page.evaluate(`[...document.querySelectorAll('#spintcos > *')].map((e) => e.classList.contains('sp-equips')
    ? [...e.children].map((b) => b.textContent + (b.classList.contains('on') ? '*' : '')).join(',')
    : e.textContent)`) as Promise<string[]>;

  it('lists only what is owned, marks what is worn and saves each change at once', async () => {
    await locker(['wings_bat', 'cape-lava', 'glowing_eyes'], {
      spintLoad: { slots: [], cape: 'lava', out: { v: 1, name: {}, cos: { back: 'wings_chrome', eyeglow: 'glowing_eyes', eyes: 'ff' } } },
    });
    // A wing of the OUT page is worn: no tile of the Wings group is marked, not even "Keins".
    expect(await equips()).toEqual(['ᴡɪɴɢꜱ', 'Keins,Bat Wings', 'ᴘᴇᴛꜱ', 'Noch nichts gekauft', 'ᴀᴜɢᴇɴ', 'Keins,Glowing Eyes*', 'ᴄᴀᴘᴇꜱ', 'Keins,lava*']);
    await h.page.click('#spintcos .sp-equip[data-id="wings_bat"]');
    // A save carries just the changed part, here the one slot, and not the eyes or the cape that
    // are worn as well.
    expect(h.callsOf('spintSave').pop()?.args).toEqual([{ cos: { back: 'wings_bat' } }]);
    expect((await equips())[1]).toBe('Keins,Bat Wings*');
    // Everything worn shows together, seen from behind for the wings.
    const view = await callsOn(h, 'spintstage');
    // The slice starts at the last "stop" and so holds the latest redraw of the preview alone. The
    // stored look has no eyecol or eyek; the page fills in an empty string and 100 before handing
    // the look to the viewer.
    expect(view.slice(view.map((c) => c[0]).lastIndexOf('stop'))).toEqual([
      ['stop'], ['cos', { back: 'wings_bat', eyeglow: 'glowing_eyes', eyes: 'ff', eyecol: '', eyek: 100 }], ['cape', 'lava'], ['yaw', Math.PI - 0.6],
    ]);
    // Taking off a cape is saved as null under its own key, unlike a cos slot, which is saved as
    // the string "none".
    await h.page.click('#spintcos .sp-equip[data-slot="cape"][data-id="none"]');
    expect(h.callsOf('spintSave').pop()?.args).toEqual([{ cape: null }]);
    expect((await equips())[7]).toBe('Keins*,lava');
  });

  it('"Glowing Eyes" opens the eyes editor on the locker stage, "Keins" removes the eyes and closes it', async () => {
    await locker(['glowing_eyes']);
    await h.page.click('#spintcos .sp-equip[data-id="glowing_eyes"]');
    expect(h.callsOf('spintSave').pop()?.args).toEqual([{ cos: { eyeglow: 'glowing_eyes' } }]);
    await expect.poll(() => h.page.locator('#spintstage #eyeed').count()).toBe(1);
    expect(await h.page.evaluate(`spintstage.classList.contains('eyeon')`)).toBe(true);
    expect((await callsOn(h, 'spintstage')).filter((c) => c[0] === 'yaw').pop()).toEqual(['yaw', -0.15]);
    // The slot is deleted from the page's own OUT.cos, while the save names it with "none".
    // Leaving it out of the save would not tell a removal from an unchanged slot.
    await h.page.click('#spintcos .sp-equip[data-slot="eyeglow"][data-id="none"]');
    expect(await h.page.locator('#eyeed').count()).toBe(0);
    expect(await h.page.evaluate(`'eyeglow' in OUT.cos`)).toBe(false);
    expect(h.callsOf('spintSave').pop()?.args).toEqual([{ cos: { eyeglow: 'none' } }]);
  });

  it('shows "ɴᴏᴛ ꜱᴀᴠᴇᴅ" when the main process refuses, and keeps the change on screen', async () => {
    await locker(['bats'], { spintSave: { ok: false, error: 'Keine Instanz gewählt' } });
    await h.page.click('#spintcos .sp-equip[data-id="bats"]');
    // The refusal comes back as an answer with ok false, not as a rejection, and the bats stay in
    // OUT.cos.
    await expect.poll(() => wheel()).toMatchObject({ msg: 'ɴᴏᴛ ꜱᴀᴠᴇᴅ' });
    expect(await h.page.evaluate(`OUT.cos.pet`)).toBe('bats');
  });
});

describe('thumbnails', () => {
  /** One drawn frame of the recording viewer, its canvas painted in one colour. */
  const frame = (colour: string) => h.page.evaluate(`(() => {
    const m = [...window.__mini].reverse().find((r) => r.stage === 'spintrig');
    const cv = document.getElementById('spintrig').querySelector('canvas');
    const g = cv.getContext('2d');
    g.fillStyle = ${JSON.stringify(colour)};
    g.fillRect(0, 0, cv.width, cv.height);
    m.onFrame(cv);
  })()`);

  it('records each owned emote once on the hidden viewer, and every thumbnail plays from its strip', async () => {
    await locker(['flex']);
    const rec = await h.page.evaluate(`window.__mini.filter((m) => m.stage === 'spintrig').map((m) => m.zoom)`);
    expect(rec).toEqual([0.95]);
    // The recorder has its full layout size and is hidden through opacity, so its canvas keeps
    // real dimensions to draw in.
    expect(await h.page.evaluate(`(() => { const r = spintrig.getBoundingClientRect(); return [r.width, r.height, getComputedStyle(spintrig).opacity]; })()`)).toEqual([160, 200, '0']);
    // Flex is owned too, but just wave is playing: the recorder takes one emote at a time.
    await expect.poll(() => callsOn(h, 'spintrig')).toEqual([['yaw', -0.45], ['play', 'wave']]);
    // Before 250 ms nothing is captured and the thumbnail stays blank.
    await frame('#ff0000');
    await h.tick(100);
    const thumbAt = (emote: string) => h.page.evaluate(`[...document.querySelector('#spintring .sp-place[data-emote="${emote}"] canvas').getContext('2d').getImageData(40, 50, 1, 1).data]`);
    expect(await thumbAt('wave')).toEqual([0, 0, 0, 0]);
    // Together with the 100 ms above this makes 300 ms, past the 250 ms wait, so the next red
    // frame is captured. The short tick after it lets the thumbnail draw.
    await h.tick(200);
    await frame('#ff0000');
    await h.tick(20);
    expect(await thumbAt('wave')).toEqual([255, 0, 0, 255]);
    // 3.2 s make 32 frames; the last captured picture fills the frames the viewer skipped.
    for (let i = 0; i < 16; i++) {
      // Frames are 100 ms apart and each step is 200 ms, so the viewer skips every other one. The
      // sixteen steps add 3200 ms to the 320 ms so far; 3520 ms is beyond 250 ms plus the 3.2 s of
      // wave, so flex is next.
      await h.tick(200);
      await frame(i % 2 ? '#00ff00' : '#0000ff');
    }
    await expect.poll(() => callsOn(h, 'spintrig')).toEqual([['yaw', -0.45], ['play', 'wave'], ['play', 'flex']]);
    await h.tick(100);
    // The recorder's canvas still holds the colours of wave, and none of them may show up in the
    // thumbnail of flex.
    expect(await thumbAt('flex')).toEqual([0, 0, 0, 0]);
    // Showing the page again queues nothing twice and builds no second recorder.
    await h.page.evaluate(`show('play'); show('spint')`);
    // The second load proves that the page was really shown again, so the unchanged recorder calls
    // below mean something.
    await expect.poll(() => h.callsOf('spintLoad').length).toBe(2);
    expect(await h.page.evaluate(`window.__mini.filter((m) => m.stage === 'spintrig').length`)).toBe(1);
    expect(await callsOn(h, 'spintrig')).toEqual([['yaw', -0.45], ['play', 'wave'], ['play', 'flex']]);
  });
});
