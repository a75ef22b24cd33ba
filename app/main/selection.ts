// The selected instance and its memory setting.

import path from 'node:path';
import { instOk, isInstance } from '../core/instance-list';
import type { Core } from '../core/core';

/** Start-up: the saved instance when its folder still holds instance.cfg, else the default stays. */
export function restoreInstance(core: Core): void {
  const saved = core.loadState().instance;
  if (typeof saved !== 'string' || !saved || saved === '.' || saved === '..' || /[\\/]/.test(saved)) return;
  if (isInstance(path.join(core.folders.instances, saved))) core.useInstance(saved);
}

export function selectInstance(core: Core, id: unknown): boolean {
  if (!instOk(core.folders.instances, id)) return false;
  core.useInstance(id);
  core.updateState((s) => {
    s.instance = id;
  });
  return true;
}

const MIN_MEM = 1024;
const MAX_MEM = 32768;

/** Whole MB, 1024 <= min <= max <= 32768. Without a selected instance nothing is written. */
export function setMem(core: Core, min: unknown, max: unknown): boolean {
  const lo = Math.round(Number(min));
  const hi = Math.round(Number(max));
  if (!Number.isFinite(lo) || !Number.isFinite(hi) || lo < MIN_MEM || lo > hi || hi > MAX_MEM) return false;
  if (!core.sel.exists()) return false;
  core.writeCfg({ MinMemAlloc: String(lo), MaxMemAlloc: String(hi), OverrideMemory: 'true' });
  return true;
}
