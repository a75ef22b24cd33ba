// The window's effects in Chromium: the background field's loop, pixel
// probes of the logo cube, heads drawn from skins, and which sound the
// page's clicks, switches and sliders make.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { account, info, launch, openPage, RECORD_TONES, shutdown, type OpenOptions, type PageHarness } from './harness';
import { onProfile, world } from './instances-fixture';

let h: PageHarness;

beforeAll(launch);
afterAll(shutdown);
afterEach(async () => h?.close());

/** Jumps the page's clock: due timers and one animation frame run once (full-window drawing is slow in software). */
async function jump(ms: number, times = 1): Promise<void> {
  // One fastForward fires a due timer at most once however far it jumps, so times, not ms, sets
  // how many frames the page can draw: jump(50, 2) allows two.
  for (let i = 0; i < times; i++) await h.page.clock.fastForward(ms);
}

/**
 * Answers passed in opts are there for the page's start-up requests. A handler that a test puts
 * into h.answers after this returns serves only later ones.
 */
async function started(opts: OpenOptions = {}): Promise<PageHarness> {
  h = await openPage(opts);
  await h.untilReady();
  return h;
}

/** A hash of a canvas's pixels, to see whether it was drawn again. */
const drawn = (sel: string) => h.page.evaluate(`(() => {
  const c = document.querySelector(${JSON.stringify(sel)});
  const g = document.createElement('canvas');
  g.width = c.width;
  g.height = c.height;
  const x = g.getContext('2d');
  x.drawImage(c, 0, 0);
  const d = x.getImageData(0, 0, c.width, c.height).data;
  let s = 0;
  for (let i = 0; i < d.length; i += 7) s = (s * 31 + d[i]) >>> 0;
  return s;
})()`) as Promise<number>;

describe('background field', () => {
  it('draws while the glass look shows, stands still in the chrome looks and in a hidden window, and starts again', async () => {
    await started({ fx: true });
    // fxbg is the canvas itself, since the browser exposes elements with an id as globals. Its
    // pixel size equals the 1100 by 720 window.
    expect(await h.page.evaluate(`[fxbg.width, fxbg.height, document.querySelectorAll('canvas.fxbg').length]`)).toEqual([1100, 720, 2]);
    const a = await drawn('#fxbg');
    await jump(50, 2);
    expect(await drawn('#fxbg')).not.toBe(a);

    // The test sets the body class and sends the event itself, standing in for the page's own
    // switch of looks, so both have to agree in each direction.
    await h.page.evaluate(`document.body.classList.add('chrome'); document.dispatchEvent(new CustomEvent('zelvo-look', { detail: 'chrome' }))`);
    await jump(50, 2);
    // The hash is taken only after two jumps, so a frame already requested when the look changed
    // is done by then. The two jumps of 250 ms that follow would expose a loop that still runs.
    const still = await drawn('#fxbg');
    await jump(250, 2);
    expect(await drawn('#fxbg')).toBe(still);
    await h.page.evaluate(`document.body.classList.remove('chrome'); document.dispatchEvent(new CustomEvent('zelvo-look', { detail: 'glass' }))`);
    await jump(50, 2);
    expect(await drawn('#fxbg')).not.toBe(still);

    // document.hidden is normally read from the prototype, so an own property on document shadows
    // it. It has to be configurable or the second defineProperty below would throw. Nothing really
    // hides the window, so the event is sent by hand too.
    await h.page.evaluate(`Object.defineProperty(document, 'hidden', { configurable: true, get: () => true }); document.dispatchEvent(new Event('visibilitychange'))`);
    await jump(50, 2);
    const hidden = await drawn('#fxbg');
    await jump(250, 2);
    expect(await drawn('#fxbg')).toBe(hidden);
    await h.page.evaluate(`Object.defineProperty(document, 'hidden', { configurable: true, get: () => false }); document.dispatchEvent(new Event('visibilitychange'))`);
    // Showing the window again has to restart the loop by itself; no look event or other input
    // helps it here.
    await jump(50, 2);
    expect(await drawn('#fxbg')).not.toBe(hidden);
  });
});

