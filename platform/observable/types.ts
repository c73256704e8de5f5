/** A value that tells its listeners each time it changes. */
export interface Observable<T> {
  /** The value now. */
  get(): T;
  /** Replaces the value; every listener is told, even when it is the same value. */
  set(next: T): void;
  /** Replaces the value with what `change` makes of the current one; every listener is told. */
  update(change: (current: T) => T): void;
  /**
   * Listeners are told after each change, in the order they subscribed, with the value as it is when each is told.
   * One subscribed while listeners are being told hears from the next change on; one unsubscribed meanwhile still
   * hears this one. Subscribing the same function again adds nothing.
   */
  subscribe(listener: (value: T) => void): () => void;
}
