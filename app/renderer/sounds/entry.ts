// Snd: the main window's interface sounds.

import { createSnd, type SndApi } from './snd';
import { createSoundWiring } from './wiring';

let snd: SndApi;
const follow = createSoundWiring(document, () => snd);
snd = createSnd({ onSwitch: follow });
follow(snd.enabled);

Object.defineProperty(window, 'Snd', { value: snd, enumerable: true });
