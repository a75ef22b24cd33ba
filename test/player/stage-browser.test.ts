// The real player page script in headless Chromium with software WebGL: a
// player on a stage, drawn, ready for the screenshot, and released again.

import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../helpers/chromium';
import { WAIT_MS } from '../helpers/until';

/**
 * Names ending in .invalid are reserved and do not resolve, so each request has to be answered by
 * the route set up below.
 */
const ORIGIN = 'https://stage.zelvo.invalid';

// A skin of our own: opaque everywhere (classic arms), a blue shirt; a red cape.
const PAGE = `<!doctype html><meta charset="utf-8">
<body style="margin:0;background:#000">
<div id="stage" style="position:relative;width:400px;height:450px"></div>
<script src="player.js"></script>
<script>
  const pic = (w, h, paint) => { const c = document.createElement('canvas'); c.width = w; c.height = h; paint(c.getContext('2d')); return c; };
  window.skin = pic(64, 64, (g) => { g.fillStyle = '#c84'; g.fillRect(0, 0, 64, 64); g.fillStyle = '#36c'; g.fillRect(16, 16, 24, 16); });
  window.cape = pic(64, 32, (g) => { g.fillStyle = '#d22'; g.fillRect(0, 0, 64, 32); });
  window.lit = 0;
  window.show = (opts) => Player.render(document.getElementById('stage'), skin.toDataURL(), Player.isSlim(skin), {
    ...opts,
    cape: cape.toDataURL(),
    onFrame: (c) => {
      const copy = pic(c.width, c.height, (g) => g.drawImage(c, 0, 0));
      const px = copy.getContext('2d').getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < px.length; i += 4) if (px[i] > 0) n++;
      window.lit = n;
    },
  });
</script>`;

let browser: Browser;
/**
 * The tests share this page. The second one goes on with the stage the first one left, so their
 * order matters.
 */
let page: Page;
/**
 * Collected over the whole run and not emptied between tests: an uncaught page error also fails
 * the later tests that expect this list to be empty.
 */
const errors: string[] = [];

beforeAll(async () => {
  // Bundles the player's entry in memory into one plain script, because the page loads it with an
  // ordinary script tag and expects a global `Player`.
  const out = await build({
    entryPoints: [path.resolve('app/renderer/player/entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    logLevel: 'silent',
  });
  const script = out.outputFiles[0].text;
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 500, height: 500 } });
  await context.route(`${ORIGIN}/**`, (route) => {
    // The path leaves out the query, so any hooks on the address still get the same page. Unknown
    // paths fall through to the page's HTML. Artwork is the exception: a missing file answers 404,
    // so the page sees a failed load and not some HTML.
    const file = new URL(route.request().url()).pathname;
    if (file === '/player.js') return route.fulfill({ body: script, contentType: 'text/javascript' });
    // The shipped artwork, as the launcher serves it beside the pages.
    const art = /^\/(capes|cosmetics)\/[a-z0-9_-]+\.(png|json)$/.test(file) ? path.resolve('app/renderer', file.slice(1)) : null;
    if (art) return route.fulfill(fs.existsSync(art) ? { body: fs.readFileSync(art) } : { status: 404, body: '' });
    return route.fulfill({ body: PAGE, contentType: 'text/html' });
  });
  page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
});

afterAll(async () => {
  // If the build or the launch failed, there is no browser to close, and the first error should
  // remain the visible one.
  await browser?.close();
});

