// The shared public sample files live outside the repository. Tests that need
// them skip with a note when the folder is absent.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const FIXTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../shared/fixtures');
export const HAVE_FIXTURES = fs.existsSync(path.join(FIXTURES, 'SOURCES.md'));

if (!HAVE_FIXTURES) {
  console.warn(`[tests] ${FIXTURES} not found: tests on the shared sample files are skipped`);
}

export function fixture(rel: string): string {
  return path.join(FIXTURES, rel);
}

export function fixtureText(rel: string): string {
  return fs.readFileSync(fixture(rel), 'utf8');
}
