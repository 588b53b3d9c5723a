// A facility whose module loads on its first use: every method of its interface returns a promise,
// so a stand-in can forward each call once the real one has loaded. Keeps the code of facilities
// the first screen never uses (camera, location, files, clipboard) out of the first chunk.

/** Methods of `T`, all asynchronous. */
type AsyncFacility<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

export function lazyFacility<T extends AsyncFacility<T>>(load: () => Promise<T>): T {
  let real: Promise<T> | null = null;
  const get = () => {
    real ??= load().catch((err: unknown) => {
      real = null;
      throw err;
    });
    return real;
  };
  const methods = new Map<PropertyKey, unknown>();
  return new Proxy({} as T, {
    get(_target, name) {
      if (name === 'then' || typeof name === 'symbol') return undefined;
      if (!methods.has(name)) {
        methods.set(name, async (...args: unknown[]) => {
          const facility = (await get()) as Record<PropertyKey, (...a: unknown[]) => Promise<unknown>>;
          return facility[name](...args);
        });
      }
      return methods.get(name);
    },
  });
}
