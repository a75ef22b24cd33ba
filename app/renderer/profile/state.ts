// The instances page's own values: the shown instance and tab, its last
// content answer, the select mode and the search text. The test runner and
// the store read them by name on `window`.

import type { ModFile } from '../../shared/bridge';
import { KIND_WORD } from '../app';

export type ContentKind = 'mods' | 'shaders' | 'res';
export type ProfKind = ContentKind | 'modules';

export interface ProfileData {
  id: string;
  name: string;
  mc: string;
  loader: string;
  current: boolean;
  mods: ModFile[];
  shaders: ModFile[];
  res: ModFile[];
}

export const KINDS: readonly { kind: ContentKind; tab: string; long: string; store: string }[] = [
  { kind: 'mods', tab: 'Mods', long: 'Mods', store: 'mod' },
  { kind: 'shaders', tab: 'Shader', long: 'Shaderpacks', store: 'shader' },
  { kind: 'res', tab: 'Packs', long: 'Resourcepacks', store: 'resourcepack' },
];

export const prof = {
  id: null as string | null,
  kind: 'mods' as ProfKind,
  data: null as ProfileData | null,
  /** Picked file names while select mode is on, else null. */
  picks: null as Set<string> | null,
  /** The instance and tab the select mode belongs to. */
  pickFor: '',
  search: '',
};

export const pickKey = (id: string, kind: string): string => `${id}\n${kind}`;

/** The content list of a kind; anything but a list reads as empty. */
export function entriesOf(data: ProfileData, kind: ContentKind): ModFile[] {
  const list = data[kind];
  return Array.isArray(list) ? list : [];
}

export const orQ = (v: string | undefined | null): string => (v ? v : '?');

/** Own means the Zelvo mod in the mods folder. */
export const isOwn = (kind: string, e: ModFile): boolean => kind === 'mods' && e.own === true;

/** The word for a kind in delete dialogs; "Datei" for any other kind. */
export const kindWord = (kind: string): string => (Object.hasOwn(KIND_WORD, kind) ? KIND_WORD[kind] : 'Datei');
