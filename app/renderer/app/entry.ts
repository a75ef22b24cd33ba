// The shell script of the main window: shared page state, navigation, the
// start-up, the progress line, the play, accounts and settings pages, the
// news bell and the test runner.

import { provide } from '../boot/provide';
import { bindAccountMenu, buildMenu } from './account-menu';
import { bindAccounts } from './accounts';
import { avatar } from './avatar';
import { bindByline } from './byline';
import { bindDropdowns } from './dropdowns';
import { testBusy } from '../boot/test-busy';
import { callLater, quietly } from './globals';
import { buildInstMenu, bindInstanceMenu, switchedInstance } from './instance-menu';
import { loadInfo } from './info';
import { bindLaunch, paintPlay } from './launch';
import { bindLogin } from './login';
import { bindNav, show } from './nav';
import { bindNews } from './news';
import { onInfoPainted } from './page-state';
import { bindSettings, paintInstAccount, paintSettings } from './settings';
import { bindMemory, paintMemFromInfo } from './settings-memory';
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

// What every loadInfo paints after the play page's own places, in this order.
onInfoPainted(paintMemFromInfo);
onInfoPainted(buildMenu);
onInfoPainted(() => quietly('applyPlus', () => callLater('applyPlus')));
onInfoPainted(paintInstAccount);
onInfoPainted(paintSettings);
provide('app', shell);

bindNav();
bindResize();
bindAccountMenu();
bindInstanceMenu();
bindDropdowns();
bindLaunch();
bindAccounts();
bindLogin();
bindMemory();
bindSettings();
bindNews();
bindByline();

quietly('start-up', startUp);
