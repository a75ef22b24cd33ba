// One local fake of the outside services: a node:http server on 127.0.0.1,
// port 0. Every service of the endpoints table lives under its own path
// prefix (/<key>), so one server stands in for all of them. Requests are
// recorded; areas add their routes with `route`. With a certificate it speaks
// https (trusted through NODE_EXTRA_CA_CERTS, see test/helpers/test-cert.ts).

import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { DEFAULT_ENDPOINTS, type Endpoints } from '../../app/core/endpoints';
import type { TestCert } from '../helpers/test-cert';

export interface FakeRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text(): string;
  json(): any;
}

export interface FakeReply {
  status?: number;
  headers?: Record<string, string>;
  /** Objects are sent as JSON. */
  body?: unknown;
  /** Wait this many ms before answering. */
  delay?: number;
  /** Drop the connection without an answer. */
  hangUp?: boolean;
}

export type FakeHandler = (req: FakeRequest) => FakeReply | Promise<FakeReply>;

export interface FakeServer {
  url: string;
  /** Endpoint table pointing every service at this server. */
  endpoints: Endpoints;
  /** JSON for ZELVO_ENDPOINTS. */
  endpointsJson: string;
  route(method: string, path: string | RegExp, handler: FakeHandler | FakeReply): void;
  requests: FakeRequest[];
  /** Requests whose path starts with the prefix. */
  hits(prefix: string): FakeRequest[];
  close(): Promise<void>;
}

export async function startFakeServer(opts: { tls?: TestCert } = {}): Promise<FakeServer> {
  const routes: { method: string; path: string | RegExp; handler: FakeHandler }[] = [];
  const requests: FakeRequest[] = [];
  const tls = opts.tls ? { key: fs.readFileSync(opts.tls.key), cert: fs.readFileSync(opts.tls.cert) } : null;
  const answer: http.RequestListener = async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks);
    const u = new URL(req.url ?? '/', 'http://x');
    const fr: FakeRequest = {
      method: req.method ?? 'GET', path: decodeURIComponent(u.pathname), query: u.searchParams, headers: req.headers, body,
      text: () => body.toString('utf8'),
      json: () => JSON.parse(body.toString('utf8')),
    };
    requests.push(fr);
    // Later routes win, so a test can override a default route.
    const hit = [...routes].reverse().find(
      (r) => (r.method === '*' || r.method === fr.method) &&
        (typeof r.path === 'string' ? r.path === fr.path : r.path.test(fr.path)),
    );
    let reply: FakeReply;
    try {
      reply = hit ? await hit.handler(fr) : { status: 404, body: { error: 'not found' } };
    } catch (err) {
      reply = { status: 500, body: { error: String(err) } };
    }
    if (reply.delay) await new Promise((r) => setTimeout(r, reply.delay));
    if (reply.hangUp) {
      req.socket.destroy();
      return;
    }
    const headers = { ...(reply.headers ?? {}) };
    let out: Buffer;
    if (Buffer.isBuffer(reply.body) || reply.body instanceof Uint8Array) out = Buffer.from(reply.body);
    else if (typeof reply.body === 'string') out = Buffer.from(reply.body);
    else if (reply.body === undefined) out = Buffer.alloc(0);
    else {
      out = Buffer.from(JSON.stringify(reply.body));
      headers['content-type'] ??= 'application/json';
    }
    res.writeHead(reply.status ?? 200, headers);
    res.end(out);
  };
  const server = tls ? https.createServer(tls, answer) : http.createServer(answer);
  // A kept-alive socket that the server closes on its 5 s timer while the client reuses it resets
  // the next request; on a loaded machine the two timers meet often. Keep sockets as long as a test.
  server.keepAliveTimeout = 120_000;
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `${tls ? 'https' : 'http'}://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const endpoints = Object.fromEntries(Object.keys(DEFAULT_ENDPOINTS).map((k) => [k, `${url}/${k}`])) as Endpoints;
  return {
    url,
    endpoints,
    endpointsJson: JSON.stringify(endpoints),
    route(method, path, handler) {
      routes.push({ method, path, handler: typeof handler === 'function' ? handler : () => handler });
    },
    requests,
    hits: (prefix) => requests.filter((r) => r.path.startsWith(prefix)),
    close: () => new Promise<void>((r) => {
      server.closeAllConnections();
      server.close(() => r());
    }),
  };
}
