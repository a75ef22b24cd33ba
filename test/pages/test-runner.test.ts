// The test runner of ?test pages over a fake bridge: each step is logged and
// acts on the page through synthetic events; misses are logged, never
// thrown; the screenshot's busy count is back at 0 when the steps end.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launch, openPage, shutdown, type Answers, type PageHarness } from './harness';
import { mod, world } from './instances-fixture';

/**
 * Set by run, so a test has no page until it calls that. The optional call in afterEach covers a
 * first test that fails before any page was opened.
 */
let h: PageHarness;

beforeAll(launch);
afterAll(shutdown);
afterEach(async () => h?.close());

/**
 * The second id holds a double quote and differs from its name, so a selector built from the raw
 * id would break, and a lookup by name would miss it.
 */
const INSTANCES = { list: [{ id: 'Zelvo', name: 'Zelvo', mc: '1.21.5', loader: 'fabric' }, { id: 'Alt"e', name: 'Alte', mc: '1.20.1', loader: 'fabric' }], current: 'Zelvo' };

/** Runs the steps with the page's clock moving until they are done; answers the runner's lines. */
async function run(steps: string[], answers: Answers = {}): Promise<string[]> {
  // The steps travel as one query value joined with a pipe, so a step's own text must not contain
  // one. The answers of a test are spread last and replace the defaults of the same name.
  h = await openPage({ query: { test: steps.join('|') }, answers: { instances: INSTANCES, removeAccount: true, ...answers }, init: AT });
  await h.untilReady();
  // The busy count is not 0 before the runner has set it either, so the loop also waits for the
  // start. Each round moves the page's clock by 100 and then yields real time for pending answers;
  // 300 rounds are the limit.
  for (let i = 0; i < 300 && (await h.page.evaluate('window.__testBusy')) !== 0; i++) {
    await h.tick(100);
    await new Promise((r) => setTimeout(r, 2));
  }
  // The loop ends quietly at its limit, so this is what fails a run that got stuck.
  expect(await h.page.evaluate('window.__testBusy')).toBe(0);
  // Drops the bracketed word in front of the runner's own mark and keeps the mark itself.
  return h.logs.filter((l) => l.includes('[test]')).map((l) => l.replace(/^\[\w+\] /, ''));
}

// Where the runner's right-clicks land.
const AT = `document.addEventListener('contextmenu', (e) => { window.__at = [e.clientX, e.clientY]; }, true);`;

/**
 * Compares the last recorded right-click with the element's box: half its height down, and half
 * its width in but at most 140. A row 400 wide expects 140, one 200 wide expects 100.
 */
async function landedOn(sel: string): Promise<void> {
  const box = await h.page.locator(sel).boundingBox();
  const [x, y] = await h.page.evaluate<number[]>('window.__at');
  expect(x - box!.x).toBeCloseTo(Math.min(box!.width / 2, 140), 0);
  expect(y - box!.y).toBeCloseTo(box!.height / 2, 0);
}

describe('test runner', () => {
  it('logs each step, clicks, waits, and names what it could not find', async () => {
    const lines = await run(['click:#headbtn', 'wait', 'click:#nirgends', 'tip:#bell', 'sprung:hoch', 'log']);
    expect(lines).toEqual([
      '[test] click:#headbtn',
      '[test] wait',
      '[test] click:#nirgends',
      '[test] no #nirgends',
      '[test] tip:#bell',
      '[test] sprung:hoch',
      '[test] unknown step sprung',
      '[test] log',
      '[test] instances=Zelvo,Alt"e current=Zelvo iname=Zelvo prof= cards=0 insti=0 items=',
    ]);
    expect(await h.page.isVisible('#p-accounts')).toBe(true);
    expect(await h.page.isVisible('.ctx-tip')).toBe(true);
  });

  it('right-clicks an entry of the play page\'s instance menu by its escaped id, picks from the menu and confirms', async () => {
    // The first ok deletes the instance. The second pick matches no menu item and the ok after it
    // is locked, so exactly one deletion may reach the bridge.
    const lines = await run(['ctx-insti:Alt"e', 'pick:^lösch', 'ok', 'log', 'pick:nichts da', 'ok'], { deleteInstance: { ok: true } });
    expect(h.callsOf('deleteInstance').map((c) => c.args)).toEqual([['Alt"e']]);
    await landedOn('#instmenu [data-id="Alt\\"e"]');
    expect(lines).toContain('[test] instances=Zelvo,Alt"e current=Zelvo iname=Zelvo prof= cards=0 insti=2 items=');
    expect(lines.slice(-3)).toEqual(['[test] no menu item nichts da', '[test] ok', '[test] ok is locked: ']);
  });

  it('picks a card, a tab and a row of the instances page by id and file name', async () => {
    const w = world();
    w.list[1].id = 'Alt"e';
    w.content['Alt"e'] = { ...w.content.Neu, mods: [mod('a\\"b.jar', 'ab')] };
    const modules = { source: 'catalog', mod: '', cats: [], modules: [], stateError: null, running: false };
    const lines = await run(['click:#nav [data-page="profile"]', 'pinst:Alt"e', 'ptab:modules', 'msearch:zeit', 'ptab:mods', 'ctx-pmod:a\\"b.jar', 'log'],
      { ...w.answers, modulesLoad: modules });
    expect(lines.filter((l) => /\[test\] (no |nothing)/.test(l))).toEqual([]);
    expect(h.callsOf('modulesLoad').map((c) => c.args[0])).toContain('Alt"e');
    expect(await h.page.evaluate(`document.querySelector('.ctx-menu .ctx-head').textContent`)).toBe('ab');
    // The file name is a, backslash, quote, b.jar. The selector needs both characters escaped, and
    // the string literal doubles every backslash once more.
    await landedOn('#proflist [data-file="a\\\\\\"b.jar"]');
    expect(lines.at(-1)).toBe('[test] instances=Zelvo,Alt"e current=Zelvo iname=Zelvo prof=Alt"e cards=2 insti=0 items=a\\"b.jar');
  });

  it('a right-click on nothing is logged', async () => {
    expect(await run(['ctx-pmod:fehlt.jar'])).toEqual(['[test] ctx-pmod:fehlt.jar', '[test] nothing to right-click']);
  });
});
