// The main process's side of the bridge map: handlers are registered by channel name from
// the map, and a request handler's answer is checked against the map's type. What arrives
// comes from a page: handlers still check every argument.

import type { IpcMain, SenderInfo, Unsubscribe } from '../platform/types.ts';
import type { MessageChannel, RequestAnswer, RequestChannel } from '../../shared/bridgeMap.ts';

export function handleRequest<C extends RequestChannel>(
  ipc: IpcMain,
  channel: C,
  handler: (sender: SenderInfo, ...args: unknown[]) => RequestAnswer<C> | Promise<RequestAnswer<C>>,
): void {
  ipc.handle(channel, handler);
}

export function onMessage<C extends MessageChannel>(
  ipc: IpcMain,
  channel: C,
  listener: (sender: SenderInfo, ...args: unknown[]) => void,
): Unsubscribe {
  return ipc.on(channel, listener);
}
