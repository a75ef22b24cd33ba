// Console page until the real one lands: the buffered lines, then every new
// game log line, as plain text.

import { errorText } from '../app/dom';

const MAX_LINES = 6000;

function add(list: HTMLElement, line: string): void {
  const row = document.createElement('div');
  row.textContent = line;
  list.appendChild(row);
  while (list.childElementCount > MAX_LINES) list.firstElementChild?.remove();
  row.scrollIntoView({ block: 'end' });
}

async function boot(): Promise<void> {
  const api = window.consoleApi;
  const list = document.getElementById('lines');
  if (!list) return;
  api.on((line) => add(list, String(line)));
  try {
    for (const line of await api.history()) add(list, String(line));
  } catch (err) {
    add(list, `[Zelvo] ${errorText(err)}`);
  }
}

void boot();
