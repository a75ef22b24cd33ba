// Screenshot mode in a real headless Chromium: the page's messages go to the
// log beside the picture, the picture waits for the stage, the launcher quits.

import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { DEFAULT_ENDPOINTS } from '../../app/core/endpoints';
import { createPlatform, currentOs } from '../../app/platform/index';
import { findBrowser } from '../../app/shell/browser';
import { createChromiumShell } from '../../app/shell/chromium-shell';
import { createMainWindow } from '../../app/main/window';
import { testCore } from '../helpers/core';
import { tmpDir, writeTree } from '../helpers/tmp';
import { runShot } from '../helpers/launcher-process';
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

// A whole launcher run on a loaded machine: the suite's bound, with room for the page build before it.
describe('screenshot mode', () => {
  it('logs the page, waits for the stage, writes the PNG and quits', async () => {
    const dir = tmpDir();
    writeTree(dir, {
      'pages/index.html': '<!doctype html><meta charset="utf-8"><body style="background:#0f0"><script src="stage.js"></script></body>',
      // The stage turns red and ready only when asked the third time: the picture must wait for it.
      'pages/stage.js': [
        "console.log('hallo', 42);",
        "console.warn('vorsicht');",
        'let asked = 0;',
        "Object.defineProperty(window, '__stageReady', { get() { if (++asked < 3) return false; document.body.style.background = '#f00'; return true; } });",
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
    await expect.poll(() => exitCode).toBe(0);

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
    const { code, output } = await runShot(path.join(dir, 'data'), shot);
    expect(code, output).toBe(0);
    expect(fs.readFileSync(shot).subarray(0, 8)).toEqual(PNG_SIGNATURE);
  });

  it('draws beside a running launcher from a profile copy of its own, and removes the copy', async () => {
    execFileSync(process.execPath, ['scripts/build-pages.mjs'], { stdio: 'ignore' });
    const home = tmpDir();
    const tmp = tmpDir();
    const env = {
      HOME: home, XDG_CONFIG_HOME: path.join(home, '.config'), XDG_DATA_HOME: path.join(home, '.local', 'share'), TMPDIR: tmp,
      ZELVO_ENDPOINTS: JSON.stringify(Object.fromEntries(Object.keys(DEFAULT_ENDPOINTS).map((k) => [k, 'http://127.0.0.1:9']))),
      ZELVO_UPDATE_BASE: 'http://127.0.0.1:9/',
    };
    // The running launcher's browser holds the profile.
    const held = await chromium.launchPersistentContext(path.join(env.XDG_CONFIG_HOME, 'Zelvo', 'browser'), {
      executablePath: findBrowser(currentOs(), process.env), headless: true, chromiumSandbox: process.getuid?.() !== 0,
    });
    try {
      const shot = path.join(home, 'beside.png');
      const run = await launcher([`--shot=${shot}`], env);
      expect(run.code).toBe(0);
      expect(fs.readFileSync(shot).subarray(0, 8)).toEqual(PNG_SIGNATURE);
      expect(fs.readdirSync(tmp).filter((n) => n.startsWith('zelvo-shot-profile-'))).toEqual([]);
    } finally {
      await held.close();
    }
  });

  it('tells in one German line when the browser does not start', async () => {
    const dir = tmpDir();
    const run = await launcher([`--data=${path.join(dir, 'data')}`, `--shot=${path.join(dir, 'x.png')}`], { ZELVO_BROWSER: '/bin/false' });
    expect(run.code).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Zelvo konnte nicht starten: Der Browser ließ sich nicht starten/);
  });
});

/** The launcher as a program, headless; answers its exit code and standard error. */
function launcher(args: string[], env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const tsx = path.resolve('node_modules/tsx/dist/cli.mjs');
  return new Promise((resolve) => {
    let stderr = '';
    const child = execFile(process.execPath, [tsx, 'app/entry.ts', ...args], {
      env: { ...process.env, DISPLAY: '', ...env }, timeout: 6 * WAIT_MS,
    });
    child.stderr?.on('data', (d) => (stderr += d));
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}
