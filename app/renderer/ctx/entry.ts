// Ctx: the window's right-click menus, confirm dialog, tooltips and icons.
// The launcher never shows the system's menu, confirm box or title tooltips.

import { createConfirms } from './confirm';
import { icon, SVG } from './icons';
import { createMenus } from './menu';
import { createTips } from './tooltip';
import type { CtxApi } from './types';

const tips = createTips();
const menus = createMenus(tips.hideTip);
const confirms = createConfirms(() => {
  menus.close();
  tips.hideTip();
});
menus.install();
tips.install(() => menus.menu !== null);

const Ctx: CtxApi = Object.freeze({
  open: menus.open,
  close: menus.close,
  confirm: confirms.confirm,
  closeConfirm: confirms.closeConfirm,
  tip: tips.tip,
  hideTip: tips.hideTip,
  icon,
  SVG,
  get menu() {
    return menus.menu;
  },
});

Object.defineProperty(window, 'Ctx', { value: Ctx, enumerable: true });
