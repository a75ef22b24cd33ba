// npm start runs the launcher from its built main process and builds the pages
// and the main process only when one of their sources changed: here on a copy
// of the project, started with a flag that stops the launcher at once.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tmpDir } from '../helpers/tmp';

function copyProject(): string {
  const root = tmpDir('zelvo-start-');
  fs.cpSync('app', path.join(root, 'app'), { recursive: true, filter: (src) => !src.startsWith(path.join('app', 'renderer', 'dist')) });
  fs.cpSync('scripts', path.join(root, 'scripts'), { recursive: true });
  for (const file of ['package.json', 'package-lock.json']) fs.copyFileSync(file, path.join(root, file));
  fs.symlinkSync(path.resolve('node_modules'), path.join(root, 'node_modules'), 'junction');
  return root;
}

function start(root: string): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['scripts/start.mjs', '--data'], { cwd: root }, (err, _out, stderr) => {
      resolve({ code: err ? (err as { code?: number }).code ?? null : 0, stderr });
    });
  });
}

describe('npm start', () => {
  it('builds once, runs the built launcher, and builds again only what a changed source needs', async () => {
    const root = copyProject();
    const main = path.join(root, 'dist', 'app', 'main.mjs');
    const page = path.join(root, 'app', 'renderer', 'dist', 'app', 'entry.js');
    const inode = (file: string) => fs.statSync(file).ino;

    const first = await start(root);
    expect(first).toEqual({ code: 2, stderr: expect.stringContaining('--data braucht einen Wert: --data=<Ordner>') });
    const built = { main: inode(main), page: inode(page) };

    expect((await start(root)).code).toBe(2);
    expect({ main: inode(main), page: inode(page) }).toEqual(built);

    fs.appendFileSync(path.join(root, 'app', 'core', 'flags.ts'), '\n// changed\n');
    expect((await start(root)).code).toBe(2);
    expect(inode(main)).not.toBe(built.main);
    expect(inode(page)).toBe(built.page);
  });
});
