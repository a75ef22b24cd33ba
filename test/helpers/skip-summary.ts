// A reporter beside the default one: after the summary, one line with the
// skipped tests counted by what they needed.

import type { Reporter, TestCase, TestModule } from 'vitest/node';

export default class SkipSummary implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const byReason = new Map<string, number>();
    for (const mod of modules) {
      for (const test of mod.children.allTests('skipped') as Iterable<TestCase>) {
        const reason = test.meta().needs ?? 'a stated reason';
        byReason.set(reason, (byReason.get(reason) ?? 0) + 1);
      }
    }
    if (!byReason.size) return;
    const total = [...byReason.values()].reduce((a, b) => a + b, 0);
    const parts = [...byReason].map(([reason, n]) => `${n} without ${reason}`);
    process.stdout.write(`\n [tests] ${total} skipped: ${parts.join('; ')}\n\n`);
  }
}
