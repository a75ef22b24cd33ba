// The coin claim of the launcher: one at a time. A call while a claim runs
// joins it instead of starting another, so the start road can wait for the
// running one; the wallet event goes out when coins or gifts came in.

import { errorText } from '../platform/files';
import { singleFlight } from '../core/single-flight';

export function createClaimCoins(deps: {
  claim(): Promise<unknown[]>;
  pushWallet(): void;
  log(text: string): void;
}): () => Promise<void> {
  const claiming = singleFlight<void>();

  async function once(): Promise<void> {
    try {
      const items = await deps.claim();
      if (items.length) deps.pushWallet();
    } catch (err) {
      deps.log(`coins claim: ${errorText(err)}`);
    }
  }

  return () => claiming('claim', once);
}
