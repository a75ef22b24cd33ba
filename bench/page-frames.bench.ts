// The main page's frames with the background field and the living title
// cube running (headless Chromium, software WebGL), beside an empty page's:
// the time between animation frames and the main thread's work per frame.

import type { Page } from 'playwright-core';
import { launch, openPage, shutdown } from '../test/pages/harness';
import { middle, type Report } from './report';

const FRAMES = 120;
const RUNS = 5;

/** Mean ms between animation frames and ms of main-thread work per frame, over FRAMES frames. */
async function frames(page: Page): Promise<{ interval: number; work: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const before = await busy();
  const stamps = (await page.evaluate(`new Promise((resolve) => {
    const t = [];
    const f = (now) => (t.push(now), t.length > ${FRAMES} ? resolve(t) : requestAnimationFrame(f));
    requestAnimationFrame(f);
  })`)) as number[];
  const work = ((await busy()) - before) / FRAMES;
  await cdp.detach();
  return { interval: (stamps[stamps.length - 1] - stamps[0]) / (stamps.length - 1), work };
}

type Frames = { interval: number; work: number };

const middleOf = (list: Frames[], key: keyof Frames) => middle(list.map((r) => r[key]));

/** Runs on one page at a time: a page in the background gets no animation frames. */
async function runs(page: Page): Promise<Frames[]> {
  await frames(page); // warm up
  const out: Frames[] = [];
  for (let i = 0; i < RUNS; i++) out.push(await frames(page));
  return out;
}

export default async function (report: Report): Promise<void> {
  await launch();
  try {
    const h = await openPage({ fx: true, realClock: true });
    await h.page.waitForFunction('window.MarkFx && document.getElementById("fxbg").width > 0');
    await h.page.evaluate(`document.querySelector('.brand').classList.add('plus'); MarkFx.set(true)`);
    const full = await runs(h.page);
    const browser = h.page.context().browser();
    await h.close();
    if (!browser) throw new Error('no browser');
    const context = await browser.newContext({ viewport: { width: 1100, height: 720 } });
    const blank = await context.newPage();
    await blank.setContent('<!doctype html><body></body>');
    const empty = await runs(blank);
    await context.close();
    report({
      name: 'main page frame interval, field and logo cube running', value: middleOf(full, 'interval'), unit: 'ms',
      baseline: { name: 'empty page', value: middleOf(empty, 'interval') },
    });
    report({
      name: 'main page work per frame, field and logo cube running', value: middleOf(full, 'work'), unit: 'ms',
      baseline: { name: 'empty page', value: middleOf(empty, 'work') },
    });
  } finally {
    await shutdown();
  }
}
