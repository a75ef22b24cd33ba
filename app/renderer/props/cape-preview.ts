// An animated cape in place of the player's own: the frame stack and its
// timing file load beside the pages, the first frame goes through the
// viewer's cape loading, later frames are drawn into the cape's surface when
// their beat comes. Late answers check that their animation is still current.

import { capeLoaded, capeStep, createCapeAnimation, FRAME_H, FRAME_W, isCapeId, readTiming, type CapeAnimation } from './cape-frames';

export interface CapeHost {
  /** the play stage's viewer: its readiness waits for the cape picture */
  main: boolean;
  /** the `cape` option of render */
  ownCape: string | null;
  loadCape(source: string | HTMLCanvasElement): Promise<void>;
  resetCape(): void;
  capeCanvas(): HTMLCanvasElement;
  /** the cape's texture must be uploaded again */
  capeChanged(): void;
  loadImage(url: string): Promise<HTMLImageElement>;
  fetchJson(url: string): Promise<unknown>;
  makeCanvas(w: number, h: number): HTMLCanvasElement;
  now(): number;
  warn(what: string, detail?: string): void;
  disposed(): boolean;
}

export interface CapePreview {
  /** a cape id without "cape-", `at` seconds in; null or "" goes back to the own cape, or none */
  set(id: string | null | undefined, at?: number): void;
  /** per frame: the next frame when its time has come */
  step(now: number): void;
  /** a cape picture is still loading (main viewer only) */
  loading(): boolean;
  readonly animation: CapeAnimation | null;
  dispose(): void;
}

export function createCapePreview(host: CapeHost): CapePreview {
  let anim: CapeAnimation | null = null;
  let picture: HTMLImageElement | null = null;
  let loading = false;
  let scratch: HTMLCanvasElement | null = null;

  const drawFrame = (target: HTMLCanvasElement, f: number) => {
    const g = target.getContext('2d');
    if (!g || !picture) return;
    g.clearRect(0, 0, target.width, target.height);
    g.drawImage(picture, 0, FRAME_H * f, FRAME_W, FRAME_H, 0, 0, target.width, target.height);
  };

  const quiet = () => undefined;

  function set(id: string | null | undefined, at = 0): void {
    anim = null;
    picture = null;
    loading = false;
    if (host.disposed()) return;
    if (!id) {
      if (host.ownCape) host.loadCape(host.ownCape).catch(quiet);
      else host.resetCape();
      return;
    }
    // Ids come from page addresses and from files the game writes: only plain ones become addresses.
    if (!isCapeId(id)) {
      host.warn('cape preview: not a cape id', JSON.stringify(String(id)).slice(0, 80));
      return;
    }
    const a = createCapeAnimation(id);
    anim = a;
    loading = host.main;
    const current = () => anim === a && !host.disposed();
    host
      .loadImage(`capes/${id}.png`)
      .then((img) => {
        if (!current()) return;
        picture = img;
        capeLoaded(a, img.naturalHeight || img.height, Number.isFinite(at) ? at : 0, host.now());
        scratch ??= host.makeCanvas(FRAME_W, FRAME_H);
        drawFrame(scratch, a.f);
        loading = false;
        return host.loadCape(scratch);
      })
      .catch(() => {
        if (anim === a) {
          anim = null;
          picture = null;
          loading = false;
        }
        host.warn(`cape preview: capes/${id}.png missing`);
      });
    host
      .fetchJson(`capes/${id}.json`)
      .then((doc) => {
        if (current()) Object.assign(a, readTiming(doc, a));
      })
      .catch(quiet);
  }

  return {
    set,
    step(now) {
      if (!anim || !picture || now < anim.next) return;
      if (!capeStep(anim, now)) return;
      drawFrame(host.capeCanvas(), anim.f);
      host.capeChanged();
    },
    loading: () => loading,
    get animation() {
      return anim;
    },
    dispose() {
      anim = null;
      picture = null;
      loading = false;
    },
  };
}
