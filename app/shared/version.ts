// Dotted version compare shared by the main process and the pages.

function parts(v: unknown): string[] {
  return (v === undefined || v === null ? '' : String(v)).split('.');
}

/** Negative, 0 or positive. Parts compare as numbers from the left; a missing part counts as 0;
 *  a part that is not a number makes that place count as equal, so the next part decides. */
export function cmpVer(a: unknown, b: unknown): number {
  const pa = parts(a);
  const pb = parts(b);
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = i < pa.length ? Number(pa[i]) : 0;
    const y = i < pb.length ? Number(pb[i]) : 0;
    if (Number.isNaN(x) || Number.isNaN(y) || x === y) continue;
    return x < y ? -1 : 1;
  }
  return 0;
}

/** Negative, 0 or positive: number lists compared from the left, a missing place counting as 0. */
export function cmpNumbers(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d) return d;
  }
  return 0;
}
