// The crash analysis over its worst console text: 120 lines of 999 characters
// that look like Fabric's dependency lines without ever finishing one, beside
// 120 plain lines of the same length.

import { analyse } from '../app/launch/diagnose';
import { plainLines, worstDependencyLines } from '../test/helpers/dependency-lines';
import { tmpdir } from 'node:os';
import { median, type Report } from './report';

function msFor(lines: string[]): () => number {
  return () => {
    const start = process.hrtime.bigint();
    analyse({
      lines, code: 1, gameDir: tmpdir(), since: Date.now(), libDir: 'libraries',
      ctx: { mc: '1.21.1', fabric: '0.16.9', java: '?', minMem: 2048, maxMem: 4096, account: 'Steve', mods: [] },
    });
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
}

export default async function (report: Report): Promise<void> {
  const plain = await median(7, msFor(plainLines()));
  const worst = await median(7, msFor(worstDependencyLines()));
  report({
    name: 'crash analysis, 120 dependency-like lines of 999 characters', value: worst, unit: 'ms',
    baseline: { name: '120 plain lines of 999 characters', value: plain },
  });
}
