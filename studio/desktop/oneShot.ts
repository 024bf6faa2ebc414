/** A value that settles once; later settlements are ignored. */
export interface OneShot<T> {
  settle(value: T): void;
  readonly value: T | undefined;
  wait(): Promise<T>;
}

export function oneShot<T>(): OneShot<T> {
  let value: T | undefined;
  // A flag of its own, because `undefined` may itself be the settled value and so cannot mark the
  // open state.
  let settled = false;
  // The promise executor runs at once, so this is assigned before `settle` can be called.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return {
    settle(v) {
      if (settled) return;
      settled = true;
      value = v;
      resolve(v);
    },
    get value() {
      return value;
    },
    wait: () => promise,
  };
}
