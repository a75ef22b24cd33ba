// The shop page: the selected account's daily offer and the whole
// catalogue with search and category chips, a live preview of one item on
// the own skin, and buying through the main process, which charges its own
// prices and decides what is in today's offer.

import type { WalletView } from '../../shared/types';
import { errorText } from '../app';
import type { EyeEditor } from './eye-editor';
import { createMiniPreview } from './mini-preview';
import { answerOf, button, byId, dataText, make, onLanguage, quietly, shopSC, shopT, win } from './page-env';
import {
  buyState, CAT_ALL, catMatch, eyeCos, type HeldOffer, inOffer, previewYaw, priceText, searchMatch, shopCatalog,
  shopCatName, shopChips, shopFind, type ShopItem, shopMeta,
} from './shop-catalog';
import { coinText, shopClock } from './shop-text';

const TICK_MS = 1000;

/**
 * The page's outward face. shopFind and shopCatalog look at the catalogue as it stands at the
 * call, so their answers can change once an offer arrives.
 */
export interface ShopPage {
  loadShop(): Promise<void>;
  renderShop(): void;
  showShopItem(item: ShopItem): void;
  shopPreview(item: ShopItem | null): void;
  shopFind(id: string): ShopItem | undefined;
  shopCatalog(): ShopItem[];
  /** the item last shown in the panel */
  shopSel(): ShopItem | null;
  onWallet(view: WalletView): void;
}

/**
 * Builds the page's state in one closure and hooks up the fixed elements once. Call it after those
 * elements exist, because a missing one is skipped and never hooked up later. The eye editor comes
 * through a function, so it is looked up at each preview and may still be null.
 */
