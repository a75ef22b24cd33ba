// Snd: the main window's interface sounds, and the settings switch
// "Klick-Töne" that turns them on and off.

import { createSnd, type SndApi } from './snd';
import { createSoundWiring } from './wiring';

let snd: SndApi;
const follow = createSoundWiring(document, () => snd);
snd = createSnd({ onSwitch: follow });
follow(snd.enabled);

const box = document.getElementById('setsound') as HTMLInputElement | null;
if (box) {
  box.checked = snd.enabled;
  box.addEventListener('change', () => {
    snd.enabled = box.checked;
    // a store that cannot be written leaves the sounds as they were
    box.checked = snd.enabled;
  });
}

Object.defineProperty(window, 'Snd', { value: snd, enumerable: true });
