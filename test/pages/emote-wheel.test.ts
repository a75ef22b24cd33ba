// The emote wheel on the play page with the real player scripts: the
// "Emotes" button, the owned emotes eight at a time, paging by buttons and
// by the mouse wheel, choosing plays on the stage's player, and the ways it
// closes.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { info, launch, openPage, PNG, shutdown, type PageHarness } from './harness';

let h: PageHarness;

beforeAll(launch);
afterAll(shutdown);
afterEach(async () => h?.close());

/**
 * Keeps the shop data of the default answer and replaces only the owned list. The wrapper goes in
 * once the page is ready, so it records a play only if the wheel looks up Player.play at the
 * moment of choosing. It calls the saved function without Player as its this.
 */
async function started(owned: string[], query: Record<string, string> = {}): Promise<PageHarness> {
  const wallet = info().shop;
  h = await openPage({ player: 'real', query, answers: { skin: PNG, info: () => info({ shop: { ...wallet, owned } }) } });
  await h.untilReady();
  // Watch what the wheel asks the player to play.
  await h.page.evaluate(`(() => {
    window.__played = [];
    const play = Player.play;
    Player.play = (id) => { window.__played.push(id); play(id); };
  })()`);
  return h;
}

/**
 * Reads the wheel as it is drawn now. The labels are in document order, so their index is the one
 * atSegment() takes; page is null and nav 0 when everything fits on one page.
 */
const wheel = () => h.page.evaluate(`(() => {
  const svg = document.getElementById('wheelsvg');
  const text = (sel) => [...svg.querySelectorAll(sel)].map((e) => e.textContent);
  return {
    open: !document.getElementById('emowheel').hidden,
    labels: text('.wseg .wlabel'),
    centre: text('.wcenter')[0] ?? null,
    page: text('.wpage')[0] ?? null,
    nav: svg.querySelectorAll('.wnav').length,
  };
})()`) as Promise<{ open: boolean; labels: string[]; centre: string | null; page: string | null; nav: number }>;

/** Pointer at the label of segment i: on the ring itself, whatever the segment's outline box. */
async function atSegment(i: number, click = true): Promise<void> {
  const box = (await h.page.locator('#wheelsvg .wseg .wlabel').nth(i).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Without the click the pointer only rests on the segment, which is enough to put its name in
  // the centre.
  if (click) await h.page.mouse.click(x, y);
  else await h.page.mouse.move(x, y);
}

async function atNav(i: number): Promise<void> {
  // i is 0 or 1. On two pages a step either way reaches the other page, so each button has to wrap
  // from one of them.
  const box = (await h.page.locator('#wheelsvg .wnav circle').nth(i).boundingBox())!;
  await h.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const played = () => h.page.evaluate('window.__played') as Promise<string[]>;

describe('emote wheel', () => {
  it('a player who owns nothing gets one "Winken" segment; choosing it plays it and closes the wheel', async () => {
    await started([]);
    expect(await h.page.isVisible('#emobtn')).toBe(true);
    expect(await h.page.textContent('#emobtn')).toBe('Emotes');
    await h.page.click('#emobtn');
    // 'Winken' is there although the owned list is empty, and a single page shows neither a page
    // number nor buttons.
    expect(await wheel()).toEqual({ open: true, labels: ['Winken'], centre: 'EMOTES', page: null, nav: 0 });
    await atSegment(0, false);
    expect((await wheel()).centre).toBe('WINKEN');
    // Leaving the ring has to restore the centre's own text.
    await h.page.mouse.move(5, 5);
    expect((await wheel()).centre).toBe('EMOTES');
    await atSegment(0);
    expect(await played()).toEqual(['wave']);
    expect((await wheel()).open).toBe(false);
  });

  it('nine owned emotes: eight and one on two pages; buttons and the mouse wheel turn the pages and wrap', async () => {
    await started(['dance', 'flex', 'bow', 'bump', 'herz', 'hype', 'wut', 'yawn', 'dribbeln']);
    await h.page.click('#emobtn');
    const first = await wheel();
    expect(first).toMatchObject({ open: true, page: '1 / 2', nav: 2 });
    // 'Winken' comes on top of the owned ones while 'yawn' gets no segment, so nine owned ids
    // still make nine labels, eight here and one on the next page. The order is the wheel's own:
    // 'Hype' stands before 'Herz', although the list names herz first.
    expect(first.labels).toEqual(['Winken', 'Tanzen', 'Flexen', 'Verbeugen', 'Hüftstoß', 'Hype', 'Herz', 'Wut']);
    // Turned up on the first page: the last page.
    const box = (await h.page.locator('#emowheel').boundingBox())!;
    // The browser sends wheel events to whatever lies under the pointer, so it must be over the
    // wheel first.
    await h.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await h.page.mouse.wheel(0, -100);
    // Polled because mouse.wheel() returns without waiting for the page to handle the event.
    await expect.poll(async () => (await wheel()).labels).toEqual(['Dribbeln']);
    expect((await wheel()).page).toBe('2 / 2');
    // Turned down on the last page: it stays there.
    await h.page.mouse.wheel(0, 100);
    await expect.poll(async () => (await wheel()).page).toBe('2 / 2');
    await atNav(1);
    expect(await wheel()).toMatchObject({ open: true, page: '1 / 2' });
    await atNav(0);
    expect(await wheel()).toMatchObject({ open: true, page: '2 / 2', labels: ['Dribbeln'] });
    // The page survives closing and opening.
    await h.page.click('#emobtn');
    await h.page.click('#emobtn');
    expect(await wheel()).toMatchObject({ open: true, page: '2 / 2' });
    // Segment indexes start again on each page: 0 is 'Dribbeln' here, and the id that is played
    // must be that one, not the 'wave' of the first page.
    await atSegment(0);
    expect(await played()).toEqual(['dribbeln']);
  });

  it('opens at start with the wheel hook; Escape and a press beside the ring close it', async () => {
    await started([], { wheel: '1' });
    expect((await wheel()).open).toBe(true);
    await h.page.keyboard.press('Escape');
    expect((await wheel()).open).toBe(false);
    await h.page.click('#emobtn');
    const box = (await h.page.locator('#emowheel').boundingBox())!;
    // The middle of the wheel's box holds no segment, so a press there closes the wheel and, as
    // the empty list below shows, plays nothing.
    await h.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect((await wheel()).open).toBe(false);
    expect(await played()).toEqual([]);
    // Opening during start-up must not raise an error in the page either; only entries marked as
    // page errors count, other log lines are ignored.
    expect(h.logs.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('labels go through the window\'s translation', async () => {
    await started([]);
    // The language changes while the wheel is closed, so the labels must be translated on opening.
    // The centre has to be the translated name in capitals, WAVE and not WINKEN.
    await h.page.evaluate(`ZelvoI18n.set('en')`);
    await h.page.click('#emobtn');
    await atSegment(0, false);
    expect(await wheel()).toMatchObject({ labels: ['Wave'], centre: 'WAVE' });
  });
});
