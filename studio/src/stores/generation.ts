// Late answers are dropped by generation: work notes the generation it started in, and a
// newer start (or an advance, for example when the store is cleared) makes it stale.

export interface Generation {
  /** Starts new work, making all older work stale; the check is true while it is the newest. */
  start(): () => boolean;
  /** Notes the current generation without advancing it; true while nothing advanced it since. */
  note(): () => boolean;
  /** Makes all work started or noted so far stale. */
  advance(): void;
}

export function createGeneration(): Generation {
  let value = 0;
  return {
    start() {
      const mine = ++value;
      return () => mine === value;
    },
    note() {
      const mine = value;
      return () => mine === value;
    },
    advance() {
      value += 1;
    },
  };
}
