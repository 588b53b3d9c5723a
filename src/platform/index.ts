// The device facilities the app uses, behind one registry chosen once at start-up.
//
// Each facility lives in `src/platform/<facility>.ts`: a small interface, then
// `Capacitor…` (Android, plugins loaded with `import()` on first use), `Web…`
// (the browser build for development and browser tests, real browser APIs) and
// `Fake…` (in memory, with controls for tests). Browser-only helpers that are
// large or dev-only sit in their own module, loaded with `import()` from the
// web class. A new facility adds its classes there and one field to
// `Platform`, `FakePlatform` and the three factories below; one the first
// screen does not use is installed as a `lazyFacility` stand-in, with its fake
// in a `*.fake.ts` module.
//
// App code calls `getPlatform().<facility>`; it never imports a plugin.
import { Capacitor } from '@capacitor/core';
import { API_BASE_URL, APP_BUILD, APP_VERSION } from '../config.ts';
import {
  type AttendanceDiagnosticsChannel,
  CapacitorAttendanceDiagnosticsChannel,
  FakeAttendanceDiagnosticsChannel,
  WebAttendanceDiagnosticsChannel,
} from './attendance-diagnostics-channel.ts';
import { FakeAudio } from './audio.fake.ts';
import type { AudioFacility } from './audio.ts';
import { type Camera, FakeCamera } from './camera.ts';
import { type ClipboardPlatform, FakeClipboard } from './clipboard.ts';
import { CapacitorDeepLinks, type DeepLinks, FakeDeepLinks, WebDeepLinks } from './deep-links.ts';
import { CapacitorDeviceInfo, type DeviceInfoPlatform, FakeDeviceInfo, WebDeviceInfo } from './device.ts';
import { type AppFiles, FakeAppFiles } from './files.ts';
import { FakeImagePicker } from './image-picker.fake.ts';
import type { ImagePicker } from './image-picker.ts';
import type { FacilityNeeds, LaterFacilities } from './later-facilities.ts';
import { lazyFacility } from './lazy-facility.ts';
import { type AppLifecycle, CapacitorLifecycle, FakeLifecycle, WebLifecycle } from './lifecycle.ts';
import {
  CapacitorLocalNotifications,
  FakeLocalNotifications,
  type LocalNotifications,
  WebLocalNotifications,
} from './local-notifications.ts';
import { FakeLocationService, type LocationService } from './location.ts';
import { FakePdfRenderer } from './pdf.fake.ts';
import type { PdfRenderer } from './pdf.ts';
import { FakePhotoGallery } from './photo-gallery.fake.ts';
import type { PhotoGallery } from './photo-gallery.ts';
import { CapacitorPush, FakePush, NoPush, type PushMessaging, WebPush } from './push.ts';
import { CapacitorSecureStorage, FakeSecureStorage, type SecureStorage, WebSecureStorage } from './secure-storage.ts';
import { FakeFileOpener, FakeTemporaryFiles } from './temporary-files.fake.ts';
import type { FileOpener, TemporaryFiles } from './temporary-files.ts';
import { FakeEmbeddedWebView } from './web-view.fake.ts';
import type { EmbeddedWebView } from './web-view.ts';

export type PlatformKind = 'capacitor' | 'web' | 'fake';

export interface Platform {
  readonly kind: PlatformKind;
  readonly secureStorage: SecureStorage;
  readonly push: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly deepLinks: DeepLinks;
  readonly device: DeviceInfoPlatform;
  readonly lifecycle: AppLifecycle;
  readonly clipboard: ClipboardPlatform;
  readonly camera: Camera;
  readonly location: LocationService;
  readonly files: AppFiles;
  readonly attendanceDiagnostics: AttendanceDiagnosticsChannel;
  readonly imagePicker: ImagePicker;
  readonly temporaryFiles: TemporaryFiles;
  readonly fileOpener: FileOpener;
  readonly audio: AudioFacility;
  readonly pdf: PdfRenderer;
  readonly photoGallery: PhotoGallery;
  readonly webView: EmbeddedWebView;
}

