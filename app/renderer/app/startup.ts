// The start-up road: after the page has loaded, the background, the progress
// line, the first INFO, the start page and the skin; 300 ms after that first
// paint the main process is told to show the window. A failing first `info`
// stops the road there (the main process shows the window after its fallback).

import { byId, errorText, sleep } from './dom';
import { testBusy } from '../boot/test-busy';
import { later, quietly } from './globals';
import { loadInfo } from './info';
import { show } from './nav';
import { onProgressText } from './progress';
import { drawSkin } from './skin';
import { runTest } from './test-runner';

const READY_DELAY_MS = 300;
const SCROLL_DELAY_MS = 300;

function loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

export async function startUp(): Promise<void> {
  await loaded();
  // The emote wheel comes with a later script; its button shows only when the wheel is there.
  if (typeof later.ownedEmotes === 'function') byId('emobtn').hidden = false;
  quietly('FX', () => later.FX?.start());
  if (typeof window.api.onProgress === 'function') window.api.onProgress(onProgressText);
  await loadInfo();

  const query = new URLSearchParams(location.search);
  const page = query.get('page');
  if (page && page !== 'play') {
    show(page);
    if (page === 'settings' && query.has('scroll')) {
      setTimeout(() => {
        document.getElementById('setdiscord')?.closest('.set-card')?.scrollIntoView({ block: 'center' });
      }, SCROLL_DELAY_MS);
    }
  }
  await drawSkin(true);
  await sleep(READY_DELAY_MS);
  window.api.ready();

  if (query.has('test')) {
    try {
      await runTest();
    } catch (err) {
      console.error(`[test] error ${errorText(err)}`);
    } finally {
      testBusy(-1);
    }
  }
}
