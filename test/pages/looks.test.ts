// The three looks in the main window: the change through the liquid (with
// software WebGL), without WebGL and after a lost context, the sliding page
// elements, the screenshot mode's frozen change, and the obsidian look's
// ink, light and glass cube.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bakeInk, INK_SIZE } from '../../app/renderer/obsidian/ink';
import { launch, openPage, shutdown, type OpenOptions, type PageHarness } from './harness';

/**
 * The page of the running test. jump, state, clickBrand and noWebGl all work on it, so a test has
 * to open a page before it calls them.
 */
let h: PageHarness;

beforeAll(launch);
afterAll(shutdown);
afterEach(async () => h?.close());

/**
 * Milliseconds from the click to the end of a change. The tests go 50 ms beyond it, to 3650,
 * before they look at the finished state.
 */
const END = 3600;

/** Jumps the page's clock: due timers and one animation frame run once, not every frame in between (the
 *  liquid in software WebGL is slow to draw). */
const jump = (ms: number) => h.page.clock.fastForward(ms);

/**
 * Opens a page, waits until it is ready and then sets up two counters. Look events sent before
 * that are not recorded, so the lists start empty even when the address already asks for a look.
 */
async function started(opts: OpenOptions = {}): Promise<PageHarness> {
  h = await openPage(opts);
  await h.untilReady();
  // The sound function is replaced by a counter, which tells how many changes really began.
  await h.page.evaluate(`window.__looks = []; document.addEventListener('zelvo-look', (e) => __looks.push(e.detail));
    window.__slimes = 0; Snd.slime = () => __slimes++;`);
  return h;
}

/**
 * What a look change leaves visible: the classes in the body's own order, the stored name (null
 * until something was stored), the events so far joined by commas, and whether the liquid's canvas
 * is shown.
 */
interface LookState {
  body: string;
  stored: string | null;
  events: string;
  canvas: boolean;
}

/** The body's classes of the looks and their change (other scripts keep their own classes there). */
const LOOK_CLASSES = `[...document.body.classList].filter((c) => ['chrome', 'obsidian', 'sliming'].includes(c)).join(' ')`;

const state = () => h.page.evaluate<LookState>(`({
  body: ${LOOK_CLASSES},
  stored: localStorage.getItem('zelvo-look'),
  events: __looks.join(','),
  canvas: !document.getElementById('slimefx').hidden,
})`);

// A page click, not the driver's: its wait for a still element needs animation frames, and the clock is paused.
const clickBrand = () => h.page.evaluate(`document.querySelector('.brand .word').click()`);
/**
 * Only "webgl" is refused; 2d canvases go on working. A plain function is used because `this` has
 * to be the canvas. It must run before the first change, while no context has been handed out.
 */
const noWebGl = () => h.page.evaluate(`(() => {
  const get = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (type, o) { return type === 'webgl' ? null : get.call(this, type, o); };
})()`);

