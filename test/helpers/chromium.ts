// The machine's Chromium, headless, for tests that drive pages of their own
// (the launcher's shell is tested through createChromiumShell instead).

import { chromium, type Browser } from 'playwright-core';
import { currentOs } from '../../app/platform/index';
import { findBrowser } from '../../app/shell/browser';

/** Sandboxed unless running as root; WebGL in software, so the 3D player draws without a GPU. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findBrowser(currentOs(), process.env),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
}
