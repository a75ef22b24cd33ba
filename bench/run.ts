// npm run bench: every bench/*.bench.ts exports a default async function
// that reports its figures.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { printFigure, type Report } from './report';

const dir = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
/**
 * The optional argument matches any part of a file name: `start` runs start.bench.ts, while
 * start-child.ts is already dropped by its ending.
 */
const files = fs.readdirSync(dir).filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort();
for (const file of files) {
  const mod = (await import(path.join(dir, file))) as { default: (report: Report) => Promise<void> };
  console.log(`# ${file.replace(/\.bench\.ts$/, '')}`);
  try {
    await mod.default(printFigure);
  } catch (err) {
    console.log(`failed: ${(err as Error).stack ?? err}`);
    // Setting the code instead of exiting lets the remaining benches run, yet the command still
    // ends as failed.
    process.exitCode = 1;
  }
}
