// The promises an "EngageSubAgent" call waits on, one per parent call. A controller that is
// removed leaves its waiters behind; the next controller of the same call settles them.

interface Waiter {
  promise: Promise<string>;
  resolve(result: string | Promise<string>): void;
  reject(error: Error): void;
}

function newWaiter(): Waiter {
  let resolve!: Waiter['resolve'];
  let reject!: Waiter['reject'];
  const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
  // A failure nobody waits for (a background controller) is not an unhandled rejection.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

export function handoffWaiters() {
  const current = new Map<string, Waiter>();
  const orphaned = new Map<string, Waiter[]>();

  return {
    /** The result the call already waits on, if a controller runs for it. */
    pending: (id: string): Promise<string> | undefined => current.get(id)?.promise,
    /** A new wait for the call; earlier waits of removed controllers follow it. */
    start(id: string): Promise<string> {
      const fresh = newWaiter();
      current.set(id, fresh);
      for (const orphan of orphaned.get(id) ?? []) orphan.resolve(fresh.promise);
      orphaned.delete(id);
      return fresh.promise;
    },
    /** Hands a result to the call's wait without ending it (a background call answered early). */
    answer: (id: string, result: string) => current.get(id)?.resolve(result),
    resolve(id: string, result: string): void {
      current.get(id)?.resolve(result);
      current.delete(id);
    },
    reject(id: string, error: Error): void {
      current.get(id)?.reject(error);
      current.delete(id);
    },
    /** The controller went; its wait stays open for the next controller of the call. */
    orphan(id: string): void {
      const waiter = current.get(id);
      if (waiter) orphaned.set(id, [...(orphaned.get(id) ?? []), waiter]);
      current.delete(id);
    },
  };
}