export interface FakePlatform extends Platform {
  readonly kind: 'fake';
  readonly secureStorage: FakeSecureStorage;
  readonly push: FakePush;
  readonly localNotifications: FakeLocalNotifications;
  readonly deepLinks: FakeDeepLinks;
  readonly device: FakeDeviceInfo;
  readonly lifecycle: FakeLifecycle;
  readonly clipboard: FakeClipboard;
  readonly camera: FakeCamera;
  readonly location: FakeLocationService;
  readonly files: FakeAppFiles;
  readonly attendanceDiagnostics: FakeAttendanceDiagnosticsChannel;
  readonly imagePicker: FakeImagePicker;
  readonly temporaryFiles: FakeTemporaryFiles;
  readonly fileOpener: FakeFileOpener;
  readonly audio: FakeAudio;
  readonly pdf: FakePdfRenderer;
  readonly photoGallery: FakePhotoGallery;
  readonly webView: FakeEmbeddedWebView;
}

/** The setting `VITE_PLATFORM=fake` wins; else Capacitor inside the native shell, else the browser. */
export function choosePlatformKind(setting: string | undefined, native: boolean): PlatformKind {
  if (setting?.trim() === 'fake') return 'fake';
  return native ? 'capacitor' : 'web';
}

const LATER_FIELDS = [
  'clipboard',
  'location',
  'files',
  'camera',
  'imagePicker',
  'temporaryFiles',
  'fileOpener',
  'audio',
  'pdf',
  'photoGallery',
  'webView',
] as const satisfies readonly (keyof LaterFacilities)[];
// Every one of them has its stand-in.
true satisfies Exclude<keyof LaterFacilities, (typeof LATER_FIELDS)[number]> extends never ? true : never;

/**
 * A `lazyFacility` stand-in for each facility the first screen never uses; the table of their
 * loaders (`later-facilities.ts`) is a chunk of its own, so this is all the first screen carries.
 */
function laterFacilities(kind: 'capacitor' | 'web', lifecycle: AppLifecycle): LaterFacilities {
  const stand = {} as Record<keyof LaterFacilities, unknown>;
  const needs = { lifecycle } as FacilityNeeds;
  for (const field of LATER_FIELDS) {
    stand[field] = lazyFacility(() =>
      import('./later-facilities.ts').then(async (m) => ({ facility: await m[kind][field](needs) })),
    );
  }
  needs.camera = stand.camera as Camera;
  needs.temporaryFiles = stand.temporaryFiles as TemporaryFiles;
  return stand as LaterFacilities;
}

export function createCapacitorPlatform(): Platform {
  const lifecycle = new CapacitorLifecycle();
  return {
    kind: 'capacitor',
    secureStorage: new CapacitorSecureStorage(),
    push: new CapacitorPush(() => lifecycle.isActive()),
    localNotifications: new CapacitorLocalNotifications(),
    deepLinks: new CapacitorDeepLinks(),
    device: new CapacitorDeviceInfo(),
    lifecycle,
    attendanceDiagnostics: new CapacitorAttendanceDiagnosticsChannel(),
    ...laterFacilities('capacitor', lifecycle),
  };
}

/**
 * The fake school server's push stand-in (and its "?__push=" start parameter) exists only in
 * development and browser-test builds: the condition is fixed at build time, so a release bundle
 * leaves the stand-in out altogether (`npm test` checks that it does).
 */
const DEV_PUSH_STAND_IN: boolean = import.meta.env.DEV || import.meta.env.MODE === 'e2e';

export function createWebPlatform(): Platform {
  const lifecycle = new WebLifecycle();
  return {
    kind: 'web',
    secureStorage: new WebSecureStorage(),
    push: DEV_PUSH_STAND_IN
      ? new WebPush({ serverOrigin: new URL(API_BASE_URL).origin, launchUrl: window.location.href })
      : new NoPush(),
    localNotifications: new WebLocalNotifications(),
    deepLinks: new WebDeepLinks(),
    device: new WebDeviceInfo({ version: APP_VERSION, buildNumber: APP_BUILD }),
    lifecycle,
    attendanceDiagnostics: new WebAttendanceDiagnosticsChannel(),
    ...laterFacilities('web', lifecycle),
  };
}

