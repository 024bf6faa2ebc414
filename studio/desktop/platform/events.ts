/*
 * Callback lists and small event bundles that pages, windows, apps and processes raise their
 * events through. `listeners` calls its callbacks in the order they were added; `pageEvents` and
 * `windowEvents` group several lists and put one name-based `on` over them. The owner keeps the
 * lists for emitting and hands out `on`. For a cancelable event the owner emits a `cancelable()`
 * and reads `defaultPrevented` as soon as `emit` returns, so a listener has to call
 * `preventDefault` synchronously.
 */
import type { AppWindow, Cancelable, FailLoadDetails, Unsubscribe, WebPage } from './types.ts';

export interface Listeners<A extends unknown[]> {
  add(cb: (...a: A) => void): Unsubscribe;
  once(cb: (...a: A) => void): Unsubscribe;
  emit(...a: A): void;
  readonly size: number;
}

/** A listener list whose throwing listener never stops the others. */
export function listeners<A extends unknown[]>(onListenerError?: (e: unknown) => void): Listeners<A> {
  // Being a set, it keeps one entry when the same function is added twice, and either unsubscribe
  // removes it.
  const set = new Set<(...a: A) => void>();
  const add = (cb: (...a: A) => void): Unsubscribe => {
    set.add(cb);
    return () => void set.delete(cb);
  };
  return {
    add,
    once(cb) {
      // Unsubscribes before the call, so a callback that emits the same event again is not run a
      // second time.
      const off = add((...a) => {
        off();
        cb(...a);
      });
      return off;
    },
    emit(...a) {
      // Loops over a copy: a listener added during an emit waits for the next one, and one removed
      // during it still runs this time.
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

/** The events every page implementation raises, and `WebPage.on` over them by event name. */
export function pageEvents() {
  const ev = {
    finish: listeners<[]>(),
    destroyed: listeners<[]>(),
    navigate: listeners<[string]>(),
    inPage: listeners<[string, boolean]>(),
    fail: listeners<[FailLoadDetails]>(),
    gone: listeners<[{ reason: string }]>(),
    willNavigate: listeners<[Cancelable, string]>(),
    willRedirect: listeners<[Cancelable, string]>(),
  };
  const byName: Record<string, { add: (cb: never) => () => void }> = {
    'did-finish-load': ev.finish,
    destroyed: ev.destroyed,
    'did-navigate': ev.navigate,
    'did-navigate-in-page': ev.inPage,
    'did-fail-load': ev.fail,
    'render-process-gone': ev.gone,
    'will-navigate': ev.willNavigate,
    'will-redirect': ev.willRedirect,
  };
  const on = ((name: string, cb: (...a: never[]) => void) => byName[name].add(cb as never)) as WebPage['on'];
  return { ev, on };
}

/** A window's cancelable "close" and its plain events, with `AppWindow.on` over them. */
export function windowEvents() {
  const close = listeners<[Cancelable]>();
  const plain = new Map<string, Listeners<[]>>();
  const on = ((name: string, cb: (...a: never[]) => void) => {
    if (name === 'close') return close.add(cb as (e: Cancelable) => void);
    // Lists are created on first subscription, so emitting a name without subscribers does
    // nothing.
    if (!plain.has(name)) plain.set(name, listeners<[]>());
    return plain.get(name)!.add(cb);
  }) as AppWindow['on'];
  const emit = (name: string) => plain.get(name)?.emit();
  return { close, on, emit };
}
