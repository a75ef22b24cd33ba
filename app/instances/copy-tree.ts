// Recursive copies of instance folders (import, duplicate, re-version copy,
// export, the move into Prism's folder). None of them ever brings the Zelvo
// mod's request files: those only come from a running game, and one carried
// into another instance would be acted on there.

import fs from 'node:fs';
import path from 'node:path';
import { isModRequestFile } from '../core/mod-requests';

/** Whether an entry is left out; `rel` is its path below the copied folder with "/" as separator. */
export type Skip = (rel: string, name: string) => boolean;

/** Whether `inner` is `outer` or lies below it. */
export function isInside(outer: string, inner: string): boolean {
  const rel = path.relative(path.resolve(outer), path.resolve(inner));
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

export const isLink = (p: string): boolean => {
  try {
    return fs.lstatSync(p).isSymbolicLink();
  } catch {
    return false;
  }
};

/** Copies `src` (a folder or a file) to `dest`; errors reach the caller. Links are copied as links, or
 *  left out with `dropLinks` (a folder from outside: a link in it could point anywhere, and the launcher
 *  later writes into the instance). */
export function copyTree(src: string, dest: string, skip?: Skip, opts: { dropLinks?: boolean } = {}): void {
  const root = path.resolve(src);
  if (isModRequestFile(root) || (opts.dropLinks && isLink(root))) return;
  fs.cpSync(root, dest, {
    recursive: true,
    force: true,
    verbatimSymlinks: true,
    filter: (from) => {
      const rel = path.relative(root, path.resolve(from)).split(path.sep).join('/');
      if (!rel) return true;
      const name = path.basename(from);
      return !isModRequestFile(rel) && !(skip && skip(rel, name)) && !(opts.dropLinks && isLink(from));
    },
  });
}

/** Removes what a copy would have left out from a tree that came whole (moved, unpacked, installed):
 *  the Zelvo mod's request files, and what `skip` names. */
export function prune(dir: string, skip?: Skip): void {
  // Deepest last: a skipped folder goes before anything inside it is looked at.
  for (const rel of (fs.readdirSync(dir, { recursive: true }) as string[]).sort()) {
    const full = path.join(dir, rel);
    const slashed = rel.split(path.sep).join('/');
    if (!fs.existsSync(full)) continue;
    if (isModRequestFile(slashed) || (skip && skip(slashed, path.basename(rel)))) fs.rmSync(full, { recursive: true, force: true });
  }
}

/** Moves `src` to `dest` with one rename when both lie on one drive, else copies it; the result holds
 *  what copyTree would have copied. For folders of our own that are taken apart anyway (an unpacked zip). */
export function moveTree(src: string, dest: string, skip?: Skip): void {
  if (isModRequestFile(path.resolve(src))) return;
  try {
    fs.renameSync(src, dest);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EXDEV') throw err;
    copyTree(src, dest, skip);
    return;
  }
  if (fs.statSync(dest).isDirectory()) prune(dest, skip);
}

/** Skip entries that have one of these names as a path segment ("logs", "crash-reports", ".git"). */
export function skipSegments(names: readonly string[]): Skip {
  return (rel) => rel.split('/').some((seg) => names.includes(seg));
}

export interface InstanceCopy {
  skip?: Skip;
  /** Changes the finished copy before it goes into place (its name in instance.cfg). */
  prepare?(copy: string): void;
  now?: number;
}

/** Copies an instance into a folder of the same root that is not listed (it has no instance.cfg at its
 *  top), then renames the copy into place: a failure mid-copy never leaves a half instance. A folder in
 *  the way is kept aside as "<name>.old-<time>". */
export function copyInstanceIn(src: string, target: string, opts: InstanceCopy = {}): void {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const tmp = fs.mkdtempSync(path.join(path.dirname(target), '.zelvo-copy-'));
  try {
    const copy = path.join(tmp, path.basename(target));
    copyTree(src, copy, opts.skip);
    opts.prepare?.(copy);
    if (fs.existsSync(target)) fs.renameSync(target, `${target}.old-${opts.now ?? Date.now()}`);
    fs.renameSync(copy, target);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
