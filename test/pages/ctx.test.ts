// Ctx in the real page: menus stay inside the window and never let their
// closing click through, the confirm dialog's blocked, error and replaced
// states, and tooltips.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launch, openPage, shutdown, type PageHarness } from './harness';

/**
 * Assigned by ready() and read by the helpers at the moment they are called, so menuBox(), open()
 * and state() work on the current test's page and need ready() to have finished first.
 */
let h: PageHarness;

beforeAll(launch);
afterAll(shutdown);
// The optional call covers a first page that failed to open: h is still undefined then, and this
// hook runs all the same.
afterEach(async () => h?.close());

/**
 * Gives each test a fresh page with hits at 0. The target covers x 500 to 580 and y 300 to 330, so
 * a menu opened at (40, 60) and at most 280 px wide ends by x 320 and cannot cover it.
 */
async function ready(): Promise<PageHarness> {
  h = await openPage();
  await h.untilReady();
  // A plain target under the menus, counting the clicks that reach it.
  await h.page.evaluate(`(() => {
    const b = document.createElement('button');
    b.id = 'target';
    b.textContent = 'Ziel';
    Object.assign(b.style, { position: 'fixed', left: '500px', top: '300px', width: '80px', height: '30px', zIndex: 50 });
    window.hits = 0;
    b.addEventListener('click', () => window.hits++);
    document.body.appendChild(b);
  })()`);
  return h;
}

/**
 * Hands back a plain array, or the falsy Ctx.menu itself when nothing is open. The tests compare
 * with toBeNull(), so a closed menu has to leave null there, not undefined.
 */
const menuBox = () => h.page.evaluate(`(() => { const r = Ctx.menu && Ctx.menu.getBoundingClientRect(); return r && [r.left, r.top, r.right, r.bottom]; })()`) as Promise<number[] | null>;

