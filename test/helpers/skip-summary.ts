// A reporter beside the default one: after the summary, one line with the
// tests skipped for want of something, counted by what they needed.

import type { Reporter, TestModule } from 'vitest/node';

export default class SkipSummary implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const byReason = new Map<string, number>();
    for (const mod of modules) {
      for (const test of mod.children.allTests('skipped')) {
        // Tests left out by a name filter or a plain .skip state no reason.
        const reason = test.meta().needs;
        if (reason) byReason.set(reason, (byReason.get(reason) ?? 0) + 1);
      }
    }
    if (!byReason.size) return;
    const total = [...byReason.values()].reduce((a, b) => a + b, 0);
    const parts = [...byReason].map(([reason, n]) => `${n} without ${reason}`);
    process.stdout.write(`\n [tests] ${total} skipped: ${parts.join('; ')}\n\n`);
  }
}
