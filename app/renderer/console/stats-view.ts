// The instance and statistics cards of the console: the running game's
// instance, account, uptime, memory and processor share, and whether "Stopp"
// can end it.

import { byId, setText } from '../app/dom';

interface ConsoleStats {
  inst?: unknown;
  account?: unknown;
  running?: unknown;
  uptime?: unknown;
  ramMB?: unknown;
  maxMB?: unknown;
  cpu?: unknown;
  icon?: unknown;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Minutes, a colon and two-digit seconds; minutes are not wrapped into hours. */
function uptimeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

function bar(id: string, percent: number | null): void {
  byId(id).style.width = percent === null ? '' : `${Math.min(100, Math.max(0, percent))}%`;
}

export function paintStats(st: ConsoleStats): void {
  const running = st.running === true;
  const inst = typeof st.inst === 'string' && st.inst ? st.inst : '–';
  setText('ci-name', inst);
  setText('cs-name', inst);
  setText('ci-account', typeof st.account === 'string' ? st.account : '');
  const up = running ? uptimeText(num(st.uptime)) : '';
  setText('ci-uptime', running ? `· ${up}` : '');
  setText('cs-uptime', running ? up : '–');
  byId<HTMLButtonElement>('cstop').disabled = !running;
  setText('crun', running ? '1 Läuft' : 'Nichts läuft');
  byId('crun').classList.toggle('on', running);

  const ram = num(st.ramMB);
  const max = num(st.maxMB);
  setText('cs-ram', running ? `${(ram / 1024).toFixed(1)}GB` : '–');
  bar('cs-rambar', running && max > 0 ? (ram / max) * 100 : null);
  const cpu = num(st.cpu);
  setText('cs-cpu', running ? `${Math.round(cpu)}%` : '–');
  bar('cs-cpubar', running ? cpu : null);

  const icon = byId('ci-icon');
  // Only pictures the main process made; the page loads no outside address.
  if (typeof st.icon === 'string' && /^data:image\//.test(st.icon) && !icon.querySelector('img')) {
    const img = document.createElement('img');
    img.alt = '';
    img.src = st.icon;
    icon.replaceChildren(img);
  }
}
