// Page script of the outfit pages: the emote wheel of the play page and
// the owned-emotes list the locker shares.

import type { EmoteDef } from '../emotes';
import type { Info } from '../../shared/types';
import { setUpWheel } from './emote-wheel';
import { ownedEmotes } from './wheel-layout';

/** What this script reads of the scripts before it; each may be missing. */
const win = window as unknown as Window & {
  Player?: { EMOTES?: readonly EmoteDef[]; play?: (id: string) => void };
  FREE_EMOTES?: readonly string[];
  INFO?: Info;
  ZelvoI18n?: { t?: (text: string) => string };
  ownedEmotes?: () => EmoteDef[];
};

const emotes = () => win.Player?.EMOTES ?? [];
const free = () => win.FREE_EMOTES ?? [];
const owned = () => win.INFO?.shop?.owned;

win.ownedEmotes = () => ownedEmotes(emotes(), free(), owned());

const wheel = setUpWheel({
  doc: document,
  emotes,
  free,
  owned,
  play: (id) => win.Player?.play?.(id),
  t: (text) => (typeof win.ZelvoI18n?.t === 'function' ? win.ZelvoI18n.t(text) : text),
});
if (wheel && new URLSearchParams(location.search).get('wheel')) wheel.open();
