/** A bounded list: appending beyond the limit drops the oldest entries. */
export class TelemetryRing<T> {
  private items: T[] = [];
  constructor(readonly limit: number) {}
  push(item: T) {
    this.items.push(item);
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
  }
  /** The last `count` entries, oldest first. */
  last(count: number): T[] {
    return count <= 0 ? [] : this.items.slice(-count);
  }
  all(): T[] {
    return [...this.items];
  }
  clear() {
    this.items = [];
  }
  get size() {
    return this.items.length;
  }
}
