// Page script: the keyframe table, for the page scripts that follow.

import { provide } from '../boot/provide';
import * as ns from './index';

Object.assign(window, { RUVE_DATA: ns.RUVE_DATA });
provide('ruve-data', ns);
