// Page script: the window's one `Player`, on the real skin viewer, the page
// clock and the page's random source.

import { AMBIENT_EMOTES, EMOTES } from '../emotes';
import { createViewer } from '../viewer';
import { createPlayer, type StageWindow } from './player';

const win = window as StageWindow & { Player?: ReturnType<typeof createPlayer> };

win.Player = createPlayer({
  win,
  createViewer,
  emotes: EMOTES,
  ambient: AMBIENT_EMOTES,
  now: () => performance.now(),
  random: Math.random,
});
