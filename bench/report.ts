// One line per figure: name, value with unit, and where given the same work
// done by a plain baseline in the same run with the ratio, or a figure that
// belongs beside it.

import fs from 'node:fs';
import path from 'node:path';

export interface Figure {
  name: string;
  value: number;
  unit: string;
  baseline?: { name: string; value: number };
  /** A figure of the same unit printed beside, without a ratio. */
  beside?: { name: string; value: number };
}

export type Report = (figure: Figure) => void;

export function printFigure(f: Figure): void {
  let line = `${f.name}: ${fmt(f.value)} ${f.unit}`;
  if (f.baseline) {
    const ratio = f.baseline.value ? f.value / f.baseline.value : NaN;
    line += `  (baseline ${f.baseline.name}: ${fmt(f.baseline.value)} ${f.unit}, ratio ${fmt(ratio)})`;
  }
  if (f.beside) line += `  (${f.beside.name}: ${fmt(f.beside.value)} ${f.unit})`;
  console.log(line);
}

/** Median of several runs: machines here are shared and noisy. */
export async function median(runs: number, once: () => Promise<number> | number): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < runs; i++) values.push(await once());
  return middle(values);
}

/** Medians of several kinds of run taken in turn, one of each per round, so that a change in the
 *  machine's load falls on a figure and its baseline alike. */
export async function medianInTurn<K extends string>(
  runs: number, kinds: Record<K, () => Promise<number> | number>,
): Promise<Record<K, number>> {
  const values = {} as Record<K, number[]>;
  for (let i = 0; i < runs; i++) {
    for (const k of Object.keys(kinds) as K[]) (values[k] ??= []).push(await kinds[k]());
  }
  return Object.fromEntries(Object.entries<number[]>(values).map(([k, v]) => [k, middle(v)])) as Record<K, number>;
}

/** Seconds since a process.hrtime.bigint() reading. */
export function seconds(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e9;
}

let freshDirs = 0;

/** Seconds of one step into a new empty folder below `root`; the folder is made and removed outside the time. */
export async function secondsIn(root: string, step: (dir: string) => unknown): Promise<number> {
  const dir = path.join(root, `run-${freshDirs++}`);
  fs.mkdirSync(dir, { recursive: true });
  try {
    const t = process.hrtime.bigint();
    await step(dir);
    return seconds(t);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The middle value of figures already taken (the upper one of an even count). */
export function middle(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

function fmt(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  return Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 1 ? n.toFixed(2) : n.toPrecision(3);
}
