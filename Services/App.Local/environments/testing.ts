// Tests only: what the environment tests share.

import http from 'node:http';

/** The page at the address when asked for by another host name. */
export function pageFor(address: string, hostName: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(address, { headers: { host: hostName } }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
  });
}
