// An invoked method's answer already written out as JSON, which the protocol sends as it is:
// a large answer built piece by piece need not become records and then text again, nor be
// copied into one buffer before it goes out.

/** The UTF-8 JSON text of a value of type `T`, in one or more parts that follow each other. */
export class PreparedJson<T> {
  // The compiler's only: ties the text to the type it encodes.
  declare private readonly encodes?: T;

  readonly parts: readonly Buffer[];

  constructor(text: Buffer | readonly Buffer[]) {
    this.parts = Buffer.isBuffer(text) ? [text] : text;
  }

  get byteLength(): number {
    let total = 0;
    for (const part of this.parts) total += part.length;
    return total;
  }

  /** The value it encodes, for a caller in this process. */
  value(): T {
    return JSON.parse(Buffer.concat(this.parts).toString('utf8')) as T;
  }
}
