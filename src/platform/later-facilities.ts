// The facilities the first screen never uses, as loaders: each implementation is a chunk of its
// own, loaded on the first call through a `lazyFacility` stand-in. This table is itself loaded on
// first use, so the first screen carries one `import()` for all of them.
import type { AudioFacility } from './audio.ts';
import type { Camera } from './camera.ts';
import type { ClipboardPlatform } from './clipboard.ts';
import type { AppFiles } from './files.ts';
import type { ImagePicker } from './image-picker.ts';
import type { AppLifecycle } from './lifecycle.ts';
import type { LocationService } from './location.ts';
import type { PdfRenderer } from './pdf.ts';
import type { PhotoGallery } from './photo-gallery.ts';
import type { FileOpener, TemporaryFiles } from './temporary-files.ts';
import type { EmbeddedWebView } from './web-view.ts';

export interface LaterFacilities {
  clipboard: ClipboardPlatform;
  location: LocationService;
  files: AppFiles;
  camera: Camera;
  imagePicker: ImagePicker;
  temporaryFiles: TemporaryFiles;
  fileOpener: FileOpener;
  audio: AudioFacility;
  pdf: PdfRenderer;
  photoGallery: PhotoGallery;
  webView: EmbeddedWebView;
}

/** What some of them are built on: the platform's (stand-in) camera and temporary files, and its lifecycle. */
export interface FacilityNeeds {
  camera: Camera;
  temporaryFiles: TemporaryFiles;
  lifecycle: AppLifecycle;
}

type Loaders = { [K in keyof LaterFacilities]: (needs: FacilityNeeds) => Promise<LaterFacilities[K]> };

const shared = {
  // The WebView's camera honours the front lens where the camera plugin often does not.
  camera: () => import('./camera.ts').then((m) => new m.MediaDevicesCamera()),
  // The WebView answers a file input with the system photo picker, and its camera is the platform's.
  imagePicker: ({ camera, lifecycle }) =>
    import('./image-picker.web.ts').then((m) => new m.WebImagePicker(camera, lifecycle)),
  // The WebView records and plays like the browser; only where it keeps the files differs.
  audio: ({ temporaryFiles }) => import('./audio.web.ts').then((m) => new m.WebAudio(temporaryFiles)),
  pdf: () => import('./pdf.web.ts').then((m) => new m.PdfJsRenderer()),
} satisfies Partial<Loaders>;

export const capacitor: Loaders = {
  ...shared,
  clipboard: () => import('./clipboard.device.ts').then((m) => new m.CapacitorClipboard()),
  location: () => import('./location.device.ts').then((m) => new m.CapacitorLocationService()),
  files: () => import('./files.device.ts').then((m) => new m.CapacitorAppFiles()),
  temporaryFiles: () => import('./temporary-files.capacitor.ts').then((m) => new m.CapacitorTemporaryFiles()),
  fileOpener: () => import('./temporary-files.capacitor.ts').then((m) => new m.CapacitorFileOpener()),
  photoGallery: () => import('./photo-gallery.capacitor.ts').then((m) => new m.CapacitorPhotoGallery()),
  webView: () => import('./web-view.capacitor.ts').then((m) => new m.CapacitorEmbeddedWebView()),
};

export const web: Loaders = {
  ...shared,
  clipboard: () => import('./clipboard.device.ts').then((m) => new m.WebClipboard()),
  location: () => import('./location.device.ts').then((m) => new m.WebLocationService()),
  files: () => import('./files.device.ts').then((m) => new m.WebAppFiles()),
  temporaryFiles: () => import('./temporary-files.ts').then((m) => m.webTemporaryFiles()),
  fileOpener: () => import('./temporary-files.ts').then((m) => new m.WebFileOpener(m.webTemporaryFiles())),
  photoGallery: () => import('./photo-gallery.web.ts').then((m) => new m.WebPhotoGallery()),
  webView: () => import('./web-view.web.ts').then((m) => new m.FrameWebView()),
};
