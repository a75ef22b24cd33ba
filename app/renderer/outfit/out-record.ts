// The page's outfit record `OUT`: its defaults, the lists of the OUT page and
// the merge every load goes through. Pure.

import { isRecord } from '../../shared/is-object';
import { OUT_FX as STORED_FX } from '../../shared/out-style';

type Rec = Record<string, unknown>;

export interface PageOut {
  v: 1;
  name: Rec & { fx: string };
  cos: Rec & { hat: string; back: string; aura: string; trail: string };
}

/** Name effects in tile order; `none` is not one. */
export const OUT_FX: readonly string[] = STORED_FX.filter((id) => id !== 'none');
/** Effects whose letters are filled by a clipped paint. */
export const OUT_CLIP: readonly string[] = ['gradient', 'rainbow', 'metallic', 'shimmer'];

export type OutGroup = 'hat' | 'back' | 'aura' | 'trail';

/** The OUT page's chip rows: group, row label, values in chip order. */
export const OUT_COS: readonly { group: OutGroup; label: string; values: readonly string[] }[] = [
  { group: 'hat', label: 'ʜᴀᴛ', values: ['none', 'halo', 'crown', 'catears', 'horns'] },
  { group: 'back', label: 'ʙᴀᴄᴋ', values: ['none', 'wings_chrome', 'wings_angel'] },
  { group: 'aura', label: 'ᴀᴜʀᴀ', values: ['none', 'glyphs', 'sparkles', 'ring'] },
  { group: 'trail', label: 'ᴛʀᴀɪʟ', values: ['none', 'sparks', 'dust'] },
];

/** Wings sold in the shop and worn from the game or the locker; kept where found. */
const OUT_GAME: readonly string[] = ['wings_bat', 'wings_feather', 'wings_dragon', 'wings_shadow'];

/** The same for every player; every merge puts them back. */
const OUT_FIXED = Object.freeze({ a: '#f4f4f7', b: '#9a9aa4', speed: 100, strength: 60, logo: true, chatTab: true });

export function OUT_DEF(): PageOut {
  return {
    v: 1,
    name: { fx: 'none', ...OUT_FIXED },
    cos: { hat: 'none', back: 'none', aura: 'none', trail: 'none' },
  };
}

/** A complete new record: defaults, the style's own fields over them, the fixed values back, unknown choices none. */
export function outMerge(style: unknown): PageOut {
  const out = OUT_DEF();
  if (isRecord(style)) {
    if (isRecord(style.name)) Object.assign(out.name, style.name);
    if (isRecord(style.cos)) Object.assign(out.cos, style.cos);
  }
  Object.assign(out.name, OUT_FIXED);
  if (!OUT_FX.includes(out.name.fx)) out.name.fx = 'none';
  for (const { group, values } of OUT_COS) {
    const v = out.cos[group];
    if (!values.includes(v) && !OUT_GAME.includes(v)) out.cos[group] = 'none';
  }
  out.v = 1;
  return out;
}

const NAME_KEYS = ['fx', 'a', 'b', 'speed', 'strength', 'logo', 'chatTab'];
const COS_KEYS = ['hat', 'back', 'aura', 'trail'];

/** The screenshot hook's demo style: JSON, or items "key:value" between commas; none for an empty or unreadable text. */
export function outDemo(text: string | null | undefined): unknown {
  const t = (text ?? '').trim();
  if (!t) return null;
  if (t.startsWith('{')) {
    try {
      return JSON.parse(t);
    } catch {
      return null;
    }
  }
  const style = OUT_DEF() as { name: Rec; cos: Rec };
  for (const item of t.split(',')) {
    const at = item.indexOf(':');
    if (at < 0) continue;
    const key = item.slice(0, at).trim();
    const value = item.slice(at + 1).split(':')[0];
    if (NAME_KEYS.includes(key)) {
      if (key === 'speed' || key === 'strength') style.name[key] = Number(value);
      else if (key === 'logo' || key === 'chatTab') style.name[key] = value === '1' || value === 'true';
      else style.name[key] = value;
    } else if (COS_KEYS.includes(key)) {
      style.cos[key] = value;
    }
  }
  return style;
}

/** Whether the demo text holds the item "save:1". */
export const demoSaves = (text: string | null | undefined): boolean => (text ?? '').split(',').includes('save:1');
