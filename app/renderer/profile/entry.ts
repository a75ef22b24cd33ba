// Page script: the instances page, the instance and content menus with their
// dialogs, and the old mods page.

import { provide } from '../boot/provide';
import { profileActions } from './actions';
import * as ns from './index';
import { afterInstanceDeleted, askDeleteInstance, instMenu } from './instance-dialogs';
import { askDeletePack, packMenu } from './pack-menu';
import { bindModsPage, loadMods } from './mods-page';
import { bindProfilePage, emptyProfile, loadProfile, profFilter, renderProfile } from './page';
import { askRetarget } from './retarget';
import { selBar } from './select-bar';
import { prof } from './state';

provide('profile', ns);

// The test runner and the store read and set these by name.
for (const [name, key] of [['profId', 'id'], ['profKind', 'kind'], ['profData', 'data'], ['picks', 'picks']] as const) {
  Object.defineProperty(window, name, {
    get: () => prof[key],
    set: (v) => {
      (prof as Record<string, unknown>)[key] = v;
    },
    enumerable: true,
  });
}

Object.assign(window, {
  loadProfile, renderProfile, emptyProfile, profFilter, selBar, profileActions,
  instMenu, askRetarget, askDeleteInstance, afterInstanceDeleted, packMenu, askDeletePack, loadMods,
});

bindProfilePage();
bindModsPage();
profileActions();
