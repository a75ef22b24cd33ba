// The accounts page's "RAM pro Fenster" row: how much memory each further
// game window gets, "Auto" or a fixed size, always painted from the main
// process's answer.

import type { ExtraRamView } from '../../shared/types';
import { byId, make } from './dom';
import { quietly } from './globals';
import { gb } from './shared';

const AUTO_TIP = 'Zelvo rechnet selbst: je mehr Fenster offen sind, desto weniger pro Fenster';
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function readView(v: unknown): ExtraRamView | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  return {
    setting: num(r.setting),
    choices: Array.isArray(r.choices) ? r.choices.filter((c): c is number => typeof c === 'number' && c > 0) : [],
    running: num(r.running),
    totalMem: num(r.totalMem),
    maxMem: num(r.maxMem),
    minMem: num(r.minMem),
    auto: r.auto === true,
  };
}

let asked = 0;

function paint(view: ExtraRamView): void {
  const presets = [0, ...view.choices].map((mb) => {
    const b = make('button', `preset xram-pick${mb === view.setting ? ' on' : ''}`, mb ? gb(mb) : 'Auto');
    b.type = 'button';
    b.dataset.mb = String(mb);
    b.dataset.tip = mb ? `Jedes weitere Fenster bekommt genau ${gb(mb)}` : AUTO_TIP;
    b.addEventListener('click', () => quietly('setExtraRam', async () => {
      const seq = ++asked;
      const answer = readView(await window.api.setExtraRam(mb));
      if (answer && seq === asked) paint(answer);
    }));
    return b;
  });
  byId('xrampresets').replaceChildren(...presets);
  const hint = byId('xramhint');
  hint.textContent = `${gb(view.maxMem)} pro Fenster`;
  hint.dataset.tip = `Dein PC hat ${gb(view.totalMem)} · ${view.running} Spiele offen · nächstes Fenster: ${view.maxMem} MB (Start ${view.minMem} MB)`;
}

/** Paints the row from the given view, or from a fresh `extraRam` answer; a failed request leaves it as it was. */
export async function paintXram(given?: unknown): Promise<void> {
  const seq = ++asked;
  let view: ExtraRamView | null;
  try {
    view = readView(given ?? (await window.api.extraRam()));
  } catch {
    return;
  }
  if (view && seq === asked) paint(view);
}
