// Head: the player-head avatars of the main window.

import * as loadImageNs from '../boot/load-image';
import { provide } from '../boot/provide';
import { createHead } from './head';

provide('boot/load-image', loadImageNs);

Object.defineProperty(window, 'Head', {
  value: createHead((id) => window.api.skin(id)),
  enumerable: true,
});