describe('menus', () => {
  it('opens at the pointer and is moved to stay 8 px inside the window', async () => {
    await ready();
    const items = `[{ label: 'Duplizieren …', icon: 'copy' }, '-', { label: 'Löschen …', icon: 'trash' }]`;
    await h.page.evaluate(`Ctx.open(100, 120, ${items}, 'Zelvo')`);
    expect((await menuBox())!.slice(0, 2)).toEqual([100, 120]);
    // The pointer is 5 px from the right and bottom edges of a 1100 by 720 window. A menu at least
    // 200 px wide has to move left to 892 or less to end by 1092.
    await h.page.evaluate(`Ctx.open(1095, 715, ${items}, 'Zelvo')`);
    const [left, top, right, bottom] = (await menuBox())!;
    expect(right).toBeLessThanOrEqual(1100 - 8);
    expect(bottom).toBeLessThanOrEqual(720 - 8);
    expect(right - left).toBeGreaterThanOrEqual(200);
    expect(right - left).toBeLessThanOrEqual(280);
    // Moving the menu up must not push it over the upper edge instead.
    expect(top).toBeGreaterThan(8);
    // The second open came without a close, so a count of 1 shows that it replaced the first menu
    // rather than adding another.
    expect(await h.page.evaluate(`document.querySelectorAll('.ctx-menu').length`)).toBe(1);
  });

  it('a left press outside closes it and its click does not land; a right press is not swallowed', async () => {
    await ready();
    await h.page.evaluate(`Ctx.open(40, 60, [{ label: 'A' }])`);
    // This is a whole press and release: the press closes the menu and the click that follows is
    // dropped, so hits stays 0. The same click repeated must count, which shows that only one
    // click is swallowed.
    await h.page.click('#target');
    expect(await menuBox()).toBeNull();
    expect(await h.page.evaluate('hits')).toBe(0);
    await h.page.click('#target');
    expect(await h.page.evaluate('hits')).toBe(1);

    await h.page.evaluate(`Ctx.open(40, 60, [{ label: 'A' }])`);
    // A right press produces no click event. If closing this way still waited for one to swallow,
    // the next left click would be lost and hits would stay at 1 instead of reaching 2.
    await h.page.click('#target', { button: 'right' });
    expect(await menuBox()).toBeNull();
    await h.page.click('#target');
    expect(await h.page.evaluate('hits')).toBe(2);
  });

  it('runs an enabled item once and closes; a disabled one stays and does nothing', async () => {
    await ready();
    await h.page.evaluate(`window.ran = []; Ctx.open(40, 60, [
      { label: 'Frei', run: () => ran.push('frei') },
      { label: 'Gesperrt', disabled: true, reason: 'Immer an', run: () => ran.push('gesperrt') },
    ])`);
    // force skips Playwright's wait for an enabled element, which would otherwise run into its
    // timeout on this disabled entry.
    await h.page.click('.ctx-item:nth-of-type(2)', { force: true });
    expect(await menuBox()).not.toBeNull();
    expect(await h.page.textContent('.ctx-item:nth-of-type(2) .ctx-reason')).toBe('Immer an');
    await h.page.click('.ctx-item:nth-of-type(1)');
    // One entry in the array proves two things: the enabled action ran exactly once, and the
    // earlier forced click did not run the disabled one.
    expect(await h.page.evaluate('ran')).toEqual(['frei']);
    expect(await menuBox()).toBeNull();
    expect(await h.page.evaluate('hits')).toBe(0);
  });

  it('lock marks an entry only while that same menu is open', async () => {
    await ready();
    const items = `[{ label: 'Duplizieren …' }, '-', { label: 'Löschen …', icon: 'trash' }]`;
    // lock() takes the index in the list passed to open, separators included. Index 1 is the '-'
    // and changes nothing, while index 2 is 'Löschen …', which is only the second .ctx-item and so
    // is found at [1] below.
    await h.page.evaluate(`window.m1 = Ctx.open(40, 60, ${items}); m1.lock(1, 'x'); m1.lock(2, 'Spiel läuft')`);
    expect(await h.page.evaluate(`[...Ctx.menu.querySelectorAll('.ctx-item')].map((b) => [b.disabled, b.textContent])`))
      .toEqual([[false, 'Duplizieren …'], [true, 'Löschen …Spiel läuft']]);
    expect(await h.page.evaluate(`Ctx.menu.querySelectorAll('.ctx-item')[1].querySelectorAll('svg rect').length`)).toBe(1);

    // Both menus are built from the same items, so index 0 exists in each. A late lock through the
    // old handle would disable the new menu's first entry if it looked up whatever menu is open.
    await h.page.evaluate(`window.m2 = Ctx.open(40, 60, ${items}); m1.lock(0, 'spät')`);
    expect(await h.page.evaluate(`Ctx.menu.querySelector('.ctx-item').disabled`)).toBe(false);
    // With no menu left, a late lock must neither throw, which would reject this evaluate, nor
    // bring the menu back.
    await h.page.evaluate(`Ctx.close(); m2.lock(0, 'spät')`);
    expect(await menuBox()).toBeNull();
  });

  it('Escape closes the menu and goes no further; no system menu ever opens', async () => {
    await ready();
    // The counter listens on window in the bubbling phase, at the end of a key event's path, so it
    // stays at 0 only if Escape is stopped before reaching it.
    await h.page.evaluate(`window.keys = 0; window.addEventListener('keydown', () => keys++); Ctx.open(40, 60, [{ label: 'A' }])`);
    await h.page.keyboard.press('Escape');
    expect(await menuBox()).toBeNull();
    expect(await h.page.evaluate('keys')).toBe(0);
    // The event needs cancelable: true, or preventDefault() would have no effect and
    // defaultPrevented would stay false. Dispatching is synchronous, so the flag can be read
    // directly afterwards.
    const prevented = await h.page.evaluate(`(() => {
      const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      document.getElementById('target').dispatchEvent(e);
      return e.defaultPrevented;
    })()`);
    expect(prevented).toBe(true);
  });
});