describe('living logo cube', () => {
  // three points inside each face: top, left, right
  const FACE_POINTS = [[48, 12], [30, 28], [66, 28], [20, 50], [30, 72], [40, 80], [76, 50], [66, 72], [56, 80]];
  // Returns one [r, g, b, a] per point in the order of FACE_POINTS, so indexes 0 to 2 are the top
  // face, 3 to 5 the left and 6 to 8 the right.
  const probe = (sel: string) => h.page.evaluate(`(() => {
    const g = document.querySelector(${JSON.stringify(sel)}).getContext('2d');
    return ${JSON.stringify(FACE_POINTS)}.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data]);
  })()`) as Promise<number[][]>;
  // A pixel counts as living when it is not transparent and its blue exceeds its green by more
  // than 40. The plain faces differ by only 10, 12 and 15 (210 - 200, 172 - 160, 145 - 130), so
  // none of them can pass.
  const living = (px: number[]) => px[3] > 0 && px[2] - px[1] > 40;

  it('draws the plain cube at once, lives on set(true), and is plain again 40 ms after set(false)', async () => {
    await started({ fx: true });
    // Builds three cubes: na is an ordinary one, nb carries data-faces '0', and nt sits in a tag
    // with display none. Each canvas is in the document before makeNet receives it.
    await h.page.evaluate(`(() => {
      const make = (id, parent, faces) => {
        const c = document.createElement('canvas');
        c.id = id;
        c.width = c.height = 96;
        if (faces === false) c.dataset.faces = '0';
        parent.append(c);
        return c;
      };
      const box = document.createElement('div');
      box.className = 'logo3d';
      box.style.cssText = 'position: fixed; left: 0; top: 100px; z-index: 999';
      document.body.append(box);
      const tag = document.createElement('div');
      tag.className = 'ptag';
      tag.style.display = 'none';
      box.append(tag);
      window.__nets = { a: makeNet(make('na', box)), b: makeNet(make('nb', box, false)), t: makeNet(make('nt', tag)) };
    })()`);
    // Read without moving the clock, so the plain cube must have been drawn by makeNet itself and
    // not by a later frame. It is also the reference for the state after set(false).
    const plain = await probe('#na');
    // the faces' colours, give or take the rounding of premultiplied alpha
    const near = (px: number[], want: number[]) => px.every((v, i) => Math.abs(v - want[i]) <= 2);
    expect([near(plain[0], [200, 200, 210, 77]), near(plain[3], [160, 160, 172, 61]), near(plain[6], [130, 130, 145, 51])]).toEqual([true, true, true]);
    // With data-faces '0' the resting cube leaves all nine points fully transparent; it gets
    // pixels there only once it lives.
    expect((await probe('#nb')).every((px) => px[3] === 0)).toBe(true);

    // The first cube is switched on twice but off only once further down. If the calls were
    // counted, that single set(false) would not stop it.
    await h.page.evaluate(`__nets.a.set(true); __nets.a.set(true); __nets.b.set(true); __nets.t.set(true)`);
    // Taken before any time passes. Six and then two jumps of 20 ms follow, and the cube in the
    // undisplayed tag must keep this hash although it was switched on as well.
    const hidden = await drawn('#nt');
    await jump(20, 6);
    // Seven of nine leaves room for two points that the moving drawing does not tint strongly
    // enough at this moment.
    expect((await probe('#na')).filter(living).length).toBeGreaterThanOrEqual(7);
    const moving = await drawn('#na');
    await jump(20, 2);
    expect(await drawn('#na')).not.toBe(moving);
    expect(await drawn('#nt')).toBe(hidden);
    expect((await probe('#nb')).some((px) => px[3] > 0)).toBe(true);

    await h.page.evaluate(`__nets.a.set(false)`);
    // 60 ms is past the 40 ms the cube needs to settle. The comparison is exact, without the
    // tolerance used above, and the repeat 200 ms later catches a late frame that draws over the
    // plain cube.
    await h.tick(60);
    expect(await probe('#na')).toEqual(plain);
    await h.tick(200);
    expect(await probe('#na')).toEqual(plain);
  });

  it('makes the title mark\'s cube once, for the canvas in the brand', async () => {
    await started({ fx: true });
    // Everything is evaluated in the page and returned as one boolean, because functions do not
    // survive the trip to the test. Comparing two calls by identity shows that the sprite for 9 is
    // kept and reused; its width is twice the argument, 18.
    expect(await h.page.evaluate(`typeof MarkFx.set === 'function' && typeof glowSprite === 'function' && glowSprite(9) === glowSprite(9) && glowSprite(9).width === 18`)).toBe(true);
  });
});

