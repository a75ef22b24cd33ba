// The shared public sample files live outside the repository. Tests that need
// them skip when the folder is absent; the run's summary says how many.
// ZELVO_FIXTURES points at another folder (a missing one runs the suite as a
// machine without the files would).

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { needs } from './needs';

export const FIXTURES = process.env.ZELVO_FIXTURES
  ? path.resolve(process.env.ZELVO_FIXTURES)
  : path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../shared/fixtures');
export const HAVE_FIXTURES = fs.existsSync(path.join(FIXTURES, 'SOURCES.md'));

/** Options of the tests that read the sample files. */
export const WITH_FIXTURES = needs(HAVE_FIXTURES, `the shared sample files (${FIXTURES} not found)`);

export function fixture(rel: string): string {
  return path.join(FIXTURES, rel);
}

export function fixtureText(rel: string): string {
  return fs.readFileSync(fixture(rel), 'utf8');
}
