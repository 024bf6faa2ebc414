// The messages of recently used threads, kept in memory beside the database so that a tool
// result, a retry, a stop or a snapshot does not read and parse a thread's whole history each
// time. Every copy carries the thread's history version (raised in the database by each write
// of its messages, whichever instance makes it); a copy is used only while the database still
// has that version, and a write of this instance moves its copy on only from the version just
// before it. Bounded by a total number of messages; the least recently used threads go first.

import { isPendingToolCall, type ThreadMessage } from './types.ts';

export const DEFAULT_CACHED_MESSAGES = 200_000;

interface History {
  version: number;
  messages: ThreadMessage[];
  /** Message id and type -> position in `messages`. */
  positions: Map<string, number>;
  /** Ids of the tool calls without a response. */
  pending: Set<string>;
  /** Each message's JSON text once a snapshot asked for it, until the message changes. */
  texts: (Buffer | undefined)[];
}

const LIST_OPEN = Buffer.from('[');
const LIST_COMMA = Buffer.from(',');
const LIST_CLOSE = Buffer.from(']');

const key = (message: Pick<ThreadMessage, 'Id' | 'Type'>) => `${message.Type}\u0000${message.Id}`;

export class ThreadHistoryCache {
  private readonly threads = new Map<string, History>();
  private total = 0;

  constructor(private readonly maxMessages = DEFAULT_CACHED_MESSAGES) {}

  /**
   * The thread's history at `version` (the database's, read just before), loading it with
   * `read` when the copy held is of another version. `read` must run after the version was read.
   */
  async history(threadId: string, version: number, read: () => Promise<ThreadMessage[]>): Promise<Readonly<History>> {
    const held = this.current(threadId, version);
    if (held) return held;
    const messages = await read();
    const history: History = { version, messages: [], positions: new Map(), pending: new Set(), texts: [] };
    for (const message of messages) this.push(history, message);
    // Messages read after the version may be newer than it: at worst the next use reads again.
    const now = this.threads.get(threadId);
    if (!now || now.version < version) {
      this.drop(threadId);
      this.threads.set(threadId, history);
      this.total += history.messages.length;
      this.evict();
    }
    return history;
  }

  /** The copy held at `version` (the database's, read just before), or none; nothing is read. */
  current(threadId: string, version: number): Readonly<History> | undefined {
    const held = this.threads.get(threadId);
    if (held?.version !== version) return undefined;
    this.threads.delete(threadId);
    this.threads.set(threadId, held);
    return held;
  }

  /** The copy that `version` (the one a write of this instance produced) follows on, or none. */
  private following(threadId: string, version: number): History | undefined {
    const history = this.threads.get(threadId);
    if (!history) return undefined;
    if (history.version !== version - 1) {
      this.drop(threadId);
      return undefined;
    }
    history.version = version;
    return history;
  }

  appended(threadId: string, message: ThreadMessage, version: number): void {
    const history = this.following(threadId, version);
    if (!history) return;
    this.push(history, message);
    this.total++;
    this.evict();
  }

  updated(threadId: string, message: ThreadMessage, version: number): void {
    const history = this.following(threadId, version);
    const at = history?.positions.get(key(message));
    if (!history || at === undefined) return;
    history.messages[at] = Object.freeze({ ...message });
    history.texts[at] = undefined;
    if (isPendingToolCall(message)) history.pending.add(message.Id);
    else history.pending.delete(message.Id);
  }

  /** Messages were deleted: keeps those that `keep` accepts (positions and pending calls renewed). */
  removed(threadId: string, version: number, keep: (message: ThreadMessage, index: number) => boolean): void {
    const history = this.following(threadId, version);
    if (!history) return;
    const kept = history.messages.filter(keep);
    this.total -= history.messages.length - kept.length;
    history.messages = [];
    history.texts = [];
    history.positions.clear();
    history.pending.clear();
    for (const message of kept) this.push(history, message);
  }

  /** Reads the thread from the database on its next use. */
  forget(threadId: string): void {
    this.drop(threadId);
  }

  private drop(threadId: string): void {
    const history = this.threads.get(threadId);
    if (!history) return;
    this.threads.delete(threadId);
    this.total -= history.messages.length;
  }

  private push(history: History, message: ThreadMessage): void {
    history.positions.set(key(message), history.messages.length);
    // Frozen: readers share these records, and none may change what another one sees.
    history.messages.push(Object.freeze({ ...message }));
    history.texts.push(undefined);
    if (isPendingToolCall(message)) history.pending.add(message.Id);
  }

  /**
   * The JSON text of the history's message list, as `JSON.stringify` writes it: a thread opened
   * again writes out only the messages that changed since.
   */
  messagesJson(history: Readonly<History>): Buffer {
    const { messages, texts } = history;
    const parts: Buffer[] = [LIST_OPEN];
    for (let i = 0; i < messages.length; i++) {
      if (i > 0) parts.push(LIST_COMMA);
      parts.push((texts[i] ??= Buffer.from(JSON.stringify(messages[i]))));
    }
    parts.push(LIST_CLOSE);
    return Buffer.concat(parts);
  }

  private evict(): void {
    for (const [threadId, history] of this.threads) {
      if (this.total <= this.maxMessages) return;
      this.threads.delete(threadId);
      this.total -= history.messages.length;
    }
  }
}
