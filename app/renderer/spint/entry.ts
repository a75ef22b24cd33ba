// Page script of the Spint locker page.

import { createSpintPage } from './spint-page';

const spint = createSpintPage();
Object.assign(window, { loadSpint: spint.loadSpint });
