// The skin shown when an account's own skin cannot be had: a figure of our
// own in the launcher's colours (violet hoodie, dark trousers), drawn once at
// run time on the standard 64 x 64 layout with classic arms.

type Rgb = readonly [number, number, number];

const SKIN: Rgb = [226, 176, 140];
const HAIR: Rgb = [58, 40, 32];
const HOODIE: Rgb = [74, 50, 160];
const TRIM: Rgb = [124, 92, 255];
const CORD: Rgb = [236, 234, 245];
const JEANS: Rgb = [38, 40, 62];
const SHOE: Rgb = [22, 22, 28];
const SOLE: Rgb = [210, 210, 220];
const EYE_WHITE: Rgb = [245, 245, 250];
const IRIS: Rgb = [92, 63, 200];
const MOUTH: Rgb = [170, 110, 90];

type Face = 'top' | 'bottom' | 'right' | 'front' | 'left' | 'back';
/** Colour of pixel (x, y) of a face of w x h pixels. */
type Painter = (face: Face, x: number, y: number, w: number, h: number) => Rgb;

/** A small fixed grain so large areas do not look flat. */
function grain(c: Rgb, x: number, y: number): Rgb {
  const n = ((x * 73856093) ^ (y * 19349663)) >>> 0;
  const k = 1 + (((n % 7) - 3) * 0.022);
  return [c[0] * k, c[1] * k, c[2] * k];
}

function box(px: ImageData, u: number, v: number, w: number, h: number, d: number, paint: Painter): void {
  const faces: [Face, number, number, number, number][] = [
    ['top', u + d, v, w, d], ['bottom', u + d + w, v, w, d],
    ['right', u, v + d, d, h], ['front', u + d, v + d, w, h],
    ['left', u + d + w, v + d, d, h], ['back', u + 2 * d + w, v + d, w, h],
  ];
  for (const [face, fx, fy, fw, fh] of faces) {
    for (let y = 0; y < fh; y++) {
      for (let x = 0; x < fw; x++) {
        const [r, g, b] = grain(paint(face, x, y, fw, fh), fx + x, fy + y);
        const at = ((fy + y) * 64 + fx + x) * 4;
        px.data[at] = r;
        px.data[at + 1] = g;
        px.data[at + 2] = b;
        px.data[at + 3] = 255;
      }
    }
  }
}

const head: Painter = (face, x, y) => {
  if (face === 'top' || face === 'back') return HAIR;
  if (face === 'bottom') return SKIN;
  if (face !== 'front') return y < 3 || (y < 5 && (face === 'right' ? x < 3 : x > 4)) ? HAIR : SKIN;
  if (y < 2 || (y === 2 && (x < 2 || x > 5))) return HAIR;
  if (y === 4 && (x === 1 || x === 6)) return EYE_WHITE;
  if (y === 4 && (x === 2 || x === 5)) return IRIS;
  if (y === 6 && (x === 3 || x === 4)) return MOUTH;
  return SKIN;
};

const body: Painter = (face, x, y) => {
  if (face !== 'front') return HOODIE;
  if ((x === 3 || x === 4) && y > 0) return TRIM;
  if ((x === 2 || x === 5) && y > 0 && y < 4) return CORD;
  if (y === 11) return TRIM;
  return HOODIE;
};

const arm: Painter = (face, _x, y) => {
  if (face === 'bottom') return SKIN;
  if (face === 'top') return HOODIE;
  if (y >= 10) return SKIN;
  return y === 9 ? TRIM : HOODIE;
};

const leg: Painter = (face, _x, y) => {
  if (face === 'top') return JEANS;
  if (face === 'bottom') return SHOE;
  if (y === 11) return SOLE;
  return y >= 9 ? SHOE : JEANS;
};

let cached: string | null = null;

/** PNG data address of the default skin. */
export function defaultSkin(): string {
  if (cached) return cached;
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  const g = canvas.getContext('2d');
  if (!g) return '';
  const px = g.createImageData(64, 64);
  box(px, 0, 0, 8, 8, 8, head);
  box(px, 16, 16, 8, 12, 4, body);
  box(px, 40, 16, 4, 12, 4, arm);
  box(px, 32, 48, 4, 12, 4, arm);
  box(px, 0, 16, 4, 12, 4, leg);
  box(px, 16, 48, 4, 12, 4, leg);
  g.putImageData(px, 0, 0);
  cached = canvas.toDataURL('image/png');
  return cached;
}
