// The REST client for code on the first screen (the role router's students, the push service): it
// loads with the first call, or earlier when the start-up prefetch fetches it in the background, so
// the first screen carries none of the call tables.
import { loadOnce } from '../utils/loadOnce.ts';

type ApiServiceType = typeof import('./apiService.ts').ApiService;

export const loadApiService = loadOnce<ApiServiceType>(() => import('./apiService.ts').then((m) => m.ApiService));

/**
 * Runs `call` with the client: at once when it has loaded (the request then goes out in this very
 * task), else once it has.
 */
export function withApiService<R>(call: (api: ApiServiceType) => Promise<R>): Promise<R> {
  return loadApiService.whenLoaded(call);
}
