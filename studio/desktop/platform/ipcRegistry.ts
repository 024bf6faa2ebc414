/*
 * Routes what pages send to the main side. A request goes to the one handler of its channel and
 * returns that handler's result; a message goes to the channel's listeners and returns nothing.
 * Both paths first ask the same sender check, so a refused sender reaches neither.
 */
import { listeners, type Listeners } from './events.ts';
import type { IpcMain, MessageHandler, RequestHandler, SenderInfo } from './types.ts';

export const refusedSenderMessage = 'The bridge is not available here';

/** The main side of page messages; a platform feeds it what its pages send. */
export class IpcRegistry implements IpcMain {
  private handlers = new Map<string, RequestHandler>();
  private messages = new Map<string, Listeners<[SenderInfo, ...unknown[]]>>();
  /**
   * Lets senders through until acceptSenders is called; a later call replaces the check and does
   * not add to it.
   */
  private accepts: (sender: SenderInfo) => boolean = () => true;

  constructor(private readonly onListenerError: (channel: string, e: unknown) => void = () => {}) {}

  handle(channel: string, fn: RequestHandler) {
    // A Map would silently replace the first handler, so a swap has to go through removeHandler
    // first.
    if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, fn);
  }
  acceptSenders(check: (sender: SenderInfo) => boolean) {
    this.accepts = check;
  }
  removeHandler(channel: string) {
    this.handlers.delete(channel);
  }
  on(channel: string, fn: MessageHandler) {
    return this.channel(channel).add(fn);
  }
  once(channel: string, fn: MessageHandler) {
    return this.channel(channel).once(fn);
  }

  /** Request channels with a handler, in the order they were registered. */
  handledChannels(): string[] {
    return [...this.handlers.keys()];
  }
  /** Message channels that have ever had a listener. */
  heardChannels(): string[] {
    return [...this.messages.keys()];
  }

  /**
   * Being async, this turns a refusal, a missing handler and a synchronous throw in the handler
   * alike into a rejected promise.
   */
  async invoke(sender: SenderInfo, channel: string, args: unknown[]): Promise<unknown> {
    if (!this.accepts(sender)) throw new Error(refusedSenderMessage);
    const h = this.handlers.get(channel);
    if (!h) throw new Error(`No handler registered for '${channel}'`);
    return h(sender, ...args);
  }
  send(sender: SenderInfo, channel: string, args: unknown[]) {
    // A message has no reply to carry an error, so a refused one is dropped silently.
    if (!this.accepts(sender)) return;
    this.messages.get(channel)?.emit(sender, ...args);
  }

  private channel(channel: string) {
    let l = this.messages.get(channel);
    if (!l) {
      l = listeners<[SenderInfo, ...unknown[]]>((e) => this.onListenerError(channel, e));
      this.messages.set(channel, l);
    }
    return l;
  }
}
