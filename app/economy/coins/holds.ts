// Coins promised to a transfer that waits for the server. Every balance check
// (a send, a purchase from the game or the page) subtracts them, so two sends
// or a send and a purchase side by side can never spend the same coins.

export interface Holds {
  hold(id: string, amount: number): void;
  release(id: string): void;
  /** The sum of every amount held. */
  total(): number;
}

export function createHolds(): Holds {
  const held = new Map<string, number>();
  return {
    hold: (id, amount) => void held.set(id, amount),
    release: (id) => void held.delete(id),
    total() {
      let sum = 0;
      for (const v of held.values()) sum += v;
      return sum;
    },
  };
}
