// The settings page's memory: the "Leistung" card (presets, the split bar,
// the maximum slider and its hint) and the minimum slider of "Für Profis".
// Every change goes to the instance's configuration at once.

import { byId, make, setText } from './dom';
import { quietly } from './globals';
import { gb, ramTile } from './shared';

const FALLBACK_TOTAL = 16384;
const MB_STEP = 512;

/** Total, the largest maximum (always leaving 2048 MB to the system) and the recommended maximum. */
function memValues(totalMem: unknown): { total: number; top: number; good: number } {
  // With 16384 MB, top is 14336 and good is 4096, a quarter of the total. That quarter is held
  // between 3072 and 6144, so 8192 MB gives 3072 and 32768 MB gives 6144. Both results are rounded
  // down to a 512 step.
  const total = typeof totalMem === 'number' && totalMem > 0 ? totalMem : FALLBACK_TOTAL;
  const top = Math.max(4096, Math.floor((total - 2048) / MB_STEP) * MB_STEP);
  const good = Math.floor(Math.min(total / 2, Math.max(3072, Math.min(6144, total / 4))) / MB_STEP) * MB_STEP;
  return { total, top, good };
}

const maxRange = () => byId<HTMLInputElement>('memmaxrange');
const minRange = () => byId<HTMLInputElement>('memminrange');

function hint(max: number, total: number): [text: string, warn: boolean] {
  // The share is tested first, so 2560 of 4096 MB (0.625) gets the warning although it is also
  // below 3072.
  if (max / total > 0.6) return ['Sehr viel. Windows und andere Programme könnten langsam werden.', true];
  if (max < 3072) return ['Wenig. Reicht nur ohne viele Mods.', false];
  return ['Gut so. Mehr hilft nur bei sehr vielen Mods oder Shadern.', false];
}

function paintMem(min: number, max: number): void {
  const { total, top, good } = memValues(window.INFO?.totalMem);
  // The limits must be set before the values: a range input cuts a value down to its current max.
  for (const r of [maxRange(), minRange()]) r.max = String(top);
  maxRange().value = String(max);
  minRange().value = String(min);

  const rest = Math.max(0, total - max);
  setText('memmax', gb(max));
  setText('memrest', gb(rest));
  setText('memmin', gb(min));
  setText('memtotal', `Dein PC hat ${gb(total)}`);

  // Capped at 100, so the two bar widths always add up to 100 % even when max exceeds the total.
  const share = Math.min(100, (max / total) * 100);
  const game = byId('membar-game');
  game.style.width = `${share}%`;
  game.dataset.tip = `Spiel: ${max} MB`;
  const other = byId('membar-rest');
  other.style.width = `${100 - share}%`;
  other.dataset.tip = `Windows & andere Programme: ${rest} MB`;

  const [text, warn] = hint(max, total);
  const h = byId('memhint');
  h.textContent = text;
  h.classList.toggle('warn', warn);

  // Presets of equal size appear once, under the first name. With 8192 MB the recommended value is
  // 3072, the same as "Sparsam", so only "Sparsam · 3 GB" and "Viel · 5 GB" remain.
  const seen = new Set<number>();
  const presets: HTMLElement[] = [];
  for (const [name, mb] of [['Sparsam', 3072], ['Empfohlen', good], ['Viel', Math.min(top, good + 2048)]] as const) {
    if (seen.has(mb)) continue;
    seen.add(mb);
    const b = make('button', `preset mem-preset${mb === max ? ' on' : ''}`, `${name} · ${gb(mb)}`);
    b.type = 'button';
    b.dataset.mb = String(mb);
    b.addEventListener('click', () => setMem(mb));
    presets.push(b);
  }
  byId('mempresets').replaceChildren(...presets);
}

/** Stores a maximum and a minimum (the minimum slider's unless given; never above the maximum). */
function setMem(max: number, min?: number): void {
  // Lowering the maximum pulls the minimum along: a minimum of 4096 with a new maximum of 3072 is
  // stored as 3072.
  const minimum = Math.min(min ?? Number(minRange().value), max);
  paintMem(minimum, max);
  quietly('setMem', () => window.api.setMem(minimum, max));
  // INFO is updated without waiting for setMem to answer, so that paintMemFromInfo repaints the
  // new values and not the old ones.
  if (window.INFO) {
    window.INFO.maxMem = max;
    window.INFO.minMem = minimum;
  }
  setText('tram', ramTile(max));
}

export function paintMemFromInfo(): void {
  const info = window.INFO;
  if (info) paintMem(info.minMem, info.maxMem);
}

export function bindMemory(): void {
  const maxR = maxRange();
  const minR = minRange();
  // Dragging only paints; the value is stored on change, when the slider is released. paintMem
  // also writes the capped minimum into its slider, so dragging the maximum down and up again
  // leaves the minimum lowered.
  maxR.addEventListener('input', () => {
    const max = Number(maxR.value);
    paintMem(Math.min(Number(minR.value), max), max);
  });
  maxR.addEventListener('change', () => setMem(Number(maxR.value)));
  // Only the label follows the drag, already capped at the maximum. The slider itself is pulled
  // back to that cap by setMem on change.
  minR.addEventListener('input', () => setText('memmin', gb(Math.min(Number(minR.value), Number(maxR.value)))));
  minR.addEventListener('change', () => setMem(Number(maxR.value), Number(minR.value)));
}
