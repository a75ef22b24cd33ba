// One small JSON file of the user-data folder, rewritten whole through a
// temporary file and a rename. A file that holds bad JSON, or JSON of the
// wrong shape, is moved aside before the first write replaces it; one that
// cannot be read at all is never replaced.

import fs from 'node:fs';
import path from 'node:path';
import { writeJsonAtomic } from '../platform/files';

export interface JsonFile {
  readonly file: string;
  /** The parsed content; undefined when the file is missing, unreadable or of the wrong shape. */
  read(): unknown;
  /** Writes the whole value; throws when it cannot. */
  write(value: unknown): void;
}

const NONE = Symbol('none');

/** The parsed text, a leading byte-order mark dropped (editors on Windows add one); NONE for bad JSON. */
function parse(text: string): unknown {
  try {
    return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return NONE;
  }
}

/** `shape` tells a value the file may hold (a list, an object); anything else counts as unreadable. */
export function jsonFile(
  file: string, log: (text: string) => void, now: () => number, shape: (value: unknown) => boolean,
): JsonFile {
  const good = (value: unknown) => value !== NONE && shape(value);

  /** Whether the file on disk holds what must be kept aside. A file that cannot be read at all (no
   *  access, too many open files, a disk error) may be fine the next time: the write fails instead. */
  function holdsBadJson(): boolean {
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw new Error(`${path.basename(file)} lässt sich nicht lesen: ${(err as Error).message}`);
    }
    return !good(parse(text));
  }

  return {
    file,
    read() {
      let value: unknown;
      try {
        value = parse(fs.readFileSync(file, 'utf8'));
      } catch {
        return undefined;
      }
      return good(value) ? value : undefined;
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
