import { defineConfig } from 'vitest/config';

// The reporter groups failures with Map.groupBy, which Node 20 lacks.
if (!(Map as any).groupBy) {
  (Map as any).groupBy = <K, V>(items: Iterable<V>, key: (item: V, index: number) => K): Map<K, V[]> => {
    const out = new Map<K, V[]>();
    let i = 0;
    for (const item of items) {
      const k = key(item, i++);
      const list = out.get(k);
      if (list) list.push(item);
      else out.set(k, [item]);
    }
    return out;
  };
}

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'app/**/*.test.ts'],
    reporters: ['default', './test/helpers/skip-summary.ts'],
    // Waits end on the event they need; this bound is only reached by a real hang.
    expect: { poll: { timeout: 15000, interval: 20 } },
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
  },
});
