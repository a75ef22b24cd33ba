// The daily offer of 1,000 players on one day. Cold: the first offer of each
// player, which chains a shuffle for every cycle since day 0 (about 20,000 for
// cosmetics and capes, 3,400 for emotes). Warm: the same player asking again
// (the shop page, then a purchase), answered from the permutation cache.

import { clearPermCache, offerFor } from '../app/economy/dailyshop/offer';
import { pools } from '../app/economy/dailyshop/pools';
import { middle, type Report } from './report';

const DAY = Date.UTC(2026, 0, 1, 12);
const PLAYERS = Array.from({ length: 1000 }, (_, n) => (0x10000000 + n).toString(16).padStart(32, 'a'));
const BATCHES = 5;

export default async function (report: Report): Promise<void> {
  pools();
  offerFor('offline', DAY); // compile the hot path
  const batch = PLAYERS.length / BATCHES;
  const cold: number[] = [];
  const warm: number[] = [];
  for (let b = 0; b < BATCHES; b++) {
    clearPermCache();
    let coldMs = 0;
    let warmMs = 0;
    for (const player of PLAYERS.slice(b * batch, (b + 1) * batch)) {
      const t0 = performance.now();
      offerFor(player, DAY);
      const t1 = performance.now();
      offerFor(player, DAY);
      warmMs += performance.now() - t1;
      coldMs += t1 - t0;
    }
    cold.push((coldMs * 1000) / batch);
    warm.push((warmMs * 1000) / batch);
  }
  report({ name: `daily offer, ${PLAYERS.length} players, cold (median of ${BATCHES} batches)`, value: middle(cold), unit: 'µs/offer' });
  report({ name: `daily offer, ${PLAYERS.length} players, warm (median of ${BATCHES} batches)`, value: middle(warm), unit: 'µs/offer' });
}
