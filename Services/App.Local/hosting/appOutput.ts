// The output of a hosted app as it runs in a visitor's browser: a small script, put before the
// app's own, hands console output and uncaught errors back to the site that served it, which
// keeps them in its runtime log beside the requests.

import type http from 'node:http';
import type { SiteRequestEntry } from './requestLog.ts';

export const APP_OUTPUT_PATH = '/.kelvaro/app-output';
export const APP_OUTPUT_SCRIPT_PATH = '/.kelvaro/app-output.js';
const MAX_BODY_BYTES = 16 * 1024;
const MAX_LINES = 20;
const MAX_LINE_LENGTH = 1000;

// Sent in small batches; a line that cannot be turned into text is skipped, never the page.
export const APP_OUTPUT_SCRIPT = `(() => {
  const queue = [];
  let timer = null;
  const flush = () => {
    timer = null;
    const lines = queue.splice(0, ${MAX_LINES});
    if (lines.length === 0) return;
    const body = JSON.stringify({ lines });
    if (!(navigator.sendBeacon && navigator.sendBeacon('${APP_OUTPUT_PATH}', new Blob([body], { type: 'text/plain' }))))
      fetch('${APP_OUTPUT_PATH}', { method: 'POST', body, keepalive: true }).catch(() => {});
    if (queue.length > 0) timer = setTimeout(flush, 500);
  };
  const text = (value) => {
    if (value instanceof Error) return value.stack || String(value);
    if (typeof value === 'string') return value;
    try { return JSON.stringify(value); } catch { return String(value); }
  };
  const note = (level, values) => {
    try {
      // Styling directives of the console are not part of the line.
      if (typeof values[0] === 'string' && values[0].includes('%c')) {
        const styles = (values[0].match(/%c/g) || []).length;
        values = [values[0].replace(/%c/g, ''), ...values.slice(1 + styles)];
      }
      queue.push({ level, message: values.map(text).join(' ').slice(0, ${MAX_LINE_LENGTH}) });
      if (queue.length > 200) queue.splice(0, queue.length - 200);
      if (!timer) timer = setTimeout(flush, 200);
    } catch {}
  };
  for (const [name, level] of [['log', 'Information'], ['info', 'Information'], ['warn', 'Warning'], ['error', 'Error']]) {
    const original = console[name].bind(console);
    console[name] = (...values) => { note(level, values); original(...values); };
  }
  addEventListener('error', (event) => note('Error', [event.error || event.message]));
  addEventListener('unhandledrejection', (event) => note('Error', ['Unhandled rejection:', event.reason]));
  addEventListener('pagehide', flush);
})();
`;

const SCRIPT_TAG = `<script src="${APP_OUTPUT_SCRIPT_PATH}"></script>`;

/** The page with the output script first in its head, so that it sees the app's first line. */
export function withAppOutputScript(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + SCRIPT_TAG + html.slice(head.index + head[0].length);
  return SCRIPT_TAG + html;
}

const LEVELS: readonly SiteRequestEntry['Level'][] = ['Information', 'Warning', 'Error'];

/** The lines of one batch, or null for a body that is not one; at most a batch's worth, each cut short. */
export function readAppOutput(body: string): { level: SiteRequestEntry['Level']; message: string }[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  const lines = (parsed as { lines?: unknown } | null)?.lines;
  if (!Array.isArray(lines)) return null;
  return lines.slice(0, MAX_LINES).flatMap((line: unknown) => {
    const { level, message } = (line ?? {}) as { level?: unknown; message?: unknown };
    if (typeof message !== 'string' || !message.trim()) return [];
    const known = LEVELS.find((entry) => entry === level) ?? 'Information';
    // Control characters other than line ends would garble the log's one line per entry.
    const clean = message.replace(/[\u0000-\u0009\u000b-\u001f\u007f]/g, ' ').slice(0, MAX_LINE_LENGTH);
    return [{ level: known, message: clean }];
  });
}

/** Reads a request body up to the cap; null when it is larger. */
export function readSmallBody(request: http.IncomingMessage): Promise<string | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) over = true;
      else chunks.push(chunk);
    });
    request.on('end', () => resolve(over ? null : Buffer.concat(chunks).toString('utf8')));
    request.on('error', () => resolve(null));
  });
}
