// The play stage: the selected account's skin as the 3D player (or, without
// the player script, a flat picture of the skin), standing on the pedestal.
// Answers that arrive after the account or page changed are dropped.

import { loadImage } from '../boot/load-image';
import { defaultSkin } from './default-skin';
import { byId } from './dom';
import { later, logError, quietly, type StageHandle } from './globals';
import { shown } from './page-state';
import { selected } from './shared';
import { flatStage } from './flat-stage';
import { setStatus } from './status';

const RESIZE_SETTLE_MS = 250;
const PEDESTAL_LIFT = 45;

let drawSeq = 0;

function placePedestal(handle: StageHandle | null): void {
  const ped = byId('pedestal');
  if (!handle || !selected()) return;
  const stage = byId('stage');
  ped.style.top = `${stage.offsetTop + stage.offsetHeight / 2 + handle.feet - PEDESTAL_LIFT}px`;
  ped.hidden = false;
}

/** The 3D player when its script is loaded and draws; the flat picture otherwise. */
function render(stage: HTMLElement, url: string, img: HTMLImageElement, name: string): StageHandle {
  const cape = window.capeUrl || undefined;
  const player = later.Player;
  if (player && typeof player.render === 'function') {
    try {
      return player.render(stage, url, player.isSlim(img), { name, cape });
    } catch (err) {
      logError('player', err);
    }
  }
  const handle = flatStage.render(stage, img, name);
  later.__stageReady = true;
  return handle;
}

function resizeStage(): StageHandle | null {
  const player = later.Player;
  if (player && typeof player.resize === 'function' && !flatStage.active()) return player.resize();
  return flatStage.resize();
}

export async function drawSkin(force: boolean): Promise<void> {
  const acc = selected();
  if (!acc) {
    byId('pedestal').hidden = true;
    return;
  }
  if (!shown('play') || (!force && window.shownSkin === acc.id)) return;
  const seq = ++drawSeq;
  let url: string | null = null;
  try {
    url = await window.api.skin(acc.id);
  } catch {
    url = null;
  }
  if (seq !== drawSeq) return;
  if (!url) {
    setStatus('Skin nicht erreichbar');
    // The stage keeps this account's skin; another account's would show a stranger under this name.
    if (window.shownSkin === acc.id) return;
    url = defaultSkin();
  }
  let img: HTMLImageElement;
  try {
    img = await loadImage(url);
  } catch {
    return;
  }
  if (seq !== drawSeq || !shown('play') || selected()?.id !== acc.id) return;
  window.shownSkin = acc.id;
  placePedestal(render(byId('stage'), url, img, acc.name));
}

/** Follows the window's size every frame, and once more when resizing has settled. */
export function bindResize(): void {
  let frame = 0;
  let settle: ReturnType<typeof setTimeout> | undefined;
  const follow = () => {
    if (!shown('play')) return;
    const handle = resizeStage();
    if (handle) placePedestal(handle);
    else quietly('drawSkin', () => drawSkin(true));
  };
  window.addEventListener('resize', () => {
    if (!frame) {
      frame = requestAnimationFrame(() => {
        frame = 0;
        follow();
      });
    }
    clearTimeout(settle);
    settle = setTimeout(follow, RESIZE_SETTLE_MS);
  });
}
