// The real launcher in a real window on a virtual display: enlarged by the
// window manager's way (an X resize), the page fills the whole window at its
// new zoom; and Chromium never lays its Translate offer over the German page.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { zoomFor } from '../../app/main/window';
import { playView, SEEDED_VIEW, startTestLauncher, type TestLauncher } from '../helpers/launcher';
import { until } from '../helpers/until';
import { captureWindow, NO_X, resizeWindow, startXvfb, windowsNamed, type Display, type XWindow } from '../helpers/xvfb';

/** The blue of the Translate bubble's language tabs. */
const TRANSLATE_BLUE = [11, 87, 208];

let display: Display | null = null;
let launcher: TestLauncher | null = null;

describe.skipIf(NO_X)(`launcher window on a display${NO_X ? ` (skipped: ${NO_X})` : ''}`, () => {
  beforeAll(async () => {
    display = await startXvfb();
    launcher = await startTestLauncher({ headless: false, env: { DISPLAY: display.name } });
  }, 60000);

  afterAll(async () => {
    await launcher?.stop();
    display?.stop();
  });

  it('fills the whole window after it was enlarged, with no Translate offer over it', async () => {
    const win = launcher!.window;
    await expect.poll(() => playView(win)).toEqual(SEEDED_VIEW);
    let x: XWindow | undefined;
    await until(() => (x = windowsNamed(display!, 'Zelvo').find((w) => w.width >= 1000)) !== undefined, 'the main window');
    resizeWindow(display!, x!.id, 1400, 900);
    await expect.poll(async () => {
      const size = await win.contentSize();
      return size.width > 1300 && win.zoom() === zoomFor(size.width, size.height);
    }).toBe(true);

    const pixel = (pic: ReturnType<typeof captureWindow>, px: number, py: number) =>
      [...pic.rgb.subarray((py * pic.width + px) * 3, (py * pic.width + px) * 3 + 3)];
    const white = (p: number[]) => p.every((c) => c > 240);
    // The page is dark: near the right edge and near the bottom it must be drawn, not left blank.
    await expect.poll(() => {
      const pic = captureWindow(display!, x!);
      return [pic.width, white(pixel(pic, pic.width - 4, pic.height >> 1)), white(pixel(pic, pic.width >> 1, pic.height - 4))];
    }).toEqual([1400, false, false]);

    const pic = captureWindow(display!, x!);
    let blue = 0;
    for (let i = 0; i < pic.rgb.length; i += 3) {
      if (pic.rgb[i] === TRANSLATE_BLUE[0] && pic.rgb[i + 1] === TRANSLATE_BLUE[1] && pic.rgb[i + 2] === TRANSLATE_BLUE[2]) blue++;
    }
    expect(blue).toBe(0);
  });
});
