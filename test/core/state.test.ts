/*
 * Checks that the state store never leaves state.json lost or half written, with real folders and
 * real child processes. In the first suite a case builds a store over a fresh temporary folder,
 * puts good or damaged content in place, and compares what loadState returns with what updateState
 * reports. Several cases also list the folder, because a leftover temporary file or an unwanted
 * copy counts as a failure just like a wrong value. The second suite goes one level up, through a
 * full world whose file reads are made to fail.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStateStore } from '../../app/core/state';
import { diskFull } from '../helpers/disk-full';
import { world, type World } from '../accounts/world';
import { failReads } from '../helpers/fail-reads';
import { tmpDir } from '../helpers/tmp';

describe('state.json', () => {
  it('survives a kill in the middle of writes: always the old or the new object', async () => {
    const dir = tmpDir();
    const store = createStateStore(dir);
    store.saveState({ coins: 0, pad: 'x'.repeat(200000) });
    const script = `
      import { createStateStore } from ${JSON.stringify(path.resolve('app/core/state.ts'))};
      const s = createStateStore(${JSON.stringify(dir)});
      for (let i = 1; ; i++) {
        s.saveState({ coins: i, pad: 'x'.repeat(200000) });
        if (i === 1) process.stdout.write('writing\\n');
      }
    `;
    for (let round = 0; round < 5; round++) {
      const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'ignore'] });
      // kill at a different moment of the write loop each round
      await new Promise((r) => child.stdout.once('data', r));
      // The waits are 5, 42, 79, 116 and 153 ms, counted from the child's first finished save, so
      // the kill lands in the endless loop and not during startup.
      await new Promise((r) => setTimeout(r, 5 + round * 37));
      child.kill('SIGKILL');
      // Without this wait the child could still be writing while the parent reads, and the next
      // round would add a second writer.
      await new Promise((r) => child.on('exit', r));
      const state = store.loadState();
      expect(typeof state.coins).toBe('number');
      expect(state.pad).toHaveLength(200000);
    }
    // The parent saved 0 and the children count from 1, so a value above 0 proves that their saves
    // reached the file.
    expect(store.loadState().coins).toBeGreaterThan(0);
  });

  it('keeps an unreadable file aside before writing a fresh one', () => {
    const dir = tmpDir();
    fs.writeFileSync(path.join(dir, 'state.json'), '{"coins": 12');
    const store = createStateStore(dir);
    expect(store.loadState()).toEqual({});
    expect(store.updateState((s) => { s.instance = 'A'; })).toBe(true);
    const aside = fs.readdirSync(dir).filter((f) => f.startsWith('state.json.broken-'));
    // Loading gave {}, so the save that followed would have destroyed the cut-off text; exactly
    // one copy must hold it unchanged.
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, aside[0]), 'utf8')).toBe('{"coins": 12');
    expect(store.loadState()).toEqual({ instance: 'A' });
  });

  it('never replaces a state it cannot read at all', () => {
    const dir = tmpDir();
    // a folder in its place reads with an error other than "missing", even as root
    fs.mkdirSync(path.join(dir, 'state.json'));
    // A folder with content lets the last check tell that it was neither emptied nor replaced.
    fs.writeFileSync(path.join(dir, 'state.json', 'keep'), 'x');
    const store = createStateStore(dir);
    expect(store.loadState()).toEqual({});
    expect(store.updateState((s) => { s.coins = 150; })).toBe(false);
    expect(fs.readdirSync(dir)).toEqual(['state.json']);
    expect(fs.readdirSync(path.join(dir, 'state.json'))).toEqual(['keep']);
  });

  it('reports a failed write and leaves the old file and no temporary file', () => {
    const dir = tmpDir();
    const store = createStateStore(dir);
    store.saveState({ coins: 5 });
    const disk = diskFull();
    try {
      expect(store.updateState((s) => { s.coins = 6; })).toBe(false);
    } finally {
      // Runs even when the expectation throws, so the simulated full disk cannot reach the reads
      // below or later cases.
      disk.restore();
    }
    expect(store.loadState()).toEqual({ coins: 5 });
    expect(fs.readdirSync(dir)).toEqual(['state.json']);
  });

  // These texts parse as JSON but hold no object, so a successful parse alone must not count as a
  // readable state.
  it.each([
    ['a list', '[1,2]'],
    ['a number', '150'],
    ['null', 'null'],
  ])('keeps a file holding %s aside like bad JSON', (_what, text) => {
    const dir = tmpDir();
    fs.writeFileSync(path.join(dir, 'state.json'), text);
    const store = createStateStore(dir);
    expect(store.loadState()).toEqual({});
    store.saveState({ coins: 1 });
    const aside = fs.readdirSync(dir).filter((f) => f.startsWith('state.json.broken-'));
    expect(aside.map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))).toEqual([text]);
  });

  it('reads a file that starts with a byte-order mark', () => {
    const dir = tmpDir();
    // JSON.parse rejects a leading U+FEFF, so the store has to drop it first. The folder check at
    // the end finds no copy set aside, which shows that the mark does not count as damage.
    fs.writeFileSync(path.join(dir, 'state.json'), '\uFEFF{"coins":4200,"wallet":2}');
    const store = createStateStore(dir);
    expect(store.loadState()).toEqual({ coins: 4200, wallet: 2 });
    expect(store.updateState((s) => { s.coins += 1; })).toBe(true);
    expect(store.loadState()).toEqual({ coins: 4201, wallet: 2 });
    expect(fs.readdirSync(dir)).toEqual(['state.json']);
  });

  it('two processes changing it at once never tear it', async () => {
    const dir = tmpDir();
    createStateStore(dir).saveState({ coins: 100 });
    // Each child updates its own key 400 times and prints how many updates returned false. The pad
    // of 20000 characters makes each write longer, which gives the two more chance to collide.
    const script = (key: string) => `
      import { createStateStore } from ${JSON.stringify(path.resolve('app/core/state.ts'))};
      const s = createStateStore(${JSON.stringify(dir)});
      let failed = 0;
      for (let i = 1; i <= 400; i++) if (!s.updateState((st) => { st[${JSON.stringify(key)}] = i; st.pad = 'x'.repeat(20000); })) failed++;
      process.stdout.write(String(failed));
    `;
    const run = (key: string) => new Promise<string>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script(key)], { stdio: ['ignore', 'pipe', 'inherit'] });
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.on('exit', () => resolve(out));
    });
    expect(await Promise.all([run('a'), run('b')])).toEqual(['0', '0']);
    expect(fs.readdirSync(dir)).toEqual(['state.json']);
    // Neither child touches coins, so 100 must still be there. A read that fell back to {} during
    // an update would have led to a state without it.
    expect(createStateStore(dir).loadState().coins).toBe(100);
  });
});

describe('a user-data JSON file that cannot be read', () => {
  const { readFileSync } = fs; // the real one, for the check
  // Each file with good content, and what writes it.
  const FILES: [string, string, (w: World) => Promise<unknown>, unknown][] = [
    ['state.json', '{"coins":1000}', async (w) => w.core.updateState((s) => void (s.coins = 150)), false],
    ['accounts-zelvo.json', '[{"id":"0f2a9c3e4b5d46e7a8b9c0d1e2f3a4b5","name":"Alex","refresh":""}]',
      (w) => w.addOwn('Steve').catch((err: Error) => err.message),
      expect.stringMatching(/^Konto konnte nicht gespeichert werden: accounts-zelvo\.json lässt sich nicht lesen/)],
    // The sign-in still works; its session stays in memory.
    ['server-sessions.json', '{"other":{"bearer":"enc:x","exp":1}}',
      async (w) => (await w.addOwn('Steve'), w.maker.inviteCall('/friends/coins/claim', {})), expect.objectContaining({ ok: true })],
  ];
  // Three files times two error codes give six cases. The code is put in second place, so the
  // parameters arrive as name, code, content, write, answer.
  it.each(FILES.flatMap(([name, ...rest]) => ['EIO', 'EACCES'].map((code) => [name, code, ...rest] as const)))(
    '%s with %s is kept as it is, never replaced', async (name, code, content, write, answer) => {
      const w = await world();
      const file = path.join(w.core.folders.userData, name);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, content);
      failReads(file, code);
      expect(await write(w)).toEqual(answer);
      // Reads of this path through fs are failing by now, so the check uses the reader taken
      // before failReads ran.
      expect(readFileSync(file, 'utf8')).toBe(content);
      // The prefix filter would also catch a temporary or set-aside copy named after the file.
      expect(fs.readdirSync(w.core.folders.userData).filter((f) => f.startsWith(name))).toEqual([name]);
    });
});
