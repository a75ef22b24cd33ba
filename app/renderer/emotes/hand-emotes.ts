// The player's own emotes, without a motion function: the first four are
// drawn by the pose engine's starters, the others play a stretch of the idle
// story from `from`.

import type { EmoteDef } from './types';

export const HAND_EMOTES: readonly EmoteDef[] = [
  { id: 'wave', label: 'Winken', dur: 3.2 },
  { id: 'dance', label: 'Tanzen', dur: 7, gen: true, cat: 'Tanz', price: 60 },
  { id: 'flex', label: 'Flexen', dur: 3.4, gen: true, cat: 'Sport', price: 60 },
  { id: 'bow', label: 'Verbeugen', dur: 3.4, gen: true, cat: 'Gruß', price: 60 },
  { id: 'yawn', label: 'Gähnen', dur: 6, idleOnly: true, from: 9 },
  { id: 'yawn2', label: 'Hand vorm Mund', dur: 6, idleOnly: true, from: 9, mouth: true },
  { id: 'tired', label: 'Müde', dur: 9, idleOnly: true, from: 0 },
  { id: 'bump', label: 'Hüftstoß', dur: 4, gen: true, cat: 'Tanz', price: 60, from: 16.5 },
  { id: 'bend', label: 'Bücken', dur: 6.5, idleOnly: true, from: 22 },
];

/** Owned by every player without buying. */
export const FREE_EMOTES: readonly string[] = ['wave'];
