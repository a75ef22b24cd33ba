// What the scripts after this one use of the instances page.

export { importCount } from './actions';
export { httpsUrl, remoteIcon } from './icon';
export { loadProfile } from './page';
export { prof } from './state';
