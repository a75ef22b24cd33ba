// LAUNCH and its states, and the run-state poll. A click paints "starting"
// at once and sends one `play`; while that request is out, and for poll
// answers asked before the click, the poll paints nothing, so a stale "idle"
// can never free LAUNCH for a second start.

import type { RunStateName } from '../../shared/types';
import { byId, errorText, setText } from './dom';
import { selected } from './shared';
import { setStatus, statusText } from './status';

const POLL_MS = 1200;

const LABEL: Record<RunStateName, string> = { idle: 'LAUNCH', starting: 'STARTET …', running: 'LÄUFT' };
const START_TEXTS = ['Startet …', 'Startet ohne Zelvo', 'Minecraft läuft'];

let playing = false;
let epoch = 0;

const isState = (s: unknown): s is RunStateName => s === 'idle' || s === 'starting' || s === 'running';

/** LAUNCH is free only when idle with an account selected. */
export function refreshLaunch(): void {
  byId<HTMLButtonElement>('launch').disabled = window.lastState !== 'idle' || !selected();
}

export function paintPlay(state: RunStateName): void {
  window.lastState = state;
  refreshLaunch();
  setText('launchlbl', LABEL[state] ?? LABEL.idle);
  byId('launch').classList.toggle('busy', state !== 'idle');
  if (state === 'running') setStatus('Minecraft läuft');
  else if (state === 'idle' && START_TEXTS.includes(statusText())) setStatus('');
}

function pollRunState(): void {
  const at = epoch;
  window.api.runState().then((s) => {
    if (!playing && at === epoch && isState(s)) paintPlay(s);
  }, () => {});
}

async function launch(): Promise<void> {
  if (window.lastState !== 'idle' || playing) return;
  playing = true;
  epoch++;
  paintPlay('starting');
  let answer: { ok: boolean; error?: string; notice?: string } | null;
  try {
    answer = await window.api.play();
  } catch (err) {
    answer = { ok: false, error: errorText(err) };
  }
  playing = false;
  epoch++;
  if (!answer || answer.ok === false) {
    setStatus(answer?.error || 'Ging nicht');
    pollRunState();
    return;
  }
  setStatus(answer.notice ? 'Startet ohne Zelvo' : 'Startet …');
}

export function bindLaunch(): void {
  byId('launch').addEventListener('click', () => void launch());
  setInterval(pollRunState, POLL_MS);
}
