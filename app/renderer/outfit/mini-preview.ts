// A mini player viewer on one stage, built once per selected account on its
// own skin and reused for every item it shows: the shop's and the locker's
// previews and the locker's thumbnail recorder.

import type { ViewerHandle } from '../player/player';
import { decodeImage, win } from './page-env';

export type MiniHandle = Partial<ViewerHandle>;

export interface MiniPreviewOptions {
  stage(): HTMLElement | null;
  zoom: number;
  /** the recorder's frame hook */
  onFrame?: (canvas: HTMLCanvasElement) => void;
  /** the viewer takes the stage's size whenever it changes */
  follow: boolean;
  /** the skin of a new account, before its viewer is built */
  onSkin?(img: HTMLImageElement): void;
}

export interface MiniPreview {
  /** builds the viewer for the selected account unless it stands already; true when it stands */
  ensure(): Promise<boolean>;
  handle(): MiniHandle | null;
  /** the account id the viewer was built for */
  builtFor(): string | null;
}

export function createMiniPreview(o: MiniPreviewOptions): MiniPreview {
  let handle: MiniHandle | null = null;
  let account: string | null = null;
  let building: Promise<boolean> | null = null;
  let observed: HTMLElement | null = null;

  function follow(stage: HTMLElement): void {
    if (!o.follow || observed === stage || typeof ResizeObserver !== 'function') return;
    observed = stage;
    new ResizeObserver(() => {
      const w = stage.clientWidth;
      const h = stage.clientHeight;
      const viewer = (stage as HTMLElement & { miniViewer?: { setSize(w: number, h: number): void } }).miniViewer;
      if (w > 0 && h > 0) viewer?.setSize(w, h);
    }).observe(stage);
  }

  async function build(): Promise<boolean> {
    const acc = win.selected?.();
    if (!acc) return false;
    if (handle && account === acc.id) return true;
    const url = await window.api.skin(acc.id);
    if (!url) return false;
    const img = await decodeImage(document, url);
    o.onSkin?.(img);
    const stage = o.stage();
    const player = win.Player;
    if (!stage || !player || typeof player.render !== 'function') return false;
    // Another account was chosen meanwhile: its own call builds its viewer.
    if (win.selected?.()?.id !== acc.id) return false;
    handle = player.render(stage, url, player.isSlim(img), { mini: true, loop: true, zoom: o.zoom, onFrame: o.onFrame }) ?? {};
    account = acc.id;
    follow(stage);
    return true;
  }

  function ensure(): Promise<boolean> {
    if (!building) building = build().finally(() => (building = null));
    return building;
  }

  return { ensure, handle: () => handle, builtFor: () => account };
}
