/** The binding through which a page's bridge reaches the main process. */
export const bridgeBindingName = '__zarnIpc';
/** The function through which the main process delivers pushes to a page. */
export const deliverFunctionName = '__zarnDeliver';

export interface BridgeMessage {
  /** 'navigate': the page's own link to an address the page engine would hand to the system. */
  kind: 'invoke' | 'send' | 'navigate';
  channel: string;
  args: unknown[];
}

export type BridgeAnswer = { ok: true; value: unknown } | { ok: false; message: string };

/** Publishes the transport itself as `electronAPI`: `invoke`, `send` and `on`. */
export const genericBridgePublisher = `(transport) => {
  Object.defineProperty(window, 'electronAPI', { value: Object.freeze({ ...transport }), writable: false, configurable: false });
}`;

/**
 * Runs before every document of a bridge page, in its main frame only (the main process accepts
 * nothing from subframes): builds the transport over the binding and hands it to `publisher`,
 * the source of a function `(transport) => void` that publishes the page's API.
 */
export function pageBridgeScript(publisher: string = genericBridgePublisher): string {
  return `(() => {
  if (window.top !== window) return;
  const binding = ${JSON.stringify(bridgeBindingName)};
  const call = (message) => {
    const fn = window[binding];
    if (typeof fn !== 'function') return Promise.reject(new Error('The main process bridge is not available'));
    return fn(message);
  };
  const fromWire = (v) => {
    if (!v || typeof v !== 'object') return v;
    if (typeof v.__bytes === 'string' && Object.keys(v).length === 1) return Uint8Array.from(atob(v.__bytes), (c) => c.charCodeAt(0));
    return v;
  };
  const listeners = new Map();
  Object.defineProperty(window, ${JSON.stringify(deliverFunctionName)}, {
    value: (channel, args) => {
      for (const cb of [...(listeners.get(channel) || [])]) {
        try { cb(...args); } catch (e) { console.error('[bridge] listener of ' + channel + ' failed', e); }
      }
    },
    writable: false,
    configurable: false,
  });
  // Links whose scheme the engine would hand to the system (the app's own scheme, mailto:, tel:)
  // go to the main process's navigation guard instead.
  const webSchemes = new Set(['http:', 'https:', 'file:', 'about:', 'blob:', 'data:', 'javascript:']);
  document.addEventListener('click', (e) => {
    const a = e.target instanceof Element ? e.target.closest('a[href]') : null;
    if (!a || e.defaultPrevented) return;
    let url;
    try { url = new URL(a.href); } catch { return; }
    if (webSchemes.has(url.protocol)) return;
    e.preventDefault();
    call({ kind: 'navigate', channel: '', args: [a.href] }).catch(() => {});
  }, true);
  const transport = Object.freeze({
    invoke: async (channel, ...args) => {
      const answer = await call({ kind: 'invoke', channel, args });
      if (!answer || answer.ok !== true) throw new Error((answer && answer.message) || 'The request failed');
      return fromWire(answer.value);
    },
    send: (channel, ...args) => {
      call({ kind: 'send', channel, args }).catch(() => {});
    },
    on: (channel, cb) => {
      const wrapped = (...args) => cb(...args);
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel).add(wrapped);
      return () => { listeners.get(channel)?.delete(wrapped); };
    },
  });
  (${publisher})(transport);
})();`;
}

export function parseBridgeMessage(raw: unknown): BridgeMessage | null {
  if (!raw || typeof raw !== 'object') return null;
  const m = raw as Partial<BridgeMessage>;
  if (
    (m.kind !== 'invoke' && m.kind !== 'send' && m.kind !== 'navigate') ||
    typeof m.channel !== 'string' ||
    !Array.isArray(m.args)
  )
    return null;
  return { kind: m.kind, channel: m.channel, args: m.args };
}

/** Bytes cross the binding as base64. */
export function toWire(value: unknown): unknown {
  if (value instanceof Uint8Array)
    return { __bytes: Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('base64') };
  return value;
}