export function createFakePlatform(): FakePlatform {
  const temporaryFiles = new FakeTemporaryFiles();
  return {
    kind: 'fake',
    secureStorage: new FakeSecureStorage(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    deepLinks: new FakeDeepLinks(),
    device: new FakeDeviceInfo(),
    lifecycle: new FakeLifecycle(),
    clipboard: new FakeClipboard(),
    camera: new FakeCamera(),
    location: new FakeLocationService(),
    files: new FakeAppFiles(),
    attendanceDiagnostics: new FakeAttendanceDiagnosticsChannel(),
    imagePicker: new FakeImagePicker(),
    temporaryFiles,
    fileOpener: new FakeFileOpener(),
    audio: new FakeAudio(temporaryFiles),
    pdf: new FakePdfRenderer(),
    photoGallery: new FakePhotoGallery(),
    webView: new FakeEmbeddedWebView(),
  };
}

let current: Platform | null = null;

/** Puts `platform` in place for everything that calls `getPlatform()`. */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('No platform installed: call startPlatform() at start-up');
  return current;
}

declare global {
  interface Window {
    /** The fake platform of a `VITE_PLATFORM=fake` build, for browser tests to drive. */
    __fakePlatform?: FakePlatform;
  }
}

/**
 * Chooses, creates and installs the platform; called once, first thing at
 * start-up (native listeners attach here so no early event is missed). Later
 * calls return the installed one.
 */
export function startPlatform(): Platform {
  if (current) return current;
  const setting = import.meta.env.VITE_PLATFORM;
  // The compiled-in setting is tested first, so a build without it carries none of the fakes.
  const kind = setting === undefined ? null : choosePlatformKind(setting, Capacitor.isNativePlatform());
  let platform: Platform;
  if (kind === 'fake') platform = createFakePlatform();
  else platform = Capacitor.isNativePlatform() ? createCapacitorPlatform() : createWebPlatform();
  installPlatform(platform);
  if (platform.kind === 'fake') window.__fakePlatform = platform as FakePlatform;
  return platform;
}

/** Tests: installs a fresh fake and returns it, to drive and inspect. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  installPlatform(fake);
  return fake;
}

/** Tests: removes the installed platform. */
export function uninstallPlatform(): void {
  current = null;
}

export type { AttendanceDiagnosticsChannel } from './attendance-diagnostics-channel.ts';
export type {
  AudioErrorKind,
  AudioFacility,
  AudioPlayer,
  AudioRecorder,
  PlayerEvent,
  RecordingSettings,
} from './audio.ts';
export { AudioError, BRIEFING_RECORDING } from './audio.ts';
export type { Camera, CameraSession } from './camera.ts';
export type { ClipboardPlatform } from './clipboard.ts';
export type { DeepLinks } from './deep-links.ts';
export { openWebDeepLink, WEB_DEEP_LINK_EVENT } from './deep-links.ts';
export type { AppPackageInfo, DeviceDetails, DeviceInfoPlatform } from './device.ts';
export type { Unsubscribe } from './events.ts';
export type { AppFiles } from './files.ts';
export { FileNotFoundError } from './files.ts';
export type {
  ImagePicker,
  ImagePickerErrorKind,
  ImagePickOptions,
  ImageSource,
  PickedImage,
} from './image-picker.ts';
export { ImagePickerError, PICKER_INPUT_TEST_ID } from './image-picker.ts';
export type { AppLifecycle } from './lifecycle.ts';
export type {
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationTap,
  NotificationChannel,
} from './local-notifications.ts';
export { APP_NOTIFICATION_CHANNEL } from './local-notifications.ts';
export type { LocationService, PositionFix } from './location.ts';
export type { PdfDocument, PdfErrorKind, PdfRenderer } from './pdf.ts';
export { PdfError } from './pdf.ts';
export type { GallerySaveErrorKind, PhotoGallery } from './photo-gallery.ts';
export { GallerySaveError } from './photo-gallery.ts';
export type { BackgroundPushHandler, PushMessage, PushMessaging, PushPermission } from './push.ts';
export { pushMessage, WEB_LAUNCH_PUSH_PARAM, WEB_PUSH_PERMISSION_KEY } from './push.ts';
export type { SecureStorage } from './secure-storage.ts';
export type { FileOpener, OpenFileResult, TemporaryFiles } from './temporary-files.ts';
export type { EmbeddedWebView, NavigationRule, WebViewHandle, WebViewOptions } from './web-view.ts';
export { navigationAllowed, WebViewError } from './web-view.ts';
