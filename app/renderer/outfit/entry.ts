// Page script of the outfit pages: the OUT page with the cape editor, the
// shop with the glowing-eyes editor, the daily reward popup and the coin
// counter, the emote wheel of the play page and the owned-emotes list the
// locker shares.

import { provide } from '../boot/provide';
import type { EmoteDef } from '../emotes';
import type { Info } from '../../shared/types';
import { createCapeEditor } from './cape-editor';
import { showDaily, startCoinCounter, startDaily } from './daily-popup';
import { setUpWheel } from './emote-wheel';
import { createEyeEditor, type EyeEditor } from './eye-editor';
import { eyeHex, eyeHueOf } from './eye-color';
import * as ns from './index';
import { isHi, mix, shade } from './cape-art';
import { createOutPage } from './out-page';
import { OUT_FX, outMerge } from './out-record';
import { shopSC, shopT, win as outWin } from './page-env';
import { createShopPage } from './shop-page';
import { repriceEmotes } from './shop-prices';
import { coinText, fmt, shopClock } from './shop-text';
import { SC } from './small-caps';
import { ownedEmotes } from './wheel-layout';

provide('outfit', ns);

/** What this script reads of the scripts before it; each may be missing. */
const win = window as unknown as Window & {
  Player?: { EMOTES?: readonly EmoteDef[]; play?: (id: string) => void };
  FREE_EMOTES?: readonly string[];
  INFO?: Info;
  ownedEmotes?: () => EmoteDef[];
};

const emotes = () => win.Player?.EMOTES ?? [];
const free = () => win.FREE_EMOTES ?? [];
const owned = () => win.INFO?.shop?.owned;

win.ownedEmotes = () => ownedEmotes(emotes(), free(), owned());

const wheel = setUpWheel({
  doc: document,
  emotes,
  free,
  owned,
  play: (id) => win.Player?.play?.(id),
  t: shopT,
});
if (wheel && new URLSearchParams(location.search).get('wheel')) wheel.open();

// Coin prices before any catalogue reader.
repriceEmotes(emotes());

const markCanvas = document.getElementById('markfx');
if (!outWin.MarkFx && typeof outWin.makeNet === 'function' && markCanvas instanceof HTMLCanvasElement) {
  outWin.MarkFx = outWin.makeNet(markCanvas);
}

const skinImg = () => (window as unknown as { shopSkinImg?: HTMLImageElement | null }).shopSkinImg ?? null;
let eyes: EyeEditor | null = null;
const shop = createShopPage(() => eyes);
eyes = createEyeEditor({ skinImage: skinImg, shopRefresh: () => shop.shopPreview(shop.shopSel()) });
window.api.onWallet((view) => shop.onWallet(view));

Object.assign(window, {
  shopSkinImg: null,
  SC, fmt, coinText, shopClock, shopT, shopSC, mix, shade, isHi, eyeHex, eyeHueOf, OUT_FX, outMerge,
  loadShop: shop.loadShop, renderShop: shop.renderShop, showShopItem: shop.showShopItem, shopPreview: shop.shopPreview,
  shopFind: shop.shopFind, shopCatalog: shop.shopCatalog,
  eyeEditor: eyes.eyeEditor, eyeSave: eyes.eyeSave,
  showDaily,
});

const cape = createCapeEditor();
const out = createOutPage(cape);
Object.assign(window, { applyPlus: out.applyPlus, loadPlus: out.loadPlus, capeSet: cape.capeSet, drawCape: cape.drawCape });
// Published last: applyPlus loads the outfit only once these stand.
Object.assign(window, { outStage: out.outStage, outLoadUi: out.outLoadUi });

startDaily();
startCoinCounter();
