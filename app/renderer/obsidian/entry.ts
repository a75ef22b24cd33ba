// The obsidian look: starts and stops with the look.

import { createObsidian } from './obsidian';

const obsidian = createObsidian(document);
document.addEventListener('zelvo-look', () => obsidian.sync());
if (document.readyState === 'complete') obsidian.sync();
else window.addEventListener('load', () => obsidian.sync(), { once: true });
