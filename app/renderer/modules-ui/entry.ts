// Page script: ModUI, the module list of the instances page.

import { createModUI } from './module-ui';

Object.defineProperty(window, 'ModUI', { value: createModUI(), enumerable: true });
