// Effects of the main window: the background particle field (FX) and the
// living logo cubes (makeNet; MarkFx for the title mark).

import { createMakeNet, glowSprite } from '../net/make-net';
import { createSharedLoop } from '../net/shared-loop';
import { createFx } from './fx';

const makeNet = createMakeNet(createSharedLoop(window));
const bg = document.getElementById('fxbg');
const mark = document.getElementById('markfx');

Object.assign(window, {
  FX: bg instanceof HTMLCanvasElement ? createFx(document, bg) : { start() {} },
  makeNet,
  glowSprite,
  MarkFx: mark instanceof HTMLCanvasElement ? makeNet(mark) : null,
});
