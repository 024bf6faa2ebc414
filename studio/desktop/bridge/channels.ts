// The main process's side of the bridge map: handlers are registered by channel name from
// the map, and a request handler's answer is checked against the map's type. What arrives
// comes from a page: handlers still check every argument.

import type { IpcMain, SenderInfo, Unsubscribe } from '../platform/types.ts';
import type {
  MessageChannel,
  PushChannel,
  PushPayload,
  RequestAnswer,
  RequestChannel,
} from '../../shared/bridgeMap.ts';

export function handleRequest<C extends RequestChannel>(
  ipc: IpcMain,
  channel: C,
  handler: (sender: SenderInfo, ...args: unknown[]) => RequestAnswer<C> | Promise<RequestAnswer<C>>,
): void {
  ipc.handle(channel, handler);
}

/** What a push passes after its channel: its payload, or nothing for a bare signal. */
export type PushArgs<C extends PushChannel> = [PushPayload<C>] extends [void] ? [] : [payload: PushPayload<C>];

/** Sends a push on a channel of the map with the payload the map names. */
export type PushSend = <C extends PushChannel>(channel: C, ...payload: PushArgs<C>) => void;

/** The one way the main process pushes to a page: every push passes the map's types here. */
export function pushTo(page: { send(channel: string, ...args: unknown[]): void }): PushSend {
  return (channel, ...payload) => page.send(channel, ...payload);
}

export function onMessage<C extends MessageChannel>(
  ipc: IpcMain,
  channel: C,
  listener: (sender: SenderInfo, ...args: unknown[]) => void,
): Unsubscribe {
  return ipc.on(channel, listener);
}
