import { defineConfig } from 'vitest/config';
import { trustTestCert } from './test/helpers/test-cert.ts';
import { WAIT_MS } from './test/helpers/until.ts';

// The local https fakes' certificate: Node reads NODE_EXTRA_CA_CERTS only when a process starts, so it
// is set here, before the test processes are forked.
trustTestCert();

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'app/**/*.test.ts'],
    reporters: ['default', './test/helpers/skip-summary.ts'],
    // Waits end on the event they need; this bound is only reached by a real hang.
    expect: { poll: { timeout: WAIT_MS, interval: 20 } },
    // A test may chain several such waits (a whole launcher start is three): its own bound only catches a hang.
    testTimeout: 8 * WAIT_MS,
    hookTimeout: 8 * WAIT_MS,
    pool: 'forks',
  },
});
