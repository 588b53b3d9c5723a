// What a release build may talk to: the school's API over HTTPS, under its "/api/v1" path.

/** Why an API base URL is unfit for a release build, or null when it is fit. */
export function releaseApiBaseProblem(value: string | undefined): string | null {
  const text = value?.trim() ?? '';
  if (text === '') return 'VITE_API_BASE_URL is not set';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `VITE_API_BASE_URL is not an absolute address: ${text}`;
  }
  if (url.protocol !== 'https:') return `VITE_API_BASE_URL must use https: ${text}`;
  if (url.username || url.password) return 'VITE_API_BASE_URL must not carry credentials';
  if (url.search || url.hash || text.includes('?') || text.includes('#')) {
    return `VITE_API_BASE_URL must not carry a query or a fragment: ${text}`;
  }
  if (!url.pathname.replace(/\/+$/, '').endsWith('/api/v1')) {
    return `VITE_API_BASE_URL must end in "/api/v1": ${text}`;
  }
  return null;
}

/** The modes whose builds may keep the fake school server's address. */
export const NON_RELEASE_MODES: ReadonlySet<string> = new Set(['development', 'e2e', 'test']);

/** Stands in for the school's API when a check builds a release bundle without a setting of its own. */
export const CHECK_API_BASE = 'https://api.veskalumora.example/api/v1';