describe('player stage in Chromium', () => {
  it('draws the skin and the cape, turns ready after three loaded frames, and keeps the name as text', async () => {
    await page.goto(`${ORIGIN}/index.html?spin=2&emote=wave&eat=0.5`);
    // Read in the same step as the render, before a frame can run: the foot line is known at once,
    // while the ready flag is still false. For the 450 px stage it is 144, or 0.32 of the height.
    const feet = await page.evaluate(() => {
      const handle = (window as any).show({ name: '<b>Ann</b>' });
      return [handle.feet, (window as any).__stageReady];
    });
    expect(feet).toEqual([144, false]);
    await page.waitForFunction(() => (window as any).__stageReady === true, null, { timeout: WAIT_MS });
    // `lit` counts the pixels with any opacity in a copy of the latest frame. An empty canvas
    // gives 0, so passing 1000 shows that a figure was really drawn.
    await page.waitForFunction(() => (window as any).lit > 1000, null, { timeout: WAIT_MS });
    // The name contains markup on purpose. It has to come back letter for letter as text, with no
    // `b` element created from it. The two tags are the front and the back of one nametag.
    const tag = await page.evaluate(() => {
      const front = document.querySelector('#stage .ptag')!;
      return {
        tags: document.querySelectorAll('#stage .ptag').length,
        name: front.querySelector('.pname')!.textContent,
        markup: front.querySelectorAll('b').length,
        faces: front.querySelectorAll('.lg3 .iso canvas.nfx[data-faces="0"]').length,
        placed: (front as HTMLElement).style.transform.includes('rotateY'),
      };
    });
    expect(tag).toEqual({ tags: 2, name: '<b>Ann</b>', markup: 0, faces: 3, placed: true });
    expect(errors).toEqual([]);
  });

  it('a second render gives the first viewer\'s WebGL context back; resize follows the stage and sizes the nametag', async () => {
    const lost = await page.evaluate(() => {
      const first = document.querySelector('#stage canvas') as HTMLCanvasElement;
      // Asking a canvas again for the kind of context it already has returns that same context,
      // and asking for another kind returns null. So this finds the one the first viewer uses, and
      // it must be fetched before the second render removes the canvas.
      const gl = first.getContext('webgl2') ?? first.getContext('webgl');
      (window as any).show({ name: 'Ann' });
      return { lost: gl?.isContextLost(), gone: !first.isConnected, ready: (window as any).__stageReady };
    });
    expect(lost).toEqual({ lost: true, gone: true, ready: false });
    await page.waitForFunction(() => (window as any).__stageReady === true, null, { timeout: WAIT_MS });
    // All measures follow the stage's height. At 600 px the foot line is 192, the font 20 px and
    // the top 102 px; at 450 px they are 144, 15 px and 76.5 px, so going back leaves nothing
    // behind from the taller size.
    const sizes = await page.evaluate(() => {
      const stage = document.getElementById('stage')!;
      const P = (window as any).Player;
      const tag = () => {
        const t = stage.querySelector('.ptag') as HTMLElement;
        return [t.style.fontSize, t.style.top];
      };
      const same = P.resize();
      stage.style.height = '600px';
      const taller = [P.resize(), tag()];
      const overlay = (stage.querySelectorAll('canvas')[1] as HTMLCanvasElement).height;
      stage.style.height = '450px';
      const back = [P.resize(), tag()];
      // A stage that is not displayed has no size, and `resize` answers null for it.
      stage.style.display = 'none';
      const hidden = P.resize();
      stage.style.display = '';
      return { same, taller, overlay, back, hidden };
    });
    expect(sizes).toEqual({
      same: { feet: 144 },
      taller: [{ feet: 192 }, ['20px', '102px']],
      overlay: 600,
      back: [{ feet: 144 }, ['15px', '76.5px']],
      hidden: null,
    });
    expect(errors).toEqual([]);
  });

  it('reads slim arms from the skin, plays on the newest main viewer, clamps a mini viewer\'s wheel zoom', async () => {
    await page.goto(`${ORIGIN}/index.html`);
    const seen = await page.evaluate(async () => {
      const w = window as any;
      const P = w.Player;
      // Cloning a canvas copies its size but not its pixels, so the skin has to be drawn in again.
      // Then one cleared pixel at (54, 20), in the arm area, is enough for the skin to count as
      // slim.
      const slim = w.skin.cloneNode() as HTMLCanvasElement;
      slim.getContext('2d')!.drawImage(w.skin, 0, 0);
      slim.getContext('2d')!.clearRect(54, 20, 1, 1);
      const broken = new Image();
      broken.src = 'data:image/png;base64,AAAA';
      // Waits until the load has failed, so `isSlim` gets an image without pixels. It answers
      // false for it instead of throwing.
      await new Promise((r) => (broken.onerror = r));

      const stage = document.getElementById('stage')!;
      const old = w.show({});
      // The second render replaces the first on the same stage. `play` must then reach the newer
      // viewer and leave the old one without an emote. The unknown id after it does not stop the
      // wave.
      const now = w.show({});
      P.play('wave');
      P.play('no_such_emote');

      const shelf = document.createElement('div');
      shelf.style.cssText = 'position:relative;width:200px;height:200px';
      document.body.append(shelf);
      P.render(shelf, w.skin.toDataURL(), false, { mini: true, loop: true, zoom: 0.8 });
      const canvas = shelf.querySelector('canvas')!;
      // Sends more wheel steps than the range needs, so the result is the limit itself: up from
      // 0.8 to 1.3, then down to 0.3.
      const wheel = (deltaY: number, n: number) => {
        for (let i = 0; i < n; i++) canvas.dispatchEvent(new WheelEvent('wheel', { deltaY, cancelable: true }));
        return (shelf as any).miniViewer.getZoom();
      };
      return {
        slim: [P.isSlim(w.skin), P.isSlim(slim), P.isSlim(broken)],
        playing: [old.S.engine.emote, now.S.engine.emote?.def.id, stage.querySelectorAll('canvas').length],
        zoom: [wheel(-1, 30), wheel(1, 40)],
      };
    });
    expect(seen).toEqual({ slim: [false, true, false], playing: [null, 'wave', 2], zoom: [1.3, 0.3] });
    expect(errors).toEqual([]);
  });
});

