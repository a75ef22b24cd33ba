// The English view of a page: rewrites text nodes and three attributes in
// place, remembers the German source of everything it changed so that German
// comes back exactly, and follows what the page adds or changes later.
// Elements marked translate="no" (names, file names, console lines) and
// script and style elements are never touched; the same mark on the root
// only keeps the browser's own translator away.

import { inData } from './shown';
import type { Translate } from './translate';

export type Lang = 'de' | 'en';

export interface ZelvoI18nApi {
  readonly lang: Lang;
  set(lang: string): void;
  t(text: string): string;
}

export const LANG_KEY = 'zelvo-lang';
const ATTRS = ['placeholder', 'title', 'aria-label'] as const;
const SKIP = 'script, style, [translate="no"]';
const PICKER = '.langpick button[data-lang]';

interface Source {
  src: string;
  out: string;
}

function storedLang(storage: () => Storage): Lang {
  try {
    return storage().getItem(LANG_KEY) === 'en' ? 'en' : 'de';
  } catch {
    return 'de';
  }
}

export function createPageTranslator(doc: Document, translate: Translate, storage: () => Storage = () => localStorage): ZelvoI18nApi {
  let lang: Lang = storedLang(storage);
  let busy = false;
  const texts = new WeakMap<Text, Source>();
  const attrs = new WeakMap<Element, Map<string, Source>>();

  /** What the page shows next: the translation in English, the kept German source otherwise. */
  function next(now: string, rec: Source | undefined): { write?: string; rec?: Source | null } {
    if (lang === 'en') {
      const src = rec && now === rec.out ? rec.src : now;
      const out = translate(src);
      return out !== null && out !== now ? { write: out, rec: { src, out } } : {};
    }
    if (!rec) return {};
    return now === rec.out ? { write: rec.src, rec: null } : { rec: null };
  }

  function doText(node: Text): void {
    const step = next(node.data, texts.get(node));
    if (step.write !== undefined) node.data = step.write;
    if (step.rec) texts.set(node, step.rec);
    else if (step.rec === null) texts.delete(node);
  }

  function doEl(el: Element): void {
    for (const name of ATTRS) {
      const now = el.getAttribute(name);
      if (now === null) continue;
      let kept = attrs.get(el);
      const step = next(now, kept?.get(name));
      if (step.write !== undefined) el.setAttribute(name, step.write);
      if (step.rec) {
        if (!kept) attrs.set(el, (kept = new Map()));
        kept.set(name, step.rec);
      } else if (step.rec === null) kept?.delete(name);
    }
  }

  /** Inside a script, a style or the user's own data. */
  const skipped = (el: Element | null): boolean => Boolean(el && (el.closest('script, style') || inData(el)));

  function walk(node: Node | null): void {
    if (!node) return;
    if (node.nodeType === Node.TEXT_NODE) {
      if (!skipped(node.parentElement)) doText(node as Text);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const root = node as Element;
    if (skipped(root)) return;
    const walker = doc.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
      acceptNode: (n) => (n.nodeType === Node.ELEMENT_NODE && n !== doc.body && (n as Element).matches(SKIP)
        ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
    });
    for (let n: Node | null = root; n; n = walker.nextNode()) {
      if (n.nodeType === Node.TEXT_NODE) doText(n as Text);
      else doEl(n as Element);
    }
  }

  function guarded(fn: () => void): void {
    busy = true;
    try {
      fn();
    } finally {
      busy = false;
    }
  }

  const run = () => guarded(() => walk(doc.body));

  function marks(): void {
    doc.documentElement.lang = lang;
    for (const b of doc.querySelectorAll<HTMLElement>(PICKER)) b.classList.toggle('on', b.dataset.lang === lang);
  }

  function set(l: string): void {
    lang = l === 'en' ? 'en' : 'de';
    try {
      storage().setItem(LANG_KEY, lang);
    } catch {
      // the choice then holds for this page's life
    }
    run();
    marks();
  }

  const observer = new MutationObserver((changes) => {
    if (busy || lang === 'de') return;
    guarded(() => {
      for (const c of changes) {
        if (c.type === 'childList') c.addedNodes.forEach(walk);
        else walk(c.target);
      }
    });
  });

  function boot(): void {
    observer.observe(doc.body, { childList: true, characterData: true, attributes: true, attributeFilter: [...ATTRS], subtree: true });
    doc.addEventListener('click', (e) => {
      const b = e.target instanceof Element ? e.target.closest<HTMLElement>(PICKER) : null;
      if (b) set(b.dataset.lang ?? '');
    });
    const asked = new URLSearchParams(doc.defaultView?.location.search ?? '').get('lang');
    if (asked === 'de' || asked === 'en') lang = asked;
    if (lang === 'en') run();
    marks();
    // The translator runs first in the body: the pickers come with the rest of the document.
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', marks, { once: true });
  }

  if (doc.body) boot();
  else doc.addEventListener('DOMContentLoaded', boot, { once: true });

  return Object.freeze({
    get lang() {
      return lang;
    },
    set,
    t: (text: string) => (lang === 'en' ? translate(text) ?? text : text),
  });
}
