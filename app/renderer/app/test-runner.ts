// The steps of a test or screenshot run (`?test=step|step…`): each acts on
// this page only, through synthetic page events, and is logged as it runs.
// The screenshot waits until they are done (__testBusy, counted by startUp).

import { sleep } from './dom';

const POLL_MS = 50;
const WAIT_MS = 4000;
const OK_WAIT_MS = 2500;
/**
 * Longer than the other waits because the dialog stays open until its action has answered, and
 * confirmOk waits here for it to go.
 */
const OK_CLOSE_MS = 8000;
const AFTER_MS = 150;

/** The instances page's shared values and the module list, when their scripts are loaded. */
interface Pages {
  profId?: string | null;
  profKind?: string;
  loadProfile?: (keep?: boolean) => unknown;
  renderProfile?: () => unknown;
  ModUI?: { search(text: string): unknown; data?: unknown };
}
const pages = window as unknown as Pages;

const say = (text: string) => console.log(`[test] ${text}`);
/**
 * Puts a backslash before double quotes and backslashes, so an id can stand inside the quoted
 * attribute value of a selector: a"b becomes a\"b. Unescaped, such an id would end the value early
 * and querySelector would throw.
 */
const quote = (s: string) => s.replace(/["\\]/g, '\\$&');
const instSel = (scope: string, id: string) => `${scope} [data-id="${quote(id)}"]`;
const fileSel = (scope: string, file: string) => `${scope} [data-file="${quote(file)}"]`;

/** Polls every 50 ms until `get` answers something, for at most `ms`. */
async function waitFor<T>(get: () => T | null | undefined | false, ms = WAIT_MS): Promise<T | null> {
  // The test comes before the time limit, so get runs at least once even for ms 0. With 4000 ms it
  // runs up to 81 times with 80 sleeps between. The sum counts nominal sleeps, not the clock, so
  // slow calls stretch the wait.
  for (let waited = 0; ; waited += POLL_MS) {
    const v = get();
    if (v) return v;
    if (waited >= ms) return null;
    await sleep(POLL_MS);
  }
}

const find = (sel: string) => document.querySelector<HTMLElement>(sel);

async function rightClick(sel: string): Promise<void> {
  const el = await waitFor(() => find(sel));
  if (!el) {
    say('nothing to right-click');
    return;
  }
  // Scrolling has to come before measuring: the rectangle is relative to the viewport, as are
  // clientX and clientY, so a later scroll would leave the point beside the element.
  el.scrollIntoView({ block: 'center' });
  const r = el.getBoundingClientRect();
  // The point lies at half the height and at most 140 px from the left edge: a 100 px wide element
  // is hit at 50, a 600 px wide one at 140.
  el.dispatchEvent(new MouseEvent('contextmenu', {
    bubbles: true, cancelable: true, button: 2, clientX: r.left + Math.min(r.width / 2, 140), clientY: r.top + r.height / 2,
  }));
}

/**
 * The pattern is a case-insensitive regular expression that may match anywhere in the item's text;
 * the first match in page order is clicked. It cannot contain "|", because runTest splits the
 * steps there.
 */
async function pickItem(pattern: string): Promise<void> {
  const re = new RegExp(pattern, 'i');
  const item = await waitFor(() => [...document.querySelectorAll<HTMLElement>('.ctx-menu .ctx-item')].find((e) => re.test(e.textContent ?? '')));
  if (item) item.click();
  else say(`no menu item ${pattern}`);
  await sleep(200);
}

async function confirmOk(): Promise<void> {
  // A disabled button counts as not there yet, so a missing dialog and a locked one both end in
  // the message below, the former with an empty reason.
  const ok = await waitFor(() => {
    const b = find('.ctx-overlay .ctx-ok') as HTMLButtonElement | null;
    return b && !b.disabled ? b : null;
  }, OK_WAIT_MS);
  if (!ok) {
    say(`ok is locked: ${find('.ctx-overlay .ctx-error')?.textContent ?? ''}`);
    return;
  }
  ok.click();
  // A failed action leaves the dialog open; this wait then runs out after 8 s and the next step
  // starts with the overlay still showing.
  await waitFor(() => !find('.ctx-overlay'), OK_CLOSE_MS);
  await sleep(300);
}

async function logState(): Promise<void> {
  let ids: string[] = [];
  let current: string | null = null;
  try {
    const answer = await window.api.instances();
    ids = (answer?.list ?? []).map((i) => i.id);
    current = answer?.current ?? null;
  } catch {
    // logged as an empty list
  }
  const files = [...document.querySelectorAll<HTMLElement>('#proflist [data-file]')].map((e) => e.dataset.file);
  say([
    `instances=${ids.join(',')}`, `current=${current ?? ''}`, `iname=${find('#instname')?.textContent ?? ''}`,
    `prof=${pages.profId ?? ''}`, `cards=${document.querySelectorAll('#profcards [data-id]').length}`,
    `insti=${document.querySelectorAll('#instmenu [data-id]').length}`, `items=${files.join(',')}`,
  ].join(' '));
}

async function runStep(key: string, value: string): Promise<void> {
  switch (key) {
    case 'wait':
      // "wait:1000" sleeps 1000 ms; an empty value, 0 or text that is no number gives 300.
      await sleep(Number(value) || 300);
      return;
    case 'pinst': {
      if (!(await waitFor(() => find(instSel('#profcards', value))))) return say(`no ${instSel('#profcards', value)}`);
      pages.profId = value;
      await pages.loadProfile?.(true);
      return;
    }
    case 'ptab': {
      await waitFor(() => find('#proftabs .ptab'));
      // If the data does not come within 4 s, the tab is rendered all the same.
      if (value === 'modules') await waitFor(() => pages.ModUI?.data);
      pages.profKind = value;
      await pages.renderProfile?.();
      await sleep(200);
      return;
    }
    case 'msearch':
      await pages.ModUI?.search(value);
      await sleep(100);
      return;
    case 'ctx-inst':
      return rightClick(instSel('#profcards', value));
    case 'ctx-insti': {
      const menu = find('#instmenu');
      // The entry can be in the page while its menu is hidden, so the menu is opened first; a
      // hidden element would measure as zero.
      if (menu?.hidden) {
        find('#instswitch')?.click();
        await waitFor(() => !menu.hidden);
      }
      return rightClick(instSel('#instmenu', value));
    }
    case 'ctx-mod':
      return rightClick(fileSel('#p-mods', value));
    case 'ctx-pmod':
      return rightClick(fileSel('#p-profile', value));
    case 'pick':
      return pickItem(value);
    case 'click': {
      const el = await waitFor(() => find(value));
      if (el) el.click();
      else say(`no ${value}`);
      await sleep(200);
      return;
    }
    case 'tip': {
      const el = await waitFor(() => find(value));
      if (!el) return say(`no ${value}`);
      el.scrollIntoView({ block: 'center' });
      window.Ctx?.tip(el);
      return;
    }
    case 'ok':
      return confirmOk();
    case 'log':
      return logState();
    default:
      say(`unknown step ${key}`);
  }
}

/** Runs the steps of the page address's `test` value, in order. */
export async function runTest(): Promise<void> {
  const steps = (new URLSearchParams(location.search).get('test') ?? '').split('|').filter(Boolean);
  for (const step of steps) {
    say(step);
    // Cuts at the first colon, so the value may hold more of them: "click:#a:checked" gives key
    // "click" and value "#a:checked". Without a colon the whole step is the key.
    const at = step.indexOf(':');
    await runStep(at < 0 ? step : step.slice(0, at), at < 0 ? '' : step.slice(at + 1));
  }
  await sleep(AFTER_MS);
}
