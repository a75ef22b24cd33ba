/*
 * Checks how the major version of a Java program is found, first from version texts and then from
 * programs on disk. The disk cases build a small runtime folder whose java is a shell script that
 * logs its starts, so a test can tell whether Java was run at all. The last case uses the
 * machine's real Java and is skipped where none is on the path.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createJavaMajor, javaMajorOf } from '../../app/launch/java-version';
import { findOnPath } from '../../app/platform/folders';
import { run } from '../../app/platform/run';
import { tmpDir } from '../helpers/tmp';

/** A runtime folder whose bin/java answers `-version` like a JVM (on its error stream) and counts its calls. */
function fakeJava(version: string, release?: string): { java: string; calls: () => number } {
  const home = tmpDir('zelvo-jre-');
  const java = path.join(home, 'bin', 'java');
  const count = path.join(home, 'calls');
  fs.mkdirSync(path.dirname(java));
  // Each start appends one line to the calls file. The mode matters, because without the execute
  // bit the script could not be started.
  fs.writeFileSync(java, `#!/bin/sh\necho x >> '${count}'\necho 'openjdk version "${version}" 2025-09-16' >&2\n`, { mode: 0o755 });
  if (release !== undefined) fs.writeFileSync(path.join(home, 'release'), `IMPLEMENTOR="Eclipse Adoptium"\nJAVA_VERSION="${release}"\n`);
  // The last call's newline leaves an empty piece after the split, hence the minus one; no file
  // yet means no calls.
  return { java, calls: () => (fs.existsSync(count) ? fs.readFileSync(count, 'utf8').split('\n').length - 1 : 0) };
}

describe('the Java major version', () => {
  it.each<[string, number | null]>([
    ['1.8.0_202', 8], ['17.0.15', 17], ['21', 21], ['25-ea', 25], ['', null], ['abc', null], ['0.1', null],
  ])('of %j', (text, major) => {
    expect(javaMajorOf(text)).toBe(major);
  });

  it('comes from the release file without starting Java', async () => {
    // The two sources disagree on purpose: 8 can only come from the release file, while 25 would
    // mean the script was run.
    const jre = fakeJava('25', '1.8.0_202');
    expect(await createJavaMajor(run)(jre.java)).toBe(8);
    expect(jre.calls()).toBe(0);
  });

  it('else from one `java -version`, asked again only when the program changed', async () => {
    const jre = fakeJava('25.0.1');
    const major = createJavaMajor(run);
    expect(await major(jre.java)).toBe(25);
    expect(await major(jre.java)).toBe(25);
    expect(jre.calls()).toBe(1);
    // A modification time five seconds ahead makes the remembered answer stale. The content is
    // unchanged, so the answer stays 25 and only the call count shows the second start.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(jre.java, later, later);
    expect(await major(jre.java)).toBe(25);
    expect(jre.calls()).toBe(2);
    expect(await major(path.join(tmpDir(), 'no-java'))).toBeNull();
  });

  it.skipIf(!findOnPath('java'))("reads the machine's real Java through `java -version` too", async () => {
    // The path entry may be a symlink; the release file lies two levels above the real binary.
    const real = fs.realpathSync(findOnPath('java') as string);
    const release = fs.readFileSync(path.join(path.dirname(path.dirname(real)), 'release'), 'utf8');
    const expected = javaMajorOf(/JAVA_VERSION="([^"]*)"/.exec(release)?.[1] ?? '');
    // A launcher script in a folder without a release file: only the JVM itself can tell.
    const bin = path.join(tmpDir('zelvo-jre-'), 'bin');
    fs.mkdirSync(bin);
    fs.writeFileSync(path.join(bin, 'java'), `#!/bin/sh\nexec '${real}' "$@"\n`, { mode: 0o755 });
    // Keeps the comparison below from passing with null on both sides.
    expect(expected).toBeGreaterThan(0);
    expect(await createJavaMajor(run)(path.join(bin, 'java'))).toBe(expected);
  });
});
