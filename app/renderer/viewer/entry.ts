// Page script: skinview3d, its three.js and our adapter, for the page scripts
// that follow.

import { provide } from '../boot/provide';
import * as ns from './index';

Object.assign(window, { ...ns });
provide('viewer', ns);
