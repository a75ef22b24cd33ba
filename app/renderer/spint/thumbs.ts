// The locker's emote thumbnails: one hidden recording viewer plays each owned
// emote once per account and its drawn frames are copied into a strip of
// 80 × 100 frames at 10 a second; every thumbnail canvas is then drawn by a
// plain 2D copy from its strip, all in step.

import { stripFrames } from './wheel-slots';

export const SP_FW = 80;
export const SP_FH = 100;
const SP_FPS = 10;
const FRAME_MS = 1000 / SP_FPS;
const START_MS = 250;

interface Strip {
  canvas: HTMLCanvasElement;
  n: number;
}

export interface Recorder {
  /** builds the recording viewer for the selected account; false without account or skin */
  ensure(): Promise<boolean>;
  builtFor(): string | null;
  play(id: string): void;
}

export interface ThumbsDeps {
  doc: Document;
  now(): number;
  recorder: Recorder;
  /** the emote's length in seconds, when the page knows it */
  dur(id: string): number | undefined;
  selectedId(): string | null;
  /** the thumbnail canvases of the page (places, list tiles, the ghost) */
  canvases(): Iterable<HTMLCanvasElement>;
  /** the draw loop runs while this holds */
  shown(): boolean;
  frame(fn: () => void): void;
}

interface Recording {
  id: string;
  n: number;
  start: number;
  captured: number;
  strip: HTMLCanvasElement;
}

export interface Thumbs {
  spThumbs(owned: readonly string[]): Promise<void>;
  spOnFrame(canvas: HTMLCanvasElement): void;
}

export function createThumbs(d: ThumbsDeps): Thumbs {
  const strips = new Map<string, Strip>();
  let queue: string[] = [];
  let rec: Recording | null = null;
  let looping = false;

  function spNext(): void {
    const id = queue.shift();
    if (id === undefined) {
      rec = null;
      return;
    }
    const n = stripFrames(d.dur(id));
    const strip = Object.assign(d.doc.createElement('canvas'), { width: SP_FW * n, height: SP_FH });
    rec = { id, n, start: d.now() + START_MS, captured: 0, strip };
    d.recorder.play(id);
  }

  function spOnFrame(canvas: HTMLCanvasElement): void {
    const r = rec;
    if (!r) return;
    const k = Math.floor((d.now() - r.start) / FRAME_MS);
    if (k < 0 || k < r.captured) return;
    if (k >= r.n) {
      strips.set(r.id, { canvas: r.strip, n: r.n });
      spNext();
      return;
    }
    const g = r.strip.getContext('2d');
    if (!g) return;
    const s = Math.min(canvas.width / SP_FW, canvas.height / SP_FH);
    const cw = SP_FW * s;
    const ch = SP_FH * s;
    const sx = (canvas.width - cw) / 2;
    const sy = (canvas.height - ch) / 2;
    for (let f = r.captured; f <= k; f++) g.drawImage(canvas, sx, sy, cw, ch, f * SP_FW, 0, SP_FW, SP_FH);
    if (r.captured === 0) strips.set(r.id, { canvas: r.strip, n: r.n });
    r.captured = k + 1;
  }

  function draw(): void {
    const f = Math.floor(d.now() / FRAME_MS);
    for (const cv of d.canvases()) {
      const g = cv.getContext('2d');
      if (!g) continue;
      g.clearRect(0, 0, cv.width, cv.height);
      const id = cv.dataset.emote ?? '';
      const strip = strips.get(id);
      if (!strip) continue;
      const m = rec && rec.id === id ? Math.max(1, rec.captured) : strip.n;
      g.drawImage(strip.canvas, (f % m) * SP_FW, 0, SP_FW, SP_FH, 0, 0, cv.width, cv.height);
    }
  }

  function spLoop(): void {
    if (!d.shown()) {
      looping = false;
      return;
    }
    looping = true;
    draw();
    d.frame(spLoop);
  }

  async function spThumbs(owned: readonly string[]): Promise<void> {
    const acc = d.selectedId();
    if (!acc) return;
    if (d.recorder.builtFor() !== acc) {
      strips.clear();
      queue = [];
      rec = null;
      if (!(await d.recorder.ensure())) return;
    }
    const fresh = owned.filter((id) => !strips.has(id) && !queue.includes(id) && rec?.id !== id);
    queue = [...fresh, ...queue];
    if (!rec) spNext();
    if (!looping) spLoop();
  }

  return { spThumbs, spOnFrame };
}
