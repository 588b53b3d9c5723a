// The REST client for code on the first screen (the role router's students, the push service): it
// loads with the first call, or earlier when the start-up prefetch fetches it in the background, so
// the first screen carries none of the call tables but the account's.
export const loadApiService = () => import('./apiService.ts').then((m) => m.ApiService);
