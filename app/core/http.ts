// The main process's one HTTP client. Every request has a time-out; in test
// mode (--data) every request fails at once.

import { isObject } from '../shared/is-object';

export interface HttpOptions {
  method?: string;
  headers?: Record<string, string>;
  /** A JSON value (sent as application/json), form fields, text or bytes. */
  json?: unknown;
  form?: Record<string, string>;
  body?: string | Uint8Array;
  timeout?: number;
  /** Refuse bodies larger than this many bytes. */
  maxBytes?: number;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  headers: Headers;
  body: Buffer;
  text(): string;
  /** Parsed JSON body; throws on bad JSON. */
  json<T = any>(): T;
}

/** A response whose body has not been read: for downloads that go to disk as they arrive. */
export interface HttpStream {
  status: number;
  ok: boolean;
  headers: Headers;
  /** The body's chunks, read once; the time-out covers them too. */
  body: AsyncIterable<Uint8Array>;
  /** Drops the body unread. */
  cancel(): Promise<void>;
}

export class HttpError extends Error {
  constructor(message: string, readonly status: number) {
    super(message);
  }
}

export interface Http {
  request(url: string, opts?: HttpOptions): Promise<HttpResponse>;
  /** As request, with the body left to the caller. */
  stream(url: string, opts?: HttpOptions): Promise<HttpStream>;
  /** GET, JSON body of a success status; else throws (HttpError for a status). */
  getJson<T = any>(url: string, opts?: HttpOptions): Promise<T>;
  /** GET, bytes of a success status; else throws. */
  getBytes(url: string, opts?: HttpOptions): Promise<Buffer>;
}

/** The parsed body when it is a JSON object (or array); {} for an empty, unreadable or other body. */
export function objectBody(res: HttpResponse): any {
  try {
    const parsed = res.json();
    return isObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export const OFFLINE_TEXT = 'offline (--data test mode)';

const DEFAULT_TIMEOUT = 8000;

export function createHttp(opts: { offline?: boolean } = {}): Http {
  async function open(url: string, o: HttpOptions): Promise<Response> {
    if (opts.offline) throw new Error(OFFLINE_TEXT);
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    let body: string | Uint8Array | undefined = o.body;
    if (o.json !== undefined) {
      body = JSON.stringify(o.json);
      headers['content-type'] ??= 'application/json';
    } else if (o.form) {
      body = new URLSearchParams(o.form).toString();
      headers['content-type'] ??= 'application/x-www-form-urlencoded';
    }
    return fetch(url, {
      method: o.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body: body as BodyInit | undefined,
      signal: AbortSignal.timeout(o.timeout ?? DEFAULT_TIMEOUT),
    });
  }

  async function request(url: string, o: HttpOptions = {}): Promise<HttpResponse> {
    const res = await open(url, o);
    const bytes = await readBody(res, o.maxBytes);
    return {
      status: res.status,
      ok: res.ok,
      headers: res.headers,
      body: bytes,
      text: () => bytes.toString('utf8'),
      json: () => JSON.parse(bytes.toString('utf8')),
    };
  }

  async function ok(url: string, o?: HttpOptions): Promise<HttpResponse> {
    const res = await request(url, o);
    if (!res.ok) throw new HttpError(`HTTP ${res.status}`, res.status);
    return res;
  }

  async function stream(url: string, o: HttpOptions = {}): Promise<HttpStream> {
    const res = await open(url, o);
    const none = (async function* () {})();
    return {
      status: res.status,
      ok: res.ok,
      headers: res.headers,
      body: (res.body as unknown as AsyncIterable<Uint8Array> | null) ?? none,
      cancel: async () => void (await res.body?.cancel().catch(() => {})),
    };
  }

  return {
    request,
    stream,
    getJson: async (url, o) => (await ok(url, o)).json(),
    getBytes: async (url, o) => (await ok(url, o)).body,
  };
}

async function readBody(res: Response, maxBytes?: number): Promise<Buffer> {
  if (!res.body) return Buffer.alloc(0);
  const declared = Number(res.headers.get('content-length'));
  if (maxBytes !== undefined && declared > maxBytes) {
    await res.body.cancel();
    throw new Error(`Antwort zu groß (${declared} Bytes)`);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
    size += chunk.byteLength;
    if (maxBytes !== undefined && size > maxBytes) throw new Error(`Antwort zu groß (über ${maxBytes} Bytes)`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks, size);
}
