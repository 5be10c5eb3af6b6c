type Listener<T> = (value: T) => void;

/**
 * A stream without history: a value reaches the listeners present when it was emitted, in a microtask after
 * the emitting call, and is then gone.
 */
export class BroadcastStream<T> {
  private _listeners: Listener<T>[] = [];
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  /** Answers the unsubscribe; listening to a closed stream hears nothing. */
  listen(listener: (value: T) => void): () => void {
    if (this._closed) return () => undefined;
    const entry: Listener<T> = (value) => listener(value);
    this._listeners = [...this._listeners, entry];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== entry);
    };
  }

  emit(value: T): void {
    if (this._closed) return;
    const present = this._listeners;
    if (present.length === 0) return;
    queueMicrotask(() => {
      for (const listener of present) {
        // A listener that unsubscribed before delivery hears nothing; one that throws stops no other.
        if (!this._listeners.includes(listener)) continue;
        try {
          listener(value);
        } catch (error) {
          console.error(error);
        }
      }
    });
  }

  close(): void {
    this._closed = true;
    this._listeners = [];
  }
}
