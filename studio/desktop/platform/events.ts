import type { Cancelable, Unsubscribe } from './types.ts';

export interface Listeners<A extends unknown[]> {
  add(cb: (...a: A) => void): Unsubscribe;
  once(cb: (...a: A) => void): Unsubscribe;
  emit(...a: A): void;
  readonly size: number;
}

/** A listener list whose throwing listener never stops the others. */
export function listeners<A extends unknown[]>(onListenerError?: (e: unknown) => void): Listeners<A> {
  const set = new Set<(...a: A) => void>();
  const add = (cb: (...a: A) => void): Unsubscribe => {
    set.add(cb);
    return () => void set.delete(cb);
  };
  return {
    add,
    once(cb) {
      const off = add((...a) => {
        off();
        cb(...a);
      });
      return off;
    },
    emit(...a) {
      for (const cb of [...set]) {
        try {
          cb(...a);
        } catch (e) {
          onListenerError?.(e);
        }
      }
    },
    get size() {
      return set.size;
    },
  };
}

export function cancelable(): Cancelable {
  let prevented = false;
  return {
    preventDefault: () => void (prevented = true),
    get defaultPrevented() {
      return prevented;
    },
  };
}
