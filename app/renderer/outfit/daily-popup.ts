// The daily reward popup, once per load of the page while the main process
// holds an unseen reward (it credited the coins already), and the coin
// counter of the navigation bar, which follows the wallet in INFO.

import type { DailyReward } from '../../shared/types';
import { button, byId, make, quietly, win } from './page-env';
import { dailyLines } from './daily-lines';
import { fmt } from './shop-text';

const START_MS = 1800;
const COUNTER_MS = 400;
const DAILY_TABLE: readonly number[] = [150, 200, 250, 350, 450, 700, 1500];

/** One line of texts side by side, one text node each. */
function pieces(cls: string, texts: readonly string[]): HTMLElement {
  const el = make('div', cls);
  el.append(...texts);
  return el;
}

export function showDaily(daily: DailyReward | null | undefined, table: readonly number[]): void {
  if (!daily || byId('dailybox')) return;
  const box = make('div', 'dailybox');
  box.id = 'dailybox';
  const card = make('div', 'panel dailycard');
  const lines = dailyLines(daily);
  const amount = make('div', 'daily-amount', `+${fmt(daily.total)}`);
  amount.append(make('small', '', ' Coins'));
  const chips = make('div', 'daily-chips');
  table.forEach((n, idx) => {
    const i = idx + 1;
    const chip = make('div', 'daily-chip');
    chip.classList.toggle('done', i < daily.day);
    chip.classList.toggle('today', i === daily.day);
    chip.append(make('small', '', `TAG ${i}`), make('b', '', fmt(n)));
    chips.append(chip);
  });
  const go = button('daily-go', 'Einsammeln');
  go.id = 'dailygo';
  card.append(make('div', 'daily-title', 'TÄGLICHE BELOHNUNG'), amount, make('div', 'daily-streak', lines.streak));
  if (lines.bonus.length) card.append(pieces('daily-bonus', lines.bonus.flatMap((part, i) => (i ? [' · ', part] : [part]))));
  card.append(chips, pieces('daily-next', lines.tomorrow), go);
  box.append(card);
  const close = () => {
    box.remove();
    quietly('dailySeen', () => window.api.dailySeen());
  };
  go.addEventListener('click', close);
  box.addEventListener('click', (ev) => {
    if (ev.target === box) close();
  });
  document.body.append(box);
}

/** 1800 ms after the page has loaded: an unseen reward of a fresh INFO shows once. */
export function startDaily(): void {
  const later = () => setTimeout(() => {
    quietly('daily', async () => {
      try {
        await win.loadInfo?.();
        const shop = win.INFO?.shop;
        if (shop?.daily) showDaily(shop.daily, Array.isArray(shop.table) && shop.table.length ? shop.table : DAILY_TABLE);
      } catch {
        // no popup this time
      }
    });
  }, START_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/** The navigation's coin count, within 400 ms of every change of INFO. */
export function startCoinCounter(): void {
  setInterval(() => {
    const coins = win.INFO?.shop?.coins;
    const el = byId('navcoins');
    if (!el || typeof coins !== 'number') return;
    const text = fmt(coins);
    if (el.textContent !== text) el.textContent = text;
  }, COUNTER_MS);
}
