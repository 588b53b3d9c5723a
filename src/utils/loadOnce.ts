// A value loaded on first ask (a module, most often) and kept: every ask shares one load, the value
// is at hand synchronously once it has come, and a failed load is tried again by the next ask.

export interface LoadOnce<T> {
  /** The value: the load under way, or a new one when none has succeeded yet. */
  (): Promise<T>;
  /** The value once loaded, else null. */
  readonly current: T | null;
  /** Runs `call` with the value: in this very task when it has loaded, else once it has. */
  whenLoaded<R>(call: (value: T) => R | Promise<R>): Promise<R>;
  /** Tests: forgets the value, so the next ask loads afresh. */
  forget(): void;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  const ask = () => {
    loading ??= load().then(
      (loaded) => {
        value = loaded;
        return loaded;
      },
      (err: unknown) => {
        loading = null;
        throw err;
      },
    );
    return loading;
  };
  return Object.defineProperties(ask, {
    current: { get: () => value },
    whenLoaded: {
      value: <R>(call: (loaded: T) => R | Promise<R>): Promise<R> => {
        if (value === null) return ask().then(call);
        try {
          return Promise.resolve(call(value));
        } catch (err) {
          return Promise.reject(err);
        }
      },
    },
    forget: {
      value: () => {
        value = null;
        loading = null;
      },
    },
  }) as LoadOnce<T>;
}
