// The instance list: every folder of the instances root that holds instance.cfg.

import fs from 'node:fs';
import path from 'node:path';
import type { InstanceEntry } from '../shared/types';
import { isFile } from '../platform/files';
import { componentVersion, FABRIC_UID, loaderName, MC_UID, readComponents } from './mmc-pack';

/** Trimmed value of the first "name=" line; the folder id when there is none (or it is blank). */
function displayName(instDir: string, id: string): string {
  let text: string;
  try {
    text = fs.readFileSync(path.join(instDir, 'instance.cfg'), 'utf8');
  } catch {
    return id;
  }
  const line = text.split(/\r?\n/).find((l) => l.startsWith('name='));
  return line?.slice(5).trim() || id;
}

export function isInstance(instDir: string): boolean {
  return isFile(path.join(instDir, 'instance.cfg'));
}

/** Entries in the order the folder listing gives them; a missing root gives an empty list. */
export function listInstances(instancesDir: string): InstanceEntry[] {
  let names: string[];
  try {
    names = fs.readdirSync(instancesDir);
  } catch {
    return [];
  }
  const out: InstanceEntry[] = [];
  for (const id of names) {
    const dir = path.join(instancesDir, id);
    if (!isInstance(dir)) continue;
    const components = readComponents(dir);
    out.push({ id, name: displayName(dir, id), mc: componentVersion(components, MC_UID), loader: loaderName(components) });
  }
  return out;
}

/** Whether the id names a listed instance. Every request that names an instance asks this first. */
export function instOk(instancesDir: string, id: unknown): id is string {
  return typeof id === 'string' && listInstances(instancesDir).some((e) => e.id === id);
}

export function instVersions(instancesDir: string, id: string): { mc: string; loader: string } {
  const components = readComponents(path.join(instancesDir, id));
  return { mc: componentVersion(components, MC_UID), loader: componentVersion(components, FABRIC_UID) ? 'fabric' : '' };
}
