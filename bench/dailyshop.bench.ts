// The daily offer of 1,000 players on one day. Cold: the first offer of each
// player, beside one plain shuffle of each pool for every cycle since day 0
// (about 20,000 for cosmetics and capes, 3,400 for emotes): what the chain of
// cycles costs without its avoided items. Warm: the same player asking again
// (the shop page, then a purchase), answered from the permutation cache.

import { clearPermCache, epochDay, hash, offerFor, shuffleCycle, SLOTS } from '../app/economy/dailyshop/offer';
import { pools } from '../app/economy/dailyshop/pools';
import { middle, type Report } from './report';

const DAY = Date.UTC(2026, 0, 1, 12);
const PLAYERS = Array.from({ length: 1000 }, (_, n) => (0x10000000 + n).toString(16).padStart(32, 'a'));
const BATCHES = 5;

/** Every cycle's own shuffle of each pool's regular items, from the offer's seeds, into one reused array: the
 *  chain of cycles without its avoided items. */
function plainShuffles(player: string, day: number): number {
  let sink = 0;
  for (const [kind, pool] of [['emote', pools().emotes], ['cosmetic', pools().cosmetics], ['cape', pools().capes]] as const) {
    const n = pool.filter((i) => !i.limited).length;
    const cycles = Math.floor(day / Math.max(1, Math.floor(n / SLOTS[kind])));
    const head = hash(`cyc|${player}|${kind}|`);
    const order = new Int32Array(n);
    for (let c = 0; c <= cycles; c++) {
      shuffleCycle(order, head, c);
      sink += order[0];
    }
  }
  return sink;
}

export default async function (report: Report): Promise<void> {
  pools();
  offerFor('offline', DAY); // compile the hot path
  const batch = PLAYERS.length / BATCHES;
  const cold: number[] = [];
  const warm: number[] = [];
  const plain: number[] = [];
  for (let b = 0; b < BATCHES; b++) {
    clearPermCache();
    let coldMs = 0;
    let warmMs = 0;
    let plainMs = 0;
    for (const player of PLAYERS.slice(b * batch, (b + 1) * batch)) {
      const t0 = performance.now();
      offerFor(player, DAY);
      const t1 = performance.now();
      offerFor(player, DAY);
      const t2 = performance.now();
      plainShuffles(player, epochDay(DAY));
      plainMs += performance.now() - t2;
      warmMs += t2 - t1;
      coldMs += t1 - t0;
    }
    cold.push((coldMs * 1000) / batch);
    warm.push((warmMs * 1000) / batch);
    plain.push((plainMs * 1000) / batch);
  }
  report({
    name: `daily offer, ${PLAYERS.length} players, cold (median of ${BATCHES} batches)`, value: middle(cold), unit: 'µs/offer',
    baseline: { name: 'one plain shuffle of the pools per cycle since day 0', value: middle(plain) },
  });
  report({ name: `daily offer, ${PLAYERS.length} players, warm (median of ${BATCHES} batches)`, value: middle(warm), unit: 'µs/offer' });
}
