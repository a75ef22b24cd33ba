// The emote wheel as numbers: which emotes a player owns, how they fall into
// pages of eight, and the ring segments and labels of one page in the
// wheel's 400 × 400 drawing (centre 0, 0; y down; angles grow clockwise).

import type { EmoteDef } from '../emotes';

export const PER_PAGE = 8;
const INNER_R = 74;
const OUTER_R = 178;
const LABEL_R = 126;
/** empty space at each side of a segment, rad */
const GAP = 0.025;

/**
 * The offered records of the emote list, in its order: not idle-only, and
 * free or in the wallet's owned list (only the free ones while there is none).
 */
export function ownedEmotes(
  emotes: readonly EmoteDef[],
  free: readonly string[],
  owned: readonly unknown[] | null | undefined,
): EmoteDef[] {
  const have = new Set<unknown>([...free, ...(Array.isArray(owned) ? owned : [])]);
  return emotes.filter((d) => !d.idleOnly && have.has(d.id));
}

export interface WheelPage {
  /** the page shown, clamped to 0..pages − 1 */
  page: number;
  pages: number;
  /** index of its first record and how many it shows */
  from: number;
  n: number;
}

export function wheelPage(count: number, page: number): WheelPage {
  const pages = Math.max(1, Math.ceil(count / PER_PAGE));
  const p = Math.min(pages - 1, Math.max(0, Math.trunc(page) || 0));
  return { page: p, pages, from: p * PER_PAGE, n: Math.max(0, Math.min(PER_PAGE, count - p * PER_PAGE)) };
}

export interface Segment {
  a0: number;
  a1: number;
  /** the outline as an SVG path */
  path: string;
  /** where the label's baseline centre stands */
  label: [number, number];
}

const fix = (v: number) => String(Math.round(v * 1000) / 1000);
const at = (r: number, a: number) => `${fix(r * Math.cos(a))} ${fix(r * Math.sin(a))}`;

/** Segment i of n: the first centred at the top, the others clockwise, each 2π/n less the gaps. */
export function segment(i: number, n: number): Segment {
  const a0 = -Math.PI / 2 + (2 * Math.PI * i) / n - Math.PI / n + GAP;
  const a1 = -Math.PI / 2 + (2 * Math.PI * (i + 1)) / n - Math.PI / n - GAP;
  const large = a1 - a0 > Math.PI ? 1 : 0;
  const path = [
    `M ${at(OUTER_R, a0)}`,
    `A ${OUTER_R} ${OUTER_R} 0 ${large} 1 ${at(OUTER_R, a1)}`,
    `L ${at(INNER_R, a1)}`,
    `A ${INNER_R} ${INNER_R} 0 ${large} 0 ${at(INNER_R, a0)}`,
    'Z',
  ].join(' ');
  const mid = (a0 + a1) / 2;
  return { a0, a1, path, label: [LABEL_R * Math.cos(mid), LABEL_R * Math.sin(mid) + 4] };
}

/** A segment's label: whole up to 15 characters, else the first 14 and "…". */
export function wheelLabel(text: string): string {
  const chars = [...text];
  return chars.length <= 15 ? text : `${chars.slice(0, 14).join('')}…`;
}

/** The centre text while the pointer is over a segment. */
export const centreLabel = (text: string): string => [...text.toUpperCase()].slice(0, 18).join('');

/** The page text, "2 / 3". */
export const pageText = (p: WheelPage): string => `${p.page + 1} / ${p.pages}`;
