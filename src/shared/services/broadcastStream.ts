import { log } from '@/core/utils/log';

interface Subscription<T> {
  readonly listener: (value: T) => void;
  active: boolean;
}

/**
 * A stream with many listeners and no memory: a listener hears only what is emitted after it subscribed.
 * Delivery waits for a microtask, so an emitter never runs listener code inside its own call.
 */
export class BroadcastStream<T> {
  private _subscriptions = new Set<Subscription<T>>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  /** Answers the unsubscribe function; after `close` nothing is subscribed. */
  listen(listener: (value: T) => void): () => void {
    if (this._closed) return () => undefined;
    const subscription: Subscription<T> = { listener, active: true };
    this._subscriptions.add(subscription);
    return () => {
      subscription.active = false;
      this._subscriptions.delete(subscription);
    };
  }

  /** Delivers to the listeners present now; one that leaves before the delivery gets nothing. */
  emit(value: T): void {
    if (this._closed || this._subscriptions.size === 0) return;
    const targets = [...this._subscriptions];
    queueMicrotask(() => {
      for (const subscription of targets) {
        if (!subscription.active) continue;
        try {
          subscription.listener(value);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          log.debug(`⚠️ Stream listener failed: ${log.error(error)}`);
        }
      }
    });
  }

  /** Ends the stream: every listener is dropped, pending deliveries included, and emits do nothing. */
  close(): void {
    this._closed = true;
    for (const subscription of this._subscriptions) subscription.active = false;
    this._subscriptions.clear();
  }
}
