// Page script: the store page and the window-wide drop import.

import { dropImport } from './drop-import';
import { createStore } from './store';

const store = createStore();
Object.assign(window, { loadStore: store.loadStore, openStore: store.openStore, dropImport });
dropImport();
