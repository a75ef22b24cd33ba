// The app's icon on its windows: the pages name it, the shell serves it, and
// Chromium gives an app window its page's icon (seen on a display of its own).

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';
import { createPlatform } from '../../app/platform/index';
import { findOnPath } from '../../app/platform/folders';
import { createChromiumShell } from '../../app/shell/chromium-shell';
import { ORIGIN, servePage } from '../../app/shell/pages';
import { tmpDir } from '../helpers/tmp';
import { until } from '../helpers/until';
import { startXvfb, type Display } from '../helpers/xvfb';

const APP = path.resolve(__dirname, '../../app');
const ICON = path.join(APP, 'assets', 'icon.png');

describe('the pages name the app icon', () => {
  it.each(['index.html', 'console.html'])('%s', (page) => {
    const html = fs.readFileSync(path.join(APP, 'renderer', page), 'utf8');
    const href = /<link rel="icon" href="([^"]+)">/.exec(html)?.[1];
    expect(href).toBeDefined();
    const res = servePage(path.join(APP, 'renderer'), new URL(href as string, `${ORIGIN}/${page}`).href, ICON);
    expect(res.status).toBe(200);
    expect(res.headers?.['content-type']).toBe('image/png');
    expect(Buffer.from(res.body)).toEqual(fs.readFileSync(ICON));
  });
});

/** The 16 x 16 picture of our icon.ico (a 32-bit DIB), as premultiplied RGB per pixel. */
function ico16(): number[][] {
  const ico = fs.readFileSync(path.join(APP, 'assets', 'icon.ico'));
  for (let i = 0; i < ico.readUInt16LE(4); i++) {
    const entry = 6 + 16 * i;
    if (ico[entry] !== 16) continue;
    const at = ico.readUInt32LE(entry + 12);
    const pixels = at + ico.readUInt32LE(at);
    const out: number[][] = [];
    // rows bottom-up, BGRA
    for (let y = 15; y >= 0; y--) {
      for (let x = 0; x < 16; x++) {
        const p = pixels + (y * 16 + x) * 4;
        const a = ico[p + 3] / 255;
        out.push([ico[p + 2] * a, ico[p + 1] * a, ico[p] * a]);
      }
    }
    return out;
  }
  throw new Error('icon.ico has no 16 x 16 picture');
}

/** The first 16 x 16 picture of an xprop _NET_WM_ICON answer (ARGB cardinals), premultiplied RGB per pixel. */
function windowIcon16(out: string): number[][] | null {
  const m = /_NET_WM_ICON\(CARDINAL\) = ([\d, ]+)/.exec(out);
  const n = m ? m[1].split(',').map((v) => Number(v.trim())) : [];
  if (n[0] !== 16 || n[1] !== 16 || n.length < 2 + 256) return null;
  return n.slice(2, 2 + 256).map((argb) => {
    const a = (argb >>> 24) / 255;
    return [((argb >>> 16) & 255) * a, ((argb >>> 8) & 255) * a, (argb & 255) * a];
  });
}

/** Mean difference per colour channel, 0 to 255. */
function distance(a: number[][], b: number[][]): number {
  let sum = 0;
  a.forEach((p, i) => p.forEach((v, c) => (sum += Math.abs(v - b[i][c]))));
  return sum / (a.length * 3);
}

const X_TOOLS = ['Xvfb', 'xprop', 'xwininfo'].every((p) => findOnPath(p));

describe.skipIf(!X_TOOLS)('the app window on a display of its own', () => {
  let display: Display | null = null;
  afterAll(() => display?.stop());

  it('carries the icon', async () => {
    const before = process.env.DISPLAY;
    display = await startXvfb();
    process.env.DISPLAY = display.name;
    onTestFinished(() => {
      process.env.DISPLAY = before;
    });
    const root = tmpDir('zelvo-icon-');
    const pages = path.join(root, 'pages');
    fs.mkdirSync(pages);
    fs.writeFileSync(path.join(pages, 'index.html'), '<!doctype html><meta charset="utf-8"><title>Zelvo</title><link rel="icon" href="app-icon.png"><body>');
    const shell = createChromiumShell({
      platform: createPlatform(), env: process.env, pagesDir: pages, icon: ICON, profileDir: path.join(root, 'profile'),
      log: () => {}, exit: () => {},
    });
    try {
      await shell.start();
      const win = await shell.openWindow({ kind: 'main', page: 'index.html', width: 600, height: 400, title: 'Zelvo', background: '#000' });
      win.show();
      // Chromium first shows its own globe, then the page's icon once it has fetched it.
      const icon = ico16();
      await until(() => {
        const tree = spawnSync('xwininfo', ['-root', '-tree'], { encoding: 'utf8' }).stdout;
        const ids = [...tree.matchAll(/^\s*(0x[0-9a-f]+) "Zelvo": \("[^"]*" "Zelvo"\)/gm)].map((m) => m[1]);
        return ids.some((id) => {
          const got = windowIcon16(spawnSync('xprop', ['-id', id, '-f', '_NET_WM_ICON', '32c', '_NET_WM_ICON'], { encoding: 'utf8' }).stdout);
          // ours comes out about 5 away (another scaler made the .ico's picture), Chromium's globe about 48
          return got !== null && distance(got, icon) < 15;
        });
      }, 'the app icon on the window');
    } finally {
      await shell.quit(0);
    }
  });
});
