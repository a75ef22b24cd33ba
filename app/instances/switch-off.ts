// Switching a mod off by renaming it to "<name>.disabled", without ever
// replacing a switched-off copy that is already there.

import fs from 'node:fs';
import path from 'node:path';

/** A free switched-off name: "<name>.disabled", else "<stem>-2.jar.disabled", "-3", … */
function freeDisabledName(dir: string, name: string): string {
  const first = `${name}.disabled`;
  if (!fs.existsSync(path.join(dir, first))) return first;
  const dot = name.toLowerCase().endsWith('.jar') ? name.length - 4 : name.length;
  for (let n = 2; ; n++) {
    const next = `${name.slice(0, dot)}-${n}${name.slice(dot)}.disabled`;
    if (!fs.existsSync(path.join(dir, next))) return next;
  }
}

/** Renames the file to a free switched-off name and answers that name; rename errors reach the caller. */
export function switchOff(dir: string, name: string): string {
  const target = freeDisabledName(dir, name);
  fs.renameSync(path.join(dir, name), path.join(dir, target));
  return target;
}
