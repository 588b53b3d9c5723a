// Settings compiled into the build (Vite `VITE_*` variables at build time).
// Development and test builds point at the fake school server.

function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

/** The build's variables, as Vite hands them to the app (and `loadEnv` to the build). */
export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

export interface Settings {
  readonly apiBaseUrl: string;
  readonly adminPanelUrl: string;
  readonly objectStorageHostSuffix: string;
  readonly socialMediaUrl: string;
  /** The social network's own host and its two media hosts: all the gallery's web view opens. */
  readonly socialMediaHost: string;
  readonly socialMediaMediaHosts: readonly [string, string];
}

const text = (value: string | boolean | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The settings of a build; the build itself reads them the same way for its checks and its policy. */
export function readSettings(env: BuildEnv): Settings {
  const apiBaseUrl = setting(text(env.VITE_API_BASE_URL), 'http://127.0.0.1:8787/api/v1').replace(/\/+$/, '');
  return {
    apiBaseUrl,
    adminPanelUrl: setting(text(env.VITE_ADMIN_PANEL_URL), `${new URL(apiBaseUrl).origin}/admin`),
    objectStorageHostSuffix: setting(text(env.VITE_OBJECT_STORAGE_HOST_SUFFIX), 'storage.veskalumora.test'),
    socialMediaUrl: setting(text(env.VITE_SOCIAL_MEDIA_URL), 'https://social.veskalumora.test/tkveskalumora'),
    socialMediaHost: setting(text(env.VITE_SOCIAL_MEDIA_HOST), 'social.veskalumora.test'),
    socialMediaMediaHosts: [
      setting(text(env.VITE_SOCIAL_MEDIA_MEDIA_HOST_1), 'cdn.social.veskalumora.test'),
      setting(text(env.VITE_SOCIAL_MEDIA_MEDIA_HOST_2), 'media.veskalumora-social.test'),
    ],
  };
}

const env: BuildEnv = import.meta.env ?? {};
const settings = readSettings(env);

/** Absolute API base URL, its path ending in "/api/v1". */
export const API_BASE_URL: string = settings.apiBaseUrl;

/** The school's web panel for staff accounts, on the API's host. */
export const ADMIN_PANEL_URL: string = settings.adminPanelUrl;

/** Host suffix of the public object storage whose addresses are served through the API. */
export const OBJECT_STORAGE_HOST_SUFFIX: string = settings.objectStorageHostSuffix;

/** The school's social-media page shown in the gallery. */
export const SOCIAL_MEDIA_URL: string = settings.socialMediaUrl;

/** The social network's own host: its pages may open in the gallery's web view (and its subdomains). */
export const SOCIAL_MEDIA_HOST: string = settings.socialMediaHost;

/** The network's two media hosts, the only other hosts the gallery's web view opens. */
export const SOCIAL_MEDIA_MEDIA_HOSTS: readonly [string, string] = settings.socialMediaMediaHosts;

/** The app's version and build number, from package.json at build time. */
export const APP_VERSION: string = setting(text(env.VITE_APP_VERSION), '1.0.0');
export const APP_BUILD: string = setting(text(env.VITE_APP_BUILD), '1');
