// Settings compiled into the build (Vite `VITE_*` variables at build time).
// Development and test builds point at the fake school server.

function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

const env = import.meta.env ?? {};

/** Absolute API base URL, its path ending in "/api/v1". */
export const API_BASE_URL: string = setting(env.VITE_API_BASE_URL, 'http://127.0.0.1:8787/api/v1').replace(/\/+$/, '');

/** The school's web panel for staff accounts, on the API's host. */
export const ADMIN_PANEL_URL: string = setting(env.VITE_ADMIN_PANEL_URL, `${new URL(API_BASE_URL).origin}/admin`);

/** Host suffix of the public object storage whose addresses are served through the API. */
export const OBJECT_STORAGE_HOST_SUFFIX: string = setting(
  env.VITE_OBJECT_STORAGE_HOST_SUFFIX,
  'storage.veskalumora.test',
);

/** The school's social-media page shown in the gallery. */
export const SOCIAL_MEDIA_URL: string = setting(
  env.VITE_SOCIAL_MEDIA_URL,
  'https://social.veskalumora.test/tkveskalumora',
);

/** The social network's own host: its pages may open in the gallery's web view (and its subdomains). */
export const SOCIAL_MEDIA_HOST: string = setting(env.VITE_SOCIAL_MEDIA_HOST, 'social.veskalumora.test');

/** The network's two media hosts, the only other hosts the gallery's web view opens. */
export const SOCIAL_MEDIA_MEDIA_HOSTS: readonly [string, string] = [
  setting(env.VITE_SOCIAL_MEDIA_MEDIA_HOST_1, 'cdn.social.veskalumora.test'),
  setting(env.VITE_SOCIAL_MEDIA_MEDIA_HOST_2, 'media.veskalumora-social.test'),
];

/** The app's version and build number, from package.json at build time. */
export const APP_VERSION: string = setting(env.VITE_APP_VERSION, '1.0.0');
export const APP_BUILD: string = setting(env.VITE_APP_BUILD, '1');
