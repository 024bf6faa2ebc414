// The messages of recently used threads, kept in memory beside the database so that a tool
// result, a retry, a stop or a snapshot does not read and parse a thread's whole history each
// time. The repository writes the database first and then this copy; a thread whose messages
// were deleted is simply dropped and read again on its next use. Bounded by a total number of
// messages; the least recently used threads go first.

import { isPendingToolCall, type ThreadMessage } from './types.ts';

export const DEFAULT_CACHED_MESSAGES = 200_000;

interface History {
  messages: ThreadMessage[];
  /** Message id and type -> position in `messages`. */
  positions: Map<string, number>;
  /** Ids of the tool calls without a response. */
  pending: Set<string>;
}

const key = (message: Pick<ThreadMessage, 'Id' | 'Type'>) => `${message.Type}\u0000${message.Id}`;

export class ThreadHistoryCache {
  private readonly threads = new Map<string, History>();
  /** A read of the database in flight per thread; a write in between makes it stale. */
  private readonly loads = new Map<string, object>();
  private total = 0;

  constructor(private readonly maxMessages = DEFAULT_CACHED_MESSAGES) {}

  /** The thread's history, loading it with `read` when it is not held. */
  async history(threadId: string, read: () => Promise<ThreadMessage[]>): Promise<Readonly<History>> {
    const held = this.threads.get(threadId);
    if (held) {
      // Most recently used last.
      this.threads.delete(threadId);
      this.threads.set(threadId, held);
      return held;
    }
    const token = {};
    this.loads.set(threadId, token);
    const messages = await read();
    const history: History = { messages: [], positions: new Map(), pending: new Set() };
    for (const message of messages) this.push(history, message);
    if (this.loads.get(threadId) === token) {
      this.loads.delete(threadId);
      if (!this.threads.has(threadId)) {
        this.threads.set(threadId, history);
        this.total += history.messages.length;
        this.evict();
      }
    }
    return history;
  }

  appended(threadId: string, message: ThreadMessage): void {
    this.loads.delete(threadId);
    const history = this.threads.get(threadId);
    if (!history) return;
    this.push(history, message);
    this.total++;
    this.evict();
  }

  updated(threadId: string, message: ThreadMessage): void {
    this.loads.delete(threadId);
    const history = this.threads.get(threadId);
    const at = history?.positions.get(key(message));
    if (!history || at === undefined) return;
    history.messages[at] = Object.freeze({ ...message });
    if (isPendingToolCall(message)) history.pending.add(message.Id);
    else history.pending.delete(message.Id);
  }

  /** The messages of a held thread, or undefined; for a reader that can do without. */
  held(threadId: string): readonly ThreadMessage[] | undefined {
    return this.threads.get(threadId)?.messages;
  }

  /** Messages were deleted: keeps those that `keep` accepts (positions and pending calls renewed). */
  removed(threadId: string, keep: (message: ThreadMessage, index: number) => boolean): void {
    this.loads.delete(threadId);
    const history = this.threads.get(threadId);
    if (!history) return;
    const kept = history.messages.filter(keep);
    this.total -= history.messages.length - kept.length;
    history.messages = [];
    history.positions.clear();
    history.pending.clear();
    for (const message of kept) this.push(history, message);
  }

  /** Reads the thread from the database on its next use. */
  forget(threadId: string): void {
    this.loads.delete(threadId);
    const history = this.threads.get(threadId);
    if (!history) return;
    this.threads.delete(threadId);
    this.total -= history.messages.length;
  }

  private push(history: History, message: ThreadMessage): void {
    history.positions.set(key(message), history.messages.length);
    // Frozen: readers share these records, and none may change what another one sees.
    history.messages.push(Object.freeze({ ...message }));
    if (isPendingToolCall(message)) history.pending.add(message.Id);
  }

  private evict(): void {
    for (const [threadId, history] of this.threads) {
      if (this.total <= this.maxMessages) return;
      this.threads.delete(threadId);
      this.total -= history.messages.length;
    }
  }
}
