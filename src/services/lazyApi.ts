// The REST client for code on the first screen (the role router's students, the push service): it
// loads with the first call, or earlier when the start-up prefetch fetches it in the background, so
// the first screen carries none of the call tables.
type ApiServiceType = typeof import('./apiService.ts').ApiService;

let loaded: ApiServiceType | null = null;

export const loadApiService = (): Promise<ApiServiceType> =>
  import('./apiService.ts').then((m) => {
    loaded = m.ApiService;
    return m.ApiService;
  });

/**
 * Runs `call` with the client: at once when it has loaded (the request then goes out in this very
 * task), else once it has.
 */
export function withApiService<R>(call: (api: ApiServiceType) => Promise<R>): Promise<R> {
  return loaded ? call(loaded) : loadApiService().then(call);
}
