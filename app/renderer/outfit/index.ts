// What the locker script takes from the outfit script: the page helpers and
// the mini viewer, one copy for the whole page.

export { createMiniPreview, type MiniHandle, type MiniPreview } from './mini-preview';
export {
  answerOf, button, byId, dataText, decodeImage, make, onLanguage, paintLabels, quietly, shopSC, shopT, win, type OutfitWindow,
} from './page-env';
export { eyeCos, type ShopItem } from './shop-catalog';
export type { EyeHost } from './eye-editor';
export { SC } from './small-caps';
