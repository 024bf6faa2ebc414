// Helpers for tests of protocol servers (used by the Protocol, Cloud and App.Local tests).

import http from 'node:http';
import net from 'node:net';

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * One HTTP request with full control over the headers (fetch cannot set Host or omit
 * Content-Type). Headers given as undefined are left out.
 */
export function rawRequest(options: {
  port: number;
  host?: string;
  method?: string;
  path: string;
  headers?: Record<string, string | undefined>;
  body?: string | Buffer;
}): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      if (value !== undefined) headers[name] = value;
    }
    const request = http.request(
      {
        host: options.host ?? '127.0.0.1',
        port: options.port,
        method: options.method ?? 'POST',
        path: options.path,
        headers,
        agent: false,
        // http.request sets Host from host:port unless given; setHost false would drop it.
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    if (options.body !== undefined) request.write(options.body);
    request.end();
  });
}

/** JSON body of a protocol request. */
export function rpcBody(managerName: string, methodName: string, parameters: unknown[] = [{}]): string {
  return JSON.stringify({ ManagerName: managerName, MethodName: methodName, Parameters: parameters });
}

/** A TCP port that was free on 127.0.0.1 (and ::1 when present) a moment ago. */
export async function freePort(): Promise<number> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const port = await new Promise<number>((resolve, reject) => {
      const server = net.createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as net.AddressInfo;
        server.close(() => resolve(port));
      });
    });
    const v6Free = await new Promise<boolean>((resolve) => {
      const server = net.createServer();
      server.once('error', (error: NodeJS.ErrnoException) =>
        resolve(error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT'),
      );
      server.listen(port, '::1', () => server.close(() => resolve(true)));
    });
    if (v6Free) return port;
  }
  throw new Error('no free port found');
}

/** Reads NDJSON lines from a fetch body as they arrive. */
export function lineReader(body: ReadableStream<Uint8Array>): {
  next(): Promise<string | null>;
  cancel(): Promise<void>;
} {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let done = false;
  return {
    async next() {
      for (;;) {
        const index = buffer.indexOf('\n');
        if (index >= 0) {
          const line = buffer.slice(0, index).replace(/\r$/, '');
          buffer = buffer.slice(index + 1);
          return line;
        }
        if (done) {
          const rest = buffer;
          buffer = '';
          return rest === '' ? null : rest;
        }
        const chunk = await reader.read();
        if (chunk.done) {
          done = true;
          buffer += decoder.decode();
        } else {
          buffer += decoder.decode(chunk.value, { stream: true });
        }
      }
    },
    cancel: () => reader.cancel().catch(() => {}),
  };
}
