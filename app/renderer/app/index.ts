// What the page scripts after the shell use of it. The shell's entry provides
// this module, so they share its one state (INFO loads, the stage, the
// menus) instead of bundling copies of their own.

export { byId, dataText, errorText, make, setText } from './dom';
export { callLater, later, logError, quietly } from './globals';
export { loadInfo } from './info';
export { buildInstMenu, switchedInstance } from './instance-menu';
export { show } from './nav';
export { shown } from './page-state';
export { isRunning, KIND_WORD, RUN_TXT } from './shared';
export { drawSkin } from './skin';
