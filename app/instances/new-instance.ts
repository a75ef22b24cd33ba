// Writes a new instance folder whose Java and memory settings come from a base
// instance (normally the selected one). instance.cfg is written last, so a
// half-written folder is never listed as an instance.

import fs from 'node:fs';
import path from 'node:path';
import { writeFileAtomic } from '../platform/files';
import { checkCfgText, generalLines } from '../core/cfg';
import { isInstance } from '../core/instance-list';
import { minimalPack, readPack, retargetPack, writePack, type Pack } from '../core/mmc-pack';

export interface NewInstanceOptions {
  instancesDir: string;
  /** The instance whose settings the new one takes; none = defaults. */
  baseDir?: string | null;
  id: string;
  name: string;
  mc?: string;
  loaderVersion?: string;
}

/** A text from a pack, a folder or a download that ends up in instance.cfg or mmc-pack.json: control
 *  characters become blanks; anything but a string gives "". */
export function cleanName(v: unknown): string {
  return typeof v === 'string' ? v.replace(/[\u0000-\u001f\u007f]/g, ' ').trim() : '';
}

/** Setting lines of the base that a new instance takes over (a prefix test: OverrideJavaArgs comes along). */
const COPIED = [
  'ConfigVersion', 'InstanceType', 'JavaPath', 'OverrideJava', 'OverrideMemory', 'MinMemAlloc', 'MaxMemAlloc',
  'JavaArchitecture', 'JavaVersion', 'JavaRealArchitecture', 'JavaVendor',
];

/** A plain folder name: no path step, not "." or "..". */
function checkInstanceId(id: unknown): asserts id is string {
  if (typeof id !== 'string' || !id || id === '.' || id === '..' || /[\\/:\u0000-\u001f]/.test(id)) {
    throw new Error(`Ungültige Instanz-ID „${String(id)}“`);
  }
}

function readText(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** Path of the new folder. File-system errors reach the caller. */
export function newInstance(opts: NewInstanceOptions): string {
  const { instancesDir, id, name } = opts;
  checkInstanceId(id);
  checkCfgText(name, 'im Namen');
  const dir = path.join(instancesDir, id);
  if (isInstance(dir)) throw new Error(`Die Instanz „${id}“ gibt es schon`);
  const fresh = !fs.existsSync(dir);
  try {
    fs.mkdirSync(path.join(dir, 'minecraft'), { recursive: true });
    writeFiles(dir, opts);
  } catch (err) {
    // A half-made folder is no instance and would only take the next one's name.
    if (fresh) fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  return dir;
}

/** The pack file first, instance.cfg last: until that exists the folder lists as no instance. */
function writeFiles(dir: string, { baseDir, name, mc, loaderVersion }: NewInstanceOptions): void {
  let lines = ['InstanceType=OneSix'];
  let pack: Pack | null = null;
  const baseText = baseDir ? readText(path.join(baseDir, 'instance.cfg')) : null;
  if (baseDir && baseText !== null) {
    lines = generalLines(baseText).filter((l) => COPIED.some((key) => l.startsWith(key)));
    if (!lines.some((l) => l.startsWith('InstanceType='))) lines.unshift('InstanceType=OneSix');
    pack = readPack(baseDir);
  }
  const cfg = ['[General]', ...lines, `name=${name}`, 'iconKey=default', ''].join('\n');

  writePack(dir, retargetPack(pack ?? minimalPack(mc, loaderVersion), mc, loaderVersion));
  writeFileAtomic(path.join(dir, 'instance.cfg'), cfg);
}
