// The byline beside the brand: "by Pellago" and, every 20 s in turn, the
// launcher's version or the number of players of the last 24 hours (once
// that number is known). A click flips it at once and restarts the rhythm.

import { byId } from './dom';

const FLIP_MS = 20000;
const SYNC_MS = 1000;
const countFormat = new Intl.NumberFormat('de-AT');

let available = false;
let players = false;
let flip: ReturnType<typeof setInterval> | undefined;

function paint(): void {
  byId('byline').classList.toggle('players', players && available);
}

export function setBylineVersion(text: string): void {
  byId('bver').textContent = text;
}

export function showPlayers(count: number): void {
  const el = byId('bplayers');
  byId('bcount').textContent = `${countFormat.format(count)} online`;
  el.hidden = false;
  el.classList.add('avail');
  available = true;
}

function restartFlip(): void {
  clearInterval(flip);
  flip = setInterval(() => {
    players = available && !players;
    paint();
  }, FLIP_MS);
}

export function bindByline(): void {
  const line = byId('byline');
  line.addEventListener('click', (e) => {
    // The brand behind it switches the look; the byline does not.
    e.stopPropagation();
    if (!available) return;
    players = !players;
    paint();
    restartFlip();
  });
  setInterval(() => {
    const now = !byId('bplayers').hidden;
    if (now === available) return;
    available = now;
    paint();
  }, SYNC_MS);
  restartFlip();
}