export function createShopPage(eyes: () => EyeEditor | null): ShopPage {
  const query = new URLSearchParams(location.search);
  let offer: HeldOffer | null = null;
  // Date.now() when the held offer came in; remain() counts down from here.
  let arrived = 0;
  let loading: Promise<void> | null = null;
  let shopView: 'daily' | 'all' = 'daily';
  let shopCat = CAT_ALL;
  let shopQuery = '';
  // sel is the item the panel shows, locked the one a click pinned. A pinned item keeps hovering
  // from changing the panel.
  let sel: ShopItem | null = null;
  let locked: ShopItem | null = null;
  let tick: ReturnType<typeof setInterval> | null = null;
  /** the item the buy button would buy, while it can */
  let buyable: ShopItem | null = null;

  const preview = createMiniPreview({
    stage: () => byId('shopstage'),
    zoom: 0.8,
    follow: true,
    onSkin: (img) => ((win as unknown as { shopSkinImg: HTMLImageElement }).shopSkinImg = img),
  });

  // Read afresh from win.INFO on each call, with 0 coins and nothing owned as the fallback, so a
  // replaced wallet shows at the next render.
  const walletOf = (): { coins: number; owned: string[] } => {
    const w = win.INFO?.shop;
    return { coins: typeof w?.coins === 'number' ? w.coins : 0, owned: Array.isArray(w?.owned) ? w.owned : [] };
  };
  const owned = (it: ShopItem) => walletOf().owned.includes(it.shopId);
  const offered = (it: ShopItem) => inOffer(offer, it);
  // Milliseconds until the offer ends: with untilReset 3600000 and 60000 ms since arrival, 3540000
  // remain. It goes below zero after the end and is 0 without an offer.
  const remain = () => (offer ? offer.untilReset - (Date.now() - arrived) : 0);
  const catalog = () => shopCatalog(offer, win.Player?.EMOTES ?? []);
  const find = (id: string) => shopFind(catalog(), id);
  // Tiers come from the page's own emote records, not from the shop item; capes, cosmetics and
  // unknown emotes get 0.
  const tierOf = (it: ShopItem) => (it.kind === 'emote' ? win.Player?.EMOTES?.find((d) => d.id === it.id)?.tier ?? 0 : 0);
  const catName = (it: ShopItem) => shopCatName(it, shopSC);
  const meta = (it: ShopItem) => shopMeta(it, shopSC);

  // Fetches the offer and never rejects: a refusal and a thrown error both end in a null offer and
  // a warning.
  async function loadShopOffer(): Promise<void> {
    // Callers that arrive during a request share it instead of sending a second one.
    if (loading) return loading;
    loading = (async () => {
      try {
        const res = (await window.api.shopOffer()) as unknown as HeldOffer & { ok: boolean; error?: string };
        if (res?.ok) {
          offer = res;
          arrived = Date.now();
        } else {
          // The old offer is dropped too. The daily view then shows its note, and inOffer lets
          // every item through.
          offer = null;
          console.warn(`[shop] no offer: ${res?.error}`);
        }
      } catch (err) {
        offer = null;
        console.warn(`[shop] offer failed: ${errorText(err)}`);
      }
    })().finally(() => (loading = null));
    return loading;
  }

  function shopTickText(): void {
    const el = byId('shopreset');
    if (el) el.textContent = offer ? shopSC(`Neues Angebot in ${shopClock(remain())}`) : '';
  }

  function startShopTick(): void {
    // One interval at most, however often loadShop runs.
    if (tick) return;
    tick = setInterval(() => {
      const page = byId('p-shop');
      // The tick ends itself once the page is hidden or gone; the next loadShop starts it again.
      if (!page || page.hidden) {
        clearInterval(tick!);
        tick = null;
        return;
      }
      shopTickText();
      // An offer that ran out is fetched again. If that fails, offer is null and the tick stops
      // asking.
      if (offer && remain() <= 0) quietly('loadShop', loadShop);
    }, TICK_MS);
  }

  // Builds one tile from the current wallet, offer and lock. Tiles are not updated in place;
  // renderShop replaces them all.
  function shopTile(it: ShopItem, all: boolean): HTMLElement {
    const have = owned(it);
    const today = offered(it);
    const tile = button(`shoptile tier-${tierOf(it)}`);
    tile.dataset.id = it.shopId;
    tile.classList.toggle('owned', have);
    // Dimmed only in the full catalogue, with an offer at hand, when the item is neither in it nor
    // owned.
    tile.classList.toggle('off', all && offer !== null && !today && !have);
    tile.classList.toggle('sel', locked?.shopId === it.shopId);
    const head = make('span', 'st-head');
    head.append(dataText('span', 'st-cat', catName(it)));
    if (all && offer && today) head.append(make('span', 'st-badge today', shopSC('Heute')));
    else if (it.limited) head.append(make('span', 'st-badge', shopSC('Limited')));
    const foot = make('span', 'st-foot');
    const price = make('span', 'st-price', priceText(it, have));
    // A number must stay as written, while the word shown for an owned item may be translated.
    if (!have) price.setAttribute('translate', 'no');
    foot.append(dataText('span', 'st-meta', meta(it)), price);
    tile.append(head, dataText('span', 'st-label', shopT(it.label)), foot);
    tile.addEventListener('pointerenter', () => {
      if (!locked) quietly('shop item', () => showShopItem(it));
    });
    tile.addEventListener('click', () => {
      // Clicking the pinned tile releases it, though the panel keeps showing it; clicking another
      // moves the pin there.
      locked = locked?.shopId === it.shopId ? null : it;
      showShopItem(locked ?? it);
      renderShop();
    });
    return tile;
  }

  function group(title: string, items: ShopItem[]): HTMLElement {
    const box = make('div', 'shop-group');
    const head = make('div', 'shop-ghead');
    head.append(make('span', 'shop-gtitle', shopSC(title)), make('span', 'shop-gcount', String(items.length)));
    const grid = make('div', 'shop-tiles');
    grid.append(...items.map((it) => shopTile(it, false)));
    box.append(head, grid);
    return box;
  }

  // Redraws everything except the panel from the current state. Callers that changed the wallet or
  // language call showShopItem as well.
  function renderShop(): void {
    const coins = byId('shopcoins');
    if (coins) coins.textContent = coinText(walletOf().coins);
    const toggle = byId('shopview');
    if (toggle) {
      toggle.textContent = shopSC(shopView === 'all' ? 'Heute' : 'Alle Items');
      toggle.classList.toggle('on', shopView === 'all');
    }
    const q = byId<HTMLInputElement>('shopq');
    const cats = byId('shopcats');
    const grid = byId('shopgrid');
    if (q) q.hidden = shopView !== 'all';
    if (cats) {
      cats.hidden = shopView !== 'all';
      cats.replaceChildren();
    }
    if (!grid) return;
    grid.replaceChildren();
    grid.classList.toggle('all', shopView === 'all');
    shopTickText();
    if (shopView === 'daily') {
      if (!offer) {
        grid.append(make('div', 'shop-note', 'Angebot nicht erreichbar.'));
        return;
      }
      const groups: [string, ShopItem[]][] = [['Emotes', offer.emotes], ['Cosmetics', offer.cosmetics], ['Capes', offer.capes]];
      for (const [title, items] of groups) if (Array.isArray(items) && items.length) grid.append(group(title, items));
      return;
    }
    const all = catalog();
    const chips = shopChips(all);
    // The catalogue may have changed since the chip was picked. Without this fallback a vanished
    // category would match nothing, with no chip lit.
    if (!chips.includes(shopCat)) shopCat = CAT_ALL;
    cats?.append(
      ...chips.map((c) => {
        const chip = button('cat', c, () => {
          shopCat = c;
          renderShop();
        });
        chip.classList.toggle('on', c === shopCat);
        return chip;
      }),
    );
    const passing = all.filter((it) => catMatch(it, shopCat) && searchMatch(it, shopQuery, shopT));
    if (!passing.length) grid.append(make('div', 'shop-note', 'Nichts gefunden.'));
    else grid.append(...passing.map((it) => shopTile(it, true)));
  }

  // Puts one item on the preview figure. Without a handle or an item it does nothing;
  // ensureShopPreview catches up once a handle exists.
  function shopPreview(it: ShopItem | null): void {
    const h = preview.handle();
    if (!h || !it) return;
    h.stop?.();
    eyes()?.eyeEditor(it.id === 'glowing_eyes', null);
    h.yaw?.(previewYaw(it));
    if (it.kind === 'cosmetic') {
      // Each branch also clears what the other kinds leave behind, so a cape seen before does not
      // stay on under a pet.
      h.cape?.(null);
      if (it.id.startsWith('wings_')) h.cos?.({ back: it.id });
      else if (it.id === 'glowing_eyes') h.cos?.(eyeCos(win.OUT.cos));
      else h.cos?.({ pet: it.id });
    } else if (it.kind === 'cape') {
      h.cos?.(null);
      // The preview takes the cape's id without its prefix: "cape-x" becomes "x", and an id
      // without the prefix passes unchanged.
      h.cape?.(it.id.replace(/^cape-/, ''));
    } else {
      h.cos?.(null);
      h.cape?.(null);
      h.play?.(it.id);
    }
  }

  async function buy(it: ShopItem, btn: HTMLButtonElement): Promise<void> {
    // Disabled and cleared before the first await, so a second click cannot buy the item again
    // while the answer is pending.
    btn.disabled = true;
    buyable = null;
    const res: { ok: boolean; error?: string; coins?: unknown; owned?: unknown } = await answerOf(() => window.api.shopBuy(it.shopId));
    if (res.ok) {
      const info = win.INFO;
      // The new balance is taken from the answer, not computed here, and only when both fields
      // have the right type.
      if (info?.shop && typeof res.coins === 'number' && Array.isArray(res.owned)) {
        info.shop = { ...info.shop, coins: res.coins, owned: res.owned as string[] };
      }
      renderShop();
      showShopItem(it);
      return;
    }
    // The button may belong to another item by now, in which case the error text would be
    // misleading.
    if (sel?.shopId === it.shopId) btn.textContent = String(res.error || 'Ging nicht');
  }

  function showShopItem(it: ShopItem): void {
    // Set before any early return, so later redraws know the item even if the preview or button is
    // not there yet.
    sel = it;
    shopPreview(it);
    const name = byId('shopname');
    if (name) {
      name.textContent = shopT(it.label);
      name.setAttribute('translate', 'no');
    }
    const m = byId('shopmeta');
    if (m) {
      m.textContent = `${catName(it)} · ${meta(it)}`;
      m.setAttribute('translate', 'no');
    }
    const btn = byId<HTMLButtonElement>('shopbuy');
    if (!btn) return;
    const state = buyState(it, owned(it), offered(it), walletOf().coins);
    btn.hidden = false;
    btn.disabled = !state.can;
    btn.textContent = state.text;
    buyable = state.can ? it : null;
  }

  // Redraws the item only when ensure() brought a different handle; an unchanged one already shows
  // it.
  async function ensureShopPreview(): Promise<void> {
    const before = preview.handle();
    if ((await preview.ensure()) && preview.handle() !== before && sel) shopPreview(sel);
  }

  // Runs at a showing of the page and again when the offer ends. The wallet info loads first,
  // since the tiles and button read it.
  async function loadShop(): Promise<void> {
    await win.loadInfo?.();
    const hover = query.get('hover') ?? '';
    // The address can preset the page: hover "all" opens the full catalogue, "all:x" also shows
    // item x, and plain "x" shows x without switching the view.
    if (query.get('shopview') === 'all' || hover === 'all' || hover.startsWith('all:')) shopView = 'all';
    if (!offer || remain() <= 0) await loadShopOffer();
    renderShop();
    startShopTick();
    await ensureShopPreview();
    const id = hover.replace(/^all:?/, '');
    const it = id ? find(id) : undefined;
    if (it) showShopItem(it);
  }

  function onWallet(view: WalletView): void {
    const info = win.INFO;
    if (!view || typeof view.coins !== 'number' || !info) return;
    const prev = info.shop;
    // An update without an owned list keeps the previous one, so a change of coins alone does not
    // make items look unowned.
    info.shop = { ...prev, coins: view.coins, owned: Array.isArray(view.owned) ? view.owned : prev?.owned ?? [] };
    try {
      renderShop();
      if (sel) showShopItem(sel);
    } catch {
      // the page catches up at its next showing
    }
  }

  // Set-up, once.
  byId('shopbuy')?.addEventListener('click', (ev) => {
    const btn = ev.currentTarget as HTMLButtonElement;
    if (buyable && !btn.disabled) quietly('shopBuy', () => buy(buyable!, btn));
  });
  byId('shopview')?.addEventListener('click', () => {
    shopView = shopView === 'all' ? 'daily' : 'all';
    renderShop();
  });
  byId<HTMLInputElement>('shopq')?.addEventListener('input', (ev) => {
    shopQuery = (ev.currentTarget as HTMLInputElement).value;
    renderShop();
  });
  onLanguage(() => {
    // Returns when the page is hidden and also when it is missing, as undefined is not false
    // either.
    if (byId('p-shop')?.hidden !== false) return;
    renderShop();
    if (sel) showShopItem(sel);
  });

  return {
    loadShop, renderShop, showShopItem, shopPreview, onWallet,
    shopFind: find, shopCatalog: catalog, shopSel: () => sel,
  };
}