describe('confirm dialog', () => {
  // run and extra are page source pasted into the options, so extra must bring its own leading
  // comma. The closing 0 becomes the result of evaluate; without it evaluate would wait for the
  // dialog's promise and hang until the dialog closes.
  const open = (run: string, extra = '') =>
    h.page.evaluate(`window.done = 'pending'; Ctx.confirm({ title: 'Weg?', sub: 'Geht in den Papierkorb.', run: ${run}${extra} }).then((v) => (done = v)); 0`);
  // Null means that no dialog is in the page. The error text counts only while its element is
  // shown, so leftover text in a hidden one reads as empty.
  const state = () => h.page.evaluate(`(() => {
    const ok = document.querySelector('.ctx-ok'), err = document.querySelector('.ctx-error');
    return ok ? { okDisabled: ok.disabled, okText: ok.textContent, error: err.hidden ? '' : err.textContent } : null;
  })()`);

  // Only an answer with running: true leaves the button disabled. The other failures enable it
  // again for another try, and an answer without any message falls back to 'Ging nicht'.
  it.each([
    ['a running game blocks the button', `() => ({ ok: false, running: true, error: 'Spiel läuft' })`, { okDisabled: true, okText: 'Löschen', error: 'Spiel läuft' }],
    ['a plain failure can be retried', `() => ({ ok: false, error: 'Datei gesperrt' })`, { okDisabled: false, okText: 'Löschen', error: 'Datei gesperrt' }],
    ['no answer at all', `() => null`, { okDisabled: false, okText: 'Löschen', error: 'Ging nicht' }],
    ['a thrown failure shows its message', `() => { throw new Error('kaputt'); }`, { okDisabled: false, okText: 'Löschen', error: 'kaputt' }],
  ])('%s and stays open', async (_name, run, want) => {
    await ready();
    await open(run);
    await h.page.click('.ctx-ok');
    expect(await state()).toEqual(want);
    expect(await h.page.evaluate('done')).toBe('pending');
  });

  it('closes with true on success; cancel, Escape and the backdrop close with false', async () => {
    await ready();
    await open(`() => ({ ok: true })`);
    await h.page.click('.ctx-ok');
    expect([await state(), await h.page.evaluate('done')]).toEqual([null, true]);

    for (const how of ['cancel', 'escape', 'backdrop']) {
      await open(`() => ({ ok: true })`);
      if (how === 'cancel') await h.page.click('.ctx-cancel');
      if (how === 'escape') await h.page.keyboard.press('Escape');
      if (how === 'backdrop') await h.page.mouse.click(20, 700);
      // The way of closing is part of the compared value, so a failure names the round of the loop
      // it came from.
      expect([how, await h.page.evaluate('done')]).toEqual([how, false]);
    }
    expect(await h.page.evaluate('hits')).toBe(0);
  });

  it('a selection that ends on the backdrop does not cancel', async () => {
    await ready();
    await open(`() => ({ ok: true })`);
    const card = (await h.page.locator('.ctx-title').boundingBox())!;
    // Press on the title, release on the backdrop: the browser then sends the click to the nearest
    // common ancestor of both, which can be the backdrop itself. Looking at the click's target
    // alone would take this for a cancel.
    await h.page.mouse.move(card.x + 5, card.y + 5);
    await h.page.mouse.down();
    await h.page.mouse.move(20, 700);
    await h.page.mouse.up();
    expect(await state()).not.toBeNull();
  });

  it('ignores Escape while the action runs and keeps Tab between its two buttons', async () => {
    await ready();
    // The action stays unfinished until the test calls finish(), which holds the dialog in its
    // busy state for the checks in between.
    await open(`() => new Promise((r) => (window.finish = r))`);
    const focused = () => h.page.evaluate(`document.activeElement.className`);
    expect(await focused()).toBe('ctx-cancel');
    await h.page.keyboard.press('Tab');
    expect(await focused()).toBe('ctx-ok');
    await h.page.keyboard.press('Tab');
    expect(await focused()).toBe('ctx-cancel');

    await h.page.click('.ctx-ok');
    expect(await state()).toMatchObject({ okDisabled: true, okText: '…' });
    await h.page.keyboard.press('Escape');
    expect(await h.page.evaluate('done')).toBe('pending');
    await h.page.evaluate(`finish({ ok: false, running: true, error: 'Spiel läuft' })`);
    // Polled because finish() only settles the promise; the dialog updates in a later step.
    await expect.poll(state).toMatchObject({ okDisabled: true, error: 'Spiel läuft' });
    // Blocked: Tab cannot reach the disabled button; Escape cancels now.
    await h.page.keyboard.press('Tab');
    expect(await focused()).toBe('ctx-cancel');
    await h.page.keyboard.press('Escape');
    expect(await h.page.evaluate('done')).toBe(false);
  });

  it('a second dialog completes the first with false, and the first late answer changes nothing', async () => {
    await ready();
    await h.page.evaluate(`window.first = 'pending'; Ctx.confirm({ title: 'Eins', run: () => new Promise((r) => (window.late = r)) }).then((v) => (first = v)); 0`);
    // Starts the first action, which stays open through window.late, so the first dialog is
    // replaced while it is busy.
    await h.page.click('.ctx-ok');
    await open(`() => ({ ok: true })`, `, check: () => new Promise((r) => (window.lateCheck = r))`);
    expect(await h.page.evaluate('first')).toBe(false);
    // Applied to whatever dialog is open, this success would close the second one. Its title and
    // untouched state show that the answer is tied to the first.
    await h.page.evaluate(`late({ ok: true })`);
    expect(await h.page.textContent('.ctx-title')).toBe('Weg?');
    expect(await state()).toEqual({ okDisabled: false, okText: 'Löschen', error: '' });

    // The pending check left the button usable until now. Its answer is a string, which becomes
    // the error text and disables the button.
    await h.page.evaluate(`lateCheck('Das Spiel dieser Instanz läuft: erst schließen')`);
    await expect.poll(state).toEqual({ okDisabled: true, okText: 'Löschen', error: 'Das Spiel dieser Instanz läuft: erst schließen' });
    // The argument arrives at the caller as a boolean: 1 goes in and true comes out.
    await h.page.evaluate(`Ctx.closeConfirm(1)`);
    expect(await h.page.evaluate('done')).toBe(true);
  });
});

