// The locker's thumbnail strip in headless Chromium with the real player
// scripts: the wall time per thumbnail that the one hidden recording viewer
// needs (every frame of the emote drawn and the due ones copied into the
// strip, with the page's clock moved by hand, so the figure is the work and
// not the emote's length), beside one plain render of a mini viewer up to
// its first drawn frame: what each thumbnail would cost at the least with a
// viewer of its own, before drawing it on every frame for as long as the
// page is shown.

import { info, launch, openPage, shutdown, type PageHarness } from '../test/pages/harness';
import { median, type Report } from './report';

const OWNED = ['flex', 'bow', 'bump'];
const RUNS = 5;

/** A 64 × 64 skin of plain colours, drawn by the page. */
const SKIN = `(() => {
  const c = Object.assign(document.createElement('canvas'), { width: 64, height: 64 });
  const g = c.getContext('2d');
  g.fillStyle = '#c89a78'; g.fillRect(0, 0, 64, 64);
  g.fillStyle = '#4a32a0'; g.fillRect(16, 16, 24, 16); g.fillRect(40, 16, 16, 16);
  g.fillStyle = '#26283e'; g.fillRect(0, 16, 16, 16);
  return c.toDataURL('image/png');
})()`;

async function page(): Promise<PageHarness> {
  let skin = '';
  const h = await openPage({
    player: 'real',
    width: 1280,
    height: 800,
    answers: {
      skin: () => skin,
      info: () => info({ shop: { coins: 0, owned: OWNED, streak: 1, daily: null, table: [] } }),
      spintLoad: { slots: [], cape: null, out: null },
      spintSave: { ok: true },
    },
  });
  skin = (await h.page.evaluate(SKIN)) as string;
  await h.untilReady();
  return h;
}

/** Wall ms per thumbnail: between the recorder's first and last emote, the strips in between. */
async function perThumbnail(h: PageHarness): Promise<number> {
  await h.page.evaluate(`(() => {
    window.__plays = [];
    const render = Player.render;
    Player.render = (stage, url, slim, opts) => {
      const handle = render(stage, url, slim, opts);
      if (stage.id !== 'spintrig') return handle;
      const play = handle.play;
      return { ...handle, play: (id, at) => { window.__plays.push(id); play(id, at); } };
    };
    // Only the recorder draws: the preview beside it is left out of the figure.
    document.getElementById('spintpanel').style.display = 'none';
    show('spint');
  })()`);
  const plays = () => h.page.evaluate('window.__plays.length') as Promise<number>;
  for (let i = 0; i < 200 && (await plays()) < 1; i++) await h.tick(16);
  const start = performance.now();
  while ((await plays()) < OWNED.length + 1) await h.tick(100);
  return (performance.now() - start) / OWNED.length;
}

/** Wall ms of one mini viewer built and drawn once. */
async function plainRender(h: PageHarness, skin: string): Promise<number> {
  const start = performance.now();
  await h.page.evaluate(`(() => {
    window.__drawn = false;
    let stage = document.getElementById('benchstage');
    if (!stage) {
      stage = Object.assign(document.createElement('div'), { id: 'benchstage' });
      Object.assign(stage.style, { position: 'fixed', left: '0', top: '0', width: '160px', height: '200px' });
      document.body.append(stage);
    }
    Player.render(stage, ${JSON.stringify(skin)}, false, { mini: true, loop: true, zoom: 0.95, onFrame: () => (window.__drawn = true) });
  })()`);
  while (!(await h.page.evaluate('window.__drawn'))) await h.tick(16);
  return performance.now() - start;
}

export default async function (report: Report): Promise<void> {
  await launch();
  try {
    const h = await page();
    const thumb = await perThumbnail(h);
    await h.page.evaluate(`show('play')`);
    const skin = (await h.page.evaluate(SKIN)) as string;
    await plainRender(h, skin);
    const base = await median(RUNS, () => plainRender(h, skin));
    await h.close();
    report({
      name: 'locker thumbnail from the one recording viewer',
      value: thumb,
      unit: 'ms/thumbnail',
      baseline: { name: 'one plain render of a mini viewer', value: base },
    });
  } finally {
    await shutdown();
  }
}
