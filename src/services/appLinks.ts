// The outside addresses that screens show or open, from the build's settings: screens reach the
// settings only through here.
export { ADMIN_PANEL_URL, SOCIAL_MEDIA_HOST, SOCIAL_MEDIA_MEDIA_HOSTS, SOCIAL_MEDIA_URL } from '../config.ts';
