// The one status line under LAUNCH.

import { byId } from './dom';

export function statusText(): string {
  return byId('status').textContent ?? '';
}

export function setStatus(text: string): void {
  const el = byId('status');
  if (el.textContent !== text) el.textContent = text;
}
