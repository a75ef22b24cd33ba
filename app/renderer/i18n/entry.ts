// ZelvoI18n: the run-time English view of the page. Loaded first in both
// windows, so it sees every node the page adds after it. Provides the
// helper that page code uses for texts the translator does not reach.

import { provide } from '../boot/provide';
import { createPageTranslator, type ZelvoI18nApi } from './page-translator';
import * as shownNs from './shown';
import { translate } from './translate';

declare global {
  interface Window {
    ZelvoI18n: ZelvoI18nApi;
  }
}

Object.defineProperty(window, 'ZelvoI18n', { value: createPageTranslator(document, translate), enumerable: true });
provide('i18n/shown', shownNs);
