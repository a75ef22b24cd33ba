// The major version of the Java that will run the game: some JVM options exist
// only from a version on, and a JVM refuses to start on an option it does not
// know. Read from the runtime's "release" file, else asked once from
// "java -version" and remembered by path and modification time.

import fs from 'node:fs';
import path from 'node:path';
import type { RunFn } from '../platform/types';

const VERSION_TIMEOUT = 20000;

/** "1.8.0_202" -> 8, "17.0.15" -> 17, "25" -> 25; null for anything else. */
export function javaMajorOf(version: string): number | null {
  const m = /^(\d+)(?:\.(\d+))?/.exec(version.trim());
  if (!m) return null;
  const major = m[1] === '1' && m[2] !== undefined ? Number(m[2]) : Number(m[1]);
  return major > 0 ? major : null;
}

/** JAVA_VERSION of the release file in the runtime folder above bin/, or null. */
function releaseMajor(java: string): number | null {
  const homes = [path.dirname(path.dirname(java))];
  try {
    homes.push(path.dirname(path.dirname(fs.realpathSync(java))));
  } catch {
    // no real path: only the given folder
  }
  for (const home of new Set(homes)) {
    try {
      const m = /^JAVA_VERSION="([^"]*)"/m.exec(fs.readFileSync(path.join(home, 'release'), 'utf8'));
      const major = m ? javaMajorOf(m[1]) : null;
      if (major) return major;
    } catch {
      // no release file here
    }
  }
  return null;
}

/** `java -version` writes to its error stream: 'openjdk version "21.0.2" 2024-01-16'. */
function versionOutputMajor(out: string): number | null {
  const m = /version "([^"]+)"/.exec(out);
  return m ? javaMajorOf(m[1]) : null;
}

export type JavaMajor = (java: string) => Promise<number | null>;

export function createJavaMajor(run: RunFn): JavaMajor {
  const cache = new Map<string, { mtimeMs: number; major: number | null }>();
  return async (java) => {
    let mtimeMs: number;
    try {
      mtimeMs = fs.statSync(java).mtimeMs;
    } catch {
      return null;
    }
    const known = cache.get(java);
    if (known && known.mtimeMs === mtimeMs) return known.major;
    let major = releaseMajor(java);
    if (major === null) {
      try {
        major = versionOutputMajor(await run(java, ['-version'], { timeout: VERSION_TIMEOUT, withStderr: true }));
      } catch {
        major = null;
      }
    }
    cache.set(java, { mtimeMs, major });
    return major;
  };
}
