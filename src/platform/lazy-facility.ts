// A facility whose implementation loads on first use: every method returns a promise, so a stand-in
// can wait for the module and forward the call. Keeps the facilities the first screen never uses
// out of its chunk.

type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

export function lazyFacility<T extends AsyncMethods<T>>(load: () => Promise<{ facility: T }>): T {
  let loading: Promise<{ facility: T }> | null = null;
  const get = () => {
    loading ??= load().catch((err: unknown) => {
      loading = null;
      throw err;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get(_target, key) {
      // Never a thenable, so the stand-in can be handed through promises.
      if (key === 'then') return undefined;
      return (...args: unknown[]) =>
        get().then(({ facility }) => (facility[key as keyof T] as (...a: unknown[]) => unknown).apply(facility, args));
    },
  });
}
