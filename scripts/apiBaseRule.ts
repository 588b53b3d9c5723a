// What a release build may talk to: the school's API over HTTPS, under its "/api/v1" path, and the
// storage and social-media hosts the school names (left unset, the development ".test" hosts stay).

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

/** The hosts a release build must be given; without them the build would keep the development ones. */
export const RELEASE_HOST_SETTINGS = [
  'VITE_OBJECT_STORAGE_HOST_SUFFIX',
  'VITE_SOCIAL_MEDIA_URL',
  'VITE_SOCIAL_MEDIA_HOST',
  'VITE_SOCIAL_MEDIA_MEDIA_HOST_1',
  'VITE_SOCIAL_MEDIA_MEDIA_HOST_2',
] as const;

/** Why the settings are unfit for a release build, one text each; empty when they are fit. */
export function releaseSettingsProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const problems: string[] = [];
  const api = releaseApiBaseProblem(env.VITE_API_BASE_URL);
  if (api) problems.push(api);
  for (const name of RELEASE_HOST_SETTINGS) if (!env[name]?.trim()) problems.push(`${name} is not set`);
  return problems;
}

/** The modes whose builds may keep the fake school server's address. */
export const NON_RELEASE_MODES: ReadonlySet<string> = new Set(['development', 'e2e', 'test']);

/** Stands in for the school's API when a check builds a release bundle without a setting of its own. */
export const CHECK_API_BASE = 'https://api.veskalumora.example/api/v1';

/** Stand in for the school's hosts in the same way; a setting of the caller's own wins. */
export const CHECK_HOST_SETTINGS: Readonly<Record<(typeof RELEASE_HOST_SETTINGS)[number], string>> = {
  VITE_OBJECT_STORAGE_HOST_SUFFIX: 'storage.veskalumora.example',
  VITE_SOCIAL_MEDIA_URL: 'https://social.veskalumora.example/tkveskalumora',
  VITE_SOCIAL_MEDIA_HOST: 'social.veskalumora.example',
  VITE_SOCIAL_MEDIA_MEDIA_HOST_1: 'cdn.social.veskalumora.example',
  VITE_SOCIAL_MEDIA_MEDIA_HOST_2: 'media.veskalumora-social.example',
};
