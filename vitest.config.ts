import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'app/**/*.test.ts'],
    // Waits end on the event they need; this bound is only reached by a real hang.
    expect: { poll: { timeout: 15000, interval: 20 } },
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
  },
});