describe('tooltips', () => {
  it('show after 260 ms, do not restart inside the same element, and open above near the bottom', async () => {
    await ready();
    // The element spans x 1060 to 1096 and y 690 to 714, leaving 6 px below it, so the tip has to
    // open above and shift left. The doubled backslash lets the line break reach the page's source
    // as an escape.
    await h.page.evaluate(`(() => {
      const a = document.createElement('div');
      a.id = 'low';
      a.dataset.tip = 'Zeile eins\\nZeile zwei';
      Object.assign(a.style, { position: 'fixed', left: '1060px', top: '690px', width: '36px', height: '24px', zIndex: 60 });
      a.appendChild(document.createElement('span')).textContent = 'x';
      document.body.appendChild(a);
    })()`);
    const tip = () => h.page.evaluate(`(() => { const t = document.querySelector('.ctx-tip'); if (!t || t.hidden) return null;
      const r = t.getBoundingClientRect(); return { text: t.innerText, right: r.right, bottom: r.bottom }; })()`) as Promise<{ text: string; right: number; bottom: number } | null>;
    await h.page.mouse.move(1065, 695);
    await h.tick(200);
    // This moves within the same element 200 ms after entering it. After 70 more the total is 270,
    // past the 260 ms delay; a timer restarted here would stand at 70 and show nothing.
    await h.page.mouse.move(1070, 700);
    await h.tick(70);
    const shown = await tip();
    expect(shown?.text).toBe('Zeile eins\nZeile zwei');
    // The tip ends 8 px above the element's top edge at 690, so at 682, with half a pixel allowed
    // for fractional layout.
    expect(shown!.bottom).toBeLessThanOrEqual(690 - 8 + 0.5);
    expect(shown!.right).toBeLessThanOrEqual(1100 - 8 + 0.5);

    await h.page.mouse.down();
    expect(await tip()).toBeNull();
    await h.page.mouse.up();
  });

  it('wait for the pointer to rest on a new element and never show while a menu is open', async () => {
    await ready();
    const box = (await h.page.locator('#consolebtn').boundingBox())!;
    await h.page.mouse.move(box.x + 5, box.y + 5);
    // 250 ms is just short of the delay, and the next 20 carry it to 270, so the two checks
    // enclose the 260 ms limit.
    await h.tick(250);
    expect(await h.page.locator('.ctx-tip:visible').count()).toBe(0);
    await h.tick(20);
    expect(await h.page.textContent('.ctx-tip')).toBe('Spiel-Konsole');

    // Leaving the button first makes the return a new entry. The 400 ms that follow exceed the
    // delay, so only the open menu can explain the missing tip.
    await h.page.mouse.move(5, 400);
    await h.page.evaluate(`Ctx.open(300, 300, [{ label: 'A' }])`);
    await h.page.mouse.move(box.x + 5, box.y + 5);
    await h.tick(400);
    expect(await h.page.locator('.ctx-tip:visible').count()).toBe(0);
  });
});
