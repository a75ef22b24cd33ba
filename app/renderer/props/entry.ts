// Page script: props, particle effects, cosmetics and animated capes, for
// the player script that follows.

import { provide } from '../boot/provide';
import * as ns from './index';

Object.assign(window, { PROP_SPECS: ns.PROP_SPECS, RECIPE_PROPS: ns.RECIPE_PROPS, RECIPE_FX: ns.RECIPE_FX, CAPE_FPS: ns.CAPE_FPS });
provide('props', ns);
