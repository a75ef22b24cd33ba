// Page script: recipes, catalogue, ambient behaviours and the player's emote
// list, by name for the page scripts that follow.

import { provide } from '../boot/provide';
import * as ns from './index';

Object.assign(window, { ...ns });
provide('emotes', ns);