describe('player heads', () => {
  const A = 'a'.repeat(32);
  const B = 'b'.repeat(32);

  /** Skins drawn in the page: a red face, and a hat that is blue where it is opaque. */
  async function skins(): Promise<Record<string, string>> {
    // u scales the layout to the picture's width: at 128 it is 2, so the face starts at 16 and is
    // 16 wide. The band fills the upper 2 of the hat's 8 rows, and 'almost' clears a single pixel
    // in the hat's last column and row.
    return (await h.page.evaluate(`(() => {
      const skin = (w, h, hat) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const g = c.getContext('2d');
        const u = w / 64;
        g.fillStyle = 'rgb(255,0,0)';
        g.fillRect(8 * u, 8 * u, 8 * u, 8 * u);
        g.fillStyle = 'rgb(0,0,255)';
        if (hat === 'band') g.fillRect(40 * u, 8 * u, 8 * u, 2 * u);
        if (hat === 'full') g.fillRect(40 * u, 8 * u, 8 * u, 8 * u);
        if (hat === 'almost') { g.fillRect(40 * u, 8 * u, 8 * u, 8 * u); g.clearRect(47 * u, 15 * u, 1, 1); }
        return c.toDataURL('image/png');
      };
      return {
        modern: skin(64, 64, 'band'), legacyOpaque: skin(64, 32, 'full'), legacyAlmost: skin(64, 32, 'almost'),
        big: skin(128, 128, 'band'), odd: skin(64, 48, 'band'),
      };
    })()`)) as Record<string, string>;
  }

  /** The head picture's colour at the top (the hat band) and in the middle of the face. */
  const head = (url: string) => h.page.evaluate(`new Promise((resolve) => {
    const img = new Image();
    img.onload = () => {
      const c = document.createElement('canvas');
      c.width = c.height = 64;
      const g = c.getContext('2d');
      g.drawImage(img, 0, 0);
      resolve([img.width, [...g.getImageData(4, 4, 1, 1).data].slice(0, 3), [...g.getImageData(32, 40, 1, 1).data].slice(0, 3)]);
    };
    img.src = ${JSON.stringify(url)};
  })`);

  // Each result holds the picture's width, the colour near the top and the colour in the face. A
  // fully opaque hat on a 64 by 32 skin is ignored and the top stays red, while one transparent
  // pixel makes the hat count and turns both blue. A 64 by 48 skin yields no head.
  it.each([
    ['modern', [64, [0, 0, 255], [255, 0, 0]]],
    ['legacyOpaque', [64, [255, 0, 0], [255, 0, 0]]],
    ['legacyAlmost', [64, [0, 0, 255], [0, 0, 255]]],
    ['big', [64, [0, 0, 255], [255, 0, 0]]],
    ['odd', null],
  ])('draws the head of a %s skin', async (kind, want) => {
    await started();
    const all = await skins();
    h.answers.skin = () => all[kind];
    const url = (await h.page.evaluate(`Head.url(${JSON.stringify(A)})`)) as string | null;
    // null must not go into head(): its promise settles only in onload, so a picture that cannot
    // load would leave the test waiting until its timeout.
    expect(url === null ? null : await head(url)).toEqual(want);
  });

  it('asks a failed skin again only after a minute, and keeps a drawn one', async () => {
    // With no account listed or selected, the page has none of its own to fetch a head for, which
    // leaves the requests to the test.
    await started({ answers: { info: () => info({ accounts: { list: [], selected: null, locked: false, fixed: null } }) } });
    const all = await skins();
    let fail = true;
    h.answers.skin = (id: string) => (fail || id !== A ? null : all.modern);
    const asks = () => h.callsOf('skin').filter((c) => c.args[0] === A).length;
    expect(await h.page.evaluate(`Head.url(${JSON.stringify(A)})`)).toBeNull();
    fail = false;
    // The skin would be available from now on, but 59 s is still within the minute after the
    // failure, so the result stays null and the count stays 1.
    await h.tick(59_000);
    expect(await h.page.evaluate(`Head.url(${JSON.stringify(A.toUpperCase())})`)).toBeNull();
    expect(asks()).toBe(1);
    // That makes 60.5 s since the failure, so the second request goes out and succeeds. After two
    // more minutes the count is still 2: a drawn head is not asked for again.
    await h.tick(1_500);
    expect(await h.page.evaluate(`Head.url(${JSON.stringify(A)})`)).toMatch(/^data:image\/png/);
    await h.tick(120_000);
    await h.page.evaluate(`Head.url(${JSON.stringify(A)})`);
    expect(asks()).toBe(2);
  });

  it('never shows the first account\'s head last when an element switches quickly', async () => {
    await started({ answers: { info: () => info({ accounts: { list: [], selected: null, locked: false, fixed: null } }) } });
    const all = await skins();
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => (release = r));
    // The answer for A waits until release() is called, while B is answered at once, so the
    // replies arrive in the opposite order to the two Head.set calls.
    h.answers.skin = async (id: string) => (id === A ? (await slow, all.modern) : all.big);
    await h.page.evaluate(`window.el = document.createElement('span'); document.body.append(el);
      Head.set(el, ${JSON.stringify(account('A', A))}); Head.set(el, ${JSON.stringify(account('B', B))});`);
    // B's head has to be in place before A is released, or the value remembered next would not be
    // B's.
    await expect.poll(() => h.page.evaluate('el.style.backgroundImage')).toMatch(/^url\("data:image\/png/);
    const b = await h.page.evaluate('el.style.backgroundImage');
    release();
    await expect.poll(() => h.callsOf('skin').filter((c) => c.args[0] === A).length).toBe(1);
    // Waits until A's head is really available. Without this the comparison could pass merely
    // because the late answer had not arrived yet.
    await h.page.evaluate(`Head.url(${JSON.stringify(A)})`);
    expect(await h.page.evaluate('el.style.backgroundImage')).toBe(b);
    await h.page.evaluate(`Head.set(el, null)`);
    expect(await h.page.evaluate('el.style.backgroundImage')).toBe('');
  });

  it('puts the selected account\'s head on the account card and the head button', async () => {
    await started();
    const all = await skins();
    h.answers.skin = () => all.modern;
    // the first skin request at start-up failed; it is asked again after a minute
    await h.tick(61_000);
    // Loads the account data again, which makes the page ask for the head now that the wait is
    // over.
    await h.page.evaluate('loadInfo()');
    await expect.poll(() => h.page.evaluate(`[acchead.style.backgroundImage !== '', headimg.style.backgroundImage !== '']`)).toEqual([true, true]);
    // Once the picture is set, neither element may keep any text of its own beside it.
    expect(await h.page.evaluate('acchead.textContent + headimg.textContent')).toBe('');
  });
});

describe('interface sounds in the page', () => {
  it('sounds the page\'s clicks, cards, rows, switches, check boxes and sliders only while switched on', async () => {
    const w = world();
    await started({ answers: { ...w.answers, setMem: true, setShowConsole: true }, init: RECORD_TONES });
    await onProfile(h);
    const tones = async () => ((await h.page.evaluate('__tones.map((f) => f[0])')) as number[]);
    // Calls click() on the element instead of moving the mouse, so an entry that is covered or out
    // of view can be used too. A selector without a match throws, which is why the lists are
    // awaited first.
    const click = (sel: string) => h.page.evaluate(`document.querySelector(${JSON.stringify(sel)}).click()`);
    // Returns only what the action added: it notes the count before, lets 60 ms pass for tones
    // that come with a delay, and cuts off the earlier ones.
    const after = async (act: () => Promise<unknown>) => {
      const n = (await tones()).length;
      await act();
      await h.tick(60);
      return (await tones()).slice(n);
    };

    // Sounds are off at the start, so this click is silent. The same click gives [900] once they
    // are on and nothing again at the end.
    expect(await after(() => click('#profopen'))).toEqual([]);
    // The sound switch is heard in both directions: switching on already plays the pair for on,
    // and switching off further down still plays the pair for off, 900 and 640.
    expect(await after(() => click('#setsound'))).toEqual([700, 1000]);
    expect(await after(() => click('#nav [data-page="profile"]'))).toEqual([760]);
    expect(await after(() => click('#profopen'))).toEqual([900]);
    expect(await after(() => click('#profcards .pcard:not(.sel)'))).toEqual([820]);
    // Choosing the other card changes the list below it, so the row must have appeared before it
    // is clicked.
    await h.page.waitForSelector('#proflist .prow[data-file="iris.jar"]');
    // a row sounds its switch; the own mod's locked switch is silent
    expect(await after(() => click('#proflist .prow[data-file="iris.jar"]'))).toEqual([700, 1000]);
    expect(await after(() => click('#profcards .pcard:not(.sel)'))).toEqual([820]);
    await h.page.waitForSelector('#proflist .sw.locked');
    expect(await after(() => click('#proflist .sw.locked'))).toEqual([]);
    expect(await after(() => click('#launch'))).toEqual([620, 930]);
    expect(await after(() => click('.tiles .tile'))).toEqual([820]);
    expect(await after(() => click('#mempresets .preset'))).toEqual([820]);
    expect(await after(() => click('.set-card[data-card="mem"] .set-head'))).toEqual([820]);
    expect(await after(() => click('#setconsole'))).toEqual([900, 640]);
    // Setting a slider from code sends no event, so input is dispatched by hand. It bubbles so
    // that a listener further up the page hears it as well.
    expect(await after(() => h.page.evaluate(`memmaxrange.dispatchEvent(new Event('input', { bubbles: true }))`))).toEqual([1100]);
    expect(await after(() => click('#setsound'))).toEqual([900, 640]);
    expect(await after(() => click('#profopen'))).toEqual([]);
    expect(await h.page.evaluate(`localStorage.getItem('zelvo-sound2')`)).toBe('0');
  });
});
