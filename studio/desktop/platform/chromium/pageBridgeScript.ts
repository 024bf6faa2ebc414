/** The binding through which a page's bridge reaches the main process. */
export const bridgeBindingName = '__zarnIpc';
/** The function through which the main process delivers pushes to a page. */
export const deliverFunctionName = '__zarnDeliver';

export interface BridgeMessage {
  kind: 'invoke' | 'send';
  channel: string;
  args: unknown[];
}

export type BridgeAnswer = { ok: true; value: unknown } | { ok: false; message: string };

/**
 * Runs before every document of a bridge page: a generic `electronAPI` with `invoke`, `send`
 * and `on` over the binding. Subframes get nothing, as the main process accepts only the main frame.
 */
export function genericBridgeScript(): string {
  return `(() => {
  if (window.top !== window) return;
  const binding = ${JSON.stringify(bridgeBindingName)};
  const call = (message) => {
    const fn = window[binding];
    if (typeof fn !== 'function') return Promise.reject(new Error('The main process bridge is not available'));
    return fn(message);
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
  const api = Object.freeze({
    invoke: async (channel, ...args) => {
      const answer = await call({ kind: 'invoke', channel, args });
      if (!answer || answer.ok !== true) throw new Error((answer && answer.message) || 'The request failed');
      return answer.value;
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
  Object.defineProperty(window, 'electronAPI', { value: api, writable: false, configurable: false });
})();`;
}

export function parseBridgeMessage(raw: unknown): BridgeMessage | null {
  if (!raw || typeof raw !== 'object') return null;
  const m = raw as Partial<BridgeMessage>;
  if ((m.kind !== 'invoke' && m.kind !== 'send') || typeof m.channel !== 'string' || !Array.isArray(m.args)) return null;
  return { kind: m.kind, channel: m.channel, args: m.args };
}