describe('cosmetics and animated capes in Chromium', () => {
  // Reads the state inside the page from the handle a test stored as `__handle`, which must be set
  // first. It returns plain values, since scene objects cannot be sent out of the page.
  const built = () =>
    page.evaluate(() => {
      const S = (window as any).__handle.S;
      const body = S.viewer.player.skin.body;
      // The wings are found by their exact half turn about x among the body's children. While they
      // are not there yet, the count of meshes stays 0 and nothing throws.
      const wings = body.children.find((c: any) => c.rotation.x === Math.PI);
      let slabs = 0;
      wings?.traverse((o: any) => (slabs += o.isMesh ? 1 : 0));
      const a = S.cape.animation;
      return { slabs, cape: a && { id: a.id, n: a.n, f: a.f }, loading: S.cape.loading(), ready: (window as any).__stageReady };
    });

  it('the preview hook puts the bat wings and the rain cape two seconds in on the stage; the stage waits for the cape', async () => {
    await page.goto(`${ORIGIN}/index.html?emote=prev:cos:wings_bat,cape:rain:2`);
    await page.evaluate(() => {
      (window as any).__handle = (window as any).show({ name: 'Ann' });
    });
    await page.waitForFunction(() => (window as any).__stageReady === true, null, { timeout: WAIT_MS });
    // Ready only once the cape picture is in (12 frames); then its frames go on.
    expect((await built())).toMatchObject({ cape: { id: 'rain', n: 12 }, loading: false });
    // The number of the current picture is noted first and then awaited to change, which proves
    // that the animation runs without relying on a fixed delay.
    const f0 = (await built()).cape!.f;
    await page.waitForFunction((f) => (window as any).__handle.S.cape.animation.f !== f, f0, { timeout: WAIT_MS });
    // The ready flag is awaited for the cape, so the wings may come later and their 8 meshes are
    // polled for.
    await expect.poll(async () => (await built()).slabs).toBe(8);
    // The OUT page's staging cannot clear the preview.
    await page.evaluate(() => (window as any).Player.cos(null));
    expect((await built()).slabs).toBe(8);
    expect(errors).toEqual([]);
  });

  it('a missing cape warns and drops its animation; an id that is no cape id never becomes an address', async () => {
    await page.goto(`${ORIGIN}/index.html`);
    const warnings: string[] = [];
    const asked: string[] = [];
    // Both listeners have to be in place before the cape calls, or an early warning or request
    // would be missed.
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.evaluate(() => {
      const h = ((window as any).__handle = (window as any).show({}));
      // The first id is refused by its form, before any address is built from it. The second has a
      // valid form but no picture, so it is requested and gets the 404.
      h.cape('../../state');
      h.cape('nosuch');
    });
    await expect.poll(() => warnings.some((w) => w.includes('cape preview: capes/nosuch.png missing'))).toBe(true);
    // Needs no polling: the refused id was handed over before the missing one, whose warning has
    // already arrived.
    expect(warnings.some((w) => w.includes('cape preview: not a cape id'))).toBe(true);
    expect((await built()).cape).toBeNull();
    expect(asked.filter((p) => p.includes('state'))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
