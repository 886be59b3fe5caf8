/** What `subscribe` returns: ends the listener's deliveries, those already due included. */
export interface Subscription {
  unsubscribe(): void;
}

/** A stream of states that a listener subscribes to. */
export interface StateStream<T> {
  subscribe(listener: (state: T) => void): Subscription;
}

/**
 * A state holder's latest state as a stream: a new listener gets the latest state, then every
 * later one, each delivered after the current step (a microtask), in order. Once completed it
 * takes no new state and tells new listeners nothing; what was due is still delivered.
 * (The registration dialog's state holder runs on the first visit; this keeps a stream library
 * out of it.)
 */
export class LatestState<T> implements StateStream<T> {
  private readonly _listeners = new Set<(state: T) => void>();
  private _closed = false;

  constructor(private _state: T) {}

  next(state: T): void {
    if (this._closed) return;
    this._state = state;
    for (const deliver of this._listeners) deliver(state);
  }

  complete(): void {
    this._closed = true;
    this._listeners.clear();
  }

  subscribe(listener: (state: T) => void): Subscription {
    let live = true;
    const deliver = (state: T) => queueMicrotask(() => live && listener(state));
    if (!this._closed) {
      this._listeners.add(deliver);
      deliver(this._state);
    }
    return {
      unsubscribe: () => {
        live = false;
        this._listeners.delete(deliver);
      },
    };
  }
}
