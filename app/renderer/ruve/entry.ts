// Page script: the keyframe sampler `RUVE`, for the page scripts that follow.

import { provide } from '../boot/provide';
import * as ns from './index';

Object.assign(window, { RUVE: ns.RUVE });
provide('ruve', ns);
