// Screenshot mode in a real headless Chromium: the page's messages go to the
// log beside the picture, the picture waits for the stage, the launcher quits.

import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createPlatform } from '../../app/platform/index';
import { createChromiumShell } from '../../app/shell/chromium-shell';
import { createMainWindow } from '../../app/main/window';
import { testCore } from '../helpers/core';
import { tmpDir, writeTree } from '../helpers/tmp';
import { WAIT_MS } from '../helpers/until';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** RGB of the top-left pixel: with nothing left of it or above it, every row filter leaves it as stored. */
function firstPixel(png: Buffer): number[] {
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  return [...inflateSync(Buffer.concat(idat)).subarray(1, 4)];
}

describe('screenshot mode', () => {
  it('logs the page, waits for the stage, writes the PNG and quits', async () => {
    const dir = tmpDir();
    writeTree(dir, {
      'pages/index.html': '<!doctype html><meta charset="utf-8"><body style="background:#0f0"><script src="stage.js"></script></body>',
      'pages/stage.js': [
        "console.log('hallo', 42);",
        "console.warn('vorsicht');",
        'window.__stageReady = false;',
        "setTimeout(() => { document.body.style.background = '#f00'; window.__stageReady = true; }, 400);",
      ].join('\n'),
    });
    const shot = path.join(dir, 'shots', 'play.png');
    const core = testCore({ argv: [`--shot=${shot}`, '--width=640', '--height=400'] });
    let exitCode: number | null = null;
    const shell = createChromiumShell({
      platform: createPlatform(), env: process.env, pagesDir: path.join(dir, 'pages'),
      profileDir: path.join(dir, 'profile'), headless: true, log: () => {}, exit: (code) => (exitCode = code),
    });
    await shell.start();
    shell.serve(async () => null, () => {});
    // The waits of the mode, shortened tenfold.
    const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms / 10) };
    await createMainWindow(core, { shell, timers }).createWindow();
    await expect.poll(() => exitCode, { timeout: 15000 }).toBe(0);

    const png = fs.readFileSync(shot);
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([640, 400]);
    expect(fs.readFileSync(`${shot}.log`, 'utf8')).toBe('[log] hallo 42 (stage.js:1)\n[warning] vorsicht (stage.js:2)\n');
    // The picture was taken after the stage turned red, not before.
    expect(firstPixel(png)).toEqual([255, 0, 0]);
  });

  it('runs the whole launcher headless on an empty data folder', async () => {
    execFileSync(process.execPath, ['scripts/build-pages.mjs'], { stdio: 'ignore' });
    const dir = tmpDir();
    const shot = path.join(dir, 'start.png');
    const tsx = path.resolve('node_modules/tsx/dist/cli.mjs');
    const code = await new Promise<number | null>((resolve) => {
      const child = execFile(process.execPath, [tsx, 'app/entry.ts', `--data=${path.join(dir, 'data')}`, `--shot=${shot}`], {
        env: { ...process.env, DISPLAY: '' }, timeout: 4 * WAIT_MS,
      });
      child.on('exit', resolve);
    });
    expect(code).toBe(0);
    expect(fs.readFileSync(shot).subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // The browser profile lives in the data folder's user data.
    expect(fs.existsSync(path.join(dir, 'data', 'userData', 'browser'))).toBe(true);
  }, 5 * WAIT_MS);
});