describe('look change', () => {
  it('cycles glass, chrome, obsidian, glass through the liquid; a click during a change does nothing', async () => {
    await started();
    // Glass is the look without a class, and merely opening the page stores nothing.
    expect(await state()).toEqual({ body: '', stored: null, events: '', canvas: false });
    await clickBrand();
    await jump(100);
    // At 100 ms the liquid is on screen, but the look underneath is still the old one.
    expect(await state()).toMatchObject({ body: 'sliming', canvas: true, events: '' });
    // This click falls into the running change. Were it taken, the later states would show a
    // further look and the sound counter would end above 3.
    await clickBrand();
    // 100 + 1700 = 1800 ms: the look has been switched and stored under the liquid, which is still
    // there.
    await jump(1700);
    expect(await state()).toMatchObject({ body: 'sliming chrome', stored: 'chrome', events: 'chrome', canvas: true });
    // 3600 - 1800 + 50 = 1850 ms more, 3650 in all, so the liquid is gone and the canvas hidden
    // again.
    await jump(END - 1800 + 50);
    expect(await state()).toEqual({ body: 'chrome', stored: 'chrome', events: 'chrome', canvas: false });
    for (const look of ['obsidian', 'glass']) {
      await clickBrand();
      // The middle and the end are jumped to separately. One jump runs a frame only once, and the
      // switch and the clearing away each need their own.
      await jump(1800);
      await jump(END - 1800 + 50);
      expect((await state()).stored).toBe(look);
    }
    expect(await state()).toEqual({ body: '', stored: 'glass', events: 'chrome,obsidian,glass', canvas: false });
    expect(await h.page.evaluate('__slimes')).toBe(3);
    expect(h.logs.filter((l) => /error|slime/i.test(l))).toEqual([]);
  });

  it('slides the page elements that moved into the new layout, and none that is hidden or stayed', async () => {
    await started();
    // Hidden before the click, so that it is already out of sight when the change looks for
    // elements to slide.
    await h.page.evaluate(`document.getElementById('consolebtn').hidden = true`);
    await clickBrand();
    await jump(100);
    await jump(1700);
    // The slides are told from other animations by their duration of 1300 ms. An element without
    // an id is named by its class, which is how the brand would show up.
    const slides = (await h.page.evaluate(`document.getAnimations().filter((a) => a.effect && a.effect.getTiming().duration === 1300)
      .map((a) => [a.effect.target.id || a.effect.target.className, a.effect.getTiming().delay])`)) as [string, number][];
    const ids = slides.map(([id]) => id);
    expect(ids).toEqual(expect.arrayContaining(['nav', 'headbtn', 'bell', 'instcard', 'acccard', 'launch', 'stagewrap']));
    // the brand stays where it is in both looks
    expect(ids.filter((id) => id === 'consolebtn' || id.includes('brand'))).toEqual([]);
    // The slides start one after another: 200, 255, 310 ms and so on, with no gap for elements
    // that were left out.
    expect(slides.map(([, delay]) => delay)).toEqual(slides.map((_, i) => 200 + 55 * i));
  });

  it('switches at once without WebGL, elements still sliding, and at once again after the context is lost', async () => {
    await started();
    await noWebGl();
    await clickBrand();
    // No jump is needed: without the liquid the look, the storage and the event are all done with
    // the click.
    expect(await state()).toMatchObject({ body: 'chrome', stored: 'chrome', events: 'chrome', canvas: false });
    expect(await h.page.evaluate('document.getAnimations().length')).toBeGreaterThan(0);
    expect(h.logs.some((l) => l.includes('[slime] no WebGL context'))).toBe(true);

    // A freshly opened page has its own canvas prototype, so the refusal from above no longer
    // applies and the liquid really starts.
    await started();
    await clickBrand();
    await jump(500);
    // Takes the context away in the middle of the change. The page hears of it through an event
    // that comes later, so the result is polled.
    await h.page.evaluate(`document.getElementById('slimefx').getContext('webgl').getExtension('WEBGL_lose_context').loseContext()`);
    await expect.poll(state).toMatchObject({ body: 'chrome', events: 'chrome', canvas: false });
    await clickBrand();
    // After a loss the next change does without the liquid too. Obsidian is built on top of
    // chrome, so the body carries both classes.
    expect(await state()).toMatchObject({ body: 'chrome obsidian', events: 'chrome,obsidian', canvas: false });
  });

  // An unknown stored name falls back to glass, a known one is taken, and a look in the address
  // wins over the stored one.
  it.each([
    ['neon', {}, ''],
    ['obsidian', {}, 'chrome obsidian'],
    ['obsidian', { look: 'chrome' }, 'chrome'],
  ])('at load with %s stored and the address %j shows "%s"', async (stored, query, body) => {
    h = await openPage({ query });
    // Storage belongs to the page's origin, so it can be written only once the page is open. The
    // reload then reads it at load, with the same address.
    await h.page.evaluate(`localStorage.setItem('zelvo-look', ${JSON.stringify(stored)})`);
    await h.page.reload();
    expect(await h.page.evaluate(LOOK_CLASSES)).toBe(body);
  });

  it('freezes one moment of a change for the screenshot mode and counts itself busy until it is drawn', async () => {
    h = await openPage({ query: { slime: '2500' } });
    // Read before anything else is awaited: the page must count as busy from the start, or a
    // screenshot could be taken before the liquid is drawn.
    expect(await h.page.evaluate('window.__testBusy')).toBe(1);
    await h.untilReady();
    // The clock moves only when told to, so each try first ticks 50 ms and then reads the counter.
    // The comma hands the second value to the poll.
    await expect.poll(async () => (await h.tick(50), h.page.evaluate('window.__testBusy'))).toBe(0);
    expect(await h.page.evaluate(`[${LOOK_CLASSES}, !slimefx.hidden,
      document.getAnimations().filter((a) => a.effect.getTiming().duration === 1300).every((a) => a.playState === 'paused' && a.currentTime === 750)]`))
      .toEqual(['sliming chrome', true, true]);
    // the liquid covers the window at that moment
    const px = (await h.page.evaluate(`(() => {
      const c = document.createElement('canvas');
      c.width = c.height = 1;
      const g = c.getContext('2d');
      g.drawImage(slimefx, 700, 400, 1, 1, 0, 0, 1, 1);
      return [...g.getImageData(0, 0, 1, 1).data];
    })()`)) as number[];
    // Alpha 255 means the liquid hides the page at this point, and the next line asks for a dark
    // colour. An undrawn canvas would give alpha 0.
    expect(px[3]).toBe(255);
    expect(Math.max(px[0], px[1], px[2])).toBeLessThan(60);
  });
});

