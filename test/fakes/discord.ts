// A fake Discord desktop client: a local socket on a temporary path that
// speaks the presence pipe's frames. It answers the handshake with READY
// (unless told to stay silent), records every frame it receives, and lets a
// test send raw bytes, frames in pieces, pings and closes.

import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';

export interface Received {
  op: number;
  /** Parsed JSON payload, or the raw text when it is not JSON. */
  body: any;
  raw: Buffer;
}

export interface FakeDiscord {
  /** The prefix to hand the client: the socket is <prefix><pipe number>. */
  prefix: string;
  received: Received[];
  /** Connections accepted so far. */
  connections: number;
  /** Answer handshakes with READY (default true). */
  answerReady: boolean;
  /** Raw bytes to the newest connection. */
  send(data: Buffer): void;
  close(): Promise<void>;
}

export function frameOf(op: number, payload: unknown): Buffer {
  const body = Buffer.isBuffer(payload) ? payload : Buffer.from(JSON.stringify(payload), 'utf8');
  const head = Buffer.alloc(8);
  head.writeInt32LE(op, 0);
  head.writeInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

export const READY_FRAME = frameOf(1, { cmd: 'DISPATCH', evt: 'READY', data: { v: 1 } });

const open: FakeDiscord[] = [];
afterEach(async () => {
  for (const d of open.splice(0)) await d.close();
});

/** Listens on <tmp>/discord-ipc-<pipe>; the lower pipe numbers stay free. */
export async function startFakeDiscord(opts: { pipe?: number } = {}): Promise<FakeDiscord> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-discord-'));
  const prefix = path.join(dir, 'discord-ipc-');
  const sockets: net.Socket[] = [];
  const fake: FakeDiscord = {
    prefix,
    received: [],
    connections: 0,
    answerReady: true,
    send(data) {
      sockets.at(-1)?.write(data);
    },
    close: () => new Promise((resolve) => {
      for (const s of sockets) s.destroy();
      server.close(() => {
        fs.rmSync(dir, { recursive: true, force: true });
        resolve();
      });
    }),
  };
  const server = net.createServer((socket) => {
    fake.connections++;
    sockets.push(socket);
    let buf = Buffer.alloc(0);
    socket.on('error', () => {});
    socket.on('data', (data) => {
      buf = Buffer.concat([buf, data]);
      while (buf.length >= 8) {
        const op = buf.readInt32LE(0);
        const len = buf.readInt32LE(4);
        if (buf.length < 8 + len) break;
        const raw = buf.subarray(8, 8 + len);
        buf = buf.subarray(8 + len);
        let body: any;
        try {
          body = JSON.parse(raw.toString('utf8'));
        } catch {
          body = raw.toString('utf8');
        }
        fake.received.push({ op, body, raw });
        if (op === 0 && fake.answerReady) socket.write(READY_FRAME);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(`${prefix}${opts.pipe ?? 0}`, resolve));
  open.push(fake);
  return fake;
}
