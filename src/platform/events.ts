// Small event plumbing shared by the platform implementations.

/** Stops a subscription. Calling it twice is harmless. */
export type Unsubscribe = () => void;

export interface Emitter<T> {
  emit(value: T): void;
  on(listener: (value: T) => void): Unsubscribe;
  readonly listenerCount: number;
}

/**
 * A list of listeners. With `retain`, values emitted while nobody listens are
 * kept and handed to the first listener that subscribes (in a microtask, after
 * `on` has returned), the way the native bridge keeps events for late listeners:
 * a tap or a link that arrives during start-up is not lost.
 */
export function createEmitter<T>(options: { retain?: boolean } = {}): Emitter<T> {
  const listeners = new Set<(value: T) => void>();
  let held: T[] = [];

  const deliver = (listener: (value: T) => void, value: T) => {
    try {
      listener(value);
    } catch (err) {
      console.error(`[platform] listener failed: ${errorText(err)}`);
    }
  };

  return {
    emit(value) {
      if (listeners.size === 0) {
        if (options.retain) held.push(value);
        return;
      }
      for (const listener of [...listeners]) deliver(listener, value);
    },
    on(listener) {
      // A wrapper per subscription, so the same function may subscribe twice.
      const entry = (value: T) => listener(value);
      listeners.add(entry);
      if (held.length) {
        const pending = held;
        held = [];
        queueMicrotask(() => {
          for (const value of pending) {
            if (listeners.has(entry)) deliver(entry, value);
            else held.push(value);
          }
        });
      }
      return () => {
        listeners.delete(entry);
      };
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}

/** The message of a failure, for the log; never the error object itself. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === 'string' ? err : 'unknown error';
}
