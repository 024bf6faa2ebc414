// An invoked method's answer already written out as JSON, which the protocol sends as it is:
// a large answer built piece by piece need not become records and then text again.

/** The UTF-8 JSON text of a value of type `T`. */
export class PreparedJson<T> {
  // The compiler's only: ties the text to the type it encodes.
  declare private readonly encodes?: T;

  constructor(readonly bytes: Buffer) {}

  /** The value it encodes, for a caller in this process. */
  value(): T {
    return JSON.parse(this.bytes.toString('utf8')) as T;
  }
}
