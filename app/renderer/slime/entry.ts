// The looks: the stored look goes on the body before the first paint (this
// script runs at the top of the body); the brand changes it through the
// liquid transition. Provides the shared full-window pass and the screenshot
// mode's busy count to the scripts after it.

import * as testBusyNs from '../boot/test-busy';
import { provide } from '../boot/provide';
import * as fullPassNs from '../gl/full-pass';
import { createLookChange, runFrozen } from './look-change';
import { setLook, startLook } from './looks';

provide('gl/full-pass', fullPassNs);
provide('boot/test-busy', testBusyNs);

const first = startLook(location.search, () => localStorage);
if (first) setLook(document.body.classList, first);

const frozen = new URLSearchParams(location.search).get('slime');
const frozenMs = frozen && /^\d+(\.\d+)?$/.test(frozen) ? Number(frozen) : null;

function bind(): void {
  const canvas = document.getElementById('slimefx');
  const brand = document.querySelector('.brand');
  if (!(canvas instanceof HTMLCanvasElement) || !brand) return;
  const change = createLookChange(document, canvas);
  brand.addEventListener('click', (e) => {
    // The byline in the brand has its own click.
    if (e.target instanceof Element && e.target.closest('#byline')) return;
    change.run();
  });
  if (frozenMs !== null) runFrozen(change, frozenMs, window);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', bind, { once: true });
else bind();
