import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadChecked, fetchTo, pool, type Want } from '../../app/core/download';
import { createHttp } from '../../app/core/http';
import { startFakeServer, type FakeServer } from '../fakes/server';
import { tmpDir } from '../helpers/tmp';
import { until } from '../helpers/until';

describe('pool', () => {
  const tick = () => new Promise((r) => setImmediate(r));

  it('runs every item once with at most `limit` at a time', async () => {
    const seen: number[] = [];
    let active = 0;
    let most = 0;
    await pool([...Array(40).keys()], 6, async (item) => {
      active++;
      most = Math.max(most, active);
      for (let i = 0; i < item % 5; i++) await tick();
      seen.push(item);
      active--;
    });
    expect(most).toBe(6);
    expect(seen.sort((a, b) => a - b)).toEqual([...Array(40).keys()]);
  });

  it('fails with the first error and starts nothing after it', async () => {
    const started: number[] = [];
    const run = pool([...Array(40).keys()], 4, async (item) => {
      started.push(item);
      await tick();
      if (item === 5) throw new Error('Nummer 5 kaputt');
      await tick();
    });
    await expect(run).rejects.toThrow('Nummer 5 kaputt');
    const count = started.length;
    for (let i = 0; i < 10; i++) await tick();
    expect(started.length).toBe(count);
    expect(count).toBeLessThan(12);
  });

  it('resolves at once for no items', async () => {
    await expect(pool([], 4, async () => { throw new Error('never'); })).resolves.toBeUndefined();
  });
});

describe('downloadChecked and fetchTo', () => {
  let server: FakeServer;
  const body = Buffer.from('#!/bin/sh\necho hallo\n');
  const sha1 = crypto.createHash('sha1').update(body).digest('hex');
  const sha256 = crypto.createHash('sha256').update(body).digest('hex');
  const http = createHttp();
  beforeAll(async () => {
    server = await startFakeServer();
    server.route('GET', '/modrinthApi/file', { body });
  });
  afterAll(() => server.close());

  it('writes a matching file with its mode, and fetchTo keeps it next time', async () => {
    const dest = path.join(tmpDir(), 'a', 'b', 'run.sh');
    const url = `${server.url}/modrinthApi/file`;
    expect(await fetchTo(http, url, dest, { sha256, size: body.length }, { mode: 0o755 })).toBe(true);
    expect(fs.readFileSync(dest)).toEqual(body);
    expect(fs.statSync(dest).mode & 0o777 & ~process.umask()).toBe(0o755 & ~process.umask());
    expect(fs.readdirSync(path.dirname(dest))).toEqual(['run.sh']);
    const before = server.hits('/modrinthApi/file').length;
    expect(await fetchTo(http, url, dest, { sha1, size: body.length })).toBe(false);
    expect(server.hits('/modrinthApi/file').length).toBe(before);
  });

  it.each<[string, string, Want, string | RegExp]>([
    ['a wrong SHA-256', '/modrinthApi/file', { sha256: '0'.repeat(64) }, 'Prüfsumme falsch: out.jar'],
    ['a wrong SHA-1', '/modrinthApi/file', { sha1: '0'.repeat(40), sha256 }, 'Prüfsumme falsch: out.jar'],
    ['a short body', '/modrinthApi/file', { size: body.length + 1 }, `Download unvollständig: out.jar (${body.length} statt ${body.length + 1} Bytes)`],
    ['a missing file', '/modrinthApi/nothing', {}, /^Download 404: http:\/\/127\.0\.0\.1:\d+\/modrinthApi\/nothing$/],
  ])('refuses %s after three tries and writes nothing', async (_, route, want, message) => {
    const dir = tmpDir();
    const before = server.hits(route).length;
    await expect(downloadChecked(http, `${server.url}${route}`, want, path.join(dir, 'out.jar'))).rejects.toThrow(message);
    expect(server.hits(route).length - before).toBe(3);
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});

describe('streamed downloads', () => {
  it('stops reading an endless body without a length at the published size and lets the connection go', async () => {
    const chunk = Buffer.alloc(64 * 1024, 2);
    let closed = 0;
    const server = http.createServer((_req, res) => {
      res.writeHead(200);
      const more = () => {
        while (res.write(chunk));
      };
      res.on('drain', more);
      res.on('close', () => closed++);
      more();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const dir = tmpDir();
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/endless.bin`;
      const size = 3 * 1024 * 1024;
      await expect(downloadChecked(createHttp(), url, { size }, path.join(dir, 'endless.bin')))
        .rejects.toThrow(`Antwort zu groß (über ${size} Bytes)`);
      expect(fs.readdirSync(dir)).toEqual([]);
      await until(() => closed === 3, 'every attempt closed');
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });

  it('writes the body to disk as it arrives, not once it is whole', async () => {
    // Above the size that is held and written at once.
    const part = Buffer.alloc(2 * 1024 * 1024, 1);
    let finish!: () => void;
    const rest = new Promise<void>((r) => (finish = r));
    const server = http.createServer(async (_req, res) => {
      res.writeHead(200, { 'content-length': String(part.length * 2) });
      res.write(part);
      await rest;
      res.end(part);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const dir = tmpDir();
      const body = Buffer.concat([part, part]);
      const sha1 = crypto.createHash('sha1').update(body).digest('hex');
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/big.bin`;
      const done = downloadChecked(createHttp(), url, { sha1, size: body.length }, path.join(dir, 'big.bin'));
      const partSize = () => fs.readdirSync(dir).filter((f) => f.endsWith('.part')).map((f) => fs.statSync(path.join(dir, f)).size)[0] ?? 0;
      await until(() => partSize() === part.length, 'the first half on disk');
      finish();
      await done;
      expect(fs.readdirSync(dir)).toEqual(['big.bin']);
      // Buffer.equals: a deep comparison of megabytes takes seconds.
      expect(fs.readFileSync(path.join(dir, 'big.bin')).equals(body)).toBe(true);
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });
});
