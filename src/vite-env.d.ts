/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_ADMIN_PANEL_URL?: string;
  readonly VITE_OBJECT_STORAGE_HOST_SUFFIX?: string;
  readonly VITE_SOCIAL_MEDIA_URL?: string;
  /** The social network's host, and its two media hosts: what the gallery's web view may open. */
  readonly VITE_SOCIAL_MEDIA_HOST?: string;
  readonly VITE_SOCIAL_MEDIA_MEDIA_HOST_1?: string;
  readonly VITE_SOCIAL_MEDIA_MEDIA_HOST_2?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  /** The MediaRecorder type of voice recordings (AAC in MP4 unless set). */
  readonly VITE_AUDIO_RECORDING_TYPE?: string;
  /** "fake" selects the in-memory platform (browser tests). */
  readonly VITE_PLATFORM?: string;
}
