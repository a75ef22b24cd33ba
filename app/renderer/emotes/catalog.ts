// Turns catalogue lines into emote records: one recipe and one variant per
// line. The main process builds the same list for prices and the daily shop,
// so this never throws: a line whose recipe is missing is skipped with a
// warning and every later line keeps its own id.

import { CATALOG } from './catalog-lines';
import { catalogFade, mirrorPose, withRest } from './contract';
import { buildDuoEmotes } from './duo';
import { RECIPES } from './recipes';
import { heartEnvelope, heartProgress } from './turning-lying-timed';
import type { EmoteDef, MotionRecipe, PoseFields } from './types';

export interface Variant {
  readonly name: 'normal' | 'hyper' | 'slow' | 'mega';
  /** speed factor */
  readonly f: number;
  /** amplitude factor */
  readonly A: number;
  readonly dur: number;
  readonly price: number;
}

/** Variant letters in their precedence: h before s before m. */
export const MODS: Readonly<Record<'' | 'h' | 's' | 'm', Variant>> = Object.freeze({
  '': { name: 'normal', f: 1, A: 1, dur: 1, price: 1 },
  h: { name: 'hyper', f: 1.7, A: 1, dur: 0.8, price: 1.2 },
  s: { name: 'slow', f: 0.55, A: 1, dur: 1.6, price: 1.2 },
  m: { name: 'mega', f: 0.9, A: 1.5, dur: 1.1, price: 1.5 },
});

/** "x" mirrors the motion on top of any other letter and adds this price factor. */
const MIRROR_PRICE = 1.1;

/** The recipes that may lift the body above 0.6 px. */
export const JUMPS: ReadonlySet<string> = new Set(['cheer', 'jacks', 'levelup', 'cheerleader', 'tryfly']);

/** Fixed coin prices instead of the rarity tiers. */
export const FIXED: Readonly<Record<string, number>> = Object.freeze({ winzig: 45000 });

const BOB_CAP = 0.6;

function variantOf(letters: string): { mod: Variant; mirror: boolean } {
  const key = letters.includes('h') ? 'h' : letters.includes('s') ? 's' : letters.includes('m') ? 'm' : '';
  return { mod: MODS[key], mirror: letters.includes('x') };
}

export function slug(label: string): string {
  return label
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_/, '')
    .replace(/_$/, '');
}

/** Base duration times the variant's factor, to the nearest tenth. */
const variantDur = (base: number, mod: Variant): number => Math.round(base * mod.dur * 10) / 10;

/** Base price times the factors, to the nearest ten (halves up). */
export const variantPrice = (base: number, mod: Variant, mirror: boolean): number =>
  Math.round((base * mod.price * (mirror ? MIRROR_PRICE : 1)) / 10) * 10;

function poseFn(r: MotionRecipe, T: number, mod: Variant, mirror: boolean): (e: number) => PoseFields {
  const { f, A } = mod;
  const capped = !JUMPS.has(r.id);
  return (e) => {
    let p = r.motion({ e, T, k: catalogFade(e, T), f, A, w: 6.5 * f * e });
    if (capped && p.bob !== undefined && p.bob > BOB_CAP && !p.pv && !p.follow) p = withRest({ bob: BOB_CAP }, p);
    return mirror ? mirrorPose(p) : p;
  };
}

export interface CatalogSource {
  catalog?: string;
  recipes?: ReadonlyMap<string, MotionRecipe>;
  warn?: (...parts: unknown[]) => void;
}

/** The catalogue records, in line order, with the fixed prices applied. */
export function buildCatalog({ catalog = CATALOG, recipes = RECIPES, warn = console.warn }: CatalogSource = {}): EmoteDef[] {
  const taken = new Set<string>();
  const out: EmoteDef[] = [];
  for (const line of catalog.split('\n')) {
    if (!line) continue;
    const [label = '', cat = '', rid = '', letters = '', idField = ''] = line.split('|');
    const r = recipes.get(rid);
    if (!r) {
      warn('emote recipe missing:', rid, label);
      continue;
    }
    const { mod, mirror } = variantOf(letters);
    const T = variantDur(r.dur, mod);
    let id = idField || slug(label);
    while (taken.has(id)) id += '_';
    taken.add(id);
    const trail =
      rid === 'heart' ? (e: number) => ({ p: heartProgress(e, mod.f), w: heartEnvelope(e, T) }) : null;
    out.push({
      id,
      label,
      cat,
      dur: T,
      price: variantPrice(r.price, mod, mirror),
      gen: true,
      rid,
      trail,
      fn: poseFn(r, T, mod, mirror),
    });
  }
  for (const rec of out) {
    if (Object.hasOwn(FIXED, rec.id)) {
      rec.price = FIXED[rec.id];
      rec.fixed = true;
    }
  }
  return out;
}

/** The catalogue followed by the duo emotes. */
export function buildGenEmotes(source: CatalogSource = {}): EmoteDef[] {
  return [...buildCatalog(source), ...buildDuoEmotes()];
}

export const GEN_EMOTES: readonly EmoteDef[] = buildGenEmotes();
