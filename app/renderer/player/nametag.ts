// The name above the head: a front and a back tag element on the stage, each
// with the small logo cube, following the head's screen point and turning
// with the figure. Style writes happen only when something visibly changed.

export interface Nametag {
  front: HTMLElement;
  back: HTMLElement;
}

export interface TagTrack {
  /** eased screen point, stage px; null until the first finite one */
  held: [number, number] | null;
  /** point last written as left/top */
  written: [number, number] | null;
  /** rounded yaw and point of the last turn */
  turned: string | null;
}

export interface TagTurn {
  front: number;
  back: number;
  showFront: boolean;
}

export const createTagTrack = (): TagTrack => ({ held: null, written: null, turned: null });

/**
 * One frame: the head's screen point (x, y in stage px) and the figure's yaw
 * as the camera sees it (degrees). Answers what to write.
 */
export function trackTag(t: TagTrack, x: number, y: number, yawDeg: number): { move?: [number, number]; turn?: TagTurn } {
  const out: { move?: [number, number]; turn?: TagTurn } = {};
  if (Number.isFinite(x) && Number.isFinite(y)) {
    if (!t.held) t.held = [x, y];
    else t.held = [t.held[0] + (x - t.held[0]) * 0.35, t.held[1] + (y - t.held[1]) * 0.35];
    const w = t.written;
    if (!w || Math.abs(t.held[0] - w[0]) > 0.4 || Math.abs(t.held[1] - w[1]) > 0.4) {
      t.written = [t.held[0], t.held[1]];
      out.move = t.written;
    }
  }
  if (!t.held) return out;
  const key = `${Math.round(4 * yawDeg)},${Math.round(t.held[0])},${Math.round(t.held[1])}`;
  if (key !== t.turned) {
    t.turned = key;
    out.turn = { front: yawDeg, back: yawDeg + 180, showFront: Math.cos((yawDeg * Math.PI) / 180) >= 0 };
  }
  return out;
}

function cube(doc: Document): HTMLElement {
  const lg = doc.createElement('div');
  lg.className = 'lg3';
  const iso = doc.createElement('div');
  iso.className = 'iso';
  for (let i = 1; i <= 6; i++) {
    const face = doc.createElement('div');
    face.className = `f${i}`;
    if (i === 1 || i === 3 || i === 4) {
      const c = doc.createElement('canvas');
      c.className = 'nfx';
      c.width = c.height = 96;
      c.dataset.faces = '0';
      face.append(c);
    }
    iso.append(face);
  }
  lg.append(iso);
  return lg;
}

export function sizeNametag(tag: Nametag, h: number): void {
  for (const el of [tag.front, tag.back]) {
    el.style.fontSize = `${Math.round(h / 30)}px`;
    el.style.top = `${0.17 * h}px`;
  }
}

/** The name goes in as text, never as markup. */
export function buildNametag(stage: HTMLElement, name: string, h: number): Nametag {
  const doc = stage.ownerDocument;
  const front = doc.createElement('div');
  front.className = 'ptag';
  const text = doc.createElement('span');
  text.className = 'pname';
  text.translate = false;
  text.textContent = name;
  front.append(text);
  Object.assign(front.style, { position: 'absolute', left: '50%', backfaceVisibility: 'hidden', pointerEvents: 'none' });
  const back = front.cloneNode(true) as HTMLElement;
  const tag = { front, back };
  sizeNametag(tag, h);
  stage.append(front, back);
  for (const el of [front, back]) el.prepend(cube(doc));
  return tag;
}

export function writeTag(tag: Nametag, step: { move?: [number, number]; turn?: TagTurn }): void {
  if (step.move) {
    for (const el of [tag.front, tag.back]) {
      el.style.left = `${step.move[0]}px`;
      el.style.top = `${step.move[1]}px`;
    }
  }
  const turn = step.turn;
  if (!turn) return;
  const place = (el: HTMLElement, yaw: number, shown: boolean) => {
    el.style.transform = `translate(-50%, -100%) perspective(520px) rotateY(${yaw}deg)`;
    el.style.setProperty('--yaw', `${yaw}deg`);
    el.style.setProperty('--cy', `${turn.front}deg`);
    el.style.display = shown ? '' : 'none';
  };
  place(tag.front, turn.front, turn.showFront);
  place(tag.back, turn.back, !turn.showFront);
}
