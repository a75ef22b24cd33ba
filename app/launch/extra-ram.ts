// Heap sizes of extra game windows: several games at once must not eat the
// whole PC. Pure arithmetic, in MB.

export const CHOICES = [2048, 3072, 4096, 6144] as const;
const FLOOR = 2048;
const AUTO_CAP = 4096;
const OVERHEAD = 1024;
/** The PC always keeps this much. */
const KEEP = 2048;

/** The setting rounded to a whole number when it is one of the choices, else 0 (automatic). */
export function clean(setting: unknown): number {
  const n = Math.round(Number(setting));
  return (CHOICES as readonly number[]).includes(n) ? n : 0;
}

/** The largest heap the PC can give, always leaving 2 GB. */
export function top(totalMB: number): number {
  return Math.max(FLOOR, Math.floor((totalMB - KEEP) / 512) * 512);
}

/** The automatic heap of one window when `games` run at once. */
export function autoMB(totalMB: number, games: unknown, instMaxMB?: unknown): number {
  const g = Math.round(Number(games));
  const n = Number.isFinite(g) ? Math.max(1, g) : 1;
  const reserve = Math.max(4096, totalMB / 4);
  const per = Math.floor(((totalMB - reserve) / n - OVERHEAD) / 256) * 256;
  const inst = instMaxMB === undefined || instMaxMB === null || !Number.isFinite(Number(instMaxMB)) ? AUTO_CAP : Number(instMaxMB);
  const cap = Math.max(FLOOR, Math.min(AUTO_CAP, inst));
  return Math.max(FLOOR, Math.min(cap, per));
}

export function resolve(setting: unknown, totalMB: number, games: unknown, instMaxMB?: unknown): { maxMem: number; minMem: number; auto: boolean } {
  const s = clean(setting);
  const maxMem = s ? Math.min(s, top(totalMB)) : autoMB(totalMB, games, instMaxMB);
  return { maxMem, minMem: Math.min(1024, maxMem), auto: s === 0 };
}