describe('obsidian look', () => {
  // Tells for each of the five style variables whether it is set on the html element itself, not
  // what it holds.
  const vars = () => h.page.evaluate(`['--ink', '--lx', '--ly', '--px', '--py'].map((k) => document.documentElement.style.getPropertyValue(k) !== '')`);

  it('hands the baked ink and the light to the styles, shows the glass cube, and removes all of it on leaving', async () => {
    await started({ query: { look: 'obsidian' } });
    expect(await vars()).toEqual([true, true, true, true, true]);
    expect(await h.page.isVisible('.brand .obcube canvas')).toBe(true);
    // Reads the ink back the way the browser sees it. slice(5, -2) cuts url(" in front and ") at
    // the end from the variable; the image is then drawn to a canvas and the alpha of five pixels
    // taken, for pixel 1234 the byte 1234 * 4 + 3 = 4939.
    const probe = (await h.page.evaluate(`new Promise((resolve) => {
      const url = getComputedStyle(document.documentElement).getPropertyValue('--ink').trim().slice(5, -2);
      const img = new Image();
      img.onload = () => {
        const c = document.createElement('canvas');
        c.width = c.height = ${INK_SIZE};
        const g = c.getContext('2d');
        g.drawImage(img, 0, 0);
        const d = g.getImageData(0, 0, ${INK_SIZE}, ${INK_SIZE}).data;
        resolve([0, 1234, 77777, 100000, 147455].map((i) => d[i * 4 + 3]));
      };
      img.src = url;
    })`)) as number[];
    const ink = bakeInk();
    // Only alpha is compared, because a canvas can round the colours of half-transparent pixels.
    expect(probe).toEqual([0, 1234, 77777, 100000, 147455].map((i) => ink[i * 4 + 3]));

    await h.page.mouse.move(900, 600);
    // Ticked, not jumped: the light needs frames to follow the pointer.
    await h.tick(200);
    const lx = await h.page.evaluate(`parseFloat(document.documentElement.style.getPropertyValue('--lx'))`);
    // Only a lower bound of 330 is asked for, not the pointer's own 900.
    expect(lx).toBeGreaterThan(0.3 * 1100);

    await clickBrand();
    await jump(1800);
    await jump(END - 1800 + 50);
    // The whole style attribute has to be gone; variables left behind empty would fail as well.
    expect(await h.page.evaluate(`[document.body.className.includes('obsidian'), document.documentElement.hasAttribute('style'), document.querySelector('.obcube').hidden]`))
      .toEqual([false, false, true]);
    // A pointer move after leaving must not write the variables again, so whatever followed the
    // pointer has to have ended with the look.
    await h.page.mouse.move(100, 100);
    await h.tick(100);
    expect(await h.page.evaluate(`document.documentElement.hasAttribute('style')`)).toBe(false);
  });

  it('turns the cube a quarter only once the liquid has drained', async () => {
    await started({ query: { look: 'chrome' } });
    // Copies the cube's canvas onto a 2d canvas of the same size, because pixels can be read back
    // from that one whatever draws the cube.
    const cube = async () => (await h.page.evaluate(`(() => {
      const src = document.querySelector('.obcube canvas');
      const c = document.createElement('canvas');
      c.width = src.width;
      c.height = src.height;
      const g = c.getContext('2d');
      g.drawImage(src, 0, 0);
      return [...g.getImageData(0, 0, c.width, c.height).data];
    })()`)) as number[];
    // Mean difference per byte: [0, 10] against [4, 10] gives 2.
    const diff = (a: number[], b: number[]) => a.reduce((s, v, i) => s + Math.abs(v - b[i]), 0) / a.length;
    await clickBrand();
    await jump(100);
    // 100 + 2400 = 2500 ms, so the liquid is still there and the cube must not have begun to turn.
    await jump(2400);
    const held = await cube();
    // the liquid drains away; the turn starts at the next try after that and runs 1400 ms
    await jump(END - 2500 + 50);
    await jump(100);
    await jump(100);
    // By now 3650 + 100 + 100 + 500 = 4350 ms have passed, which lies within the turn.
    await jump(500);
    const turning = await cube();
    // 2000 ms is more than the 1400 of the turn, so the cube is at rest again afterwards.
    await jump(2000);
    await jump(100);
    const done = await cube();
    // A cube looks nearly the same after a quarter turn, so the pictures before and after hardly
    // differ while the one in between does. If the turn began under the liquid, the held picture
    // would already be off and the ratio would fail.
    expect(diff(held, turning)).toBeGreaterThan(3 * diff(held, done));
  });
});
