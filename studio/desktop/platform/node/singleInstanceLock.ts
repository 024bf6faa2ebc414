/*
 * Lets one process per data folder hold a lock by listening on a local socket or Windows named
 * pipe whose name is derived from that folder. A process that finds the name taken connects to it
 * and sends its arguments and working folder as JSON, which the holder passes to its callback. If
 * nobody answers, the socket file is removed and listening is tried again.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, unlinkSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { isRecord } from '../../../../Services/Protocol/contracts/values.ts';

export interface SecondInstance {
  argv: string[];
  cwd: string;
}

export interface SingleInstanceLock {
  readonly socketPath: string;
  /** True when this process now holds the lock; false after handing our arguments to the holder. */
  acquire(argv: string[], cwd: string): Promise<boolean>;
  release(): Promise<void>;
}

// Unix socket paths are limited to about 104 bytes; long data folders fall back to a hashed name.
export function lockSocketPath(dir: string, platform: NodeJS.Platform = process.platform): string {
  // The same folder text gives the same 16 hex digits, so instances meet at one name without
  // sharing any other state.
  const hash = createHash('sha256').update(dir).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\kelvaro-studio-${hash}`;
  const inDir = path.join(dir, 'SingletonSocket');
  // Counts bytes, not characters, since accented letters take more than one: 99 bytes stay in the
  // folder, 100 move to the temporary one.
  return Buffer.byteLength(inDir) < 100 ? inDir : path.join(os.tmpdir(), `kelvaro-studio-${hash}.sock`);
}

function listen(server: net.Server, socketPath: string): Promise<'ok' | 'in-use'> {
  return new Promise((resolve, reject) => {
    const onError = (e: NodeJS.ErrnoException) => {
      // Whichever event comes first removes the other's listener, so a later server error is not
      // taken for a failed start.
      server.off('listening', onListening);
      if (e.code === 'EADDRINUSE') resolve('in-use');
      else reject(e);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve('ok');
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(socketPath);
  });
}

/** Hands our arguments to the holder; 'stale' when nobody listens on the socket. */
function forward(socketPath: string, message: SecondInstance): Promise<'forwarded' | 'stale'> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    let connected = false;
    socket.setTimeout(5000, () => socket.destroy());
    socket.on('connect', () => {
      connected = true;
      socket.end(`${JSON.stringify(message)}\n`);
    });
    // Reading, even to discard, lets the socket reach its end and close; 'close' is what settles a
    // delivered message.
    socket.on('data', () => {});
    socket.on('error', (e: NodeJS.ErrnoException) => {
      if (!connected && (e.code === 'ECONNREFUSED' || e.code === 'ENOENT')) resolve('stale');
    });
    socket.on('close', () => resolve(connected ? 'forwarded' : 'stale'));
  });
}

export function createSingleInstanceLock(
  dir: string,
  onSecondInstance: (s: SecondInstance) => void,
  platform: NodeJS.Platform = process.platform,
): SingleInstanceLock {
  const socketPath = lockSocketPath(dir, platform);
  let server: net.Server | null = null;

  const serve = () =>
    net.createServer((conn) => {
      let buf = '';
      conn.setEncoding('utf8');
      conn.on('data', (d: string) => {
        buf += d;
        // Destroying the connection means 'end' never fires, so an oversized message is not
        // parsed.
        if (buf.length > 1_000_000) conn.destroy();
      });
      // Without a listener, a connection error would be thrown as an uncaught exception in the
      // holder.
      conn.on('error', () => {});
      conn.on('end', () => {
        conn.end();
        try {
          const m: unknown = JSON.parse(buf.trim());
          if (!isRecord(m)) return;
          // Drops entries that are not strings: ["a", 1, "b"] arrives as ["a", "b"], and a missing
          // list as an empty one.
          const argv = Array.isArray(m.argv) ? m.argv.filter((a): a is string => typeof a === 'string') : [];
          onSecondInstance({ argv, cwd: typeof m.cwd === 'string' ? m.cwd : '' });
        } catch {
          // Whatever connected was not a second instance of ours.
        }
      });
    });

  return {
    socketPath,
    async acquire(argv, cwd) {
      if (server) return true;
      // The data folder may not exist on a first start, and listening would fail; pipes have no
      // folder.
      if (platform !== 'win32') mkdirSync(path.dirname(socketPath), { recursive: true });
      // Removing a stale file does not win the lock, as another starter may listen first; the next
      // round then forwards to it.
      for (let attempt = 0; attempt < 3; attempt++) {
        const s = serve();
        if ((await listen(s, socketPath)) === 'ok') {
          server = s;
          return true;
        }
        if ((await forward(socketPath, { argv, cwd })) === 'forwarded') return false;
        // A socket file left by a process that died without releasing it.
        try {
          unlinkSync(socketPath);
        } catch {
          // Another starting instance may have removed it first.
        }
      }
      throw new Error(`Could not take the single-instance lock at ${socketPath}`);
    },
    async release() {
      // Cleared before waiting, so a repeated release does nothing; closing the server also
      // removes its socket file.
      const s = server;
      server = null;
      if (s) await new Promise<void>((r) => s.close(() => r()));
    },
  };
}
