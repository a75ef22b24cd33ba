// Helpers of the shell that other page scripts use too.

import type { AccountEntry } from '../../shared/types';

export const RUN_TXT = 'Das Spiel dieser Instanz läuft: erst schließen';

export const KIND_WORD: Readonly<Record<string, string>> = Object.freeze({
  mods: 'Mod', shaders: 'Shaderpack', res: 'Resourcepack',
});

/** The selected account of INFO, or nothing. */
export function selected(): AccountEntry | undefined {
  const acc = window.INFO?.accounts;
  if (!acc || !Array.isArray(acc.list)) return undefined;
  return acc.list.find((a) => a.name === acc.selected);
}

function gigabytes(mb: number, point: string): string {
  const n = Number(mb) || 0;
  const whole = n % 1024 === 0;
  return `${whole ? String(n / 1024) : (n / 1024).toFixed(1).replace('.', point)} GB`;
}

/** Megabytes as German gigabytes: 2048 -> "2 GB", 3584 -> "3,5 GB". */
export function gb(mb: number): string {
  return gigabytes(mb, ',');
}

/** The RAM tile keeps the decimal point: 3584 -> "3.5 GB". */
export function ramTile(mb: number): string {
  return gigabytes(mb, '.');
}

/** Whether the instance's game runs; a failed question counts as running. */
export async function isRunning(id: string): Promise<boolean> {
  try {
    return (await window.api.instRunning(id)) === true;
  } catch {
    return true;
  }
}
