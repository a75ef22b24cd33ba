/*
 * Tests which code the package entry starts: its own or a staged newer version. world() writes
 * small app folders whose main.mjs returns a value naming itself, so the answer of go() tells
 * which one ran. The state between starts lives in marker files in the version folders (.ok, .bad,
 * .tries) and in env. Calling go() again on the same world therefore plays the next process, while
 * restart and exit are only noted in events.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { boot, type StartOptions } from '../../app/update/boot';
import { started } from '../../app/update/staged';
import { smallApp } from '../fakes/app-release';
import { tmpDir, writeTree } from '../helpers/tmp';

/** An own app folder at 0.3.26 and a staging folder with versions marked as given. */
function world(staged: Record<string, { ok?: boolean; bad?: boolean; tries?: string; main?: string }> = {}) {
  const home = tmpDir('zelvo-boot-');
  const own = smallApp(path.join(home, 'own'), '0.3.26', { 'main.mjs': 'export async function start(o) { return { own: o }; }\n' });
  const root = path.join(home, 'staged');
  fs.mkdirSync(root);
  for (const [version, m] of Object.entries(staged)) {
    const dir = smallApp(path.join(root, version), version, {
      'main.mjs': m.main ?? `export async function start(o) { return { staged: ${JSON.stringify(version)}, opts: o }; }\n`,
    });
    // A version counts as verified unless the test says ok: false; .bad and .tries are written
    // only on request.
    if (m.ok !== false) fs.writeFileSync(path.join(dir, '.ok'), 'f'.repeat(64));
    if (m.bad) fs.writeFileSync(path.join(dir, '.bad'), 'did not start');
    if (m.tries !== undefined) fs.writeFileSync(path.join(dir, '.tries'), m.tries);
  }
  // An object of its own, so the starts do not change the environment of the test process.
  const env: NodeJS.ProcessEnv = {};
  const events: string[] = [];
  const go = (over: { packaged?: boolean } = {}) =>
    boot({
      appDir: own, packaged: over.packaged ?? true, argv: ['--page=shop'], env, root,
      restart: () => void events.push('restart'),
      exit: (code) => void events.push(`exit ${code}`),
    }) as Promise<{ own?: StartOptions; staged?: string; opts?: StartOptions } | null>;
  const marker = (version: string, name: string) => {
    try {
      // A missing mark, or a missing version folder, reads as null.
      return fs.readFileSync(path.join(root, version, name), 'utf8');
    } catch {
      return null;
    }
  };
  return { home, own, root, env, events, go, marker };
}

describe('the package entry', () => {
  it('starts the highest verified version above the running one, counting its start', async () => {
    // 0.4.0 is left after the others fall out: 0.4.1 has used its two tries, 0.5.0 is marked bad,
    // 0.6.0 lacks .ok, 0.3.9 is below 0.3.26 because 9 is less than 26, and 0.10.0.beta is no
    // plain version.
    const w = world({
      '0.4.0': {}, '0.4.1': { tries: '2' }, '0.5.0': { bad: true }, '0.6.0': { ok: false }, '0.3.9': {}, '0.10.0.beta': {},
    });
    writeTree(w.root, { '9.9.9': 'a file, not a folder' });
    const answer = await w.go();
    expect(answer).toEqual({ staged: '0.4.0', opts: { argv: ['--page=shop'], packaged: true, appDir: path.join(w.root, '0.4.0') } });
    expect(w.marker('0.4.1', '.bad')).toBe('did not start');
    expect(w.marker('0.4.0', '.tries')).toBe('1');
    expect(w.env.ZELVO_APP_DIR).toBe(path.join(w.root, '0.4.0'));

    // The window loaded: the crash watch ends.
    started(w.env);
    expect(w.marker('0.4.0', '.tries')).toBeNull();
  });

  it('a version started twice without its window is given up at the third start', async () => {
    // A count that is no number is taken as 0, so the first start writes 1.
    const w = world({ '0.4.0': { tries: 'x' } });
    for (const want of ['1', '2']) {
      expect(await w.go()).toMatchObject({ staged: '0.4.0' });
      expect(w.marker('0.4.0', '.tries')).toBe(want);
    }
    // With two tries on record the third start marks the version bad and falls back to the own
    // code at once, without a restart.
    expect(await w.go()).toEqual({ own: { argv: ['--page=shop'], packaged: true, appDir: w.own } });
    expect(w.marker('0.4.0', '.bad')).toBe('did not start');
  });

  it('runs its own code in a checkout without a staging folder, or when the folder cannot be read', async () => {
    const w = world({ '0.4.0': {} });
    expect(await w.go({ packaged: false })).toMatchObject({ own: { packaged: false } });
    // Outside a package the staged version is ignored until this variable names a staging folder.
    w.env.ZELVO_APP_ROOT = w.root;
    expect(await w.go({ packaged: false })).toMatchObject({ staged: '0.4.0' });

    fs.rmSync(w.root, { recursive: true });
    expect(await w.go()).toMatchObject({ own: {} });
  });

  it('marks a version that throws while loading and restarts into the next best one', async () => {
    const w = world({
      '0.4.0': {},
      '0.4.1': { main: 'throw new Error("kaputt beim Laden");\n' },
    });
    // null means this process runs no app: the restart is asked for first and then the process
    // ends with code 0.
    expect(await w.go()).toBeNull();
    expect(w.events).toEqual(['restart', 'exit 0']);
    expect(w.marker('0.4.1', '.bad')).toMatch(/^Error: kaputt beim Laden\n\s+at /);
    // The variable must not stay set, or the restarted process would inherit the folder of the
    // failed version.
    expect(w.env.ZELVO_APP_DIR).toBeUndefined();

    // The next process.
    expect(await w.go()).toMatchObject({ staged: '0.4.0' });
  });

  it('runs its own code in this process when the failed version cannot even be marked', async () => {
    // The version's folder goes away while it loads, so nothing can be written into it.
    const w = world({ '0.4.1': { main: 'import fs from "node:fs"; fs.rmSync(new URL(".", import.meta.url), { recursive: true }); throw new Error("weg");\n' } });
    expect(await w.go()).toMatchObject({ own: { appDir: w.own } });
    // No restart is asked for; the own code has taken over in the same process.
    expect(w.events).toEqual([]);
  });

  it('a controller module without start counts as a failed load', async () => {
    // This module loads without an error, so the missing start has to be noticed separately; it
    // then gets the same mark and restart as one that throws.
    const w = world({ '0.4.1': { main: 'export const nothing = 1;\n' } });
    expect(await w.go()).toBeNull();
    expect(w.marker('0.4.1', '.bad')).toMatch(/hat keinen Controller \(start\)/);
  });
});
