// A seeded uniform source in [0, 1), so random schedules replay exactly in
// tests: mulberry32, the generator the daily shop draws with.

import { Rng } from '../../app/economy/dailyshop/offer';

export function seeded(seed = 1): () => number {
  const rng = new Rng(seed);
  return () => (rng.next() >>> 0) / 4294967296;
}
