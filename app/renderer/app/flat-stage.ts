// The play stage without the 3D player: the skin's front view as sharp
// pixels, standing where the player's soles would stand (0.32 x the stage
// height below its middle), with the name above the head.

import type { StageHandle } from './globals';

/** Front faces on a 64 x 64 skin: [x, y, w, h] of the base layer and of its overlay. */
const FRONT = {
  head: [[8, 8, 8, 8], [40, 8, 8, 8]],
  body: [[20, 20, 8, 12], [20, 36, 8, 12]],
  rightArm: [[44, 20, 4, 12], [44, 36, 4, 12]],
  leftArm: [[36, 52, 4, 12], [52, 52, 4, 12]],
  rightLeg: [[4, 20, 4, 12], [4, 36, 4, 12]],
  leftLeg: [[20, 52, 4, 12], [4, 52, 4, 12]],
} as const;

const FEET = 0.32;
/** Figure height in skin pixels: head 8, body 12, legs 12. */
const FIGURE = 32;

interface Held {
  stage: HTMLElement;
  img: HTMLImageElement;
  canvas: HTMLCanvasElement;
  w: number;
  h: number;
}

function size(stage: HTMLElement): { w: number; h: number } {
  return { w: stage.clientWidth, h: stage.clientHeight };
}

function paint(held: Held): void {
  const { canvas, img, w, h } = held;
  const ratio = Math.min(window.devicePixelRatio || 1, 2);
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
  const g = canvas.getContext('2d');
  if (!g) return;
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  g.clearRect(0, 0, w, h);
  g.imageSmoothingEnabled = false;
  const legacy = img.naturalHeight < img.naturalWidth;
  const u = img.naturalWidth / 64;
  const ppu = ((0.5 + FEET) * h - 0.2 * h) / FIGURE;
  const cx = w / 2;
  const top = (0.5 + FEET) * h - FIGURE * ppu;
  const part = (faces: readonly (readonly number[])[], x: number, y: number, mirrorOf?: readonly (readonly number[])[]) => {
    const src = legacy && mirrorOf ? mirrorOf : faces;
    src.forEach(([sx, sy, sw, sh], layer) => {
      if (legacy && layer === 1 && sy >= 32) return;
      g.drawImage(img, sx * u, sy * u, sw * u, sh * u, x, y, sw * ppu, sh * ppu);
    });
  };
  part(FRONT.rightLeg, cx - 4 * ppu, top + 20 * ppu);
  part(FRONT.leftLeg, cx, top + 20 * ppu, FRONT.rightLeg);
  part(FRONT.body, cx - 4 * ppu, top + 8 * ppu);
  part(FRONT.rightArm, cx - 8 * ppu, top + 8 * ppu);
  part(FRONT.leftArm, cx + 4 * ppu, top + 8 * ppu, FRONT.rightArm);
  part(FRONT.head, cx - 4 * ppu, top);
}

function tag(name: string, h: number): HTMLElement {
  const el = document.createElement('div');
  el.className = 'ptag flat';
  const text = document.createElement('span');
  text.translate = false;
  text.textContent = name;
  el.appendChild(text);
  el.style.fontSize = `${Math.round(h / 30)}px`;
  return el;
}

function createFlatStage() {
  let held: Held | null = null;

  return {
    render(stage: HTMLElement, img: HTMLImageElement, name: string): StageHandle {
      let { w, h } = size(stage);
      if (!w) w = 560;
      if (!h) h = 500;
      const canvas = document.createElement('canvas');
      canvas.className = 'flat-skin';
      stage.replaceChildren(canvas, tag(name, h));
      held = { stage, img, canvas, w, h };
      paint(held);
      return { feet: FEET * h };
    },
    /** Null when nothing is drawn or the stage has no size (the caller then renders again). */
    resize(): StageHandle | null {
      if (!held || !held.canvas.isConnected) return null;
      const { w, h } = size(held.stage);
      if (!w || !h) return null;
      if (w !== held.w || h !== held.h) {
        held.w = w;
        held.h = h;
        paint(held);
        const t = held.stage.querySelector<HTMLElement>('.ptag.flat');
        if (t) t.style.fontSize = `${Math.round(h / 30)}px`;
      }
      return { feet: FEET * h };
    },
    active(): boolean {
      return Boolean(held?.canvas.isConnected);
    },
  };
}

export const flatStage = createFlatStage();
