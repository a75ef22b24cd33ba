// The one status line under LAUNCH. Its German text is kept here: the page
// may show it in English.

import { setText } from './dom';

let line = '';

export function statusText(): string {
  return line;
}

export function setStatus(text: string): void {
  line = text;
  setText('status', text);
}
