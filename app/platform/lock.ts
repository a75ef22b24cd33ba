// The single-instance lock: a local socket that only one process can listen
// on. The system frees it when the process dies, so a crashed launcher never
// blocks the next start. Windows: a named pipe; Linux: an abstract Unix socket
// (no file to clean up).

import crypto from 'node:crypto';
import net from 'node:net';
import os from 'node:os';
import type { OsName, SingleInstanceLock } from './types';

/** The socket address of a lock name. Both kinds of address are visible to every user of the PC,
 *  so the user is part of the address; names are hashed so any text is safe. */
function lockAddress(osName: OsName, name: string): string {
  let user: string;
  try {
    user = os.userInfo().username;
  } catch {
    user = process.env.USERNAME || process.env.USER || os.homedir();
  }
  const id = `zelvo-${crypto.createHash('sha256').update(`${user}\n${name}`).digest('hex').slice(0, 24)}`;
  return osName === 'windows' ? `\\\\.\\pipe\\${id}` : `\0${id}`;
}

/** The lock, or null when another process holds it. */
export function takeLock(osName: OsName, name: string): Promise<SingleInstanceLock | null> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => socket.destroy());
    server.once('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'EADDRINUSE' || err.code === 'EACCES') resolve(null);
      else reject(err);
    });
    server.listen(lockAddress(osName, name), () => {
      // held for the life of the process, without keeping it alive
      server.unref();
      resolve({ release: () => new Promise<void>((done) => server.close(() => done())) });
    });
  });
}
