import { defineConfig } from 'vitest/config';
import { trustTestCert } from './test/helpers/test-cert.ts';

// The local https fakes' certificate: Node reads NODE_EXTRA_CA_CERTS only when a process starts, so it
// is set here, before the test processes are forked.
trustTestCert();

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
