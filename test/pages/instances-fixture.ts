// A small world of instances for the page tests of the instances page, its
// menus and the store: two instances with content, answered like the main
// process answers, and changed by the handlers the tests call.

import type { ModFile } from '../../app/shared/bridge';
import type { InstanceEntry } from '../../app/shared/types';
import type { Answers, PageHarness } from './harness';

/**
 * The defaults describe an ordinary switched-on mod; `over` is spread last, so a test states just
 * what differs.
 */
export const mod = (file: string, name: string, over: Partial<ModFile> = {}): ModFile =>
  ({ file, name, on: true, lib: false, own: false, ...over });

export interface World {
  list: InstanceEntry[];
  current: string | null;
  content: Record<string, { mods: ModFile[]; shaders: ModFile[]; res: ModFile[] }>;
  answers: Answers;
}

/**
 * Builds new objects on each call, so changes made by one test do not leak into the next.
 */
export function world(): World {
  const w: World = {
    list: [
      { id: 'Zelvo', name: 'Zelvo', mc: '1.21.5', loader: 'Fabric' },
      { id: 'Neu', name: 'Neue Welt', mc: '', loader: 'Fabric' },
    ],
    current: 'Zelvo',
    content: {
      Zelvo: {
        mods: [
          mod('zelvo-1.0.0.jar', 'Zelvo', { own: true }),
          mod('sodium.jar', 'sodium'),
          mod('lithium.jar.disabled', 'lithium', { on: false }),
          mod('fabric-api.jar', 'fabric-api', { lib: true }),
        ],
        shaders: [mod('complementary.zip', 'complementary')],
        res: [],
      },
      Neu: { mods: [mod('iris.jar', 'iris')], shaders: [], res: [mod('faithful.zip', 'faithful')] },
    },
    answers: {},
  };
  // Filled in after `w` exists because the handlers close over it. They look up its fields at call
  // time, so a test may replace `w.list` or `w.current` and the next answer follows.
  w.answers = {
    instances: () => ({ list: w.list.map((i) => ({ ...i })), current: w.current }),
    profileInfo: (id: string) => {
      const inst = w.list.find((i) => i.id === id);
      // An unknown id gives null. For a known one the content is cloned, so the page's answer and
      // the world share no objects, and `current` is worked out on each call.
      return inst ? { ...inst, current: id === w.current, ...structuredClone(w.content[id]) } : null;
    },
    profileToggle: (id: string, kind: 'mods' | 'shaders' | 'res', file: string, on: boolean) => {
      // Finds the entry itself, not a copy, so flipping `on` shows in the next `profileInfo`. An
      // unknown id or file answers false and changes nothing.
      const e = w.content[id]?.[kind].find((x) => x.file === file);
      if (!e) return false;
      e.on = on;
      return true;
    },
    packMeta: [],
    modulesLoad: null,
    // Stores the id without checking the list and answers true; the comma expression does both.
    selectInstance: (id: string) => ((w.current = id), true),
  };
  return w;
}

/** The instances page shown and drawn. */
export async function onProfile(h: PageHarness): Promise<void> {
  await h.untilReady();
  await h.page.click('#nav [data-page="profile"]');
  // Waits for a row or a note, because an instance or tab without files shows a note and would
  // otherwise time out.
  await h.page.waitForSelector('#proflist .prow, #proflist .pnote');
}

/** What the instances page shows, as text. */
export function profileView(h: PageHarness): Promise<{ cards: string[]; count: string; tabs: string[]; rows: string[]; use: string; useOff: boolean }> {
  // Turns the page into plain strings. The selected card starts with "> ", and hidden rows are
  // left out. A file row joins its name, "on" or "off", its tags and its lock marks, with empty
  // parts dropped, so a plain mod reads "sodium.jar on"; a note row is its bare text.
  return h.page.evaluate(`(() => ({
    cards: [...document.querySelectorAll('#profcards .pcard')].map((c) =>
      (c.classList.contains('sel') ? '> ' : '') + c.dataset.id + ': ' + c.querySelector('.pc-name').textContent + ' | ' + c.querySelector('.pc-sub').textContent),
    count: profcount.textContent,
    tabs: [...document.querySelectorAll('#proftabs .ptab')].map((t) => (t.classList.contains('on') ? '> ' : '') + t.textContent),
    rows: [...document.querySelectorAll('#proflist .prow, #proflist .pnote')].filter((r) => !r.hidden).map((r) => r.classList.contains('pnote') ? r.textContent
      : [r.dataset.file, r.classList.contains('off') ? 'off' : 'on', ...[...r.querySelectorAll('.itag')].map((t) => t.textContent),
        r.querySelector('.plock') ? 'lock' : '', r.querySelector('.sw.locked') ? 'locked' : ''].filter(Boolean).join(' ')),
    use: profuse.textContent,
    useOff: profuse.disabled,
  }))()`);
}
