// Snd: quiet ticks on clicks, switches and sliders. Off by default; the
// settings switch "Klick-Töne" turns them on. One audio context, made on the
// first sound.

import { playTick, SOUNDS, type AudioLike, type Sound } from './ticks';

export const SOUND_KEY = 'zelvo-sound2';

export interface SndApi {
  enabled: boolean;
  click(): void;
  tile(): void;
  tab(): void;
  page(): void;
  dropdown(open: boolean): void;
  toggle(on: boolean): void;
  slider(): void;
  slime(): void;
  hover(): void;
  hoverTab(): void;
}

export interface SndDeps {
  storage?: () => Storage;
  /** A new audio context; throwing or null means no sound. */
  audio?: () => (AudioLike & { state?: string; resume?: () => Promise<void> }) | null;
  now?: () => number;
  /** Told when the switch changes (the document listeners follow it). */
  onSwitch?: (on: boolean) => void;
}

export function createSnd(deps: SndDeps = {}): SndApi {
  const storage = deps.storage ?? (() => localStorage);
  const now = deps.now ?? (() => performance.now());
  const audio = deps.audio ?? (() => new AudioContext());
  let ctx: ReturnType<typeof audio> | undefined;
  let last = -Infinity;

  const on = () => {
    try {
      return storage().getItem(SOUND_KEY) === '1';
    } catch {
      return false;
    }
  };

  function context(): AudioLike | null {
    if (ctx === undefined) {
      try {
        ctx = audio();
      } catch {
        ctx = null;
      }
    }
    if (ctx?.state === 'suspended') ctx.resume?.().catch(() => {});
    return ctx ?? null;
  }

  function play(sound: Sound): void {
    if (!on()) return;
    if (sound.spacing !== undefined) {
      const t = now();
      if (t - last < sound.spacing) return;
      last = t;
    }
    const c = context();
    if (!c) return;
    for (const tick of sound.ticks) playTick(c, tick);
  }

  const api: SndApi = {
    get enabled() {
      return on();
    },
    set enabled(v: boolean) {
      try {
        storage().setItem(SOUND_KEY, v ? '1' : '0');
      } catch {
        // the switch then stays as it was
      }
      deps.onSwitch?.(on());
      if (v) play(SOUNDS.toggle(true));
    },
    click: () => play(SOUNDS.click()),
    tile: () => play(SOUNDS.tile()),
    tab: () => play(SOUNDS.tab()),
    page: () => play(SOUNDS.page()),
    dropdown: (open) => play(SOUNDS.dropdown(open)),
    toggle: (state) => play(SOUNDS.toggle(state)),
    slider: () => play(SOUNDS.slider()),
    slime: () => play(SOUNDS.slime()),
    hover: () => {},
    hoverTab: () => {},
  };
  return api;
}
