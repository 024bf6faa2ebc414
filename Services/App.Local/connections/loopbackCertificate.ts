// A certificate for https on 127.0.0.1, made when the simulated parties start: the outside
// parties' client libraries speak only https, and trust this certificate because they are
// given it, never because checking is turned off.

import https from 'node:https';
import selfsigned from 'selfsigned';

export interface LoopbackCertificate {
  key: string;
  /** PEM; what a client passes as its trusted authority. */
  cert: string;
}

export async function makeLoopbackCertificate(): Promise<LoopbackCertificate> {
  const made = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  return { key: made.private, cert: made.cert };
}

/** What a request of the identity library's network client answers. */
export interface NetworkAnswer {
  headers: Record<string, string>;
  body: unknown;
  status: number;
}

interface Sent {
  method: string;
  headers?: Record<string, string>;
  body?: string;
}

/** One https request whose answer is JSON (an answer that is not reads as an empty record). */
function send(url: string, sent: Sent, agent: https.Agent | undefined): Promise<NetworkAnswer> {
  return new Promise<NetworkAnswer>((resolve, reject) => {
    const request = https.request(url, { method: sent.method, agent, headers: sent.headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        let body: unknown = {};
        try {
          body = text ? JSON.parse(text) : {};
        } catch {
          body = {};
        }
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers))
          if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
        resolve({ headers, body, status: response.statusCode ?? 0 });
      });
    });
    request.on('error', reject);
    if (sent.body) request.write(sent.body);
    request.end();
  });
}

/**
 * The identity library's network client over an agent that trusts `ca`: the library hands it
 * whole requests and reads status, headers and the parsed body.
 */
export function trustingNetworkClient(ca: string) {
  const agent = new https.Agent({ ca });
  return {
    sendGetRequestAsync: (url: string, options?: { headers?: Record<string, string> }) =>
      send(url, { method: 'GET', headers: options?.headers }, agent),
    sendPostRequestAsync: (url: string, options?: { headers?: Record<string, string>; body?: string }) =>
      send(url, { method: 'POST', headers: options?.headers, body: options?.body }, agent),
  };
}

/** JSON over https, trusting `ca` when given (the simulated parties), else the system's authorities. */
export function jsonClient(ca?: string) {
  const agent = ca ? new https.Agent({ ca }) : undefined;
  return (url: string, sent: Sent) => send(url, sent, agent);
}
