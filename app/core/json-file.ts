// One small JSON file of the user-data folder, rewritten whole through a
// temporary file and a rename. A file that holds bad JSON is moved aside before
// the first write replaces it; one that cannot be read at all is never replaced.

import fs from 'node:fs';
import path from 'node:path';
import { writeJsonAtomic } from '../platform/files';

export interface JsonFile {
  readonly file: string;
  /** The parsed content; undefined when the file is missing or unreadable. */
  read(): unknown;
  /** Writes the whole value; throws when it cannot. */
  write(value: unknown): void;
}

export function jsonFile(file: string, log: (text: string) => void, now: () => number): JsonFile {
  /** Whether the file on disk holds bad JSON. A file that cannot be read at all (no access, too many
   *  open files, a disk error) may be fine the next time: the write fails instead of replacing it. */
  function holdsBadJson(): boolean {
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw new Error(`${path.basename(file)} lässt sich nicht lesen: ${(err as Error).message}`);
    }
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  }

  return {
    file,
    read() {
      try {
        return JSON.parse(fs.readFileSync(file, 'utf8'));
      } catch {
        return undefined;
      }
    },
    write(value) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      if (holdsBadJson()) {
        const aside = `${file}.broken-${now()}`;
        fs.renameSync(file, aside);
        log(`${path.basename(file)} unreadable, kept as ${path.basename(aside)}`);
      }
      writeJsonAtomic(file, value);
    },
  };
}
