// The shell script of the main window: shared page state, navigation, the
// start-up, the progress line, the login event and the play page.

import { provide } from '../boot/provide';
import { bindAccountMenu, buildMenu } from './account-menu';
import { avatar } from './avatar';
import { bindDropdowns } from './dropdowns';
import { quietly, testBusy } from './globals';
import { buildInstMenu, bindInstanceMenu, switchedInstance } from './instance-menu';
import { loadInfo } from './info';
import { bindLaunch, paintPlay } from './launch';
import { onLogin } from './login';
import { bindNav, show } from './nav';
import * as shell from './index';
import { gb, isRunning, KIND_WORD, RUN_TXT, selected } from './shared';
import { bindResize, drawSkin } from './skin';
import { startUp } from './startup';

window.INFO = undefined;
window.shownSkin = null;
window.capeUrl = null;
window.lastState = 'idle';
if (new URLSearchParams(location.search).has('test')) testBusy(1);

Object.assign(window, {
  selected, avatar, gb, isRunning, RUN_TXT, KIND_WORD, switchedInstance,
  show, loadInfo, drawSkin, buildMenu, buildInstMenu, paintPlay,
});

provide('app', shell);

bindNav();
bindResize();
bindAccountMenu();
bindInstanceMenu();
bindDropdowns();
bindLaunch();
window.api.on('login', onLogin);

quietly('start-up', startUp);
