// The pages' bridge: messages a page sends to the main process, and the pushes it is sent.
import type { Frame } from 'playwright-core';
import { cancelable } from '../../events.ts';
import type { PageChannels } from '../../types.ts';
import { deliverFunctionName, parseBridgeMessage, toWire, type BridgeAnswer } from '../pageBridgeScript.ts';
import type { PageContext } from './context.ts';

export async function fromPage(
  ctx: PageContext,
  ipc: PageChannels,
  frame: Frame,
  raw: unknown,
): Promise<BridgeAnswer | undefined> {
  const page = ctx.state.page;
  const message = parseBridgeMessage(raw);
  // Frames inside a page (other origins among them) never speak for it.
  if (!page || !message || frame !== page.mainFrame())
    return { ok: false, message: 'The bridge is not available here' };
  const sender = { page: ctx.owner, frameUrl: frame.url(), isMainFrame: true };
  if (message.kind === 'navigate') {
    // The page already held the link back; a listener that allows it has nothing to resume.
    if (typeof message.args[0] === 'string') ctx.ev.willNavigate.emit(cancelable(), message.args[0]);
    return undefined;
  }
  if (message.kind === 'send') {
    ipc.send(sender, message.channel, message.args);
    return undefined;
  }
  try {
    return { ok: true, value: toWire(await ipc.invoke(sender, message.channel, message.args)) };
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : String(e) };
  }
}

export function send(ctx: PageContext, channel: string, args: unknown[]) {
  const s = ctx.state;
  if (s.destroyed) return;
  // One after the other, so a page sees pushes in the order they were sent.
  s.sendChain = s.sendChain.then(async () => {
    const p = await ctx.ready;
    if (!p || s.destroyed) return;
    await p
      .evaluate(
        ([fn, c, a]) =>
          (globalThis as unknown as Record<string, ((c: string, a: unknown[]) => void) | undefined>)[fn]?.(c, a),
        [deliverFunctionName, channel, args] as const,
      )
      .catch(() => {});
  });
}

/** Settles once every push sent so far has been delivered or dropped. */
export function flushSends(ctx: PageContext): Promise<void> {
  return ctx.state.sendChain.then(() => {});
}
