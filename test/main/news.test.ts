/*
 * Runs the news and statistics readers against a local fake server and compares their answers for
 * good, odd and failing replies. The helper starts a server, gives both routes the same reply and
 * builds a reader whose endpoints come from that server, so the server must run before the core is
 * made. The started server sits in one shared variable, which is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createNews, newsProvider } from '../../app/main/news';
import type { FakeReply, FakeServer } from '../fakes/server';
import { startFakeServer } from '../fakes/server';
import { testCore } from '../helpers/core';
import { appVersion } from '../../app/update/release';

let server: FakeServer;
afterEach(() => server?.close());

async function news(reply: FakeReply) {
  server = await startFakeServer();
  server.route('GET', '/updateBase/news.json', reply);
  server.route('GET', '/makerApi/api/stats', reply);
  const core = testCore({ env: { ZELVO_ENDPOINTS: server.endpointsJson } });
  // Each reading moves the clock by one, 1000 then 1001, so two requests made within the same real
  // millisecond still carry different times.
  let now = 1000;
  core.now = () => now++;
  const staged = { status: 'staged' as const, version: '0.2.0' };
  return createNews({ core, update: { version: '0.1.0', state: () => staged }, apiBase: () => `${server.url}/makerApi` });
}

const ITEMS = [{ id: 'n1', title: 'Neu', text: 'Capes!', version: '0.2.0', date: '2026-01-01' }];

describe('news and statistics', () => {
  // News drops the list entry that is a plain string, while statistics hand the body on unchanged.
  // An error status still gives ok true with the running version as latest, and the 9.9.9 in the
  // 500 body is ignored; bad JSON and a dropped connection give ok false.
  it.each<[string, FakeReply, object, unknown]>([
    ['a news file', { body: { latest: '0.2.0', items: [...ITEMS, 'kaputt'] } }, { ok: true, latest: '0.2.0', items: ITEMS }, { latest: '0.2.0', items: [...ITEMS, 'kaputt'] }],
    ['a file without latest', { body: { items: ITEMS } }, { ok: true, latest: '0.1.0', items: ITEMS }, { items: ITEMS }],
    ['404', { status: 404, body: 'nope' }, { ok: true, latest: '0.1.0', items: [] }, null],
    ['500', { status: 500, body: { latest: '9.9.9' } }, { ok: true, latest: '0.1.0', items: [] }, null],
    ['bad JSON', { body: '{"latest":' }, { ok: false, latest: '0.1.0', items: [] }, null],
    ['a dropped connection', { hangUp: true }, { ok: false, latest: '0.1.0', items: [] }, null],
    ['a JSON list', { body: [1, 2] }, { ok: true, latest: '0.1.0', items: [] }, null],
  ])('%s', async (_name, reply, want, stats) => {
    const n = await news(reply);
    expect(await n.news()).toEqual({ version: '0.1.0', update: { status: 'staged', version: '0.2.0' }, ...want });
    expect(await n.stats()).toEqual(stats);
  });

  it('asks with a new time every request, so no cache answers', async () => {
    const n = await news({ body: {} });
    await n.news();
    await n.news();
    const ts = server.hits('/updateBase/news.json').map((r) => r.query.get('t'));
    expect(ts).toHaveLength(2);
    expect(ts[0]).not.toBe(ts[1]);
  });

  // No update state or API base is passed in here, so this also covers how the provider wires both
  // by itself.
  it("the bridge's news answers the running app folder's version and the idle update state", async () => {
    server = await startFakeServer();
    server.route('GET', '/updateBase/news.json', { body: { latest: '0.9.0', items: [] } });
    server.route('GET', '/makerApi/api/stats', { body: { online24h: 12 } });
    const core = testCore({ env: { ZELVO_ENDPOINTS: server.endpointsJson } });
    const handlers = newsProvider(core) as any;
    expect(await handlers.news({})).toEqual({
      ok: true, version: appVersion(core.folders.app), update: { status: 'idle' }, latest: '0.9.0', items: [],
    });
    expect(await handlers.stats({})).toEqual({ online24h: 12 });
  });
});
