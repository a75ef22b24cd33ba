// The console window taking 6000 game lines at once (a burst as at a crash,
// each line its own `gamelog` event): from the first line to the frame after
// the last one was painted, beside the same lines appended one by one to a
// bare element of an empty page, in the same headless Chromium.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ORIGIN, servePage } from '../app/shell/pages';
import { buildPages } from '../scripts/build-pages.mjs';
import { launchChromium } from '../test/helpers/chromium';
import { median, type Report } from './report';

const LINES = 6000;
const RUNS = 7;

function gameLines(): string[] {
  const out: string[] = [];
  for (let i = 0; out.length < LINES; i++) {
    const t = `[${String(10 + (i % 10)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}]`;
    out.push(`${t} [Render thread/${['INFO', 'WARN', 'DEBUG', 'INFO', 'ERROR'][i % 5]}] (Minecraft): Zeile ${i} mit etwas Text, wie ein Mod ihn schreibt`);
    if (i % 25 === 0) out.push('java.lang.IllegalStateException: kaputt', '\tat net.minecraft.client.Main.main(Main.java:212)', '\t... 12 more');
  }
  return out.slice(0, LINES);
}

// The console window's bridge: no history, and the listener the page registers.
const FAKE_CONSOLE = `(() => {
  const subs = [];
  const api = { history: async () => [], clear: async () => true, stats: async () => ({ running: false }), stop: async () => false, folder: async () => true, repair: async () => ({ ok: false }), on: (fn) => subs.push(fn) };
  Object.defineProperty(window, 'consoleApi', { value: Object.freeze(api) });
  window.__emit = (line) => subs.forEach((fn) => fn(line));
})();`;

/** Feeds the lines in one task, then waits for the frame after the one that shows them; answers ms. */
const TIMED = `async (lines) => {
  const start = performance.now();
  for (const line of lines) window.__feed(line);
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return performance.now() - start;
}`;

async function timeConsole(page: Page, lines: string[]): Promise<number> {
  await page.goto(`${ORIGIN}/console.html`);
  await page.waitForFunction('document.querySelector("#ccount")');
  await page.evaluate('window.__feed = window.__emit');
  const ms = await page.evaluate(`(${TIMED})(${JSON.stringify(lines)})`) as number;
  const count = await page.textContent('#ccount');
  if (!count?.endsWith('ZEILEN') || (await page.locator('#clog .ln').count()) !== LINES) throw new Error(`console shows ${count}`);
  return ms;
}

async function timeBare(page: Page, lines: string[]): Promise<number> {
  await page.setContent('<div id="b" style="font:12px monospace;white-space:pre-wrap;height:100vh;overflow:auto"></div>');
  await page.evaluate(`(() => { const b = document.getElementById('b'); window.__feed = (line) => { const d = document.createElement('div'); d.textContent = line; b.appendChild(d); }; })()`);
  return page.evaluate(`(${TIMED})(${JSON.stringify(lines)})`) as Promise<number>;
}

export default async function (report: Report): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-console-'));
  const root = path.join(dir, 'renderer');
  const browser = await launchChromium();
  try {
    await buildPages({ quiet: true, outdir: path.join(root, 'dist'), htmlDir: root });
    fs.cpSync(path.resolve('app/renderer/styles'), path.join(root, 'styles'), { recursive: true });
    const context = await browser.newContext({ viewport: { width: 980, height: 560 } });
    await context.route(`${ORIGIN}/**`, async (route) => {
      const res = servePage(root, route.request().url());
      await route.fulfill({ status: res.status, headers: res.headers, body: Buffer.from(res.body) });
    });
    await context.addInitScript(FAKE_CONSOLE);
    const page = await context.newPage();
    const lines = gameLines();
    await timeConsole(page, lines); // warm up
    await timeBare(page, lines);
    const bare = await median(RUNS, () => timeBare(page, lines));
    const ms = await median(RUNS, () => timeConsole(page, lines));
    report({ name: `console page, ${LINES} lines to the painted frame`, value: ms, unit: 'ms', baseline: { name: 'bare element', value: bare } });
  } finally {
    await browser.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
