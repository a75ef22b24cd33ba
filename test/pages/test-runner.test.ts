// The test runner of ?test pages over a fake bridge: each step is logged and
// acts on the page through synthetic events; misses are logged, never
// thrown; the screenshot's busy count is back at 0 when the steps end.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launch, openPage, shutdown, type PageHarness } from './harness';

let h: PageHarness;

beforeAll(launch);
afterAll(shutdown);
afterEach(async () => h?.close());

const INSTANCES = { list: [{ id: 'Zelvo', name: 'Zelvo', mc: '1.21.5', loader: 'fabric' }, { id: 'Alt"e', name: 'Alte', mc: '1.20.1', loader: 'fabric' }], current: 'Zelvo' };

/** Runs the steps with the page's clock moving until they are done; answers the runner's lines. */
async function run(steps: string[], init?: string): Promise<string[]> {
  h = await openPage({ query: { test: steps.join('|') }, answers: { instances: INSTANCES, removeAccount: true }, init });
  await h.untilReady();
  for (let i = 0; i < 300 && (await h.page.evaluate('window.__testBusy')) !== 0; i++) {
    await h.tick(100);
    await new Promise((r) => setTimeout(r, 2));
  }
  expect(await h.page.evaluate('window.__testBusy')).toBe(0);
  return h.logs.filter((l) => l.includes('[test]')).map((l) => l.replace(/^\[\w+\] /, ''));
}

// A stand-in for the instance menu of the instances page: it opens a Ctx menu whose entry opens a confirm.
const INST_MENU = `window.instMenu = (e, inst) => {
  e.preventDefault();
  Ctx.open(e.clientX, e.clientY, [{ label: 'Löschen …', run: () => Ctx.confirm({ title: inst.name, run: () => { window.__deleted = inst.id; return { ok: true }; } }) }], inst.name);
  window.__menuAt = [e.clientX, e.clientY];
};`;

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

  it('right-clicks an entry of the play page\'s instance menu, picks from the menu and confirms', async () => {
    const lines = await run(['ctx-insti:Alt"e', 'pick:^lösch', 'ok', 'log', 'pick:nichts da', 'ok'], INST_MENU);
    expect(await h.page.evaluate('window.__deleted')).toBe('Alt"e');
    const [x, y] = await h.page.evaluate<number[]>('window.__menuAt');
    const box = await h.page.locator('#instmenu [data-inst="Alt\\"e"]').boundingBox();
    expect(x - box!.x).toBeCloseTo(Math.min(box!.width / 2, 140), 0);
    expect(y - box!.y).toBeCloseTo(box!.height / 2, 0);
    expect(lines).toContain('[test] instances=Zelvo,Alt"e current=Zelvo iname=Zelvo prof= cards=0 insti=2 items=');
    expect(lines.slice(-3)).toEqual(['[test] no menu item nichts da', '[test] ok', '[test] ok is locked: ']);
  });

  it('a right-click on nothing is logged', async () => {
    expect(await run(['ctx-pmod:fehlt.jar'])).toEqual(['[test] ctx-pmod:fehlt.jar', '[test] nothing to right-click']);
  });
});
