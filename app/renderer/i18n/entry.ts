// ZelvoI18n: the run-time English view of the page. Loaded first in both
// windows, so it sees every node the page adds after it.

import { createPageTranslator, type ZelvoI18nApi } from './page-translator';
import { translate } from './translate';

declare global {
  interface Window {
    ZelvoI18n: ZelvoI18nApi;
  }
}

Object.defineProperty(window, 'ZelvoI18n', { value: createPageTranslator(document, translate), enumerable: true });
