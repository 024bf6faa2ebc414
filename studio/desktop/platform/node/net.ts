/*
 * Finds out whether a web address responds and which addresses a host name has. The HEAD request
 * reports failure as an outcome, while a failed lookup rejects.
 */
import http from 'node:http';
import https from 'node:https';
import { lookup } from 'node:dns/promises';
import type { HeadOutcome, NetServices } from '../types.ts';

export function headRequest(url: string, timeoutMs: number): Promise<HeadOutcome> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (o: HeadOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(o);
    };
    let req: http.ClientRequest;
    try {
      const client = url.toLowerCase().startsWith('https:') ? https : http;
      req = client.request(url, { method: 'HEAD', agent: false }, (res) => {
        res.resume();
        done('answered');
      });
    } catch {
      // Cannot go through `done`, which would touch `timer` before its declaration has run and
      // throw.
      resolve('error');
      return;
    }
    const timer = setTimeout(() => {
      // Settled before the request is destroyed, so an error raised by that cannot change the
      // outcome.
      done('timeout');
      req.destroy();
    }, timeoutMs);
    req.on('error', () => done('error'));
    req.end();
  });
}

export const nodeNet: NetServices = {
  head: headRequest,
  async lookupAll(host) {
    const all = await lookup(host, { all: true, verbatim: true });
    return all.map((a) => ({ address: a.address, family: a.family === 6 ? 6 : 4 }));
  },
};
