// Instance ids made from display names: the folder name of a new instance.

import fs from 'node:fs';
import path from 'node:path';

const DEFAULT_ID = 'Instanz';

/** The id filter alone: empty when nothing of the name is left (the duplicate operation refuses that). */
export function idFilter(name: string): string {
  return name
    .replace(/[^A-Za-z0-9._ -]/g, '')
    .trim()
    .replace(/\s+/g, '-')
    .slice(0, 40)
    // Windows drops trailing dots from folder names, and "." or ".." are no folder of their own.
    .replace(/\.+$/, '');
}

/** The id filter without the numbering; "Instanz" when nothing is left. */
function slugBase(name: unknown): string {
  return idFilter(name === undefined || name === null ? DEFAULT_ID : String(name)) || DEFAULT_ID;
}

/** A free id in the instances folder: the base, else "<base>-2", "<base>-3", … */
export function slugId(name: unknown, instancesDir: string): string {
  const base = slugBase(name);
  let id = base;
  for (let n = 2; fs.existsSync(path.join(instancesDir, id)); n++) id = `${base}-${n}`;
  return id;
}
